/*
 * Tests the fake server's approval and work-report appraisal routes by calling the app in process,
 * without a network port. Each test builds a server of its own, so handling an application in one
 * leaves the seeded data of the others alone. The usual path is to sign in, look up the id of the
 * waiting step, handle it, and then read the view and the lists again to see where the application
 * went. The small functions that build paths keep the many query parameters out of the tests.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { APPROVER_ACCOUNT, SEEDED_ACCOUNT } from './store.ts';

type App = ReturnType<typeof createFakeServer>['app'];

/**
 * The token comes from the reply body and is later sent as the whole `Authorization` value, with
 * no scheme before it.
 */
async function signIn(app: App, account: { loginName: string; password: string }): Promise<string> {
  const res = await app.request('/api/login/userLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  return (await res.json()).return_data.object.token;
}

/**
 * Returns the parsed body whatever the HTTP status, so tests judge a refusal by `return_code` and
 * `return_msg`. The views and lists are read here without a token.
 */
const get = async (app: App, path: string, token = '') =>
  (await app.request(`/api${path}`, { headers: { Authorization: token } })).json();

/**
 * `approval` 0 asks for what still waits for the member and 1 for what they have handled. Only the
 * first 15 entries come back, so a longer seeded list would be cut off.
 */
const records = (approverId: number, approval: 0 | 1) =>
  `/baseWorkflowRecord/getRecordList?approverId=${approverId}&approval=${approval}&pageNum=1&pageSize=15` +
  '&categoryId=&applyUserName=&beginDate=&endDate=';

/**
 * Keeps the server's order, which the exact comparisons below check as well.
 */
const ids = async (app: App, path: string) =>
  ((await get(app, path)).return_data.list as { id: number }[]).map((r) => r.id);

/** The id of the step an application waits at. */
async function waitingStep(app: App, applyId: number): Promise<number> {
  // The newest step comes first in `records`, as the pass-up test shows. The id is returned even
  // if that step has been handled, so call this before handling it.
  const view = (await get(app, `/baseWorkflowApply/getApplyView?applyId=${applyId}`)).return_data;
  return view.records[0].id;
}

/**
 * `handleType` 1 approves and 2 refuses. `forwardUserId` names the member who gets the application
 * to read, and stays 0 where a test forwards to nobody.
 */
const agree = (id: number, handleType: number, forwardUserId: number | string = 0) =>
  `/baseWorkflowRecord/agreeOrRefuseWorkflowApply?id=${id}&comment=${encodeURIComponent('同意')}` +
  `&handleType=${handleType}&forwardUserId=${forwardUserId}`;

/**
 * `handleType` 0 passes the application up to `approverId`; 3 sends it back, and the tests then
 * give 0 as the approver.
 */
const report = (id: number, handleType: number, approverId: number) =>
  `/baseWorkflowRecord/reportOrRejectWorkflowApply?id=${id}&comment=${encodeURIComponent('请处理')}` +
  `&handleType=${handleType}&approverId=${approverId}`;

describe('fake server approvals: handling a step', () => {
  it("王强 waits for two applications and a forwarded one, and has handled 张伟's three", async () => {
    const { app } = createFakeServer();
    // 113 is the forwarded one, filed through `forwardRead` in the next test; 114 and 115 wait at
    // a step of their own.
    expect(await ids(app, records(1002, 0))).toEqual([115, 114, 113]);
    expect(await ids(app, records(1002, 1))).toEqual([103, 102, 101]);
  });

  it('同意 with a 抄送 user approves and forwards; that user files it once and it moves to handled', async () => {
    const { app } = createFakeServer();
    const wang = await signIn(app, APPROVER_ACCOUNT);
    const step = await waitingStep(app, 115);
    // Approves 115 and forwards it to member 1011 in a single call.
    expect(await get(app, agree(step, 1, 1011), wang)).toMatchObject({ return_code: '000000' });

    const view = (await get(app, '/baseWorkflowApply/getApplyView?applyId=115')).return_data;
    expect(view.apply.status).toBe(1);
    expect(view.records[0]).toMatchObject({ userName: '王强', handleType: 1, comment: '同意' });
    // 115 has moved from the waiting list to the handled one, and is now in the waiting list of
    // 1011.
    expect(await ids(app, records(1002, 0))).toEqual([114, 113]);
    expect(await ids(app, records(1002, 1))).toContain(115);
    expect(await ids(app, records(1011, 0))).toContain(115);

    // A step is handled once.
    expect((await get(app, agree(step, 2), wang)).return_msg).toBe('该申请已处理');

    // Only the member it was forwarded to files it, as themselves.
    expect(
      (await get(app, '/baseWorkflowRecord/forwardRead?applyId=115&userId=1011', wang)).return_code,
    ).not.toBe('000000');
    // 113 was forwarded to the member signed in here, so this filing is accepted and only 114 is
    // left waiting.
    expect(
      (await get(app, '/baseWorkflowRecord/forwardRead?applyId=113&userId=1002', wang)).return_code,
    ).toBe('000000');
    expect(await ids(app, records(1002, 0))).toEqual([114]);
    expect(await ids(app, records(1002, 1))).toContain(113);
  });

  it('拒绝 refuses the application; a forward chosen with it is not kept', async () => {
    const { app } = createFakeServer();
    const wang = await signIn(app, APPROVER_ACCOUNT);
    // Member 1011 is sent along with the refusal on purpose; the last check shows that nothing
    // reached them.
    await get(app, agree(await waitingStep(app, 115), 2, 1011), wang);
    const view = (await get(app, '/baseWorkflowApply/getApplyView?applyId=115')).return_data;
    expect(view.apply.status).toBe(2);
    expect(await ids(app, records(1011, 0))).not.toContain(115);
  });

  it('呈报 opens a step for the chosen approver; 驳回 returns it to the approver before', async () => {
    const { app } = createFakeServer();
    const wang = await signIn(app, APPROVER_ACCOUNT);
    expect(await get(app, report(await waitingStep(app, 115), 0, 1000), wang)).toMatchObject({
      return_code: '000000',
    });
    let view = (await get(app, '/baseWorkflowApply/getApplyView?applyId=115')).return_data;
    // Passing up adds a record rather than changing the approver: the new one is first and
    // unhandled (null), and the old one keeps its 0 for passed up.
    expect(
      view.records
        .slice(0, 2)
        .map((r: { userName: string; handleType: unknown }) => [r.userName, r.handleType]),
    ).toEqual([
      ['陈立', null],
      ['王强', 0],
    ]);
    expect(view.records[0].handleNumber).toBe(2);
    // Passing up decides nothing, so the application's status is still 0, where an approval gives
    // 1 and a refusal 2.
    expect(view.apply.status).toBe(0);

    // 114 waits for 王强 at the second step, after 张伟 passed it up.
    expect(await get(app, report(await waitingStep(app, 114), 3, 0), wang)).toMatchObject({
      return_code: '000000',
    });
    view = (await get(app, '/baseWorkflowApply/getApplyView?applyId=114')).return_data;
    // Sending back adds an unhandled record for the earlier approver, with `handleNumber` back at
    // 1, and 114 is in that member's waiting list again.
    expect(view.records[0]).toMatchObject({ userName: '张伟', handleType: null, handleNumber: 1 });
    expect(await ids(app, records(1001, 0))).toContain(114);
  });

  // The paths are built before any server exists, so they carry the id 0 where the real step id
  // belongs. The case with id 12345 has nothing to replace and stays unknown.
  it.each([
    ['another member', SEEDED_ACCOUNT, agree(0, 1), '您不是该步骤的审批人'],
    ['an unknown step', APPROVER_ACCOUNT, agree(12345, 1), '审批记录不存在'],
    ['no comment', APPROVER_ACCOUNT, agree(0, 1).replace(/comment=[^&]*/, 'comment='), '请输入审批意见'],
    ['a pass-up without an approver', APPROVER_ACCOUNT, report(0, 0, 0), '请选择一个呈报人'],
    ['a send-back at the first step', APPROVER_ACCOUNT, report(0, 3, 0), '第一步不能驳回'],
    ['an unknown handling type', APPROVER_ACCOUNT, agree(0, 3), '处理类型错误'],
  ])('refuses the handling by %s', async (_case, account, path, message) => {
    const { app } = createFakeServer();
    const token = await signIn(app, account);
    const step = await waitingStep(app, 115);
    // The search text is case-sensitive and ends in "&", so it finds the step's `id` parameter and
    // not `forwardUserId=0` or `approverId=0` at the end of the path.
    const reply = await get(app, path.replace('id=0&', `id=${step}&`), token);
    expect(reply).toMatchObject({ return_code: '100001', return_msg: message });
  });

  // Each path is a function, because the step id is known only once the server runs; the
  // forwarding case ignores it.
  it.each([
    ['audit-refused', (step: number) => agree(step, 1)],
    ['audit-refused', (step: number) => report(step, 0, 1000)],
    ['forward-refused', () => '/baseWorkflowRecord/forwardRead?applyId=113&userId=1002'],
  ])('scenario %s refuses', async (scenario, path) => {
    const { app, store } = createFakeServer();
    // Sets the scenario on the default world directly, which these requests use because they carry
    // no world header.
    store.reset([scenario]);
    const wang = await signIn(app, APPROVER_ACCOUNT);
    const reply = await get(app, path(await waitingStep(app, 115)), wang);
    expect(reply.return_code).not.toBe('000000');
    // The refused call must leave no trace: application 115 is still open with status 0.
    expect((await get(app, '/baseWorkflowApply/getApplyView?applyId=115')).return_data.apply.status).toBe(0);
  });
});

/**
 * Fixed to member 1002; `approval` 0 lists the reports still to be appraised and 1 those dealt
 * with.
 */
const appraisals = (approval: 0 | 1) =>
  `/baseWorkAppraise/getAppraiseList?approverId=1002&approval=${approval}&pageNum=1&pageSize=15`;

/**
 * `status` 1 appraises and 2 sends back. `id` is the appraisal record's, not the application's:
 * record 802 belongs to application 105.
 */
const appraise = (id: number, status: number, score: number | string = 88, content = '很好') =>
  `/baseWorkAppraise/addAppraise?id=${id}&content=${encodeURIComponent(content)}&score=${score}&status=${status}`;

describe('fake server appraisal of work reports', () => {
  it('lists the reports waiting for 王强 and those appraised or sent back, with their state and score', async () => {
    const { app } = createFakeServer();
    const waiting = (await get(app, appraisals(0))).return_data.list;
    expect(waiting.map((r: { id: number }) => r.id)).toEqual([105, 121]);
    expect(waiting[0]).toMatchObject({
      categoryName: '工作周报',
      subTitle: '每周五前提交',
      createUserName: '张伟',
    });
    const done = (await get(app, appraisals(1))).return_data.list;
    // Reports that were sent back are listed here too: 104 is appraised (1) with 92, and 122 is
    // sent back (2) with 100.
    expect(done.map((r: { id: number; status: number; score: number }) => [r.id, r.status, r.score])).toEqual(
      [
        [104, 1, 92],
        [122, 2, 100],
      ],
    );
  });

  it('an appraisal scores the report once; it moves to the appraised ones', async () => {
    const { app } = createFakeServer();
    const wang = await signIn(app, APPROVER_ACCOUNT);
    expect(await get(app, appraise(802, 1), wang)).toMatchObject({ return_code: '000000' });
    const view = (await get(app, '/baseWorkflowApply/getApplyView?applyId=105')).return_data;
    expect(view.workAppraise).toMatchObject({ isAppraise: true, score: 88, content: '很好' });
    // An appraised report ends with status 3, unlike an approved application, which ends with 1.
    expect(view.apply.status).toBe(3);
    expect(view.records[0]).toMatchObject({ userName: '王强', handleType: 1 });
    expect((await get(app, appraisals(0))).return_data.list.map((r: { id: number }) => r.id)).toEqual([121]);
    // A send-back after the appraisal is refused as well, so the first decision stands.
    expect((await get(app, appraise(802, 2), wang)).return_msg).toBe('该总结已评价');
  });

  it("a send-back marks the report sent back, in its author's own list too", async () => {
    const { app } = createFakeServer();
    const wang = await signIn(app, APPROVER_ACCOUNT);
    await get(app, appraise(802, 2, 100, '请补充'), wang);
    const view = (await get(app, '/baseWorkflowApply/getApplyView?applyId=105')).return_data;
    // The comment is stored although the report does not count as appraised.
    expect(view.workAppraise).toMatchObject({ isAppraise: false, content: '请补充' });
    const own = (
      await get(app, '/baseWorkflowApply/getApplyList?companyId=3&userId=1001&type=1&pageNum=1&pageSize=15')
    ).return_data.list;
    // The author's list is asked for as member 1001, so the new status shows outside the
    // appraiser's lists too.
    expect(own.find((r: { id: number }) => r.id === 105).status).toBe(2);
  });

  // Each case spoils one thing in a request for record 802, or names a record that doesn't exist.
  // 101 is the first whole score above the range, and the empty comment is tried with a send-back.
  it.each([
    ['another member', SEEDED_ACCOUNT, appraise(802, 1), '您不是该总结的评价人'],
    ['a score above 100', APPROVER_ACCOUNT, appraise(802, 1, 101), '评分须为0到100的整数'],
    ['no comment', APPROVER_ACCOUNT, appraise(802, 2, 100, ''), '请输入驳回意见'],
    ['an unknown record', APPROVER_ACCOUNT, appraise(999, 1), '评价记录不存在'],
  ])('refuses an appraisal by %s', async (_case, account, path, message) => {
    const { app } = createFakeServer();
    const token = await signIn(app, account);
    // These refusals share one code, so the message is what shows that the intended rule answered.
    expect(await get(app, path, token)).toMatchObject({ return_code: '100001', return_msg: message });
  });

  it('scenario appraise-refused refuses every appraisal', async () => {
    const { app, store } = createFakeServer();
    store.reset(['appraise-refused']);
    const wang = await signIn(app, APPROVER_ACCOUNT);
    // The same call succeeds without the scenario, as the test of a single appraisal shows, so the
    // refusal comes from the scenario alone.
    expect((await get(app, appraise(802, 1), wang)).return_code).not.toBe('000000');
  });
});
