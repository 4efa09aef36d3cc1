/*
 * Checks that the detail screen asks for a room and for the first page of its records
 * independently, so that either can fail while the other is still shown. `open` creates the page
 * and returns without settling, which lets a test see the requests and the loading indicator
 * before any reply. After `settle` the tests read the page's state and the toasts.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal, type ScriptedReply } from '../../../../test/kit/fake-server';
import { HouseInspectDetailPage } from './house-inspect-detail.page';

const ROOM = '/lifeRoomDecoration/getRoomDecorationById';
const RECORDS = '/lifeRoomDecoration/getPageDecorationRec';

const DECORATION = { id: 3101, memberName: '王芳', memberPhone: '13900001234', roomNo: '101' };
// The first page of a room with sixteen records.
const firstPage = Array.from({ length: 15 }, (_, i) => ({
  roomAddr: '翠湖花园1栋1单元101',
  status: 1,
  n: i + 1,
}));

/**
 * A null argument keeps the default reply. The default records hold 15 of 16 rows over 2 pages, so
 * a further page exists that the screen could ask for.
 */
function open(room: ScriptedReply | null = null, recs: ScriptedReply | null = null) {
  const world = makeWorld({ root: 'HomePage' });
  world.server.ok('GET', ROOM, DECORATION).ok('GET', RECORDS, { list: firstPage, total: 16, pages: 2 });
  if (room) world.server.on('GET', ROOM, room);
  if (recs) world.server.on('GET', RECORDS, recs);
  const page = reactive(
    new HouseInspectDetailPage(world.context({ decorationId: 3101 })),
  ) as HouseInspectDetailPage;
  page.created();
  return { world, page };
}

describe('HouseInspectDetailPage', () => {
  it('sends the room call and then the records call at once, the records behind the indicator', async () => {
    const { world, page } = open();
    // Pairs are compared as arrays, so their order counts as well as their values. The host prefix
    // is cut off to compare bare paths.
    expect(world.server.requests.map((r) => [r.path.replace('https://api.test/app', ''), r.pairs])).toEqual([
      [ROOM, [['id', '3101']]],
      [
        RECORDS,
        [
          ['estateId', '501'],
          ['pageNum', '1'],
          ['roomDecorationId', '3101'],
          ['pageSize', '15'],
        ],
      ],
    ]);
    // Two requests are open but only one indicator: the room loads without one.
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.decoration).toEqual(DECORATION);
    expect(page.recordList).toHaveLength(15);
    expect(page.inspectArgs).toMatchObject({ pageNum: 1, pageSize: 15 });
    // Although the reply announces 2 pages, the count stays at the room call plus page 1.
    expect(world.server.requests).toHaveLength(2);
  });

  it('a refused room shows its message and the records all the same', async () => {
    const { world, page } = open(refusal('装修信息不存在'));
    await settle();
    expect(page.decoration).toBeNull();
    expect(world.overlays.toastTexts()).toEqual(['装修信息不存在']);
    expect(page.recordList).toHaveLength(15);
  });

  it.each([
    ['refused', refusal('查询失败')],
    ['failed', noReply],
  ])(
    '%s records leave the list empty, with no message of their own, and close the indicator',
    async (_, answer) => {
      const { world, page } = open(null, answer);
      await settle();
      expect(page.recordList).toEqual([]);
      // The refusal's own text is not shown for records, unlike for the room. Without a reply the
      // general network message appears, and the page's code adds none.
      expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
      expect(world.overlays.openLoadings()).toBe(0);
      expect(page.decoration).toEqual(DECORATION);
    },
  );

  it('a photo opens full screen', async () => {
    const { world, page } = open();
    // The photo opens from its path alone, so the test need not wait for the replies.
    page.onShowPhoto('image/a.png');
    expect(world.platform.photosShown()).toEqual(['https://files.test/image/a.png']);
  });
});
