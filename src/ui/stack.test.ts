/*
 * Checks the stack logic in two ways. The first two suites feed hand-written paths and history
 * states to the root and step functions and compare what they return. The last suite takes Ionic's
 * view stacks from a router on memory history, fills them with page records as if screens had been
 * opened, and looks at which pages are still to be rendered after a drop.
 */
import { createRouter, createMemoryHistory } from '@ionic/vue-router';
import { createApp, h, inject } from 'vue';
import { describe, expect, it } from 'vitest';
import { dropPagesAbove, popToRootStep, stackRootAt, type OutletPage, type OutletPages } from './stack';
import { provideAppScreenTable } from '../../test/kit/screen-table';

// The root checks read the tab and sign-in paths from the screen table, which throws until it has
// been provided.
provideAppScreenTable();

/**
 * Without a position the record holds `undefined`, which reads the same as a root whose position
 * was never recorded.
 */
const pushedOver = (path: string, position?: number) => ({ navStack: { path, position } });

describe('stack roots', () => {
  // A recorded root wins over the screen's own entry: /order-detail at position 6 gives the tab's
  // 4. /scan has no record, so it gets the first tab without a position, as its own 2 does not
  // tell where that tab lies.
  it.each([
    ['a tab', '/tabs/mine', { position: 4 }, { path: '/tabs/mine', position: 4 }],
    ['the sign-in screen', '/login', { position: 0 }, { path: '/login', position: 0 }],
    [
      'a screen pushed over a tab',
      '/order-detail',
      { position: 6, ...pushedOver('/tabs/mine', 4) },
      { path: '/tabs/mine', position: 4 },
    ],
    ['a screen reached without a record', '/scan', { position: 2 }, { path: '/tabs/home' }],
  ])('%s', (_, path, state, root) => {
    expect(stackRootAt(path, state)).toEqual(root);
  });
});

describe('the way back to the root', () => {
  // The delta is the root's position minus the current one: 4 - 6 = -2. A root at 4 seen from
  // position 3 would give +1, a step forward, so the root is navigated to instead.
  it.each([
    ['from a tab: nowhere', '/tabs/mine', { position: 4 }, { kind: 'none' }],
    [
      'two screens over "我的": two entries back',
      '/order-detail',
      { position: 6, ...pushedOver('/tabs/mine', 4) },
      { kind: 'go', root: '/tabs/mine', delta: -2 },
    ],
    [
      'the agreement over the sign-in screen',
      '/protocol',
      { position: 1, ...pushedOver('/login', 0) },
      { kind: 'go', root: '/login', delta: -1 },
    ],
    [
      'a root entry of unknown position: in place',
      '/order-detail',
      { position: 6, ...pushedOver('/tabs/mine') },
      { kind: 'navigate', root: '/tabs/mine' },
    ],
    [
      'positions that do not add up: in place',
      '/order-detail',
      { position: 3, ...pushedOver('/tabs/mine', 4) },
      { kind: 'navigate', root: '/tabs/mine' },
    ],
    [
      'a screen reached without a record: the first tab',
      '/scan',
      { position: 2 },
      { kind: 'navigate', root: '/tabs/home' },
    ],
  ])('%s', (_, path, state, step) => {
    expect(popToRootStep(path, state)).toEqual(step);
  });
});

describe('pages dropped by a pop to the root', () => {
  const screen = (name: string) => ({ name, render: () => h('div') });

  /** Ionic's own view stacks, as the router provides them, with the pages of a stack. */
  function outlets(appPages: string[], tabPages: string[]) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/tabs',
          component: screen('TabsPage'),
          children: [
            { path: 'home', component: screen('HomePage') },
            { path: 'mine', component: screen('MinePage') },
          ],
        },
        { path: '/scan', component: screen('ScanPage') },
        { path: '/each-details', component: screen('EachDetailsPage') },
        { path: '/activity', component: screen('ActivityPage') },
      ],
    });
    const app = createApp({}).use(router);
    // `inject` works outside a component only within the app's context.
    const pages = app.runWithContext(() =>
      inject<OutletPages & Record<string, CallableFunction>>('viewStacks')!,
    );
    const add = (outletId: string, path: string, depth: number) => {
      // For /tabs/home, depth 0 is the tab frame and depth 1 the tab's own page, so one path can
      // fill both outlets.
      const matched = router.resolve(path).matched[depth];
      const page = pages.createViewItem(outletId, matched.components!.default, matched, { pathname: path });
      // A drop passes over pages whose `mount` is false, and the fields it resets need values
      // first for the reset to show.
      Object.assign(page, { mount: true, ionRoute: true, ionPageElement: {} });
      pages.add(page);
      return page as OutletPage;
    };
    const app1 = appPages.map((p) => add('app', p, 0));
    const tab1 = tabPages.map((p) => add('tabs', p, 1));
    const shown = (outletId: string) =>
      (pages.getChildrenToRender(outletId) as OutletPage[]).map((p) => p.pathname);
    return { pages, app: app1, tabs: tab1, shown };
  }

  it('drops the screens between the root and the top, and leaves the top to the outlet', () => {
    const { pages, app, shown } = outlets(['/tabs/home', '/scan', '/each-details'], ['/tabs/home']);
    dropPagesAbove(pages, '/tabs/home', '/each-details');
    expect(shown('app')).toEqual(['/tabs/home', '/each-details']);
    // Only the outlet that holds the top page is walked, so the tab's own page stays.
    expect(shown('tabs')).toEqual(['/tabs/home']);
    // Built anew when it is opened again, as a page the outlet has left.
    expect(app[1]).toMatchObject({ mount: false, ionRoute: false, ionPageElement: undefined });
    expect(app[2]).toMatchObject({ mount: true, ionRoute: true });
  });

  it('finds the tab frame under a stack pushed from another tab than it was built on', () => {
    const { pages, shown } = outlets(['/tabs/home', '/scan', '/activity'], ['/tabs/home']);
    // The frame is held under /tabs/home, so looking up /tabs/mine must still find it; otherwise
    // the frame would be dropped along with /scan.
    dropPagesAbove(pages, '/tabs/mine', '/activity');
    expect(shown('app')).toEqual(['/tabs/home', '/activity']);
  });

  it('does nothing for a top page the outlets do not hold', () => {
    const { pages, shown } = outlets(['/tabs/home', '/scan'], []);
    // Without a top page there is no outlet to walk, so even /scan stays.
    dropPagesAbove(pages, '/tabs/home', '/each-details');
    expect(shown('app')).toEqual(['/tabs/home', '/scan']);
  });
});
