/*
 * Drives the approval detail screen against a fake server, a fake navigation stack and recorded
 * overlays. Each case registers its answers, builds the page, lets the load settle, calls the
 * methods a user's taps would reach, and then reads the requests sent, the toasts, the loading
 * indicators and the screen names. The load decides who may submit and which handling types are
 * offered; a submission goes to one of two addresses, depending on the type chosen. A successful
 * one shows an overlay that later pops the screen, so timers are faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, sampleUser, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import { OaAuditDetailPage } from './oa-audit-detail.page';

const VIEW = '/baseWorkflowApply/getApplyView';
/**
 * Takes 同意 and 拒绝, with forwardUserId as the fourth parameter.
 */
const AGREE = '/baseWorkflowRecord/agreeOrRefuseWorkflowApply';
/**
 * Takes 呈报 and 驳回, with approverId as the fourth parameter.
 */
const REPORT = '/baseWorkflowRecord/reportOrRejectWorkflowApply';
const FORWARD = '/baseWorkflowRecord/forwardRead';

/**
 * Travels as JSON text inside dataJson; the load test expects the page to hold it as an array
 * again.
 */
const fields = [{ type: 'single-text', name: '请假类型', value: '事假' }];

function view(
  options: { status?: unknown; handler?: unknown; handleNumber?: number; records?: unknown[] } = {},
) {
  // The first record is the step to be handled: its userId is compared with the signed-in user,
  // its handleNumber decides whether 驳回 is offered, and its id 905 is what a submission sends. The
  // defaults make the signed-in user the handler at step 1, so a case names just what differs.
  return {
    apply: { status: options.status ?? 0, dataJson: JSON.stringify(fields), createUserName: '张伟' },
    records: options.records ?? [
      {
        id: 905,
        userId: options.handler ?? 1001,
        userName: '张伟',
        handleType: null,
        handleNumber: options.handleNumber ?? 1,
      },
      { id: 904, userId: 1011, userName: '赵磊', handleType: 4, handleNumber: 0 },
    ],
  };
}

const wang = { userId: 1002, userName: '王强' };
const zhao = { userId: 1011, userName: '赵磊' };

/**
 * Registers the load's answer before the page is created, because created() sends the request. The
 * world can be passed in when a case needs another user or a stored value; otherwise a new one is
 * made.
 */
async function open(
  options: { view?: ReturnType<typeof view>; params?: Record<string, unknown>; world?: TestWorld } = {},
) {
  const world = options.world ?? makeWorld({ root: 'MinePage' });
  world.server.on('GET', VIEW, reply(options.view ?? view()));
  // Puts the list under the detail screen, so that a pop has somewhere to land and one pop too
  // many would show in the names.
  void world.nav.forScreen().push('OaAuditListPage');
  const params = options.params ?? { applyId: 115, isChek: false };
  void world.nav.forScreen().push('OaAuditDetailPage', params);
  // The page is built by hand with the same parameters the navigation received. Calling its
  // methods on the reactive proxy makes their writes go through Vue.
  const page = reactive(new OaAuditDetailPage(world.context(params))) as OaAuditDetailPage;
  page.created();
  await settle();
  return { world, page };
}

/** Opens the sheet, chooses the type and types the comment. */
function fill(page: OaAuditDetailPage, name: string, comment = '同意') {
  page.openHandle();
  // The type is looked up among those offered at the current step. 驳回 is missing at step 1, so a
  // case that uses it has to open the page with handleNumber 2.
  page.onChoseType(page.offeredTypes().find((t) => t.name === name)!);
  page.apply.comment = comment;
}

