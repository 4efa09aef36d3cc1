import type { Locator, Page } from '@playwright/test';
import { signInSeeded } from './signed-in';
import { expect, shot, test } from './support';

/** A toast that began to go: its message, and the role of its dismissal ("timeout" for its own time). */
interface ToastGone {
  text: string;
  role: string | undefined;
}

/** From now on, every toast that begins to go. */
async function watchToasts(page: Page): Promise<() => Promise<ToastGone[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { toastsGone: ToastGone[] };
    w.toastsGone = [];
    document.addEventListener('ionToastWillDismiss', (e) =>
      w.toastsGone.push({
        text: (e.target as HTMLIonToastElement).message as string,
        role: (e as CustomEvent<{ role?: string }>).detail.role,
      }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { toastsGone: ToastGone[] }).toastsGone);
}

/**
 * The toast with `text` was closed before its own 4000 ms were over: by the app, not by its time
 * (whose dismissal Ionic names "timeout"), however long the steps took on a busy machine.
 */
async function expectCutShort(gone: () => Promise<ToastGone[]>, text: string): Promise<void> {
  await expect.poll(async () => (await gone()).find((t) => t.text === text)).toBeDefined();
  expect((await gone()).find((t) => t.text === text)?.role).not.toBe('timeout');
}

/**
 * `boundingBox()` gives null for an element that is not visible; throwing here stops the test
 * before it calculates with a missing box.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

test.describe('toasts', () => {
  test('a toast takes no tap: "确认(1/1)" under "您未选择用户" closes the picker; toasts go as the picker opens and closes', async ({
    page,
  }) => {
    await signInSeeded(page);
    await page.locator('ion-tab-bar').getByText('我的').click();
    await page.locator('.page-mine').getByText('我的申请').click();
    await expect(page).toHaveURL(/\/oa-apply-create$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const form = page.locator('.page-oa-apply-create');
    const gone = await watchToasts(page);

    // An input message of the empty form, then the picker over it.
    await form.locator('.submit-button').click();
    await expect(page.locator('ion-toast')).toContainText('请假类型必须输入');
    await form.locator('.approver-choice').click();
    const picker = page.locator('.page-oa-user-select');
    await expect(picker.locator('.org-path-here')).toHaveText('安保部');
    await expectCutShort(gone, '请假类型必须输入');

    const ok = picker.locator('.ok-button');
    await ok.click();
    const toast = page.locator('ion-toast', { hasText: '您未选择用户' });
    await expect(toast).toBeVisible();
    await picker.locator('ion-checkbox', { hasText: '王强' }).click();
    await expect(ok).toHaveText('确认(1/1)');

    // The message lies over the button; a tap where both are reaches the button.
    const message = await boxOf(toast.locator('.toast-wrapper'));
    const button = await boxOf(ok);
    const left = Math.max(message.x, button.x);
    const right = Math.min(message.x + message.width, button.x + button.width);
    const top = Math.max(message.y, button.y);
    const bottom = Math.min(message.y + message.height, button.y + button.height);
    expect(right - left).toBeGreaterThan(10);
    expect(bottom - top).toBeGreaterThan(10);
    await shot(page, '/tmp/orvessa-toast-over-button.png');
    await page.mouse.click((left + right) / 2, (top + bottom) / 2);

    await expect(picker).toHaveCount(0);
    await expect(form.locator('.approver-choice')).toHaveText('王强');
    await expectCutShort(gone, '您未选择用户');
  });

  test('an input message goes when the success picture shows', async ({ page }) => {
    await signInSeeded(page);
    await page.locator('ion-tab-bar').getByText('我的').click();
    await page.locator('.page-mine').getByText('我的工单').click();
    await expect(page).toHaveURL(/\/order-index$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('.page-order-index .orders-open .order-card').first().click();
    const detail = page.locator('.page-order-detail');
    await expect(detail.locator('.detail-footer')).toBeVisible();
    const gone = await watchToasts(page);

    await detail.getByRole('button', { name: '处理' }).click();
    const sheet = page.getByRole('dialog', { name: '工单处理' });
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('处理意见不能为空');
    await sheet.getByPlaceholder('请输入处理备注').fill('已清理完毕');
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('.success-overlay')).toBeVisible();
    await expectCutShort(gone, '处理意见不能为空');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shot(page, '/tmp/orvessa-toast-gone-for-success.png');
  });
});
