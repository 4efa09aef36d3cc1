import type { Hono } from 'hono';
import { APPROVER_ACCOUNT, ok, refused, SEEDED_ACCOUNT, seedApprover, type FakeStore } from '../store.ts';

const ACCOUNTS = [SEEDED_ACCOUNT, APPROVER_ACCOUNT];

/** What a seeded account signs in as: 张伟 (1001, the store's own user) or 王强 (1002). */
function userOf(store: FakeStore, loginName: string) {
  return loginName === SEEDED_ACCOUNT.loginName ? store.user : seedApprover();
}

/** The user id of the member whose token the request carries, or null for none. */
export function signedInUserId(store: FakeStore, authorization: string | undefined): number | null {
  const loginName = authorization ? store.tokens.get(authorization) : undefined;
  return loginName === undefined ? null : userOf(store, loginName).secUser.userId;
}

export function loginRoutes(api: Hono, store: FakeStore): void {
  api.post('/login/userLogin', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { loginName?: string; password?: string };
    if (store.has('login-unreachable')) return c.text('', 502);
    const account = ACCOUNTS.find((a) => a.loginName === body.loginName && a.password === body.password);
    if (!account) return c.json(refused('账号或密码错误'));
    const token = `tok-${Math.random().toString(36).slice(2)}`;
    store.tokens.set(token, account.loginName);
    const signedIn = userOf(store, account.loginName);
    const user = store.has('no-estates') ? { ...signedIn, estateList: [] } : signedIn;
    return c.json(ok({ object: { token, ...user } }));
  });
}
