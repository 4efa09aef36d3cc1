/*
 * Takes one key through the phone's secure store, over a fake plugin that keeps items in a map and
 * logs its set-up and write calls. The steps build on each other: the second removal and the last
 * read rely on the first removal.
 */
import { expect, it, vi } from 'vitest';
import { createSecureStore } from './secure-store';

/**
 * The mock factory is hoisted above these two, but touches them only inside methods that run
 * later.
 */
const calls: unknown[][] = [];
const items = new Map<string, string>();

vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 },
  SecureStorage: {
    setSynchronize: async (sync: boolean) => void calls.push(['setSynchronize', sync]),
    setDefaultKeychainAccess: async (access: number) => void calls.push(['setDefaultKeychainAccess', access]),
    setItem: async (key: string, value: string) => {
      calls.push(['setItem', key]);
      items.set(key, value);
    },
    getItem: async (key: string) => items.get(key) ?? null,
    removeItem: async (key: string) => {
      // Rejects for a missing key, so the second removal below passes only because the store
      // swallows the error.
      if (!items.delete(key)) throw new Error('missing');
    },
  },
}));

it('on the phone keeps the items on this phone only, set up before the first write', async () => {
  const store = createSecureStore();
  await store.set('propassword', '2024-01-01');
  expect(calls).toEqual([
    ['setSynchronize', false],
    ['setDefaultKeychainAccess', 3],
    ['setItem', 'propassword'],
  ]);
  // A date-like text comes back as the text it was.
  expect(await store.get('propassword')).toBe('2024-01-01');
  await store.remove('propassword');
  await expect(store.remove('propassword')).resolves.toBeUndefined();
  expect(await store.get('propassword')).toBeNull();
});
