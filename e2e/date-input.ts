import type { Page } from '@playwright/test';
import { expect } from './support';

/**
 * Picks a day of the month shown (the current one) in the open date input, then confirms.
 * `screenshot` names a picture of the open input to take first.
 */
export async function pickDay(page: Page, day: number, screenshot?: string): Promise<void> {
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const month = await page.evaluate(() => new Date().getMonth() + 1);
  // A click that scrolls the day into view first would move the calendar's month scroller.
  await picker.locator(`.calendar-day[data-month="${month}"][data-day="${day}"]`).dispatchEvent('click');
  if (screenshot) await page.screenshot({ path: screenshot });
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}
