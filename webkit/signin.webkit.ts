/*
 * Drives the app in a browser through its sign-in paths: by form, by reload, by refusal, and from
 * entries already in storage. Each test resets the fake server before loading a page, then
 * compares what the screen shows with the login requests the server recorded. Those checks count
 * requests exactly, so the reset has to come before the first page load.
 */
import { SEEDED_ACCOUNT } from '../fake-server/store';
import { eventually, resetServer, serverRequests, signInWith, test } from './phone';
import { describe, expect } from 'vitest';

const STANDIN = 'orvessa.protected-store-standin.';
const signIns = async () => (await serverRequests()).filter((r) => r.path === '/login/userLogin');

describe('sign-in', () => {
  test('the form signs the member in to the tab frame; a reload signs in again by itself', async ({
    phone,
  }) => {
    await resetServer();
    await phone.goto('/');
    await phone.find('.page-login', 'Tamrel物业服务');
    await expect(phone.texts('.page-login .login-button')).resolves.toEqual(['登 录']);
    await phone.shot('login');

    await signInWith(phone, SEEDED_ACCOUNT);
    await eventually(() => phone.texts('ion-tab-bar ion-tab-button')).toEqual(['首页', '我的']);
    // Other platform calls are filtered out, so the expectation demands exactly one alias call,
    // made for the form sign-in before the reload.
    const calls = (await phone.platformCalls()).filter((c) => c.facility === 'push' && c.op === 'setAlias');
    expect(calls.map((c) => c.args)).toEqual([['staff01', 0]]);

    await phone.reload();
    await phone.find('ion-tab-bar');
    await phone.expectPath(/^\/tabs\/home$/);
    expect(await phone.count('.page-login')).toBe(0);
    // One request comes from the form and one from the reload; a count of 1 would mean the tabs
    // came back without a new login.
    expect(await signIns()).toHaveLength(2);
  });

  test('a wrong password shows its message and keeps both inputs', async ({ phone }) => {
    await resetServer();
    await phone.goto('/');
    await phone.fill('input[placeholder="请输入账号"]', SEEDED_ACCOUNT.loginName);
    await phone.fill('input[placeholder="请输入密码"]', 'wrong');
    await phone.tap('.page-login .login-button');
    await eventually(() => phone.toasts()).toEqual(['错误提示!账号或密码错误']);
    await phone.shot('login-refused');
    expect(await phone.count('ion-tab-bar')).toBe(0);
    const values = await phone.run(() =>
      [...document.querySelectorAll('.page-login input')].map((i) => (i as HTMLInputElement).value),
    );
    expect(values).toEqual([SEEDED_ACCOUNT.loginName, 'wrong']);
  });

  // Each row holds the title ending, stored password, expected route, selector to wait for, and
  // account box value. Null means no login input exists, while '' means it exists but is empty.
  test.for<[string, string, RegExp, string, string | null]>([
    [
      'signs in by itself and opens the home tab',
      SEEDED_ACCOUNT.password,
      /^\/tabs\/home$/,
      'ion-tab-bar',
      null,
    ],
    ['is refused and shows the sign-in screen, empty', 'changed-since', /^\/login$/, '.page-login', ''],
  ])(
    'loaded at a tab with a stored sign-in, the app %s',
    async ([, password, lands, shows, accountBox], { phone }) => {
      await resetServer();
      await phone.goto('/');
      // Once this start has read the empty store: the saved sign-in of an earlier visit, in the
      // browser's stand-in of the protected store.
      await phone.find('.page-login .login-button');
      // The callback runs in the page, where this module's constants are out of reach, so the
      // prefix and credentials go in as arguments.
      await phone.run(
        (prefix: string, loginName: string, password: string) => {
          sessionStorage.setItem(`${prefix}loginName`, loginName);
          sessionStorage.setItem(`${prefix}propassword`, password);
        },
        STANDIN,
        SEEDED_ACCOUNT.loginName,
        password,
      );
      await phone.goto('/tabs/mine');
      await phone.expectPath(lands);
      await phone.find(shows);
      await phone.settled();
      const account = () => document.querySelector<HTMLInputElement>('.page-login input')?.value ?? null;
      expect(await phone.run(account)).toBe(accountBox);
      // A single entry proves that the first start, with nothing stored, sent no login, and that a
      // refused one was not repeated.
      expect((await signIns()).map((r) => r.body)).toEqual([
        { loginName: SEEDED_ACCOUNT.loginName, password },
      ]);
    },
  );
});
