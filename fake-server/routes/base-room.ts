import type { Context, Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';
import { estateData, type EstateRoom } from './estate.ts';

// The owners of the estates' rooms and the paged room search that finds them by room, by owner
// name or by mobile number. A room may have more than one owner; its first one is listed first.

export interface RoomOwner {
  roomId: number;
  /** The owner's name (the server calls it ownerId). */
  ownerId: string;
  telephone: string;
}

export const OWNERS_FAMILY = 'owners';

// The first room of 翠湖花园 has a second owner, so a search there finds two rows.
const CO_OWNER = { ownerId: '王建国', telephone: '13912345678' };

function seedOwners(rooms: EstateRoom[]): RoomOwner[] {
  const owners = rooms
    .filter((room) => room.ownerId !== '')
    .map((room) => ({ roomId: room.roomId, ownerId: room.ownerId, telephone: room.telephone }));
  owners.splice(1, 0, { roomId: rooms[0].roomId, ...CO_OWNER });
  return owners;
}

/** Every owner row, in seed order. */
export function roomOwners(store: FakeStore): RoomOwner[] {
  return store.family(OWNERS_FAMILY, () => seedOwners(estateData(store).rooms));
}

/** The rows of the estate that match the query's room levels, owner name and telephone. */
function matchingRows(store: FakeStore, c: Context) {
  const estateId = Number(c.req.query('estateId'));
  const rooms = new Map(
    estateData(store)
      .rooms.filter((room) => room.estateId === estateId)
      .map((room) => [room.roomId, room]),
  );
  const roomKeys = (['building', 'unit', 'floor', 'roomNo'] as const).filter(
    (k) => c.req.query(k) !== undefined,
  );
  const name = c.req.query('ownerId');
  const telephone = c.req.query('telephone');
  return roomOwners(store).flatMap((owner) => {
    const room = rooms.get(owner.roomId);
    if (!room || !roomKeys.every((k) => room[k] === c.req.query(k))) return [];
    if (name !== undefined && owner.ownerId !== name) return [];
    if (telephone !== undefined && owner.telephone !== telephone) return [];
    const { estateId, building, unit, floor, roomNo, houseType } = room;
    return [{ ...owner, estateId, building, unit, floor, roomNo, houseType }];
  });
}

export function ownerLookupRoutes(api: Hono, store: FakeStore): void {
  api.get('/baseRoom/getPageRoom', (c) => {
    if (store.has('owner-search-refused')) return c.json(refused('查询业主失败', '100003'));
    return c.json(ok(pageOf(matchingRows(store, c), c.req.query('pageNum'), c.req.query('pageSize'))));
  });
}
