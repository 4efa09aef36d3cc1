/*
 * Runs the page in a test world and checks its fixed rows, then the navigation that opening one
 * causes.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../../../test/kit/context';
import { demoEntryDate } from '../../shared/demo-entries';
import { SharedPage } from './shared.page';

describe('SharedPage', () => {
  it('holds the seven sample entries, calls no server, and any row opens the hand-over without a record', () => {
    const world = makeWorld({ root: 'HomePage' });
    const page = new SharedPage(world.context());
    expect(page.messagedata.map((e) => e.broadcastTitle)).toEqual([
      '用户1',
      '用户2',
      '用户3',
      '用户4',
      '用户5',
      '用户6',
      '用户7',
    ]);
    expect(page.messagedata.every((e) => e.createTime === '2018-09-01' && e.create_time === '19:56:22')).toBe(
      true,
    );
    // The row's own 19:56:22 is not carried over: 2018-09-01 comes back at midnight.
    expect(demoEntryDate(page.messagedata[0])).toBe('2018-09-01 00:00:00');
    page.jump_details();
    expect(world.nav.top).toEqual({ name: 'EachDetailsPage', params: {} });
    // Checked last, so a request recorded during construction or by the jump would fail here.
    expect(world.server.requests).toEqual([]);
  });
});
