import type { Page } from '@playwright/test';
import { APPROVER, expect, resetServer, SEEDED } from './support';

/** Signs an account in through the sign-in form, which shows now, and waits for the home tab. */
export async function signInWith(
  page: Page,
  account: { loginName: string; password: string },
): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account.loginName);
  await page.getByPlaceholder('请输入密码').fill(account.password);
  await page.locator('.page-login .login-button').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Resets the server with the scenarios and signs the seeded member in through the form. */
export async function signInSeeded(page: Page, scenarios: string[] = []): Promise<void> {
  await resetServer(page, scenarios);
  await page.goto('/');
  await signInWith(page, SEEDED);
}

/** Resets the server with the scenarios and signs the approver 王强 (1002) in through the form. */
export async function signInApprover(page: Page, scenarios: string[] = []): Promise<void> {
  await resetServer(page, scenarios);
  await page.goto('/');
  await signInWith(page, APPROVER);
}

/** Signs the member out from the personal page ("退出登录", "确认"), back to the sign-in form. */
export async function signOut(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('.page-mine').getByText('退出登录').click();
  await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
