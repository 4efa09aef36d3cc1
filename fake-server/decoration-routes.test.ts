/*
 * Drives the fake server's decoration routes in memory, from the scanned QR text through room
 * lists and inspection records to the posting of a new record. Each test builds its own server, so
 * the record added in one test leaves the seeded counts of the others alone and the tests can run
 * in any order. The get and post helpers give back the reply envelope, whose return_code,
 * return_msg and return_data are checked; app.request is used where the HTTP status itself
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { get, post } from './test-client.ts';
import { DECORATION_PHOTO_PATH, DECORATION_QR_TEXTS } from './routes/decoration.ts';

/**
 * Already carries a query, so callers append further parameters with "&".
 */
const RECORDS = '/lifeRoomDecoration/getPageDecorationRec?estateId=501';
/**
 * Overrides are spread last and win over the defaults. Each refusal case below changes a single
 * field, which ties the expected message to that field.
 */
const newRecord = (overrides: Record<string, unknown> = {}) => ({
  patrolmanImg: '',
  patrolmanUserId: 1001,
  remarks: '现场整洁',
  roomDecorationId: '3101',
  roomDecorationStatus: false,
  status: 1,
  isAbnormal: false,
  ...overrides,
});

describe('fake server decoration family', () => {
  it('a decoration QR text decodes to the decoration id, which names the room', async () => {
    const { app } = createFakeServer();
    // Base64 can contain "+", "/" and "="; unescaped, a "+" in a query would be read as a space
    // and spoil the code.
    const decoded = await get(
      app,
      `/common/base64UtilDecode?code=${encodeURIComponent(DECORATION_QR_TEXTS.underDecoration)}`,
    );
    // return_data is itself a JSON text here, so it needs a second parse before the id can be
    // read.
    const { code } = JSON.parse(decoded.return_data) as { code: string };
    expect(
      (await get(app, `/lifeRoomDecoration/getRoomDecorationById?id=${code}`)).return_data,
    ).toMatchObject({
      id: 3101,
      estateName: '翠湖花园',
      building: '1栋',
      unit: '1单元',
      roomNo: '101',
      memberName: '王芳',
      status: 3,
    });
  });

  it("lists a building's rooms by status, whose units are among the building's unit options", async () => {
    const { app } = createFakeServer();
    const rooms = async (building: string) =>
      (
        await get(
          app,
          `/lifeRoomDecoration/getPageRoomDecoration?estateId=501&building=${encodeURIComponent(building)}&status=3&pageNum=1&pageSize=3000`,
        )
      ).return_data.list as { roomNo: string; unit: string }[];
    // toEqual also fixes the order: by unit first, then by room, so 2单元102 comes after 1单元302.
    expect((await rooms('1栋')).map((r) => r.unit + r.roomNo)).toEqual([
      '1单元101',
      '1单元202',
      '1单元301',
      '1单元302',
      '2单元102',
    ]);
    expect((await rooms('2栋')).map((r) => r.unit + r.roomNo)).toEqual(['1单元101']);
    const units = await get(
      app,
      `/baseEstate/queryUnitByBuilding?estateId=501&building=${encodeURIComponent('2栋')}`,
    );
    // 2单元 is offered although the list above has no room there: the options cover more than the
    // units with listed rooms.
    expect(units.return_data.map((u: { value: string }) => u.value)).toEqual(['1单元', '2单元']);
  });

  it('pages the records newest first, by room, status and search text, with the seeded photo served', async () => {
    const { app } = createFakeServer();
    const first = (await get(app, `${RECORDS}&pageNum=1&pageSize=15`)).return_data;
    // 26 records at 15 a page make two pages, 15 on the first and 11 on the second.
    expect([first.total, first.pages, first.list.length]).toEqual([26, 2, 15]);
    expect(first.list[0].createTime > first.list[1].createTime).toBe(true);
    const room = (await get(app, `${RECORDS}&pageNum=1&roomDecorationId=3101&pageSize=15`)).return_data;
    // The total counts the 19 matches of the room, while the list stops at the page size.
    expect([room.total, room.list.length]).toEqual([19, 15]);
    const abnormal = (await get(app, `${RECORDS}&pageNum=1&pageSize=15&status=2`)).return_data.list;
    expect(abnormal.every((r: { status: number }) => r.status === 2)).toBe(true);
    // every() also passes on an empty list, so the length is what proves that the status filter
    // found something.
    expect(abnormal).toHaveLength(5);
    const byName = (
      await get(app, `${RECORDS}&pageNum=1&pageSize=15&searchStr=${encodeURIComponent('王强')}`)
    ).return_data.list;
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((r: { patrolmanUserName: string }) => r.patrolmanUserName === '王强')).toBe(true);
    const byRoom = (
      await get(app, `${RECORDS}&pageNum=1&pageSize=15&searchStr=${encodeURIComponent('2单元102')}`)
    ).return_data.list;
    // The search text spans unit and room number, so it has to match across the joined address;
    // the filled array checks both the count and each address.
    expect(byRoom.map((r: { roomAddr: string }) => r.roomAddr)).toEqual(Array(3).fill('翠湖花园1栋2单元102'));
    expect((await app.request(`/files/${DECORATION_PHOTO_PATH}`)).status).toBe(200);
  });

  it('a new record is listed first; reporting the decoration finished takes the room off the list', async () => {
    const { app } = createFakeServer();
    // The seeded photo's path is reused because a picture that is not stored is refused;
    // roomDecorationStatus true is what reports the work finished.
    const sent = await post(
      app,
      '/lifeRoomDecoration/addDecorationRec',
      newRecord({ remarks: '新记录', roomDecorationStatus: true, patrolmanImg: DECORATION_PHOTO_PATH }),
    );
    expect(sent.return_code).toBe('000000');
    const first = (await get(app, `${RECORDS}&pageNum=1&pageSize=15`)).return_data;
    expect(first.total).toBe(27);
    // The body sent only ids, 3101 and 1001; the address and the inspector's name are filled in by
    // the server.
    expect(first.list[0]).toMatchObject({
      roomAddr: '翠湖花园1栋1单元101',
      remarks: '新记录',
      patrolmanUserName: '张伟',
      patrolmanImg: DECORATION_PHOTO_PATH,
    });
    const rooms = await get(
      app,
      `/lifeRoomDecoration/getPageRoomDecoration?estateId=501&building=${encodeURIComponent('1栋')}&status=3&pageNum=1&pageSize=3000`,
    );
    expect(rooms.return_data.list.map((r: { id: number }) => r.id)).not.toContain(3101);
    // This body has roomDecorationStatus false, so the refusal comes from the state the first post
    // left behind. The order of the two posts matters.
    expect((await post(app, '/lifeRoomDecoration/addDecorationRec', newRecord())).return_msg).toBe(
      '该房屋不在装修中',
    );
  });

  it.each([
    ['an unknown decoration', newRecord({ roomDecorationId: '9999' }), '装修信息不存在'],
    ['another inspector', newRecord({ patrolmanUserId: 1002 }), '巡检人不存在'],
    ['a result other than 1 or 2', newRecord({ status: 3 }), '巡检结果不正确'],
    ['a picture never uploaded', newRecord({ patrolmanImg: 'image/nope.png' }), '图片不存在'],
    ['a remark over 200 characters', newRecord({ remarks: '巡'.repeat(201) }), '备注信息过长'],
  ])('refuses %s', async (_, body, message) => {
    const { app } = createFakeServer();
    expect((await post(app, '/lifeRoomDecoration/addDecorationRec', body)).return_msg).toBe(message);
  });

  it('scenarios refuse the new record, or answer it without a reply', async () => {
    const { app, store } = createFakeServer();
    store.reset(['decoration-submit-refused']);
    expect((await post(app, '/lifeRoomDecoration/addDecorationRec', newRecord())).return_msg).toBe(
      '巡检记录提交失败，请稍后再试',
    );
    store.reset(['decoration-submit-fails']);
    // A raw request, with the /api prefix written out, because the HTTP status is what gets
    // checked.
    const res = await app.request('/api/lifeRoomDecoration/addDecorationRec', {
      method: 'POST',
      body: JSON.stringify(newRecord()),
    });
    expect(res.status).toBe(502);
    // Still the seeded 26: a stored record would have made it 27, as in the test of the new
    // record.
    expect((await get(app, `${RECORDS}&pageNum=1&pageSize=15`)).return_data.total).toBe(26);
  });
});
