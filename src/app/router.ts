import { createRouter, createWebHistory } from '@ionic/vue-router';
import { START_LOCATION, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router';
import StartScreen from '../ui/StartScreen.vue';
import { SCREENS, TAB_SCREENS, type ScreenName } from './screens';

function route(name: ScreenName, path = SCREENS[name].path): RouteRecordRaw {
  return { name, path, component: SCREENS[name].load };
}

export function createAppRouter() {
  const topLevel = (Object.keys(SCREENS) as ScreenName[]).filter(
    (n) => n !== 'TabsPage' && !TAB_SCREENS.has(n),
  );
  const routes: RouteRecordRaw[] = [
    // Empty until the start-up has chosen the first screen; in the first bundle, so the app mounts
    // without waiting for another file.
    { path: '/', name: 'StartScreen', component: StartScreen },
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
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
  // Whatever address the app was loaded at, it starts on the empty route: AppRoot sets the root.
  router.beforeEach((to: RouteLocationNormalized, from: RouteLocationNormalized) =>
    from === START_LOCATION && to.path !== '/' ? { path: '/', replace: true } : true,
  );
  return router;
}
