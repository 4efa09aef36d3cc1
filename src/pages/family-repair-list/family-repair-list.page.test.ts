/*
 * Checks the list screen for family-repair orders, which shows the records handed over in its
 * datas parameter and sends no request of its own. The tests cover order and time format, opening
 * an order, and unusable parameters.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../../../test/kit/context';
import { FamilyRepairListPage } from './family-repair-list.page';

/**
 * The rows are deliberately unsorted, use two time formats, and the last has no createTime, which
 * must show as empty text.
 */
const ROWS = [
  { serviceId: 880002, serviceOrderNo: 'FR2', createTime: '2024-06-02 15:04:09', memName: '王芳' },
  { serviceId: 880001, serviceOrderNo: 'FR1', createTime: '2024-06-01T08:30:00+08:00', memName: '王芳' },
  { serviceId: 880003, serviceOrderNo: 'FR3', memName: '李强' },
];

function open(datas: unknown) {
  const world = makeWorld({ root: 'TabsPage' });
  const page = new FamilyRepairListPage(world.context({ datas }));
  return { world, page };
}

describe('FamilyRepairListPage', () => {
  it('lists the orders it was given, in their order, with the time in 24 hours and seconds', () => {
    const { world, page } = open(ROWS);
    expect(page.familydata.map((o) => o.serviceOrderNo)).toEqual(['FR2', 'FR1', 'FR3']);
    expect(page.familydata.map((o) => page.createdAt(o))).toEqual([
      '2024-06-02 15:04:09',
      '2024-06-01 08:30:00',
      '',
    ]);
    expect(world.server.requests).toEqual([]);
  });

  it('a tap opens the order by its id', async () => {
    const { world, page } = open(ROWS);
    // Taps the second row, so an answer that always opened the first order would fail.
    page.jumpfamilydatils(page.familydata[1]);
    expect(world.nav.top).toEqual({ name: 'FamilyRepairDetailsPage', params: { serviceId: 880001 } });
  });

  // A missing or non-array parameter gives an empty list. In the mixed array null and 3 are
  // dropped and the one record stays.
  it.each([undefined, 'x', [null, 3, ROWS[0]]])('keeps only order records of %j', (datas) => {
    const { page } = open(datas);
    expect(page.familydata).toEqual(Array.isArray(datas) ? [ROWS[0]] : []);
  });
});
