/*
 * Checks which router calls IonicNav makes from a given address and history state. The routers,
 * outlet pages and modal control are stubs, and the queue is replaced by one that runs each step
 * at once, while the stack functions are the real ones. A case places the app with a path and
 * state, asks for a navigation, then plays its end through the hooks that IonicNav registered,
 * since the stubbed routers move nothing themselves.
 */
import type { UseIonRouterResult } from '@ionic/vue';
import type { NavigationFailure, RouteLocationNormalized, Router } from 'vue-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IonicNav } from './nav';
import { keepToastsOnNextNavigation } from './overlays';
import type { OutletPage, OutletPages } from './stack';
import { provideAppScreenTable } from '../../test/kit/screen-table';

provideAppScreenTable();

// Vitest lifts this call above the imports, so the navigation code under test receives the mock
// too.
vi.mock('./overlays', () => ({ keepToastsOnNextNavigation: vi.fn() }));

type AfterEach = (to: RouteLocationNormalized, from: RouteLocationNormalized, f?: NavigationFailure) => void;

/** The router where the app stands: the current entry's path and history state. */
function world(path: string, state: Record<string, unknown>) {
  // Handed out to the cases so they can check that a pop to the root leaves no hook behind.
  const hooks: AfterEach[] = [];
  const router = {
    currentRoute: { value: { path } },
    options: { history: { state } },
    go: vi.fn(),
    afterEach(hook: AfterEach) {
      hooks.push(hook);
      return () => hooks.splice(hooks.indexOf(hook), 1);
    },
  };
  // History lies behind by default, so a pop goes through back() unless a case says otherwise.
  const ionRouter = { navigate: vi.fn(), back: vi.fn(), canGoBack: vi.fn(() => true) };
  const page = (pathname: string): OutletPage => ({
    pathname,
    outletId: 'app',
    mount: true,
    ionRoute: true,
    ionPageElement: {},
    matchedRoute: { instances: {} },
  });
  // Listed from the root upwards; a pop to the root from the last page should drop just the middle
  // one.
  const outlet = [page('/tabs/mine'), page('/order-index'), page('/order-detail')];
  const pages: OutletPages = {
    findViewItemByPathname: (p) =>
      outlet.find((o) => o.pathname === p || (p.startsWith('/tabs') && o.pathname.startsWith('/tabs'))),
    getViewStack: () => outlet,
  };
  const modal = { open: vi.fn(), close: vi.fn(), pushing: vi.fn() };
  // A screen's own path defaults to the current address, which makes it the top one unless a case
  // passes another.
  const nav = (own = path) =>
    new IonicNav(
      ionRouter as unknown as UseIonRouterResult,
      router as unknown as Router,
      own,
      modal,
      pages,
      // Each step at once: the waiting between steps has tests of its own.
      { run: async (step) => void step() },
    );
  /** A navigation lands (or fails to). */
  const land = (to: string, failure?: NavigationFailure) => {
    // The loop runs over a copy because a hook may remove itself while it is called, and a
    // shortened array would make the loop skip the next one.
    for (const hook of [...hooks]) {
      hook({ path: to } as RouteLocationNormalized, { path } as RouteLocationNormalized, failure);
    }
  };
  return { router, ionRouter, outlet, nav, land, hooks, modal };
}

/**
 * The root sits at history position 4, the number from which the distance back is worked out.
 */
const pushedOverMine = { navStack: { path: '/tabs/mine', position: 4 } };

// The mock is shared by the whole module, so calls counted in one case would leak into the next.
beforeEach(() => vi.mocked(keepToastsOnNextNavigation).mockClear());

