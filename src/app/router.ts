import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { SCREENS, TAB_SCREENS, type ScreenName } from './screens';

function route(name: ScreenName, path = SCREENS[name].path): RouteRecordRaw {
  return { name, path, component: SCREENS[name].load };
}

export function createAppRouter() {
  const topLevel = (Object.keys(SCREENS) as ScreenName[]).filter(
    (n) => n !== 'TabsPage' && !TAB_SCREENS.has(n),
  );
  const routes: RouteRecordRaw[] = [
    // Empty until the start-up has chosen the first screen.
    { path: '/', name: 'StartScreen', component: () => import('../ui/StartScreen.vue') },
    {
      name: 'TabsPage',
      path: '/tabs',
      component: SCREENS.TabsPage.load,
      children: [{ path: '', redirect: '/tabs/home' }, route('HomePage', 'home'), route('MinePage', 'mine')],
    },
    ...topLevel.map((name) => route(name)),
    { path: '/:rest(.*)*', redirect: '/' },
  ];
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
}
