// Native page transitions. No Capacitor plugin ships them: on the phone this bridges to a native
// plugin of the app's shell named "NativePageTransitions"; where it is missing, nothing happens.
import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';
import { record } from './recorder';
import type { PageTransitions, SlideOptions } from './types';

interface NativePageTransitionsPlugin {
  slide(options: SlideOptions): Promise<void>;
}

function nativeTransitions(): PageTransitions {
  const plugin = registerPlugin<NativePageTransitionsPlugin>('NativePageTransitions');
  return {
    slide: async (options) => {
      try {
        await plugin.slide(options);
      } catch {
        // A shell without the plugin just shows the next screen without the native slide.
      }
    },
  };
}

export function createTransitions(): PageTransitions {
  if (isNative()) return nativeTransitions();
  return { slide: async (options) => record('transitions', 'slide', options) };
}