describe('IonicNav', () => {
  it('a push from a tab records the tab as the root of the new stack; its screens carry it on', async () => {
    const fromTab = world('/tabs/mine', { position: 4 });
    // The date shows that parameters pass through JSON: it arrives as text, not as a Date.
    await fromTab.nav().push('OrderIndexPage', { when: new Date(0) });
    expect(fromTab.ionRouter.navigate).toHaveBeenCalledWith(
      {
        name: 'OrderIndexPage',
        state: { navParams: { when: '1970-01-01T00:00:00.000Z' }, ...pushedOverMine },
      },
      'forward',
      'push',
    );

    // The recorded root is carried on unchanged; this screen's own position 5 does not replace the
    // 4.
    const inStack = world('/order-index', { position: 5, ...pushedOverMine });
    await inStack.nav().push('OrderDetailPage', { orderId: 7 });
    await inStack.nav().replace('OaIndexPage');
    // Setting the root carries no recorded stack along, so its state below holds the parameters
    // alone.
    await inStack.nav().setRoot('LoginPage');
    // Only a push makes a modal the screen is shown in step aside, before it navigates.
    expect(inStack.modal.pushing).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the smaller number is the earlier call.
    expect(inStack.modal.pushing.mock.invocationCallOrder[0]).toBeLessThan(
      inStack.ionRouter.navigate.mock.invocationCallOrder[0],
    );
    expect(inStack.ionRouter.navigate.mock.calls).toEqual([
      [
        { name: 'OrderDetailPage', state: { navParams: { orderId: 7 }, ...pushedOverMine } },
        'forward',
        'push',
      ],
      [{ name: 'OaIndexPage', state: { navParams: {}, ...pushedOverMine } }, 'forward', 'replace'],
      [{ name: 'LoginPage', state: { navParams: {} } }, 'root', 'replace'],
    ]);
  });

  it('pops to the root through the history, keeps the toast, and drops the screens in between on landing', async () => {
    const { nav, router, outlet, land, hooks } = world('/order-detail', { position: 6, ...pushedOverMine });
    await nav().popToRoot();
    // From position 6 to the root's 4 is 4 - 6 = -2.
    expect(router.go).toHaveBeenCalledWith(-2);
    expect(keepToastsOnNextNavigation).toHaveBeenCalledTimes(1);
    // The pages stay mounted until the navigation lands, since it may still fail.
    expect(outlet.map((p) => p.mount)).toEqual([true, true, true]);

    land('/tabs/mine');
    // The page being left keeps its mount flag; just the one between it and the root loses it.
    expect(outlet.map((p) => p.mount)).toEqual([true, false, true]);
    expect(hooks).toHaveLength(0);
  });

  it('a second pop to the root before the first has landed goes nowhere', async () => {
    const { nav, router, land } = world('/order-detail', { position: 6, ...pushedOverMine });
    // One instance is kept for all three calls because the guard against a second pop is a field
    // of that instance.
    const detail = nav();
    await detail.popToRoot();
    await detail.popToRoot();
    expect(router.go.mock.calls).toEqual([[-2]]);
    // Landing lifts the guard. The stub is then moved to the tab by hand, so the third call gets
    // as far as the step and finds nothing to pop.
    land('/tabs/mine');
    router.currentRoute.value.path = '/tabs/mine';
    router.options.history.state = { position: 4 };
    await detail.popToRoot();
    expect(router.go.mock.calls).toEqual([[-2]]);
  });

  // The first row reaches the root's path but with a failure, the second has no failure but
  // another path; pages are dropped only when both conditions hold.
  it.each([
    ['fails', '/tabs/mine', {} as NavigationFailure],
    ['lands elsewhere', '/order-index', undefined],
  ])('drops nothing when the pop %s', async (_, to, failure) => {
    const { nav, outlet, land, hooks } = world('/order-detail', { position: 6, ...pushedOverMine });
    await nav().popToRoot();
    land(to, failure);
    expect(outlet.map((p) => p.mount)).toEqual([true, true, true]);
    expect(hooks).toHaveLength(0);
  });

  it('on a tab a pop to the root does nothing', async () => {
    const { nav, router, ionRouter, hooks } = world('/tabs/mine', { position: 4 });
    await nav().popToRoot();
    // No hook either: the step returns before registering one, as no landing would come to remove
    // it.
    expect([router.go.mock.calls, ionRouter.navigate.mock.calls, hooks]).toEqual([[], [], []]);
  });

  it('a pop with no history behind returns to the root of its own stack', async () => {
    // Position 0 with nothing to go back to, as when the app is opened at this address; the
    // recorded path says where to return.
    const { nav, ionRouter } = world('/order-index', { position: 0, navStack: { path: '/tabs/mine' } });
    ionRouter.canGoBack.mockReturnValue(false);
    await nav().pop();
    expect(ionRouter.navigate).toHaveBeenCalledWith('/tabs/mine', 'back', 'pop');
    expect(keepToastsOnNextNavigation).toHaveBeenCalledTimes(1);
  });

  it('a pop that announces nothing lets the open toasts close', async () => {
    const { nav, ionRouter } = world('/order-index', { position: 5, ...pushedOverMine });
    ionRouter.canGoBack.mockReturnValue(true);
    // Only an explicit false lets the toasts go; leaving the option out keeps them.
    await nav().pop({ keepToasts: false });
    expect(ionRouter.back).toHaveBeenCalledTimes(1);
    expect(keepToastsOnNextNavigation).not.toHaveBeenCalled();
  });

  it('a closed screen is never on top again, though its address is', () => {
    const { nav } = world('/order-detail', { position: 6, ...pushedOverMine });
    const open = nav();
    const closed = nav();
    closed.markClosed();
    // The first two share the current address and differ only in the closed mark; the third is
    // open but has another path.
    expect([open.isTop(), closed.isTop(), nav('/order-index').isTop()]).toEqual([true, false, false]);
  });
});
