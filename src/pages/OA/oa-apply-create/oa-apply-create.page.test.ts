/*
 * Drives the filing screen against a fake server, platform, overlays and navigation, and checks
 * what it sends, shows and opens. Each case builds its own world through `open`, which sets the
 * default answers and starts the first requests; `settle` then lets the replies arrive before the
 * state is read. Timers are faked throughout, so the success overlay and the list's delayed paging
 * are stepped by the millisecond. Cases that need another answer either set it before the screen
 * starts or replace it later, ahead of the request it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import type { InfiniteScroll } from '../../../ui/types';
import { OaApplyCreatePage } from './oa-apply-create.page';

/**
 * The page writes these paths as literals, so a path changed there has to be changed here too, or
 * the fake server's answers no longer meet the requests.
 */
const TEMPLATES = '/baseOaCategory/getUsedList';
const LIST = '/baseWorkflowApply/getApplyList';
const SUPERIOR = '/baseOrganization/getSuperiorManage';
const ADD = '/baseWorkflowApply/addWorkflowApply';

/**
 * The cases address these fields by position: 0 is the required text, 1 the required number, 3 the
 * optional picture. The separator at 2 has no value, and it must come through a submit unchanged.
 */
const leaveFields = [
  { type: 'single-text', name: '请假类型', value: '', attribute: { required: true, placeholder: '类型' } },
  { type: 'number-text', name: '天数', value: '', attribute: { required: true } },
  { type: 'separator-line', name: '' },
  { type: 'image', name: '照片', value: '', attribute: { required: false } },
];
/**
 * `templateJson` is text, as the server sends it, so the screen parses its own field objects and
 * typing into them never changes `leaveFields`.
 */
const templates = () => [
  { id: 1, name: '请假申请', subTitle: '事假', remark: '', templateJson: JSON.stringify(leaveFields) },
  {
    id: 2,
    name: '物品领用',
    subTitle: '',
    remark: '',
    templateJson: JSON.stringify([
      { type: 'single-text', name: '物品', value: '', attribute: { required: true } },
    ]),
  },
];

const row = (id: number, status: unknown = 0) => ({
  id,
  categoryName: '请假申请',
  createTime: '2024-05-03T09:05:00+08:00',
  nowApprover: '王强',
  status,
});
/**
 * The page count follows from the total at 15 rows a page, the screen's own page size: 31 filings
 * make 3 pages, 15 make 1.
 */
const page = (rows: unknown[], total = rows.length) => ({ list: rows, total, pages: Math.ceil(total / 15) });

/**
 * Starts a screen in a fresh world. `prepare` runs after the default answers and before
 * `created()`, which sends the first requests at once, so an answer set there already counts for
 * the first load. The replies are not in yet on return: a case that reads templates or rows awaits
 * `settle` first.
 */
function open(params: Record<string, unknown> = { applyType: 0 }, prepare?: (world: TestWorld) => void) {
  const world = makeWorld({ root: 'TabsPage' });
  world.server.on('GET', TEMPLATES, reply(templates()));
  world.server.on('GET', LIST, reply(page([row(1)])));
  world.server.on('GET', SUPERIOR, reply({ userId: 1002, userName: '王强' }));
  world.server.on('POST', ADD, reply(31));
  prepare?.(world);
  world.nav.stack.push({ name: 'OaApplyCreatePage', params });
  const screen = new OaApplyCreatePage(world.context(params));
  screen.created();
  return { world, screen };
}

/** Fills the first template's required fields and names an approver. */
function fillIn(screen: OaApplyCreatePage) {
  // Needs the templates loaded, since before that the selected template has no fields to take
  // apart. The day count is "0" on purpose: it is stored as the number 0, which has to count as
  // filled in the required check.
  const [kind, days] = screen.selectedLabel.template_json;
  screen.onFieldInput(kind, '事假');
  screen.onFieldInput(days, '0');
  screen.apply.approverId = 1002;
  screen.apply.approverName = '王强';
}

