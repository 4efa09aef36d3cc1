// Native page transitions: on the phone, the Cordova plugin com.telerik.plugins.nativepagetransitions,
// which Capacitor loads and which installs itself as window.plugins.nativepagetransitions. Where
// it is missing or fails, the next screen simply shows without the native slide.
import { isNative } from './native';
import { record } from './recorder';
import type { PageTransitions, SlideOptions } from './types';

interface CordovaPageTransitions {
  slide(options: SlideOptions, onSuccess: () => void, onError: (error: unknown) => void): void;
}

interface CordovaPlugins {
  plugins?: { nativepagetransitions?: CordovaPageTransitions };
}

function installedPlugin(): CordovaPageTransitions | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as CordovaPlugins).plugins?.nativepagetransitions;
}

function nativeTransitions(): PageTransitions {
  return {
    slide: async (options) => {
      // Looked up at each slide: Cordova installs its plugins only once its bridge is up.
      const plugin = installedPlugin();
      if (!plugin) return;
      try {
        // The plugin writes its defaults into the options it is given.
        await new Promise<void>((resolve, reject) => plugin.slide({ ...options }, resolve, reject));
      } catch {
        // soft failure: no slide
      }
    },
  };
}

export function createTransitions(): PageTransitions {
  if (isNative()) return nativeTransitions();
  return { slide: async (options) => record('transitions', 'slide', options) };
}
