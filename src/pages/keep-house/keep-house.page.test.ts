/*
 * Checks that the screen shows sample entries without asking the server, and that a row opens a
 * modal screen.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../../test/kit/context';
import { demoEntries } from '../../shared/demo-entries';
import { KeepHousePage } from './keep-house.page';

describe('KeepHousePage', () => {
  it('holds its own copy of the sample entries; a row opens the shared-item screen as a modal', async () => {
    const world = makeWorld({ root: 'HomePage' });
    const page = new KeepHousePage(world.context());
    expect(page.messagedata).toEqual(demoEntries());
    // Identity is compared, not content: two pages must not share one array, or a change in one
    // would show in the other.
    expect(page.messagedata).not.toBe(new KeepHousePage(world.context()).messagedata);
    page.jump_keep_house_deta();
    await settle();
    expect(world.nav.modalsOpened).toEqual([{ name: 'TestmodalPage', params: {} }]);
    // The modal is recorded apart from the stack, which stays as it was.
    expect(world.nav.names()).toEqual(['HomePage']);
    expect(world.server.requests).toEqual([]);
  });
});
