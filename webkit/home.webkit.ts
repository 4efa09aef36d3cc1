/*
 * Checks the home tab as a signed-in member meets it: the grid and its pictures, the way into a
 * screen and back, and the switch between the home and personal tabs. Each step waits for the path
 * or an element to change before the next tap, so a slow transition does not fail the test.
 */
import { TILES } from '../e2e/home-tiles';
import { eventually, serverRequests, signInSeeded, test } from './phone';
import { describe, expect } from 'vitest';

describe('home grid', () => {
  test('shows its tiles with their pictures; a tile opens its screen, back returns, a gate asks first', async ({
    phone,
  }) => {
    await signInSeeded(phone);
    await eventually(() => phone.texts('.page-home ion-title')).toEqual(['首页']);
    // The names come from the labels in document order, so a missing, extra or moved tile fails
    // the comparison.
    await eventually(() =>
      phone.run(() =>
        [...document.querySelectorAll('.page-home .tile')].map((t) => t.getAttribute('aria-label')),
      ),
    ).toEqual(TILES);
    await phone.expectPicturesLoaded('.page-home img');
    // The grid lays its tiles out in rows of several, not one under another.
    const tops = await phone.run(() =>
      [...document.querySelectorAll('.page-home .tile')].map((t) =>
        Math.round(t.getBoundingClientRect().top),
      ),
    );
    // Tiles in one row share a rounded top, so the set's size is the number of rows. Twelve tiles
    // set four to a row give 3, below the limit of 6; a single column gives 12 and fails.
    expect(new Set(tops).size).toBeLessThan(TILES.length / 2);
    await phone.shot('home');

    await phone.tap('.page-home .tile', '物业巡更');
    await phone.expectPath(/^\/patrol-index$/);
    await eventually(() => phone.texts('.page-patrol-index ion-title')).toEqual(['巡更管理']);
    await eventually(() => phone.texts('.page-patrol-index .chip')).toEqual([
      '东区夜巡路线',
      '西区日巡路线',
      '地库专项巡查',
    ]);
    await phone.shot('patrol');
    await phone.tap('.page-patrol-index ion-back-button');
    await phone.expectPath(/^\/tabs\/home$/);

    // A gated tile asks the server first.
    await phone.tap('.page-home .tile', '业主绑定');
    await phone.expectPath(/^\/ownerbinding$/);
    // One read is enough here, as the screen behind the gate has already opened.
    expect((await serverRequests()).some((r) => r.path === '/baseRoom/checkBindPermission')).toBe(true);
    await phone.tap('.page-ownerbinding ion-back-button');
    await phone.expectPath(/^\/tabs\/home$/);
  });

  test('the personal tab shows the member and the home tab comes back', async ({ phone }) => {
    await signInSeeded(phone);
    await phone.tap('ion-tab-bar ion-tab-button', '我的');
    await phone.expectPath(/^\/tabs\/mine$/);
    await phone.find('.page-mine', '张伟');
    // The server's time of day with its zone, printed as the member's day.
    await eventually(() => phone.texts('.page-mine .registered')).toEqual(['注册时间：2024-03-05']);
    await phone.expectPicturesLoaded('.page-mine img');
    await phone.shot('mine');
    await phone.tap('ion-tab-bar ion-tab-button', '首页');
    await phone.expectPath(/^\/tabs\/home$/);
    await phone.find('.page-home .tile');
  });
});
