import { expect, type Locator, type Page } from '@playwright/test';

/** A level row of the room choice on the screen `screen` ("building", "unit", "floor", "room"). */
export const level = (screen: Locator, name: string): Locator => screen.locator(`.cascade-${name}`);

/** The open level picker. */
export const openPicker = (page: Page): Locator =>
  page.locator('ion-modal.level-picker-modal:not(.overlay-hidden)');

/** Opens a level's picker, turns the column to `text` and confirms with "完成". */
export async function pick(page: Page, row: Locator, text: string, screenshot?: string): Promise<void> {
  const slidIn = await nextPickerPresented(page);
  await row.click();
  const picker = openPicker(page);
  await expect(picker.getByRole('button', { name: '取消' })).toBeVisible();
  // A tap first scrolls its option into view; measured while the sheet still slides in (long on a
  // busy machine), that scroll turns the column to the next option.
  await slidIn();
  const option = picker.locator('ion-picker-column-option', { hasText: text });
  await option.click();
  await expect(option).toHaveClass(/option-active/);
  if (screenshot) await page.screenshot({ path: screenshot });
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(picker).toHaveCount(0);
  await expect(row).toContainText(text);
}

/** Waits, when called, until the next picker sheet has finished sliding in. */
async function nextPickerPresented(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    (window as unknown as { __pickerPresented: Promise<void> }).__pickerPresented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { __pickerPresented: Promise<void> }).__pickerPresented);
}

/** Chooses building, unit, floor and room in turn. */
export async function chooseRoom(
  page: Page,
  screen: Locator,
  [building, unit, floor, room]: [string, string, string, string],
): Promise<void> {
  await pick(page, level(screen, 'building'), building);
  await pick(page, level(screen, 'unit'), unit);
  await pick(page, level(screen, 'floor'), floor);
  await pick(page, level(screen, 'room'), room);
}

/** Chooses 1栋, 1单元, 1楼 and 101 of the seeded estate. */
export async function chooseFirstRoom(page: Page, screen: Locator): Promise<void> {
  await chooseRoom(page, screen, ['1栋', '1单元', '1楼', '101']);
}
