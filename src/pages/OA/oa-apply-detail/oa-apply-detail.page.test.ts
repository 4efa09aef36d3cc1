/*
 * Checks the read-only application screen against a simulated app whose server, overlays, session
 * storage and navigation stack record what the screen does. A typical case sets the answer for the
 * view request, opens the page with open() and awaits settle() before it reads the page or the
 * recorded calls. The id the page loads comes from its parameters or, failing that, from the
 * session, which pages opened in the same world share. The last group also calls the label and
 * badge helpers directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import { badgeText, handleTypeLook } from '../../../shared/apply-view';
import { OaApplyDetailPage } from './oa-apply-detail.page';

const VIEW = '/baseWorkflowApply/getApplyView';

const fields = [
  { type: 'single-text', name: '请假类型', value: '事假', attribute: { required: true } },
  { type: 'image', name: '照片', value: 'a.png,,b.png' },
];

/**
 * The form fields travel as a JSON string inside the reply, so the page has to parse dataJson
 * itself. Record 9 is still undecided, with null type and time, while record 8 carries both.
 */
const view = (status: unknown = 0) => ({
  apply: { status, dataJson: JSON.stringify(fields), createUserName: '张伟' },
  records: [
    {
      id: 9,
      userId: 1002,
      userName: '王强',
      handleType: null,
      handleTime: null,
      comment: '',
      handleNumber: 1,
    },
    {
      id: 8,
      userId: 1001,
      userName: '张伟',
      handleType: 4,
      handleTime: '2024-05-03T09:05:00+08:00',
      comment: '',
    },
  ],
});

/**
 * Returns right after created(), while the request is still under way; callers await settle() to
 * see the loaded state. The same params go to the navigation entry and to the page's context.
 */
function open(world: TestWorld, params: Record<string, unknown> = {}) {
  world.nav.stack.push({ name: 'OaApplyDetailPage', params });
  const page = new OaApplyDetailPage(world.context(params));
  page.created();
  return page;
}

describe('OaApplyDetailPage: which application', () => {
  it.each([
    [{ applyId: 7 }, 7],
    [{ applyId: '7' }, 7],
  ])('shows the one it was opened with (%j) and keeps its id for the run', async (params, id) => {
    const world = makeWorld();
    world.server.on('GET', VIEW, reply(view()));
    open(world, params);
    await settle();
    expect(world.server.last(VIEW)?.pairs).toEqual([['applyId', String(id)]]);
    expect(world.platform.session.getItem('applyId')).toBe(String(id));
  });

  // The four opens run back to back before any reply is awaited, so the fallback cannot depend on
  // a finished load. Ids 11 and 12 are kept in turn; the missing id and the 0 both fall back to 12
  // and leave it in place.
  it('opened with A, then B, then without parameters or with applyId 0, shows B', async () => {
    const world = makeWorld();
    world.server.on('GET', VIEW, reply(view()));
    open(world, { applyId: 11 });
    open(world, { applyId: 12 });
    open(world);
    open(world, { applyId: 0 });
    await settle();
    expect(world.server.sent(VIEW).map((r) => r.pairs[0][1])).toEqual(['11', '12', '12', '12']);
  });

  // No answer is registered because no request may go out. The loading indicator must stay away
  // too, and the banner is the one for the initial status 0.
  it('with no id anywhere asks nothing and shows the initial state', async () => {
    const world = makeWorld();
    const page = open(world);
    await settle();
    expect(world.server.requests).toEqual([]);
    expect(world.overlays.loadings).toEqual([]);
    expect(page.banner().text).toBe('申请正在审核中，请耐心等待！');
  });
});

