// What a weak network does to the busiest roads: every server reply on the road is scripted into
// a fault, and whatever the fault, nothing throws, a failure says so, no loading indicator stays
// and what was typed is still there.
import { expect, test, type Page, type Route } from '@playwright/test';
import { DECORATION_QR_TEXTS } from '../fake-server/routes/decoration';
import { HOME_ENTRIES } from '../src/pages/home/home.page';
import { signInWith } from './signed-in';
import { resetServer, scanText, SEEDED } from './support';

const LOAD_FAILED = '加载失败，请检查网络后重试';
const SUBMIT_FAILED = '提交失败，请检查网络后重试';
const PHOTO = 'fake-server/seed/decoration-1.png';

/** The build's time limit for a call (scripts/e2e.mjs sets it short for these tests). */
const CALL_LIMIT_MS = 5000;

interface Fault {
  answer: (route: Route) => Promise<void> | void;
  /** A transport failure (else a reply that reads, however oddly). */
  failure: boolean;
  /** How long the road may take to settle (a page of 5,000 rows takes long to draw). */
  patienceMs?: number;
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
    patienceMs: 90_000,
    answer: (r) =>
      r.fulfill({
        json: {
          return_code: '000000',
          return_msg: '成功',
          return_data: { list: Array.from({ length: 5000 }, (_, i) => row(i + 1)), total: 5000, pages: 334 },
        },
      }),
  },
};
const ALL = Object.keys(FAULTS);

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
  const wait = { timeout: fault.patienceMs ?? CALL_LIMIT_MS + 15_000 };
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
    faults: ALL.filter((f) => f !== 'a 5,000-row page'),
    run: async (page, fault) => {
      await resetServer(page);
      await page.goto('/');
      await breakCalls(page, '/login/userLogin', fault);
      await page.getByPlaceholder('请输入账号').fill(SEEDED.loginName);
      await page.getByPlaceholder('请输入密码').fill(SEEDED.password);
      await page.locator('.page-login .login-button').click();
      // The form's own message; an accepted reply without a usable user is no sign-in either.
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
    faults: ALL.filter((f) => f !== 'a 5,000-row page'),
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
      }
    },
  },
  'a detail (an emergency call)': {
    faults: ALL,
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
    faults: ALL.filter((f) => f !== 'a 5,000-row page'),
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
    faults: ALL.filter((f) => f !== 'a 5,000-row page'),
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
};

test.describe('the fault table', () => {
  for (const [road, { faults, run }] of Object.entries(ROADS)) {
    for (const name of faults) {
      test(`${road}: ${name}`, async ({ page }) => {
        test.setTimeout(60_000 + (FAULTS[name].patienceMs ?? 0));
        const errors = await watchErrors(page);
        await run(page, FAULTS[name]);
        expect(errors, 'uncaught exceptions and logged errors').toEqual([]);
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

test.describe('the fault table: the home grid and the personal page', () => {
  for (const name of [
    'no reply',
    'HTTP 500',
    'wrong-typed fields',
    'rows with fields of the wrong type',
    'a stall past the time limit',
  ]) {
    test(`every entry: ${name}`, async ({ page }) => {
      const stall = name === 'a stall past the time limit';
      test.setTimeout(stall ? 300_000 : 150_000);
      const errors = await watchErrors(page);
      await signedIn(page);
      const fault = FAULTS[name];
      for (const entry of [...TILES, ...MINE_ENTRIES]) {
        await page.goto('/tabs/home');
        await expect(page.locator('.page-home')).toBeVisible();
        if (MINE_ENTRIES.includes(entry)) await page.locator('ion-tab-bar').getByText('我的').click();
        await breakCalls(page, /\/api\/(?!login\/)/, fault);
        await openEntry(page, entry);
        await expectOutcome(page, fault, SILENT.includes(entry) ? null : LOAD_FAILED);
        if (stall && !SILENT.includes(entry)) {
          // The back button works again once the indicator is gone.
          const back = page
            .locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-back-button')
            .last();
          if (await back.count()) await back.click();
        }
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }
      expect(errors, 'uncaught exceptions and logged errors').toEqual([]);
    });
  }
});
