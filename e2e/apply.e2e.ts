/*
 * Drives the application form in a browser from sign-in to the filed result, and checks both what
 * the screen shows and what left the app. Each test signs in on seeded data, opens the form by the
 * tab bar or by a direct push, and works with locators scoped to one page's class, because Ionic
 * keeps the pages beneath the top one in the DOM. The logs behind serverRequests and platformCalls
 * are read only after a visible sign that the step before has finished. Steps within a test build
 * on each other: card counts, request counts and the stored file path all depend on what was done
 * earlier.
 */
import type { Page } from '@playwright/test';
import { settled } from './animations';
import { pickDay } from './date-input';
import { signInSeeded } from './signed-in';
import {
  expect,
  expectPicturesLoaded,
  platformCalls,
  pushScreen,
  serverRequests,
  shot,
  test,
} from './support';

/**
 * A relative path, which Playwright resolves against the working directory of the run, so the
 * tests have to be started from the folder that holds fake-server.
 */
const PHOTO = 'fake-server/seed/patrol-1.png';
/**
 * Built in memory, so no such file is needed on disk. The name is not ASCII on purpose of the
 * upload check further down, which expects it to arrive unchanged together with the type.
 */
const DOCUMENT = {
  name: '诊断证明.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
};

/**
 * Needs a signed-in member with the tab bar in view. It waits for the address and then for the
 * loading overlay to be gone, since an overlay still lying over the form would take the caller's
 * first tap.
 */
