/*
 * Takes a filing, checks it against the templates and the directory, stores it and starts its
 * approval flow. Lists and views then join the stored filing with its steps, read through
 * stepsOfApply. Templates of type 1 also get an appraisal record on the filing, naming the
 * approver as appraiser, which the appraisal calls search for. All refusals come before the first
 * write, so a refused filing leaves no trace.
 */
import type { Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';
import { directoryOf } from './directory.ts';
import { categoriesOf } from './oa-category.ts';
import { appliesOf, startFlow, stepsOfApply, type WorkflowApply } from './workflow-data.ts';

// Filing applications and work reports, and reading them back.

interface ApplyBody {
  approverId?: unknown;
  categoryId?: unknown;
  categoryName?: unknown;
  companyId?: unknown;
  createUserHeadImg?: unknown;
  createUserId?: unknown;
  dataJson?: unknown;
  organizationId?: unknown;
  approverName?: unknown;
}

function isFieldList(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const list: unknown = JSON.parse(text);
    // An empty list passes, since every holds for no entries; "[null]" and a single object such as
    // {"a":1} do not.
    return Array.isArray(list) && list.every((f) => typeof f === 'object' && f !== null);
  } catch {
    return false;
  }
}

/**
 * "apply-refused": every filing is refused. "apply-view-refused": no filing can be read.
 */
export function workflowApplyRoutes(api: Hono, store: FakeStore): void {
  // An absent id is compared as the text "undefined" and finds nobody.
  const member = (id: unknown) => directoryOf(store).members.find((m) => String(m.userId) === String(id));

  api.post('/baseWorkflowApply/addWorkflowApply', async (c) => {
    const body = (await c.req.json().catch(() => null)) as ApplyBody | null;
    if (store.has('apply-refused')) return c.json(refused('提交失败，请稍后再试'));
    if (!body) return c.json(refused('参数错误'));
    const category = categoriesOf(store).find((t) => String(t.id) === String(body.categoryId));
    // The template has to belong to the company named in the body, and the answer is the same as
    // for an unknown template.
    if (!category || String(category.companyId) !== String(body.companyId)) {
      return c.json(refused('申请模板不存在'));
    }
    if (!isFieldList(body.dataJson)) return c.json(refused('申请内容格式错误'));
    const applicant = member(body.createUserId);
    if (!applicant) return c.json(refused('申请人不存在'));
    const approver = member(body.approverId);
    if (!approver) return c.json(refused('审核人不存在'));
    // Compares the directory's own ids, so "1001" and 1001 in the body still count as the same
    // person.
    if (approver.userId === applicant.userId) return c.json(refused('审核人不能是自己'));
    const applies = appliesOf(store);
    // Names, type and organization come from the template and the directory, not from the body's
    // own copies.
    const apply: WorkflowApply = {
      id: applies.reduce((max, a) => Math.max(max, a.id), 100) + 1,
      companyId: category.companyId,
      type: category.type,
      categoryId: category.id,
      categoryName: category.name,
      createUserId: applicant.userId,
      createUserName: applicant.userName,
      organizationId: applicant.organizationId,
      createTime: new Date().toISOString(),
      dataJson: body.dataJson as string,
      status: 0,
    };
    if (category.type === 1) {
      apply.workAppraise = {
        id: 800 + apply.id,
        appraiseUserId: approver.userId,
        appraiseName: approver.userName,
        isAppraise: false,
        score: null,
        content: '',
      };
    }
    // Relies on appliesOf returning the stored array itself; a copy would lose the filing.
    applies.push(apply);
    startFlow(store, apply, approver);
    return c.json(ok(apply.id));
  });

  api.get('/baseWorkflowApply/getApplyList', (c) => {
    const q = c.req.query();
    // A type other than "0", or none, selects type 1. The times compare as text, newest first, and
    // nowApprover is the name on the first step, or empty without steps.
    const rows = appliesOf(store)
      .filter(
        (a) =>
          String(a.companyId) === q.companyId &&
          String(a.createUserId) === q.userId &&
          String(a.type) === (q.type === '0' ? '0' : '1'),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((a) => ({
        id: a.id,
        categoryName: a.categoryName,
        createTime: a.createTime,
        nowApprover: stepsOfApply(store, a.id)[0]?.userName ?? '',
        status: a.status,
      }));
    return c.json(ok(pageOf(rows, q.pageNum, q.pageSize, 15)));
  });

  api.get('/baseWorkflowApply/getApplyView', (c) => {
    if (store.has('apply-view-refused')) return c.json(refused('申请不存在'));
    const apply = appliesOf(store).find((a) => String(a.id) === c.req.query('applyId'));
    if (!apply) return c.json(refused('申请不存在'));
    // The appraisal is lifted out of the filing and answered beside it; a filing without one gets
    // a bare isAppraise of false, so the field is present in both cases.
    const { workAppraise, ...rest } = apply;
    return c.json(
      ok({
        apply: rest,
        records: stepsOfApply(store, apply.id),
        workAppraise: workAppraise ?? { isAppraise: false },
      }),
    );
  });
}
