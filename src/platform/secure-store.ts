import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { isNative } from './native';
import { record } from './recorder';
import type { SecureStore } from './types';

/** On the phone: the system's keychain/keystore through the secure-storage plugin. */
function nativeSecureStore(): SecureStore {
  return {
    get: async (key) => {
      try {
        return (await SecureStoragePlugin.get({ key })).value;
      } catch {
        return null; // the plugin rejects for a missing key
      }
    },
    set: async (key, value) => {
      await SecureStoragePlugin.set({ key, value });
    },
    remove: async (key) => {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch {
        // nothing stored under the key
      }
    },
  };
}

export const BROWSER_STANDIN_PREFIX = 'orvessa.protected-store-standin.';

/**
 * In a browser there is no protected store. This stand-in keeps the items for the tab only (they
 * survive a reload, not the closing of the tab) and never in the persistent storage the app uses.
 */
function browserStandIn(): SecureStore {
  const store = typeof sessionStorage === 'undefined' ? null : sessionStorage;
  const memory = new Map<string, string>();
  return {
    get: async (key) => (store ? store.getItem(BROWSER_STANDIN_PREFIX + key) : (memory.get(key) ?? null)),
    set: async (key, value) => {
      record('secureStore', 'set', key);
      if (store) store.setItem(BROWSER_STANDIN_PREFIX + key, value);
      else memory.set(key, value);
    },
    remove: async (key) => {
      record('secureStore', 'remove', key);
      if (store) store.removeItem(BROWSER_STANDIN_PREFIX + key);
      else memory.delete(key);
    },
  };
}

export function createSecureStore(): SecureStore {
  return isNative() ? nativeSecureStore() : browserStandIn();
}
