/*
 * Builds the rooms from a few estate plans and narrows them by the levels a query names.
 * `roomsWhere` does the filtering for each look-up here: a route passes the levels already chosen
 * and maps the matching rooms to the next level's options. The member routes use the same
 * function, and binding a face picture there writes to the member objects seeded here.
 */
import type { Context, Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';

// The estates' rooms and who lives in them, and the /baseEstate look-ups that offer them one level
// at a time. Other families (members, owners, purchases) read the same rooms through `estateData`.

export interface RoomMember {
  memId: number;
  name: string;
  /** 1 collected, 2 not collected, 3 synchronising, 4 failed. */
  humanFaceStatus: number;
  humanFace: string;
}

export interface EstateRoom {
  roomId: number;
  estateId: number;
  building: string;
  unit: string;
  floor: string;
  roomNo: string;
  houseType: string;
  /**
   * Holds the first member's name, or an empty text for an empty room.
   */
  ownerId: string;
  telephone: string;
  members: RoomMember[];
}

export interface EstateData {
  rooms: EstateRoom[];
}

export const ESTATE_FAMILY = 'estate';

const NAMES = [
  '刘洋',
  '杨静',
  '黄磊',
  '周婷',
  '吴刚',
  '徐丽',
  '孙浩',
  '马娟',
  '朱峰',
  '胡敏',
  '郭亮',
  '何雪',
];

// The first room of 翠湖花园 has one resident in each face state, so every road can be tried there.
const FIRST_ROOM_MEMBERS: [string, number][] = [
  ['王芳', 2],
  ['李强', 1],
  ['赵敏', 3],
  ['陈晨', 4],
];

interface EstatePlan {
  estateId: number;
  buildings: string[];
  units: string[];
  floors: number;
}

const PLANS: EstatePlan[] = [
  { estateId: 501, buildings: ['1栋', '2栋'], units: ['1单元', '2单元'], floors: 3 },
  { estateId: 502, buildings: ['A座', 'B座'], units: ['1单元'], floors: 2 },
];

export function seedEstates(): EstateData {
  const rooms: EstateRoom[] = [];
  let roomId = 70001;
  let memId = 9001;
  // Counts the rooms finished so far. It sets how many members a room gets and where in NAMES they
  // start: n = 2 gives two members, 黄磊 and 周婷, and n = 3 gives none.
  let n = 0;
  // Ids run on across rooms, so the four members of the first room take 9001 to 9004. Faces in
  // state 1 or 3 carry a picture path, the others an empty one.
  const member = (name: string, humanFaceStatus: number): RoomMember => ({
    memId: memId++,
    name,
    humanFaceStatus,
    humanFace: humanFaceStatus === 1 || humanFaceStatus === 3 ? 'face/seed-1001.png' : '',
  });
  for (const plan of PLANS) {
    for (const building of plan.buildings) {
      for (const unit of plan.units) {
        for (let floor = 1; floor <= plan.floors; floor++) {
          for (const door of [1, 2]) {
            const members =
              rooms.length === 0
                ? FIRST_ROOM_MEMBERS.map(([name, status]) => member(name, status))
                : // Every third room stands empty: its look-up finds nobody.
                  Array.from({ length: n % 3 }, (_, i) => member(NAMES[(n + i) % NAMES.length], 2));
            // Property order matters: `telephone` is evaluated after `roomId++`, so room 70001
            // gets 13900000002. Moving it above `roomId` would change the seeded numbers.
            rooms.push({
              roomId: roomId++,
              estateId: plan.estateId,
              building,
              unit,
              floor: `${floor}楼`,
              roomNo: `${floor}0${door}`,
              houseType: door === 1 ? '三室两厅' : '两室一厅',
              ownerId: members[0]?.name ?? '',
              telephone: members[0] ? `1390000${String(roomId).slice(-4)}` : '',
              members,
            });
            n += 1;
          }
        }
      }
    }
  }
  return { rooms };
}

export function estateData(store: FakeStore): EstateData {
  return store.family(ESTATE_FAMILY, seedEstates);
}

/** The estate's rooms that match every given level, in seed order. */
export function roomsWhere(
  store: FakeStore,
  c: Context,
  levels: ('building' | 'unit' | 'floor')[],
): EstateRoom[] {
  // A missing estate id becomes NaN, which equals nothing, so the result is empty. A missing level
  // also matches no room, while an empty `levels` list lets every room of the estate through.
  const estateId = Number(c.req.query('estateId'));
  return estateData(store).rooms.filter(
    (room) => room.estateId === estateId && levels.every((level) => room[level] === c.req.query(level)),
  );
}

/**
 * Many rooms share a building, unit or floor. The Set keeps one of each in first-seen order, so
 * options follow the seed.
 */
const distinct = (texts: string[]) => [...new Set(texts)].map((text) => ({ text, value: text }));

export function estateRoutes(api: Hono, store: FakeStore): void {
  api.get('/baseEstate/queryBuildingByRegion', (c) =>
    c.json(ok(distinct(roomsWhere(store, c, []).map((r) => r.building)))),
  );
  api.get('/baseEstate/queryUnitByBuilding', (c) => {
    if (store.has('units-refused')) return c.json(refused('查询单元失败'));
    return c.json(ok(distinct(roomsWhere(store, c, ['building']).map((r) => r.unit))));
  });
  api.get('/baseEstate/queryfloorByUnit', (c) =>
    c.json(ok(distinct(roomsWhere(store, c, ['building', 'unit']).map((r) => r.floor)))),
  );
  // One handler serves both paths below. No `distinct` is needed, since a floor's two doors have
  // different numbers, and the value is the numeric room id.
  const rooms = (c: Context) =>
    c.json(
      ok(
        roomsWhere(store, c, ['building', 'unit', 'floor']).map((r) => ({ text: r.roomNo, value: r.roomId })),
      ),
    );
  api.get('/baseEstate/queryRoomNumByfloor', rooms);
  api.get('/baseEstate/queryRoomIdByFloor', rooms);
}
