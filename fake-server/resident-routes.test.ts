/*
 * Checks three families of the fake server through their HTTP calls: the baby house, the shared
 * items and the mall orders. The main tests follow one item through its life: they look it up, act
 * on it, repeat the action to see it refused, then read the list again to see the change. These
 * steps share one server inside a test, so their order matters. The table tests cover refusals,
 * some caused by the request itself and some by a scenario set through `store.reset`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { get, post, type App } from './test-client.ts';
import { BABY_QR_TEXTS } from './routes/baby-house.ts';
import { SHARED_QR_TEXTS } from './routes/shared-items.ts';

/**
 * Takes the `data` part out of a QR text, since the look-up wants that and not the whole JSON. It
 * is URL-encoded because base64 can hold `+`, `/` and `=`, which would not come through a query
 * string reliably.
 */
const qrData = (text: string) => encodeURIComponent(JSON.parse(text).data);

describe('fake server baby house', () => {
  it('finds the child of a QR text, takes it into care once and lists the new record first', async () => {
    const { app } = createFakeServer();
    const found = await get(
      app,
      `/lifeBabyHouse/selectCurrentBabyInfo?qrCodeInfo=${qrData(BABY_QR_TEXTS.waiting)}&estateId=501`,
    );
    expect(found).toMatchObject({ return_code: '000000', return_data: { babyId: 7, babyName: '王小乐' } });
    // The seeded child expires two hours after seeding; an expired one would be refused by the
    // hand-over below.
    expect(found.return_data.expireTime).toBeGreaterThan(Date.now());

    // A function rather than a stored reply, so that the same request can be sent twice: the first
    // marks the child as received, the second meets that mark and gets 200019.
    const handOver = () => get(app, '/lifeBabyHouse/pickUpBabyToBabyHouse?userId=1001&babyId=7');
    expect((await handOver()).return_code).toBe('000000');
    expect(await handOver()).toMatchObject({ return_code: '200019', return_msg: '宝贝已接到，请勿重复接收' });

    const list = (await get(app, '/lifeBabyHouse/pickUpBabyList?userId=1001')).return_data;
    expect(list[0]).toMatchObject({ babyName: '王小乐', relayStatus: 1, personName: '张伟', endTime: null });
    // Three seeded records belong to user 1001 and the hand-over adds one; the refused second
    // attempt adds none.
    expect(list).toHaveLength(4);
    expect((await get(app, '/lifeBabyHouse/pickUpBabyList?userId=9')).return_data).toEqual([]);
  });

  // The second row sends a valid child code with the wrong estate, which shows that the look-up
  // needs both to match. The third sends a request that would succeed without its scenario.
  it.each([
    ['an unknown code', `qrCodeInfo=eA%3D%3D&estateId=501`, []],
    ['another estate', `qrCodeInfo=${qrData(BABY_QR_TEXTS.waiting)}&estateId=502`, []],
    ['scenario baby-refused', `qrCodeInfo=${qrData(BABY_QR_TEXTS.waiting)}&estateId=501`, ['baby-refused']],
  ])('refuses the look-up for %s', async (_, query, scenarios) => {
    const { app, store } = createFakeServer();
    store.reset(scenarios);
    expect((await get(app, `/lifeBabyHouse/selectCurrentBabyInfo?${query}`)).return_code).not.toBe('000000');
  });

  it('refuses the hand-over of an expired child, and every hand-over in scenario handover-refused', async () => {
    const { app, store } = createFakeServer();
    // Child 8 is seeded with an expiry one hour in the past, so this refusal needs no scenario.
    expect((await get(app, '/lifeBabyHouse/pickUpBabyToBabyHouse?userId=1001&babyId=8')).return_code).toBe(
      '200018',
    );
    // Child 7 is neither expired nor received, so the 200021 below can come only from the
    // scenario.
    store.reset(['handover-refused']);
    expect((await get(app, '/lifeBabyHouse/pickUpBabyToBabyHouse?userId=1001&babyId=7')).return_code).toBe(
      '200021',
    );
  });
});