// The overlay's 3000 ms and the list's 2000 ms run on this clock, so a case moves it by hand
// instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OaApplyCreatePage: modes and first display', () => {
  it('as an application: texts, the form first, the templates and page 1 of the own list', async () => {
    const { world, screen } = open({ applyType: 0 });
    await settle();
    expect([screen.defaultTypeName, screen.defaultSegment, screen.approverCaption()]).toEqual([
      '申请',
      'newApply',
      '审核人',
    ]);
    // Compares the whole request log, so it also proves that an application never asks for a
    // superior. The pairs arrive as text although the screen passes numbers.
    expect(
      world.server.requests.map((r) => [r.path.replace(world.settings.apiBaseUrl, ''), r.pairs]),
    ).toEqual([
      [TEMPLATES, [['companyId', '3']]],
      [
        LIST,
        [
          ['companyId', '3'],
          ['userId', '1001'],
          ['type', '0'],
          ['pageNum', '1'],
          ['pageSize', '15'],
        ],
      ],
    ]);
    expect(screen.selectedLabel.name).toBe('请假申请');
    expect(screen.myApplyList).toHaveLength(1);
  });

  it('as a work report: its texts, type 1 and the superior as the approver', async () => {
    const { world, screen } = open({ applyType: 1 });
    await settle();
    expect([screen.defaultTypeName, screen.approverCaption()]).toEqual(['计划总结', '评价领导']);
    // Index 2 is the `type` pair, after the company and the user.
    expect(world.server.last(LIST)?.pairs[2]).toEqual(['type', '1']);
    expect(world.server.last(SUPERIOR)?.pairs).toEqual([['userId', '1001']]);
    expect([screen.apply.approverId, screen.apply.approverName]).toEqual([1002, '王强']);
  });

  it('with no applyType is an application; with defaultSegment "myApply" shows the list, the form loaded all the same', async () => {
    const { world, screen } = open({ defaultSegment: 'myApply' });
    await settle();
    expect([screen.defaultTypeName, screen.defaultSegment]).toEqual(['申请', 'myApply']);
    expect(world.server.sent(TEMPLATES)).toHaveLength(1);
    screen.segmentChanged('newApply');
    screen.segmentChanged('myApply');
    // The two requests are the first display's templates and list. Changing the segment only sets
    // a field, so going back and forth loads nothing again.
    expect(world.server.requests).toHaveLength(2);
  });

  // Both answers leave `approverId` at its initial 0, which the screen reads as nobody set. Only
  // the refusal opens an alert; a successful reply naming nobody passes silently.
  it.each([
    ['a refusal', refusal('没有上级')],
    ['no superior', reply(null)],
  ])(
    'a work report with %s keeps the approver unset; a refusal says why in "提示"',
    async (_case, answer) => {
      const { world, screen } = open({ applyType: 1 }, (w) => w.server.on('GET', SUPERIOR, answer));
      await settle();
      expect(screen.apply.approverId).toBe(0);
      const alerts = world.overlays.alerts.map((a) => [a.title, a.message, a.buttons.length]);
      expect(alerts).toEqual(_case === 'a refusal' ? [['提示', '没有上级', 0]] : []);
      fillIn(screen);
      // `fillIn` has just named an approver, so it is taken back to 0. With every required field
      // filled, the approver is then the one thing the submit can complain about.
      screen.apply.approverId = 0;
      screen.onCreateApply();
      expect(world.overlays.lastToast()).toBe('审核人必须选择');
    },
  );
});

