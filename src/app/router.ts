import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { START_SCREEN } from './first-screen';
import { SCREENS, TAB_SCREENS, type ScreenName } from './screens';

function route(name: ScreenName, path = SCREENS[name].path): RouteRecordRaw {
  return { name, path, component: SCREENS[name].load };
}

export function createAppRouter() {
  const topLevel = (Object.keys(SCREENS) as ScreenName[]).filter(
    (n) => n !== 'TabsPage' && !TAB_SCREENS.has(n),
  );
  const routes: RouteRecordRaw[] = [
    // The start screen, shown while the automatic sign-in is out (first-screen.ts); addresses the
    // app does not know lead here too. Only that start shows it, so it loads apart.
    { path: '/', name: START_SCREEN, component: () => import('../ui/StartScreen.vue') },
    {
      name: 'TabsPage',
      path: '/tabs',
      component: SCREENS.TabsPage.load,
      // Opening the frame by its name or address selects the first tab.
      redirect: SCREENS.HomePage.path,
      children: [route('HomePage', 'home'), route('MinePage', 'mine')],
    },
    ...topLevel.map((name) => route(name)),
    { path: '/:rest(.*)*', redirect: '/' },
  ];
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
}
