import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import StartScreen from '../ui/StartScreen.vue';
import { START_SCREEN } from './first-screen';
import type { ScreenName } from '../ui/screen-names';
import { SCREENS, TAB_SCREENS } from './screens';

function route(name: ScreenName, path = SCREENS[name].path): RouteRecordRaw {
  return { name, path, component: SCREENS[name].load };
}

export function createAppRouter() {
  const topLevel = (Object.keys(SCREENS) as ScreenName[]).filter(
    (n) => n !== 'TabsPage' && !TAB_SCREENS.has(n),
  );
  const routes: RouteRecordRaw[] = [
    // The start screen, drawn at once while the automatic sign-in is out (first-screen.ts);
    // addresses the app does not know lead here too.
    { path: '/', name: START_SCREEN, component: StartScreen },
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
