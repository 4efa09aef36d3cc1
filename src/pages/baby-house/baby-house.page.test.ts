/*
 * Checks how BabyHousePage loads pick-up records and turns each into display lines. `open` only
 * builds the page, so a test sees its initial state and triggers every load itself through
 * ionViewWillEnter, with scripted replies used in order. The first group follows messagedata and
 * hasdatas through successes, refusals and transport failures; the second calls the formatting
 * methods directly, without loading.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { noReply, refusal, reply } from '../../../test/kit/fake-server';
import { BabyHousePage, type BabyHouseRecord } from './baby-house.page';

const PATH = '/lifeBabyHouse/pickUpBabyList';

/**
 * The two records differ in status and in its type: numeric 0 here, text "1" below. Both carry
 * memberName and personName, so a line built from the wrong one would show.
 */
const taken: BabyHouseRecord = {
  babyName: '李朵朵',
  relayStatus: 0,
  memberName: '李强',
  personName: '张伟',
  createTime: '2024-03-05 14:07:09',
  endTime: '2024-03-05 18:30:00',
};
const inCare: BabyHouseRecord = {
  babyName: '赵天天',
  relayStatus: '1',
  memberName: '赵敏',
  personName: '张伟',
};

/**
 * The type is taken from the third parameter of the fake server's `on`, so the helper accepts
 * whatever replies that method does.
 */
async function open(...replies: Parameters<ReturnType<typeof makeWorld>['server']['on']>[2][]) {
  const world = makeWorld({ root: 'HomePage' });
  world.server.on('GET', PATH, ...replies);
  world.nav.stack.push({ name: 'BabyHousePage', params: {} });
  const page = new BabyHousePage(world.context());
  return { world, page };
}

describe('BabyHousePage records', () => {
  it('asks for the signed-in user’s records each time it shows, and shows them in order', async () => {
    const { world, page } = await open(reply([taken, inCare]));
    // Null means not loaded yet, which is distinct from the empty array a successful empty reply
    // leaves.
    expect(page.messagedata).toBeNull();
    expect(page.hasdatas).toBe(true);
    page.ionViewWillEnter();
    await settle();
    // The whole query string is compared, so an extra parameter such as an estate id would fail
    // here.
    expect(world.server.last(PATH)?.rawQuery).toBe('userId=1001');
    expect(page.messagedata?.map((r) => r.babyName)).toEqual(['李朵朵', '赵天天']);
    page.ionViewWillEnter();
    await settle();
    expect(world.server.sent(PATH)).toHaveLength(2);
  });

  it('needs no current estate', async () => {
    // The request needs only the user id, so a user with an empty estate list must load normally
    // and raise no alert.
    const world = makeWorld({ user: sampleUser({ estateList: [] }) });
    world.server.ok('GET', PATH, [taken]);
    const page = new BabyHousePage(world.context());
    page.ionViewWillEnter();
    await settle();
    expect(world.overlays.alerts).toEqual([]);
    expect(page.messagedata).toHaveLength(1);
  });

  // An empty array is still a successful load: it replaces null and keeps hasdatas true. The
  // picture stands for an unsuccessful load, not for zero rows.
  it('an empty array shows no rows and no picture', async () => {
    const { page } = await open(reply([]));
    page.ionViewWillEnter();
    await settle();
    expect(page.messagedata).toEqual([]);
    expect(page.hasdatas).toBe(true);
  });

  // A success code isn't enough. Null and an object holding a list both fail the Array.isArray
  // test and take the same branch as a refusal.
  it.each([
    ['a refusal', refusal('失败')],
    ['a success without data', reply(null)],
    ['a success with something else than a list', reply({ list: [] })],
  ])('%s after a load shows the picture above the earlier rows', async (_, failing) => {
    const { page } = await open(reply([taken]), failing);
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillEnter();
    await settle();
    expect(page.hasdatas).toBe(false);
    // The failing branch changes only hasdatas, so the earlier rows remain beneath the picture.
    expect(page.messagedata).toEqual([taken]);
  });

  it('a transport failure changes nothing and shows the network message; the next success hides the picture', async () => {
    // The order matters: the refusal turns hasdatas false, the missing reply must leave it false,
    // and the success turns it true again.
    const { world, page } = await open(refusal('失败'), noReply, reply([inCare]));
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillEnter();
    await settle();
    // The page passes no failure callback, so a transport failure touches neither field.
    expect(page.hasdatas).toBe(false);
    expect(world.overlays.toastTexts()).toEqual(['加载失败，请检查网络后重试']);
    page.ionViewWillEnter();
    await settle();
    expect(page.hasdatas).toBe(true);
    expect(page.messagedata).toEqual([inCare]);
  });

  it('the header button opens the scan hub for a baby QR', async () => {
    const { world, page } = await open(reply([]));
    page.Jumpscan(1);
    expect(world.nav.top).toEqual({ name: 'ScanPage', params: { details1: 1 } });
  });
});

describe('BabyHousePage record lines', () => {
  // The status is compared as text, so 0 and "0" match alike. Null becomes "null" and, like 2,
  // falls through to the default, giving no lines.
  it.each([
    [0, { badge: '已接走', operator: '操作人员: 李强', collected: '接送时间: 2024-03-05 18:30:00' }],
    ['0', { badge: '已接走', operator: '操作人员: 李强', collected: '接送时间: 2024-03-05 18:30:00' }],
    [1, { badge: '未接走', operator: '操作人员: 张伟', collected: '接送时间: ————' }],
    ['1', { badge: '未接走', operator: '操作人员: 张伟', collected: '接送时间: ————' }],
    [2, null],
    [null, null],
    [undefined, null],
  ])('relayStatus %s', async (relayStatus, lines) => {
    const { page } = await open(reply([]));
    // The cast lets null and undefined past the field's declared type, as a server reply could.
    expect(page.statusOf({ ...taken, relayStatus: relayStatus as never })).toEqual(lines);
  });

  it('prints the receive time, and nothing for a collection without its time', async () => {
    const { page } = await open(reply([]));
    expect(page.receivedAt(taken)).toBe('2024-03-05 14:07:09');
    expect(page.receivedAt({})).toBe('');
    // A collected record without endTime keeps its label with nothing after it; the dashes belong
    // to status 1 alone.
    expect(page.statusOf({ relayStatus: 0, memberName: '李强' })?.collected).toBe('接送时间: ');
    expect(page.emergencyPhone).toBe('13700001111');
  });
});
