// What a weak network does to the busiest roads: every server reply on the road is scripted into
// a fault, and whatever the fault, nothing throws, a failure says so, no loading indicator stays
// and what was typed is still there.
import type { Page, Route } from '@playwright/test';
import { DECORATION_QR_TEXTS } from '../fake-server/routes/decoration';
import { HOME_ENTRIES } from '../src/pages/home/home.page';
import { signInWith } from './signed-in';
import { expect, resetServer, scanText, SEEDED, shot, test as base } from './support';

const LOAD_FAILED = '加载失败，请检查网络后重试';
const SUBMIT_FAILED = '提交失败，请检查网络后重试';
const PHOTO = 'fake-server/seed/decoration-1.png';

/** The build's time limit for a call (scripts/e2e.mjs sets it short for these tests). */
const CALL_LIMIT_MS = 5000;
/** Every server call but the sign-in. */
const ANY_CALL = /\/api\/(?!login\/)/;
const DAY_MS = 86_400_000;
const chinaDay = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

interface Fault {
  answer: (route: Route) => Promise<void> | void;
  /** A transport failure (else a reply that reads, however oddly). */
  failure: boolean;
  /** The server's own reply, every record of it still there: the screen shows what it would. */
  keepsRecords?: boolean;
}

// Field names the screens read, each with a value of the wrong type.
const WRONG_TYPES = {
  list: '第一页',
  total: '很多',
  pages: { n: 3 },
  object: 'user',
  records: 'none',
  dataJson: 42,
  bulletinContent: 42,
  lifePatrolRecs: 'x',
  lifePatrolQrCodes: 7,
  patrolImg: 12345,
  helpImg: { path: 'a.jpg' },
  memTelephone: 13800138000,
  title: { text: '标题' },
  content: [1, 2],
  estateList: 'estates',
  permissionList: 'estatecarwash',
  secUser: null,
};

