/*
 * Tests the office start screen: its notice line, its badge for waiting approvals and the entries
 * that open other screens. `open` answers both requests with known figures, and `enter` replays
 * the lifecycle, with the did-load step on the first showing only. That split matters because the
 * notice belongs to the first load and the count to each entry. The second group never enters the
 * screen and looks just at the navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import { OaIndexPage } from './oa-index.page';

const NOTICES = '/lifeBulletin/getPageBulletin';
const COUNT = '/baseWorkflowRecord/getRecordList';

function open() {
  const world = makeWorld({ root: 'OaIndexPage' });
  world.server.ok('GET', NOTICES, {
    list: [{ bulletinId: 9, bulletinTitle: '消防演练通知' }],
    total: 5,
    pages: 5,
  });
  // The list is empty while the total is 7, so the expected count of 7 can only come from `total`.
  world.server.ok('GET', COUNT, { list: [], total: 7, pages: 1 });
  const page = new OaIndexPage(world.context());
  const enter = async (first = false) => {
    // Did-load comes before will-enter, and later calls of `enter` leave it out, as on a return to
    // a screen that still exists.
    if (first) page.ionViewDidLoad();
    page.ionViewWillEnter();
    await settle();
  };
  return { world, page, enter };
}

describe('OaIndexPage loads', () => {
  it('asks for the first notice and the waiting approvals with their exact queries', async () => {
    const { world, page, enter } = open();
    await enter(true);
    expect(world.server.last(NOTICES)?.pairs).toEqual([
      ['type', '6'],
      ['status', '2'],
      ['companyId', '3'],
      ['pageNum', '1'],
      ['pageSize', '1'],
    ]);
    expect(world.server.last(COUNT)?.pairs).toEqual([['approverId', '1001']]);
    expect(page.firstNotice.bulletinTitle).toBe('消防演练通知');
    expect(page.auditCount).toBe(7);
    // The badge text is '1' with seven approvals waiting, so it does not carry the count; with a
    // count of 0 it is empty.
    expect(page.auditBadge()).toBe('1');
    // The whole record of indicators is empty, so neither request raised one, not even briefly.
    expect(world.overlays.loadings).toEqual([]);
  });

  it('counts again on every return, the notice only once; a count of 0 hides the badge', async () => {
    const { world, page, enter } = open();
    await enter(true);
    // Replaces the earlier answer for this path, so the second entry sees a count of 0.
    world.server.ok('GET', COUNT, { list: [], total: 0, pages: 0 });
    await enter();
    expect(world.server.sent(COUNT)).toHaveLength(2);
    expect(world.server.sent(NOTICES)).toHaveLength(1);
    expect(page.auditCount).toBe(0);
    expect(page.auditBadge()).toBe('');
  });

  // Every row starts from a good load, so the notice and the 7 that remain are values the failed
  // reload did not overwrite.
  it.each([
    ['a refusal', refusal('系统繁忙'), refusal('系统繁忙')],
    ['a transport failure', noReply, noReply],
    ['an empty notice list, a reply without a count', reply({ list: [], total: 0, pages: 0 }), reply(null)],
  ])('%s: notice and badge stay as they were, with no message of their own', async (_, notices, count) => {
    const { world, page, enter } = open();
    await enter(true);
    world.server.on('GET', NOTICES, notices);
    world.server.on('GET', COUNT, count);
    // Called directly because a plain return does not reload the notice.
    page.onLoadNotice();
    await enter();
    expect(page.firstNotice.bulletinTitle).toBe('消防演练通知');
    expect(page.auditCount).toBe(7);
    // In the transport row both requests fail, yet a single network message is expected; the other
    // rows expect none.
    expect(world.overlays.toastTexts()).toEqual(notices === noReply ? ['加载失败，请检查网络后重试'] : []);
  });

  it('starts with an empty notice line and no badge', () => {
    const { page } = open();
    expect(page.firstNotice.bulletinTitle).toBe('');
    expect(page.auditBadge()).toBe('');
  });
});

describe('OaIndexPage entries', () => {
  it('the tiles and the notice line open their screens', async () => {
    const { world, page } = open();
    page.onSkipToMyApply();
    page.onSkipToAudit();
    page.onCheckMoreNotice();
    // Lets the pushes finish before the stack is read.
    await settle();
    // slice(1) drops the root screen. The tile for the member's own applications differs from the
    // first menu entry by its extra defaultSegment parameter.
    expect(world.nav.stack.slice(1)).toEqual([
      { name: 'OaApplyCreatePage', params: { applyType: 0, defaultSegment: 'myApply' } },
      { name: 'OaAuditListPage', params: {} },
      { name: 'OaNoticeIndexPage', params: {} },
    ]);
  });

  it('the menu holds six entries in order, each opening its screen with its parameters', async () => {
    const { world, page } = open();
    // Pictures are numbered from 1 in menu order, so the first entry uses menu_1.png and the sixth
    // menu_6.png; moving an entry changes the picture expected for it.
    expect(page.menuList.map((e) => [e.title, e.image])).toEqual(
      ['申请', '工作汇报', '考勤打卡', '审批', '工作审批', '投诉建议'].map((t, i) => [
        t,
        `assets/imgs/oa/menu_${i + 1}.png`,
      ]),
    );
    for (const entry of page.menuList) page.onSkipMenu(entry);
    await settle();
    // The first two entries open the same screen and are told apart by applyType alone, 0 or 1.
    expect(world.nav.stack.slice(1)).toEqual([
      { name: 'OaApplyCreatePage', params: { applyType: 0 } },
      { name: 'OaApplyCreatePage', params: { applyType: 1 } },
      { name: 'OaAttendanceClockPage', params: {} },
      { name: 'OaAuditListPage', params: {} },
      { name: 'OaAssessmentListPage', params: {} },
      { name: 'OaComplainIndexPage', params: {} },
    ]);
    // Neither building the page nor opening entries sends a request; loading is left to the
    // lifecycle methods, which this test does not call.
    expect(world.server.requests).toEqual([]);
  });
});
