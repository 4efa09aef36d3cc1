/*
 * Checks the details screen of one activity: the record it loads, the countdown to the end time,
 * the joined stamp and the step to the sign-up. `open` freezes nothing itself; the hooks set the
 * fake clock to `NOW`, and each countdown case gives its end as a distance from that moment. The
 * digits change only on a tick, so a case advances the timers before it reads them through
 * `boxes`. Several cases enter the screen again with a new answer registered, because each entry
 * reloads the record and a successful reply restarts the ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../test/kit/context';
import { noReply, refusal, reply } from '../../../test/kit/fake-server';
import type { ConvenedActivity } from '../activity-event-call/convened-activity';
import {
  ActivityEventDetailsPage,
  countdownDigits,
  hasJoined,
  type CountTime,
} from './activity-event-details.page';

const PATH = '/baseRecords/getRecordsApplyById';
/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2024-06-28T10:00:00+08:00').getTime();
const DAY = 86_400_000;

/**
 * By default an activity that is still open and not joined; a case overrides only the fields it is
 * about. Each call builds a new object, so the comparisons are by value.
 */
function record(overrides: Partial<ConvenedActivity> = {}): ConvenedActivity {
  return {
    id: 7001,
    title: '业主迎新春联欢会',
    url: 'image/a.png',
    endtime: '2024-07-05 18:30:45',
    status: 2,
    content: '<p>欢迎参加</p>',
    joinStatus: false,
    ...overrides,
  };
}

/**
 * The list screen and this one are put on the stack directly, so a case can return from the
 * sign-up by popping the top entry.
 */
async function open(first: ConvenedActivity = record()) {
  const world = makeWorld({ root: 'HomePage' });
  world.nav.stack.push({ name: 'ActivityEventCallPage', params: {} });
  world.nav.stack.push({ name: 'ActivityEventDetailsPage', params: { activityid: 7001 } });
  world.server.ok('GET', PATH, first);
  const page = reactive(
    new ActivityEventDetailsPage(world.context({ activityid: 7001 })),
  ) as ActivityEventDetailsPage;
  page.ionViewWillEnter();
  await settle();
  return { world, page };
}

/** The boxes as the screen shows them: the days' hundreds only while above 0. */
function boxes(t: CountTime): string {
  // 42 days read "4,2" and 123 days "1,2,3". The hundreds are not cut to one digit, so 1,234 days
  // read "12,3,4".
  const days = [...(t.day.hundred > 0 ? [t.day.hundred] : []), t.day.ten, t.day.unit].join(',');
  return [
    days,
    `${t.hour.ten},${t.hour.unit}`,
    `${t.min.ten},${t.min.unit}`,
    `${t.sec.ten},${t.sec.unit}`,
  ].join(':');
}

beforeEach(() => {
  vi.useFakeTimers();
  // `Date.now()` starts here and moves along with the advanced timers, so the remaining time on
  // each tick can be worked out exactly.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('countdownDigits', () => {
  // Part seconds are cut off, not rounded: 59,999 ms shows 59 s. A negative or NaN remainder
  // counts as 0.
  it.each([
    ['123 days, 4 h, 5 min, 6 s', 123 * DAY + 4 * 3_600_000 + 5 * 60_000 + 6_000, '1,2,3:0,4:0,5:0,6'],
    ['42 days', 42 * DAY, '4,2:0,0:0,0:0,0'],
    ['1,234 days', 1234 * DAY, '12,3,4:0,0:0,0:0,0'],
    ['59 s and a part', 59_999, '0,0:0,0:0,0:5,9'],
    ['a past end', -5_000, '0,0:0,0:0,0:0,0'],
    ['no end', Number.NaN, '0,0:0,0:0,0:0,0'],
  ])('%s shows %s', (_, remaining, shown) => {
    expect(boxes(countdownDigits(remaining))).toBe(shown);
  });
});

