import type { Locator, Page } from '@playwright/test';
import { expectStack } from './navigate';
import { signInSeeded } from './signed-in';
import { expect, test } from './support';

/**
 * Chromium's console text for a request that `route.abort()` ended, so the comparison with it is
 * tied to that browser.
 */
const FAILED_REQUEST = 'Failed to load resource: net::ERR_FAILED';
/**
 * Fulfilled with the default HTTP status 200, so only `return_code` tells the refusal and the
 * browser logs no failed request.
 */
const REFUSED = { return_code: '999999', return_msg: '查询失败', return_data: null };

/** The `return_data` of the app's next reply from `path`, once `act` has asked for it. */
async function replyData<T>(page: Page, path: string, act: () => Promise<void>): Promise<T> {
  // The wait starts before `act`, or a quick reply could pass unseen. Only the path name is
  // compared, so a query string makes no difference.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`);
  await act();
  return ((await (await reply).json()) as { return_data: T }).return_data;
}

/**
 * The patrol's elapsed time ("00:25:07" or "123:00:00") in seconds and the page's clock, read in
 * one step: a tick between two reads would put them a second apart.
 */
const elapsedWithClock = (elapsed: Locator) =>
  elapsed.evaluate((el) => {
    const [h, m, s] = (el.textContent ?? '').split(':').map(Number);
    return { shown: h * 3600 + m * 60 + s, now: Date.now() };
  });

/**
 * The countdown's boxes (two or three day boxes, then two each for hours, minutes, seconds) in
 * seconds and the page's clock, read in one step: a minute that turns between the reads of two
 * groups would put the sum a minute off.
 */
const remainingWithClock = (countdown: Locator) =>
  countdown.evaluate((el) => {
    const group = (name: string) =>
      Number([...el.querySelectorAll(`.${name} .box`)].map((box) => box.textContent?.trim()).join(''));
    const [d, h, m, s] = ['days', 'hours', 'minutes', 'seconds'].map(group);
    return { shown: d * 86_400 + h * 3600 + m * 60 + s, now: Date.now() };
  });

/** What the clock says now, in whole seconds, against what the screen shows: at most a tick apart. */
function expectWithinATick(shown: number, byClock: number): void {
  // The text and the clock are read in two separate calls, so a second may turn between them.
  expect(Math.abs(shown - byClock)).toBeLessThanOrEqual(1);
}

interface Reading {
  shown: number;
  byClock: number;
}

/**
 * The ticker runs on: it moves two seconds and more past the reading on return (`moved`), and
 * shows the clock's time within a tick. Polled rather than read after a fixed wait: a busy page's
 * ticks come late, and the display waits for them.
 */
async function expectRunsOn(
  shownAt: () => Promise<Reading>,
  moved: (later: Reading) => number,
): Promise<void> {
  await expect
    .poll(async () => {
      const later = await shownAt();
      return moved(later) >= 2 && Math.abs(later.shown - later.byClock) <= 1;
    })
    .toBe(true);
}

test.describe('tickers', () => {
  test('the patrol time runs on under the scanner and is right at once on return, after an accepted and a failed reload', async ({
    page,
    consoleErrors,
  }) => {
    await signInSeeded(page, ['patrol-running']);
    const patrol = page.locator('.page-patrol-index');
    const elapsed = patrol.locator('.elapsed');
    const task = await replyData<{ startTime: number }>(
      page,
      '/lifePatrolTask/getPatrolUserCurrentTesk',
      () => page.locator('.page-home').getByRole('button', { name: '物业巡更' }).click(),
    );
    await expect(elapsed).toHaveText(/^00:2[5-6]:\d{2}$/);
    const shownAt = async () => {
      const { shown, now } = await elapsedWithClock(elapsed);
      return { shown, byClock: Math.floor((now - task.startTime) / 1000) };
    };

    for (const reload of ['accepted', 'failed'] as const) {
      await patrol.getByRole('button', { name: '扫码巡更' }).click();
      await expect(page).toHaveURL(/\/scan$/);
      await expectStack(page, 3);
      // Under the scanner the time goes on.
      const covered = await elapsed.textContent();
      await expect(elapsed).not.toHaveText(covered ?? '', { timeout: 2500 });
      await page.waitForTimeout(1500);

      if (reload === 'failed')
        await page.route('**/api/lifePatrolTask/getPatrolUserCurrentTesk*', (r) => r.abort());
      await page.locator('.page-scan ion-back-button').click();
      await expect(page).toHaveURL(/\/patrol-index$/);
      const back = await shownAt();
      expectWithinATick(back.shown, back.byClock);
      await expectStack(page, 2);
      await expectRunsOn(shownAt, (later) => later.shown - back.shown);
    }
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The browser reports the request the test made fail; the app itself logs nothing.
    expect(consoleErrors).toEqual([FAILED_REQUEST]);
    consoleErrors.length = 0;
  });

  test('the countdown runs on under the sign-up screen and is right at once on return, after a refused reload', async ({
    page,
  }) => {
    await signInSeeded(page);
    await page.locator('.page-home').getByRole('button', { name: '活动召集' }).click();
    await expect(page).toHaveURL(/\/activity-event-call$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const activity = await replyData<{ endtime: number }>(page, '/baseRecords/getRecordsApplyById', () =>
      page.locator('.page-activity-event-call .activity-card').first().click(),
    );
    const details = page.locator('.page-activity-event-details');
    const countdown = details.locator('.countdown');
    await expect(details.locator('.countdown .days .box')).toHaveText(['1', '2', '3']);
    const shownAt = async () => {
      const { shown, now } = await remainingWithClock(countdown);
      return { shown, byClock: Math.floor((activity.endtime - now) / 1000) };
    };
    await expect.poll(async () => (await shownAt()).shown).toBeGreaterThan(0);

    await details.getByRole('button', { name: '我要参加' }).click();
    await expect(page).toHaveURL(/\/activity-event-participate$/);
    await expectStack(page, 4);
    const covered = await countdown.locator('.seconds').textContent();
    await expect(countdown.locator('.seconds')).not.toHaveText(covered ?? '', { timeout: 2500 });
    await page.waitForTimeout(1500);

    await page.route('**/api/baseRecords/getRecordsApplyById*', (r) => r.fulfill({ json: REFUSED }));
    await page.locator('.page-activity-event-participate ion-back-button').click();
    await expect(page).toHaveURL(/\/activity-event-details$/);
    const back = await shownAt();
    expectWithinATick(back.shown, back.byClock);
    await expectStack(page, 3);
    await expectRunsOn(shownAt, (later) => back.shown - later.shown);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
