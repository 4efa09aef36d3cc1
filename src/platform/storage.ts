import type { KeyValueStorage } from './types';

/** A store kept in memory, for the per-run storage where no web storage exists (and for tests). */
export function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** The persistent key-value storage of the web view. */
export function createPersistentStorage(): KeyValueStorage {
  return typeof localStorage === 'undefined' ? memoryStorage() : localStorage;
}

/** Per-run storage: gone when the app ends. */
export function createRunStorage(): KeyValueStorage {
  return memoryStorage();
}
