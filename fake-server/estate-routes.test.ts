/*
 * Checks the estate look-ups, from building down to room, and the binding of a picture to a
 * resident of a room. Requests go to the app in memory, and the replies are compared with the
 * seeded rooms. Binding changes the store behind the app, so those tests also read the store
 * directly and reset it to get the seeded state back. A scenario is set through the same reset,
 * which puts the seeded data back at the same time.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { estateData } from './routes/estate.ts';

type App = ReturnType<typeof createFakeServer>['app'];

const get = async (app: App, path: string) => (await app.request(`/api${path}`)).json();
/**
 * Reads the labels alone. It needs a list in the reply: a refusal without one would make the
 * mapping throw instead of giving an empty result.
 */
const texts = async (app: App, path: string) =>
  ((await get(app, path)).return_data as { text: string }[]).map((o) => o.text);

/**
 * Encodes the Chinese building, unit and floor names, which could not be relied on to survive as
 * raw text in a query.
 */
const q = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

describe('fake server estate look-ups and members', () => {
  it('offers an estate level by level, each level narrowed by the texts above it', async () => {
    const { app } = createFakeServer();
    expect(await texts(app, '/baseEstate/queryBuildingByRegion?estateId=501')).toEqual(['1栋', '2栋']);
    expect(await texts(app, '/baseEstate/queryBuildingByRegion?estateId=502')).toEqual(['A座', 'B座']);
    expect(
      await texts(app, `/baseEstate/queryUnitByBuilding?${q({ estateId: '501', building: '2栋' })}`),
    ).toEqual(['1单元', '2单元']);
    const floor = { estateId: '501', building: '1栋', unit: '2单元' };
    expect(await texts(app, `/baseEstate/queryfloorByUnit?${q(floor)}`)).toEqual(['1楼', '2楼', '3楼']);
    const rooms = await get(app, `/baseEstate/queryRoomIdByFloor?${q({ ...floor, floor: '3楼' })}`);
    // The rooms come with a numeric id beside the label here, while the look-up below gives the
    // same two labels for the same floor.
    expect(rooms.return_data).toEqual([
      { text: '301', value: expect.any(Number) },
      { text: '302', value: expect.any(Number) },
    ]);
    expect(await texts(app, `/baseEstate/queryRoomNumByfloor?${q({ ...floor, floor: '3楼' })}`)).toEqual([
      '301',
      '302',
    ]);
    // An unknown estate is an empty list rather than a refusal.
    expect(await texts(app, '/baseEstate/queryBuildingByRegion?estateId=999')).toEqual([]);
  });

  it('lists the residents of a room and binds a stored picture to one of them', async () => {
    const { app, store } = createFakeServer();
    const room = { estateId: '501', building: '1栋', unit: '1单元', floor: '1楼', roomNo: '101' };
    const members = await get(app, `/baseMember/getMemberByRoom?${q(room)}`);
    // The four residents have four different states. The first one starts at 2, which makes the
    // change to 3 further down visible.
    expect(members.return_data.map((m: { humanFaceStatus: number }) => m.humanFaceStatus)).toEqual([
      2, 1, 3, 4,
    ]);
    const memId = String(members.return_data[0].memId);
    const bind = (path: string) =>
      get(app, `/baseMember/bindingMemberHumanFace?${q({ memberId: memId, humanFaceImageUrl: path })}`);
    // The path must name a picture the store holds. This one does not, so the binding is refused,
    // and the next call with a seeded picture succeeds.
    expect((await bind('face/none.png')).return_code).not.toBe('000000');
    expect(await bind('face/seed-1001.png')).toMatchObject({
      return_code: '000000',
      return_data: '人脸绑定成功',
    });
    // The store is read again instead of using the earlier reply, which proves that the binding
    // was kept and not just acknowledged.
    expect(estateData(store).rooms[0].members[0].humanFaceStatus).toBe(3);
    // A reset seeds the rooms again.
    store.reset();
    expect(estateData(store).rooms[0].members[0].humanFaceStatus).toBe(2);
  });

  it.each([
    ['/baseEstate/queryUnitByBuilding?estateId=501&building=1%E6%A0%8B', 'units-refused'],
    [
      '/baseMember/bindingMemberHumanFace?memberId=9001&humanFaceImageUrl=face%2Fseed-1001.png',
      'member-bind-refused',
    ],
  ])('%s is refused in scenario %s', async (path, scenario) => {
    const { app, store } = createFakeServer();
    // The request must succeed before the scenario is set; otherwise the refusal below could come
    // from a bad request and prove nothing about the scenario.
    expect((await get(app, path)).return_code).toBe('000000');
    store.reset([scenario]);
    expect((await get(app, path)).return_code).not.toBe('000000');
  });
});
