/*
 * Sends the patrol calls to an in-process fake server and checks the replies: decoding a point's
 * QR text, reading the history, and taking one patrol from start to stop. Each test builds its own
 * server and starts from the seeded data. The scenario tests first call `store.reset` with
 * scenario names, because the refusals they expect depend on those names being set.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { get, post } from './test-client.ts';
import { pointQrText, SEED_PHOTO_PATH } from './routes/patrol.ts';

describe('fake server patrol family', () => {
  it('a point QR text decodes to the point id, which names the point', async () => {
    const { app } = createFakeServer();
    const decoded = await get(
      app,
      `/common/base64UtilDecode?code=${encodeURIComponent(pointQrText('1101'))}`,
    );
    // `return_data` is itself JSON text here, so it is parsed a second time; the `code` inside is
    // what the next call takes as `patrolId`.
    const { code } = JSON.parse(decoded.return_data) as { code: string };
    expect((await get(app, `/lifePatrolQrCode/getPatrolQrCodeById?patrolId=${code}`)).return_data).toEqual({
      qrCodeId: '1101',
      patrolName: '东门岗亭',
      patrolGroupId: 11,
      patrolGroupName: '东区夜巡路线',
    });
  });

  it('keeps a history of three pages, with the seeded photo served', async () => {
    const { app } = createFakeServer();
    const page = (n: number) =>
      get(app, `/lifePatrolTask/getPatrolTask?estateId=501&patrolUserId=1001&pageNum=${n}&pageSize=10`);
    const first = (await page(1)).return_data;
    // 23 tasks at ten a page give three pages of 10, 10 and 3, which is why page 3 is expected to
    // hold three rows.
    expect([first.total, first.pages, first.list.length]).toEqual([23, 3, 10]);
    expect((await page(3)).return_data.list).toHaveLength(3);
    expect((await app.request(`/files/${SEED_PHOTO_PATH}`)).status).toBe(200);
  });

  it('runs a patrol: start, feedback of one point, stop with the point left missing', async () => {
    const { app } = createFakeServer();
    const current = async () =>
      (await get(app, '/lifePatrolTask/getPatrolUserCurrentTesk?patrolUserId=1001')).return_data;
    expect(await current()).toBe('');
    expect(
      (await post(app, '/lifePatrolTask/addPatrolTask', { patrolGroupId: 12, patrolUserId: 1001 }))
        .return_code,
    ).toBe('000000');
    expect(
      (await post(app, '/lifePatrolTask/addPatrolTask', { patrolGroupId: 12, patrolUserId: 1001 }))
        .return_msg,
    ).toBe('您有正在进行的巡更任务');
    const body = {
      qrCodeId: '1201',
      patrolImg: SEED_PHOTO_PATH,
      remarks: '正常',
      status: 2,
      patrolUserId: 1001,
    };
    expect((await post(app, '/lifePatrolTask/feedbackPatrolRec', body)).return_code).toBe('000000');
    // Point 1101 belongs to group 11, as the first test shows, while the running patrol is on
    // group 12, so the same feedback with this id is refused.
    expect(
      (await post(app, '/lifePatrolTask/feedbackPatrolRec', { ...body, qrCodeId: '1101' })).return_msg,
    ).toBe('该巡更点不属于当前巡更路线');
    const task = await current();
    // The patrol has three points: the one reported above carries the status 2 that was sent, and
    // the other two still stand at 1.
    expect(task.lifePatrolRecs.map((r: { status: number }) => r.status)).toEqual([2, 1, 1]);
    await get(
      app,
      `/lifePatrolTask/endPatrolTask?taskId=${task.taskId}&remarks=${encodeURIComponent('其他原因')}`,
    );
    const ended = (await get(app, `/lifePatrolTask/getPatrolTaskById?taskId=${task.taskId}`)).return_data;
    expect([ended.status, ended.patrolResult, ended.remarks]).toEqual([2, 3, '其他原因']);
    expect(await current()).toBe('');
  });

  it.each([
    [
      'patrol-start-refused',
      'POST',
      '/lifePatrolTask/addPatrolTask',
      { patrolGroupId: 13, patrolUserId: 1001 },
    ],
    ['patrol-stop-refused', 'GET', '/lifePatrolTask/endPatrolTask?taskId=', null],
    [
      'patrol-feedback-refused',
      'POST',
      '/lifePatrolTask/feedbackPatrolRec',
      { qrCodeId: '1101', patrolUserId: 1001, status: 2 },
    ],
  ])('scenario %s refuses %s %s', async (scenario, method, path, body) => {
    const { app, store } = createFakeServer();
    // `patrol-running` is set beside the refusal so that there is a current task whose id can be
    // read before the refused call is made.
    store.reset(['patrol-running', scenario]);
    const taskId = (await get(app, '/lifePatrolTask/getPatrolUserCurrentTesk?patrolUserId=1001')).return_data
      .taskId;
    // The GET path ends in `taskId=` and gets the id appended; the POST rows carry what they need
    // in `body` and leave the id unused.
    const reply = method === 'GET' ? await get(app, `${path}${taskId}`) : await post(app, path, body);
    expect(reply.return_code).not.toBe('000000');
  });

  it('scenario patrol-stop-fails answers the stop without a reply body', async () => {
    const { app, store } = createFakeServer();
    store.reset(['patrol-running', 'patrol-stop-fails']);
    expect((await app.request('/api/lifePatrolTask/endPatrolTask?taskId=9024&remarks=')).status).toBe(502);
  });
});
