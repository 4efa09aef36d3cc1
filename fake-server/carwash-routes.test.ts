/*
 * Exercises the car-wash order endpoints and the dictionary lookups of the fake server. The order
 * tests pick an order by its status through firstWithStatus instead of a fixed id, act on it, and
 * read it back with view. An order waiting for its car condition (6) is confirmed (2) and then
 * completed (3), and the steps must run in that order. The list tests check paging and how
 * criteria combine, and the scenario tests check that each action can be refused.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { CARWASH_PHOTO_PATH } from './routes/carwash.ts';

type App = ReturnType<typeof createFakeServer>['app'];

const get = async (app: App, path: string) => (await app.request(`/api${path}`)).json();
const post = async (app: App, path: string, body: unknown) =>
  (
    await app.request(`/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

const LIST = '/baseCarWashDeploy/getOrderListByEstate';
/**
 * %2C is an encoded comma, so the list is 1,2,6,7. The extra criteria are spliced in before the
 * paging and must begin with "&".
 */
const inProgress = (extra = '') =>
  `${LIST}?estateId=501&statusList=1%2C2%2C6%2C7${extra}&pageNum=1&pageSize=10`;

/**
 * At least one order with this status must exist: on an empty list rows[0] is undefined and
 * reading serviceId throws.
 */
async function firstWithStatus(app: App, status: number) {
  const rows = (await get(app, `${LIST}?estateId=501&statusList=${status}&pageNum=1&pageSize=10`)).return_data
    .list;
  return rows[0].serviceId as number;
}

const view = async (app: App, id: number) =>
  (await get(app, `/baseCarWashDeploy/getWashOrderView?orderId=${id}`)).return_data;

