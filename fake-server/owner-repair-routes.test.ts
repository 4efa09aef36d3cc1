/*
 * Checks the search for owners and the family repair orders of the fake server. The phone numbers
 * to search for are mostly read from the estate data in the store, so the tests follow the seed
 * instead of repeating it. A changed price is looked up in the store as well, which shows that it
 * was kept. The last block sends a good request before and after a scenario is switched on.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { estateData } from './routes/estate.ts';
import { repairOrders } from './routes/repair.ts';

type App = ReturnType<typeof createFakeServer>['app'];

/**
 * The query is built from pairs, which also encodes the Chinese names of buildings, units and
 * owners.
 */
const get = async (app: App, path: string, pairs: Record<string, string>) =>
  (await app.request(`/api${path}?${new URLSearchParams(pairs)}`)).json();

const ROOM_SEARCH = '/baseRoom/getPageRoom';
/**
 * Values are strings because they go into a query. With 10 rows a page, the 12 repair orders below
 * need two pages.
 */
const page = { pageNum: '1', pageSize: '10' };

describe('fake server owner search', () => {
  it('finds owners by room, by name and by mobile number within the estate', async () => {
    const { app, store } = createFakeServer();
    const first = estateData(store).rooms[0];
    const room = { estateId: '501', building: '1栋', unit: '1单元', floor: '1楼', roomNo: '101', ...page };
    const byRoom = await get(app, ROOM_SEARCH, room);
    // One room gives a row for each of these two owners, and ownerId holds the name of the owner,
    // not a number.
    expect(byRoom.return_data.list.map((r: { ownerId: string }) => r.ownerId)).toEqual(['王芳', '王建国']);
    expect(byRoom.return_data.list[0]).toMatchObject({
      telephone: first.telephone,
      floor: '1楼',
      roomNo: '101',
    });
    const byPhone = await get(app, ROOM_SEARCH, { estateId: '501', telephone: first.telephone, ...page });
    // The number belongs to room 101 and finds one row, though that room has two owners.
    expect(byPhone.return_data.list.map((r: { roomNo: string }) => r.roomNo)).toEqual(['101']);
    const byName = await get(app, ROOM_SEARCH, { estateId: '501', ownerId: '王建国', ...page });
    expect(byName.return_data.total).toBe(1);
    // Another estate's search does not see these rooms; an empty room has no owner row.
    expect((await get(app, ROOM_SEARCH, { ...room, estateId: '502' })).return_data.list).toEqual([]);
    expect((await get(app, ROOM_SEARCH, { ...room, floor: '2楼', roomNo: '202' })).return_data.list).toEqual(
      [],
    );
  });
});

describe('fake server family repairs', () => {
  it('pages the orders of a phone in the estate, newest first, and sets a price', async () => {
    const { app, store } = createFakeServer();
    const phone = estateData(store).rooms[0].telephone;
    const found = await get(app, '/repair/selectFamilyOrderByPhone', { phone, estate_id: '501', ...page });
    // 12 orders at 10 a page make 2 pages, so the first is full.
    expect(found.return_data).toMatchObject({ total: 12, pages: 2 });
    const list = found.return_data.list as { serviceId: number; createTime: string }[];
    expect(list).toHaveLength(10);
    // A sorted copy must equal the list as it came. The times are compared as text, newest first,
    // and orders with equal times keep their places because the sort is stable.
    expect([...list].sort((a, b) => b.createTime.localeCompare(a.createTime))).toEqual(list);
    // The same phone in another estate finds nothing, so the search is bound to the estate as well
    // as to the number.
    const none = await get(app, '/repair/selectFamilyOrderByPhone', { phone, estate_id: '502', ...page });
    // Finding nothing is still a success: the code is 000000, the message says so and the list is
    // empty. A client cannot take this message as a sign of failure.
    expect([none.return_code, none.return_msg, none.return_data.list]).toEqual([
      '000000',
      '未找到报修订单',
      [],
    ]);

    const id = String(list[0].serviceId);
    const detail = await get(app, '/repair/selectFamilyOrderByOrderId', { service_id: id });
    expect(detail.return_data).toMatchObject({ serviceId: list[0].serviceId, memPhone: phone });
    // The price travels as text, so one helper can send both a number and something that is none.
    const price = (order_price: string) =>
      get(app, '/repair/updateFamilyOrderByOrderId', { service_id: id, order_price });
    // Text that is not a number is refused.
    expect((await price('abc')).return_code).not.toBe('000000');
    expect((await price('120.5')).return_code).toBe('000000');
    // The store must hold the number 120.5 and not the text "120.5". Ids are compared as strings
    // because the one at hand was turned into text for the query.
    expect(repairOrders(store).find((o) => String(o.serviceId) === id)?.orderPrice).toBe(120.5);
    expect((await get(app, '/repair/selectFamilyOrderByOrderId', { service_id: '1' })).return_code).not.toBe(
      '000000',
    );
  });

  it.each([
    [ROOM_SEARCH, { estateId: '501', ownerId: '王芳', ...page }, 'owner-search-refused'],
    [
      '/repair/selectFamilyOrderByPhone',
      { phone: '13900007002', estate_id: '501', ...page },
      'repair-search-refused',
    ],
    [
      '/repair/updateFamilyOrderByOrderId',
      { service_id: '880001', order_price: '80' },
      'repair-price-refused',
    ],
  ])('%s is refused in scenario %s', async (path, pairs, scenario) => {
    const { app, store } = createFakeServer();
    // The same request has to succeed first, so the refusal after the reset is due to the scenario
    // and not to its values. For the price, this call also changes the order.
    expect((await get(app, path, pairs)).return_code).toBe('000000');
    store.reset([scenario]);
    expect((await get(app, path, pairs)).return_code).not.toBe('000000');
  });
});
