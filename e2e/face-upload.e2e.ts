/*
 * Drives the face collection screen in a browser against the fake server: a room is narrowed down
 * level by level, a member of it is chosen, and a picture from the album is bound to that member.
 * The helpers at the top sign in, open the screen and make the choices, scoped to this screen's
 * own page element. The tests then compare what the screen shows with the requests the server
 * recorded. Order matters throughout, since a lower level appears only after the one above it is
 * chosen, and the member choice only after the room.
 */
import type { Page } from '@playwright/test';
import { settled } from './animations';
import { chooseFirstRoom as chooseRoomIn, level as levelIn, openPicker, pick } from './room-picker';
import { signInSeeded } from './signed-in';
import { expect, serverRequests, test } from './support';

const screen = (page: Page) => page.locator('.page-face-upload');
const captureButton = (page: Page) => screen(page).locator('.capture ion-button', { hasText: '采集图片' });
const level = (page: Page, name: string) => levelIn(screen(page), name);

/** The toast shown last. */
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();

/**
 * Signs in with the given scenarios in force before the screen is opened, so its very first
 * look-up already meets them. An empty list gives the server's ordinary replies.
 */
async function openFaceUpload(page: Page, scenarios: string[] = []): Promise<void> {
  await signInSeeded(page, scenarios);
  await page.locator('.page-home').getByRole('button', { name: '人脸采集' }).click();
  await expect(page).toHaveURL(/\/face-upload$/);
  await expect(screen(page).locator('ion-title')).toHaveText('人脸采集');
  await settled(page);
}

const chooseFirstRoom = (page: Page) => chooseRoomIn(page, screen(page));

/**
 * Picks a member by a tap on the radio entry; the sheet closes by itself, with no confirm step.
 * The name matches as a substring, so one contained in another resident's name would match two
 * entries and fail the click.
 */
