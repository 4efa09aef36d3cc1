import { START_LOCATION, type Router } from 'vue-router';
import type { Nav } from '../ui/types';
import type { ScreenName } from './screens';

/**
 * Holds the router's first navigation, whatever address the app was loaded at, until the start-up
 * names the first screen with `setRoot`: the app mounts straight onto that screen, with no empty
 * screen drawn and replaced first, and no other screen shows before the start-up has decided.
 */
export function holdFirstNavigation(router: Router): Pick<Nav, 'setRoot'> {
  let choose: (name: ScreenName) => void = () => undefined;
  const chosen = new Promise<ScreenName>((resolve) => (choose = resolve));
  let held = true;
  router.beforeEach(async (_to, from) => {
    if (!held || from !== START_LOCATION) return true;
    held = false;
    return { name: await chosen, replace: true };
  });
  return {
    setRoot: async (name) => choose(name),
  };
}
