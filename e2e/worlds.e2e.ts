/*
 * Checks that the requests of one test carry that test's world header, whichever way the page
 * sends them, and that a picture stored in one world can't be read from another. It records the
 * page's server requests from before sign-in, uploads a picture through the form, and then
 * compares the headers and asks for the picture under different worlds.
 */
import type { Request } from '@playwright/test';
import { WORLD_HEADER } from '../fake-server/store.ts';
import { signInSeeded } from './signed-in';
import { expect, expectPicturesLoaded, serverRequests, test } from './support';

const PHOTO = 'fake-server/seed/patrol-1.png';
const SERVER_PATH = /^\/(api|upload|files)\//;

test.describe("each test's own fake-server world", () => {
  test('the app’s fetches, a multipart upload and the stored picture it shows all name this test’s world', async ({
    page,
    extraHTTPHeaders,
  }) => {
    const world = extraHTTPHeaders?.[WORLD_HEADER];
    // Needed for the comparison further down: with no world set, requests lacking the header would
    // match it.
    expect(world).toBeTruthy();
    const sent: Request[] = [];
    // Listens before signing in, so the first requests count too. Paths outside the three
    // prefixes, such as the app's own assets, are left out.
    page.on('request', (r) => {
      if (SERVER_PATH.test(new URL(r.url()).pathname)) sent.push(r);
    });

    await signInSeeded(page);
    await page.locator('ion-tab-bar').getByText('我的').click();
    await page.locator('.page-mine').getByText('我的申请').click();
    const pictures = page.locator('.page-oa-apply-create .field-image', { hasText: '证明材料' });
    await pictures.getByRole('button', { name: '添加图片' }).click();
    // The wait is set up before the tap that opens the file chooser, or the event could be missed.
    const album = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: '从手机相册选择' }).click();
    await (await album).setFiles(PHOTO);
    await expectPicturesLoaded(page, '.page-oa-apply-create .field-image img');

    // "/files/image/x" splits into '', 'files', 'image', 'x', so index 1 is the kind.
    const kinds = new Set(sent.map((r) => new URL(r.url()).pathname.split('/')[1]));
    expect([...kinds].sort()).toEqual(['api', 'files', 'upload']);
    // `allHeaders()` gives header names in lower case, hence the lookup in lower case.
    const worlds = await Promise.all(
      sent.map(async (r) => (await r.allHeaders())[WORLD_HEADER.toLowerCase()]),
    );
    expect(new Set(worlds)).toEqual(new Set([world]));

    // The uploaded picture is kept in this world only, and the log holds this world's requests.
    const src = (await pictures.locator('.picture-open img').getAttribute('src')) ?? '';
    expect(src).toMatch(/^\/files\/image\//);
    // `page.request` sends the context's extra headers, so this request is in the test's own
    // world; the next two override the header.
    expect((await page.request.get(src)).status()).toBe(200);
    expect((await page.request.get(src, { headers: { [WORLD_HEADER]: '' } })).status()).toBe(404);
    expect((await page.request.get(src, { headers: { [WORLD_HEADER]: `${world}-other` } })).status()).toBe(
      404,
    );
    const logged = await serverRequests(page);
    // One sign-in only, although other tests sign in on the same server.
    expect(logged.filter((r) => r.path === '/login/userLogin')).toHaveLength(1);
  });
});