async function openApplyForm(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('.page-mine').getByText('我的申请').click();
  await expect(page).toHaveURL(/\/oa-apply-create$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Chooses 王强 as the approver in the user picker. */
async function chooseApprover(page: Page): Promise<void> {
  // The picker is a page of its own and not a part of the form, so its locator starts from the
  // page.
  await page.locator('.page-oa-apply-create .approver-choice').click();
  const users = page.locator('.page-oa-user-select');
  await users.locator('ion-checkbox', { hasText: '王强' }).click();
  await users.locator('.ok-button').click();
  // The picker leaving the DOM marks the end of the way back. Without this wait the caller's next
  // tap could meet a page that is still leaving.
  await expect(users).toHaveCount(0);
}

/**
 * Gives the bodies of all filings logged so far, in the order of the log, and an empty array when
 * nothing was filed. The cast is for the compiler only; nothing checks the shape at run time.
 */
const filedBodies = async (page: Page) =>
  (await serverRequests(page))
    .filter((r) => r.path === '/baseWorkflowApply/addWorkflowApply')
    .map((r) => r.body as Record<string, unknown>);

test.describe('applications', () => {
  // One long road whose later checks count on the earlier steps: the first message needs an
  // untouched form, and the four cards near the end are three seeded ones plus the single filing
  // made here.
  test('"我的" → "我的申请" → fill a template → choose an approver → submit → the own list → its detail', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openApplyForm(page);
    const form = page.locator('.page-oa-apply-create');
    await expect(form.locator('ion-title')).toHaveText('申请');
    await expect(form.locator('ion-segment-button')).toHaveText(['新建申请', '我的申请']);
    await expect(form.locator('.chooser-caption')).toHaveText('请选择申请类型模板');
    // A template is already chosen when the form opens, the first of the list, so a member can
    // fill in the form without unfolding the chooser.
    await expect(form.locator('.chosen-template')).toHaveText('请假申请');

    await form.locator('.fold-toggle').click();
    // An array given to toHaveText fixes the number and the order of the elements too, so a
    // template added to the seed has to be added here.
    await expect(form.locator('.template-choice .template-name')).toHaveText([
      '请假申请',
      '物品领用',
      '工作周报',
    ]);
    await expect(form.locator('.fold-toggle')).toContainText('收起');
    await page.screenshot({ path: '/tmp/orvessa-apply-templates.png' });
    await form.locator('.template-choice', { hasText: '请假申请' }).click();
    // Choosing a template, even the one already chosen, folds the list again, and its entries
    // leave the DOM instead of being hidden.
    await expect(form.locator('.template-choice')).toHaveCount(0);

    // "提交" checks the required fields in order, then the approver.
    await form.locator('.submit-button').click();
    // Nothing has been filled in yet, so the message names the first field of the template and not
    // the approver, who is missing as well.
    await expect(page.locator('ion-toast')).toContainText('请假类型必须输入');

    // Finds a field by its label. The match is by substring, so it needs a name that fits a single
    // input row; with two matches the fill would fail on Playwright's strictness.
    const input = (name: string) => form.locator('.field-input', { hasText: name }).locator('input');
    await input('请假类型').fill('事假');
    // Typed as text, but the filing is expected to carry the number 1.5, see the parsed fields
    // below.
    await input('请假天数').fill('1.5');
    // Ionic's keyboard assist scrolls a low input up a moment after its focus: the next tap waits.
    await settled(page);
    await form.locator('.field-datetime', { hasText: '开始时间' }).click();
    await pickDay(page, 15, '/tmp/orvessa-apply-date.png');
    // Only the day is fixed, as 15. Year, month and time come from the clock of the run, so the
    // pattern leaves them open.
    await expect(form.locator('.field-datetime', { hasText: '开始时间' }).locator('.date-value')).toHaveText(
      /^\d{4}\/\d{2}\/15 \d{2}:\d{2}$/,
    );
    await form
      .locator('.field-multi', { hasText: '请假事由' })
      .locator('textarea')
      .fill('家中有事\n需回老家');
    await settled(page);

    // A picture from the album and a file through the chooser, each uploaded at once.
    const pictures = form.locator('.field-image', { hasText: '证明材料' });
    await expect(pictures.locator('.paths-hint')).toHaveText('上传图片\u00a0\u00a0(最多可上传3张)');
    await pictures.getByRole('button', { name: '添加图片' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('请选择');
    await expect(sheet.locator('button')).toHaveText(['拍照', '从手机相册选择', '取消']);
    // The wait is set up before the tap, because the chooser can open during the click and an
    // event nobody listens for is lost. Awaiting the same promise twice below yields the same
    // chooser.
    const album = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从手机相册选择' }).click();
    // One picture for each pick, although the field takes up to three: more pictures mean more
    // rounds through the sheet.
    expect((await album).isMultiple()).toBe(false);
    await (await album).setFiles(PHOTO);
    await expect(pictures.locator('.picture-open img')).toHaveCount(1);
    // A tap on it does nothing: it is a picture, not a control.
    await expect(pictures.getByRole('img', { name: '图片', exact: true })).toHaveCount(1);
    await expect(pictures.getByRole('button', { name: '查看图片' })).toHaveCount(0);
    await expectPicturesLoaded(page, '.page-oa-apply-create .field-image img');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const files = form.locator('.field-attachment', { hasText: '附件' });
    await expect(files.locator('.paths-hint')).toHaveText('上传附件\u00a0\u00a0(最多可上传3个文件)');
    const chooser = page.waitForEvent('filechooser');
    await files.getByRole('button', { name: '添加附件' }).click();
    await (await chooser).setFiles(DOCUMENT);
    await expect(files.locator('.attachment-link')).toHaveCount(1);
    await expect(files.locator('.attachment-remove')).toHaveText('删除');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The path of the uploaded file as the form shows it. It is kept because the filing, the
    // detail screen and the call that opens the attachment must all carry this same path.
    const filePath = (await files.locator('.attachment-link').textContent())?.trim() ?? '';
    // The file goes under its own name and type, the album picture as a JPEG.
    expect(filePath).toMatch(/^image\/[^,]+\.pdf$/);
    const uploads = (await platformCalls(page)).filter((c) => c.op === 'upload').map((c) => c.args[0]);
    // With an array, toMatchObject also fixes the length, so exactly two uploads took place, the
    // picture first. The picture goes out as imageName.jpg although the chosen file is a PNG.
    expect(uploads).toMatchObject([
      { fileName: 'imageName.jpg', fileType: 'image/jpeg' },
      { fileName: '诊断证明.pdf', fileType: 'application/pdf' },
    ]);
    await page.screenshot({ path: '/tmp/orvessa-apply-form.png', fullPage: true });

    await form.locator('.submit-button').click();
    // The required fields are filled now, so the check gets as far as the approver. The toast of
    // the first attempt may still be on the page, hence the last one.
    await expect(page.locator('ion-toast').last()).toContainText('审核人必须选择');

    await form.locator('.approver-choice').click();
    const picker = page.locator('.page-oa-user-select');
    await expect(picker.locator('.org-path-here')).toHaveText('安保部');
    await picker.locator('ion-checkbox', { hasText: '王强' }).click();
    await picker.locator('.ok-button').click();
    await expect(picker).toHaveCount(0);
    await expect(form.locator('.approver-choice')).toHaveText('王强');
    await page.screenshot({ path: '/tmp/orvessa-apply-filled.png' });

    await form.locator('.submit-button').click();
    const overlay = page.locator('.success-overlay');
    await expect(overlay).toBeVisible();
    // Behind the picture the form has already switched to the member's own list. The chosen
    // segment is read as a property of the element, since its text shows both segments.
    await expect(form.locator('ion-segment')).toHaveJSProperty('value', 'myApply');
    // The picture closes the screen by itself after 2000 ms: the tap comes at once, and the
    // photograph (with its accessibility reading) waits for the screen it leads to.
    await overlay.click();
    await expect(overlay).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-apply-filed.png' });

    const filed = (await serverRequests(page)).filter(
      (r) => r.path === '/baseWorkflowApply/addWorkflowApply',
    );
    // "提交" was tapped three times: once without a leave type, once without an approver and once
    // complete. A single logged filing proves that the two stopped attempts sent nothing.
    expect(filed).toHaveLength(1);
    const body = filed[0].body as Record<string, unknown>;
    // Comparing the key list with toEqual fixes both the set of fields and their order, so a field
    // added to the filing or moved within it fails here.
    expect(Object.keys(body)).toEqual([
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
    expect(body).toMatchObject({
      approverId: 1002,
      categoryId: 1,
      categoryName: '请假申请',
      approverName: '王强',
    });
    // The filled fields travel as a JSON string inside the body, so they need a parse of their
    // own. Each entry holds a field's name and its value, in the order of the template.
    const sent = JSON.parse(body.dataJson as string) as { name: string; value: unknown }[];
    expect(sent.map((f) => [f.name, f.value]).slice(0, 2)).toEqual([
      ['请假类型', '事假'],
      ['请假天数', 1.5],
    ]);
    expect(sent.find((f) => f.name === '请假事由')?.value).toBe('家中有事\n需回老家');
    // The pattern admits no comma, so the value is one path, and it ends in .jpg as the upload
    // did.
    expect(sent.find((f) => f.name === '证明材料')?.value).toMatch(/^image\/[^,]+\.jpg$/);
    expect(sent.find((f) => f.name === '附件')?.value).toBe(filePath);

    // The newest filing stands on top of the list, so the first card is the one just made.
    const first = form.locator('.apply-card').first();
    await expect(first.locator('.card-name')).toHaveText('请假申请');
    await expect(first.locator('.card-approver')).toHaveText('王强');
    await expect(first.locator('.card-status')).toHaveText('审核中');
    // Amber while it waits.
    await expect(first.locator('.card-status')).toHaveCSS('color', 'rgb(255, 165, 0)');
    await expect(form.locator('.apply-card .card-status')).toHaveText(['审核中', '审核中', '拒绝', '同意']);
    await page.screenshot({ path: '/tmp/orvessa-apply-list.png' });

    await first.click();
    await expect(page).toHaveURL(/\/oa-apply-detail$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const detail = page.locator('.page-oa-apply-detail');
    await expect(detail.locator('ion-title')).toHaveText('申请详情');
    await expect(detail.locator('.status-banner')).toHaveText('申请正在审核中，请耐心等待！');
    // Light blue while it waits, in the banner as in the flow.
    await expect(detail.locator('.status-banner p')).toHaveCSS('color', 'rgb(91, 192, 222)');
    await expect(detail.locator('.ff-row', { hasText: '请假类型' }).locator('.ff-value')).toHaveText('事假');
    await expect(detail.locator('.ff-row', { hasText: '请假天数' }).locator('.ff-value')).toHaveText('1.5');
    // toHaveText folds white space, line breaks included, so this line proves the words only. That
    // the line break itself survives is checked on the parsed filing above.
    await expect(detail.locator('.ff-block', { hasText: '请假事由' }).locator('.ff-text')).toHaveText(
      '家中有事\n需回老家',
    );
    await expect(detail.locator('.ff-image img')).toHaveCount(1);
    await expect(detail.locator('.ff-image').getByRole('img', { name: '图片', exact: true })).toHaveCount(1);
    await expect(detail.getByRole('button', { name: '查看图片' })).toHaveCount(0);
    await expectPicturesLoaded(page, '.page-oa-apply-detail .ff-image img');
    await expect(detail.locator('.ff-attachment .attachment-link')).toHaveText(filePath);
    await expect(detail.locator('.ff-applicant .ff-value')).toHaveText('张伟');
    // The flow reads from the newest step down: the approver who is to decide stands above the
    // applicant who created the request.
    await expect(detail.locator('.flow-user')).toHaveText(['王强', '张伟']);
    await expect(detail.locator('.flow-label')).toHaveText(['审核中', '创建']);
    await expect(detail.locator('.flow-label').first()).toHaveCSS('color', 'rgb(91, 192, 222)');
    await expect(detail.locator('.flow-badge')).toHaveText(['王强', '张伟']);
    await page.screenshot({ path: '/tmp/orvessa-apply-detail.png', fullPage: true });

    await detail.locator('.fold-toggle').click();
    // Folding removes the entries from the DOM, and unfolding brings back both, the waiting step
    // and the creation.
    await expect(detail.locator('.flow-entry')).toHaveCount(0);
    await expect(detail.locator('.fold-toggle')).toContainText('展开');
    await detail.locator('.fold-toggle').click();
    await expect(detail.locator('.flow-entry')).toHaveCount(2);

    // The attachment opens outside the app; the screen stays.
    await detail.locator('.ff-attachment .attachment-link').click();
    // The call follows the tap with a delay of unknown length, so the log is polled. The
    // comparison covers the whole list: one single call to this facility in the entire test, with
    // /files/ put before the stored path.
    await expect
      .poll(async () =>
        (await platformCalls(page)).filter((c) => c.facility === 'app').map((c) => [c.op, c.args]),
      )
      .toEqual([['openExternal', [`/files/${filePath}`]]]);
    await expect(page).toHaveURL(/\/oa-apply-detail$/);
  });

  test('an empty date row opens at the present date and time, which "确定" takes and the filing sends', async ({
    page,
  }) => {
    // Installed before sign-in, so that the app's scripts start with this clock. It runs on from
    // 14:07:05, which leaves 55 seconds before the minute turns and the checks for 14:07 would
    // fail. The hour 14 also needs a browser in the UTC+8 zone.
    await page.clock.install({ time: new Date('2024-03-05T14:07:05+08:00') });
    await signInSeeded(page);
    await openApplyForm(page);
    const form = page.locator('.page-oa-apply-create');
    const input = (name: string) => form.locator('.field-input', { hasText: name }).locator('input');
    await input('请假类型').fill('病假');
    await input('请假天数').fill('1');
    await form.locator('.field-multi', { hasText: '请假事由' }).locator('textarea').fill('发烧');
    await settled(page);
    const start = form.locator('.field-datetime', { hasText: '开始时间' });
    await expect(start.locator('.hint')).toHaveText('请选择开始时间');
    await start.click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // The wheels stand at the present day and time.
    const active = picker.locator('ion-picker-column-option.option-active');
    await expect(active.first()).toHaveText('今天');
    // One active option for each wheel: day, hour and minute. The present day reads "今天", and the
    // minute keeps its leading zero.
    await expect(active).toHaveText(['今天', '14', '07']);
    await shot(page, '/tmp/orvessa-apply-date-now.png');
    // No wheel is moved before the tap, so the picker has to hand over the value it opened with.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toBeHidden();
    await expect(start.locator('.date-value')).toHaveText('2024/03/05 14:07');

    await chooseApprover(page);
    await form.locator('.submit-button').click();
    await expect(page.locator('.success-overlay')).toBeVisible();
    const [filed] = await filedBodies(page);
    const fields = JSON.parse(filed.dataJson as string) as { name: string; value: unknown }[];
    // Seconds may be missing or zero, but the 05 of the clock must not come through: the value is
    // cut to the minute, as the row shows it.
    expect(fields.find((f) => f.name === '开始时间')?.value).toMatch(/^2024-03-05T14:07(:00)?$/);
  });

  test('a filing under a template other than the first names that template and sends its fields', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openApplyForm(page);
    const form = page.locator('.page-oa-apply-create');
    await form.locator('.fold-toggle').click();
    await form.locator('.template-choice', { hasText: '工作周报' }).click();
    await expect(form.locator('.chosen-template')).toHaveText('工作周报');
    await form.locator('.field-multi', { hasText: '本周工作' }).locator('textarea').fill('巡检三次');
    await form.locator('.field-multi', { hasText: '下周计划' }).locator('textarea').fill('消防演练');
    await settled(page);
    await chooseApprover(page);
    await form.locator('.submit-button').click();
    await expect(page.locator('.success-overlay')).toBeVisible();

    const filed = await filedBodies(page);
    expect(filed).toHaveLength(1);
    // The number belongs to the third template of the chooser, so a form that kept its preselected
    // first one would send 1 here.
    expect(filed[0]).toMatchObject({ categoryId: 3, categoryName: '工作周报' });
    const fields = JSON.parse(filed[0].dataJson as string) as { name: string; value: unknown }[];
    // The whole list is compared. The attachment was left alone, and it is still sent, as an empty
    // string, instead of being dropped.
    expect(fields.map((f) => [f.name, f.value])).toEqual([
      ['本周工作', '巡检三次'],
      ['下周计划', '消防演练'],
      ['附件', ''],
    ]);
  });

  test('a work report goes to the superior the server names; that row takes no tap', async ({ page }) => {
    await signInSeeded(page);
    // The same screen serves work reports when it gets this parameter. The address does not differ
    // from that of an application, so the title and the segments below tell the two apart.
    await pushScreen(page, 'OaApplyCreatePage', { applyType: 1 });
    await expect(page).toHaveURL(/\/oa-apply-create$/);
    const form = page.locator('.page-oa-apply-create');
    await expect(form.locator('ion-title')).toHaveText('计划总结');
    await expect(form.locator('ion-segment-button')).toHaveText(['新建计划总结', '我的计划总结']);
    // The text of the row without gaps: the mark of a required field, the label and the name.
    await expect(form.locator('.approver-row')).toHaveText('*呈报王强');
    await expect(form.locator('.approver-row button')).toHaveCount(0);
    await form.locator('ion-segment-button', { hasText: '我的计划总结' }).click();
    await expect(form.locator('.apply-card .card-caption').first()).toHaveText('评价领导');
    await expect(form.locator('.apply-card .card-status')).toHaveText(['评价中', '已评价']);
    await page.screenshot({ path: '/tmp/orvessa-report-list.png' });
  });

  test('a company without templates says so, and "提交" sends nothing', async ({ page }) => {
    await signInSeeded(page, ['oa-no-templates']);
    await openApplyForm(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('提示');
    await expect(alert.locator('.alert-message')).toHaveText('公司没有设置申请模板');
    // A tap near the corner lands on the backdrop outside the alert box and closes it. The alert
    // has to be gone before the submit button can be reached.
    await page.mouse.click(20, 20);
    await expect(alert).toHaveCount(0);
    await page.locator('.page-oa-apply-create .submit-button').click();
    // The first alert was seen to disappear, so this one comes from the tap on "提交". It also marks
    // the tap as handled, which makes the empty request log below meaningful.
    await expect(page.locator('ion-alert .alert-message')).toHaveText('公司没有设置申请模板');
    const filed = (await serverRequests(page)).filter(
      (r) => r.path === '/baseWorkflowApply/addWorkflowApply',
    );
    expect(filed).toEqual([]);
  });
});