describe('OaApplyCreatePage: templates', () => {
  it('a company without templates: the alert, no fields, and "提交" sends nothing', async () => {
    const { world, screen } = open({ applyType: 0 }, (w) => w.server.on('GET', TEMPLATES, reply([])));
    await settle();
    expect(world.overlays.alerts.map((a) => [a.title, a.message, a.buttons])).toEqual([
      ['提示', '公司没有设置申请模板', []],
    ]);
    expect(screen.selectedLabel).toMatchObject({ id: 0, name: '', template_json: [] });
    // An approver is set so that the stop comes from the missing templates alone.
    screen.apply.approverId = 1002;
    screen.onCreateApply();
    // One alert comes from the load itself, the second from the submit, which repeats the message
    // because the server has confirmed there are none.
    expect(world.overlays.alerts).toHaveLength(2);
    expect(world.server.sent(ADD)).toEqual([]);
  });

  // In all three cases the template list is empty but no successful reply has said so, hence
  // `noTemplatesSet` is still false and the submit returns without a word.
  it.each([
    ['while they load', null, []],
    ['after a refused load', refusal('忙'), []],
    // Only the load's own network message.
    ['after a failed load', noReply, ['加载失败，请检查网络后重试']],
  ] as const)(
    '"提交" %s sends nothing and says nothing of missing templates',
    async (_case, answer, toasts) => {
      const { world, screen } = open({ applyType: 0 }, (w) => {
        // Holding the server keeps the template request unanswered, which stands for the loading
        // state.
        if (answer) w.server.on('GET', TEMPLATES, answer);
        else w.server.hold();
      });
      await settle();
      screen.apply.approverId = 1002;
      screen.onCreateApply();
      await settle();
      expect([world.overlays.alerts, world.overlays.toastTexts(), world.server.sent(ADD)]).toEqual([
        [],
        toasts,
        [],
      ]);
    },
  );

  it('a later reply without templates, or a refused one, keeps the templates shown', async () => {
    const { world, screen } = open();
    await settle();
    // The two answers are used in turn: the first reload gets the empty list, the second the
    // refusal.
    world.server.on('GET', TEMPLATES, reply([]), refusal('忙'));
    screen.loadLabel();
    await settle();
    expect(screen.labelList.map((t) => t.name)).toEqual(['请假申请', '物品领用']);
    expect(world.overlays.alerts).toEqual([]);
    screen.onChoseLabel(screen.labelList[1]);
    screen.loadLabel();
    await settle();
    // The second template was chosen before the refused reload. Any answered load, even a refused
    // one, moves the selection back to the first template as long as some are held.
    expect(screen.selectedLabel.name).toBe('请假申请');
  });

  it('the chooser: the fold toggles, the name only opens, a choice closes; entries stay with their template', async () => {
    const { screen } = open();
    await settle();
    screen.toggleTypeUnfold();
    expect(screen.typeUnfold).toBe(true);
    screen.openTypeList();
    expect(screen.typeUnfold).toBe(true);
    // The entry is written into the field object of the template itself, so choosing another
    // template and coming back finds it again; there is no separate store of entries.
    screen.onFieldInput(screen.selectedLabel.template_json[0], '事假');
    const leave = screen.selectedLabel;
    screen.onChoseLabel(screen.labelList[1]);
    expect([screen.selectedLabel.name, screen.typeUnfold]).toEqual(['物品领用', false]);
    screen.onChoseLabel(leave);
    expect(screen.selectedLabel.template_json[0].value).toBe('事假');
  });

  it('number fields hold numbers, null once cleared; datetime fields the input value', async () => {
    const { screen } = open();
    await settle();
    const days = screen.selectedLabel.template_json[1];
    screen.onFieldInput(days, '1.5');
    expect(days.value).toBe(1.5);
    screen.onFieldInput(days, '');
    expect(days.value).toBeNull();
    const when = { type: 'datetime', name: '开始', value: '' };
    // An empty field's input opens at the present date and time, which its "确定" takes.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
    screen.onChoseDate(when);
    // The clock moves on two minutes while the input is open. The value must still be 14:07,
    // because the opening time is stored on the tap; reading the clock on each call would make the
    // input's start shift while the user is in it.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 9, 0));
    expect(screen.dateInputValue()).toBe('2024-03-05T14:07');
    screen.onDateChosen('2018-05-03T09:05:00');
    screen.onDateClosed();
    expect([when.value, screen.dateField]).toEqual(['2018-05-03T09:05:00', null]);
    // After closing, no field is held any more, so a late answer from the input is dropped and the
    // earlier value stays.
    screen.onDateChosen('2019-01-01T00:00');
    expect(when.value).toBe('2018-05-03T09:05:00');
    // A filled field's input opens at its own date and time.
    screen.onChoseDate(when);
    expect(screen.dateInputValue()).toBe('2018-05-03T09:05');
    screen.onDateClosed();
    expect(screen.dateInputValue()).toBeUndefined();
  });
});