const row = (i: number) => ({
  id: i,
  workOrderId: i,
  workOrderTypeName: `工单${i}`,
  content: `第${i}行`,
  createTime: '2024-06-28 09:00:00',
  helpId: i,
  taskId: i,
  status: i % 3,
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The reply with null, a text and a number beside the records of each of its lists of records,
 * however deep: before the first, after it, and after the last.
 */
function withStrayEntries(value: unknown): unknown {
  if (Array.isArray(value)) {
    const entries = value.map(withStrayEntries);
    if (entries.length === 0 || !entries.every(isRecord)) return entries;
    return [null, entries[0], 'x', ...entries.slice(1), 3];
  }
  if (!isRecord(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, withStrayEntries(field)]));
}

const STRAY_ENTRIES = 'entries null, a text, a number beside the records';

const FAULTS: Record<string, Fault> = {
  'no reply': { failure: true, answer: (r) => r.abort('failed') },
  'a body that is not JSON': {
    failure: true,
    answer: (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>网关</body></html>' }),
  },
  'an empty body': { failure: true, answer: (r) => r.fulfill({ status: 200, body: '' }) },
  'JSON null': {
    failure: true,
    answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
  },
  'HTTP 500': { failure: true, answer: (r) => r.fulfill({ status: 500, body: 'Internal Server Error' }) },
  'HTTP 401': { failure: true, answer: (r) => r.fulfill({ status: 401, body: '' }) },
  'a stall past the time limit': { failure: true, answer: () => {} },
  'wrong-typed fields': {
    failure: false,
    answer: (r) => r.fulfill({ json: { return_code: '000000', return_msg: 7, return_data: WRONG_TYPES } }),
  },
  'rows with fields of the wrong type': {
    failure: false,
    answer: (r) =>
      r.fulfill({
        json: {
          return_code: '000000',
          return_msg: '成功',
          return_data: { list: [null, { ...WRONG_TYPES, id: 1 }, 'row', 7], total: 4, pages: 1 },
        },
      }),
  },
  'a 5,000-row page': {
    failure: false,
    answer: (r) =>
      r.fulfill({
        json: {
          return_code: '000000',
          return_msg: '成功',
          return_data: { list: Array.from({ length: 5000 }, (_, i) => row(i + 1)), total: 5000, pages: 334 },
        },
      }),
  },
  [STRAY_ENTRIES]: {
    failure: false,
    keepsRecords: true,
    answer: async (r) => {
      const response = await r.fetch();
      await r.fulfill({ response, json: withStrayEntries(await response.json()) });
    },
  },
};
const ALL = Object.keys(FAULTS);
/** Every fault but these. */
const allBut = (...left: string[]) => ALL.filter((f) => !left.includes(f));

/** Uncaught exceptions of the page, and errors the app logged (a screen callback that threw). */
async function watchErrors(page: Page): Promise<string[]> {
  // Every toast the page shows, also one that closed before a look at the screen.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            seen.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // The browser's own line for each scripted network failure is the fault, not the app's.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  return errors;
}

/**
 * Every test has its own fake-server world and fails on an uncaught exception or an error the app
 * logged; the browser's line for each network failure that a fault scripts is no error of the app.
 */
const test = base.extend({
  consoleErrors: async ({ page }, use) => {
    const errors = await watchErrors(page);
    await use(errors);
    // A reply still being fetched for a fault when the test ends answers a closed page.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    expect(errors, 'uncaught exceptions and logged errors').toEqual([]);
  },
});

/** How many requests of each page the faults have answered (or, for a stall, taken). */
const answered = new WeakMap<Page, number>();

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? []);

async function breakCalls(page: Page, path: string | RegExp, fault: Fault): Promise<void> {
  answered.set(page, 0);
  await page.evaluate(() => {
    const seen = (window as unknown as { __toastsSeen?: string[] }).__toastsSeen;
    if (seen) seen.length = 0;
  });
  await page.route(typeof path === 'string' ? `**/api${path}**` : path, async (route) => {
    answered.set(page, (answered.get(page) ?? 0) + 1);
    await fault.answer(route);
  });
}

/**
 * Once the road has met its fault: the message the fault calls for, and no loading indicator
 * left. The indicator is looked for only after a request met the fault and the screen had a
 * moment to answer it, so that one not shown yet does not pass for one closed.
 */
async function expectOutcome(page: Page, fault: Fault, message: string | null): Promise<void> {
  // A machine busy with other builds runs the page's timers late: the limit is not the whole wait.
  const wait = { timeout: CALL_LIMIT_MS + 15_000 };
  if (message) {
    await expect.poll(() => answered.get(page) ?? 0, wait).toBeGreaterThan(0);
    await page.waitForTimeout(500);
  }
  if (fault.failure && message) await expect.poll(() => toastsSeen(page), wait).toContain(message);
  await expect(page.locator('ion-loading')).toHaveCount(0, wait);
}

async function signedIn(page: Page): Promise<void> {
  await resetServer(page);
  await page.goto('/');
  await signInWith(page, SEEDED);
}

const STANDIN = 'orvessa.protected-store-standin.';

interface Road {
  faults: string[];
  run: (page: Page, fault: Fault) => Promise<void>;
}

// The roads, each with the faults it is driven through.
const ROADS: Record<string, Road> = {
  'the sign-in form': {
    faults: allBut('a 5,000-row page'),
    run: async (page, fault) => {
      await resetServer(page);
      await page.goto('/');
      await breakCalls(page, '/login/userLogin', fault);
      await page.getByPlaceholder('请输入账号').fill(SEEDED.loginName);
      await page.getByPlaceholder('请输入密码').fill(SEEDED.password);
      await page.locator('.page-login .login-button').click();
      // The form's own message; an accepted reply without a usable user is no sign-in either, nor
      // one whose estate or permission list holds anything but records.
      await expect
        .poll(() => toastsSeen(page), { timeout: CALL_LIMIT_MS + 15_000 })
        .toContain('错误提示!服务器内部错误');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByPlaceholder('请输入账号')).toHaveValue(SEEDED.loginName);
      await expect(page.getByPlaceholder('请输入密码')).toHaveValue(SEEDED.password);
    },
  },
  'the automatic sign-in': {
    faults: allBut('a 5,000-row page'),
    run: async (page, fault) => {
      await resetServer(page);
      await page.addInitScript(
        ({ prefix, account }) => {
          sessionStorage.setItem(`${prefix}loginName`, account.loginName);
          sessionStorage.setItem(`${prefix}propassword`, account.password);
        },
        { prefix: STANDIN, account: SEEDED },
      );
      await breakCalls(page, '/login/userLogin', fault);
      await page.goto('/tabs/home');
      await expect(page.locator('.page-login .login-button')).toBeVisible({
        timeout: CALL_LIMIT_MS + 15_000,
      });
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  'a paged list (the work orders) asked again on a segment change': {
    faults: ALL,
    run: async (page, fault) => {
      await signedIn(page);
      await page.locator('ion-tab-bar').getByText('我的').click();
      await page.locator('.page-mine').getByText('我的工单').click();
      const list = page.locator('.page-order-index');
      await expect(list.locator('.orders-open .order-card')).toHaveCount(15);
      await list.locator('ion-segment-button', { hasText: '已处理' }).click();
      await expect(list.locator('.orders-done .order-card')).toHaveCount(4);
      await breakCalls(page, '/baseWorkOrder/findWorkOrderByUserId', fault);
      await list.locator('ion-segment-button', { hasText: '未处理' }).click();
      await expectOutcome(page, fault, LOAD_FAILED);
      if (fault.failure) {
        // The rows shown before stay; the next segment change asks again.
        await expect(list.locator('.orders-open .order-card')).toHaveCount(15);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await list.locator('ion-segment-button', { hasText: '已处理' }).click();
        await expect(list.locator('.orders-done .order-card')).toHaveCount(4);
      } else {
        await expect(list.locator('ion-title')).toHaveText('工单列表');
        if (fault.keepsRecords) await expect(list.locator('.orders-open .order-card')).toHaveCount(15);
      }
    },
  },
  'a detail (an emergency call)': {
    faults: allBut(STRAY_ENTRIES),
    run: async (page, fault) => {
      await signedIn(page);
      await page.locator('.page-home').getByRole('button', { name: '紧急求助' }).click();
      const cards = page.locator('.page-emergency-list .call-card');
      await expect(cards).toHaveCount(15);
      await breakCalls(page, '/baseEstate/getEmergencyHelpDetail', fault);
      await cards.first().click();
      await expect(page).toHaveURL(/\/emergency-detail$/);
      await expectOutcome(page, fault, LOAD_FAILED);
      await expect(page.locator('.page-emergency-detail ion-title')).toHaveText('求助详情');
    },
  },
  'a submit posted as JSON (a new complaint)': {
    faults: allBut('a 5,000-row page', STRAY_ENTRIES),
    run: async (page, fault) => {
      await signedIn(page);
      await page.locator('.page-home').getByRole('button', { name: '智能办公' }).click();
      await page.locator('.page-oa-index .menu-entry', { hasText: '投诉建议' }).click();
      await page.locator('.page-oa-complain-index .create-button').click();
      const form = page.locator('.page-oa-complain-create');
      await form.locator('.title-input input').fill('小区门禁卡经常失灵');
      await form.locator('.content-input textarea').fill('东门门禁刷卡经常没有反应。');
      await breakCalls(page, '/suggestion/addSuggestion', fault);
      await form.locator('.submit-button').click();
      await expectOutcome(page, fault, SUBMIT_FAILED);
      if (!fault.failure) return;
      await expect(page).toHaveURL(/\/oa-complain-create$/);
      await expect(form.locator('.title-input input')).toHaveValue('小区门禁卡经常失灵');
      await expect(form.locator('.content-input textarea')).toHaveValue('东门门禁刷卡经常没有反应。');
      // Sent again once the network is back, it goes through.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await form.locator('.submit-button').click();
      await expect.poll(() => toastsSeen(page)).toContain('投诉/意见反馈成功');
    },
  },
  'a submit sent as a query (a work-order remark)': {
    faults: allBut('a 5,000-row page', STRAY_ENTRIES),
    run: async (page, fault) => {
      await signedIn(page);
      await page.locator('ion-tab-bar').getByText('我的').click();
      await page.locator('.page-mine').getByText('我的工单').click();
      await page.locator('.page-order-index .orders-open .order-card').first().click();
      const detail = page.locator('.page-order-detail');
      await detail.getByRole('button', { name: '备注' }).click();
      const sheet = page.getByRole('dialog', { name: '信息备注' });
      await sheet.getByPlaceholder('请输入备注信息').fill('已到现场，等待配件');
      await breakCalls(page, '/baseWorkOrder/addTodoRemark', fault);
      await sheet.getByRole('button', { name: '提交' }).click();
      await expectOutcome(page, fault, SUBMIT_FAILED);
      if (!fault.failure) return;
      await expect(sheet.getByPlaceholder('请输入备注信息')).toHaveValue('已到现场，等待配件');
    },
  },
  'an upload (a photo of a new inspection record)': {
    faults: ['no reply', 'a body that is not JSON', 'HTTP 500', 'wrong-typed fields'],
    run: async (page, fault) => {
      await signedIn(page);
      await page.locator('.page-home').getByRole('button', { name: '装修巡查' }).click();
      await page
        .locator('.page-house-decoration-inspect')
        .getByRole('button', { name: '扫描装修二维码' })
        .click();
      await scanText(page, DECORATION_QR_TEXTS.underDecoration);
      const form = page.locator('.page-house-inspect-create');
      await form.locator('ion-textarea textarea').fill('阳台防水层破损');
      await page.route('**/upload/image', fault.answer);
      await form.getByRole('button', { name: '添加图片' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: '从手机相册选择' }).click();
      await (await chooser).setFiles(PHOTO);
      // The picture service's own message for an upload that did not work.
      await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toContain('上传失败');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(form.locator('ion-textarea textarea')).toHaveValue('阳台防水层破损');
      await expect(form.locator('.picture-open img')).toHaveCount(0);
    },
  },
  // The screens whose lists broke on an entry that is no record: every reply on the road keeps
  // its records, and the screen shows all of them.
  'the rooms under decoration (装修巡查): buildings, units, rooms and the records': {
    faults: [STRAY_ENTRIES],
    run: async (page, fault) => {
      await signedIn(page);
      await breakCalls(page, ANY_CALL, fault);
      await page.locator('.page-home').getByRole('button', { name: '装修巡查' }).click();
      const list = page.locator('.page-house-decoration-inspect');
      await expect(list.locator('.chip')).toHaveText(['1栋', '2栋']);
      await expect(list.locator('.chip.chosen')).toHaveText('1栋');
      await expect(list.locator('.unit-name')).toHaveText(['1单元', '2单元']);
      const tiles = list.locator('.unit').nth(0).locator('.tile');
      await expect(tiles).toHaveText(['101 装修中', '202 装修中', '301 装修中', '302 装修中']);
      await expect(list.locator('.unit').nth(1).locator('.tile')).toHaveText(['102 装修中']);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shot(page, '/tmp/orvessa-faults-stray-decoration.png');
      await list.getByRole('button', { name: '2栋' }).click();
      await expect(list.locator('.unit .tile')).toHaveText(['101 装修中']);
      await list.locator('ion-segment-button', { hasText: '巡检记录' }).click();
      await expect(list.locator('.inspect-card')).toHaveCount(15);
    },
  },
  'the patrol (物业巡更): groups, a group’s points, a running task’s points and the records': {
    faults: [STRAY_ENTRIES],
    run: async (page, fault) => {
      await signedIn(page);
      await breakCalls(page, ANY_CALL, fault);
      await page.locator('.page-home').getByRole('button', { name: '物业巡更' }).click();
      const patrol = page.locator('.page-patrol-index');
      await expect(patrol.locator('.chip')).toHaveText(['东区夜巡路线', '西区日巡路线', '地库专项巡查']);
      await patrol.getByRole('button', { name: '东区夜巡路线' }).click();
      await expect(patrol.locator('.chip.chosen')).toHaveText('东区夜巡路线');
      await expect(patrol.locator('.site')).toHaveText([
        '东门岗亭',
        '3号楼消防通道',
        '地下车库B1入口',
        '东区配电房',
      ]);
      await patrol.getByRole('button', { name: '开始巡更' }).click();
      await expect(patrol.locator('.patrol-row')).toHaveCount(4);
      await expect(patrol.locator('.patrol-row').first()).toContainText('东门岗亭');
      await patrol.locator('ion-segment-button', { hasText: '巡更记录' }).click();
      await expect(patrol.locator('.card')).toHaveCount(10);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  'the directory (通讯录): the breadcrumb, units and users, and a search': {
    faults: [STRAY_ENTRIES],
    run: async (page, fault) => {
      await signedIn(page);
      await page.locator('ion-tab-bar').getByText('我的').click();
      await breakCalls(page, ANY_CALL, fault);
      await page.locator('.page-mine').getByText('通讯录', { exact: true }).click();
      const directory = page.locator('.page-contact-list');
      await expect(directory.locator('.org-path-link')).toHaveText(['Tamrel物业服务有限公司']);
      await expect(directory.locator('.org-path-here')).toHaveText('安保部');
      await expect(directory.locator('.org-unit')).toHaveText(['翠湖花园安保队', '金桂苑安保队']);
      await expect(directory.locator('.org-users .org-user-name')).toHaveText(['王强', '张伟']);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shot(page, '/tmp/orvessa-faults-stray-directory.png');
      await directory.locator('ion-searchbar input').fill('张');
      const found = directory.locator('.org-found .org-user');
      await expect(found.locator('.org-user-unit')).toHaveText(['安保部', '金桂苑安保队']);
    },
  },
  'the attendance (考勤打卡): the punch times and a day’s records': {
    faults: [STRAY_ENTRIES],
    run: async (page, fault) => {
      await signedIn(page);
      await breakCalls(page, ANY_CALL, fault);
      await page.locator('.page-home').getByRole('button', { name: '智能办公' }).click();
      await page.locator('.page-oa-index .menu-entry', { hasText: '考勤打卡' }).click();
      const clock = page.locator('.page-oa-attendance-clock');
      await expect(clock.locator('.punch-row .planned')).toHaveText(['上班时间:09:00', '下班时间:18:00']);
      await expect(clock.locator('.punch-button .caption')).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Yesterday's two punches (the server seeds them), found on the calendar.
      await clock.locator('ion-segment-button', { hasText: '考勤记录' }).click();
      const records = clock.locator('.records');
      const [today, yesterday] = [0, 1].map((daysAgo) => chinaDay(Date.now() - daysAgo * DAY_MS));
      if (yesterday.slice(0, 7) !== today.slice(0, 7)) {
        await records.getByRole('button', { name: '上一页' }).click();
      }
      const [year, month, day] = yesterday.split('-').map(Number);
      await records.getByRole('button', { name: `${year}年${month}月${day}日`, exact: true }).click();
      await expect(records.locator('.record-row .planned')).toHaveText(['上班时间:09:00', '下班时间:18:00']);
    },
  },
  'a car-wash order (洗车服务): the orders and the order’s progress': {
    faults: [STRAY_ENTRIES],
    run: async (page, fault) => {
      await signedIn(page);
      await breakCalls(page, ANY_CALL, fault);
      await page.locator('.page-home').getByRole('button', { name: '洗车服务' }).click();
      const cards = page.locator('.page-carwashservice .orders-open .order-card');
      await expect(cards).toHaveCount(10);
      await cards.first().click();
      const detail = page.locator('.page-carwashservicedetasils');
      await expect(detail.locator('.status-line')).toHaveText('订单状态:\u00a0待确认车况');
      await expect(detail.locator('.entry')).toHaveCount(2);
      await expect(detail.locator('.entry').nth(0)).toContainText('服务人员已接车');
      await expect(detail.locator('.entry').nth(1)).toContainText('订单已提交');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
};

test.describe('the fault table', () => {
  for (const [road, { faults, run }] of Object.entries(ROADS)) {
    for (const name of faults) {
      test(`${road}: ${name}`, async ({ page }) => {
        await run(page, FAULTS[name]);
      });
    }
  }
});

// The home grid: every tile, whose first screen loads as it opens (family repair loads nothing
// until a search; the two gated tiles ask their gate and stay on the grid when it fails), and the
// entries of the personal page.
const TILES = HOME_ENTRIES.map((entry) => entry.parametername);
const MINE_ENTRIES = ['我的申请', '我的审批', '通讯录', '我的工单'];
const SILENT = ['家庭报修'];

async function openEntry(page: Page, entry: string): Promise<void> {
  if (TILES.includes(entry)) await page.locator('.page-home').getByRole('button', { name: entry }).click();
  else await page.locator('.page-mine').getByText(entry, { exact: true }).click();
}

// A test an entry and fault, each signed in by itself, so that the workers share them.
test.describe('the fault table: the home grid and the personal page', () => {
  for (const name of [
    'no reply',
    'HTTP 500',
    'wrong-typed fields',
    'rows with fields of the wrong type',
    STRAY_ENTRIES,
    'a stall past the time limit',
  ]) {
    for (const entry of [...TILES, ...MINE_ENTRIES]) {
      test(`${entry}: ${name}`, async ({ page }) => {
        const fault = FAULTS[name];
        await signedIn(page);
        await expect(page.locator('.page-home')).toBeVisible();
        if (MINE_ENTRIES.includes(entry)) await page.locator('ion-tab-bar').getByText('我的').click();
        await breakCalls(page, ANY_CALL, fault);
        await openEntry(page, entry);
        await expectOutcome(page, fault, SILENT.includes(entry) ? null : LOAD_FAILED);
        if (name === 'a stall past the time limit' && !SILENT.includes(entry)) {
          // The back button works again once the indicator is gone (a gated tile stays on the grid).
          const back = page
            .locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-back-button')
            .last();
          if (await back.count()) await back.click();
          await expect(page).toHaveURL(/\/tabs\/(home|mine)$/);
        }
      });
    }
  }
});
