import type { Hono } from 'hono';
import { ok, refused, SEEDED_ACCOUNT, type FakeStore } from '../store.ts';

export function loginRoutes(api: Hono, store: FakeStore): void {
  api.post('/login/userLogin', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { loginName?: string; password?: string };
    if (store.has('login-unreachable')) return c.text('', 502);
    if (body.loginName !== SEEDED_ACCOUNT.loginName || body.password !== SEEDED_ACCOUNT.password) {
      return c.json(refused('账号或密码错误'));
    }
    const token = `tok-${Math.random().toString(36).slice(2)}`;
    store.tokens.set(token, body.loginName);
    const user = store.has('no-estates') ? { ...store.user, estateList: [] } : store.user;
    return c.json(ok({ object: { token, ...user } }));
  });
}
