/*
 * Follows filings through the fake server's HTTP API, from choosing a template and posting a
 * filing to the approver's waiting list, the applicant's own list and the detail view. A case that
 * files something uses the id in the reply to find the same record through the other endpoints.
 * Each case creates its own server, so the counts and list positions expected here start from the
 * seed data.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';

type App = ReturnType<typeof createFakeServer>['app'];

const get = async (app: App, path: string) => (await app.request(`/api${path}`)).json();
const post = async (app: App, path: string, body: unknown) =>
  (
    await app.request(`/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

/**
 * A valid leave application from 1001 to 1002; overrides are spread last, so a case can spoil or
 * change one field. The body has no createUserName, so the name expected in later replies has to
 * come from the server's own data.
 */
const filing = (overrides: Record<string, unknown> = {}) => ({
  approverId: 1002,
  categoryId: 1,
  categoryName: '请假申请',
  companyId: 3,
  createUserHeadImg: '',
  createUserId: 1001,
  dataJson: '[{"type":"single-text","name":"请假类型","value":"事假"}]',
  organizationId: 20,
  approverName: '王强',
  ...overrides,
});

/**
 * approval=0 asks for what is still waiting. The empty parameters mean no filter: the list handler
 * skips a filter whose value is an empty string.
 */
const waitingFor = (approverId: number) =>
  `/baseWorkflowRecord/getRecordList?approverId=${approverId}&approval=0&pageNum=1&pageSize=15` +
  '&categoryId=&applyUserName=&beginDate=&endDate=';

