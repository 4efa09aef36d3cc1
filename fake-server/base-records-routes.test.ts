/*
 * Exercises the convened-activity endpoints of the fake server through app.request. Most tests
 * start from signedIn, which resets the store to the named scenarios, logs in and returns a get
 * that sends the token. Outcomes are read from return_code and return_msg in the JSON body, with
 * '000000' as success. Calls within a test build on each other: a sign-up changes what the later
 * detail and list requests answer.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { SEEDED_ACCOUNT } from './store.ts';

type App = ReturnType<typeof createFakeServer>['app'];

async function signedIn(scenarios: string[] = []) {
  const { app, store } = createFakeServer();
  // The reset comes before the login, so the token is issued against the state the test goes on to
  // use.
  store.reset(scenarios);
  const login = await app.request('/api/login/userLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(SEEDED_ACCOUNT),
  });
  // The token is later sent as the bare Authorization value, with no scheme word before it.
  const token = (await login.json()).return_data.object.token as string;
  const get = async (path: string) =>
    (await app.request(`/api${path}`, { headers: { Authorization: token } })).json();
  return { app, store, get };
}

const page = (query: string) => `/baseRecords/getPageRecordsApply?${query}`;

describe('fake server convened activities', () => {
  it("pages an estate's activities, in every status, and the member's own with status 5", async () => {
    const { get } = await signedIn();
    const first = await get(page('estateId=501&pageNum=1&pageSize=10'));
    // 13 activities at 10 a page make 2 pages, so the second page, read below, holds the remaining
    // 3.
    expect(first.return_data).toMatchObject({ total: 13, pages: 2 });
    expect(first.return_data.list).toHaveLength(10);
    expect(new Set(first.return_data.list.map((a: { status: number }) => a.status))).toEqual(
      new Set([1, 2, 3, 4]),
    );
    expect(first.return_data.list[0]).not.toHaveProperty('content');
    expect((await get(page('estateId=501&pageNum=2&pageSize=10'))).return_data.list).toHaveLength(3);
    expect((await get(page('estateId=502&pageNum=1&pageSize=10'))).return_data.total).toBe(4);
    // No row listed above carries status 5: as a query value it selects the member's own
    // activities. The expected titles fix their order too.
    const mine = await get(page('estateId=501&status=5&pageNum=1&pageSize=10'));
    expect(mine.return_data.list.map((a: { title: string }) => a.title)).toEqual([
      '亲子绘本阅读日',
      '中秋游园猜灯谜',
    ]);
  });

  it('serves an activity with its hostile text and whether the member joined; the sign-up joins it once', async () => {
    const { store, get } = await signedIn();
    const id = (await get(page('estateId=501&pageNum=1&pageSize=10'))).return_data.list[0].id;
    const before = (await get(`/baseRecords/getRecordsApplyById?id=${id}`)).return_data;
    expect(before.content).toContain('<script>');
    expect(before.content).toContain('javascript:');
    expect(before.joinStatus).toBe(false);
    expect((await get(`/baseRecords/getRecordsApplyLook?id=${id}`)).return_code).toBe('000000');

    expect((await get(`/baseRecords/getRecordsApply?id=${id}&attachment=image/none.png`)).return_msg).toBe(
      '请上传图片',
    );
    // store.files is keyed by file path. The sign-up takes the path of a stored picture; the
    // unknown path above was refused without joining the member.
    const photo = [...store.files.keys()].find((k) => k.startsWith('image/seed-activity'));
    expect((await get(`/baseRecords/getRecordsApply?id=${id}&attachment=${photo}`)).return_code).toBe(
      '000000',
    );
    expect((await get(`/baseRecords/getRecordsApply?id=${id}&attachment=${photo}`)).return_msg).toBe(
      '您已报名该活动',
    );
    expect((await get(`/baseRecords/getRecordsApplyById?id=${id}`)).return_data.joinStatus).toBe(true);
    // The member had 2 activities in the first test, so one accepted sign-up makes 3; the refused
    // repeat adds none.
    expect((await get(page('estateId=501&status=5&pageNum=1&pageSize=10'))).return_data.total).toBe(3);
  });

  it('refuses the sign-up of an ended activity, and every sign-up in scenario convening-signup-refused', async () => {
    const { store, get } = await signedIn();
    const rows = (await get(page('estateId=501&pageNum=1&pageSize=10'))).return_data.list;
    const ended = rows.find((a: { status: number }) => a.status === 4);
    const photo = [...store.files.keys()][0];
    expect((await get(`/baseRecords/getRecordsApply?id=${ended.id}&attachment=${photo}`)).return_msg).toBe(
      '活动已结束',
    );
    // A second server runs with the scenario on, while the ids come from the first one; this
    // relies on both being seeded alike.
    const refusing = await signedIn(['convening-signup-refused']);
    expect(
      (await refusing.get(`/baseRecords/getRecordsApply?id=${rows[0].id}&attachment=${photo}`)).return_msg,
    ).toBe('报名人数已满');
  });

  it('asks for a signed-in member', async () => {
    const { app } = createFakeServer();
    const reply = await (
      await (app as App).request(`/api${page('estateId=501&pageNum=1&pageSize=10')}`)
    ).json();
    expect(reply.return_code).toBe('100401');
  });
});
