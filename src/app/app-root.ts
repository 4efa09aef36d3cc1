import type { Platform } from '../platform/types';
import type { ToolServiceProvider } from '../services/tool-service';
import type { Nav } from '../ui/types';
import { fillAppState, type AppState } from '../session/app-state';
import type { ScreenName } from '../ui/screen-names';
import { registerPush, sendSignIn } from '../services/sign-in';
import { readStoredSignIn, removeLegacyItems, type StoredSignIn } from '../session/stored-sign-in';

export interface AppRootDeps {
  platform: Platform;
  toolService: ToolServiceProvider;
  versionService: { checkNewVersion(): void };
  appState: AppState;
  nav: Pick<Nav, 'setRoot'>;
  /** Shows the start screen while the first screen is not yet known. */
  showStartScreen?: () => void;
  /** Starts loading a screen's code ahead of showing it. */
  prepare?: (name: ScreenName) => void;
}

/** Starts the app: the platform-ready steps, then the first screen from the stored sign-in. */
export class AppRoot {
  /** The first screen; null until the start-up has decided. */
  rootPage: ScreenName | null = null;
  sequence = 0;

  constructor(private readonly deps: AppRootDeps) {}

  start(): void {
    const { platform } = this.deps;
    removeLegacyItems(platform.storage);
    platform.device.ready().then(
      () => this.platformReady(),
      () => this.platformReady(),
    );
    void this.signInFromStore();
  }

  /** Runs once per start, whether or not a sign-in happens; one failing step stops no other. */
  platformReady(): void {
    const { platform, versionService } = this.deps;
    const steps: (() => unknown)[] = [
      () => platform.statusBar.hide(),
      () => platform.splash.hide(),
      () => versionService.checkNewVersion(),
      () => platform.textSize.ignoreSystemSize(),
      () => platform.push.init(),
      () => platform.push.setDebugMode(false),
    ];
    for (const step of steps) {
      try {
        const result = step();
        if (result instanceof Promise) result.catch(() => undefined);
      } catch {
        // the next step runs all the same
      }
    }
  }

  registerPush(loginName: string): void {
    registerPush(this, this.deps.platform.push, this.deps.appState, loginName);
  }

  private async signInFromStore(): Promise<void> {
    let stored: StoredSignIn | null = null;
    try {
      stored = await readStoredSignIn(this.deps.platform.secureStore);
    } catch {
      // an unreadable store counts as no stored sign-in
    }
    if (!stored) {
      this.setRoot('LoginPage');
      return;
    }
    const { loginName } = stored;
    // Nothing is shown on a refusal or failure; the stored items stay as they are.
    sendSignIn(this.deps.toolService, loginName, stored.password, {
      accepted: (user) => {
        fillAppState(this.deps.appState, user);
        this.setRoot('TabsPage');
        this.registerPush(loginName);
      },
      refused: () => this.setRoot('LoginPage'),
      failed: () => this.setRoot('LoginPage'),
    });
    // While the answer is out the start screen shows and the tab frame's code loads, after the
    // request, which thus goes first.
    this.deps.showStartScreen?.();
    this.deps.prepare?.('TabsPage');
    this.deps.prepare?.('HomePage');
  }

  private setRoot(name: ScreenName): void {
    this.rootPage = name;
    void this.deps.nav.setRoot(name);
  }
}
