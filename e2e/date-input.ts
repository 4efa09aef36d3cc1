import type { Page } from '@playwright/test';
import { expect } from './support';

/**
 * Turns the open date input's date wheel to a day of the current month, then confirms.
 * `screenshot` names a picture of the open input to take first.
 */
export async function pickDay(page: Page, day: number, screenshot?: string): Promise<void> {
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const [month, today] = await page.evaluate(() => [new Date().getMonth() + 1, new Date().getDate()]);
  // Today's entry reads "今天"; the others month, day and weekday.
  const text = day === today ? /^今天$/ : new RegExp(`^${month}月${day}日`);
  await picker.locator('ion-picker-column.date-column ion-picker-column-option', { hasText: text }).click();
  if (screenshot) await page.screenshot({ path: screenshot });
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}
