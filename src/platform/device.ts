import { Capacitor } from '@capacitor/core';
import type { DeviceInfo } from './types';

export function createDevice(): DeviceInfo {
  return {
    platform: () => {
      const p = Capacitor.getPlatform();
      return p === 'android' || p === 'ios' ? p : 'web';
    },
    userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
    ready: () =>
      new Promise<void>((resolve) => {
        if (typeof document === 'undefined' || document.readyState !== 'loading') resolve();
        else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      }),
  };
}