// The delay before the pop is two or three seconds; fake timers let a case stop one millisecond
// short of it. Real ones are restored after each case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OaAuditDetailPage: the load', () => {
  it('shows the form, the applicant and the flow, and the signed-in handler may submit', async () => {
    const { page, world } = await open();
    // Parameters are compared as ordered pairs of text, so the number 115 appears as '115'.
    expect(world.server.last(VIEW)?.pairs).toEqual([['applyId', '115']]);
    expect(page.apply).toMatchObject({ status: 0, dataJson: fields, createUserName: '张伟', comment: '' });
    expect(page.applyRecords.map((r) => r.id)).toEqual([905, 904]);
    expect(page.isAuditer).toBe(true);
    // The id is kept in the session store, from which a page built without parameters reads it
    // back.
    expect(world.platform.session.getItem('applyId')).toBe('115');
  });

  // The first two rows mix number and text ids, which must still match. The rest each take away
  // one condition: being the handler, having been opened for more than viewing, or having a flow
  // record at all.
  it.each([
    ['the handler as a number, the user as text', view({ handler: 1001 }), { userId: '1001' }, {}, true],
    ['the handler as text, the user as a number', view({ handler: '1001' }), { userId: 1001 }, {}, true],
    ['another member handles the step', view({ handler: 1002 }), {}, {}, false],
    ['opened for viewing only', view(), {}, { isChek: true }, false],
    ['no flow records', view({ records: [] }), {}, {}, false],
  ])('%s: may submit %s', async (_case, answer, secUser, params, isAuditer) => {
    const user = sampleUser();
    // Spreading the sample user twice replaces the id alone and keeps its other members.
    const world = makeWorld({
      root: 'MinePage',
      user: { ...user, secUser: { ...user.secUser, ...secUser } },
    });
    const { page } = await open({ world, view: answer, params: { applyId: 115, ...params } });
    expect(page.isAuditer).toBe(isAuditer);
    page.openHandle();
    // The sheet opens in each of these rows, so openHandle does not depend on isAuditer.
    expect(page.showHandle.isShow).toBe(true);
  });

  it('a refused load keeps the empty application: nobody may submit, no message', async () => {
    // Set up without open(), which would register a successful answer for the same address.
    const world = makeWorld({ root: 'MinePage' });
    world.server.on('GET', VIEW, refusal('申请不存在'));
    void world.nav.forScreen().push('OaAuditDetailPage', { applyId: 9 });
    const page = new OaAuditDetailPage(world.context({ applyId: 9 }));
    page.created();
    await settle();
    expect(page.isAuditer).toBe(false);
    expect(page.apply.dataJson).toEqual([]);
    expect(world.overlays.toasts).toEqual([]);
    // The indicator of the load has to be closed on a refusal too, even though no message is
    // shown.
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('built without parameters, shows the application kept for the run, not for viewing only', async () => {
    const world = makeWorld({ root: 'MinePage' });
    world.platform.session.setItem('applyId', '114');
    const { page } = await open({ world, params: {} });
    expect(world.server.last(VIEW)?.pairs).toEqual([['applyId', '114']]);
    expect(page.isChek).toBe(false);
  });

  // The status may arrive as a number or as text; both forms of 1 count as approved.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', true],
  ])('state %j shows "转发归档": %s', async (status, approved) => {
    const { page } = await open({ view: view({ status }) });
    expect(page.isApproved()).toBe(approved);
  });

  it.each([
    [1, ['同意', '拒绝', '呈报']],
    [2, ['同意', '拒绝', '驳回', '呈报']],
  ])('at step %i the sheet offers %j', async (handleNumber, names) => {
    const { page } = await open({ view: view({ handleNumber }) });
    expect(page.offeredTypes().map((t) => t.name)).toEqual(names);
  });
});

describe('OaAuditDetailPage: the checks of "提交"', () => {
  // The rows fix the order of the checks: type, then comment, then 呈报人. 呈报 with neither comment
  // nor person gives the comment message, and since exactly one toast is expected, checking stops
  // at the first failure.
  it.each([
    ['nothing chosen, a comment typed', null, '意见', '请选择一种处理类型！'],
    ['呈报 without a comment or a 呈报人', '呈报', '', '请输入审批意见'],
    ['同意 without a comment', '同意', '', '请输入审批意见'],
    ['呈报 with a comment and no 呈报人', '呈报', '请陈总审批', '请选择一个呈报人'],
  ])('%s: "%s"', async (_case, name, comment, message) => {
    const { page, world } = await open();
    page.openHandle();
    if (name) page.onChoseType(page.offeredTypes().find((t) => t.name === name)!);
    page.apply.comment = comment;
    page.onAudit();
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.server.sent(AGREE)).toEqual([]);
    expect(world.server.sent(REPORT)).toEqual([]);
  });

  // The comment check turns away an empty text but does not trim, so three spaces are enough to
  // send.
  it('a comment of blanks passes', async () => {
    const { page, world } = await open();
    world.server.on('GET', AGREE, reply());
    fill(page, '拒绝', '   ');
    page.onAudit();
    await settle();
    expect(world.server.sent(AGREE)).toHaveLength(1);
  });
});

