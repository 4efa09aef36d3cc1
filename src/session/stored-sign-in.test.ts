/*
 * Covers the two places a sign-in can be found: the protected store, where the login name and
 * password are saved, read and cleared as a pair, and the ordinary storage, from which the legacy
 * items are removed. Each test builds its own `FakePlatform`, so no stored item carries over to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../test/kit/fake-platform';
import { clearStoredSignIn, readStoredSignIn, removeLegacyItems, saveStoredSignIn } from './stored-sign-in';

describe('stored sign-in', () => {
  // The leading space, the quote and the non-ASCII character would expose any trimming or escaping
  // on the way in or out.
  it('saves both values exactly as typed in the protected store only, and reads them back', async () => {
    const platform = new FakePlatform();
    await saveStoredSignIn(platform.secureStore, ' staff01', 'p w&"中');
    expect([...platform.secureItems]).toEqual([
      ['loginName', ' staff01'],
      ['propassword', 'p w&"中'],
    ]);
    // "password" is the legacy key of the ordinary storage; the protected store uses
    // "propassword".
    expect(platform.storage.getItem('password')).toBeNull();
    expect(await readStoredSignIn(platform.secureStore)).toEqual({
      loginName: ' staff01',
      password: 'p w&"中',
    });
  });

  it('clearing removes both items, and the sign-in then reads as missing', async () => {
    const platform = new FakePlatform();
    await saveStoredSignIn(platform.secureStore, 'staff01', 'pw');
    platform.secureItems.set('unrelated', 'kept');
    await clearStoredSignIn(platform.secureStore);
    expect([...platform.secureItems]).toEqual([['unrelated', 'kept']]);
    expect(await readStoredSignIn(platform.secureStore)).toBeNull();
  });

  // Saving writes the two items one after the other, so a half-stored pair can exist; reading must
  // give null for it, not an object with one value.
  it.each([
    ['only the login name', [['loginName', 'staff01']]],
    ['only the password', [['propassword', 'x']]],
    ['nothing', []],
  ])('with %s stored it tells the sign-in is missing', async (_, items) => {
    const platform = new FakePlatform();
    // Items are put in directly, since `saveStoredSignIn` takes both values and could not set up
    // half a pair.
    for (const [k, v] of items) platform.secureItems.set(k, v);
    expect(await readStoredSignIn(platform.secureStore)).toBeNull();
  });
});

// One legacy item is enough to trigger removal of both keys, so the single-item rows also remove a
// key that was not set.
describe('removeLegacyItems', () => {
  it.each([
    ['both', { telephone: '138', password: 'old' }],
    ['only "password"', { password: 'old' }],
    ['only "telephone"', { telephone: '138' }],
    ['neither', {}],
  ])('with %s present leaves neither, and nothing else changes', (_, legacy) => {
    const { storage } = new FakePlatform();
    storage.setItem('other', 'kept');
    for (const [k, v] of Object.entries(legacy)) storage.setItem(k, v);
    removeLegacyItems(storage);
    expect(storage.getItem('telephone')).toBeNull();
    expect(storage.getItem('password')).toBeNull();
    expect(storage.getItem('other')).toBe('kept');
  });
});
