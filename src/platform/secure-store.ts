import { isNative } from './native';
import { record } from './recorder';
import type { SecureStore } from './types';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/**
 * The plugin, set up before its first use: on iOS its keychain items stay on this phone (no
 * iCloud keychain, no backup or transfer to another phone) and are readable after the first
 * unlock, so the automatic sign-in works at a start in the background too. On Android the store
 * is the app's own, kept out of backups by the manifest's rules.
 */
let plugin: Promise<SecureStorageModule['SecureStorage']> | undefined;
const loadPlugin = () =>
  (plugin ??= import('@aparajita/capacitor-secure-storage').then(
    async ({ SecureStorage, KeychainAccess }) => {
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
      return SecureStorage;
    },
  ));

/** On the phone: the system's keychain/keystore through the secure-storage plugin. */
function nativeSecureStore(): SecureStore {
  return {
    get: async (key) => {
      try {
        // getItem hands the text back as stored (get would turn a date-like text into a Date).
        return await (await loadPlugin()).getItem(key);
      } catch {
        return null;
      }
    },
    set: async (key, value) => {
      await (await loadPlugin()).setItem(key, value);
    },
    remove: async (key) => {
      try {
        await (await loadPlugin()).removeItem(key);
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
