import { expect, resetServer, serverRequests, test } from './support';

test('the built app boots at phone size and reaches the fake server through the client', async ({ page }) => {
  await resetServer(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Orvessa');
  await expect(page.locator('ion-app')).toBeAttached();
  expect(page.viewportSize()!.width).toBeLessThan(500);

  // A request made by the page's own server client reaches the fake server.
  const reply = await page.evaluate(() =>
    (window as unknown as { __orvessaProbe: () => Promise<unknown> }).__orvessaProbe(),
  );
  expect(reply).toMatchObject({ return_code: '100001', return_msg: '账号或密码错误' });
  const sent = (await serverRequests(page)).filter((r) => r.path === '/login/userLogin');
  expect(sent.at(-1)).toMatchObject({
    method: 'POST',
    authorization: '',
    body: { loginName: 'nobody', password: 'x' },
  });
});
