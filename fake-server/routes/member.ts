import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';
import { estateData, roomsWhere } from './estate.ts';

// Residents of the estates' rooms: who lives in a room, and binding a resident's face picture.
export function memberRoutes(api: Hono, store: FakeStore): void {
  api.get('/baseMember/getMemberByRoom', (c) => {
    const room = roomsWhere(store, c, ['building', 'unit', 'floor']).find(
      (r) => r.roomNo === c.req.query('roomNo'),
    );
    const members = room?.members ?? [];
    return c.json(ok(members.map(({ memId, name, humanFaceStatus }) => ({ memId, name, humanFaceStatus }))));
  });

  api.get('/baseMember/bindingMemberHumanFace', (c) => {
    const memberId = Number(c.req.query('memberId'));
    const path = c.req.query('humanFaceImageUrl') ?? '';
    if (store.has('member-bind-refused')) return c.json(refused('人脸检测未通过，请重新采集'));
    const member = estateData(store)
      .rooms.flatMap((r) => r.members)
      .find((m) => m.memId === memberId);
    if (!member) return c.json(refused('成员不存在'));
    if (!store.files.has(path)) return c.json(refused('照片不存在'));
    // The picture waits for the gates' face database: the resident shows as synchronising.
    member.humanFace = path;
    member.humanFaceStatus = 3;
    return c.json(ok('人脸绑定成功'));
  });
}
