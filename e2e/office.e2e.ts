/*
 * Checks the office front page and the attendance screen with a fixed location and, for
 * attendance, a page clock set relative to the shift. The planned start is read from the server
 * first, the clock is then installed before sign-in, and only after that is the screen opened, so
 * "on time" and "late" do not depend on when the tests run. A punch is followed through its whole
 * path: the button's caption, the request body, the reloaded day and the records tab. The front
 * page test opens and leaves every entry in turn and uses the request log to count how often its
 * badge and its notice are loaded.
 */
import type { Page } from '@playwright/test';
import { ON_SITE_WGS84 } from '../fake-server/routes/attendance';
import { signInSeeded } from './signed-in';
import { expect, resetServer, serverRequests, test } from './support';

// The phone stands at the shift's place; its satellite fix is WGS-84, as a browser's is.
test.use({
  geolocation: { longitude: ON_SITE_WGS84.longitude, latitude: ON_SITE_WGS84.latitude },
  permissions: ['geolocation'],
});

/**
 * One minute in milliseconds, the unit of the punch timestamps and of the page's clock.
 */
const MIN = 60_000;

async function openOffice(page: Page): Promise<void> {
  await page.locator('.page-home').getByRole('button', { name: '智能办公' }).click();
  await expect(page).toHaveURL(/\/oa-index$/);
}

/**
 * Screens underneath stay in the page with their own back buttons, so last() is needed to reach
 * the one on top.
 */
async function back(page: Page, to: RegExp): Promise<void> {
  await page.locator('ion-back-button').last().click();
  await expect(page).toHaveURL(to);
}

/** Waits until the screen's slide-in has ended: the screen beneath is hidden. */
async function inPlace(page: Page, screen: string): Promise<void> {
  const shown = page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  // `screen` is a class selector such as '.page-oa-index'. slice(1) drops the dot, and the rest
  // may match anywhere in the class attribute.
  await expect(shown).toHaveClass(new RegExp(screen.slice(1)));
}

/** The planned time of today's to-work punch, as the server gives it. */
async function plannedToWork(page: Page): Promise<number> {
  // The reset makes the answer come from the server's starting data. The result is needed to set
  // the page's clock, so this runs before openAttendanceAt.
  await resetServer(page);
  const reply = await (await page.request.get('/api/baseAttendPunch/getPunchTimeList?userId=1001')).json();
  return reply.return_data.punchTimes[0].attendTimestamp as number;
}

