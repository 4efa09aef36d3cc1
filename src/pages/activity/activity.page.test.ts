/*
 * Drives ActivityPage against a scripted server and reads back the requests sent, the navigation
 * stack, the overlays and the page's rows. Each test builds its own world through `open`, which
 * has already run the first load when it returns, so a further ionViewWillEnter is the second load
 * and takes the second scripted answer. The first group covers loading and reading the sign-up
 * rows, the second the moves to the purchase and owner-binding screens. Replies arrive
 * asynchronously, so results that depend on them are checked after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../../test/kit/fake-server';
import { ActivityPage, type JoinRow } from './activity.page';

const JOINS = '/discountActivity/findJoinListByActivity';
const GATE = '/baseRoom/checkBindPermission';

const info = { activity: { id: 9, title: '金秋购房节' }, member: { memId: 33, name: '李娜' } };

/**
 * The rows vary on purpose: joinTime comes as a date with time, as epoch milliseconds and as a
 * bare date, while hasJoined is 0, absent, 1 and "1".
 */
const ROWS: JoinRow[] = [
  {
    id: 801,
    joinTime: '2024-09-18 10:20:00',
    customerName: '王建国',
    customerPhone: '13912345001',
    hasJoined: 0,
  },
  { id: 802, joinTime: 1726905900000, customerName: '陈美玲', customerPhone: '13912345002' },
  {
    id: 803,
    joinTime: '2024-08-30 09:40:00',
    customerName: '周宏',
    customerPhone: '13912345003',
    hasJoined: 1,
  },
  { id: 804, joinTime: '2023-12-31', customerName: '林小雨', customerPhone: '1', hasJoined: '1' },
];

/**
 * Wraps a list in the paged shape the page unpacks. The page reads only `list`, so `total` and
 * `pages` don't affect the outcome.
 */
const page1 = (list: unknown) => reply({ list, total: Array.isArray(list) ? list.length : 0, pages: 1 });

async function open(...answers: ScriptedReply[]) {
  const world = makeWorld({ root: 'TabsPage' });
  // Without answers the join list serves ROWS. The binding gate grants by default, and a test that
  // wants a denial scripts it after `open`.
  world.server.on('GET', JOINS, ...(answers.length ? answers : [page1(ROWS)])).on('GET', GATE, reply(1));
  // The stack must hold this screen before the page acts, because both follow-up methods push only
  // while nav.isTop() is true.
  await world.nav.forScreen().push('ScanPage', { details1: 6 });
  await world.nav.forScreen().push('ActivityPage', { activityinfo: info });
  // Vue's reactive proxy wraps the page, so rows read from it are proxies too. Compare them with
  // toEqual, by content; toBe against a ROWS entry would fail.
  const page = reactive(new ActivityPage(world.context({ activityinfo: info }))) as ActivityPage;
  page.ionViewWillEnter();
  await settle();
  return { world, page };
}

describe('ActivityPage, the sign-ups', () => {
  it('loads the whole list for the activity and the inviting member, behind the indicator', async () => {
    const { world, page } = await open();
    // The ids go in as the numbers 9 and 33 but are recorded as text, hence the quoted values.
    expect(world.server.last(JOINS)?.pairs).toEqual([
      ['activityId', '9'],
      ['memberId', '33'],
      ['pageNum', '1'],
      ['pageSize', '9999'],
    ]);
    // One indicator was opened and none is left open, so the reply callback dismissed it.
    expect(world.overlays.loadings).toHaveLength(1);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.activityinfo?.title).toBe('金秋购房节');
    expect(page.memberinfo?.name).toBe('李娜');
    expect(page.activitylist?.map((r) => r.customerName)).toEqual(['王建国', '陈美玲', '周宏', '林小雨']);
  });

  it('shows each join date as "MM/dd" over its year, and marks joined rows by 1 or "1"', async () => {
    const { page } = await open();
    const rows = page.activitylist!;
    // Row 802 is 1726905900000 ms, which is 2024-09-21 08:05 UTC, so it prints 09/21 in zones from
    // UTC-8 eastwards.
    expect(rows.map((r) => [page.joinDay(r), page.joinYear(r)])).toEqual([
      ['09/18', '2024'],
      ['09/21', '2024'],
      ['08/30', '2024'],
      ['12/31', '2023'],
    ]);
    expect(rows.map((r) => page.hasJoined(r))).toEqual([false, false, true, true]);
  });

  it.each([
    ['an empty list', page1([])],
    ['a refusal', refusal('活动不存在')],
    ['a transport failure', noReply],
  ])('%s leaves the earlier rows, with no message of its own', async (_, answer) => {
    // The first load fills four rows, then the answer under test meets a page that already has
    // something to lose.
    const { world, page } = await open(page1(ROWS), answer);
    page.ionViewWillEnter();
    await settle();
    // Two requests prove that the second load really went out, so the rows survived its answer and
    // not a skipped call.
    expect(world.server.sent(JOINS)).toHaveLength(2);
    expect(page.activitylist).toHaveLength(4);
    // The page's failure callback only dismisses the indicator, so the network text comes from the
    // request layer. The refusal's own text isn't shown.
    expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('a first reply without rows leaves the list absent', async () => {
    const { page } = await open(page1([]));
    // Rows are assigned only when at least one is valid, so the field stays undefined instead of
    // becoming an empty array.
    expect(page.activitylist).toBeUndefined();
  });

  it('every return replaces the rows with the new state', async () => {
    // Only row 801 changes, from hasJoined 0 to 1, so a true result below can come only from the
    // second reply.
    const changed = ROWS.map((r) => (r.id === 801 ? { ...r, hasJoined: 1 } : r));
    const { page } = await open(page1(ROWS), page1(changed));
    page.ionViewWillEnter();
    await settle();
    expect(page.hasJoined(page.activitylist![0])).toBe(true);
  });
});

describe('ActivityPage, the follow-up', () => {
  // `as const` keeps the two texts as literal types, which the JoinAction parameter requires.
  it.each(['修改信息', '确认购房'] as const)(
    '"%s" hands the whole row to the purchase screen',
    async (action) => {
      const { world, page } = await open();
      page.signuptivity(page.activitylist![0], action);
      expect(world.nav.top).toEqual({
        name: 'BuyinghousePage',
        params: { itemid: ROWS[0], tinguishname: action },
      });
    },
  );

  it('"一键导入" asks the binding right first, then hands over only the row id', async () => {
    const { world, page } = await open();
    // Both taps land before the gate has answered. They must end in one permission request and one
    // pushed screen.
    page.oneclickimport(page.activitylist![2]);
    page.oneclickimport(page.activitylist![2]);
    await settle();
    expect(world.server.sent(GATE)).toHaveLength(1);
    expect(world.server.last(GATE)?.pairs).toEqual([]);
    expect(world.nav.names()).toEqual(['TabsPage', 'ScanPage', 'ActivityPage', 'OwnerbindingPage']);
    expect(world.nav.top?.params).toEqual({ activityid: 803 });
  });

  // A successful reply carrying 0 and an outright refusal both count as denied and give the same
  // toast, without the refusal's own text.
  it.each([
    ['data 0', reply(0)],
    ['a refusal', refusal('您没有该权限', '100009')],
  ])('"一键导入" denied with %s: "权限不足", and nothing opens', async (_, answer) => {
    const { world, page } = await open();
    world.server.on('GET', GATE, answer);
    page.oneclickimport(page.activitylist![2]);
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['权限不足']);
    expect(world.nav.names()).toEqual(['TabsPage', 'ScanPage', 'ActivityPage']);
  });
});
