import { readFileSync } from 'node:fs';
import type { Context, Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';

// Convened activities of the estates: the paged list (all of an estate's activities, or with
// status 5 those the signed-in member joined), the look report, one activity with its HTML text,
// and the sign-up with a photo. Scenario: "convening-signup-refused". The main-role gate of the
// home grid lives with the shell's calls.

export interface ConvenedActivity {
  id: number;
  estateId: number;
  title: string;
  url: string;
  /** Times in ms since the epoch, as the server sends these records: no zone to get wrong. */
  starttime: number;
  endtime: number;
  /** 1 未开始, 2 报名中, 3 进行中, 4 已结束. */
  status: 1 | 2 | 3 | 4;
  content: string;
}

interface RecordsData {
  activities: ConvenedActivity[];
  /** Login name → ids of the activities joined, with each sign-up's photo. */
  joins: Map<string, Map<number, string>>;
}

const PICTURES = [1, 2, 3].map((n) => ({
  path: `image/seed-activity-${n}.png`,
  bytes: readFileSync(new URL(`../seed/activity-${n}.png`, import.meta.url)),
}));

/** The first activity's text carries a script, event handlers and script links: none may run. */
export const HOSTILE_CONTENT =
  '<h3 style="color:#d9363e">活动说明</h3>' +
  '<p>欢迎各位业主携家人参加本次活动，现场准备了<b>精美礼品</b>和<i>茶点</i>。</p>' +
  '<script>alert("script")</script>' +
  '<p onclick="alert(\'onclick\')" onmouseover="alert(\'onmouseover\')">报名后请准时到达会所一楼大厅签到。</p>' +
  `<img src="/files/${PICTURES[1].path}" alt="活动现场" onload="alert('onload')">` +
  '<p><a href="javascript:alert(\'link\')">点击领取入场券</a></p>' +
  '<p><a href="https://www.example.com/activity/rules">查看活动细则</a></p>' +
  '<iframe src="javascript:alert(\'frame\')"></iframe>' +
  '<ul><li>活动时间：周六上午9:00</li><li>活动地点：会所一楼大厅</li></ul>';

const TITLES = [
  '业主迎新春联欢会',
  '社区义诊进小区',
  '亲子绘本阅读日',
  '垃圾分类志愿宣传',
  '夏日游泳安全讲座',
  '中秋游园猜灯谜',
  '重阳敬老茶话会',
  '消防安全演练',
  '社区篮球友谊赛',
  '旧物置换集市',
  '植树节绿化认养',
  '端午包粽子活动',
  '宠物文明饲养宣讲',
];

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

const plain = (title: string) =>
  `<p>${title}由物业服务中心组织，欢迎业主踊跃报名。</p><p>报名时请上传一张近期照片，以便现场签到。</p>`;

function seedRecords(store: FakeStore): RecordsData {
  for (const picture of PICTURES) {
    store.files.set(picture.path, { type: 'image/png', bytes: new Uint8Array(picture.bytes) });
  }
  const now = Date.now();
  // Status 1 has not begun, 2 and 3 are under way, 4 is over.
  const times: Record<ConvenedActivity['status'], (n: number) => [start: number, end: number]> = {
    1: (n) => [now + (10 + n) * DAY, now + (40 + n) * DAY],
    2: (n) => [now - (3 + n) * DAY, now + (20 + n) * DAY],
    3: (n) => [now - (5 + n) * DAY, now + (2 + n) * DAY],
    4: (n) => [now - (60 + n) * DAY, now - (30 + n) * DAY],
  };
  const statuses: ConvenedActivity['status'][] = [2, 1, 3, 4];
  const activities: ConvenedActivity[] = [];
  const add = (estateId: number, title: string, n: number, status: ConvenedActivity['status']) => {
    const [start, end] = times[status](n);
    activities.push({
      id: 7001 + activities.length,
      estateId,
      title,
      url: PICTURES[activities.length % PICTURES.length].path,
      starttime: start,
      endtime: end,
      status,
      content: plain(title),
    });
  };
  // 翠湖花园: more than one page of ten, in every status.
  TITLES.forEach((title, n) => add(501, title, n, statuses[n % statuses.length]));
  // 金桂苑: one of each status.
  statuses.forEach((status, n) => add(502, `金桂苑${TITLES[n]}`, n, status));
  // The first one ends 123 days, 4 hours, 5 minutes and 6 seconds from now; its text is hostile.
  const first = activities[0];
  first.endtime = now + 123 * DAY + 4 * HOUR + 5 * MINUTE + 6_000;
  first.content = HOSTILE_CONTENT;
  // The seeded member has joined two of 翠湖花园's activities.
  const joined = new Map([activities[2], activities[5]].map((a) => [a.id, PICTURES[0].path]));
  const joins = new Map([['staff01', joined]]);
  return { activities, joins };
}

const listRow = ({ content: _content, estateId: _estateId, ...row }: ConvenedActivity) => row;

export function baseRecordsRoutes(api: Hono, store: FakeStore): void {
  const data = () => store.family('base-records', () => seedRecords(store));
  /** The signed-in member, by the token the app sends. */
  const member = (c: Context) => store.tokens.get(c.req.header('Authorization') ?? '') ?? null;
  const joinsOf = (login: string) => {
    const all = data().joins;
    if (!all.has(login)) all.set(login, new Map());
    return all.get(login) as Map<number, string>;
  };
  const byId = (id: string | undefined) => data().activities.find((a) => String(a.id) === id);
  const notSignedIn = () => refused('登录已失效，请重新登录', '100401');

  api.get('/baseRecords/getPageRecordsApply', (c) => {
    const login = member(c);
    if (!login) return c.json(notSignedIn());
    const estateId = Number(c.req.query('estateId'));
    const mine = c.req.query('status') === '5';
    const joined = joinsOf(login);
    const rows = data()
      .activities.filter((a) => a.estateId === estateId && (!mine || joined.has(a.id)))
      .map(listRow);
    return c.json(ok(pageOf(rows, Number(c.req.query('pageNum')), Number(c.req.query('pageSize')))));
  });

  api.get('/baseRecords/getRecordsApplyLook', (c) => {
    if (!member(c)) return c.json(notSignedIn());
    return c.json(byId(c.req.query('id')) ? ok(null) : refused('活动不存在'));
  });

  api.get('/baseRecords/getRecordsApplyById', (c) => {
    const login = member(c);
    if (!login) return c.json(notSignedIn());
    const activity = byId(c.req.query('id'));
    if (!activity) return c.json(refused('活动不存在'));
    const { estateId: _estateId, ...record } = activity;
    return c.json(ok({ ...record, joinStatus: joinsOf(login).has(activity.id) }));
  });

  api.get('/baseRecords/getRecordsApply', (c) => {
    const login = member(c);
    if (!login) return c.json(notSignedIn());
    if (store.has('convening-signup-refused')) return c.json(refused('报名人数已满'));
    const activity = byId(c.req.query('id'));
    if (!activity) return c.json(refused('活动不存在'));
    if (activity.status === 4) return c.json(refused('活动已结束'));
    const attachment = c.req.query('attachment') ?? '';
    if (!store.files.has(attachment)) return c.json(refused('请上传图片'));
    const joined = joinsOf(login);
    if (joined.has(activity.id)) return c.json(refused('您已报名该活动'));
    joined.set(activity.id, attachment);
    return c.json(ok(null));
  });
}