describe('OaAuditDetailPage: the requests', () => {
  it('同意 with a 抄送 user from the picker sends its id, without a loading indicator', async () => {
    const { page, world } = await open();
    world.server.on('GET', AGREE, reply());
    // Picker results are queued before the picker is opened; it hands back a list even though one
    // user is asked for.
    world.nav.modalResults.push([zhao]);
    fill(page, '同意', '同意，注意交接');
    await page.presentTransponUserModal();
    expect(world.nav.modalsOpened).toEqual([{ name: 'OaUserSelectPage', params: { needChoseUserCount: 1 } }]);
    expect(page.apply.transpondorName).toBe('赵磊');
    // Holding the answer keeps the request under way while the indicators are counted.
    world.server.hold();
    page.onAudit();
    await settle();
    expect(world.overlays.loadings).toHaveLength(1); // the load's own
    expect(world.server.last(AGREE)?.pairs).toEqual([
      ['id', '905'],
      ['comment', '同意，注意交接'],
      ['handleType', '1'],
      ['forwardUserId', '1011'],
    ]);
  });

  // The person sent depends on the type at submission, not on who was picked earlier. With 王强
  // chosen, 呈报 sends approverId 1002 while 驳回 sends 0, the value for nobody; likewise a 抄送 user is
  // dropped when the type ends up as 拒绝.
  it.each([
    ['同意 with nobody chosen', [], '同意', AGREE, ['forwardUserId', '0']],
    ['拒绝 after a 抄送 user was chosen under 同意', ['抄送'], '拒绝', AGREE, ['forwardUserId', '0']],
    ['驳回 after a 呈报人 was chosen under 呈报', ['呈报人'], '驳回', REPORT, ['approverId', '0']],
    ['呈报 with a 呈报人', ['呈报人'], '呈报', REPORT, ['approverId', '1002']],
    ['呈报 after a 抄送 user too', ['抄送', '呈报人'], '呈报', REPORT, ['approverId', '1002']],
  ])('%s sends %s with %j', async (_case, chosen, name, path, extra) => {
    const { page, world } = await open({ view: view({ handleNumber: 2 }) });
    world.server.on('GET', path, reply());
    page.openHandle();
    // The picks are made before fill() chooses the type, so a choice left over from another type
    // is really present when the request is built.
    for (const who of chosen) {
      if (who === '抄送') {
        world.nav.modalResults.push([zhao]);
        await page.presentTransponUserModal();
      } else {
        world.nav.modalResults.push([wang]);
        await page.presentUserModal();
      }
    }
    fill(page, name, '意见');
    page.onAudit();
    await settle();
    const sent = world.server.last(path)?.pairs;
    expect(sent?.slice(0, 3)).toEqual([
      ['id', '905'],
      ['comment', '意见'],
      ['handleType', String(page.handleType.value)],
    ]);
    expect(sent?.[3]).toEqual(extra);
  });

  it('a picker closed without a choice keeps the 呈报人 chosen before', async () => {
    const { page, world } = await open();
    // Two openings, two results: the first returns two users, of whom the first is taken, and the
    // second returns undefined as a closed picker does.
    world.nav.modalResults.push([wang, zhao], undefined);
    await page.presentUserModal();
    await page.presentUserModal();
    expect([page.apply.approverId, page.apply.approverName]).toEqual([1002, '王强']);
  });

  it('呈报 and 驳回 send behind a loading indicator, closed on the reply and on a failure', async () => {
    const { page, world } = await open();
    world.server.on('GET', REPORT, noReply);
    world.nav.modalResults.push([wang]);
    await page.presentUserModal();
    fill(page, '呈报', '请陈总审批');
    page.onAudit();
    // Read before anything is awaited, so the indicator must open within the onAudit call itself.
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.showHandle.isShow).toBe(true);
    expect(world.overlays.toastTexts()).toEqual(['提交失败，请检查网络后重试']);
  });

  it('a refusal shows its message; the sheet stays open with its input and may send again', async () => {
    const { page, world } = await open();
    // The answers are used in turn: the first submission is refused and the second accepted. That
    // the second is sent at all shows that a refusal releases the guard against double sending.
    world.server.on('GET', AGREE, refusal('该申请已处理'), reply());
    fill(page, '同意', '好');
    page.onAudit();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['该申请已处理']);
    expect(page.showHandle.isShow).toBe(true);
    expect(page.apply.comment).toBe('好');
    expect(page.showAlert.isShow).toBe(false);
    page.onAudit();
    await settle();
    expect(world.server.sent(AGREE)).toHaveLength(2);
    expect(page.showAlert.isShow).toBe(true);
  });

  it('同意 cannot send twice while under way, nor after its success', async () => {
    const { page, world } = await open();
    world.server.on('GET', AGREE, reply());
    fill(page, '同意');
    // With the answer held, the second tap falls while the first request is still open. The third
    // comes after the success, when the screen is still up waiting for its timer, and must not
    // send either; so the guard is released after a refusal but not after a success.
    world.server.hold();
    page.onAudit();
    page.onAudit();
    world.server.held[0].release();
    await settle();
    page.onAudit();
    await settle();
    expect(world.server.sent(AGREE)).toHaveLength(1);
  });

  it('the backdrop closes the sheet and keeps its input for the next opening', async () => {
    const { page } = await open();
    fill(page, '拒绝', '额度已满');
    page.closeHandle();
    page.openHandle();
    // Closing hides the sheet and resets neither the type nor the comment.
    expect([page.handleType.name, page.apply.comment]).toEqual(['拒绝', '额度已满']);
  });
});

