import { START_LOCATION, type Router } from 'vue-router';
import type { Nav } from '../ui/types';
import type { ScreenName } from '../ui/screen-names';

/** The route of the start screen (`src/ui/StartScreen.vue`), shown while the automatic sign-in is out. */
export const START_SCREEN = 'StartScreen';

export interface FirstScreen extends Pick<Nav, 'setRoot'> {
  /** The first screen will take a while to be known: the start screen shows meanwhile. */
  showStartScreen(): void;
}

/**
 * Holds the router's first navigation, whatever address the app was loaded at, until the start-up
 * says what to show: the first screen itself when it is known at once (the sign-in screen when
 * nothing is stored), else the start screen, which the root chosen later replaces through
 * `rootNav()`, the navigation of the app's root. The app thus mounts straight onto a screen, with no
 * empty page drawn first and no other screen shown before the start-up has decided.
 */
export function holdFirstNavigation(router: Router, rootNav: () => Pick<Nav, 'setRoot'>): FirstScreen {
  let choose: (route: ScreenName | typeof START_SCREEN) => void = () => undefined;
  const chosen = new Promise<ScreenName | typeof START_SCREEN>((resolve) => (choose = resolve));
  let decided = false;
  let held = true;
  router.beforeEach(async (_to, from) => {
    if (!held || from !== START_LOCATION) return true;
    held = false;
    return { name: await chosen, replace: true };
  });
  return {
    showStartScreen() {
      if (decided) return;
      decided = true;
      choose(START_SCREEN);
    },
    async setRoot(name) {
      if (!decided) {
        decided = true;
        choose(name);
        return;
      }
      // The start screen goes once it has landed.
      await router.isReady();
      await rootNav().setRoot(name);
    },
  };
}