describe('fake server shared items', () => {
  it('pages the estate records, returns a scanned item once and records the return first', async () => {
    const { app } = createFakeServer();
    const page = (await get(app, '/lifeShared/selectLifeSharedRec?estate_id=501&pageNum=1&pageSize=10'))
      .return_data;
    // 12 records at ten a page make two pages, so the first page is full.
    expect(page).toMatchObject({ total: 12, pages: 2 });
    expect(page.list).toHaveLength(10);

    const lookup = await post(app, '/lifeShared/selectShareItemOrder', {
      data: JSON.parse(SHARED_QR_TEXTS.bike).data,
    });
    expect(lookup).toMatchObject({ return_code: '000000', return_data: { sharedItemsId: 12 } });
    // Item 12 is the `sharedItemsId` that the look-up has just returned for the bike's QR text.
    const back = () => get(app, '/lifeShared/backSharedItem?estate_id=501&shared_items_id=12');
    expect((await back()).return_code).toBe('000000');
    expect((await back()).return_code).toBe('300003');
    const again = await post(app, '/lifeShared/selectShareItemOrder', {
      data: JSON.parse(SHARED_QR_TEXTS.bike).data,
    });
    expect(again.return_msg).toBe('未找到借用记录');

    const after = (await get(app, '/lifeShared/selectLifeSharedRec?estate_id=501&pageNum=1&pageSize=10'))
      .return_data;
    // Two return calls were made but the total rises by one, from 12 to 13, as the refused one
    // leaves no record.
    expect(after.total).toBe(13);
    expect(after.list[0].memName).toBe('周杰');
  });

  it.each([
    ['shared-refused', '/lifeShared/selectShareItemOrder'],
    ['return-refused', '/lifeShared/backSharedItem?estate_id=501&shared_items_id=15'],
  ])('scenario %s refuses %s', async (scenario, path) => {
    const { app, store } = createFakeServer();
    store.reset([scenario]);
    // A path with a query string is sent as GET; one without is sent as POST with the umbrella's
    // QR data as its body.
    const reply = path.includes('?')
      ? await get(app, path)
      : await post(app, path, { data: JSON.parse(SHARED_QR_TEXTS.umbrella).data });
    expect(reply.return_code).not.toBe('000000');
  });
});

describe('fake server mall orders', () => {
  // Reads the first page of courier 1001's orders in one delivery status. The tests below use 1
  // for orders waiting to be accepted and 2 for orders in delivery.
  const list = async (app: App, status: number) =>
    (
      await get(
        app,
        `/mallOrderDeliveryRec/getPageInfo?deliveryId=1001&deliveryStatus=${status}&pageNum=1&pageSize=10`,
      )
    ).return_data.list as { orderNo: string; childOrderId: number }[];

  it('a scanned order moves from waiting to in delivery, and its completion removes it', async () => {
    const { app } = createFakeServer();
    expect((await list(app, 1)).map((o) => o.orderNo)).toEqual([
      'DD20240305001',
      'DD20240305002',
      'DD20240305003',
    ]);
    expect(await list(app, 2)).toHaveLength(2);

    // The check describes the order without accepting it: `take` still succeeds on the same code
    // afterwards.
    const check = await get(app, '/mallOrder/scanCheckOrder?orderCode=ZMV20240305001&deliveryId=1001');
    expect(check.return_data).toEqual({
      orderNo: 'DD20240305001',
      goodsName: '有机鲜牛奶',
      goodsSpecName: '950ml×2',
    });
    // Accepting moves the order from list 1 to list 2, so a second call with the same code no
    // longer finds it waiting.
    const take = () => post(app, '/mallOrder/scanOrder', { deliveryId: 1001, orderCode: 'ZMV20240305001' });
    expect((await take()).return_code).toBe('000000');
    expect((await take()).return_msg).toBe('订单不存在或已被接单');
    expect((await list(app, 1)).map((o) => o.orderNo)).not.toContain('DD20240305001');
    expect((await list(app, 2)).map((o) => o.orderNo)).toContain('DD20240305001');

    // Completion names the order by its child order id, not by the scanned code. 3101 belongs to
    // DD20240305001, which is gone from list 2 afterwards.
    const carry = () =>
      post(app, '/mallOrderDeliveryRec/deliveryCarryOut', { childOrderId: 3101, deliveryId: 1001 });
    expect((await carry()).return_code).toBe('000000');
    expect((await carry()).return_code).toBe('400011');
    expect((await list(app, 2)).map((o) => o.orderNo)).not.toContain('DD20240305001');
  });

  // The first two codes are refused with no scenario set; the last is the code that passes the
  // check in the test above.
  it.each([
    ['another courier’s order', 'ZMV20240305009', []],
    ['an order in delivery', 'ZMV20240304007', []],
    ['scenario order-refused', 'ZMV20240305001', ['order-refused']],
  ])('refuses the check of %s', async (_, code, scenarios) => {
    const { app, store } = createFakeServer();
    store.reset(scenarios);
    expect(
      (await get(app, `/mallOrder/scanCheckOrder?orderCode=${code}&deliveryId=1001`)).return_code,
    ).not.toBe('000000');
  });

  it.each([
    ['accept-refused', '/mallOrder/scanOrder', { deliveryId: 1001, orderCode: 'ZMV20240305001' }],
    ['carry-out-refused', '/mallOrderDeliveryRec/deliveryCarryOut', { childOrderId: 3097, deliveryId: 1001 }],
  ])('scenario %s refuses %s', async (scenario, path, body) => {
    const { app, store } = createFakeServer();
    store.reset([scenario]);
    expect((await post(app, path, body)).return_code).not.toBe('000000');
  });
});
