import { describe, expect, it, vi } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../test/kit/context';
import { noReply, refusal, reply, type SentRequest } from '../../test/kit/fake-server';
import { NO_ESTATE_MESSAGE } from './estate-guard';
import { RoomCascade, type CascadeOption, type CascadeVariant } from './room-cascade';

const BUILDINGS = '/baseEstate/queryBuildingByRegion';
const UNITS = '/baseEstate/queryUnitByBuilding';
const FLOORS = '/baseEstate/queryfloorByUnit';
const ROOM_NUMBERS = '/baseEstate/queryRoomNumByfloor';
const ROOM_IDS = '/baseEstate/queryRoomIdByFloor';

/**
 * The default value differs from the text, as in `v-1栋` for `1栋`, so a request that sent the value
 * instead of the text would not match.
 */
const opt = (text: string, value: string | number = `v-${text}`): CascadeOption => ({ text, value });

// Every look-up answers with options named after what it was asked, so a test can tell them apart.
function answerByQuery(req: SentRequest) {
  const asked = req.pairs.map(([, v]) => v);
  // The last path segment names the look-up: asking for units with estate 501 and building `2栋`
  // gives the texts `queryUnitByBuilding:501/2栋#1` and `#2`, with values 101 and 102.
  const level = req.path.split('/').pop();
  return reply([opt(`${level}:${asked.join('/')}#1`, 101), opt(`${level}:${asked.join('/')}#2`, 102)]);
}

function open(variant: CascadeVariant = 'roomNo', user = sampleUser()) {
  const world = makeWorld({ user });
  // Both room look-ups are answered, so the variant alone decides which one is asked.
  for (const path of [BUILDINGS, UNITS, FLOORS, ROOM_NUMBERS, ROOM_IDS])
    world.server.on('GET', path, answerByQuery);
  const events: string[] = [];
  const cascade = new RoomCascade(world.context(), variant, {
    cascadeChanged: () => events.push('changed'),
    // Reads `cascade` when the event fires, so the log shows that the room was already stored
    // before the listener was told.
    roomChosen: () => events.push(`room ${String(cascade.roomnoid)}`),
  });
  return { world, cascade, events };
}

/** Chooses the first option at every level down to the room. */
async function chooseAll(cascade: RoomCascade) {
  // Each level needs its reply before its options can be read: without the `settle` between steps,
  // `options` would still be undefined and taking the first entry would throw. The last step needs
  // none after it, since confirming a room sends nothing.
  cascade.FindBuilding();
  await settle();
  cascade.Findunit(cascade.options('building')![0]);
  await settle();
  cascade.FindFloor(cascade.options('unit')![0]);
  await settle();
  cascade.FindRoom(cascade.options('floor')![0]);
  await settle();
  cascade.FindRoomNo(cascade.options('room')![0]);
}

