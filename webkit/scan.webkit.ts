/*
 * Drives the two flows that start from a scanned code, an activity's sign-ups and a patrol point's
 * record, with typed text taking the camera's place. The codes come from the fake server's own
 * route modules, so the text scanned and the data it answers with stay in step. In both flows the
 * app itself decides from the text which screen follows the scanner.
 */
import { ACTIVITY_QR_TEXTS } from '../fake-server/routes/discount-activity';
import { pointQrText } from '../fake-server/routes/patrol';
import { eventually, queriesOf, signInSeeded, test, type Phone } from './phone';
import { describe, expect } from 'vitest';

const ENTRY = '#orvessa-scan-entry';

/** Hands a text to the browser scanner's entry sheet, as if the camera had read it. */
async function scanText(phone: Phone, text: string): Promise<void> {
  // fill empties the box first, so a text left from an earlier scan cannot run into this one.
  await phone.fill(`${ENTRY} input[placeholder="输入扫描到的内容"]`, text);
  await phone.tap(`${ENTRY} button`, '模拟扫码');
}

describe('scanning through the browser stand-in', () => {
  test('the home header scans an activity code and opens its sign-ups; back there it scans again', async ({
    phone,
  }) => {
    await signInSeeded(phone);
    await phone.tap('.page-home .scan-button');
    await phone.expectPath(/^\/scan$/);
    await phone.find(`${ENTRY} input[placeholder="输入扫描到的内容"]`);
    await eventually(() => phone.run(() => document.body.classList.contains('cameraView'))).toBe(true);
    await phone.shot('scan');

    await scanText(phone, ACTIVITY_QR_TEXTS.autumn);
    await phone.expectPath(/^\/activity$/);
    // Comparing the whole list also proves that one scan led to exactly one lookup.
    expect(await queriesOf('/discountActivity/findActivityByQRCode')).toEqual([{ reqBody: 'ACT-9-33' }]);
    await eventually(() => phone.count(ENTRY)).toBe(0);
    await eventually(() => phone.texts('.page-activity ion-title')).toEqual(['金秋购房节']);
    await eventually(() => phone.count('.page-activity .join')).toBe(3);
    // A sign-up's day, read from the server's time text.
    await expect(phone.texts('.page-activity .join')).resolves.toEqual(
      expect.arrayContaining([expect.stringMatching(/^09\/18\s*2024\s*王建国/)]),
    );
    await phone.shot('activity');

    await phone.tap('.page-activity ion-back-button');
    await phone.expectPath(/^\/scan$/);
    // Coming back must bring the entry sheet up again, after it was gone on the activity screen.
    await phone.find(`${ENTRY} input[placeholder="输入扫描到的内容"]`);
  });

  test('a running patrol scans a point, whose record goes in and shows on the running task', async ({
    phone,
  }) => {
    await signInSeeded(phone);
    await phone.tap('.page-home .tile', '物业巡更');
    const patrol = '.page-patrol-index';
    await phone.tap(`${patrol} .chip`, '东区夜巡路线');
    // The selector takes a plain or an Ionic button, and the text picks the one meant.
    await phone.tap(`${patrol} button, ${patrol} ion-button`, '开始巡更');
    await phone.find(patrol, '当前已巡更时长');
    // The patrol's time runs.
    await eventually(() => phone.texts(`${patrol} .elapsed`)).toEqual([
      expect.stringMatching(/^00:00:0[1-9]$/),
    ]);

    await phone.tap(`${patrol} *`, '扫码巡更');
    await phone.expectPath(/^\/scan$/);
    await scanText(phone, pointQrText('1101'));
    await phone.expectPath(/^\/patrol-scan$/);
    const point = '.page-patrol-scan';
    await eventually(() => phone.texts(`${point} ion-title`)).toEqual(['新增巡更记录']);
    // A row's label and value stand together because textContent puts nothing between elements.
    await eventually(() => phone.texts(`${point} .band-row`)).toEqual([
      '巡更路线名称东区夜巡路线',
      '巡更点名称东门岗亭',
    ]);
    await phone.shot('patrol-point');

    await phone.tap(`${point} button, ${point} ion-button`, '提交');
    // toasts reads only those up at the moment, so this comes before the wait for the path.
    await eventually(() => phone.toasts()).toContain('巡更成功!');
    await phone.expectPath(/^\/patrol-index$/);
    const reported = `${patrol} .patrol-row`;
    // Taking the first row inside the polled function reads the list afresh on each try, until the
    // new record heads it.
    await eventually(async () => (await phone.texts(reported))[0]).toContain('东门岗亭');
    await eventually(async () => (await phone.texts(`${reported} .row-time`))[0]).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await phone.shot('patrol-reported');
  });
});
