/*
 * Lists, shows and files suggestions on one array held in the store and seeded with times relative
 * to the moment of seeding. A filing is checked against the member directory, then added to the
 * array with its reply fields empty, so it appears in the member's list at once. Replies are not
 * written here; the list and detail calls pass on whatever the row holds.
 */
import type { Hono } from 'hono';
import { ok, pageOf, refused, serverTime, type FakeStore } from '../store.ts';
import { directoryOf } from './directory.ts';

// Complaints and suggestions the staff file with their company, each with the company's reply
// once it has been answered (through the office feedback records, feedback.ts).

export interface SeededSuggestion {
  id: number;
  companyId: number;
  userId: number;
  title: string;
  content: string;
  /** 1 filed anonymously, 2 under the member's name. */
  status: number;
  /**
   * Kept apart from status: the seeded rows have false here even where status is 1.
   */
  isAnonymity: boolean;
  createTime: string;
  /** The server writes it as a boolean on some rows and as 0/1 on older ones. */
  isReply: boolean | number;
  replyTime: string | null;
  replyContent: string;
}

export const SUGGESTION_KEY = 'suggestion';

const HOUR = 3600_000;

function seedSuggestions(): SeededSuggestion[] {
  const now = Date.now();
  // Works from a single `now`, so the gaps between seeded times are exact.
  const at = (hoursAgo: number) => serverTime(now - hoursAgo * HOUR);
  // Derives status from the id, 1 for even and 2 for odd, and the reply fields from `reply`.
  // Without a flag an answered row gets isReply true; row 302 passes 1 to show the numeric form,
  // and row 305 is answered with an empty text.
  const row = (
    id: number,
    userId: number,
    hoursAgo: number,
    title: string,
    content: string,
    reply: { hoursAgo: number; text: string; flag?: boolean | number } | null,
  ): SeededSuggestion => ({
    id,
    companyId: 3,
    userId,
    title,
    content,
    status: id % 2 === 0 ? 1 : 2,
    isAnonymity: false,
    createTime: at(hoursAgo),
    isReply: reply ? (reply.flag ?? true) : false,
    replyTime: reply ? at(reply.hoursAgo) : null,
    replyContent: reply?.text ?? '',
  });
  return [
    row(
      301,
      1001,
      6,
      '夜班休息室空调不制冷',
      '安保部夜班休息室的空调已经两周不制冷，夜里值班后无法休息，希望尽快安排维修。',
      null,
    ),
    row(302, 1001, 30, '员工食堂菜品偏咸', '近一个月食堂的菜普遍偏咸，建议少放盐，多提供清淡的菜品。', {
      hoursAgo: 20,
      text: '已与食堂承包方沟通，自下周起调整口味并每天增加两道清淡菜品。',
      flag: 1,
    }),
    row(303, 1001, 75, '建议为巡更人员配发雨衣', '雨季巡更时没有雨具，建议每个岗亭配备两套雨衣。', {
      hoursAgo: 50,
      text: '感谢建议，行政部已采购雨衣，本周内发放到各岗亭。',
    }),
    row(304, 1001, 150, '金桂苑地下车库照明不足', 'B2层东侧有多盏灯损坏，夜间巡查存在安全隐患。', null),
    row(305, 1001, 300, '考勤机经常识别失败', '早高峰时考勤机识别很慢，经常需要重复打卡。', {
      hoursAgo: 280,
      text: '',
    }),
    row(311, 1011, 10, '工程部工具间门锁损坏', '工具间门锁无法锁上，请尽快更换。', null),
  ];
}

export function suggestionsOf(store: FakeStore): SeededSuggestion[] {
  return store.family(SUGGESTION_KEY, seedSuggestions);
}

interface SuggestionBody {
  companyId?: unknown;
  content?: unknown;
  status?: unknown;
  title?: unknown;
  userId?: unknown;
  isAnonymity?: unknown;
}

export function suggestionRoutes(api: Hono, store: FakeStore): void {
  api.get('/suggestion/getPageSuggestions', (c) => {
    const q = c.req.query();
    // An absent companyId or userId matches no row. Rows with the same time fall back to the
    // higher id first, which keeps later filings on top.
    const rows = suggestionsOf(store)
      .filter((s) => String(s.companyId) === q.companyId && String(s.userId) === q.userId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    return c.json(ok(pageOf(rows, q.pageNum, q.pageSize, 15)));
  });

  api.get('/suggestion/getSuggestionDetail', (c) => {
    const id = c.req.query('id');
    const found = suggestionsOf(store).find((s) => String(s.id) === id);
    return c.json(found ? ok(found) : refused('投诉建议不存在'));
  });

  api.post('/suggestion/addSuggestion', async (c) => {
    // An unreadable body becomes null here and is refused below, after the scenario's own refusal.
    const body = (await c.req.json().catch(() => null)) as SuggestionBody | null;
    if (store.has('suggestion-refused')) return c.json(refused('提交失败，请稍后再试'));
    if (!body) return c.json(refused('参数错误'));
    const { title, content } = body;
    if (typeof title !== 'string' || title === '') return c.json(refused('标题不能为空'));
    if (typeof content !== 'string' || content === '') return c.json(refused('内容不能为空'));
    // Ids are compared as text, so the body may send them as numbers or strings; the row then
    // stores the directory's own userId.
    const member = directoryOf(store).members.find((m) => String(m.userId) === String(body.userId));
    if (!member || String(body.companyId) !== String(directoryOf(store).companyId)) {
      return c.json(refused('用户不存在'));
    }
    const rows = suggestionsOf(store);
    rows.push({
      id: rows.reduce((max, s) => Math.max(max, s.id), 300) + 1,
      companyId: Number(body.companyId),
      userId: member.userId,
      title,
      content,
      status: Number(body.status) === 2 ? 2 : 1,
      isAnonymity: body.isAnonymity === true,
      createTime: serverTime(Date.now()),
      isReply: false,
      replyTime: null,
      replyContent: '',
    });
    return c.json(ok());
  });
}
