import { Capacitor } from '@capacitor/core';
import { isNative } from './native';
import type { DeviceInfo } from './types';

type DevicePlatform = ReturnType<DeviceInfo['platform']>;

/**
 * Outside the native shell the user agent tells the platform, so a phone's browser (or a test
 * posing as one) is treated like that phone.
 */
export function platformOfUserAgent(userAgent: string): DevicePlatform {
  if (/Android/.test(userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  return 'web';
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export function createDevice(): DeviceInfo {
  return {
    platform: () => {
      if (!isNative()) return platformOfUserAgent(userAgent());
      const p = Capacitor.getPlatform();
      return p === 'android' || p === 'ios' ? p : 'web';
    },
    userAgent,
    ready: () =>
      new Promise<void>((resolve) => {
        if (typeof document === 'undefined' || document.readyState !== 'loading') resolve();
        else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      }),
  };
}