/** Signs in with the page's clock set to `at`, and opens the attendance screen from the office page. */
async function openAttendanceAt(page: Page, at: number): Promise<void> {
  // Installed before the app loads, so that its dates and timers start from `at`. The clock then
  // runs on, which is why the tests accept a range of times and not one exact second.
  await page.clock.install({ time: at });
  await signInSeeded(page);
  await openOffice(page);
  await page.locator('.page-oa-index .menu-entry', { hasText: '考勤打卡' }).click();
  await expect(page).toHaveURL(/\/oa-attendance-clock$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Does not wait, so read it after the toast that reports the outcome. An attempt stopped on the
 * screen leaves the list empty.
 */
const punchBodies = async (page: Page) =>
  (await serverRequests(page))
    .filter((r) => r.path === '/baseAttendPunch/addPunch')
    .map((r) => r.body as Record<string, unknown>);

/** Today in China time, as the calendar names its days. */
const chinaDay = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

test.describe('office front page', () => {
  test('"智能办公" opens it with the first notice and the approvals badge; every entry opens its screen', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openOffice(page);
    const oa = page.locator('.page-oa-index');
    await expect(oa.locator('ion-title')).toHaveText('智能办公');
    await expect(oa.locator('.notice-title')).toHaveText('关于做好本周末台风防御工作的通知');
    await expect(oa.locator('.tile-audit .badge')).toHaveText('1');
    await expect(oa.locator('.menu-entry')).toHaveText([
      '申请',
      '工作汇报',
      '考勤打卡',
      '审批',
      '工作审批',
      '投诉建议',
    ]);
    // naturalWidth is 0 while a picture is loading and stays 0 when it fails, so a missing picture
    // ends in a timeout here.
    await expect
      .poll(() =>
        oa.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await inPlace(page, '.page-oa-index');
    await page.screenshot({ path: '/tmp/orvessa-oa-index.png' });

    // Each row holds the selector, the address it leads to and the parameters the screen must
    // receive. :has-text looks for a part of the text, so "审批" matches 工作审批 as well; nth=0 takes
    // the plain entry, which comes first in the menu.
    const entries: [string, RegExp, Record<string, unknown>][] = [
      ['.tile-apply', /\/oa-apply-create$/, { applyType: 0, defaultSegment: 'myApply' }],
      ['.tile-audit', /\/oa-audit-list$/, {}],
      ['.more', /\/oa-notice-index$/, {}],
      ['.menu-entry:has-text("申请")', /\/oa-apply-create$/, { applyType: 0 }],
      ['.menu-entry:has-text("工作汇报")', /\/oa-apply-create$/, { applyType: 1 }],
      ['.menu-entry:has-text("审批") >> nth=0', /\/oa-audit-list$/, {}],
      ['.menu-entry:has-text("工作审批")', /\/oa-assessment-list$/, {}],
      ['.menu-entry:has-text("投诉建议")', /\/oa-complain-index$/, {}],
      ['.menu-entry:has-text("考勤打卡")', /\/oa-attendance-clock$/, {}],
    ];
    for (const [selector, address, params] of entries) {
      await oa.locator(selector).first().click();
      await expect(page).toHaveURL(address);
      // The parameters are read from the history entry of the opened screen. A screen opened
      // without any must hold {}, as undefined would not equal it.
      expect(await page.evaluate(() => (history.state as { navParams?: unknown }).navParams)).toEqual(params);
      await back(page, /\/oa-index$/);
    }
    // The count asks with the approver alone (the approvals list asks with its whole query):
    // once on entry and again on every return.
    const asked = (await serverRequests(page)).filter(
      (r) => r.path === '/baseWorkflowRecord/getRecordList' && r.query.length === 1,
    );
    // Nine entries are opened and left again, so 1 load on entry and 9 on return make 10.
    expect(asked).toHaveLength(entries.length + 1);
    expect(asked[0].query).toEqual([['approverId', '1001']]);
    // The front page's own notice query (one row) ran once; the notices list asks for pages of ten.
    expect(
      (await serverRequests(page)).filter(
        (r) =>
          r.path === '/lifeBulletin/getPageBulletin' &&
          r.query.some(([k, v]) => k === 'pageSize' && v === '1'),
      ),
    ).toHaveLength(1);
  });
});

test.describe('attendance', () => {
  test("clocks in on time inside the place; the day's records show the punch", async ({ page }) => {
    const nine = await plannedToWork(page);
    // With a start at 09:00 the clock begins at 08:55. Sign-in and navigation take time, hence the
    // patterns that also accept 08:56.
    await openAttendanceAt(page, nine - 5 * MIN);
    const clock = page.locator('.page-oa-attendance-clock');
    await expect(clock.locator('.user-name')).toHaveText('张伟');
    await expect(clock.locator('.planned')).toHaveText(['上班时间:09:00', '下班时间:18:00']);
    const button = clock.locator('.punch-button');
    await expect(button.locator('.caption')).toHaveText('上班打卡');
    await expect(button.locator('img')).toHaveAttribute('src', '/assets/imgs/oa/clock2.png');
    await expect(button.locator('.clock')).toHaveText(/^08:5[56]:\d\d$/);
    await inPlace(page, '.page-oa-attendance-clock');
    await page.screenshot({ path: '/tmp/orvessa-oa-clock.png' });

    await button.click();
    await expect(page.locator('ion-toast')).toContainText('签到成功');
    const [body] = await punchBodies(page);
    // toMatchObject ignores fields that are not listed, so the absence of unusualRemark needs its
    // own check below.
    expect(body).toMatchObject({ punchNo: 1, attendType: 0, attendStatus: 0, isOutSide: false });
    // The clock only moves forward, so 08:55:00 is the lower limit. The upper limit leaves two
    // minutes for the steps so far: 08:57:00 itself would fail.
    expect(body.relAttendTime as number).toBeGreaterThanOrEqual(nine - 5 * MIN);
    expect(body.relAttendTime as number).toBeLessThan(nine - 3 * MIN);
    expect(body).not.toHaveProperty('unusualRemark');

    // The day reloads: the first row shows its punch, the off-work button is early at this hour.
    const first = clock.locator('.punch-row').first();
    await expect(first.locator('.punched')).toContainText(/打卡时间:08:5[56]/);
    await expect(first.locator('.status')).toHaveAttribute('src', '/assets/imgs/oa/clock5.png');
    // The to-work punch is done, so the button now stands for the off-work one. That is planned
    // for 18:00, and shortly before 09:00 it counts as leaving early.
    await expect(button.locator('.caption')).toHaveText('早退打卡');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The load and the fix that follow a punch each show an indicator: the screen is not left
    // hidden from assistive technology once both are gone.
    await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    await page.screenshot({ path: '/tmp/orvessa-oa-clock-punched.png' });

    await clock.locator('ion-segment-button', { hasText: '考勤记录' }).click();
    const records = clock.locator('.records');
    await expect(records.locator('.title')).toContainText(/^\d{4} 年 \d{2} 月/);
    await expect(records.locator('.heads span')).toHaveText(['一', '二', '三', '四', '五', '六', '日']);
    // One row only: the records list the punch that was made, not the off-work one still to come.
    await expect(records.locator('.record-row .planned')).toHaveText(['上班时间:09:00']);
    await expect(records.locator('.record-row .punched')).toContainText(/打卡时间:08:5[56]/);
    await page.screenshot({ path: '/tmp/orvessa-oa-records.png' });

    const today = chinaDay(nine);
    // Number drops the leading zeros, so '2024-06-05' becomes 2024年6月5日, the form in which the
    // calendar labels its days.
    const [year, month, day] = today.split('-').map(Number);
    const todayName = `${year}年${month}月${day}日`;
    await records.getByRole('button', { name: todayName, exact: true }).click();
    await expect(records.locator('.day.chosen')).toHaveAttribute('aria-label', todayName);
    await expect(records.locator('.record-row')).toHaveCount(1);
    const queries = (await serverRequests(page))
      .filter((r) => r.path === '/baseAttendPunch/findRecordList')
      .map((r) => r.query[1]);
    // One query comes from opening the tab and one from tapping the day. Both are read before the
    // calendar moves on to the next month.
    expect(queries).toHaveLength(2);
    // The first load sends the full text form of the date, with weekday, time and zone; a tapped
    // day sends only the form 2024-06-05. The pattern holds only for a browser running in the
    // +08:00 zone.
    expect(queries[0][1]).toMatch(/^\w{3} \w{3} \d{2} \d{4} 08:5\d:\d\d GMT\+0800 \(.+\)$/);
    expect(queries[1]).toEqual(['punchTime', today]);

    // A day of next month has no punches yet.
    await records.getByRole('button', { name: '下一页' }).click();
    // Blank cells before the first of the month are left out, and nth counts from 0, so this is
    // the 15th, a day found in each month.
    await records.locator('.day:not(.blank)').nth(14).click();
    await expect(records.locator('.no-records')).toHaveText('暂无记录');
    await expect(records.locator('.record-row')).toHaveCount(0);

    // The month chooser behind the title.
    await records.locator('.title').click();
    await expect(records.locator('.month')).toHaveText([
      '一月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '十一月',
      '十二月',
    ]);
    await page.screenshot({ path: '/tmp/orvessa-oa-months.png' });
    // The pattern is anchored because 一月 is also the end of 十一月.
    await records.locator('.month', { hasText: /^一月$/ }).click();
    await expect(records.locator('.title')).toContainText(/^\d{4} 年 01 月/);
  });

  test('a late punch asks for its remark and records it with the minutes late', async ({ page }) => {
    const nine = await plannedToWork(page);
    // 20 minutes after a 09:00 start, so the punch is late and its body must carry unusualAmount:
    // 20.
    await openAttendanceAt(page, nine + 20 * MIN);
    const clock = page.locator('.page-oa-attendance-clock');
    const button = clock.locator('.punch-button');
    await expect(button.locator('.caption')).toHaveText('迟到打卡');
    await expect(button.locator('img')).toHaveAttribute('src', '/assets/imgs/oa/clock3.png');

    await button.click();
    const overlay = page.locator('.page-oa-attendance-clock .overlay');
    const box = overlay.locator('.remark-box.entry');
    await expect(box).toContainText('打卡备注');
    await expect(box).toContainText('我的位置');
    await expect(box.getByPlaceholder('请输入备注内容')).toHaveAttribute('maxlength', '100');
    await page.screenshot({ path: '/tmp/orvessa-oa-remark.png' });
    await box.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('请输入备注');
    expect(await punchBodies(page)).toEqual([]);

    // A tap beside the box closes it, keeping what was typed; a tap inside does not.
    await box.getByPlaceholder('请输入备注内容').fill('地铁临时停运');
    // The position is measured from the overlay's top left corner. Without it the click would go
    // to the overlay's centre.
    await overlay.click({ position: { x: 10, y: 10 } });
    await expect(overlay).toHaveCount(0);
    await button.click();
    await expect(box.getByPlaceholder('请输入备注内容')).toHaveValue('地铁临时停运');
    await box.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('签到成功');
    await expect(overlay).toHaveCount(0);

    const [body] = await punchBodies(page);
    // A late punch inside the place has attendStatus 1 where the punctual one had 0, and adds the
    // minutes and the remark.
    expect(body).toMatchObject({
      attendStatus: 1,
      isOutSide: false,
      unusualAmount: 20,
      unusualRemark: '地铁临时停运',
    });

    const first = clock.locator('.punch-row').first();
    await expect(first.locator('.status')).toHaveAttribute('src', '/assets/imgs/oa/clock8.png');
    // The day reloads after the punch, and its indicator would lie over the remark link tapped
    // next.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await first.locator('.see-remark').click();
    const viewer = overlay.locator('.remark-box.viewer');
    await expect(viewer.locator('textarea')).toHaveValue('地铁临时停运');
    await expect(viewer).toContainText(/打卡时间:09:2\d/);
    await page.screenshot({ path: '/tmp/orvessa-oa-remark-view.png' });
    // The viewer closes on a tap on itself, unlike the entry box, which stays open when tapped
    // inside.
    await viewer.click();
    await expect(overlay).toHaveCount(0);

    await clock.locator('ion-segment-button', { hasText: '考勤记录' }).click();
    const row = clock.locator('.records .record-row');
    await expect(row.locator('.status')).toHaveAttribute('src', '/assets/imgs/oa/clock8.png');
    await expect(row.locator('.see-remark')).toBeVisible();
  });
});
