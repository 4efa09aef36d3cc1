// Driving the app's navigation stack in browser tests.
import type { Page } from '@playwright/test';
import { expect } from './support';

interface TopNav {
  push(name: string, params?: Record<string, unknown>): Promise<void>;
  popToRoot(): Promise<void>;
}

/**
 * Navigates as the screen on top would through its own context (the test builds' hook), for the
 * openers and screens that are not built yet.
 */
export async function asTopScreen(
  page: Page,
  op: 'push' | 'popToRoot' | 'popToRootTwice',
  ...args: unknown[]
): Promise<void> {
  await page.evaluate(
    ([op, args]) => {
      const hook = (window as unknown as { __orvessaNav: { top(): TopNav } }).__orvessaNav;
      const nav = hook.top();
      if (op === 'push') return nav.push(...(args as [string, Record<string, unknown>]));
      // Two replies to two taps: the second comes while the first pop is under way.
      if (op === 'popToRootTwice') void nav.popToRoot();
      return nav.popToRoot();
    },
    [op, args] as const,
  );
}

/** A text read by the scanner: typed into the browser stand-in's entry sheet. */
export async function scanText(page: Page, text: string): Promise<void> {
  const sheet = page.locator('#orvessa-scan-entry');
  await sheet.getByPlaceholder('输入扫描到的内容').fill(text);
  await sheet.getByRole('button', { name: '模拟扫码' }).click();
}

/** The pages of the app's own outlet: the stack's root and the screens pushed over it. */
export const stackPages = (page: Page) => page.locator('ion-app > ion-router-outlet > .ion-page');

/**
 * The outlet holds `count` pages and has finished moving: only the top one shows. The next
 * navigation then starts from a still stack, as a member's would (Ionic's outlet drops a back
 * navigation made while two page transitions are still to run).
 */
export async function expectStack(page: Page, count: number): Promise<void> {
  await expect(stackPages(page)).toHaveCount(count);
  await expect
    .poll(() =>
      stackPages(page).evaluateAll((pages) =>
        pages.map((p) =>
          p.classList.contains('ion-page-hidden')
            ? 'hidden'
            : p.className.includes('invisible')
              ? 'coming'
              : 'shown',
        ),
      ),
    )
    .toEqual([...Array(count - 1).fill('hidden'), 'shown']);
}
