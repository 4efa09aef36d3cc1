import type { Page } from '@playwright/test';
import { expect, resetServer, SEEDED } from './support';

/** Resets the server with the scenarios and signs the seeded member in through the form. */
export async function signInSeeded(page: Page, scenarios: string[] = []): Promise<void> {
  await resetServer(page, scenarios);
  await page.goto('/');
  await page.getByPlaceholder('请输入账号').fill(SEEDED.loginName);
  await page.getByPlaceholder('请输入密码').fill(SEEDED.password);
  await page.locator('.page-login .login-button').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
