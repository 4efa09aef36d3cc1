import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { holdFirstNavigation } from './first-screen';
import type { ScreenName } from './screens';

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
  return { router, nav: holdFirstNavigation(router) };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the first navigation', () => {
  it.each<[ScreenName, string]>([
    ['LoginPage', '/login'],
    ['TabsPage', '/tabs/home'],
  ])('waits for the start-up, wherever the app was loaded, then opens %s', async (name, path) => {
    const { router, nav } = makeRouter();
    let landed = false;
    // Loaded at another screen's address: the router's first navigation goes there.
    void router.push('/tabs/mine').then(() => (landed = true));
    await tick();
    expect(landed).toBe(false);
    await nav.setRoot(name);
    await router.isReady();
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('takes a decision made before the router started, and leaves later navigation alone', async () => {
    const { router, nav } = makeRouter();
    await nav.setRoot('LoginPage');
    await router.push('/scan');
    expect(router.currentRoute.value.path).toBe('/login');
    await router.push('/scan');
    expect(router.currentRoute.value.path).toBe('/scan');
    await router.push('/tabs/mine');
    expect(router.currentRoute.value.path).toBe('/tabs/mine');
  });
});
