/*
 * Exercises complaints and the feedback replies to them on the fake server. Both route groups work
 * on the same records: a complaint read through /suggestion appears as a feedback item with the
 * same id, and a reply posted to the feedback route shows in the complaint's detail. The tests
 * therefore write through one route and read back through another. The refusal cases also check
 * that nothing was changed.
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
 * This lists the same member that filing names, so a newly filed complaint shows up here.
 */
const mine = (pageNum = 1) =>
  `/suggestion/getPageSuggestions?companyId=3&userId=1001&pageNum=${pageNum}&pageSize=15`;
const filing = {
  companyId: 3,
  content: '楼道灯坏了',
  status: 2,
  title: '照明',
  userId: 1001,
  isAnonymity: false,
};

describe('fake server complaints', () => {
  it("pages the member's own complaints, newest first, answered and not", async () => {
    const { app } = createFakeServer();
    const { list, total, pages } = (await get(app, mine())).return_data;
    // The 5 seeded complaints fit on one page of 15. The refusal cases below count on the same 5.
    expect({ total, pages }).toEqual({ total: 5, pages: 1 });
    expect(list.every((s: { userId: number }) => s.userId === 1001)).toBe(true);
    const times = list.map((s: { createTime: string }) => s.createTime);
    // sort works in place, so it gets a copy; sorting times itself would spoil the comparison.
    // Text order equals time order only while the times are written year first at fixed width.
    expect([...times].sort().reverse()).toEqual(times);
    // Boolean folds values such as null or 0 into "not answered", so the list need not hold strict
    // booleans. The seed must contain both kinds.
    expect(list.map((s: { isReply: unknown }) => Boolean(s.isReply))).toContain(true);
    expect(list.map((s: { isReply: unknown }) => Boolean(s.isReply))).toContain(false);
  });

  it('files a new complaint at the top of the list and answers its detail', async () => {
    const { app } = createFakeServer();
    expect((await post(app, '/suggestion/addSuggestion', filing)).return_code).toBe('000000');
    const [first] = (await get(app, mine())).return_data.list;
    expect(first).toMatchObject({ title: '照明', content: '楼道灯坏了', status: 2, isReply: false });
    // Until someone replies, the detail gives replyContent as an empty string.
    const detail = (await get(app, `/suggestion/getSuggestionDetail?id=${first.id}`)).return_data;
    expect(detail).toMatchObject({ id: first.id, title: '照明', replyContent: '' });
  });

  it.each([
    ['an empty title', { ...filing, title: '' }, '标题不能为空', []],
    ['an unknown member', { ...filing, userId: 9999 }, '用户不存在', []],
    ['the refusal scenario', filing, '提交失败，请稍后再试', ['suggestion-refused']],
  ])('refuses %s and files nothing', async (_, body, message, scenarios) => {
    const { app, store } = createFakeServer();
    store.reset(scenarios);
    const answer = await post(app, '/suggestion/addSuggestion', body);
    expect(answer).toMatchObject({ return_msg: message });
    expect(answer.return_code).not.toBe('000000');
    // The total is still the seeded 5, so the refused complaint was not stored.
    expect((await get(app, mine())).return_data.total).toBe(5);
  });
});

describe('fake server feedback replies', () => {
  it('shows a complaint as a feedback item; a reply lands on the complaint', async () => {
    const { app } = createFakeServer();
    const item = (await get(app, '/bsOaFeedback/getOaFeedbackById?id=301')).return_data;
    expect(item).toMatchObject({ id: 301, counselTitle: '夜班休息室空调不制冷', counselUserName: '张伟' });
    // An anonymous complaint shows 匿名 in place of its member's name.
    expect((await get(app, '/bsOaFeedback/getOaFeedbackById?id=302')).return_data.counselUserName).toBe(
      '匿名',
    );
    const answer = await post(app, '/bsOaFeedback/replyOaFeedback', { id: 301, replyContent: '已安排维修' });
    expect(answer.return_code).toBe('000000');
    const detail = (await get(app, '/suggestion/getSuggestionDetail?id=301')).return_data;
    expect(detail).toMatchObject({ isReply: true, replyContent: '已安排维修' });
    // The reply also stamps replyTime, with two-digit parts and a space between day and time.
    expect(detail.replyTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ['an unknown item', { id: 999, replyContent: '好' }, [], '反馈记录不存在'],
    ['an empty reply', { id: 301, replyContent: '' }, [], '回复内容不能为空'],
    [
      'the refusal scenario',
      { id: 301, replyContent: '好' },
      ['feedback-reply-refused'],
      '回复失败，请稍后再试',
    ],
  ])('refuses %s', async (_, body, scenarios, message) => {
    const { app, store } = createFakeServer();
    store.reset(scenarios);
    expect(await post(app, '/bsOaFeedback/replyOaFeedback', body)).toMatchObject({ return_msg: message });
    // Complaint 301 starts unanswered and must stay so in each case, including the one where the
    // reply was meant for the unknown id 999.
    expect((await get(app, '/suggestion/getSuggestionDetail?id=301')).return_data.isReply).toBe(false);
  });
});
