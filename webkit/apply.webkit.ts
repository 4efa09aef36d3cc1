/*
 * Fills in and files a leave application in the phone-sized WebKit browser, then checks it twice:
 * as the form shows it and as the fake server received it. The day that pickYesterday returns
 * links the two halves, since the form's date row and the filed JSON must both name it. The steps
 * depend on their order, because each sheet, modal or overlay has to be gone before the form
 * beneath it can take the next tap.
 */
import { eventually, repoFile, serverRequests, signInSeeded, test, type Phone } from './phone';
import { describe, expect } from 'vitest';

const form = '.page-oa-apply-create';
const PHOTO = repoFile('fake-server/seed/patrol-1.png');

/**
 * Turns the open date-and-time input's day wheel, which opens at today, one day back, then
 * confirms; gives the day chosen.
 */
async function pickYesterday(phone: Phone): Promise<number> {
  const [label, day] = await phone.run(() => {
    const d = new Date();
    // On the first of a month this rolls back into the month before: 1 March 2024 becomes day 0 of
    // March, which is 29 February.
    d.setDate(d.getDate() - 1);
    // The closing 日 keeps the prefix exact: "3月1日" does not match an option for "3月11日".
    const option = [
      ...(document
        .querySelector('ion-modal ion-datetime')
        ?.shadowRoot?.querySelectorAll('ion-picker-column.date-column ion-picker-column-option') ?? []),
    ].find((o) => (o.textContent ?? '').trim().startsWith(`${d.getMonth() + 1}月${d.getDate()}日`));
    // The option's whole text goes back, because tapInShadow compares the full trimmed text and
    // not a prefix.
    return [(option?.textContent ?? '').trim(), d.getDate()] as const;
  });
  await phone.tapInShadow(
    'ion-modal ion-datetime',
    'ion-picker-column.date-column ion-picker-column-option',
    label,
  );
  await phone.settled();
  await phone.shot('apply-date');
  await phone.tapInShadow('ion-modal ion-datetime', 'ion-button', '确定');
  await eventually(() => phone.count('ion-modal ion-datetime')).toBe(0);
  return day;
}

describe('an application form', () => {
  test('"我的申请": typed fields, a date row, a photo from the camera and one from the album, filed', async ({
    phone,
  }) => {
    await signInSeeded(phone);
    await phone.tap('ion-tab-bar ion-tab-button', '我的');
    await phone.tap('.page-mine *', '我的申请');
    await phone.expectPath(/^\/oa-apply-create$/);
    await phone.settled();
    await eventually(() => phone.texts(`${form} .chosen-template`)).toEqual(['请假申请']);

    await phone.fill(`${form} input[placeholder="请输入请假类型"]`, '事假');
    await phone.fill(`${form} input[placeholder="请输入天数"]`, '1.5');
    await phone.fill(`${form} .field-multi textarea`, '家中有事');
    await phone.tap(`${form} .field-datetime`, '开始时间');
    // The form and the filed value print two digits, so day 5 has to be looked for as "05".
    const day = String(await pickYesterday(phone)).padStart(2, '0');
    await eventually(() => phone.texts(`${form} .field-datetime .date-value`)).toEqual([
      expect.stringMatching(new RegExp(`^\\d{4}/\\d{2}/${day} \\d{2}:\\d{2}$`)),
    ]);

    const pictures = `${form} .field-image`;
    for (const source of ['拍照', '从手机相册选择']) {
      await phone.tap(`${pictures} .picture-add`);
      // The tap is handed over as a function because chooseFile must replace the file input's
      // click before the app calls it.
      await phone.chooseFile(() => phone.tap('ion-action-sheet button', source), PHOTO);
      await phone.settled();
    }
    // Both pictures must be there first, since expectPicturesLoaded is content with a single one.
    await eventually(() => phone.count(`${pictures} .picture-open img`)).toBe(2);
    await phone.expectPicturesLoaded(`${pictures} .picture-open img`);
    await phone.shot('apply-form');

    await phone.tap(`${form} .approver-choice`);
    await phone.tap('.page-oa-user-select ion-checkbox', '王强');
    await phone.tap('.page-oa-user-select .ok-button');
    await eventually(() => phone.texts(`${form} .approver-choice`)).toEqual(['王强']);

    await phone.tap(`${form} .submit-button`);
    // The server's requests are read once, without polling, so the filing has to have succeeded by
    // then.
    await phone.find(`${form} .success-overlay`);
    await phone.shot('apply-filed');
    const filed = (await serverRequests()).filter((r) => r.path === '/baseWorkflowApply/addWorkflowApply');
    expect(filed).toHaveLength(1);
    const body = filed[0].body as { approverId: number; dataJson: string };
    expect(body.approverId).toBe(1002);
    // dataJson is a string holding a list of name and value pairs; a record lets each field be
    // looked up by name.
    const values = Object.fromEntries(
      (JSON.parse(body.dataJson) as { name: string; value: unknown }[]).map((f) => [f.name, f.value]),
    );
    // The days typed as the text "1.5" must arrive as a number.
    expect(values).toMatchObject({ 请假类型: '事假', 请假天数: 1.5, 请假事由: '家中有事' });
    // The day chosen, at the time of day the input showed, as the local time it names.
    expect(values['开始时间']).toMatch(new RegExp(`^\\d{4}-\\d{2}-${day}T\\d{2}:\\d{2}`));
    // Both pictures travel in one comma-separated string.
    expect(String(values['证明材料']).split(',')).toEqual([
      expect.stringMatching(/^image\//),
      expect.stringMatching(/^image\//),
    ]);

    await phone.tap(`${form} .success-overlay`);
    await eventually(() => phone.count(`${form} .success-overlay`)).toBe(0);
    await eventually(() => phone.texts(`${form} .apply-card .card-status`)).toEqual(
      expect.arrayContaining(['审核中']),
    );
  });
});