describe('OaApplyDetailPage: the load', () => {
  it('fills the state, the fields, the applicant and the flow records behind a loading indicator', async () => {
    const world = makeWorld();
    world.server.on('GET', VIEW, reply(view(1)));
    const page = open(world, { applyId: 7 });
    // Read before settle(), while the reply is still pending; afterwards the count must be back to
    // 0.
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.apply).toEqual({ status: 1, dataJson: fields, createUserName: '张伟' });
    expect(page.applyRecords.map((r) => r.userName)).toEqual(['王强', '张伟']);
    expect(page.banner()).toEqual({
      picture: 'assets/imgs/oa/3.png',
      text: '您的申请已通过！',
      tone: 'approved',
    });
  });

  it.each([
    ['a refusal', refusal('申请不存在')],
    ['a transport failure', noReply],
    ['a reply without the application', reply(null)],
  ])(
    'after %s keeps the initial state, shows no message of its own and closes the indicator',
    async (_case, answer) => {
      const world = makeWorld();
      world.server.on('GET', VIEW, answer);
      const page = open(world, { applyId: 7 });
      await settle();
      expect(page.apply).toEqual({ status: 0, dataJson: [], createUserName: '' });
      expect(page.applyRecords).toEqual([]);
      expect(world.overlays.openLoadings()).toBe(0);
      // The rows hand over the noReply constant itself, so comparing by identity picks out the
      // transport failure, the one case that expects a toast.
      expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
    },
  );

  // The string '{oops' cannot be parsed as JSON. Only the field list may suffer: the applicant's
  // name and both records, which the spread of view(2) supplies, must still arrive.
  it('a dataJson that is no field list shows no fields and the rest of the application', async () => {
    const world = makeWorld();
    world.server.on(
      'GET',
      VIEW,
      reply({ ...view(2), apply: { status: 2, dataJson: '{oops', createUserName: '张伟' } }),
    );
    const page = open(world, { applyId: 7 });
    await settle();
    expect(page.apply.dataJson).toEqual([]);
    expect(page.apply.createUserName).toBe('张伟');
    expect(page.applyRecords).toHaveLength(2);
  });

  // Status 5 stands for a value without a banner of its own and gets the same text and picture as
  // 2.
  it.each([
    [0, '申请正在审核中，请耐心等待！', 'assets/imgs/oa/2.png'],
    [1, '您的申请已通过！', 'assets/imgs/oa/3.png'],
    [2, '您的申请未通过！', 'assets/imgs/oa/4.png'],
    [5, '您的申请未通过！', 'assets/imgs/oa/4.png'],
  ])('state %j shows "%s" with %s', async (status, text, picture) => {
    const world = makeWorld();
    world.server.on('GET', VIEW, reply(view(status)));
    const page = open(world, { applyId: 7 });
    await settle();
    expect(page.banner()).toMatchObject({ text, picture });
  });
});

describe('OaApplyDetailPage: the flow block and attachments', () => {
  it('"收起" hides the entries and "展开" shows them again', () => {
    const page = open(makeWorld(), { applyId: 7 });
    expect(page.flowUnfold).toBe(true);
    page.toggleFlow();
    expect(page.flowUnfold).toBe(false);
    page.toggleFlow();
    expect(page.flowUnfold).toBe(true);
  });

  // A missing type counts as undecided, whether null or undefined, and the text '1' reads the same
  // as the number 1.
  it.each([
    [null, '审核中'],
    [undefined, '审核中'],
    [0, '已呈报'],
    [1, '已同意'],
    [2, '已拒绝'],
    [3, '已驳回'],
    [4, '创建'],
    ['1', '已同意'],
  ])('handleType %j reads %s', (handleType, label) => {
    expect(handleTypeLook(handleType)?.label).toBe(label);
  });

  it('handleType 5 has no label', () => {
    expect(handleTypeLook(5)).toBeNull();
  });

  // A four-character name is cut to its last two characters; names of one or two characters stay
  // whole, and null gives an empty badge.
  it.each([
    ['欧阳娜娜', '娜娜'],
    ['王强', '王强'],
    ['李', '李'],
    ['', ''],
    [null, ''],
  ])('the badge of %j reads %j', (name, badge) => {
    expect(badgeText(name)).toBe(badge);
  });

  // The first path is joined to the base address and opened. The second adds no call, so the list
  // holds exactly one entry, and the navigation stack is unchanged.
  it('opens an attachment at imageBaseUrl outside the app, and no path with a scheme of its own', () => {
    const world = makeWorld();
    const page = open(world, { applyId: 7 });
    page.onDownLoad('/files/report.docx');
    page.onDownLoad('https://elsewhere.test/x.apk');
    expect(world.platform.callsOf('app.openExternal')).toEqual([['https://files.test/files/report.docx']]);
    expect(world.nav.names()).toEqual(['OaApplyDetailPage']);
  });
});
