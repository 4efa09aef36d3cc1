/*
 * Seeds a set of notices and answers two read-only calls on them: a filtered, paged list and a
 * look-up by id. Both get their rows from the store's "bulletin" family, with seedBulletins as its
 * builder. Numbers are compared as text with the raw query values, so a list request has to send
 * type, status and companyId, or no row matches.
 */
import type { Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';

// Notices of the company: internal ones (type 6) and others, published (status 2) or drafts.
export interface SeededBulletin {
  bulletinId: number;
  bulletinTitle: string;
  bulletinContent: string;
  createTime: string;
  type: number;
  status: number;
  companyId: number;
}

const DAY = 24 * 3600_000;

/**
 * A notice whose body carries active content as a careless editor or an attacker might paste it:
 * a script, an event handler, a script address in a link and a frame, beside ordinary markup.
 */
export const HOSTILE_NOTICE_TITLE = '关于防范网络钓鱼邮件的提醒';
export const HOSTILE_NOTICE_BODY = [
  '<p>近期出现冒充公司邮件的<strong>钓鱼链接</strong>，请勿点击来历不明的链接。</p>',
  '<script>window.__noticeScriptRan = true; alert("script");</script>',
  '<p><img src="/assets/imgs/oa/notice.png" alt="" onload="window.__noticeHandlerRan = true; alert(\'onload\')">',
  '<a href="javascript:alert(\'link\')">查看详情</a></p>',
  '<p onclick="alert(\'click\')">如发现可疑邮件请转发至信息部。</p>',
  '<iframe src="javascript:alert(\'frame\')"></iframe>',
  '<ul><li>不要填写账号密码</li><li>核对发件人地址</li></ul>',
  '<p><a href="https://www.example.com/security">安全须知</a></p>',
].join('');

function seedBulletins(): SeededBulletin[] {
  const now = Date.now();
  // Times count back from one shared now and are written as UTC ISO texts, which the list can
  // later sort as plain strings.
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  const internal = [
    '关于做好本周末台风防御工作的通知',
    '十一月份员工考勤制度调整说明',
    '物业服务中心消防演练安排',
    '翠湖花园二期电梯维保停运公告',
    '年度优秀员工评选结果公示',
    '关于规范工单处理时限的通知',
    '冬季供暖设备巡检安排',
    '员工食堂菜单调整通知',
    '安保部夜间巡更路线更新',
    '金桂苑地下车库照明改造通知',
    '新版员工手册发布',
    '关于开展客户满意度回访的通知',
  ];
  // Notices are three days apart: i = 0 is 1 day old and i = 11 is 34 days old. Number 150 below,
  // at 40 days, therefore lists last.
  const rows: SeededBulletin[] = internal.map((title, i) => ({
    bulletinId: 100 + i,
    bulletinTitle: title,
    bulletinContent: `<p>${title}，请各部门同事知悉并遵照执行。</p><p>如有疑问请联系物业服务中心。</p>`,
    createTime: at(i * 3 + 1),
    type: 6,
    status: 2,
    companyId: 3,
  }));
  rows.push({
    bulletinId: 150,
    bulletinTitle: HOSTILE_NOTICE_TITLE,
    bulletinContent: HOSTILE_NOTICE_BODY,
    createTime: at(40),
    type: 6,
    status: 2,
    companyId: 3,
  });
  // Near misses for the list filter: a query for type 6, status 2 and company 3 drops 200 by its
  // status, 201 by its type and 202 by its company. At zero days old they would head the list if a
  // filter stopped working.
  rows.push(
    { ...rows[0], bulletinId: 200, bulletinTitle: '草稿：下月团建方案', status: 1, createTime: at(0) },
    { ...rows[0], bulletinId: 201, bulletinTitle: '致全体业主的一封信', type: 1, createTime: at(0) },
    { ...rows[0], bulletinId: 202, bulletinTitle: '其他公司的内部通知', companyId: 4, createTime: at(0) },
  );
  return rows;
}

export function bulletinRoutes(api: Hono, store: FakeStore): void {
  const bulletins = () => store.family('bulletin', seedBulletins);

  api.get('/lifeBulletin/getPageBulletin', (c) => {
    const q = c.req.query();
    const title = (q.bulletinTitle ?? '').trim();
    // The filter builds a new array, so sorting leaves the stored rows in their order. An empty
    // title is contained in every title and so filters nothing.
    const rows = bulletins()
      .filter(
        (b) =>
          String(b.type) === q.type &&
          String(b.status) === q.status &&
          String(b.companyId) === q.companyId &&
          b.bulletinTitle.includes(title),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    return c.json(ok(pageOf(rows, q.pageNum, q.pageSize)));
  });

  api.get('/lifeBulletin/getBulletinById', (c) => {
    const id = c.req.query('bulletinId');
    const notice = bulletins().find((b) => String(b.bulletinId) === id);
    return c.json(notice ? ok(notice) : refused('公告不存在'));
  });
}
