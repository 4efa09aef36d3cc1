/*
 * Covers the user picker from both sides: the page, where users are ticked and the choice
 * confirmed or abandoned, and `chooseUsers`, which opens it and filters what comes back. Many
 * tests pass users straight to `onChoseUser` without loading the tree, because the choice is kept
 * apart from the rows on display. `world.nav.closedWith` records the result of each close, which
 * tells a close without a result from no close at all.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../../../test/kit/context';
import type { OrgUser } from '../../../shared/org-tree';
import { chooseUsers, OaUserSelectPage } from './oa-user-select.page';

const A: OrgUser = { userId: 1002, userName: '王强', telephone: '13800138002', position: '经理' };
const B: OrgUser = { userId: 1001, userName: '张伟' };
const C: OrgUser = { userId: 1011, userName: '赵磊' };

/**
 * The tree answer is registered for every test but requested only by those that call
 * `onLoadUserAndOrganization`. By default one user may be chosen.
 */
function open(params: Record<string, unknown> = { needChoseUserCount: 1 }) {
  const world = makeWorld({ root: 'OaApplyCreatePage' });
  world.server.ok('GET', '/secUser/selectUserAndOrganization', {
    userList: [A, B, C],
    organizationList: [],
    gradeChin: [{ id: 20, name: '安保部' }],
  });
  const page = new OaUserSelectPage(world.context(params));
  return { world, page };
}

const chosenIds = (page: OaUserSelectPage) => page.selectUserList.map((u) => u.userId);

describe('OaUserSelectPage choosing', () => {
  it('with one user allowed: 0/1 at first, ticking B after A leaves B alone, confirm hands back [B]', () => {
    const { world, page } = open();
    expect(page.okLabel()).toBe('确认(0/1)');
    page.onChoseUser(A, true);
    // With a limit of one a new tick replaces the old choice, as a radio button does, and no toast
    // appears; larger limits refuse the extra tick instead.
    page.onChoseUser(B, true);
    expect(chosenIds(page)).toEqual([1001]);
    expect([page.judgeUserIsCheck(A), page.judgeUserIsCheck(B)]).toEqual([false, true]);
    expect(page.okLabel()).toBe('确认(1/1)');
    page.onOk();
    // The outer array lists the closes, the inner one is the result: a single close that handed
    // back `[B]`.
    expect(world.nav.closedWith).toEqual([[B]]);
  });

  it('with two allowed, a third tick is refused with the bottom toast and its box shows unticked', () => {
    const { world, page } = open({ needChoseUserCount: 2 });
    page.onChoseUser(A, true);
    page.onChoseUser(B, true);
    page.onChoseUser(C, true);
    expect(chosenIds(page)).toEqual([1002, 1001]);
    expect(page.judgeUserIsCheck(C)).toBe(false);
    expect(world.overlays.toasts).toEqual([
      expect.objectContaining({ message: '您选择用户过多', position: 'bottom' }),
    ]);
    page.onOk();
    expect(world.nav.closedWith).toEqual([[A, B]]);
  });

  it('the same person from a search counts as chosen; ticking again changes nothing, unticking there removes', () => {
    const { page } = open({ needChoseUserCount: 2 });
    page.onChoseUser(A, true);
    // The same person with the id as text and other fields. `sameUser` must match 1002 with
    // "1002", or a user found by searching could be chosen twice.
    const foundA: OrgUser = { userId: '1002', userName: '王强', organizationName: '安保部' };
    expect(page.judgeUserIsCheck(foundA)).toBe(true);
    page.onChoseUser(foundA, true);
    // The entry first ticked is kept; the search's version does not replace it.
    expect(page.selectUserList).toEqual([A]);
    page.onChoseUser(foundA, false);
    expect(page.selectUserList).toEqual([]);
    page.onChoseUser(B, false);
    expect(page.selectUserList).toEqual([]);
  });

  it('the choice stays while walking the tree and searching', async () => {
    const { world, page } = open();
    page.onLoadUserAndOrganization();
    await settle();
    // Index 1 is B. Changing the organization and searching replace the rows shown, while
    // `selectUserList` must still hold 1001 afterwards.
    page.onChoseUser(page.userList[1], true);
    world.server.ok('GET', '/secUser/findUserByName', [C]);
    page.onChangeOrg({ id: 201, name: '一队' });
    page.onSearchUser('赵');
    await settle();
    expect(chosenIds(page)).toEqual([1001]);
  });

  // The text "3" converts to 3 and is used. A missing value and "x" give no number and 0 lies
  // below the least allowed, so these fall back to 1.
  it.each([
    [{}, '确认(0/1)'],
    [{ needChoseUserCount: '3' }, '确认(0/3)'],
    [{ needChoseUserCount: 0 }, '确认(0/1)'],
    [{ needChoseUserCount: 'x' }, '确认(0/1)'],
  ])('opened with %j counts up to the number in %s', (params, label) => {
    expect(open(params).page.okLabel()).toBe(label);
  });
});

