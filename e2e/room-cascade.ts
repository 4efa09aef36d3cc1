// Choosing a room level by level in the pickers of a room choice.
import type { Locator, Page } from '@playwright/test';
import { expect } from './support';

/** The open level picker. */
export const openPicker = (page: Page): Locator =>
  page.locator('ion-modal.level-picker-modal:not(.overlay-hidden)');

/** A level's row (building, unit, floor, room) on the screen. */
export const cascadeLevel = (screen: Locator, level: 'building' | 'unit' | 'floor' | 'room'): Locator =>
  screen.locator(`.cascade-${level}`);

/** Opens a level's picker, turns the column to `text` and confirms with "完成". */
export async function pick(page: Page, row: Locator, text: string, screenshot?: string): Promise<void> {
  await row.click();
  const picker = openPicker(page);
  await expect(picker.getByRole('button', { name: '取消' })).toBeVisible();
  const option = picker.locator('ion-picker-column-option', { hasText: text });
  await option.click();
  await expect(option).toHaveClass(/option-active/);
  if (screenshot) await page.screenshot({ path: screenshot });
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(picker).toHaveCount(0);
  await expect(row).toContainText(text);
}

/** Chooses building, unit, floor and room in turn. */
export async function chooseRoom(
  page: Page,
  screen: Locator,
  [building, unit, floor, room]: [string, string, string, string],
): Promise<void> {
  await pick(page, cascadeLevel(screen, 'building'), building);
  await pick(page, cascadeLevel(screen, 'unit'), unit);
  await pick(page, cascadeLevel(screen, 'floor'), floor);
  await pick(page, cascadeLevel(screen, 'room'), room);
}