describe('OaApplyCreatePage: approver', () => {
  it('takes the first chosen user; a picker left without a choice keeps the earlier one', async () => {
    const { world, screen } = open();
    // Results for two picker visits, in order: a chosen user, then `undefined` for a picker left
    // without a choice.
    world.nav.modalResults.push([{ userId: 1002, userName: '王强' }], undefined);
    await screen.presentUserModal();
    expect(world.nav.modalsOpened).toEqual([{ name: 'OaUserSelectPage', params: { needChoseUserCount: 1 } }]);
    await screen.presentUserModal();
    expect([screen.apply.approverId, screen.apply.approverName]).toEqual([1002, '王强']);
  });
});

describe('OaApplyCreatePage: submit', () => {
  // The cases fix the order of the checks: required fields from top to bottom, then the approver,
  // with one message per attempt. Filling the first field therefore moves the message on to the
  // second.
  it.each([
    ['two empty required fields and no approver', () => {}, '请假类型必须输入'],
    [
      'the first field filled',
      (s: OaApplyCreatePage) => s.onFieldInput(s.selectedLabel.template_json[0], 'x'),
      '天数必须输入',
    ],
    [
      'all fields filled and no approver',
      (s: OaApplyCreatePage) => {
        fillIn(s);
        s.apply.approverId = 0;
      },
      '审核人必须选择',
    ],
  ])('with %s shows "%s" and sends nothing', async (_case, prepare, message) => {
    const { world, screen } = open();
    await settle();
    prepare(screen);
    screen.onCreateApply();
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.server.sent(ADD)).toEqual([]);
  });

  it('sends the body in its order with the filled template, and files once while under way', async () => {
    const { world, screen } = open();
    await settle();
    fillIn(screen);
    // Held from here on, so the submit stays under way and the second tap meets the `submitting`
    // flag.
    world.server.hold();
    screen.onCreateApply();
    screen.onCreateApply();
    const sent = world.server.sent(ADD);
    expect(sent).toHaveLength(1);
    // The key order is checked by itself, because `toEqual` below ignores the order of members.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'approverId',
      'categoryId',
      'categoryName',
      'companyId',
      'createUserHeadImg',
      'createUserId',
      'dataJson',
      'organizationId',
      'approverName',
    ]);
    // `dataJson` is compared as text, so field order and value types count: the day count must be
    // the number 0, not "0". The head image is never filled in by the submit and goes out as the
    // empty text of a new body.
    expect(sent[0].body).toEqual({
      approverId: 1002,
      categoryId: 1,
      categoryName: '请假申请',
      companyId: 3,
      createUserHeadImg: '',
      createUserId: 1001,
      dataJson: JSON.stringify([
        { ...leaveFields[0], value: '事假' },
        { ...leaveFields[1], value: 0 },
        leaveFields[2],
        leaveFields[3],
      ]),
      organizationId: 20,
      approverName: '王强',
    });
    expect(world.overlays.loadings).toHaveLength(1); // the list's, none for the submit
    // The oldest held request is the submit. Its reply clears the flag, after which another tap
    // sends again.
    world.server.held.shift()!.release();
    await settle();
    screen.onCreateApply();
    expect(world.server.sent(ADD)).toHaveLength(2);
  });

  it('filed: the overlay over the own list, templates afresh, page 1 again; the overlay goes after 3000 ms', async () => {
    const { world, screen } = open();
    await settle();
    screen.onChoseLabel(screen.labelList[1]);
    screen.onFieldInput(screen.selectedLabel.template_json[0], '雨衣');
    screen.apply.approverId = 1002;
    screen.apply.approverName = '王强';
    // The new answer is for the reload after filing; the first page shown so far had row 1 alone.
    world.server.on('GET', LIST, reply(page([row(31), row(1)])));
    screen.onCreateApply();
    // Filed under the template chosen, not the first one.
    expect(world.server.last(ADD)?.body).toMatchObject({
      categoryId: 2,
      categoryName: '物品领用',
      dataJson: JSON.stringify([
        { type: 'single-text', name: '物品', value: '雨衣', attribute: { required: true } },
      ]),
    });
    await settle();
    expect([screen.showAlert.isShow, screen.defaultSegment]).toEqual([true, 'myApply']);
    expect(screen.myApplyList.map((r) => r.id)).toEqual([31, 1]);
    expect(screen.selectedLabel.name).toBe('请假申请');
    // The reload brings newly parsed templates, so "雨衣" is gone from the second one. The approver
    // survives because it is kept in the body, which is not reset after filing.
    expect(screen.labelList[1].template_json[0].value).toBe('');
    expect(screen.apply.approverName).toBe('王强');
    vi.advanceTimersByTime(2999);
    expect(screen.showAlert.isShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.showAlert.isShow).toBe(false);
    expect(world.nav.names()).toEqual(['TabsPage', 'OaApplyCreatePage']);
  });

  it('a tap hides the overlay at once, and its timer then changes nothing', async () => {
    const { screen } = open();
    await settle();
    fillIn(screen);
    screen.onCreateApply();
    await settle();
    screen.hideAlert();
    expect(screen.showAlert.isShow).toBe(false);
    // Hiding clears the timer as well. Were it left running, it could close the overlay of a later
    // filing too early.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The page itself shows the refusal's message, while on a transport failure its own handler just
  // clears `submitting`, so that text comes from the tool service.
  it.each([
    ['a refusal, with its message', refusal('审核人已离职'), ['审核人已离职']],
    ['a transport failure, with the network message', noReply, ['提交失败，请检查网络后重试']],
  ])('after %s keeps everything entered and may send again', async (_case, answer, toasts) => {
    const { world, screen } = open();
    await settle();
    fillIn(screen);
    world.server.on('POST', ADD, answer);
    screen.onCreateApply();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    expect([screen.showAlert.isShow, screen.defaultSegment]).toEqual([false, 'newApply']);
    expect(screen.selectedLabel.template_json[0].value).toBe('事假');
    screen.onCreateApply();
    // A second request proves that the flag was cleared on this path too; if it stayed set, the
    // user could not file again without leaving the screen.
    expect(world.server.sent(ADD)).toHaveLength(2);
  });
});

