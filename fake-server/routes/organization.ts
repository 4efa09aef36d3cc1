import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';
import { directoryOf, type DirectoryMember } from './directory.ts';

// Each unit's head, by unit id. A member's superior is the head of the member's own unit, or for
// the head themselves the head of the unit above; the company's head has none.
const UNIT_HEADS: Readonly<Record<number, number>> = {
  1: 1000,
  10: 1005,
  20: 1002,
  201: 1011,
  301: 1021,
};

export function superiorOf(store: FakeStore, userId: unknown): DirectoryMember | null {
  const dir = directoryOf(store);
  const member = dir.members.find((m) => String(m.userId) === String(userId));
  if (!member) return null;
  for (
    let unit = dir.units.find((u) => u.id === member.organizationId);
    unit;
    unit = dir.units.find((u) => u.id === unit?.parentId)
  ) {
    const head = UNIT_HEADS[unit.id];
    if (head !== undefined && head !== member.userId) {
      return dir.members.find((m) => m.userId === head) ?? null;
    }
  }
  return null;
}

/** "no-superior": the member has no superior set. */
export function organizationRoutes(api: Hono, store: FakeStore): void {
  api.get('/baseOrganization/getSuperiorManage', (c) => {
    const superior = store.has('no-superior') ? null : superiorOf(store, c.req.query('userId'));
    if (!superior) return c.json(refused('您没有上级领导，请联系管理员设置'));
    return c.json(
      ok({
        userId: superior.userId,
        userName: superior.userName,
        organizationId: superior.organizationId,
      }),
    );
  });
}
