// Status bar, splash screen, text size, push, app exit. Browser implementations record what was
// asked; the Capacitor-backed ones arrive with the start-up.
import { record } from './recorder';
import type { AppControl, PushService, SplashControl, StatusBarControl, TextSizeControl } from './types';

export function createStatusBar(): StatusBarControl {
  return { hide: async () => record('statusBar', 'hide') };
}

export function createSplash(): SplashControl {
  return { hide: async () => record('splash', 'hide') };
}

export function createTextSize(): TextSizeControl {
  return { ignoreSystemSize: async () => record('textSize', 'ignoreSystemSize') };
}

export function createPush(): PushService {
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
  return {
    exit: () => record('app', 'exit'),
    openExternal: async (url) => record('app', 'openExternal', url),
  };
}
