import { useIonRouter } from '@ionic/vue';
import { inject, markRaw, onUnmounted, reactive } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { ScreenName } from './screen-names';
import type { AppServices } from '../services/app-services';
import { navParams, type ScreenContext } from './context';
import { APP_SERVICES, MODAL_FRAME } from './keys';
import { openModalScreen } from './modal';
import { IonicNav, NAV_PARAMS_KEY } from './nav';
import { ionicOverlays } from './overlays';
import type { OutletPages } from './stack';
import type { Nav, NavParamRecord } from './types';
import { exposeNavForTests } from './test-hooks';

export { APP_SERVICES, MODAL_FRAME };

export function useAppServices(): AppServices {
  const services = inject(APP_SERVICES);
  if (!services) throw new Error('app services are not provided');
  return services;
}

function historyParams(): Record<string, unknown> {
  const state = (typeof window === 'undefined' ? null : window.history.state) as Record<
    string,
    unknown
  > | null;
  const params = state?.[NAV_PARAMS_KEY];
  return params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
}

/** Builds the context of the screen being set up: call it from a view's setup. */
export function useScreenContext(): ScreenContext {
  const services = useAppServices();
  const ionRouter = useIonRouter();
  const router = useRouter();
  const route = useRoute();
  const frame = inject(MODAL_FRAME, null);
  const pages = inject<OutletPages | undefined>('viewStacks', undefined);
  // The modals this screen opened close with it.
  const ownModals = new Set<() => void>();
  const own = (dismiss: () => void) => {
    ownModals.add(dismiss);
    return () => ownModals.delete(dismiss);
  };
  const modal = {
    open: (name: ScreenName, params?: NavParamRecord) => openModalScreen(router, name, params, own),
    // A modal screen reached as a pushed page closes by popping; nobody waits for its result.
    close: (result?: unknown) => (frame ? frame.close(result) : void nav.pop()),
    pushing: () => frame?.pushedOver(),
  };
  const nav = new IonicNav(ionRouter, router, route.path, modal, pages);
  // A delayed pop of a screen that has been closed meanwhile must not pop whatever is on top now.
  onUnmounted(() => {
    nav.markClosed();
    for (const dismiss of [...ownModals]) dismiss();
  });
  exposeNavForTests(
    () =>
      new IonicNav(ionRouter, router, router.currentRoute.value.path, { ...modal, close: () => {} }, pages),
  );
  // The context and its services stay raw, so reactive(page) proxies only the screen's own fields;
  // the app state is reactive already, so views follow its changes.
  return markRaw({
    toolService: markRaw(services.toolService),
    cameraService: markRaw(services.cameraService),
    platform: markRaw(services.platform),
    settings: services.settings,
    appState: services.appState,
    ui: ionicOverlays,
    nav: markRaw(nav),
    params: markRaw(navParams(frame ? frame.params : historyParams())),
  });
}

/**
 * The navigation of the app's root, which only sets the root (after the start screen): built in
 * the app's context (`app.runWithContext`), outside any screen.
 */
export function rootNav(): Pick<Nav, 'setRoot'> {
  const noModal = { open: async () => undefined, close: () => undefined, pushing: () => undefined };
  return new IonicNav(useIonRouter(), useRouter(), '/', noModal);
}

/** Creates the screen class for the view being set up, as a reactive object the template binds. */
export function usePage<T extends object>(Screen: new (ctx: ScreenContext) => T): T {
  return reactive(new Screen(useScreenContext())) as T;
}