describe('ActivityEventDetailsPage', () => {
  it('loads the activity by the id it was given and shows it, its text kept for the HTML view', async () => {
    const { world, page } = await open();
    expect(world.server.sent(PATH).map((r) => r.pairs)).toEqual([[['id', '7001']]]);
    // The record is kept as a list of one, which is why the cases below read `detailsinfo![0]`.
    expect(page.detailsinfo).toEqual([record()]);
    expect(page.commhtmltext).toBe('<p>欢迎参加</p>');
    expect(page.endTime(record())).toBe('2024/07/05 18:30');
    expect(page.pictureOf(record())).toBe('https://files.test/image/a.png');
    expect(page.statusPicture(record())).toBe('/assets/imgs/wei2.png');
    expect(world.overlays.loadings).toEqual([]);
  });

  it('counts down from the first tick, a second after the record arrives', async () => {
    // Seven seconds at the start, so the first tick, one second later, shows six.
    const end = NOW + 123 * DAY + 4 * 3_600_000 + 5 * 60_000 + 7_000;
    const { page } = await open(record({ endtime: end }));
    // The record has arrived, but the digits stay at their initial 0 until the first tick computes
    // them.
    expect(boxes(page.countTime)).toBe('0,0:0,0:0,0:0,0');
    await vi.advanceTimersByTimeAsync(999);
    expect(boxes(page.countTime)).toBe('0,0:0,0:0,0:0,0');
    await vi.advanceTimersByTimeAsync(1);
    expect(boxes(page.countTime)).toBe('1,2,3:0,4:0,5:0,6');
    await vi.advanceTimersByTimeAsync(6000);
    expect(boxes(page.countTime)).toBe('1,2,3:0,4:0,5:0,0');
    await vi.advanceTimersByTimeAsync(1000);
    // One second below 5 min 0 s: the minute drops to 4 and the seconds go to 59.
    expect(boxes(page.countTime)).toBe('1,2,3:0,4:0,4:5,9');
  });

  it.each([
    ['an end in the past', '2024-06-01 00:00:00'],
    ['an end that is no date', '下周六'],
    ['no end', undefined],
  ])('%s shows all 0 and still offers "我要参加"', async (_, endtime) => {
    const { page } = await open(record({ endtime }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(boxes(page.countTime)).toBe('0,0:0,0:0,0:0,0');
    // The offer depends on the status alone, so an end time that has passed or cannot be read does
    // not withdraw it.
    expect(page.canJoin(page.detailsinfo![0])).toBe(true);
  });

  it('a return reloads the record; the digits keep their values until the new ticker fires, and only one ticker runs', async () => {
    const { world, page } = await open(record({ endtime: NOW + 10 * DAY + 2_000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes(page.countTime)).toBe('1,0:0,0:0,0:0,1');
    world.server.ok('GET', PATH, record({ endtime: NOW + 2 * DAY + 1_000, joinStatus: true }));
    // Two returns in a row, each starting the countdown again; the timer count below shows that
    // the later start replaces the earlier one.
    for (let i = 0; i < 2; i++) {
      page.ionViewWillEnter();
      await settle();
    }
    expect(page.joined(page.detailsinfo![0])).toBe(true);
    expect(boxes(page.countTime)).toBe('1,0:0,0:0,0:0,1');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // Two seconds have passed since `NOW`, so 2 days and 1 s have become 2 days less 1 s: 1 day,
    // 23:59:59.
    expect(boxes(page.countTime)).toBe('0,1:2,3:5,9:5,9');
  });

  it.each([
    ['a refusal', refusal('活动不存在')],
    ['a failed request', noReply],
  ])(
    '%s on a reload leaves the record shown and its countdown running, with no message of its own',
    async (_, answer) => {
      const { world, page } = await open(record({ endtime: NOW + 5_500 }));
      world.server.on('GET', PATH, answer);
      page.ionViewWillEnter();
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.detailsinfo).toEqual([record({ endtime: NOW + 5_500 })]);
      // 5,500 ms less the 1,000 ms passed leaves 4,500 ms, shown as 4 s: the ticker of the first
      // load is still counting to its own end.
      expect(boxes(page.countTime)).toBe('0,0:0,0:0,0:0,4');
      expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
    },
  );

  it.each([
    ['an accepted', reply(record({ endtime: NOW + 3 * 60_000 + 500 }))],
    ['a refused', refusal('活动不存在')],
    ['a failed', noReply],
  ])(
    'under the sign-up screen the countdown goes on; after %s reload on return it is right at once and counts every second',
    async (_, answer) => {
      // The extra half second keeps the ticks off the second borders: after one second 2 min 59.5
      // s remain, shown as 2:59.
      const { world, page } = await open(record({ endtime: NOW + 3 * 60_000 + 500 }));
      await vi.advanceTimersByTimeAsync(1000);
      expect(boxes(page.countTime)).toBe('0,0:0,0:0,2:5,9');
      page.onJoin(7001, '业主迎新春联欢会');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(boxes(page.countTime)).toBe('0,0:0,0:0,1:5,9');
      world.server.on('GET', PATH, answer);
      world.nav.stack.pop();
      page.ionViewWillEnter();
      await settle();
      // No time has passed since the last tick, so the digits must be right before the new ticker
      // fires for the first time.
      expect(boxes(page.countTime)).toBe('0,0:0,0:0,1:5,9');
      expect(vi.getTimerCount()).toBe(1);
      for (const shown of ['0,0:0,0:0,1:5,8', '0,0:0,0:0,1:5,7']) {
        await vi.advanceTimersByTimeAsync(1000);
        expect(boxes(page.countTime)).toBe(shown);
      }
    },
  );

  it('before the first success shows nothing', async () => {
    const world = makeWorld();
    world.server.refuse('GET', PATH, '活动不存在');
    const page = new ActivityEventDetailsPage(world.context({ activityid: 1 }));
    page.ionViewWillEnter();
    await settle();
    expect(page.detailsinfo).toBeUndefined();
    expect(page.commhtmltext).toBe('');
    expect(world.overlays.toasts).toEqual([]);
  });

  it('closing the screen ends the ticker; a reply arriving after that starts none', async () => {
    const { world, page } = await open();
    world.server.hold();
    page.ionViewWillEnter();
    await settle();
    // Closed while the second request is still open, so its reply finds a closed screen.
    page.dispose();
    // Only the held request's time limit is left.
    expect(vi.getTimerCount()).toBe(1);
    world.server.held[0].release(reply(record()));
    await settle();
    // The reply has ended the time limit, and the closed screen has not started a countdown from
    // the record.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [4, false],
    ['4', false],
    [1, true],
    [3, true],
    [null, true],
  ])('status %s offers "我要参加": %s', async (status, offered) => {
    // Only 4, as a number or as text, withdraws the offer; a missing status leaves it in place.
    const { page } = await open(record({ status }));
    expect(page.canJoin(page.detailsinfo![0])).toBe(offered);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('joinStatus %s shows the stamp: %s', (joinStatus, stamped) => {
    expect(hasJoined(joinStatus)).toBe(stamped);
  });

  // The keys are what the next screen receives its values under, so their exact spelling,
  // `actiityid` included, is part of the check.
  it('"我要参加" pushes the sign-up with the id and title under their keys', async () => {
    const { world, page } = await open();
    page.onJoin(7001, '业主迎新春联欢会');
    expect(world.nav.top).toEqual({
      name: 'ActivityEventParticipatePage',
      params: { actiityid: 7001, activitytitle: '业主迎新春联欢会' },
    });
  });

  it('content that is not a text gives an empty text', async () => {
    const { page } = await open(record({ content: null }));
    expect(page.commhtmltext).toBe('');
  });
});
