/*
 * Runs `holdFirstNavigation` against a real vue-router on a memory history, with blank views and a
 * root navigation that records its calls. The tests play both sides of the start-up, the router's
 * first push and the decision on the first screen, in either order. `rootRoots` tells which way a
 * screen was opened: it stays empty when the held navigation itself was redirected, and gains a
 * name when the root replaced the start screen.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { holdFirstNavigation } from './first-screen';
import type { ScreenName } from '../ui/screen-names';

const view = { render: () => null };

function makeRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'StartScreen', component: view },
      { path: '/login', name: 'LoginPage', component: view },
      {
        path: '/tabs',
        name: 'TabsPage',
        component: view,
        redirect: '/tabs/home',
        children: [
          { path: 'home', name: 'HomePage', component: view },
          { path: 'mine', name: 'MinePage', component: view },
        ],
      },
      { path: '/scan', name: 'ScanPage', component: view },
    ],
  });
  // The app root's navigation replaces the start screen; here it navigates and records.
  const rootRoots: ScreenName[] = [];
  const rootNav = {
    setRoot: async (name: ScreenName) => {
      rootRoots.push(name);
      await router.replace({ name });
    },
  };
  return { router, rootRoots, nav: holdFirstNavigation(router, () => rootNav) };
}

/**
 * A timer fires after the pending promise callbacks, so a navigation that was free to finish would
 * have landed by the end of one tick.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the first navigation', () => {
  it.each<[ScreenName, string]>([
    ['LoginPage', '/login'],
    ['TabsPage', '/tabs/home'],
  ])('waits for the start-up, wherever the app was loaded, then opens %s', async (name, path) => {
    const { router, nav, rootRoots } = makeRouter();
    let landed = false;
    // Loaded at another screen's address: the router's first navigation goes there.
    void router.push('/tabs/mine').then(() => (landed = true));
    await tick();
    expect(landed).toBe(false);
    // This resolves once the choice is made, not once the screen has landed, hence the wait for
    // the router after it. For TabsPage the guard turns '/tabs/mine' into the route of that name,
    // whose own redirect leads to '/tabs/home'.
    await nav.setRoot(name);
    await router.isReady();
    expect(router.currentRoute.value.path).toBe(path);
    // Known at once: the root's own navigation has nothing to replace.
    expect(rootRoots).toEqual([]);
  });

  it('takes a decision made before the router started, and leaves later navigation alone', async () => {
    const { router, nav } = makeRouter();
    // No navigation has started yet, so a `setRoot` that waited for the router here would never
    // return.
    await nav.setRoot('LoginPage');
    await router.push('/scan');
    expect(router.currentRoute.value.path).toBe('/login');
    // The same address now opens, because the guard gave up its hold on the first push.
    await router.push('/scan');
    expect(router.currentRoute.value.path).toBe('/scan');
    await router.push('/tabs/mine');
    expect(router.currentRoute.value.path).toBe('/tabs/mine');
  });

  it.each<[ScreenName, string]>([
    ['TabsPage', '/tabs/home'],
    ['LoginPage', '/login'],
  ])(
    'lands on the start screen while the answer is out, then the root navigation opens %s',
    async (name, path) => {
      const { router, nav, rootRoots } = makeRouter();
      void router.push('/tabs/mine');
      await tick();
      nav.showStartScreen();
      await router.isReady();
      expect(router.currentRoute.value.name).toBe('StartScreen');
      // A second call changes nothing.
      nav.showStartScreen();
      await nav.setRoot(name);
      expect(rootRoots).toEqual([name]);
      expect(router.currentRoute.value.path).toBe(path);
    },
  );

  it('replaces the start screen only once it has landed', async () => {
    const { router, nav, rootRoots } = makeRouter();
    nav.showStartScreen();
    // The answer comes before the router has even started.
    const rooted = nav.setRoot('TabsPage');
    await tick();
    expect(rootRoots).toEqual([]);
    // Only this push lets the router become ready: it is turned to the start screen, and the
    // waiting `setRoot` then replaces that with the tabs.
    void router.push('/scan');
    await rooted;
    expect(rootRoots).toEqual(['TabsPage']);
    expect(router.currentRoute.value.path).toBe('/tabs/home');
  });

  it('never shows the start screen once the first screen is known', async () => {
    const { router, nav } = makeRouter();
    await nav.setRoot('LoginPage');
    nav.showStartScreen();
    await router.push('/');
    await router.isReady();
    expect(router.currentRoute.value.path).toBe('/login');
  });
});
