/*
 * Drives the work report screen through its load, the choice of who gets the action bar, the
 * confirmed sending of an appraisal or send-back, and the timed return after success. The open()
 * helper stacks the list and the detail screen above HomePage, so a pop too many shows up in the
 * stack. Fake timers run around each case because the success overlay leaves by itself after 2000
 * ms. Sending takes two steps, onAudit or onAudit1 to raise the question and then a press on its
 * button, and a request goes out only after the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, sampleUser, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import { OaAssessmentDetailPage } from './oa-assessment-detail.page';

const VIEW = '/baseWorkflowApply/getApplyView';
/**
 * The request path; the page module exports the same name for the status number 1.
 */
const APPRAISE = '/baseWorkAppraise/addAppraise';

const fields = [{ type: 'multi-text', name: '本周工作', value: '夜班巡逻' }];

/**
 * The appraiser id 1001 matches the signed-in user of the default world, which is what makes the
 * action bar appear. The null score is not copied into the slider, which starts at the page's own
 * 100.
 */
const waiting = {
  id: 802,
  appraiseUserId: 1001,
  appraiseName: '张伟',
  isAppraise: false,
  score: null,
  content: '',
};
const appraised = {
  id: 801,
  appraiseUserId: 1001,
  appraiseName: '张伟',
  isAppraise: true,
  score: 92,
  content: '很好',
};

/**
 * Passing null yields a reply without an appraisal record, since a default parameter replaces only
 * undefined.
 */
function view(workAppraise: unknown = waiting) {
  return {
    apply: { status: 0, dataJson: JSON.stringify(fields), createUserName: '张小龙' },
    records: [{ id: 1, userId: 1001, userName: '张伟', handleType: null }],
    workAppraise,
  };
}

/**
 * A caller that needs a special user or a stored id prepares the world first and passes it in.
 * Params of {} are kept as they are, because ?? falls back only on null or undefined. Calling
 * created() through the reactive wrapper makes later changes from callbacks go through it as well.
 */
async function open(options: { answer?: unknown; params?: Record<string, unknown>; world?: TestWorld } = {}) {
  const world = options.world ?? makeWorld({ root: 'HomePage' });
  world.server.on('GET', VIEW, reply(options.answer ?? view()));
  void world.nav.forScreen().push('OaAssessmentListPage');
  const params = options.params ?? { applyId: 121, isChek: false };
  void world.nav.forScreen().push('OaAssessmentDetailPage', params);
  const page = reactive(new OaAssessmentDetailPage(world.context(params))) as OaAssessmentDetailPage;
  page.created();
  await settle();
  return { world, page };
}

// Installed before the page exists, so the overlay's timer is created on the fake clock and can be
// advanced by exact amounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OaAssessmentDetailPage: the load', () => {
  it('shows the report, its submitter and, for its appraiser, the action bar', async () => {
    const { page, world } = await open();
    expect(world.server.last(VIEW)?.pairs).toEqual([['applyId', '121']]);
    expect(page.apply).toMatchObject({ dataJson: fields, createUserName: '张小龙', content: '', score: 100 });
    expect(page.workAppraise).toEqual(waiting);
    expect(page.isAssessment).toBe(true);
    expect(page.showActions()).toBe(true);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  // Both positive rows leave the three conditions of showActions() intact; having been appraised
  // does not hide the bar. Each negative row breaks at least one: read-only mode, a user who is
  // not the appraiser (1002 against 1001), or a record without an id. With null, applyLoaded()
  // returns early and isAssessment stays false.
  it.each([
    ['the appraiser as text, the user as a number', { ...waiting, appraiseUserId: '1001' }, {}, true],
    ['an appraised report, opened from "未评价"', appraised, {}, true],
    ['opened read-only', waiting, { isChek: true }, false],
    ['another appraiser', { ...waiting, appraiseUserId: 1002 }, {}, false],
    ['an appraisal record without its id', { ...waiting, id: undefined }, {}, false],
    ['no appraisal record', null, {}, false],
  ])('%s: the action bar shows %s', async (_case, workAppraise, params, actions) => {
    const { page } = await open({ answer: view(workAppraise), params: { applyId: 121, ...params } });
    expect(page.showActions()).toBe(actions);
  });

  it('a user id held as text counts the same as the number', async () => {
    const user = sampleUser();
    const world = makeWorld({
      root: 'HomePage',
      user: { ...user, secUser: { ...user.secUser, userId: '1001' } },
    });
    const { page } = await open({ world });
    expect(page.isAssessment).toBe(true);
  });

  // Built by hand because open() would register a successful view. The appraisal record still has
  // its initial value, with neither an id nor a matching appraiser, so the bar stays hidden.
  it('a refused load keeps the empty report, without the appraisal block or the bar', async () => {
    const world = makeWorld({ root: 'HomePage' });
    world.server.on('GET', VIEW, refusal('申请不存在'));
    void world.nav.forScreen().push('OaAssessmentDetailPage', { applyId: 9 });
    const page = new OaAssessmentDetailPage(world.context({ applyId: 9 }));
    page.created();
    await settle();
    expect(page.workAppraise).toEqual({ isAppraise: false });
    expect(page.showActions()).toBe(false);
    expect(world.overlays.toasts).toEqual([]);
  });

  it('built without parameters, shows the report kept for the run, with the actions possible', async () => {
    const world = makeWorld({ root: 'HomePage' });
    // Stored before the page is created, because created() starts the load and needs the id by
    // then.
    world.platform.session.setItem('applyId', '105');
    const { page } = await open({ world, params: {} });
    expect(world.server.last(VIEW)?.pairs).toEqual([['applyId', '105']]);
    expect(page.isChek).toBe(false);
    expect(page.showActions()).toBe(true);
  });
});

