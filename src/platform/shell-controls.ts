// Status bar, splash screen, text size, push, leaving the app and opening an address outside it.
// On the phone they go to the Capacitor plugins, loaded only there so the browser build and the
// first screen never carry them; in a browser they record what was asked.
import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';
import { record } from './recorder';
import type { AppControl, PushService, SplashControl, StatusBarControl, TextSizeControl } from './types';

export function createStatusBar(): StatusBarControl {
  if (!isNative()) return { hide: async () => record('statusBar', 'hide') };
  return {
    hide: async () => {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.hide();
    },
  };
}

export function createSplash(): SplashControl {
  if (!isNative()) return { hide: async () => record('splash', 'hide') };
  return {
    hide: async () => {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    },
  };
}

export function createTextSize(): TextSizeControl {
  if (!isNative()) return { ignoreSystemSize: async () => record('textSize', 'ignoreSystemSize') };
  return {
    // A zoom of 1 keeps the app's own text size whatever the system's preferred size is.
    ignoreSystemSize: async () => {
      const { TextZoom } = await import('@capacitor/text-zoom');
      await TextZoom.set({ value: 1 });
    },
  };
}

/** The native side of the push service: a small app plugin over the vendor's push SDK. */
interface OrvessaPushPlugin {
  init(): Promise<void>;
  setDebugMode(options: { enable: boolean }): Promise<void>;
  setAlias(options: { alias: string; sequence: number }): Promise<void>;
  setTags(options: { tags: string[]; sequence: number }): Promise<void>;
  deleteAlias(options: { sequence: number }): Promise<void>;
  cleanTags(options: { sequence: number }): Promise<void>;
}

// Push failures never reach the screens; a build without the plugin simply has no push.
async function softly(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // ignored on purpose
  }
}

function nativePush(): PushService {
  const plugin = registerPlugin<OrvessaPushPlugin>('OrvessaPush');
  return {
    init: () => void softly(() => plugin.init()),
    setDebugMode: (enable) => void softly(() => plugin.setDebugMode({ enable })),
    setAlias: (alias, sequence) => softly(() => plugin.setAlias({ alias, sequence })),
    setTags: (tags, sequence) => softly(() => plugin.setTags({ tags, sequence })),
    deleteAlias: (sequence) => softly(() => plugin.deleteAlias({ sequence })),
    cleanTags: (sequence) => softly(() => plugin.cleanTags({ sequence })),
  };
}

export function createPush(): PushService {
  if (isNative()) return nativePush();
  return {
    init: () => record('push', 'init'),
    setDebugMode: (on) => record('push', 'setDebugMode', on),
    setAlias: async (alias, sequence) => record('push', 'setAlias', alias, sequence),
    setTags: async (tags, sequence) => record('push', 'setTags', tags, sequence),
    deleteAlias: async (sequence) => record('push', 'deleteAlias', sequence),
    cleanTags: async (sequence) => record('push', 'cleanTags', sequence),
  };
}

export function createAppControl(): AppControl {
  if (!isNative()) {
    return {
      exit: () => record('app', 'exit'),
      openExternal: async (url) => record('app', 'openExternal', url),
    };
  }
  return {
    exit: () => void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined),
    // The system browser (Custom Tabs / Safari), which hands downloads to the system.
    openExternal: async (url) => {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    },
  };
}
