/*
 * Answers two read-only queries over one seeded list of calls: a page of one estate's calls, and a
 * single call by its id. Both handlers reach the list through the same `calls` helper, so an id
 * shown in the list is one the detail route can find. Ids and estate ids are numbers in the data
 * and are compared as text with the query.
 */
import type { Hono } from 'hono';
import { serverTime as stamp } from '../server-time.ts';
import { ok, refused, type FakeStore } from '../store.ts';

// Residents' emergency-help calls of an estate, paged with "pageIndex", and one call.
// Scenario: "emergency-refused" refuses the list.

interface EmergencyHelp {
  id: number;
  estateId: number;
  estateName: string;
  build: string;
  unit: string;
  floor: string;
  roomNo: string;
  memName: string;
  memTelephone: string;
  createTime: string;
}

const RESIDENTS: [name: string, telephone: string][] = [
  ['王芳', '138 0013 8000'],
  ['陈建华', '139-1234-5678'],
  ['刘敏', '+86 137 0000 1111'],
  ['赵磊', '13612345678'],
  ['孙丽娟', '0571-8888 6666'],
  ['周强', '15800001234'],
];

function seedCalls(): EmergencyHelp[] {
  const calls: EmergencyHelp[] = [];
  const estates: [id: number, name: string, count: number][] = [
    [501, '翠湖花园', 18],
    [502, '金桂苑', 2],
  ];
  for (const [estateId, estateName, count] of estates) {
    for (let n = 0; n < count; n++) {
      const [memName, memTelephone] = RESIDENTS[n % RESIDENTS.length];
      // The index drives each value. For estate 501, n = 10 gives id 50111, 2栋, 2单元, 11层 and room
      // 1103. Ids stay unique across estates while a count is at most 100.
      calls.push({
        id: estateId * 100 + n + 1,
        estateId,
        estateName,
        build: `${(n % 9) + 1}栋`,
        unit: `${(n % 3) + 1}单元`,
        floor: `${(n % 18) + 1}层`,
        roomNo: `${(n % 18) + 1}0${(n % 4) + 1}`,
        memName,
        memTelephone,
        // Newest first, a few hours apart.
        createTime: stamp(new Date(2024, 5, 28, 20 - n, (n * 7) % 60, (n * 13) % 60)),
      });
    }
  }
  return calls;
}

export function emergencyRoutes(api: Hono, store: FakeStore): void {
  const calls = () => store.family('emergency-helps', seedCalls);

  api.get('/baseEstate/getEmergencyHelps', (c) => {
    if (store.has('emergency-refused')) return c.json(refused('查询求助记录失败'));
    const estateId = c.req.query('estateId');
    const rows = calls().filter((h) => String(h.estateId) === estateId);
    // A missing, zero or non-numeric value falls back to 15 rows and page 1. Estate 501 has 18
    // calls, so by default page 1 holds 15, page 2 holds 3, and a later page is empty.
    const size = Number(c.req.query('pageSize')) || 15;
    const page = Math.max(Number(c.req.query('pageIndex')) || 1, 1);
    return c.json(
      ok({
        list: rows.slice((page - 1) * size, page * size),
        total: rows.length,
        pages: Math.ceil(rows.length / size),
      }),
    );
  });

  api.get('/baseEstate/getEmergencyHelpDetail', (c) => {
    const help = calls().find((h) => String(h.id) === c.req.query('helpId'));
    return c.json(help ? ok(help) : refused('求助记录不存在'));
  });
}
