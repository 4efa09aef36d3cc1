import type { Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';
import { directoryOf } from './directory.ts';
import { categoriesOf, seedCategories } from './oa-category.ts';
import { startFlow, stepsOfApply } from './workflow-record.ts';

// The filings themselves: applications (type 0) and work reports (type 1), each filed under the
// template it was filled from. The server keeps `dataJson` exactly as the app sent it.

export interface WorkflowApply {
  id: number;
  companyId: number;
  /** The template's type: 0 application, 1 work report. */
  type: 0 | 1;
  categoryId: number;
  categoryName: string;
  createUserId: number;
  createUserName: string;
  organizationId: number;
  createTime: string;
  dataJson: string;
  /** 0 under review, 1 approved, 2 refused, 3 appraised (work reports). */
  status: number;
  workAppraise?: {
    id: number;
    appraiseUserId: number;
    appraiseName: string;
    isAppraise: boolean;
    score: number | null;
    content: string;
  };
}

export const WORKFLOW_APPLY_KEY = 'workflowApply';

const HOUR = 3600_000;

/** The calendar day of a time on the company's clock (UTC+8), as "yyyy-MM-dd". */
export function shanghaiDay(iso: string): string {
  return new Date(Date.parse(iso) + 8 * HOUR).toISOString().slice(0, 10);
}

/** A template's fields with the given values, by field name. */
function filled(categoryId: number, values: Record<string, unknown>): string {
  const category = seedCategories().find((t) => t.id === categoryId);
  const fields = JSON.parse(category?.templateJson ?? '[]') as { name: string; value: unknown }[];
  for (const f of fields) if (f.name in values) f.value = values[f.name];
  return JSON.stringify(fields);
}

export function seedApplies(): WorkflowApply[] {
  const now = Date.now();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const leave = (kind: string, days: number, from: string, reason: string) =>
    filled(1, { 请假类型: kind, 请假天数: days, 开始时间: from, 请假事由: reason });
  const apply = (
    id: number,
    categoryId: number,
    who: [number, string, number],
    hoursAgo: number,
    status: number,
    dataJson: string,
  ): WorkflowApply => {
    const category = seedCategories().find((t) => t.id === categoryId)!;
    return {
      id,
      companyId: 3,
      type: category.type,
      categoryId,
      categoryName: category.name,
      createUserId: who[0],
      createUserName: who[1],
      organizationId: who[2],
      createTime: at(hoursAgo),
      dataJson,
      status,
    };
  };
  const zhang: [number, string, number] = [1001, '张伟', 20];
  const zhao: [number, string, number] = [1011, '赵磊', 201];
  const sun: [number, string, number] = [1012, '孙悦', 201];
  const xiaolong: [number, string, number] = [1013, '张小龙', 202];
  const report = (done: string, next: string) => filled(3, { 本周工作: done, 下周计划: next });
  const appraisal = (id: number, fields: Partial<NonNullable<WorkflowApply['workAppraise']>> = {}) => ({
    id,
    appraiseUserId: 1002,
    appraiseName: '王强',
    isAppraise: false,
    score: null,
    content: '',
    ...fields,
  });
  return [
    apply(101, 1, zhang, 72, 1, leave('年假', 2, '2024-05-06T09:00', '回老家探亲')),
    apply(102, 2, zhang, 24, 2, filled(2, { 物品名称: '对讲机', 数量: 2, 用途: '夜间巡逻' })),
    apply(103, 1, zhang, 2, 0, leave('事假', 0.5, '2024-06-03T13:30', '办理证件')),
    {
      ...apply(104, 3, zhang, 120, 3, report('完成翠湖花园消防演练', '检查金桂苑监控')),
      workAppraise: appraisal(801, { isAppraise: true, score: 92, content: '演练组织有序' }),
    },
    {
      ...apply(105, 3, zhang, 1, 0, report('夜班巡逻排班调整', '新队员培训')),
      workAppraise: appraisal(802),
    },
    apply(111, 1, zhao, 4, 0, leave('病假', 1, '2024-06-04T08:00', '发烧就医')),
    apply(112, 2, sun, 26, 0, filled(2, { 物品名称: '雨衣', 数量: 1 })),
    apply(113, 1, zhao, 200, 1, leave('事假', 1, '2024-05-20T08:00', '搬家')),
    // Waiting for 王强: one passed up by 张伟, one sent to him directly.
    apply(114, 2, zhao, 6, 0, filled(2, { 物品名称: '手电筒', 数量: 4, 用途: '地下车库巡查' })),
    apply(115, 1, sun, 3, 0, leave('调休', 1, '2024-06-07T09:00', '周末加班调休')),
    // Work reports of 张小龙 for 王强: one waiting, one sent back.
    {
      ...apply(121, 3, xiaolong, 5, 0, report('金桂苑夜班巡逻', '协助新队员熟悉岗位')),
      workAppraise: appraisal(921),
    },
    {
      ...apply(122, 3, xiaolong, 170, 2, report('门岗值守', '消防器材检查')),
      workAppraise: appraisal(922, { score: 100, content: '请补充巡逻记录' }),
    },
  ];
}

export function appliesOf(store: FakeStore): WorkflowApply[] {
  return store.family(WORKFLOW_APPLY_KEY, seedApplies);
}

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
    return Array.isArray(list) && list.every((f) => typeof f === 'object' && f !== null);
  } catch {
    return false;
  }
}

/**
 * "apply-refused": every filing is refused. "apply-view-refused": no filing can be read.
 */
export function workflowApplyRoutes(api: Hono, store: FakeStore): void {
  const member = (id: unknown) => directoryOf(store).members.find((m) => String(m.userId) === String(id));

  api.post('/baseWorkflowApply/addWorkflowApply', async (c) => {
    const body = (await c.req.json().catch(() => null)) as ApplyBody | null;
    if (store.has('apply-refused')) return c.json(refused('提交失败，请稍后再试'));
    if (!body) return c.json(refused('参数错误'));
    const category = categoriesOf(store).find((t) => String(t.id) === String(body.categoryId));
    if (!category || String(category.companyId) !== String(body.companyId)) {
      return c.json(refused('申请模板不存在'));
    }
    if (!isFieldList(body.dataJson)) return c.json(refused('申请内容格式错误'));
    const applicant = member(body.createUserId);
    if (!applicant) return c.json(refused('申请人不存在'));
    const approver = member(body.approverId);
    if (!approver) return c.json(refused('审核人不存在'));
    if (approver.userId === applicant.userId) return c.json(refused('审核人不能是自己'));
    const applies = appliesOf(store);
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
    applies.push(apply);
    startFlow(store, apply, approver);
    return c.json(ok(apply.id));
  });

  api.get('/baseWorkflowApply/getApplyList', (c) => {
    const q = c.req.query();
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
