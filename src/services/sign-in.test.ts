/*
 * Checks which replies yield a signed-in user. Cases start from a sample user, replace a few
 * fields and expect either that very object or null.
 */
import { describe, expect, it } from 'vitest';
import { sampleUser } from '../../test/kit/context';
import { signedInUser } from './sign-in';
import type { ServerReply } from './types';

/**
 * Uses the success code, so a null result must come from the shape of the object.
 */
const accepted = (object: unknown): ServerReply => ({ return_code: '000000', return_data: { object } });
/**
 * The merge is shallow: a changed `secUser` replaces the whole record, so cases that keep its
 * other fields spread them in again.
 */
const user = (changes: Record<string, unknown>) => ({ ...sampleUser(), ...changes });

describe('signedInUser', () => {
  it.each([
    ['the usual user', user({})],
    ['a text user id', user({ secUser: { ...sampleUser().secUser, userId: 'u-1001' } })],
    ['no estate list', user({ estateList: undefined })],
    ['null lists', user({ estateList: null, permissionList: null })],
    ['empty lists', user({ estateList: [], permissionList: [] })],
  ])('takes a reply with %s', (_, object) => {
    // `toBe` demands the object of the reply itself, not a copy.
    expect(signedInUser(accepted(object))).toBe(object);
  });

  // The first case carries a complete user, so only its code can cause the refusal.
  it.each([
    ['a refusal', { return_code: '100001', return_msg: '密码错误', return_data: { object: sampleUser() } }],
    ['no return_data', { return_code: '000000' }],
    ['no object', { return_code: '000000', return_data: {} }],
    ['an object that is a list', accepted([sampleUser()])],
    ['no token', accepted(user({ token: undefined }))],
    ['an empty token', accepted(user({ token: '' }))],
    ['a token that is no text', accepted(user({ token: 7 }))],
    ['secUser null', accepted(user({ secUser: null }))],
    ['secUser without a userId', accepted(user({ secUser: { name: '张伟' } }))],
    ['a userId of null', accepted(user({ secUser: { ...sampleUser().secUser, userId: null } }))],
    ['permissions as a text', accepted(user({ permissionList: 'estatecarwash' }))],
    ['estates as a record', accepted(user({ estateList: { estateId: 1 } }))],
    ['an estate that is no record', accepted(user({ estateList: [null] }))],
  ] as [string, ServerReply][])('refuses a reply with %s', (_, reply) => {
    expect(signedInUser(reply)).toBeNull();
  });
});
