import type { Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';
import { categoriesOf } from './oa-category.ts';
import { signedInUserId } from './login.ts';
import { appliesOf, stepsOfApply, type WorkflowApply } from './workflow-data.ts';

// The appraisal of work reports by the member's superior. The appraisal record travels with the
// report (`workAppraise`); a report is appraised (status 3) or sent back (status 2) once.

/** The appraisal state of a report on the lists: 0 waiting, 1 appraised, 2 sent back. */
function appraisalStatus(apply: WorkflowApply): 0 | 1 | 2 {
  if (apply.status === 3) return 1;
  if (apply.status === 2) return 2;
  return 0;
}

/** "appraise-refused": every appraisal and send-back is refused. */
export function workAppraiseRoutes(api: Hono, store: FakeStore): void {
  // The reports the appraiser has to appraise (`approval` 0) or has appraised or sent back (1).
  api.get('/baseWorkAppraise/getAppraiseList', (c) => {
    const q = c.req.query();
    if (!q.approverId) return c.json(refused('缺少评价人'));
    const done = q.approval === '1';
    const rows = appliesOf(store)
      .filter((a) => a.type === 1 && a.workAppraise && String(a.workAppraise.appraiseUserId) === q.approverId)
      .filter((a) => (appraisalStatus(a) !== 0) === done)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((a) => ({
        id: a.id,
        categoryName: a.categoryName,
        subTitle: categoriesOf(store).find((t) => t.id === a.categoryId)?.subTitle ?? '',
        dataJson: a.dataJson,
        createUserName: a.createUserName,
        createTime: a.createTime,
        status: appraisalStatus(a),
        score: a.workAppraise?.score ?? null,
      }));
    return c.json(ok(pageOf(rows, q.pageNum, q.pageSize, 15)));
  });

  // Status 1 appraises the report with the score, 2 sends it back with the comment as the reason.
  api.get('/baseWorkAppraise/addAppraise', (c) => {
    if (store.has('appraise-refused')) return c.json(refused('评价失败，请稍后再试'));
    const q = c.req.query();
    const apply = appliesOf(store).find((a) => a.workAppraise && String(a.workAppraise.id) === q.id);
    const appraisal = apply?.workAppraise;
    if (!apply || !appraisal) return c.json(refused('评价记录不存在'));
    if (appraisal.appraiseUserId !== signedInUserId(store, c.req.header('Authorization'))) {
      return c.json(refused('您不是该总结的评价人'));
    }
    if (appraisalStatus(apply) !== 0) return c.json(refused('该总结已评价'));
    const status = Number(q.status);
    if (status !== 1 && status !== 2) return c.json(refused('评价状态错误'));
    if ((q.content ?? '') === '') return c.json(refused(status === 1 ? '请输入评价内容' : '请输入驳回意见'));
    const score = Number(q.score);
    if (!/^\d+$/.test(q.score ?? '') || score > 100) return c.json(refused('评分须为0到100的整数'));
    appraisal.score = score;
    appraisal.content = q.content;
    appraisal.isAppraise = status === 1;
    apply.status = status === 1 ? 3 : 2;
    const waiting = stepsOfApply(store, apply.id)[0];
    if (waiting && waiting.handleType === null) {
      waiting.handleType = status === 1 ? 1 : 3;
      waiting.comment = q.content;
      waiting.handleTime = new Date().toISOString();
    }
    return c.json(ok());
  });
}