describe('OaAssessmentDetailPage: appraising and sending back', () => {
  it.each([
    ['the appraisal', 'onAudit', 1, '请输入评价内容'],
    ['the send-back', 'onAudit1', 2, '请输入驳回意见'],
  ] as const)(
    '%s with an empty comment toasts "%s" and asks nothing',
    async (_case, method, status, message) => {
      const { page, world } = await open();
      // The two methods accept different literal statuses, 1 and 2, so the type of page[method]
      // has no argument that fits both; the cast widens the parameter to number.
      (page[method] as (s: number) => void)(status);
      expect(world.overlays.toastTexts()).toEqual([message]);
      expect(world.overlays.alerts).toEqual([]);
    },
  );

  it('asks first; "取消" sends nothing, "确认" sends the record, the comment and the untouched score 100', async () => {
    const { page, world } = await open();
    world.server.on('GET', APPRAISE, reply());
    page.openAppraise();
    page.apply.content = '很好';
    page.onAudit(1);
    expect(world.overlays.topAlert).toMatchObject({
      title: '确定评价',
      message: '您确定为其打分【100】?确认评价后将不能修改。',
    });
    expect(world.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    // Cancelling runs no handler, so sending stays false and the next onAudit() can ask again with
    // the sheet still open.
    world.overlays.pressAlertButton('取消');
    expect(world.server.sent(APPRAISE)).toEqual([]);
    expect(page.showHandle.isShow).toBe(true);

    page.onAudit(1);
    world.overlays.pressAlertButton('确认');
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    // The pairs keep the order in which send() lists them, and the numbers arrive as text. The id
    // is that of the appraisal record, 802, not the applyId 121 the screen was opened with.
    expect(world.server.last(APPRAISE)?.pairs).toEqual([
      ['id', '802'],
      ['content', '很好'],
      ['score', '100'],
      ['status', '1'],
    ]);
    expect(page.showHandle.isShow).toBe(false);
    expect(page.showAlert.isShow).toBe(true);
  });

  // 86 lies within 0 to 100, so neither rounding nor clamping changes it. The question and the
  // request both read apply.score; the score is the third pair, hence index 2.
  it('the slider moves the score the question names and the request sends', async () => {
    const { page, world } = await open();
    world.server.on('GET', APPRAISE, reply());
    page.onScoreChange(86);
    page.apply.content = '不错';
    page.onAudit(1);
    expect(world.overlays.topAlert?.message).toBe('您确定为其打分【86】?确认评价后将不能修改。');
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.server.last(APPRAISE)?.pairs[2]).toEqual(['score', '86']);
  });

  // Both sheets edit the same apply.content, and closing or switching sheets does not clear it.
  // The send-back carries the score as well, here the untouched 100.
  it('a comment typed in the appraisal sheet stands in the send-back sheet and goes with the send-back', async () => {
    const { page, world } = await open();
    world.server.on('GET', APPRAISE, reply());
    page.openAppraise();
    page.apply.content = '请补充记录';
    page.closeSheets();
    page.openSendBack();
    expect(page.showHandle1.isShow).toBe(true);
    expect(page.showHandle.isShow).toBe(false);
    page.onAudit1(2);
    expect(world.overlays.topAlert).toMatchObject({
      title: '确定驳回',
      message: '您确定驳回这个申请?确认评价后将不能修改。',
    });
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.server.last(APPRAISE)?.pairs).toEqual([
      ['id', '802'],
      ['content', '请补充记录'],
      ['score', '100'],
      ['status', '2'],
    ]);
    expect(page.showHandle1.isShow).toBe(false);
  });

  it.each([
    ['a refusal', refusal('该总结已评价'), ['该总结已评价']],
    ['a transport failure', noReply, ['提交失败，请检查网络后重试']],
  ])('after %s the sheet stays open with its input and may send again', async (_case, answer, toasts) => {
    const { page, world } = await open();
    // The answers are used in turn: the first send fails, the second succeeds. The repeat works
    // because both failure paths set sending back to false; if either left it true, onAudit()
    // would return without asking.
    world.server.on('GET', APPRAISE, answer, reply());
    page.openAppraise();
    page.apply.content = '很好';
    page.onAudit(1);
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.showHandle.isShow).toBe(true);
    expect(page.apply.content).toBe('很好');
    page.onAudit(1);
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.server.sent(APPRAISE)).toHaveLength(2);
  });

  // Two questions can be open at once, since sending turns true only when one is confirmed. The
  // first confirmation sends, and the second stops at the check inside send() while the reply is
  // held back. Success leaves sending true, so the last onAudit() raises no question: one request
  // in total and no alert left open.
  it('cannot send twice: not while under way, not after its success', async () => {
    const { page, world } = await open();
    world.server.on('GET', APPRAISE, reply());
    page.apply.content = '很好';
    world.server.hold();
    page.onAudit(1);
    page.onAudit(1);
    world.overlays.pressAlertButton('确认');
    world.overlays.pressAlertButton('确认');
    world.server.held[0].release();
    await settle();
    page.onAudit(1);
    expect(world.server.sent(APPRAISE)).toHaveLength(1);
    expect(world.overlays.openAlerts).toEqual([]);
  });
});

