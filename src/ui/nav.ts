import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { ScreenName } from './screen-names';
import { navQueueFor, type NavRunner } from './nav-queue';
import { keepToastsOnNextNavigation } from './overlays';
import {
  dropPagesAbove,
  popToRootStep,
  stackRootAt,
  stackState,
  type OutletPages,
  type StackRoot,
} from './stack';
import type { Nav, NavParamRecord, PopOptions } from './types';

/** Key under which navigation parameters travel in the route's history state. */
export const NAV_PARAMS_KEY = 'navParams';

// Parameters must survive the history state's structured clone and a reload: JSON-safe records.
function toState(params?: NavParamRecord): Record<string, unknown> {
  return { [NAV_PARAMS_KEY]: params ? JSON.parse(JSON.stringify(params)) : {} };
}

export interface ModalControl {
  open(name: ScreenName, params?: NavParamRecord): Promise<unknown>;
  close(result?: unknown): void;
  /** The screen is about to push another: a modal it is shown in steps aside. */
  pushing(): void;
}

/**
 * Navigation as one screen sees it: the stack over Ionic's router, and the modal it may be in.
 * Every step waits for the page transition under way and the steps asked before it, so none is
 * lost; where it goes is worked out when it runs.
 */
export class IonicNav implements Nav {
  private closed = false;
  private poppingToRoot = false;

  /**
   * `pages` are the router outlets' pages, which a pop to the root clears; without them (the app
   * root's navigation, which only sets the root) a pop to the root only navigates.
   */
  constructor(
    private readonly ionRouter: UseIonRouterResult,
    private readonly router: Router,
    private readonly ownPath: string,
    private readonly modal: ModalControl,
    private readonly pages?: OutletPages,
    private readonly queue: NavRunner = navQueueFor(router),
  ) {}

  push(name: ScreenName, params?: NavParamRecord): Promise<void> {
    return this.queue.run(() => {
      this.modal.pushing();
      const state = { ...toState(params), ...stackState(this.currentRoot()) };
      this.ionRouter.navigate({ name, state }, 'forward', 'push');
    });
  }

  pop(options: PopOptions = {}): Promise<void> {
    return this.queue.run(() => {
      if (options.keepToasts !== false) keepToastsOnNextNavigation();
      if (this.ionRouter.canGoBack()) this.ionRouter.back();
      else this.ionRouter.navigate(this.currentRoot().path, 'back', 'pop');
    });
  }

  popToRoot(): Promise<void> {
    // A second call before the first has landed (a reply to a second tap) would go back further,
    // past the root.
    if (this.poppingToRoot) return Promise.resolve();
    this.poppingToRoot = true;
    return this.queue.run(() => {
      const from = this.router.currentRoute.value.path;
      const step = popToRootStep(from, this.historyState());
      if (step.kind === 'none') {
        this.poppingToRoot = false;
        return false;
      }
      // Screens pop to the root right after a success message too: it stays readable.
      keepToastsOnNextNavigation();
      const stop = this.router.afterEach((to, _from, failure) => {
        stop();
        this.poppingToRoot = false;
        if (this.pages && !failure && to.path === step.root) dropPagesAbove(this.pages, step.root, from);
      });
      if (step.kind === 'go') this.router.go(step.delta);
      else this.ionRouter.navigate(step.root, 'back', 'pop');
    });
  }

  replace(name: ScreenName, params?: NavParamRecord): Promise<void> {
    return this.queue.run(() => {
      const state = { ...toState(params), ...stackState(this.currentRoot()) };
      this.ionRouter.navigate({ name, state }, 'forward', 'replace');
    });
  }

  setRoot(name: ScreenName, params?: NavParamRecord): Promise<void> {
    return this.queue.run(() => {
      this.ionRouter.navigate({ name, state: toState(params) }, 'root', 'replace');
    });
  }

  openModal<T = unknown>(name: ScreenName, params?: NavParamRecord): Promise<T | undefined> {
    return this.modal.open(name, params) as Promise<T | undefined>;
  }

  close(result?: unknown): void {
    this.modal.close(result);
  }

  isTop(): boolean {
    return !this.closed && this.router.currentRoute.value.path === this.ownPath;
  }

  /** The screen has left the stack for good (its view is unmounted): it is never on top again. */
  markClosed(): void {
    this.closed = true;
  }

  private historyState(): Record<string, unknown> | null {
    return this.router.options.history.state as Record<string, unknown> | null;
  }

  /** The root of the stack the current screen belongs to. */
  private currentRoot(): StackRoot {
    return stackRootAt(this.router.currentRoute.value.path, this.historyState());
  }
}
