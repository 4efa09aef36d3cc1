/*
 * Serves an organization tree and its members from one seeded directory. Units point to their
 * parent by id and members to their unit, so both calls work out the tree by searching these flat
 * lists. One call opens a unit with its direct members, its sub-units and the path down to it; the
 * other searches members by name across all units. Both refuse a request whose companyId differs
 * from the directory's.
 */
import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';

// The company's organization tree and its members: the directory calls of /secUser.

export interface DirectoryUnit {
  id: number;
  name: string;
  /**
   * Null for the root. A chain of parents must end there without a loop, or the path walk below
   * would not stop.
   */
  parentId: number | null;
}

export interface DirectoryMember {
  userId: number;
  userName: string;
  /**
   * Kept as typed: it may be empty or hold spaces and dashes, so a reader must not expect digits
   * alone.
   */
  telephone: string;
  organizationId: number;
  position: string;
}

export interface Directory {
  companyId: number;
  units: DirectoryUnit[];
  members: DirectoryMember[];
}

export const DIRECTORY_KEY = 'directory';

/**
 * Three levels: the company, its departments, their teams. The seeded member 1001 works in 安保部
 * (20), whose head 王强 (1002) approves; one member has no number, one a number written with
 * spaces and dashes.
 */
export function seedDirectory(): Directory {
  return {
    companyId: 3,
    units: [
      { id: 1, name: 'Tamrel物业服务有限公司', parentId: null },
      { id: 10, name: '综合管理部', parentId: 1 },
      { id: 20, name: '安保部', parentId: 1 },
      { id: 30, name: '工程部', parentId: 1 },
      { id: 40, name: '客服中心', parentId: 1 },
      { id: 201, name: '翠湖花园安保队', parentId: 20 },
      { id: 202, name: '金桂苑安保队', parentId: 20 },
      { id: 301, name: '维修班', parentId: 30 },
    ],
    members: [
      { userId: 1000, userName: '陈立', telephone: '13900000001', organizationId: 1, position: '总经理' },
      {
        userId: 1005,
        userName: '刘芳',
        telephone: '0571-8888 6601',
        organizationId: 10,
        position: '行政主管',
      },
      {
        userId: 1002,
        userName: '王强',
        telephone: '13800138002',
        organizationId: 20,
        position: '安保部经理',
      },
      { userId: 1001, userName: '张伟', telephone: '13800138000', organizationId: 20, position: '安保主管' },
      { userId: 1011, userName: '赵磊', telephone: '138 0013-8011', organizationId: 201, position: '队长' },
      { userId: 1012, userName: '孙悦', telephone: '', organizationId: 201, position: '保安员' },
      { userId: 1013, userName: '张小龙', telephone: '13800138013', organizationId: 202, position: '保安员' },
      { userId: 1021, userName: '周明', telephone: '13700137021', organizationId: 301, position: '维修工' },
      { userId: 1031, userName: '吴婷', telephone: '13600136031', organizationId: 40, position: '客服专员' },
    ],
  };
}

export function directoryOf(store: FakeStore): Directory {
  return store.family(DIRECTORY_KEY, seedDirectory);
}

/**
 * Leaves parentId out, so replies carry just the id and name of a unit.
 */
const unitRecord = (u: DirectoryUnit) => ({ id: u.id, name: u.name });

export function directoryRoutes(api: Hono, store: FakeStore): void {
  api.get('/secUser/selectUserAndOrganization', (c) => {
    const dir = directoryOf(store);
    if (store.has('directory-refused')) return c.json(refused('查询组织失败'));
    if (c.req.query('companyId') !== String(dir.companyId)) return c.json(refused('公司不存在'));
    // A missing organizationId becomes NaN, which equals no id, so the request is refused rather
    // than answered with the root.
    const id = Number(c.req.query('organizationId'));
    const unit = dir.units.find((u) => u.id === id);
    if (!unit) return c.json(refused('组织不存在'));
    const path: DirectoryUnit[] = [];
    // Climbs from the unit to the root, putting each parent in front: 201 gives 1, 20, 201. The
    // root's null parent matches no unit, which ends the loop.
    for (let at: DirectoryUnit | undefined = unit; at; at = dir.units.find((u) => u.id === at?.parentId)) {
      path.unshift(at);
    }
    // Only direct members and sub-units are listed: unit 20 gives members 1002 and 1001 and units
    // 201 and 202, without the teams' own people.
    return c.json(
      ok({
        userList: dir.members.filter((m) => m.organizationId === id),
        organizationList: dir.units.filter((u) => u.parentId === id).map(unitRecord),
        gradeChin: path.map(unitRecord),
      }),
    );
  });

  api.get('/secUser/findUserByName', (c) => {
    const dir = directoryOf(store);
    if (store.has('directory-refused')) return c.json(refused('查询用户失败'));
    if (c.req.query('companyId') !== String(dir.companyId)) return c.json(refused('公司不存在'));
    const name = c.req.query('name') ?? '';
    // Part of a name is enough: '张' finds 1001 and 1013, each with the name of its unit. The check
    // for an empty name is needed because every name contains the empty text.
    const found = dir.members
      .filter((m) => name !== '' && m.userName.includes(name))
      .map((m) => ({ ...m, organizationName: dir.units.find((u) => u.id === m.organizationId)?.name ?? '' }));
    // No hit is answered with success and null, not with an empty list, so a caller has to handle
    // both forms.
    return c.json(ok(found.length > 0 ? found : null));
  });
}
