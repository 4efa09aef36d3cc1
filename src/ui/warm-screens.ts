import type { ScreenName } from './screen-names';
import { screenTable } from './screen-table';

const START_AFTER_MS = 1000;

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Loads the code of screens the user is likely to open next, one at a time while the phone is
 * idle, so that their first open only draws them. The files come from the app bundle, so warming
 * costs no network; a screen that fails to load here simply loads again when it is opened.
 */
export function warmScreens(names: readonly ScreenName[]): void {
  if (typeof window === 'undefined') return;
  const idle = window as IdleWindow;
  const later = (run: () => void) =>
    idle.requestIdleCallback ? idle.requestIdleCallback(run, { timeout: 3000 }) : window.setTimeout(run, 500);
  const queue = [...new Set(names)];
  const next = (): void => {
    const name = queue.shift();
    if (!name) return;
    void Promise.resolve(screenTable().screens[name].load())
      .catch(() => undefined)
      .then(() => later(next));
  };
  // Not before the screen that asked has settled: its own drawing and requests come first.
  window.setTimeout(() => later(next), START_AFTER_MS);
}