describe('OaAssessmentDetailPage: the success overlay', () => {
  // Leaves the page just after a successful reply, with the overlay showing and its 2000 ms not
  // yet run down.
  async function appraisedNow() {
    const opened = await open();
    opened.world.server.on('GET', APPRAISE, reply());
    opened.page.apply.content = '很好';
    opened.page.onAudit(1);
    opened.world.overlays.pressAlertButton('确认');
    await settle();
    return opened;
  }

  // 1999 ms must change nothing and one more completes the 2000. The further 5000 would expose a
  // repeated pop, which would take the list away too.
  it('pops the screen after 2000 ms, once', async () => {
    const { world } = await appraisedNow();
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.nav.names()).toEqual(['HomePage', 'OaAssessmentListPage', 'OaAssessmentDetailPage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.nav.names()).toEqual(['HomePage', 'OaAssessmentListPage']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.nav.names()).toEqual(['HomePage', 'OaAssessmentListPage']);
  });

  // Counts pops in the navigation log, where the tap's own pop must be the only one even after the
  // full 2000 ms.
  it('a tap pops at once; the timer then pops nothing', async () => {
    const { page, world } = await appraisedNow();
    page.onGoBack();
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.nav.log.filter((l) => l === 'pop')).toHaveLength(1);
  });

  // The page is not mounted by the navigation stack, so the leave hook is called by hand after the
  // pop. If the timer survived it, the second pop would remove OaAssessmentListPage and leave only
  // HomePage.
  it('leaving by the back key stops the timer: the list below stays', async () => {
    const { page, world } = await appraisedNow();
    void world.nav.forScreen().pop();
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.nav.names()).toEqual(['HomePage', 'OaAssessmentListPage']);
  });
});
