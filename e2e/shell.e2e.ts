/*
 * Checks the home grid and the personal page, from the tiles and their permission gates to the
 * avatar, the estate choice and the sign-out. Each test signs in on a freshly reset server, and
 * scenarios such as `gate-refused` or `no-estates` change what the server answers. The two pages
 * are linked by the estate: the one chosen on the personal page is what the gate of "活动召集" sends,
 * and without one that gate sends nothing. Requests are read from the server's log, and device
 * calls from a list kept on the page's `window`.
 */
import { TILES } from './home-tiles';
import { signInSeeded } from './signed-in';
import { expect, expectPicturesLoaded, platformCalls, serverRequests, test } from './support';

test.describe('home grid and personal page', () => {
  test('the grid shows its thirteen tiles; a tile slides and opens its screen, a gate asks first', async ({
    page,
  }) => {
    await signInSeeded(page);
    const home = page.locator('.page-home');
    await expect(home.locator('ion-title')).toHaveText('首页');
    await expect(home.getByText('Tamrel', { exact: true })).toBeVisible();
    await expect(home.locator('.tile')).toHaveCount(13);
    await expect(home.locator('.tile img').first()).toHaveAttribute('alt', TILES[0]);
    // `evaluateAll` reads once without retrying, so the count above has to settle first. Comparing
    // with `TILES` pins the order of the tiles as well as their names.
    expect(
      await home.locator('.tile').evaluateAll((t) => t.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(TILES);
    await expectPicturesLoaded(page, '.page-home img');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-home.png' });

    await home.getByRole('button', { name: '物业巡更' }).click();
    await expect(page).toHaveURL(/\/patrol-index$/);
    const slides = (await platformCalls(page)).filter((c) => c.facility === 'transitions');
    // The outer array holds the calls, the next one the arguments of a call. Comparing it whole
    // shows that opening the tile made one slide, with exactly these options.
    expect(slides.map((c) => c.args)).toEqual([
      [
        {
          duration: 0,
          slowdownfactor: 3,
          slidePixels: 0,
          iosdelay: 100,
          androiddelay: 100,
          fixedPixelsTop: 0,
          fixedPixelsBottom: 0,
        },
      ],
    ]);
    // Several pages can be in the DOM at once, each with its own back button, and a click needs a
    // single match; the last one belongs to the screen just opened.
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await home.getByRole('button', { name: '业主绑定' }).click();
    await expect(page).toHaveURL(/\/ownerbinding$/);
    // The screen would open without a gate too, so the server's log is what shows that permission
    // was asked for.
    expect((await serverRequests(page)).some((r) => r.path === '/baseRoom/checkBindPermission')).toBe(true);
  });

  test('a refused gate shows "权限不足" and opens nothing; a second message takes the first one\'s place', async ({
    page,
  }) => {
    await signInSeeded(page, ['gate-refused']);
    // When each toast came and went, by the page's own clock.
    await page.evaluate(() => {
      // The listeners go in before the first tap, so no toast is missed. They stamp the times
      // inside the page, which keeps Playwright's round trips out of the measured span, and
      // `window` holds them for the later reads.
      const w = window as unknown as { toastTimes: { shown: number[]; gone: number[] } };
      w.toastTimes = { shown: [], gone: [] };
      document.addEventListener('ionToastDidPresent', () => w.toastTimes.shown.push(performance.now()));
      document.addEventListener('ionToastDidDismiss', () => w.toastTimes.gone.push(performance.now()));
    });
    await page.locator('.page-home').getByRole('button', { name: '活动召集' }).click();
    await expect(page.locator('ion-toast')).toContainText('权限不足');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.locator('.page-home').getByRole('button', { name: '业主绑定' }).click();
    const times = () =>
      page.evaluate(
        () => (window as unknown as { toastTimes: { shown: number[]; gone: number[] } }).toastTimes,
      );
    await expect.poll(async () => (await times()).shown.length).toBe(2);
    // At least one, not exactly one: on a slow machine the second toast may have run out as well
    // by the time of this read.
    await expect.poll(async () => (await times()).gone.length).toBeGreaterThanOrEqual(1);
    const { shown, gone } = await times();
    // The first toast went when the second came, well before its own 4000 ms were over.
    expect(gone[0] - shown[0]).toBeLessThan(3500);
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('the card shows the seeded user; "我的头像" uploads a picture and shows the binding message', async ({
    page,
  }) => {
    await signInSeeded(page);
    // The search stays inside the tab bar because text matches by substring, and "我的" is also part
    // of "我的头像" on the personal page.
    await page.locator('ion-tab-bar').getByText('我的').click();
    const mine = page.locator('.page-mine');
    await expect(mine.locator('.user-name')).toHaveText('张伟');
    await expect(mine.locator('.role-name')).toHaveText('安保主管');
    await expect(mine.getByText('Tamrel物业服务有限公司')).toBeVisible();
    await expect(mine.getByText('注册时间：2024-03-05')).toBeVisible();
    await expect(mine.locator('.face-label')).toHaveText('已采集');
    await expect(mine.locator('.avatar img')).toHaveAttribute('src', '/files/face/seed-1001.png');
    await expectPicturesLoaded(page, '.page-mine img');
    await page.screenshot({ path: '/tmp/orvessa-mine.png' });

    await mine.getByText('我的头像').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('请选择')).toBeVisible();
    // Listening starts before the tap, so the event can't be missed. The promise keeps its result,
    // and both awaits below get the same chooser.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从手机相册选择' }).click();
    // The album gives one picture, as the phone's picker does.
    expect((await chooser).isMultiple()).toBe(false);
    await (await chooser).setFiles('public/assets/imgs/mine/face.png');
    await expect(page.locator('ion-toast')).toContainText('绑定成功，等待同步');
    const bind = (await serverRequests(page)).find((r) => r.path === '/secUser/bindingUserHumanFace');
    // The log keeps the query as pairs in the order sent, so the indexes check that order too:
    // `userId` first, then the picture.
    expect(bind?.query[0]).toEqual(['userId', '1001']);
    expect(bind?.query[1][0]).toBe('humanFaceImageUrl');
    // Just the folder is fixed; the rest of the stored name is left open.
    expect(bind?.query[1][1]).toMatch(/^face\//);
    // The card is a snapshot of the sign-in: it still shows the old state.
    await expect(mine.locator('.face-label')).toHaveText('已采集');
  });

  test('a stored face picture that does not load gives way to the placeholder, drawn round', async ({
    page,
  }) => {
    // The stored file is there but is no picture.
    await page.route('**/files/face/seed-1001.png', (route) =>
      route.fulfill({ contentType: 'image/png', body: 'no picture' }),
    );
    // The route has to be in place before signing in, or the real picture could be loaded first.
    // Its reply is a success whose body can't be decoded, so the image fails without a failed
    // request. A 404 would be logged as a console error, and the `consoleErrors` fixture would
    // fail the test.
    await signInSeeded(page);
    await page.locator('ion-tab-bar').getByText('我的').click();
    const avatar = page.locator('.page-mine .avatar img');
    await expect(avatar).toHaveAttribute('src', '/assets/imgs/mine/face.png');
    await expectPicturesLoaded(page, '.page-mine .avatar img');
    const box = await avatar.boundingBox();
    // `boundingBox` gives null for an element that isn't visible. This line then fails on
    // undefined, before the next one could compare undefined with undefined and pass.
    expect(box?.width).toBeGreaterThan(0);
    // A radius of 50% draws a circle on equal sides alone; 60 by 40 would come out as an ellipse.
    expect(box?.height).toBe(box?.width);
    await expect(avatar).toHaveCSS('border-radius', '50%');
    // The label tells whether a face is stored, so a picture that fails to load must not change
    // it.
    await expect(page.locator('.page-mine .face-label')).toHaveText('已采集');
    await page.screenshot({ path: '/tmp/orvessa-mine-face-placeholder.png' });
  });

  test('switching the estate changes what the next gate sends', async ({ page }) => {
    await signInSeeded(page);
    await page.locator('ion-tab-bar').getByText('我的').click();
    const estate = page.locator('.page-mine ion-select');
    await expect(estate.locator('.select-text')).toHaveText('翠湖花园');
    await estate.click();
    const sheet = page.locator('ion-action-sheet');
    // Waiting for the cancel button makes sure the sheet has opened before an estate is chosen.
    await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
    await sheet.getByRole('radio', { name: '金桂苑' }).click();
    await expect(estate.locator('.select-text')).toHaveText('金桂苑');
    await page.screenshot({ path: '/tmp/orvessa-mine-estate.png' });

    await page.locator('ion-tab-bar').getByText('首页').click();
    await page.locator('.page-home').getByRole('button', { name: '活动召集' }).click();
    await expect(page).toHaveURL(/\/activity-event-call$/);
    const gate = (await serverRequests(page)).filter((r) => r.path === '/baseRecords/getMainRole');
    // No gate was opened before the switch, so exactly one request is expected, carrying the new
    // estate's id as text. A further request with the former estate would fail the comparison.
    expect(gate.map((r) => r.query)).toEqual([[['estateId', '502']]]);
  });

  test('without an estate "活动召集" alerts and sends nothing, and "我的楼盘" shows "无"', async ({
    page,
  }) => {
    await signInSeeded(page, ['no-estates']);
    await page.locator('.page-home').getByRole('button', { name: '活动召集' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('您没有设置【我的楼盘】，请到个人中心设置。');
    // This is read once, without retrying, so it comes after the alert has appeared and the tap
    // has been answered.
    expect((await serverRequests(page)).some((r) => r.path === '/baseRecords/getMainRole')).toBe(false);
    // One tap beside the alert closes it, also while the alert is still coming in; a second tap
    // would pass through the closing alert to the tile beneath.
    await expect(alert).toBeVisible();
    // A raw click at a point near the left edge lands on the backdrop; a locator's click would aim
    // at the middle of the alert. It doesn't wait for anything itself, hence the visibility check
    // before it.
    await page.mouse.click(12, 200);
    await expect(alert).toHaveCount(0);
    // Still on the home tab: the tap that closed the alert did not reach a tile.
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await page.locator('ion-tab-bar').getByText('我的').click();
    await expect(page.locator('.page-mine ion-select .select-placeholder')).toHaveText('无');
  });

  test('sign-out lands on the sign-in screen, and a reload stays there', async ({ page }) => {
    await signInSeeded(page);
    await page.locator('ion-tab-bar').getByText('我的').click();
    await page.locator('.page-mine').getByText('退出登录').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('确认退出')).toBeVisible();
    await expect(alert.locator('button')).toHaveText(['取消', '确认']);
    await alert.getByRole('button', { name: '确认' }).click();
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    const ops = (await platformCalls(page)).map((c) => `${c.facility}.${c.op}`);
    // `arrayContaining` accepts other calls and any order, so this shows that the three clean-ups
    // were asked for, not in which sequence. The list lives on `window` and has to be read before
    // the reload below.
    expect(ops).toEqual(expect.arrayContaining(['push.deleteAlias', 'push.cleanTags', 'secureStore.remove']));

    // The server's log outlives a reload of the page, so the count can be compared across it: one
    // sign-in before must still be one afterwards. A second would mean that the app had signed the
    // member in again by itself.
    const signIns = (await serverRequests(page)).filter((r) => r.path === '/login/userLogin').length;
    await page.reload();
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    expect((await serverRequests(page)).filter((r) => r.path === '/login/userLogin')).toHaveLength(signIns);
  });
});