describe('OaApplyCreatePage: own list', () => {
  const scroll = (): InfiniteScroll & { completed: number } => ({
    completed: 0,
    complete() {
      this.completed += 1;
    },
    enable() {},
  });

  it('31 filings: page 2 after 2000 ms, then page 3 with "已加载所有"', async () => {
    const rows = Array.from({ length: 15 }, (_, i) => row(i + 1));
    // One answer for each load in turn. The second page repeats the first one's rows, and they are
    // appended as they come: 15 + 15 = 30, then 31 with the last page.
    const { world, screen } = open({ applyType: 0 }, (w) =>
      w.server.on('GET', LIST, reply(page(rows, 31)), reply(page(rows, 31)), reply(page([row(31)], 31))),
    );
    await settle();
    screen.minInfinite(scroll());
    vi.advanceTimersByTime(2000);
    await settle();
    expect(screen.myApplyList).toHaveLength(30);
    screen.minInfinite(scroll());
    vi.advanceTimersByTime(2000);
    // Read before the reply is let in: the message comes when the last page is asked for, not when
    // it arrives.
    expect(world.overlays.lastToast()).toBe('已加载所有');
    await settle();
    expect(screen.myApplyList).toHaveLength(31);
    // Index 3 is the `pageNum` pair.
    expect(world.server.sent(LIST).map((r) => r.pairs[3][1])).toEqual(['1', '2', '3']);
  });

  it('15 filings or fewer: "已加载所有" at once, without a request', async () => {
    const { world, screen } = open();
    await settle();
    screen.minInfinite(scroll());
    expect(world.overlays.lastToast()).toBe('已加载所有');
    expect(world.server.sent(LIST)).toHaveLength(1);
  });

  // The mode changes the wording of state 0 alone. The status is compared as text, so 2 and "2"
  // read alike, and a value other than 0, 1 or 2 falls to "已评价".
  it.each([
    [0, 0, '审核中', 'waiting'],
    [1, 0, '评价中', 'waiting'],
    [0, 1, '同意', 'agreed'],
    [1, '2', '拒绝', 'refused'],
    [0, 3, '已评价', 'appraised'],
    [1, 3, '已评价', 'appraised'],
  ])('mode %s, state %j reads "%s"', (applyType, status, label, tone) => {
    const { screen } = open({ applyType });
    expect(screen.statusLook(status)).toEqual({ label, tone });
  });

  it('a card: the filing time; a tap opens the application, or the work report read-only', () => {
    const application = open({ applyType: 0 });
    expect(application.screen.filedAt(row(7))).toBe('2024/05/03 09:05');
    expect(application.screen.filedAt({ ...row(7), createTime: 'nonsense' })).toBe('');
    application.screen.onSkipDetail(row(7));
    expect(application.world.nav.top).toEqual({ name: 'OaApplyDetailPage', params: { applyId: 7 } });
    // The mode is fixed when the screen is built, so the work report needs a screen of its own.
    const report = open({ applyType: 1 });
    report.screen.onSkipDetail(row(8));
    expect(report.world.nav.top).toEqual({
      name: 'OaAssessmentDetailPage',
      params: { applyId: 8, isChek: true },
    });
  });
});

