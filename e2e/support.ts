import { expect, type Page } from '@playwright/test';
import { WORLD_HEADER } from '../fake-server/store.ts';
import { settled } from './animations';
import { test as base } from './axe';

export const SEEDED = { loginName: 'staff01', password: 'orvessa-demo' };
/** The second seeded member, 王强 (1002), who approves and appraises. */
export const APPROVER = { loginName: 'staff02', password: 'orvessa-demo' };

export interface ServerRequest {
  method: string;
  path: string;
  query: [string, string][];
  authorization: string | null;
  body: unknown;
}

/** Resets the fake company server and chooses its scenarios. */
export async function resetServer(page: Page, scenarios: string[] = [], delayMs = 0): Promise<void> {
  const r = await page.request.post('/__test/reset', { data: { scenarios, delayMs } });
  expect(r.ok()).toBeTruthy();
}

export async function serverRequests(page: Page): Promise<ServerRequest[]> {
  return (await (await page.request.get('/__test/requests')).json()) as ServerRequest[];
}

export interface PlatformCall {
  facility: string;
  op: string;
  args: unknown[];
}

/** What the browser's platform stand-ins were asked. */
export async function platformCalls(page: Page): Promise<PlatformCall[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __orvessaPlatform?: { calls: PlatformCall[] } }).__orvessaPlatform?.calls ?? [],
  );
}

/**
 * Opens a screen through the app's router as its opener would, with the navigation parameters in
 * the history state (for screens whose openers are built elsewhere).
 */
export async function pushScreen(
  page: Page,
  name: string,
  navParams: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ([screen, params]) => {
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $router: { push(to: unknown): Promise<unknown> } } } };
      };
      return host.__vue_app__.config.globalProperties.$router.push({
        name: screen,
        state: { navParams: params },
      });
    },
    [name, navParams] as const,
  );
}

/** Every picture matched by `selector` has loaded. */
export async function expectPicturesLoaded(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page.$$eval(selector, (imgs) =>
        (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** A screenshot once the screen has come to rest (see `settled`). */
export async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

/** The full-screen viewer shows one stored picture and closes at a tap. */
export async function expectPhotoViewer(page: Page, path: string): Promise<void> {
  const viewer = page.locator('#orvessa-photo-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('img')).toHaveAttribute('src', /^\/files\/image\//);
  await expectPicturesLoaded(page, '#orvessa-photo-viewer img');
  await shot(page, path);
  await viewer.click();
  await expect(viewer).toHaveCount(0);
}

/** Hands a text to the browser scanner's entry sheet, as if the camera had read it. */
export async function scanText(page: Page, text: string): Promise<void> {
  const sheet = page.locator('#orvessa-scan-entry');
  await sheet.getByPlaceholder('输入扫描到的内容').fill(text);
  await sheet.getByRole('button', { name: '模拟扫码' }).click();
}

/**
 * Every test has a fake-server world of its own: its browser context names it on every request
 * (the app's fetches, uploads, picture loads and the test-only routes), so tests run in parallel.
 * Every test fails on a console error or an uncaught exception of the page.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    const world = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
    await use({ ...extraHTTPHeaders, [WORLD_HEADER]: world });
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