async function chooseMember(page: Page, name: string): Promise<void> {
  await screen(page).locator('.member-choice ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  await sheet.getByRole('radio', { name }).click();
  // Waiting until the sheet is gone from the page keeps a following choice from finding two sheets
  // at once.
  await expect(sheet).toHaveCount(0);
}

test.describe('face collection', () => {
  test('room by room in the pickers, a member, a face picture from the album, and the binding message', async ({
    page,
  }) => {
    await openFaceUpload(page);
    await expect(level(page, 'building')).toContainText('选择房栋');
    await expect(level(page, 'building').locator('img')).toHaveAttribute('src', '/assets/imgs/building.png');
    // Until a building is chosen, the lower levels and the member choice are not there.
    await expect(screen(page).locator('.level-picker')).toHaveCount(1);
    await expect(screen(page).locator('.member-choice')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-face-upload.png' });

    // 2栋 is only a first choice: chooseFirstRoom later replaces it with 1栋, which shows that a
    // changed building asks for its units anew.
    await pick(page, level(page, 'building'), '2栋', '/tmp/orvessa-face-upload-picker.png');
    await expect(level(page, 'unit')).toContainText('选择单元');
    // Cancelling leaves the choice as it was.
    await level(page, 'building').click();
    await openPicker(page).getByRole('button', { name: '取消' }).click();
    await expect(openPicker(page)).toHaveCount(0);
    await expect(level(page, 'building')).toContainText('2栋');

    await chooseFirstRoom(page);
    await expect(screen(page).locator('.level-picker')).toHaveCount(4);
    await expect(screen(page).locator('.member-choice')).toContainText('选择人员');
    // Read only once the member choice is visible, when the look-ups of all four levels have been
    // sent.
    const sent = await serverRequests(page);
    // The exact list also proves what was not sent: the cancelled picker adds no second look-up
    // for 2栋. Each query carries the choices above its level, so the rooms of 1楼 are asked for
    // with estate, building, unit and floor, in that order.
    expect(sent.filter((r) => r.path.startsWith('/baseEstate/')).map((r) => [r.path, r.query])).toEqual([
      ['/baseEstate/queryBuildingByRegion', [['estateId', '501']]],
      [
        '/baseEstate/queryUnitByBuilding',
        [
          ['estateId', '501'],
          ['building', '2栋'],
        ],
      ],
      [
        '/baseEstate/queryUnitByBuilding',
        [
          ['estateId', '501'],
          ['building', '1栋'],
        ],
      ],
      [
        '/baseEstate/queryfloorByUnit',
        [
          ['estateId', '501'],
          ['building', '1栋'],
          ['unit', '1单元'],
        ],
      ],
      [
        '/baseEstate/queryRoomNumByfloor',
        [
          ['estateId', '501'],
          ['building', '1栋'],
          ['unit', '1单元'],
          ['floor', '1楼'],
        ],
      ],
    ]);
    await page.screenshot({ path: '/tmp/orvessa-face-upload-room.png' });

    // 赵敏's face is still being synchronised, so the toast says so and no capture button is
    // offered; choosing 李强 next brings the button.
    await chooseMember(page, '赵敏');
    await expect(toast(page)).toContainText('人脸识别同步中...');
    await expect(captureButton(page)).toHaveCount(0);
    await chooseMember(page, '李强');
    await expect(screen(page).locator('.member-choice')).toContainText('李强');
    await page.screenshot({ path: '/tmp/orvessa-face-upload-member.png' });

    await captureButton(page).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('请选择')).toBeVisible();
    // The wait starts before the click that opens the file chooser and is awaited after it;
    // started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles('public/assets/imgs/mine/face.png');
    await expect(toast(page)).toContainText('人脸绑定成功');
    await expect(page).toHaveURL(/\/tabs\/home$/);

    const bind = (await serverRequests(page)).find((r) => r.path === '/baseMember/bindingMemberHumanFace');
    const members = (await serverRequests(page)).find((r) => r.path === '/baseMember/getMemberByRoom');
    expect(members?.query).toEqual([
      ['estateId', '501'],
      ['building', '1栋'],
      ['unit', '1单元'],
      ['floor', '1楼'],
      ['roomNo', '101'],
    ]);
    // 9002 is the id expected for 李强, so a binding sent for 赵敏, chosen first, would fail here.
    expect(bind?.query[0]).toEqual(['memberId', '9002']);
    expect(bind?.query[1][0]).toBe('humanFaceImageUrl');
    // Only the start of the uploaded picture's path is checked; the rest may differ from run to
    // run.
    expect(bind?.query[1][1]).toMatch(/^face\//);
  });

  test('a refused binding shows the server message and the screen stays with its choices', async ({
    page,
  }) => {
    await openFaceUpload(page, ['member-bind-refused']);
    await chooseFirstRoom(page);
    await chooseMember(page, '王芳');
    await captureButton(page).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles('public/assets/imgs/mine/face.png');
    await expect(toast(page)).toContainText('人脸检测未通过，请重新采集');
    await expect(page).toHaveURL(/\/face-upload$/);
    await expect(captureButton(page)).toBeVisible();
  });

  test('a refused unit look-up leaves the unit level hidden; a room without residents says so', async ({
    page,
  }) => {
    await openFaceUpload(page, ['units-refused']);
    await pick(page, level(page, 'building'), '1栋');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A hidden unit level proves nothing until the look-up has reached the server, as it is hidden
    // before that too.
    await expect
      .poll(async () =>
        (await serverRequests(page)).some((r) => r.path === '/baseEstate/queryUnitByBuilding'),
      )
      .toBe(true);
    await expect(level(page, 'unit')).toHaveCount(0);

    await resetKeepingSignIn(page);
    // The same building is picked again because the reset leaves the page untouched; this pick
    // repeats the look-up, now answered with units.
    await pick(page, level(page, 'building'), '1栋');
    await pick(page, level(page, 'unit'), '1单元');
    await pick(page, level(page, 'floor'), '2楼');
    // Every third room of the seed stands empty: 1栋 1单元 2楼 202 is one.
    await pick(page, level(page, 'room'), '202');
    await expect(toast(page)).toContainText('未找到成员');
    await expect(screen(page).locator('.member-choice')).toHaveCount(0);
  });
});

/** Drops the scenarios but keeps the signed-in app as it is. */
async function resetKeepingSignIn(page: Page): Promise<void> {
  // Posts from outside the page, so nothing reloads and the open screen keeps its state.
  const r = await page.request.post('/__test/reset', { data: { scenarios: [] } });
  expect(r.ok()).toBeTruthy();
}
