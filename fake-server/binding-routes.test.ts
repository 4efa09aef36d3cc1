/*
 * Exercises two groups of fake server endpoints: discount activities with their sign-ups, and the
 * binding of an owner to a room. The requests carry no login. Within a test the calls share one
 * server, because later replies must show what earlier posts changed. The binding tests also look
 * into the store through ownerBindings and estateData, so that they check the write itself and not
 * just the reply. Scenario names given to store.reset switch a normal answer to a refusal or to
 * empty data.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { ACTIVITY_QR_TEXTS } from './routes/discount-activity.ts';
import { estateData } from './routes/estate.ts';
import { ownerBindings } from './routes/room-binding.ts';

type App = ReturnType<typeof createFakeServer>['app'];

const get = async (app: App, path: string) => (await app.request(`/api${path}`)).json();
/**
 * No Content-Type header is set here, so the routes called must parse the body as JSON without
 * relying on one.
 */
const post = async (app: App, path: string, body: unknown) =>
  (await app.request(`/api${path}`, { method: 'POST', body: JSON.stringify(body) })).json();

/**
 * The defaults are the activity and member ids that the seeded QR code resolves to. The large
 * pageSize brings the whole list in one page.
 */
const joinList = (app: App, activityId = 9, memberId = 33) =>
  get(
    app,
    `/discountActivity/findJoinListByActivity?activityId=${activityId}&memberId=${memberId}&pageNum=1&pageSize=9999`,
  );

/**
 * The server accepts this body as it stands. Each refusal case below either changes a single field
 * in a copy or turns on a scenario, so the cause of the refusal is clear.
 */
const bindBody = {
  contractNo: 'HT-2024-001',
  idcard: '110101199001011234',
  ownerId: '杨静',
  roomId: 70002,
  salespersonId: '1031',
  telephone: '13900000002',
};

describe('fake server discount activities', () => {
  it('resolves the seeded activity code; other codes are refused; its scenarios still apply', async () => {
    const { app, store } = createFakeServer();
    const path = `/discountActivity/findActivityByQRCode?reqBody=${ACTIVITY_QR_TEXTS.autumn}`;
    expect((await get(app, path)).return_data).toEqual({
      activity: { id: 9, title: '金秋购房节' },
      member: { memId: 33, name: '李娜' },
    });
    expect((await get(app, '/discountActivity/findActivityByQRCode?reqBody=ACT-9-99')).return_code).not.toBe(
      '000000',
    );
    store.reset(['activity-refused']);
    expect((await get(app, path)).return_msg).toBe('活动已结束');
    // A reset replaces the scenarios of the one before. If 'activity-refused' still held, the next
    // reply could not be a success with null data.
    store.reset(['scan-no-data']);
    expect(await get(app, path)).toMatchObject({ return_code: '000000', return_data: null });
  });

  it('lists the member’s sign-ups, corrects one and confirms its purchase once', async () => {
    const { app } = createFakeServer();
    const before = (await joinList(app)).return_data;
    expect(before.list.map((j: { customerName: string }) => j.customerName)).toEqual([
      '王建国',
      '陈美玲',
      '周宏',
    ]);
    expect(before.list.map((j: { hasJoined: number }) => j.hasJoined)).toEqual([0, 0, 1]);

    const edit = { customerName: '王建军', customerPhone: '13912345999', id: 801 };
    expect((await post(app, '/discountActivityJoin/updateJoinInfo', edit)).return_code).toBe('000000');
    // Confirming a purchase needs a room. This refusal must leave the sign-up open, since the same
    // request with roomIds has to succeed next.
    expect((await post(app, '/discountActivity/verifyJoin', { id: 801 })).return_code).not.toBe('000000');
    expect((await post(app, '/discountActivity/verifyJoin', { id: 801, roomIds: 70002 })).return_code).toBe(
      '000000',
    );
    expect((await post(app, '/discountActivity/verifyJoin', { id: 801, roomIds: 70002 })).return_msg).toBe(
      '该报名已确认购房',
    );
    // Reading the sign-up back shows that the corrected name and phone survive the confirmation,
    // which sets hasJoined to 1 and keeps the room.
    expect((await get(app, '/discountActivityJoin/getActivityJoinById?id=801')).return_data).toMatchObject({
      customerName: '王建军',
      customerPhone: '13912345999',
      hasJoined: 1,
      roomIds: 70002,
    });
  });

  it.each([
    [
      'join-update-refused',
      '/discountActivityJoin/updateJoinInfo',
      { customerName: 'a', customerPhone: '1', id: 801 },
    ],
    ['join-verify-refused', '/discountActivity/verifyJoin', { id: 801, roomIds: 70002 }],
  ])('scenario %s refuses %s', async (scenario, path, body) => {
    const { app, store } = createFakeServer();
    // The purchase body is the one accepted in the test above, so there only the scenario can
    // account for the refusal.
    store.reset([scenario]);
    expect((await post(app, path, body)).return_code).not.toBe('000000');
  });
});

describe('fake server owner binding', () => {
  it('answers a room’s details, the sales staff of the company, and binds the owner', async () => {
    const { app, store } = createFakeServer();
    expect((await get(app, '/baseRoom/getRoomDetailed?roomId=70004')).return_data).toMatchObject({
      building: '1栋',
      unit: '1单元',
      floor: '2楼',
      houseType: '两室一厅',
      roomNo: '202',
      ownerId: '',
    });
    const sales = await get(
      app,
      '/secUser/getListUserWithPermission?companyId=3&permission=MENU_bind_member',
    );
    expect(sales.return_data.map((u: { userName: string }) => u.userName)).toEqual(['刘芳', '张伟', '吴婷']);
    // A company with no matching staff answers an empty array, not null.
    expect(
      (await get(app, '/secUser/getListUserWithPermission?companyId=4&permission=MENU_bind_member'))
        .return_data,
    ).toEqual([]);

    expect((await post(app, '/baseRoom/bindMemberToRoom', bindBody)).return_code).toBe('000000');
    // Comparing the whole array proves that exactly one binding was recorded, with each field as
    // sent.
    expect(ownerBindings(store)).toEqual([{ ...bindBody, roomId: 70002 }]);
    // Binding writes in two places: the list of bindings, and the owner and telephone on the room
    // itself.
    expect(estateData(store).rooms.find((r) => r.roomId === 70002)).toMatchObject({
      ownerId: '杨静',
      telephone: '13900000002',
    });
  });

  it.each([
    ['an unknown room', { ...bindBody, roomId: 1 }, []],
    ['no contract', { ...bindBody, contractNo: '' }, []],
    ['a sales person without the right', { ...bindBody, salespersonId: '1002' }, []],
    ['scenario owner-bind-refused', bindBody, ['owner-bind-refused']],
  ])('refuses a binding with %s', async (_, body, scenarios) => {
    const { app, store } = createFakeServer();
    store.reset(scenarios);
    expect((await post(app, '/baseRoom/bindMemberToRoom', body)).return_code).not.toBe('000000');
    // A refusal must come before any write: the list of bindings is still empty afterwards.
    expect(ownerBindings(store)).toEqual([]);
  });
});
