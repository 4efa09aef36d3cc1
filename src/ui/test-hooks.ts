import type { Nav } from './types';

export interface NavTestHook {
  /** The navigation of the screen on top, as that screen's own context has it. */
  top(): Nav;
}

/**
 * In the builds the browser tests run (those with the fake company server), `window.__orvessaNav`
 * lets a test push and pop as a screen on top would, for the screens that are not built yet.
 * Every other build leaves it out.
 */
export function exposeNavForTests(top: () => Nav): void {
  if (!import.meta.env.ORVESSA_TEST_HOOKS || typeof window === 'undefined') return;
  (window as unknown as { __orvessaNav?: NavTestHook }).__orvessaNav ??= { top };
}