describe('OaAuditDetailPage: after a success', () => {
  // The delay goes with the address: 3000 ms after an agree or refuse request, 2000 ms after a
  // report or reject one.
  it.each([
    ['同意', AGREE, 3000],
    ['拒绝', AGREE, 3000],
    ['驳回', REPORT, 2000],
  ])(
    '%s closes the sheet and shows the overlay, which pops the screen after %i ms, once',
    async (name, path, ms) => {
      const { page, world } = await open({ view: view({ handleNumber: 2 }) });
      world.server.on('GET', path, reply());
      fill(page, name);
      page.onAudit();
      await settle();
      expect(page.showHandle.isShow).toBe(false);
      expect(page.showAlert.isShow).toBe(true);
      // One millisecond short of the delay the screen is still there; the next millisecond pops
      // it. The further 5000 ms show that no second pop follows, which would remove the list as
      // well.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(world.nav.names()).toEqual(['MinePage', 'OaAuditListPage', 'OaAuditDetailPage']);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.nav.names()).toEqual(['MinePage', 'OaAuditListPage']);
      expect(page.showAlert.isShow).toBe(false);
      await vi.advanceTimersByTimeAsync(5000);
      expect(world.nav.names()).toEqual(['MinePage', 'OaAuditListPage']);
    },
  );

  it('a tap on the overlay pops at once; the timer then pops nothing', async () => {
    const { page, world } = await open();
    world.server.on('GET', AGREE, reply());
    fill(page, '同意');
    page.onAudit();
    await settle();
    page.onGoBack();
    expect(world.nav.names()).toEqual(['MinePage', 'OaAuditListPage']);
    await vi.advanceTimersByTimeAsync(3000);
    // Counts the pops in the navigation log: the tap made one, and the timer that was still due
    // must not add another.
    expect(world.nav.log.filter((l) => l === 'pop')).toHaveLength(1);
  });

  it('leaving the screen stops the timer, so the list below is never popped', async () => {
    const { page, world } = await open();
    world.server.on('GET', AGREE, reply());
    fill(page, '同意');
    page.onAudit();
    await settle();
    void world.nav.forScreen().pop();
    // The page was built by hand, so the leave hook is called by hand as well. The pop before it
    // has already uncovered the list, which is what a timer still running would then remove.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.nav.names()).toEqual(['MinePage', 'OaAuditListPage']);
  });
});

describe('OaAuditDetailPage: "转发归档"', () => {
  it('files the application as read by the signed-in user and pops at once, without a message', async () => {
    const { page, world } = await open({ view: view({ status: 1 }) });
    world.server.on('GET', FORWARD, reply());
    // Two taps in a row with no wait between them, and one request is expected.
    page.onTranspond();
    page.onTranspond();
    await settle();
    expect(world.server.sent(FORWARD).map((r) => r.pairs)).toEqual([
      [
        ['applyId', '115'],
        ['userId', '1001'],
      ],
    ]);
    // No timer is advanced here: the pop follows the answer directly, unlike the delayed one after
    // a submission.
    expect(world.nav.names()).toEqual(['MinePage', 'OaAuditListPage']);
    expect(world.overlays.toasts).toEqual([]);
  });

  it('a refusal shows its message and the screen stays', async () => {
    const { page, world } = await open({ view: view({ status: 1 }) });
    world.server.on('GET', FORWARD, refusal('归档失败'));
    page.onTranspond();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['归档失败']);
    expect(world.nav.names()).toEqual(['MinePage', 'OaAuditListPage', 'OaAuditDetailPage']);
  });
});
