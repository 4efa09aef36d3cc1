/*
 * Reads a room, binds an owner to it and lists the staff who can be named as salesperson. The
 * binding call makes all its checks before it writes, then leaves its result in two places: a
 * record in the binding family, and the owner's id and telephone on the room itself. SALES_STAFF
 * feeds both the staff list and the check of a submitted salesperson, so the two must keep sharing
 * it.
 */
import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';
import { directoryOf } from './directory.ts';
import { estateData } from './estate.ts';

// Binding owners to rooms: a room's details, the binding itself, and the company's sales staff
// (members of the directory who hold the binding permission) whom a binding names.

export const SALES_PERMISSION = 'MENU_bind_member';

/** Directory members holding the binding permission. */
const SALES_STAFF = [1031, 1005, 1001];

export interface OwnerBinding {
  roomId: number;
  ownerId: string;
  idcard: string;
  telephone: string;
  gender?: string;
  salespersonId: string;
  contractNo: string;
  urgencyUser?: string;
  urgencyPhone?: string;
  urgencyAddr?: string;
}

export const ROOM_BINDING_FAMILY = 'room-binding';

export function ownerBindings(store: FakeStore): OwnerBinding[] {
  return store.family(ROOM_BINDING_FAMILY, () => [] as OwnerBinding[]);
}

/**
 * Turns a non-string into undefined, so a required field can be refused and an optional one stays
 * unset.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function roomBindingRoutes(api: Hono, store: FakeStore): void {
  // Compares as text because the id comes from a query string in one call and from a JSON body in
  // the other.
  const roomById = (id: unknown) => estateData(store).rooms.find((r) => String(r.roomId) === String(id));

  api.get('/baseRoom/getRoomDetailed', (c) => {
    const room = roomById(c.req.query('roomId'));
    if (!room) return c.json(refused('房屋不存在'));
    const { members: _members, ...record } = room;
    return c.json(ok(record));
  });

  api.post('/baseRoom/bindMemberToRoom', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (store.has('owner-bind-refused')) return c.json(refused('该房屋已绑定业主'));
    const room = roomById(body.roomId);
    if (!room) return c.json(refused('请选择房屋信息'));
    const required = ['ownerId', 'idcard', 'telephone', 'salespersonId', 'contractNo'] as const;
    // An empty string fails like a non-string, so salespersonId has to arrive as "1031", not as
    // the number 1031. The `!` assertions below rest on this check.
    if (required.some((key) => !text(body[key]))) return c.json(refused('业主信息不完整'));
    const salesperson = Number(body.salespersonId);
    if (!SALES_STAFF.includes(salesperson)) return c.json(refused('销售人员不存在'));
    ownerBindings(store).push({
      roomId: room.roomId,
      ownerId: text(body.ownerId)!,
      idcard: text(body.idcard)!,
      telephone: text(body.telephone)!,
      gender: text(body.gender),
      salespersonId: text(body.salespersonId)!,
      contractNo: text(body.contractNo)!,
      urgencyUser: text(body.urgencyUser),
      urgencyPhone: text(body.urgencyPhone),
      urgencyAddr: text(body.urgencyAddr),
    });
    // The binding list keeps one record per successful call, while the room holds just the latest
    // owner.
    room.ownerId = text(body.ownerId)!;
    room.telephone = text(body.telephone)!;
    return c.json(ok(null));
  });

  api.get('/secUser/getListUserWithPermission', (c) => {
    const directory = directoryOf(store);
    // Another permission or company yields an empty list, not a refusal.
    const holds =
      c.req.query('permission') === SALES_PERMISSION &&
      c.req.query('companyId') === String(directory.companyId);
    const users = holds ? directory.members.filter((m) => SALES_STAFF.includes(m.userId)) : [];
    return c.json(ok(users.map((m) => ({ ...m }))));
  });
}