describe('RoomCascade look-ups', () => {
  it('asks each level with the current estate and the texts chosen above it, never their values', async () => {
    const { world, cascade } = open();
    await chooseAll(cascade);
    // The texts nest: in the unit text the first `#1` belongs to the building's text and the final
    // `#1` to the unit option itself.
    expect(world.server.requests.map((r) => [r.path.replace('https://api.test/app', ''), r.pairs])).toEqual([
      [BUILDINGS, [['estateId', '501']]],
      [
        UNITS,
        [
          ['estateId', '501'],
          ['building', 'queryBuildingByRegion:501#1'],
        ],
      ],
      [
        FLOORS,
        [
          ['estateId', '501'],
          ['building', 'queryBuildingByRegion:501#1'],
          ['unit', 'queryUnitByBuilding:501/queryBuildingByRegion:501#1#1'],
        ],
      ],
      [
        ROOM_NUMBERS,
        [
          ['estateId', '501'],
          ['building', 'queryBuildingByRegion:501#1'],
          ['unit', 'queryUnitByBuilding:501/queryBuildingByRegion:501#1#1'],
          ['floor', expect.stringMatching(/^queryfloorByUnit:.*#1$/)],
        ],
      ],
    ]);
    expect(cascade.chosenRoom()).toEqual({
      building: cascade.buildingid,
      unit: cascade.unitid,
      floor: cascade.floorid,
      room: cascade.roomnoid,
    });
  });

  it.each([
    ['roomNo', ROOM_NUMBERS, 'text'],
    ['roomId', ROOM_IDS, 'value'],
  ] as const)("the %s variant asks %s and keeps the room option's %s", async (variant, path, kept) => {
    const { world, cascade, events } = open(variant);
    await chooseAll(cascade);
    expect(world.server.sent(path)).toHaveLength(1);
    const room = cascade.options('room')![0];
    // 101 is the value `answerByQuery` gives every first option, so the two variants keep clearly
    // different things from the same kind of reply.
    expect(cascade.roomnoid).toBe(kept === 'text' ? room.text : 101);
    // The room step sends nothing; the screen hears of the change first, then of the room.
    expect(world.server.requests).toHaveLength(4);
    expect(events.slice(-2)).toEqual(['changed', `room ${String(cascade.roomnoid)}`]);
  });

  it('reads the estate at each request: a switch applies to the next level asked', async () => {
    const { world, cascade } = open();
    cascade.FindBuilding();
    await settle();
    // The estate changes after the buildings have loaded. `ask` calls `requireEstate` for each
    // request, so the unit request already carries 502.
    world.appState.USER_INFO!.currentEstate = { estateId: 502, name: '金桂苑' };
    cascade.Findunit(opt('1栋'));
    expect(world.server.last()?.pairs[0]).toEqual(['estateId', '502']);
  });
});

describe('RoomCascade levels', () => {
  it('confirming another building hides and clears unit, floor and room at once', async () => {
    const { cascade, events } = open();
    await chooseAll(cascade);
    // Drops the events of the full walk, so that only those of the next step are compared.
    events.length = 0;
    cascade.Findunit(opt('2栋'));
    expect(events).toEqual(['changed']);
    expect(cascade.buildingid).toBe('2栋');
    // Checked before `settle`: the lower levels are cleared in the step itself, not when the new
    // units arrive.
    expect([cascade.unitdata, cascade.floordata, cascade.roomnodata]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([cascade.unitid, cascade.floorid, cascade.roomnoid]).toEqual([undefined, undefined, undefined]);
    expect(cascade.chosenRoom()).toBeNull();
    await settle();
    // The new units arrive with nothing chosen.
    expect(cascade.options('unit')!.map((o) => o.text)).toEqual([
      'queryUnitByBuilding:501/2栋#1',
      'queryUnitByBuilding:501/2栋#2',
    ]);
    expect(cascade.unitid).toBeUndefined();
  });

  it.each([
    ['unit', 'FindFloor', ['building', 'unit'], ['floor', 'room']],
    ['floor', 'FindRoom', ['building', 'unit', 'floor'], ['room']],
  ] as const)(
    'confirming another %s keeps the levels above and re-asks below',
    async (_, step, kept, cleared) => {
      const { world, cascade } = open();
      await chooseAll(cascade);
      const before = world.server.requests.length;
      cascade[step](opt('other'));
      // The kept levels include the one just confirmed, which now holds the new option.
      for (const level of kept) expect(cascade.picked[level]).toBeDefined();
      for (const level of cleared) {
        expect(cascade.picked[level]).toBeUndefined();
        expect(cascade.lists[level]).toBeUndefined();
      }
      expect(world.server.requests).toHaveLength(before + 1);
    },
  );

  it('confirming the option already chosen runs the step again', async () => {
    const { world, cascade } = open();
    await chooseAll(cascade);
    cascade.Findunit(cascade.picked.building!);
    expect(world.server.last()?.path).toMatch(UNITS);
    // Choosing the same option is not short-cut: the unit list is cleared and stays hidden until
    // the new reply.
    expect(cascade.unitdata).toBeUndefined();
  });

  it('a successful empty list shows its level with no options', async () => {
    const { world, cascade } = open();
    world.server.ok('GET', BUILDINGS, []);
    cascade.FindBuilding();
    await settle();
    // An empty array is still a list, so the level is shown with no options; a hidden level would
    // be undefined.
    expect(cascade.buildingdata).toEqual([{ options: [] }]);
  });

  it.each([
    ['a refusal', refusal('查询失败')],
    ['a success without data', reply(null)],
    ['a success whose data is no list', reply({ text: '1栋' })],
    ['a failed request', noReply],
  ])(
    'after %s the level stays hidden, with no message of its own; the level above asks again',
    async (_, answer) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { world, cascade } = open();
      // The first unit request gets the failing answer and the second a normal one.
      world.server.on('GET', UNITS, answer, answerByQuery);
      cascade.FindBuilding();
      await settle();
      cascade.Findunit(opt('1栋'));
      await settle();
      expect(cascade.unitdata).toBeUndefined();
      // The cascade's own reply handler shows no toast, so the network text of the failed request
      // comes from the layer beneath it.
      expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
      expect(world.overlays.alerts).toEqual([]);
      // Nothing retries by itself; confirming the building again is what sends the second request.
      cascade.Findunit(opt('1栋'));
      await settle();
      expect(cascade.options('unit')).toHaveLength(2);
    },
  );

  it('leaves out entries that are no options', async () => {
    const { world, cascade } = open();
    world.server.ok('GET', BUILDINGS, [null, opt('1栋'), 7, 'x', [opt('9栋')], opt('2栋')]);
    cascade.FindBuilding();
    await settle();
    expect(cascade.options('building')).toEqual([opt('1栋'), opt('2栋')]);
  });
});

describe('RoomCascade replies out of order', () => {
  it('only the latest choice fills a level: units of an earlier building are dropped', async () => {
    const { world, cascade } = open();
    cascade.FindBuilding();
    await settle();
    world.server.hold();
    cascade.Findunit(opt('1栋'));
    cascade.Findunit(opt('2栋'));
    // Held requests are listed in the order they were sent, so `first` asks about `1栋`.
    const [first, second] = world.server.held;
    second.release();
    await settle();
    // The building request took number 1 and the two unit requests 2 and 3. The unit level now
    // expects 3, so the late reply to 2 is dropped.
    first.release();
    await settle();
    expect(cascade.options('unit')!.map((o) => o.text)).toEqual([
      'queryUnitByBuilding:501/2栋#1',
      'queryUnitByBuilding:501/2栋#2',
    ]);
  });

  it('a lower level asked before a change above stays hidden when its reply comes late', async () => {
    const { world, cascade } = open();
    cascade.FindBuilding();
    await settle();
    cascade.Findunit(opt('1栋'));
    await settle();
    world.server.hold();
    cascade.FindFloor(opt('1单元'));
    // Sets the expected floor request back to 0. Request numbers start at 1, so the pending floor
    // reply, number 3, can no longer match.
    cascade.Findunit(opt('2栋'));
    const [floors, units] = world.server.held;
    floors.release();
    units.release();
    await settle();
    expect(cascade.floordata).toBeUndefined();
    expect(cascade.unitdata).toBeDefined();
    expect(cascade.buildingid).toBe('2栋');
  });
});

describe('RoomCascade without a current estate', () => {
  it('shows the no-estate notice and sends nothing', async () => {
    const { world, cascade } = open('roomNo', sampleUser({ estateList: [] }));
    cascade.FindBuilding();
    await settle();
    // `ask` returns as soon as `requireEstate` yields no estate, before it takes a request number
    // or sends anything.
    expect(world.server.requests).toEqual([]);
    expect(world.overlays.alerts.map((a) => a.message)).toEqual([NO_ESTATE_MESSAGE]);
    expect(cascade.buildingdata).toBeUndefined();
  });
});