describe('fake server car-wash orders', () => {
  it('pages the in-progress and completed orders of an estate', async () => {
    const { app } = createFakeServer();
    // 24 orders at 10 a page make 3 pages, and the last one holds 24 - 20 = 4.
    const open = await get(app, `${LIST}?estateId=501&statusList=1%2C2%2C6%2C7&pageNum=3&pageSize=10`);
    expect(open.return_data).toMatchObject({ total: 24, pages: 3 });
    expect(open.return_data.list).toHaveLength(4);
    const done = await get(app, `${LIST}?estateId=501&status=5&pageNum=1&pageSize=10`);
    expect(done.return_data).toMatchObject({ total: 13, pages: 2 });
    expect(new Set(done.return_data.list.map((r: { status: number }) => r.status))).toEqual(new Set([5]));
    const other = await get(app, `${LIST}?estateId=502&status=5&pageNum=1&pageSize=10`);
    expect(other.return_data.total).toBe(1);
  });

  it('searches by plate and filters by wash project, vehicle level, mode and order days; empty criteria mean any', async () => {
    const { app } = createFakeServer();
    // The encoded criterion is 沪a with a small letter, while the plates that come back must start
    // with 沪A.
    const plate = await get(
      app,
      `${LIST}?estateId=501&carNumber=%E6%B2%AAa&statusList=1%2C2%2C6%2C7&pageNum=1&pageSize=10`,
    );
    expect(plate.return_data.list.every((r: { carNumber: string }) => r.carNumber.startsWith('沪A'))).toBe(
      true,
    );
    // A criterion that is present but empty must not filter: the total stays at the 24 of the
    // unfiltered list.
    const all = await get(app, inProgress('&beginTime=&endTime=&carNumber=&washType=&carType=&serverMode='));
    expect(all.return_data.total).toBe(24);
    const chosen = await get(app, inProgress('&washType=2&carType=1&serverMode=2'));
    for (const row of chosen.return_data.list)
      expect(row).toMatchObject({ washType: 2, carType: 1, serverMode: 2 });
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // Both bounds are the same local midnight, yet an order has to come back: the end bound stands
    // for its whole day, not for the moment the day begins.
    const todays = await get(app, inProgress(`&beginTime=${today.getTime()}&endTime=${today.getTime()}`));
    expect(todays.return_data.list[0].status).toBe(6);
    // A search for 京Z finds nothing and is still a success, with its own message and an empty list
    // instead of null.
    const none = await get(app, inProgress('&carNumber=%E4%BA%ACZ'));
    expect(none).toMatchObject({
      return_code: '000000',
      return_msg: '暂无相关订单',
      return_data: { list: [] },
    });
  });

  it('confirms a car condition, takes a remark with a picture and completes the wash', async () => {
    const { app } = createFakeServer();
    const id = await firstWithStatus(app, 6);
    expect((await view(app, id)).serviceOrder).toMatchObject({ status: 6, statusName: '待确认车况' });
    // A function, so that the same request can be sent twice. The first moves the order from 6 to
    // 2; the second is refused because the order no longer waits for confirmation.
    const confirm = () => get(app, `/baseCarWashDeploy/carConditionConfirmation?orderId=${id}&userId=1001`);
    expect((await confirm()).return_code).toBe('000000');
    expect((await confirm()).return_code).not.toBe('000000');
    expect((await view(app, id)).serviceOrder.status).toBe(2);

    // The remark names the order serverOrderId, while the completion below names the same id
    // orderId.
    const remark = { serverOrderId: id, remark: '车门有划痕', remarkImg: CARWASH_PHOTO_PATH };
    expect((await post(app, '/baseCarWashDeploy/addWashRemark', remark)).return_code).toBe('000000');
    expect(
      (await post(app, '/baseCarWashDeploy/addWashRemark', { ...remark, remarkImg: 'image/nowhere.png' }))
        .return_code,
    ).not.toBe('000000');
    // An empty remarkImg is refused and leaves the order as it was, so the same completion with a
    // stored picture can follow.
    const complete = { orderId: id, remark: '已洗完', remarkImg: '' };
    expect((await post(app, '/baseCarWashDeploy/carWashServeComplete', complete)).return_code).not.toBe(
      '000000',
    );
    const done = { ...complete, remarkImg: CARWASH_PHOTO_PATH };
    expect((await post(app, '/baseCarWashDeploy/carWashServeComplete', done)).return_code).toBe('000000');

    const after = await view(app, id);
    expect(after.serviceOrder).toMatchObject({ status: 3, statusName: '洗车完成' });
    // Records come newest first, the reverse of the steps above. The completion remark is joined
    // into the title, while the separate remark has type 1 and its own field.
    expect(after.recordList.slice(0, 3)).toMatchObject([
      { type: 0, title: '洗车完成：已洗完', ext1: 'new', remarkImg: CARWASH_PHOTO_PATH },
      { type: 1, remark: '车门有划痕', ext1: '' },
      { type: 0, title: '车况已确认，开始清洗' },
    ]);
    // Pictures are served under /files, outside the /api prefix that get and post add.
    expect((await app.request(`/files/${CARWASH_PHOTO_PATH}`)).status).toBe(200);
  });

  it.each([
    ['carwash-confirm-refused', 'GET', '/baseCarWashDeploy/carConditionConfirmation'],
    ['carwash-remark-refused', 'POST', '/baseCarWashDeploy/addWashRemark'],
    ['carwash-complete-refused', 'POST', '/baseCarWashDeploy/carWashServeComplete'],
  ])('scenario %s refuses %s %s', async (scenario, method, path) => {
    const { app, store } = createFakeServer();
    store.reset([scenario]);
    // The order is in the status its action needs, 6 to confirm and 2 for the others, so the
    // refusal comes from the scenario and not from the order's state.
    const id = await firstWithStatus(app, method === 'GET' ? 6 : 2);
    const reply =
      method === 'GET'
        ? await get(app, `${path}?orderId=${id}&userId=1001`)
        : await post(app, path, {
            serverOrderId: id,
            orderId: id,
            remark: 'x',
            remarkImg: CARWASH_PHOTO_PATH,
          });
    expect(reply.return_code).not.toBe('000000');
    expect(reply.return_msg).toBeTruthy();
  });
});

describe('fake server dictionaries', () => {
  it('gives the vehicle levels and wash projects, and refuses in scenario dictionary-refused', async () => {
    const { app, store } = createFakeServer();
    const levels = await get(app, '/baseDictionary/getDictionary?codeType=VEHICLE_LEVEL');
    expect(levels.return_data.map((e: { codeName: string }) => e.codeName)).toEqual(['轿车', 'SUV', 'MPV']);
    const projects = await get(app, '/baseDictionary/getDictionary?codeType=CAR_WASH_PROJECT');
    // codeValue is text here, whereas washType in an order row is a number.
    expect(projects.return_data[0]).toEqual({ codeValue: '1', codeName: '普洗' });
    store.reset(['dictionary-refused']);
    expect((await get(app, '/baseDictionary/getDictionary?codeType=VEHICLE_LEVEL')).return_code).not.toBe(
      '000000',
    );
  });
});
