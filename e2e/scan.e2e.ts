/*
 * Drives the scanning screen end to end through a simulated scanner: texts go in with scanText,
 * and the outcome is read from alerts, from the requests the server recorded and from the scanner
 * operations the platform recorded. The cases cover taking an order in mode 3, the jump from an
 * activity code to its sign-ups, and replies that lack their data. Every test signs in first,
 * which also resets the server, so the request counts start from a known state. The input field
 * with the placeholder "输入扫描到的内容" marks a scan that is waiting for text, so its return shows that
 * scanning has started again.
 */
import type { Page } from '@playwright/test';
import { signInSeeded } from './signed-in';
import { expect, platformCalls, pushScreen, scanText, serverRequests, test } from './support';

/** Opens the scan hub in a mode as its opener would (the openers of modes 1 to 5 are screens of their own services). */
async function openScan(page: Page, details1: number): Promise<void> {
  await pushScreen(page, 'ScanPage', { details1 });
  await expect(page).toHaveURL(/\/scan$/);
}

/**
 * Keeps the operations in the order they were recorded, so callers can check the end of the list
 * or count one operation.
 */
const scannerOps = async (page: Page) =>
  (await platformCalls(page)).filter((c) => c.facility === 'scanner').map((c) => c.op);

test.describe('scan hub', () => {
  test('mode 3 takes an order code, shows the order and accepts it, then scans again', async ({ page }) => {
    await signInSeeded(page);
    await openScan(page, 3);
    const scan = page.locator('.page-scan');
    await expect(scan.locator('ion-title')).toHaveText('扫描二维码');
    await expect(scan.getByText('将中心区域对准二维码')).toBeVisible();
    await expect(scan.getByText('闪光灯')).toBeVisible();
    await expect(scan.getByText('翻 面')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/cameraView/);
    await expect(page.getByPlaceholder('输入扫描到的内容')).toBeVisible();
    await page.screenshot({ path: '/tmp/orvessa-scan.png' });

    await scan.getByText('闪光灯').click();
    await scan.getByText('翻 面').click();
    // Polled, since the operations may be recorded a moment after the taps; arrayContaining
    // accepts other operations around these two and ignores their order.
    await expect
      .poll(() => scannerOps(page))
      .toEqual(expect.arrayContaining(['enableLight', 'useFrontCamera']));

    // A text that is no order code is turned down before any order request goes out: the exact
    // request list further down holds nothing for "abc".
    await scanText(page, 'abc');
    const alert = (title: string) => page.locator('ion-alert', { hasText: title });
    await expect(alert('请识别可用的条形码')).toBeVisible();
    await alert('请识别可用的条形码').getByRole('button', { name: '确认' }).click();

    // Works only after the alert above has been confirmed and scanning has resumed on the same
    // screen.
    await scanText(page, 'ZMV20240305001');
    const order = alert('订单信息');
    // With a plain string toHaveText treats runs of whitespace, line breaks included, as one
    // space, so this checks the three parts and their order, not how the lines break.
    await expect(order.locator('.alert-message')).toHaveText('DD20240305001\n有机鲜牛奶\n950ml×2');
    await expect(order.locator('button')).toHaveText(['取消', '确认']);
    await page.screenshot({ path: '/tmp/orvessa-scan-order.png' });
    await order.getByRole('button', { name: '确认' }).click();
    await alert('接单成功！').getByRole('button', { name: '确认' }).click();
    await expect(page.getByPlaceholder('输入扫描到的内容')).toBeVisible();

    const sent = (await serverRequests(page)).filter((r) => r.path.startsWith('/mallOrder/'));
    // The list is exact: one lookup, then one acceptance. The lookup carries its values as query
    // text ("1001"), the acceptance as a JSON body with a numeric deliveryId (1001), so the two
    // shapes must not be merged.
    expect(sent.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      [
        'GET',
        '/mallOrder/scanCheckOrder',
        [
          ['orderCode', 'ZMV20240305001'],
          ['deliveryId', '1001'],
        ],
        null,
      ],
      ['POST', '/mallOrder/scanOrder', [], { deliveryId: 1001, orderCode: 'ZMV20240305001' }],
    ]);

    // Leaving by the back button releases the scanner and its entry sheet.
    await scan.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('#orvessa-scan-entry')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/cameraView/);
    // The last two operations count, in this order: the camera view is hidden before the scanner
    // is destroyed.
    expect((await scannerOps(page)).slice(-2)).toEqual(['hide', 'destroy']);
  });

  test('the header button scans an activity code and opens its sign-ups; back there scans again', async ({
    page,
  }) => {
    await signInSeeded(page);
    await page.locator('.page-home .scan-button').click();
    await expect(page).toHaveURL(/\/scan$/);
    await scanText(page, 'ACT-9-33');
    await expect(page).toHaveURL(/\/activity$/);
    await expect(page.locator('#orvessa-scan-entry')).toHaveCount(0);
    const lookup = (await serverRequests(page)).find(
      (r) => r.path === '/discountActivity/findActivityByQRCode',
    );
    // If the lookup was not sent, find gives undefined and this comparison fails, so no separate
    // check for its presence is needed.
    expect(lookup?.query).toEqual([['reqBody', 'ACT-9-33']]);

    // The screens below stay in the DOM with their own back buttons; the last one belongs to the
    // screen on top.
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/scan$/);
    await expect(page.getByPlaceholder('输入扫描到的内容')).toBeVisible();
    // One prepare comes from opening the screen and the second from coming back to it.
    expect((await scannerOps(page)).filter((op) => op === 'prepare')).toHaveLength(2);
  });

  // Each row holds the mode, the scanned text, the alert expected and the path prefix of the
  // requests to count. Mode 3 expects the same alert text as a code refused on the spot, so the
  // alert alone cannot tell the two apart.
  for (const [mode, text, title, path] of [
    [2, JSON.stringify({ code: '100002', data: 'U0hBUkUtMTI=' }), '不能识别此二维码', '/lifeShared/'],
    [3, 'ZMV20240305001', '请识别可用的条形码', '/mallOrder/'],
  ] as const) {
    test(`mode ${mode}: a "000000" reply without its data reads as unrecognised, then scans again`, async ({
      page,
    }) => {
      await signInSeeded(page, ['scan-no-data']);
      const alert = (t: string) => page.locator('ion-alert', { hasText: t });
      await openScan(page, mode);
      await scanText(page, text);
      await expect(alert(title)).toBeVisible();
      // Checked once the failure alert is up, so the reply has already been handled and a success
      // message would have had its chance.
      await expect(alert('成功')).toHaveCount(0);
      await page.screenshot({ path: `/tmp/orvessa-scan-no-data-${mode}.png` });
      await alert(title).getByRole('button', { name: '确认' }).click();
      await expect(page.getByPlaceholder('输入扫描到的内容')).toBeVisible();
      await expect(page).toHaveURL(/\/scan$/);
      const sent = (await serverRequests(page)).filter((r) => r.path.startsWith(path));
      // Exactly one request proves that the text reached the server and that the reply, not the
      // text, led to the alert.
      expect(sent).toHaveLength(1);
      // The first prepare belongs to opening the screen, the second to the restart after the
      // alert.
      expect((await scannerOps(page)).filter((op) => op === 'prepare')).toHaveLength(2);
    });
  }
});