describe('OaApplyCreatePage: pictures and attachments', () => {
  it('an image field: the sheet for an ordinary picture from camera or album; the upload lands in the field', async () => {
    const { world, screen } = open();
    await settle();
    const photo = screen.selectedLabel.template_json[3];
    world.platform.picked = ['file:///album/p.jpg'];
    // Placed above the result's fields: the upload succeeds, and `return_data` is the stored path
    // that the field takes over.
    world.platform.uploadResult = {
      status: 200,
      body: '{"return_code":"000000","return_data":"image/p.jpg"}',
    };
    screen.onChoseImg(photo);
    expect(world.overlays.topSheet?.buttons.map((b) => b.text)).toEqual(['拍照', '从手机相册选择', '取消']);
    world.overlays.pressSheetButton('从手机相册选择');
    await settle();
    expect(world.platform.uploads[0]).toMatchObject({
      url: world.settings.imageUploadUrl,
      localPath: '/album/p.jpg',
    });
    expect(photo.value).toBe('image/p.jpg');
    screen.deleImg(photo, 0);
    // A field holds its paths as one text, so removing the only picture leaves it empty.
    expect(photo.value).toBe('');
  });

  it('an attachment field: the file chooser; the chosen file is uploaded and its path appended, up to three', async () => {
    const { world, screen } = open();
    await settle();
    // Neither template has an attachment field, so one is made here. It starts with two paths
    // joined by a comma, which leaves room for exactly one more.
    const file = { type: 'attachment', name: '附件', value: 'a.pdf,b.pdf', attribute: { required: true } };
    world.platform.chosenFile = { address: 'blob:report', name: '报告.pdf', type: 'application/pdf' };
    world.platform.uploadResult = { status: 200, body: '{"return_code":"000000","return_data":"doc/c.pdf"}' };
    screen.onChoseFile(file);
    await settle();
    expect(world.platform.ops('camera')).toEqual(['camera.chooseFile', 'camera.upload']);
    expect(file.value).toBe('a.pdf,b.pdf,doc/c.pdf');
    // With three paths held the limit applies: the value stays as it was and a message says why.
    screen.onChoseFile(file);
    await settle();
    expect([file.value, world.overlays.lastToast()]).toEqual([
      'a.pdf,b.pdf,doc/c.pdf',
      '最多只能上传3个文件',
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    world.platform.uploadResult = new Error('offline');
    // Removing the third path first makes room again, so the next attempt ends in the upload error
    // and not at the limit.
    screen.deleteFile(file, 2);
    screen.onChoseFile(file);
    await settle();
    expect([file.value, world.overlays.lastToast()]).toEqual(['a.pdf,b.pdf', '上传失败']);
    screen.onDownLoad('a.pdf');
    // The stored path is relative; the file host is put in front of it before it is opened outside
    // the app.
    expect(world.platform.callsOf('app.openExternal')).toEqual([['https://files.test/a.pdf']]);
  });
});
