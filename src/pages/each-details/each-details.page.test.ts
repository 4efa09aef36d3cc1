/*
 * Tests the hand-over of a child: what the screen shows from the record it was given, and when
 * tapping "接 收" sends a request. The expiry is compared with the current time before anything is
 * sent, so the clock is frozen at `NOW` and the records are dated relative to it. After a success
 * the screen goes home; after a refusal or a lost reply it stays and can be tapped again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, settle } from '../../../test/kit/context';
import { noReply, refusal, reply } from '../../../test/kit/fake-server';
import { DEFAULT_HEAD, EachDetailsPage, type BabyRecord } from './each-details.page';

const PATH = '/lifeBabyHouse/pickUpBabyToBabyHouse';
/**
 * The explicit offset fixes the instant whatever time zone the machine runs in.
 */
const NOW = new Date('2024-03-05T10:00:00+08:00').getTime();

const baby: BabyRecord = {
  babyId: 7,
  babyName: '王小乐',
  headImg: 'baby/7.png',
  createTime: '2024-03-05 09:30:00',
  expireTime: NOW + 3600_000,
  memName: '王芳',
  phone: '13800000000',
};

/** The hand-over over the scan hub, over the baby house, over the home grid. */
function open(item: BabyRecord | null = baby) {
  // The stack is three screens deep below the hand-over, so going home and going back one screen
  // end in different places.
  const world = makeWorld({ root: 'HomePage' });
  world.nav.stack.push({ name: 'BabyHousePage', params: {} }, { name: 'ScanPage', params: { details1: 1 } });
  const params = item ? { item } : {};
  world.nav.stack.push({ name: 'EachDetailsPage', params });
  const page = new EachDetailsPage(world.context(params));
  return { world, page };
}

beforeEach(() => {
  // Faking `Date` alone leaves the real timers running for awaited work, while `NOW + 1` stays in
  // the future however long a test takes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('EachDetailsPage record', () => {
  it('shows the record with its stored head picture and care time', () => {
    const { page } = open();
    expect(page.babydatilsdata).toEqual(baby);
    expect(page.imageurl).toBe('https://files.test/');
    expect(page.headPicture()).toBe('https://files.test/baby/7.png');
    expect(page.careSince()).toBe('2024-03-05 09:30:00');
  });

  it.each([[undefined], [null], ['']])('a head picture of %s shows the built-in one', (headImg) => {
    // The cast lets null, undefined and an empty string through the same path; all three are
    // falsy, so the page falls back to the built-in picture.
    const { page } = open({ ...baby, headImg: headImg as never });
    expect(page.headPicture()).toBe(DEFAULT_HEAD);
  });

  it('the header goes home, "取 消" back to the scan hub', async () => {
    const first = open();
    first.page.goBack();
    expect(first.world.nav.names()).toEqual(['HomePage']);
    const second = open();
    second.page.babycancel();
    expect(second.world.nav.names()).toEqual(['HomePage', 'BabyHousePage', 'ScanPage']);
  });
});

describe('EachDetailsPage hand-over', () => {
  // The expiry must be strictly later than the clock, so `NOW` itself counts as expired and `NOW +
  // 1` does not. Digits in a string are converted first. A missing, empty or non-numeric value
  // becomes NaN, and a comparison with NaN is false, so it is treated as expired.
  it.each([
    ['one ms from now', NOW + 1, true],
    ['as digits', String(NOW + 60_000), true],
    ['now', NOW, false],
    ['in the past', NOW - 1, false],
    ['missing', undefined, false],
    ['not a number', 'tomorrow', false],
    ['empty', '', false],
  ])('an expiry %s: received %s', async (_, expireTime, sends) => {
    const { world, page } = open({ ...baby, expireTime });
    world.server.ok('GET', PATH);
    page.dotobaby();
    await settle();
    // An expired record is stopped before the request, not by the server's answer.
    expect(world.server.sent(PATH)).toHaveLength(sends ? 1 : 0);
    if (!sends) {
      expect(world.overlays.toastTexts()).toEqual(['宝贝已过期']);
      expect(world.nav.top?.name).toBe('EachDetailsPage');
    }
  });

  it('a received child: the request names user and child, then "宝贝已接到" and home', async () => {
    const { world, page } = open();
    world.server.ok('GET', PATH);
    page.dotobaby();
    await settle();
    // The raw query pins the order of the parameters as well as their values.
    expect(world.server.last(PATH)?.rawQuery).toBe('userId=1001&babyId=7');
    expect(world.overlays.toastTexts()).toEqual(['宝贝已接到']);
    expect(world.nav.log).toEqual(['popToRoot']);
    expect(world.nav.names()).toEqual(['HomePage']);
  });

  it('a refusal says why and stays, and "接 收" can be tapped again', async () => {
    const { world, page } = open();
    // Two refusals are queued, one per tap. The second has an empty message, which makes the page
    // build its text from the code 200021.
    world.server.on('GET', PATH, refusal('宝贝已接到，请勿重复接收', '200019'), refusal('', '200021'));
    page.dotobaby();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['宝贝已接到，请勿重复接收']);
    expect(world.nav.log).toEqual([]);
    // The flag is cleared before the reply is examined, so a refusal cannot leave the button
    // blocked.
    expect(page.receiving).toBe(false);
    page.dotobaby();
    await settle();
    expect(world.overlays.lastToast()).toBe('请求错误,错误码200021');
    expect(world.nav.top?.name).toBe('EachDetailsPage');
  });

  it('sends once while its request is under way', async () => {
    const { world, page } = open();
    world.server.ok('GET', PATH).hold();
    page.dotobaby();
    page.dotobaby();
    await settle();
    expect(world.server.sent(PATH)).toHaveLength(1);
    // While the reply is held the flag stays true, which is what turned the second tap away.
    expect(page.receiving).toBe(true);
    world.server.held[0].release();
    await settle();
    expect(page.receiving).toBe(false);
    expect(world.nav.names()).toEqual(['HomePage']);
  });

  it('a transport failure shows the network message and leaves "接 收" usable', async () => {
    const { world, page } = open();
    // The first tap gets no reply and the second a success, so the second toast proves the failure
    // callback released the flag.
    world.server.on('GET', PATH, noReply, reply(null));
    page.dotobaby();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['提交失败，请检查网络后重试']);
    expect(world.nav.log).toEqual([]);
    page.dotobaby();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['提交失败，请检查网络后重试', '宝贝已接到']);
  });

  it('opened without a record: the built-in picture, empty lines, and nothing to receive', async () => {
    const { world, page } = open(null);
    expect(page.babydatilsdata).toEqual({});
    expect(page.headPicture()).toBe(DEFAULT_HEAD);
    expect(page.careSince()).toBe('');
    page.dotobaby();
    await settle();
    // An empty record has no expiry, which reads as NaN, so the page answers "宝贝已过期" and sends no
    // request without a child id.
    expect(world.server.requests).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual(['宝贝已过期']);
  });
});
