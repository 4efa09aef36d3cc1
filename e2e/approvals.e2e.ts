/*
 * Plays the superior's side of the office screens: deciding on applications, forwarding, passing
 * up and sending them back, searching the handled ones, and scoring work reports. Each test signs
 * in, reaches a list through a helper, opens a card, acts in a sheet on the detail screen, then
 * compares the query that was sent and the list or detail that results. Only the first test files
 * its own application and changes members midway; the others start from seeded entries. Cards are
 * often picked by position, so the order of the lists and the steps already taken decide which
 * entry a line means.
 */
import type { Page } from '@playwright/test';
import { settled } from './animations';
import { pickDay } from './date-input';
import { expectStack } from './navigate';
import { signInApprover, signInSeeded, signInWith, signOut } from './signed-in';
import { APPROVER, expect, serverRequests, test } from './support';

/**
 * Gives the queries sent to one path, in the order of the log. Query values are text, so the
 * expectations below write numbers as strings, such as '1002'. If a key came twice, the object
 * would keep the last value.
 */
const queryOf = async (page: Page, path: string) =>
  (await serverRequests(page)).filter((r) => r.path === path).map((r) => Object.fromEntries(r.query));

/** 张伟 files a leave application to 王强 through the form. */
async function fileLeave(page: Page): Promise<void> {
  // Needs the tab bar in view, and ends on the same tab with the form closed, so the caller can go
  // on from a root screen.
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('.page-mine').getByText('我的申请').click();
  await expect(page).toHaveURL(/\/oa-apply-create$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const form = page.locator('.page-oa-apply-create');
  const input = (name: string) => form.locator('.field-input', { hasText: name }).locator('input');
  await input('请假类型').fill('婚假');
  await input('请假天数').fill('3');
  // Ionic's keyboard assist scrolls a low input up a moment after its focus: the next tap waits.
  await settled(page);
  await form.locator('.field-datetime', { hasText: '开始时间' }).click();
  await pickDay(page, 12);
  await form.locator('.field-multi', { hasText: '请假事由' }).locator('textarea').fill('回老家办婚礼');
  await settled(page);
  await form.locator('.approver-choice').click();
  const picker = page.locator('.page-oa-user-select');
  await picker.locator('ion-checkbox', { hasText: '王强' }).click();
  await picker.locator('.ok-button').click();
  await expect(picker).toHaveCount(0);
  await form.locator('.submit-button').click();
  // The tap ends the success picture early instead of waiting for it to close by itself, which
  // leaves the form showing the member's own list.
  await page.locator('.success-overlay').click();
  await expect(page.locator('.success-overlay')).toHaveCount(0);
  // Pages beneath the top one stay in the DOM with their own back buttons; the last one belongs to
  // the page opened last.
  await page.locator('ion-back-button').last().click();
  await expect(page).toHaveURL(/\/tabs\/mine$/);
}

/**
 * Needs the tab bar in view. Waiting for the loading overlay to go means that the callers count
 * cards on a list that can be tapped.
 */
async function openApprovals(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('.page-mine').getByText('我的审批').click();
  await expect(page).toHaveURL(/\/oa-audit-list$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Starts from the home screen, not from the "我的" tab, and goes through the office menu, so the
 * list ends up as the third page of the stack.
 */
async function openAppraisals(page: Page): Promise<void> {
  await page.locator('.page-home').getByRole('button', { name: '智能办公' }).click();
  await expect(page).toHaveURL(/\/oa-index$/);
  // Two pages are expected here, the home screen and the office menu, before the menu is tapped.
  await expectStack(page, 2);
  await page.locator('.page-oa-index .menu-entry', { hasText: '工作审批' }).click();
  await expect(page).toHaveURL(/\/oa-assessment-list$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('approvals', () => {
  // The filing by the first member is the entry the second one decides on, so the counts below
  // include it: four waiting at first, three after the decision, and one more among the handled.
  test('张伟 files a leave; 王强 agrees to it with a 抄送 user from the picker, and it moves to "已审批"', async ({
    page,
  }) => {
    // Two members' roads in one test.
    test.setTimeout(60_000);
    await signInSeeded(page);
    await fileLeave(page);
    await signOut(page);
    // The second member signs in on the same page. The application must therefore be read back
    // from the server's data, not from what the first session left on screen.
    await signInWith(page, APPROVER);
    await openApprovals(page);

    const list = page.locator('.page-oa-audit-list');
    await expect(list.locator('ion-title')).toHaveText('审批');
    await expect(list.locator('ion-segment-button')).toHaveText(['待审批', '已审批']);
    const waiting = list.locator('.entries-waiting .summary-card');
    // Three seeded entries and the one just filed, which stands first as the newest.
    await expect(waiting).toHaveCount(4);
    const filed = waiting.first();
    await expect(filed.locator('.category')).toHaveText('请假申请');
    await expect(filed.locator('.who')).toHaveText('张伟');
    // The card sums up the fields as name:value, joined by commas. The text stops before the date,
    // because its month and year depend on the day of the run.
    await expect(filed.locator('.content')).toContainText('请假类型:婚假,请假天数:3,开始时间:');
    await expect(filed.locator('.content')).toContainText('请假事由:回老家办婚礼');
    await expect(filed.locator('.time')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    await page.screenshot({ path: '/tmp/orvessa-audit-list.png' });

    await filed.click();
    await expect(page).toHaveURL(/\/oa-audit-detail$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const detail = page.locator('.page-oa-audit-detail');
    await expect(detail.locator('ion-title')).toHaveText('审批详情');
    await expect(detail.locator('.ff-row', { hasText: '请假类型' }).locator('.ff-value')).toHaveText('婚假');
    await expect(detail.locator('.ff-applicant .ff-value')).toHaveText('张伟');
    // Two steps, the newest on top: the decision still to be made, and the creation.
    await expect(detail.locator('.flow-label')).toHaveText(['审核中', '创建']);
    await expect(detail.locator('.detail-footer button')).toHaveText(['处理']);
    await page.screenshot({ path: '/tmp/orvessa-audit-detail.png' });

    await detail.locator('.detail-footer button').click();
    const sheet = detail.locator('.sheet');
    await expect(sheet.locator('.sheet-title')).toHaveText('申请处理');
    // The first step of the flow offers no 驳回.
    await expect(sheet.locator('.chip')).toHaveText(['同意', '拒绝', '呈报']);
    await sheet.locator('.sheet-submit').click();
    // No kind of decision was chosen yet, so the sheet asks for one and stays open for the steps
    // that follow.
    await expect(page.locator('ion-toast')).toContainText('请选择一种处理类型！');

    await sheet.locator('.chip', { hasText: '同意' }).click();
    await expect(sheet.locator('.chip.chosen')).toHaveText('同意');
    await expect(sheet.locator('.forward-row .user-choice')).toHaveText('请选择');
    await sheet.locator('.forward-row .user-choice').click();
    const picker = page.locator('.page-oa-user-select');
    await expect(picker.locator('.org-path-here')).toHaveText('安保部');
    // The picker opens at the department, while the user to be informed belongs to a team below
    // it. The path is checked after the step down, so the checkbox is looked for in the right
    // unit.
    await picker.getByText('翠湖花园安保队').click();
    await expect(picker.locator('.org-path-here')).toHaveText('翠湖花园安保队');
    await picker.locator('ion-checkbox', { hasText: '赵磊' }).click();
    await picker.locator('.ok-button').click();
    await expect(picker).toHaveCount(0);
    await expect(sheet.locator('.forward-row .user-choice')).toHaveText('赵磊');
    await sheet.locator('textarea').fill('同意，婚假期间做好交接');
    await page.screenshot({ path: '/tmp/orvessa-audit-sheet.png' });

    await sheet.locator('.sheet-submit').click();
    const overlay = page.locator('.success-overlay');
    await expect(overlay).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-audit-done.png' });
    const [sent] = await queryOf(page, '/baseWorkflowRecord/agreeOrRefuseWorkflowApply');
    // The key list fixes which parameters go out and in which order. The id is left out of the
    // value check below, since the application got it only when it was filed in this test.
    expect(Object.keys(sent)).toEqual(['id', 'comment', 'handleType', 'forwardUserId']);
    // '1' stands for the agreement chosen in the sheet, and 1011 is the user taken from the
    // picker.
    expect(sent).toMatchObject({ comment: '同意，婚假期间做好交接', handleType: '1', forwardUserId: '1011' });

    // The overlay closes the screen by itself; the list shows again from its first page.
    await expect(page).toHaveURL(/\/oa-audit-list$/, { timeout: 6000 });
    await expect(overlay).toHaveCount(0);
    await expect(waiting).toHaveCount(3);
    // What remains is the seeded list in its old order: only the decided entry has gone.
    await expect(waiting.locator('.category')).toHaveText(['请假申请', '物品领用', '请假申请']);

    await list.locator('ion-segment-button', { hasText: '已审批' }).click();
    const handled = list.locator('.entries-handled .summary-card');
    // Three seeded entries and the one just decided, again on top, which is why the first status
    // reads as passed.
    await expect(handled).toHaveCount(4);
    await expect(handled.first().locator('.status')).toHaveText('已通过');
    await expect(handled.locator('.status')).toHaveText(['已通过', '审批中', '已拒绝', '已通过']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-audit-handled.png' });

    // The search: the type select's sheet, then "查询" with it.
    await list.locator('.search-strip .fold-toggle').click();
    await expect(list.locator('.search-panel')).toBeVisible();
    await expect(list.locator('.date-beginDate .hint')).toHaveText('请选择开始时间');
    await list.locator('ion-select').click();
    const choices = page.locator('ion-action-sheet');
    // The sheet offers a choice for all types, the two types of application and the cancel button.
    // The work report, though a template of the form, is not among them.
    await expect(choices.locator('button')).toHaveText(['--全部--', '请假申请', '物品领用', '取消']);
    await choices.locator('button', { hasText: '物品领用' }).click();
    await expect(choices).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-audit-search.png' });
    await list.locator('.search-button').click();
    // The search folds its panel away, so the filtered cards are no longer beneath it.
    await expect(list.locator('.search-panel')).toHaveCount(0);
    await expect(handled.locator('.category')).toHaveText(['物品领用']);
    // Opening the list and changing the segment have asked for records as well, so only the last
    // query belongs to the search.
    const last = (await queryOf(page, '/baseWorkflowRecord/getRecordList')).at(-1);
    // Compared in full: criteria left empty are sent as empty strings and not dropped, and the
    // page number starts at 1 again. The category '2' is the type picked in the sheet, and
    // approval '1' asks for the handled entries.
    expect(last).toEqual({
      approverId: '1002',
      approval: '1',
      pageNum: '1',
      pageSize: '15',
      categoryId: '2',
      applyUserName: '',
      beginDate: '',
      endDate: '',
    });

    // A handled card opens the read-only detail.
    await handled.first().click();
    await expect(page).toHaveURL(/\/oa-apply-detail$/);
    // The one entry the filter left is the refused one, so the banner tells of a refusal.
    await expect(page.locator('.page-oa-apply-detail .status-banner')).toHaveText('您的申请未通过！');
  });

  test('a forwarded application is filed with "转发归档"; a refused pass-up keeps the sheet open', async ({
    page,
  }) => {
    // The scenario given at sign-in makes the server refuse the pass-up further down. The
    // forwarded application before it is still filed normally.
    await signInApprover(page, ['audit-refused']);
    await openApprovals(page);
    const list = page.locator('.page-oa-audit-list');
    const waiting = list.locator('.entries-waiting .summary-card');
    // Two cards carry the same name, so the test picks them by position, counted from zero: index
    // 2 is the forwarded leave, index 1 the request passed up.
    await expect(waiting.locator('.who')).toHaveText(['孙悦', '赵磊', '赵磊']);

    // 赵磊's leave, approved by 张伟 and forwarded to 王强.
    await waiting.nth(2).click();
    await expect(page).toHaveURL(/\/oa-audit-detail$/);
    const detail = page.locator('.page-oa-audit-detail');
    await expect(detail.locator('.flow-label')).toHaveText(['已同意', '创建']);
    // The application is already agreed to, so the footer offers no decision, only the filing of
    // the copy.
    await expect(detail.locator('.detail-footer button')).toHaveText(['转发归档']);
    await detail.locator('.detail-footer button').click();
    await expect(page).toHaveURL(/\/oa-audit-list$/);
    // The filed entry has left the list, and the request passed up is now the last of two, still
    // at index 1.
    await expect(waiting.locator('.who')).toHaveText(['孙悦', '赵磊']);
    const [filed] = await queryOf(page, '/baseWorkflowRecord/forwardRead');
    // The pair names the application and the member who files it away, here the signed-in approver
    // with the id 1002.
    expect(filed).toEqual({ applyId: '113', userId: '1002' });

    // 赵磊's request, passed up by 张伟: the second step offers 驳回 too.
    await expectStack(page, 2);
    await waiting.nth(1).click();
    await expect(page).toHaveURL(/\/oa-audit-detail$/);
    // Three steps from the newest down: waiting for this member, passed up by the one before,
    // created by the applicant.
    await expect(detail.locator('.flow-label')).toHaveText(['审核中', '已呈报', '创建']);
    await detail.locator('.detail-footer button').click();
    const sheet = detail.locator('.sheet');
    await expect(sheet.locator('.chip')).toHaveText(['同意', '拒绝', '驳回', '呈报']);
    await sheet.locator('.chip', { hasText: '呈报' }).click();
    await sheet.locator('textarea').fill('请陈总审批');
    await sheet.locator('.sheet-submit').click();
    // A comment alone is not enough for a pass-up: it needs a person to go to, and the sheet says
    // so before anything is sent.
    await expect(page.locator('ion-toast')).toContainText('请选择一个呈报人');

    await sheet.locator('.approver-row .user-choice').click();
    const picker = page.locator('.page-oa-user-select');
    // The first link of the path leads to the top of the organisation, where the next superior is
    // listed; the department the picker opens in does not show him.
    await picker.locator('.org-path-link').first().click();
    await picker.locator('ion-checkbox', { hasText: '陈立' }).click();
    await picker.locator('.ok-button').click();
    await expect(picker).toHaveCount(0);
    await expect(sheet.locator('.approver-row .user-choice')).toHaveText('陈立');
    await sheet.locator('.sheet-submit').click();
    // The toast about the missing person may still be showing, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('审批失败，请稍后再试');
    await expect(sheet).toBeVisible();
    // After a refusal the comment must still be there, so that the member can try again without
    // typing it anew.
    await expect(sheet.locator('textarea')).toHaveValue('请陈总审批');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-audit-refused.png' });
    const [sent] = await queryOf(page, '/baseWorkflowRecord/reportOrRejectWorkflowApply');
    // The query was sent and then turned down by the server, so it is in the log in spite of the
    // error. '0' is the pass-up, and 1000 is the person chosen in the picker.
    expect(sent).toMatchObject({ handleType: '0', approverId: '1000' });

    // A tap on the backdrop closes the sheet and keeps its input.
    await page.mouse.click(200, 60);
    await expect(sheet).toHaveCount(0);
    await detail.locator('.detail-footer button').click();
    // The sheet was removed from the DOM in between, so the choice and the comment must be held by
    // the screen and not by the sheet's own elements.
    await expect(sheet.locator('.chip.chosen')).toHaveText('呈报');
    await expect(sheet.locator('textarea')).toHaveValue('请陈总审批');
  });

  test('王强 sends back a request 张伟 passed up to him; its detail shows the step sent back and 张伟 waiting again', async ({
    page,
  }) => {
    await signInApprover(page);
    await openApprovals(page);
    const list = page.locator('.page-oa-audit-list');
    const waiting = list.locator('.entries-waiting .summary-card');
    await expect(waiting.locator('.who')).toHaveText(['孙悦', '赵磊', '赵磊']);
    // Index 1 is the request that was passed up. The card after it bears the same name but is the
    // forwarded leave, which offers no decision.
    await waiting.nth(1).click();
    await expect(page).toHaveURL(/\/oa-audit-detail$/);
    const detail = page.locator('.page-oa-audit-detail');
    await expect(detail.locator('.flow-label')).toHaveText(['审核中', '已呈报', '创建']);
    await detail.locator('.detail-footer button').click();
    const sheet = detail.locator('.sheet');
    await sheet.locator('.chip', { hasText: '驳回' }).click();
    await sheet.locator('textarea').fill('数量需核实后再报');
    await sheet.locator('.sheet-submit').click();
    await expect(page.locator('.success-overlay')).toBeVisible();
    const [sent] = await queryOf(page, '/baseWorkflowRecord/reportOrRejectWorkflowApply');
    // Sending back uses the same path as passing up, and handleType tells them apart: '3' here
    // against '0' there. No person is chosen for it, so approverId goes out as '0'.
    expect(sent).toMatchObject({ comment: '数量需核实后再报', handleType: '3', approverId: '0' });

    // The overlay closes the screen by itself; the request is among the handled ones, still under review.
    await expect(page).toHaveURL(/\/oa-audit-list$/, { timeout: 6000 });
    // Of the two cards with the same name one is left, which shows that the request sent back no
    // longer waits for this member.
    await expect(waiting.locator('.who')).toHaveText(['孙悦', '赵磊']);
    await list.locator('ion-segment-button', { hasText: '已审批' }).click();
    // Found by name among the handled entries. The click needs exactly one match, so a second
    // handled entry of the same applicant in the seed would break this line.
    const sentBack = list.locator('.entries-handled .summary-card', { hasText: '赵磊' });
    await expect(sentBack.locator('.status')).toHaveText('审批中');
    await sentBack.click();
    await expect(page).toHaveURL(/\/oa-apply-detail$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const view = page.locator('.page-oa-apply-detail');
    await expect(view.locator('.status-banner')).toHaveText('申请正在审核中，请耐心等待！');
    // Four steps from the newest down. The member who passed the request up appears twice: for
    // that step, and on top because the request is waiting for him once more.
    await expect(view.locator('.flow-user')).toHaveText(['张伟', '王强', '张伟', '赵磊']);
    // The labels belong to the names above, position by position: waiting, sent back, passed up,
    // created.
    await expect(view.locator('.flow-label')).toHaveText(['审核中', '已驳回', '已呈报', '创建']);
    await expect(view.locator('.flow-comment').nth(1)).toHaveText('数量需核实后再报');
    // The step sent back in amber.
    await expect(view.locator('.flow-label').nth(1)).toHaveCSS('color', 'rgb(255, 165, 0)');
    await page.screenshot({ path: '/tmp/orvessa-apply-sent-back.png' });
  });

  test('an empty date row of the search opens at today, which "确定" takes and "查询" sends', async ({
    page,
  }) => {
    // Set before sign-in, so that the app starts on this day and the wheels have a known date to
    // open at.
    await page.clock.install({ time: new Date('2024-03-05T14:07:05+08:00') });
    await signInApprover(page);
    await openApprovals(page);
    const list = page.locator('.page-oa-audit-list');
    await list.locator('ion-segment-button', { hasText: '已审批' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The search panel is folded at first, and the date rows can be reached only once it is open.
    await list.locator('.search-strip .fold-toggle').click();
    const begin = list.locator('.date-beginDate');
    await expect(begin.locator('.hint')).toHaveText('请选择开始时间');
    await begin.click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // The wheels stand at today.
    await expect(picker.locator('ion-picker-column-option.option-active')).toHaveText([
      '三月',
      '5日',
      '2024年',
    ]);
    // Confirmed without turning a wheel: today must be taken as a value, although the row was
    // empty until now.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toBeHidden();
    // The row shows the date with slashes, while the query below carries it with hyphens:
    // 2024/03/05 becomes 2024-03-05.
    await expect(begin.locator('.date-value')).toHaveText('2024/03/05');
    await list.locator('.search-button').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const last = (await queryOf(page, '/baseWorkflowRecord/getRecordList')).at(-1);
    // Only the beginning was chosen, so the end goes out as an empty string. The last query is the
    // one of the search; those before it came from opening the list.
    expect(last).toMatchObject({ approval: '1', beginDate: '2024-03-05', endDate: '' });
  });
});

test.describe('work-report appraisal', () => {
  test('王强 scores 张伟\'s work report from "工作审批"; it moves to "已评价" with its score', async ({
    page,
  }) => {
    await signInApprover(page);
    await openAppraisals(page);
    const list = page.locator('.page-oa-assessment-list');
    await expect(list.locator('ion-title')).toHaveText('工作计划总结');
    await expect(list.locator('ion-segment-button')).toHaveText(['未评价', '已评价']);
    const waiting = list.locator('.entries-waiting .summary-card');
    // Both waiting reports have the same heading, so the submitters checked next are what tells
    // the cards apart.
    await expect(waiting.locator('.category')).toHaveText([
      '工作周报 -- 每周五前提交',
      '工作周报 -- 每周五前提交',
    ]);
    await expect(waiting.locator('.who')).toHaveText(['提交人：张伟', '提交人：张小龙']);
    // An empty field keeps its name and colon in the summary, which is why the text ends with the
    // attachment's label and nothing after it.
    await expect(waiting.first().locator('.content')).toHaveText(
      '本周工作:夜班巡逻排班调整,下周计划:新队员培训,附件:',
    );
    await page.screenshot({ path: '/tmp/orvessa-assessment-list.png' });

    await waiting.first().click();
    await expect(page).toHaveURL(/\/oa-assessment-detail$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const detail = page.locator('.page-oa-assessment-detail');
    await expect(detail.locator('ion-title')).toHaveText('计划总结详情');
    await expect(detail.locator('.ff-applicant .ff-value')).toHaveText('张伟');
    // The block with score and comment is absent, not empty, as long as the report has not been
    // scored.
    await expect(detail.locator('.appraisal')).toHaveCount(0);
    await expect(detail.locator('.detail-footer button')).toHaveText(['评价', '驳回']);

    await detail.locator('.detail-footer button', { hasText: '评价' }).click();
    // Scoring and sending back have a sheet each, so the locator names the one it means.
    const sheet = detail.locator('.appraise-sheet .sheet');
    await expect(sheet.locator('.sheet-title')).toHaveText('计划总结评价');
    // The slider starts at its full 100, so a score exists from the beginning and only the comment
    // can be missing.
    await expect(sheet.locator('.score-label')).toHaveText('*评分（100）');
    await sheet.locator('.sheet-submit').click();
    await expect(page.locator('ion-toast')).toContainText('请输入评价内容');
    // The slider's knob takes the arrow keys: eight steps down.
    await sheet.locator('ion-range .range-knob-handle').focus();
    // Each press lowers the score by one: 100 less 8 gives the 92 that the label, the question,
    // the query and the detail must all show.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
    await expect(sheet.locator('.score-label')).toHaveText('*评分（92）');
    await sheet.locator('textarea').fill('排班合理，培训及时');
    await page.screenshot({ path: '/tmp/orvessa-assessment-sheet.png' });

    await sheet.locator('.sheet-submit').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('确定评价');
    // The question repeats the score, since it cannot be changed after the confirmation. Nothing
    // is sent until "确认" is tapped.
    await expect(alert.locator('.alert-message')).toHaveText('您确定为其打分【92】?确认评价后将不能修改。');
    await expect(alert.locator('button')).toHaveText(['取消', '确认']);
    await alert.getByRole('button', { name: '确认' }).click();
    const overlay = page.locator('.success-overlay');
    await expect(overlay).toBeVisible();
    const [sent] = await queryOf(page, '/baseWorkAppraise/addAppraise');
    // Compared in full, so no further parameter goes out. The score travels as text, and status
    // '1' marks a report that was scored.
    expect(sent).toEqual({ id: '802', content: '排班合理，培训及时', score: '92', status: '1' });
    // A tap beside the toast still showing in the middle.
    await overlay.click({ position: { x: 30, y: 120 } });
    await expect(page).toHaveURL(/\/oa-assessment-list$/);
    await expect(waiting.locator('.who')).toHaveText(['提交人：张小龙']);

    await list.locator('ion-segment-button', { hasText: '已评价' }).click();
    const done = list.locator('.entries-appraised .summary-card');
    // The report just scored stands on top of the two seeded ones. A report that was sent back is
    // listed here too, with a status of its own.
    await expect(done.locator('.status')).toHaveText(['已评价', '已评价', '驳回']);
    await expect(done.first().locator('.score-value')).toHaveText('92');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-assessment-done.png' });

    await done.first().click();
    await expect(page).toHaveURL(/\/oa-assessment-detail$/);
    await expect(detail.locator('.appraisal-score .value')).toHaveText('92');
    await expect(detail.locator('.appraisal-by .value')).toHaveText('王强');
    await expect(detail.locator('.appraisal-comment textarea')).toHaveValue('排班合理，培训及时');
    // A scored report is read only: the footer with its two buttons is gone from the same screen
    // that offered them before.
    await expect(detail.locator('.detail-footer')).toHaveCount(0);
    // Home, office menu, list and detail make four. The first visit to the detail must have been
    // taken off the stack, or there would be more.
    await expectStack(page, 4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-assessment-read.png' });
  });

  test('a refused send-back shows its message and keeps the sheet with its reason', async ({ page }) => {
    // With this scenario the server turns the appraisal down, while the app still sends it in the
    // usual way.
    await signInApprover(page, ['appraise-refused']);
    await openAppraisals(page);
    const list = page.locator('.page-oa-assessment-list');
    await list.locator('.entries-waiting .summary-card', { hasText: '张小龙' }).click();
    await expect(page).toHaveURL(/\/oa-assessment-detail$/);
    const detail = page.locator('.page-oa-assessment-detail');
    await detail.locator('.detail-footer button', { hasText: '驳回' }).click();
    // The sheet for sending back, told apart from the scoring one by its wrapper class.
    const sheet = detail.locator('.send-back-sheet .sheet');
    await expect(sheet.locator('.sheet-title')).toHaveText('计划总结驳回');
    await expect(sheet.locator('textarea')).toHaveAttribute('placeholder', '请输入驳回意见');
    await sheet.locator('textarea').fill('请补充巡逻记录');
    await sheet.locator('.sheet-submit').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('确定驳回');
    // Sending back asks for a confirmation just as scoring does, and the request leaves only after
    // it.
    await alert.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('ion-toast')).toContainText('评价失败，请稍后再试');
    await expect(sheet).toBeVisible();
    // The refusal must not cost the member the typed reason, so the sheet stays open with it.
    await expect(sheet.locator('textarea')).toHaveValue('请补充巡逻记录');
    await expect(page.locator('.success-overlay')).toHaveCount(0);
    const [sent] = await queryOf(page, '/baseWorkAppraise/addAppraise');
    // Sending back shares the path of scoring and differs in status, '2' instead of '1'. The score
    // is sent along all the same, at the 100 it starts with.
    expect(sent).toEqual({ id: '921', content: '请补充巡逻记录', score: '100', status: '2' });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-assessment-refused.png' });
  });
});