describe('fake server applications and work reports', () => {
  it('offers templates with every field kind; `type` narrows them to one mode', async () => {
    const { app } = createFakeServer();
    const all = (await get(app, '/baseOaCategory/getUsedList?companyId=3')).return_data;
    const kinds = new Set(
      all.flatMap((t: { templateJson: string }) =>
        (JSON.parse(t.templateJson) as { type: string }[]).map((f) => f.type),
      ),
    );
    // The kinds are gathered over all returned templates, so no single template needs to have
    // every one. arrayContaining lets a further kind be added without breaking this.
    expect([...kinds]).toEqual(
      expect.arrayContaining([
        'single-text',
        'number-text',
        'multi-text',
        'datetime',
        'image',
        'attachment',
        'separator-line',
        'signature',
      ]),
    );
    const applications = (await get(app, '/baseOaCategory/getUsedList?companyId=3&type=0')).return_data;
    expect(applications.map((t: { name: string }) => t.name)).toEqual(['请假申请', '物品领用']);
    // A company without templates gets an empty list.
    expect((await get(app, '/baseOaCategory/getUsedList?companyId=4')).return_data).toEqual([]);
  });

  it("a filing by 张伟 reaches 王强's waiting approvals, 张伟's own list and its detail", async () => {
    const { app } = createFakeServer();
    // Counted first rather than written as a number. The seed gives 王强 three: 114 and 115 at his
    // step, and 113 forwarded to him but not yet filed as read.
    const before = (await get(app, waitingFor(1002))).return_data.total;
    const filed = await post(app, '/baseWorkflowApply/addWorkflowApply', filing());
    expect(filed.return_code).toBe('000000');
    const id = filed.return_data;

    const waiting = (await get(app, waitingFor(1002))).return_data;
    expect(waiting.total).toBe(before + 1);
    // Rows are sorted by createTime, newest first, and the seeded ones are hours old, so the new
    // filing comes on top.
    expect(waiting.list[0]).toMatchObject({
      id,
      categoryName: '请假申请',
      createUserName: '张伟',
      status: 0,
    });
    // Compared as text, because the server must hand back dataJson exactly as it was sent, not
    // parsed and written again.
    expect(waiting.list[0].dataJson).toBe(filing().dataJson);

    const mine = (
      await get(app, '/baseWorkflowApply/getApplyList?companyId=3&userId=1001&type=0&pageNum=1&pageSize=15')
    ).return_data;
    expect(mine.list[0]).toMatchObject({ id, nowApprover: '王强', status: 0 });

    const view = (await get(app, `/baseWorkflowApply/getApplyView?applyId=${id}`)).return_data;
    expect(view.apply).toMatchObject({ status: 0, createUserName: '张伟', dataJson: filing().dataJson });
    // Steps come latest first: the approver's open step has handleType null, and below it stands
    // the applicant's "created" step, type 4.
    expect(
      view.records.map((r: { userName: string; handleType: number | null }) => [r.userName, r.handleType]),
    ).toEqual([
      ['王强', null],
      ['张伟', 4],
    ]);
  });

  it('files a work report under its template, apart from the applications, with an appraisal to come', async () => {
    const { app } = createFakeServer();
    // The body carries no type. Category 3 alone makes this a work report, which is why it must
    // show up under type 1 and stay out of type 0.
    const filed = await post(
      app,
      '/baseWorkflowApply/addWorkflowApply',
      filing({ categoryId: 3, categoryName: '工作周报' }),
    );
    const list = (type: number) =>
      get(app, `/baseWorkflowApply/getApplyList?companyId=3&userId=1001&type=${type}&pageNum=1&pageSize=15`);
    expect((await list(1)).return_data.list[0].id).toBe(filed.return_data);
    expect((await list(0)).return_data.list.map((r: { id: number }) => r.id)).not.toContain(
      filed.return_data,
    );
    const view = (await get(app, `/baseWorkflowApply/getApplyView?applyId=${filed.return_data}`)).return_data;
    expect(view.workAppraise).toMatchObject({ appraiseUserId: 1002, isAppraise: false });
  });

  it('pages the own list', async () => {
    const { app } = createFakeServer();
    for (let i = 0; i < 16; i++) await post(app, '/baseWorkflowApply/addWorkflowApply', filing());
    const page = (n: number) =>
      get(app, `/baseWorkflowApply/getApplyList?companyId=3&userId=1001&type=0&pageNum=${n}&pageSize=15`);
    const first = (await page(1)).return_data;
    // 张伟 has three seeded applications (101, 102, 103), so 16 more make 19: 15 on the first page,
    // 4 on the second. Another seeded application of his would change these numbers.
    expect([first.list.length, first.total, first.pages]).toEqual([15, 19, 2]);
    expect((await page(2)).return_data.list).toHaveLength(4);
  });

  // Each row spoils one field of an otherwise valid filing. Approver 1001 is refused because
  // filing() also names 1001 as the applicant.
  it.each([
    [{ categoryId: 99 }, '申请模板不存在'],
    [{ dataJson: 'not json' }, '申请内容格式错误'],
    [{ approverId: 0 }, '审核人不存在'],
    [{ approverId: 1001 }, '审核人不能是自己'],
  ])('refuses the filing %j: %s', async (overrides, message) => {
    const { app } = createFakeServer();
    expect(await post(app, '/baseWorkflowApply/addWorkflowApply', filing(overrides))).toMatchObject({
      return_code: '100001',
      return_msg: message,
    });
  });

  it.each([
    [1001, '王强'],
    [1002, '陈立'],
    [1013, '王强'],
  ])("names %s's superior: %s", async (userId, name) => {
    const { app } = createFakeServer();
    const reply = await get(app, `/baseOrganization/getSuperiorManage?userId=${userId}`);
    expect(reply.return_data.userName).toBe(name);
  });

  // A null scenario means the plain seed already refuses: 1000 has no superior to name, and no
  // filing has the id 999.
  it.each([
    ['/baseOrganization/getSuperiorManage?userId=1000', null],
    ['/baseOrganization/getSuperiorManage?userId=1001', 'no-superior'],
    ['/baseOaCategory/getUsedList?companyId=3', 'oa-category-refused'],
    ['/baseWorkflowApply/getApplyView?applyId=101', 'apply-view-refused'],
    ['/baseWorkflowApply/getApplyView?applyId=999', null],
  ])('%s is refused (scenario %s)', async (path, scenario) => {
    const { app, store } = createFakeServer();
    store.reset(scenario ? [scenario] : []);
    expect((await get(app, path)).return_code).not.toBe('000000');
  });

  it('answers no templates in scenario oa-no-templates and refuses filings in apply-refused', async () => {
    const { app, store } = createFakeServer();
    // Both scenarios go into one call because reset replaces the whole set; a second call would
    // drop the first. Having no templates is still a success with an empty list, unlike the
    // refused filing.
    store.reset(['oa-no-templates', 'apply-refused']);
    expect(await get(app, '/baseOaCategory/getUsedList?companyId=3')).toMatchObject({
      return_code: '000000',
      return_data: [],
    });
    expect((await post(app, '/baseWorkflowApply/addWorkflowApply', filing())).return_code).not.toBe('000000');
  });
});
