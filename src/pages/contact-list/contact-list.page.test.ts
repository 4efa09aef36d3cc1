/*
 * Covers the directory page from its first load to the dialler. `open` scripts one reply with two
 * users and starts the load without waiting, so each test settles before it reads `userList`.
 * Calls then pass through an alert, and the tests press its buttons to see what reaches the
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../../test/kit/context';
import { ContactListPage } from './contact-list.page';

function open() {
  const world = makeWorld({ root: 'MinePage' });
  world.server.ok('GET', '/secUser/selectUserAndOrganization', {
    userList: [
      { userId: 1011, userName: '赵磊', telephone: '138 0013-8011' },
      { userId: 1012, userName: '孙悦', telephone: '' },
    ],
    organizationList: [],
    gradeChin: [{ id: 201, name: '一队' }],
  });
  const page = new ContactListPage(world.context());
  page.onLoadUserAndOrganization();
  return { world, page };
}

describe('ContactListPage', () => {
  it("opens at the member's own unit", async () => {
    const { world, page } = open();
    await settle();
    // These ids come from the signed-in member, as the page was opened without params.
    expect(world.server.last()?.pairs).toEqual([
      ['companyId', '3'],
      ['organizationId', '20'],
    ]);
    expect(page.userList.map((u) => u.userName)).toEqual(['赵磊', '孙悦']);
  });

  it('a phone tap asks under the number; "拨号" dials the checked number, "取消" nothing', async () => {
    const { world, page } = open();
    await settle();
    page.onCallPhone(page.userList[0].telephone);
    expect(world.overlays.topAlert?.title).toBe('138 0013-8011');
    world.overlays.pressAlertButton('取消');
    page.onCallPhone(page.userList[0].telephone);
    world.overlays.pressAlertButton('拨号');
    await settle();
    // The title keeps the number as stored, but the dialler gets it without the space and hyphen.
    // A single entry also shows that "取消" dialled nothing.
    expect(world.platform.dialled).toEqual(['13800138011']);
    expect(world.overlays.toasts).toEqual([]);
  });

  it('a user without a number gets the question with an empty title, and nobody is dialled', async () => {
    const { world, page } = open();
    await settle();
    page.onCallPhone(page.userList[1].telephone);
    expect(world.overlays.topAlert?.title).toBe('');
    world.overlays.pressAlertButton('拨号');
    await settle();
    // An empty number is dropped silently after "拨号": no call and no toast.
    expect(world.platform.dialled).toEqual([]);
    expect(world.overlays.toasts).toEqual([]);
  });
});
