// The navigation stacks over the router. One outlet holds the stack's root (the tab frame, or the
// sign-in screen) and the screens pushed over it, which cover the tab bar. Each pushed screen's
// history entry records the root it stands on, so that a pop to the root goes back to the tab the
// stack was pushed from, and drops every screen in between for good.
import { screenTable } from './screen-table';

/** Key under which a pushed screen's history entry records the root of its stack. */
export const NAV_STACK_KEY = 'navStack';

/**
 * The bottom of a stack: the screen its first screen was pushed over (a tab's first screen, or the
 * sign-in screen), and that screen's history position when it is known.
 */
export interface StackRoot {
  path: string;
  position?: number;
}

/** The screens a stack can stand on: the first screens of the tabs, and the sign-in screen. */
function isRootPath(path: string): boolean {
  const { screens, tabs } = screenTable();
  return path === screens.LoginPage.path || [...tabs].some((name) => screens[name].path === path);
}

type HistoryState = Readonly<Record<string, unknown>> | null | undefined;

const positionOf = (state: HistoryState): number | undefined =>
  typeof state?.position === 'number' ? state.position : undefined;

function recordedRoot(state: HistoryState): StackRoot | null {
  const root = state?.[NAV_STACK_KEY] as Partial<StackRoot> | undefined;
  if (!root || typeof root !== 'object' || typeof root.path !== 'string') return null;
  return typeof root.position === 'number'
    ? { path: root.path, position: root.position }
    : { path: root.path };
}

/**
 * The root of the stack that a navigation from the current entry continues: the recorded one on a
 * pushed screen, the current screen itself on a tab or the sign-in screen. A screen reached without
 * a record (nothing the app itself pushes) counts as pushed over the first tab.
 */
export function stackRootAt(path: string, state: HistoryState): StackRoot {
  const recorded = recordedRoot(state);
  if (recorded) return recorded;
  if (isRootPath(path)) {
    const position = positionOf(state);
    return position === undefined ? { path } : { path, position };
  }
  return { path: screenTable().screens.HomePage.path };
}

/** The history state entry that carries a stack's root along with a pushed screen. */
export function stackState(root: StackRoot): Record<string, unknown> {
  return { [NAV_STACK_KEY]: { ...root } };
}

export type PopToRootStep =
  /** Already at the root: nothing to do. */
  | { kind: 'none' }
  /** Back through the history to the root's entry, as the browser's own back would. */
  | { kind: 'go'; root: string; delta: number }
  /** The root's entry is not known: the current entry is replaced by the root. */
  | { kind: 'navigate'; root: string };

/** How the current entry (path, history state) gets back to the root of its stack. */
export function popToRootStep(path: string, state: HistoryState): PopToRootStep {
  const root = recordedRoot(state) ?? (isRootPath(path) ? null : stackRootAt(path, state));
  if (!root || root.path === path) return { kind: 'none' };
  const current = positionOf(state);
  if (root.position !== undefined && current !== undefined && root.position < current) {
    return { kind: 'go', root: root.path, delta: root.position - current };
  }
  return { kind: 'navigate', root: root.path };
}

/** What this layer uses of a page in Ionic's router outlet (the outlet's record of it). */
export interface OutletPage {
  pathname: string;
  outletId: string;
  /** Whether the outlet renders the page; the outlet drops unmarked pages when it renders next. */
  mount: boolean;
  ionPageElement?: unknown;
  ionRoute: boolean;
  matchedRoute: { instances: Record<string, unknown> };
}

/**
 * What this layer uses of Ionic's view stacks (`inject('viewStacks')`, provided by
 * `@ionic/vue-router`): the pages each router outlet holds.
 */
export interface OutletPages {
  findViewItemByPathname(pathname: string, outletId?: string): OutletPage | undefined;
  getViewStack(outletId: string): OutletPage[] | undefined;
}

/**
 * Marks every page of the outlet that shows `top` for removal, but the stack's root and `top`, so that
 * the outlet unmounts them when it renders at the end of the pop. Ionic's outlet unmounts only the
 * page it animates out when a back navigation skips several pages; the pages in between would
 * otherwise stay mounted and be reused, with their old state, when they are opened again.
 * The top page is left to the outlet, which animates it out and then unmounts it; an earlier
 * transition still under way may render before that, and must not take it away.
 */
export function dropPagesAbove(pages: OutletPages, rootPath: string, topPath: string): void {
  const top = pages.findViewItemByPathname(topPath);
  if (!top) return;
  const root = pages.findViewItemByPathname(rootPath, top.outletId);
  for (const page of pages.getViewStack(top.outletId) ?? []) {
    if (!page.mount || page === root || page === top) continue;
    // As the outlet leaves a page it unmounts: built anew when it is opened again.
    page.mount = false;
    page.ionPageElement = undefined;
    page.ionRoute = false;
    page.matchedRoute.instances = {};
  }
}
