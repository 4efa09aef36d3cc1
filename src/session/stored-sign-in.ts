import type { KeyValueStorage, SecureStore } from '../platform/types';

// The saved sign-in lives in the protected store only; these names are what the store holds.
const LOGIN_NAME = 'loginName';
const PASSWORD = 'propassword';
// Items an older version kept in the ordinary storage, the password among them in the clear.
const LEGACY_ITEMS = ['telephone', 'password'];

export interface StoredSignIn {
  loginName: string;
  password: string;
}

export async function saveStoredSignIn(
  store: SecureStore,
  loginName: string,
  password: string,
): Promise<void> {
  await store.set(LOGIN_NAME, loginName);
  await store.set(PASSWORD, password);
}

/** Both values, or null when either is missing. */
export async function readStoredSignIn(store: SecureStore): Promise<StoredSignIn | null> {
  const [loginName, password] = await Promise.all([store.get(LOGIN_NAME), store.get(PASSWORD)]);
  return loginName === null || password === null ? null : { loginName, password };
}

export async function clearStoredSignIn(store: SecureStore): Promise<void> {
  await store.remove(LOGIN_NAME);
  await store.remove(PASSWORD);
}

/** Removes both legacy items when either is there (at every start and on the sign-in screen). */
export function removeLegacyItems(storage: KeyValueStorage): void {
  if (LEGACY_ITEMS.some((key) => storage.getItem(key) !== null)) {
    for (const key of LEGACY_ITEMS) storage.removeItem(key);
  }
}
