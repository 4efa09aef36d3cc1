/*
 * Browser tests of how screens pile up over a tab and fall away again, by one step or all at once.
 * Moves are made by taps, by scanned texts, or by asTopScreen where a test calls the navigation
 * directly. After a move the tests check the URL and usually the page count, and expectStack also
 * holds the test until the transition is over. The recorded platform calls and server requests
 * show what the screens did besides moving.
 */
import { BABY_QR_TEXTS } from '../fake-server/routes/baby-house.ts';
import { asTopScreen, expectStack, scanText } from './navigate';
import { signInSeeded } from './signed-in';
import { expect, platformCalls, serverRequests, test } from './support';

test.describe('navigation stacks', () => {
  test('a pop to the root drops the scan hub of mode 1; the header scan builds a new one in mode 6', async ({
    page,
  }) => {
    await signInSeeded(page);
    // As the baby-house records' header button opens it.
    await asTopScreen(page, 'push', 'ScanPage', { details1: 1 });
    await expect(page).toHaveURL(/\/scan$/);
    await expectStack(page, 2);
    await scanText(page, BABY_QR_TEXTS.waiting);
    await expect(page).toHaveURL(/\/each-details$/);
    await expectStack(page, 3);

    // As the hand-over's header back control (or a finished hand-over) returns.
    await asTopScreen(page, 'popToRoot');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expectStack(page, 1);
    // The hub must be gone from the document, not hidden, or the next scan could meet the old one
    // and its mode.
    await expect(page.locator('.page-scan')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/cameraView/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Earlier scanner calls are ignored; what matters is that the last two hide the camera view
    // and then destroy the scanner.
    const ops = (await platformCalls(page)).filter((c) => c.facility === 'scanner').map((c) => c.op);
    expect(ops.slice(-2)).toEqual(['hide', 'destroy']);

    await page.locator('.page-home .scan-button').click();
    await expect(page).toHaveURL(/\/scan$/);
    // Exactly one hub: the new one, with none left from before.
    await expect(page.locator('.page-scan')).toHaveCount(1);
    await scanText(page, 'ACT-9-33');
    await expect(page).toHaveURL(/\/activity$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The scan hub's look-ups (the activity screen then loads its sign-ups itself).
    const sent = (await serverRequests(page)).filter((r) =>
      /^\/(lifeBabyHouse\/selectCurrentBabyInfo|discountActivity\/findActivityByQRCode)$/.test(r.path),
    );
    // Order and count are both strict, so a second look-up of either kind fails. The first scan
    // sends just the data field of its JSON text, while the second sends its text whole.
    expect(sent.map((r) => [r.path, r.query])).toEqual([
      [
        '/lifeBabyHouse/selectCurrentBabyInfo',
        [
          ['qrCodeInfo', JSON.parse(BABY_QR_TEXTS.waiting).data],
          ['estateId', '501'],
        ],
      ],
      ['/discountActivity/findActivityByQRCode', [['reqBody', 'ACT-9-33']]],
    ]);
  });

  test('a stack pushed from "我的" pops back to "我的", one screen or all at once', async ({ page }) => {
    await signInSeeded(page);
    await page.locator('ion-tab-bar').getByText('我的').click();
    await expect(page).toHaveURL(/\/tabs\/mine$/);

    await page.locator('.page-mine').getByText('我的工单').click();
    await expect(page).toHaveURL(/\/order-index$/);
    await expectStack(page, 2);
    // Pages underneath stay in the document, so the last back button belongs to the screen on top.
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/tabs\/mine$/);
    await expectStack(page, 1);

    await page.locator('.page-mine').getByText('我的工单').click();
    await expect(page).toHaveURL(/\/order-index$/);
    await expectStack(page, 2);
    // As a work order row opens its detail.
    await asTopScreen(page, 'push', 'OrderDetailPage', { orderId: 1, isChek: false });
    await expect(page).toHaveURL(/\/order-detail$/);
    await expectStack(page, 3);
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    // The two pops overlap while three pages are stacked; together they must end on the root and
    // go no further back.
    await asTopScreen(page, 'popToRootTwice');
    await expect(page).toHaveURL(/\/tabs\/mine$/);
    await expectStack(page, 1);
    await expect(page.locator('.page-mine')).toBeVisible();
    // The tab the stack was opened from has to stay selected, not fall back to home.
    await expect(page.locator('ion-tab-button', { hasText: '我的' })).toHaveClass(/tab-selected/);
    await page.screenshot({ path: '/tmp/orvessa-nav-mine.png' });

    // The stack is gone: its first screen opens again over "我的" and pops back there.
    await page.locator('.page-mine').getByText('我的工单').click();
    // A count of two shows that no page of the earlier stack remained underneath.
    await expectStack(page, 2);
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/tabs\/mine$/);
    await expectStack(page, 1);
  });
});
