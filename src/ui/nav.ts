import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import { SCREENS, type ScreenName } from '../app/screens';
import { keepToastsOnNextNavigation } from './overlays';
import type { Nav, NavParamRecord } from './types';

/** Key under which navigation parameters travel in the route's history state. */
export const NAV_PARAMS_KEY = 'navParams';

// Parameters must survive the history state's structured clone and a reload: JSON-safe records.
function toState(params?: NavParamRecord): Record<string, unknown> {
  return { [NAV_PARAMS_KEY]: params ? JSON.parse(JSON.stringify(params)) : {} };
}

export interface ModalControl {
  open(name: ScreenName, params?: NavParamRecord): Promise<unknown>;
  close(result?: unknown): void;
}

/** Navigation as one screen sees it: the stack over Ionic's router, and the modal it may be in. */
export class IonicNav implements Nav {
  constructor(
    private readonly ionRouter: UseIonRouterResult,
    private readonly router: Router,
    private readonly ownPath: string,
    private readonly modal: ModalControl,
  ) {}

  async push(name: ScreenName, params?: NavParamRecord): Promise<void> {
    this.ionRouter.navigate({ name, state: toState(params) }, 'forward', 'push');
  }

  async pop(): Promise<void> {
    keepToastsOnNextNavigation();
    if (this.ionRouter.canGoBack()) this.ionRouter.back();
    else this.ionRouter.navigate(SCREENS.HomePage.path, 'back', 'pop');
  }

  async popToRoot(): Promise<void> {
    // Screens pop to the root right after a success message too: it stays readable.
    keepToastsOnNextNavigation();
    const tabRoot = this.ownPath.startsWith(SCREENS.MinePage.path)
      ? SCREENS.MinePage.path
      : SCREENS.HomePage.path;
    this.ionRouter.navigate(tabRoot, 'back', 'pop');
  }

  async replace(name: ScreenName, params?: NavParamRecord): Promise<void> {
    this.ionRouter.navigate({ name, state: toState(params) }, 'forward', 'replace');
  }

  async setRoot(name: ScreenName, params?: NavParamRecord): Promise<void> {
    this.ionRouter.navigate({ name, state: toState(params) }, 'root', 'replace');
  }

  openModal<T = unknown>(name: ScreenName, params?: NavParamRecord): Promise<T | undefined> {
    return this.modal.open(name, params) as Promise<T | undefined>;
  }

  close(result?: unknown): void {
    this.modal.close(result);
  }

  isTop(): boolean {
    return this.router.currentRoute.value.path === this.ownPath;
  }
}