describe('OaUserSelectPage closing', () => {
  it('confirming with nothing chosen shows the bottom toast and stays open', () => {
    const { world, page } = open();
    page.onOk();
    expect(world.overlays.toasts).toEqual([
      expect.objectContaining({ message: '您未选择用户', position: 'bottom' }),
    ]);
    expect(world.nav.closedWith).toEqual([]);
  });

  it('back with nothing chosen closes at once without a result', () => {
    const { world, page } = open();
    page.onBack();
    expect(world.overlays.alerts).toEqual([]);
    // One close without a result. An empty `closedWith`, as in the test above, means the picker is
    // still open.
    expect(world.nav.closedWith).toEqual([undefined]);
  });

  it('back with a choice asks first: "取消" keeps picker and choice, "确认" closes without a result', () => {
    const { world, page } = open();
    page.onChoseUser(A, true);
    page.onBack();
    const alert = world.overlays.topAlert;
    expect(alert).toMatchObject({ title: '确认退出？', message: '您确认退出选择用户吗？' });
    expect(alert?.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    // The cancel button has no handler of its own, so pressing it touches neither the picker nor
    // the choice, and the second `onBack` asks again.
    world.overlays.pressAlertButton('取消');
    expect(world.nav.closedWith).toEqual([]);
    expect(page.selectUserList).toEqual([A]);

    page.onBack();
    world.overlays.pressAlertButton('确认');
    expect(world.nav.closedWith).toEqual([undefined]);
  });
});

describe('opening the picker (chooseUsers)', () => {
  it('opens it as a modal for the number asked and takes an array of at least one user', async () => {
    const { world } = open();
    const nav = world.context().nav;
    world.nav.modalResults = [[B, A]];
    expect(await chooseUsers(nav, 1)).toEqual([B, A]);
    expect(world.nav.modalsOpened).toEqual([{ name: 'OaUserSelectPage', params: { needChoseUserCount: 1 } }]);
  });

  // Each row is the argument list of one case, so `[[]]` passes an empty array. The modal's result
  // is untyped, and only a non-empty array counts as a choice; callers can then read `chosen[0]`
  // after one check.
  it.each([[undefined], [[]], [null], ['x'], [{ userId: 1 }]])(
    'a close handing back %j gives nothing',
    async (result) => {
      const { world } = open();
      world.nav.modalResults = [result];
      expect(await chooseUsers(world.context().nav, 1)).toBeUndefined();
    },
  );

  it('the users come back as the server sent them, further fields included', async () => {
    const { world, page } = open();
    page.onLoadUserAndOrganization();
    await settle();
    // The row comes from the server's list this time, so the telephone and position in the result
    // show that the picker does not cut users down to id and name.
    page.onChoseUser(page.userList[0], true);
    page.onOk();
    expect(world.nav.closedWith[0]).toEqual([
      { userId: 1002, userName: '王强', telephone: '13800138002', position: '经理' },
    ]);
  });
});
