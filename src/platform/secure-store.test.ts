/*
 * Runs the browser store over two in-memory storages, stubbed as the tab's and the persistent one,
 * to see where a value lands and what the recorder keeps of it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { platformCalls } from './recorder';
import { BROWSER_STANDIN_PREFIX, createSecureStore } from './secure-store';
import { memoryStorage } from './storage';

afterEach(() => void vi.unstubAllGlobals());

it('in a browser keeps the sign-in in the tab store, never the ordinary storage, and records keys only', async () => {
  const tab = memoryStorage();
  const persistent = memoryStorage();
  vi.stubGlobal('sessionStorage', tab);
  vi.stubGlobal('localStorage', persistent);
  // The store picks its sessionStorage once, when it is created, so the stubs have to come first.
  const store = createSecureStore();
  await store.set('propassword', 'pw-SECRET');
  expect(await store.get('propassword')).toBe('pw-SECRET');
  expect(tab.getItem(BROWSER_STANDIN_PREFIX + 'propassword')).toBe('pw-SECRET');
  expect(persistent.getItem('propassword')).toBeNull();
  expect(JSON.stringify(platformCalls)).not.toContain('SECRET');
  await store.remove('propassword');
  expect(await store.get('propassword')).toBeNull();
});
