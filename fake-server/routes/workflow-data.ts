import type { FakeStore } from '../store.ts';
import { seedCategories } from './oa-category.ts';

// The office filings and their approval flows, which the filing, approval and appraisal routes
// all read and write: applications (type 0) and work reports (type 1), each filed under the
// template it was filled from (the server keeps `dataJson` exactly as the app sent it), and the
// steps of every filing's flow. A filing starts with the applicant's "created" step and one step
// waiting for its approver; handling a step closes it and may open the next.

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

export interface FlowStep {
  id: number;
  applyId: number;
  userId: number;
  userName: string;
  /** null while the step waits; 0 passed on, 1 agreed, 2 refused, 3 sent back, 4 created. */
  handleType: number | null;
  handleTime: string | null;
  comment: string;
  /** 0 for the created step, then 1, 2, ... */
  handleNumber: number;
}

export const WORKFLOW_RECORD_KEY = 'workflowRecord';

export function seedFlowSteps(): FlowStep[] {
  const now = Date.now();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  let id = 900;
  const step = (
    applyId: number,
    userId: number,
    userName: string,
    handleType: number | null,
    hoursAgo: number | null,
    comment: string,
    handleNumber: number,
  ): FlowStep => ({
    id: ++id,
    applyId,
    userId,
    userName,
    handleType,
    handleTime: hoursAgo === null ? null : at(hoursAgo),
    comment,
    handleNumber,
  });
  return [
    step(101, 1001, '张伟', 4, 72, '', 0),
    step(101, 1002, '王强', 1, 70, '同意，注意交接工作', 1),
    step(102, 1001, '张伟', 4, 24, '', 0),
    step(102, 1002, '王强', 2, 20, '本月领用额度已满', 1),
    step(103, 1001, '张伟', 4, 2, '', 0),
    step(103, 1002, '王强', 0, 1, '请陈总审批', 1),
    step(103, 1000, '陈立', null, null, '', 2),
    step(104, 1001, '张伟', 4, 120, '', 0),
    step(104, 1002, '王强', 1, 100, '', 1),
    step(105, 1001, '张伟', 4, 1, '', 0),
    step(105, 1002, '王强', null, null, '', 1),
    step(111, 1011, '赵磊', 4, 4, '', 0),
    step(111, 1001, '张伟', null, null, '', 1),
    step(112, 1012, '孙悦', 4, 26, '', 0),
    step(112, 1001, '张伟', null, null, '', 1),
    step(113, 1011, '赵磊', 4, 200, '', 0),
    step(113, 1001, '张伟', 1, 190, '同意', 1),
    step(114, 1011, '赵磊', 4, 6, '', 0),
    step(114, 1001, '张伟', 0, 5, '数量较多，请王经理审批', 1),
    step(114, 1002, '王强', null, null, '', 2),
    step(115, 1012, '孙悦', 4, 3, '', 0),
    step(115, 1002, '王强', null, null, '', 1),
    step(121, 1013, '张小龙', 4, 5, '', 0),
    step(121, 1002, '王强', null, null, '', 1),
    step(122, 1013, '张小龙', 4, 170, '', 0),
    step(122, 1002, '王强', 3, 160, '请补充巡逻记录', 1),
  ];
}

/** An agreed application forwarded to a colleague (抄送), who files it as read ("转发归档"). */
export interface Forward {
  applyId: number;
  userId: number;
  readTime: string | null;
}

export const WORKFLOW_FORWARD_KEY = 'workflowForward';

/** 张伟 agreed to 赵磊's leave and forwarded it to 王强, who has not filed it yet. */
export function seedForwards(): Forward[] {
  return [{ applyId: 113, userId: 1002, readTime: null }];
}

export function forwardsOf(store: FakeStore): Forward[] {
  return store.family(WORKFLOW_FORWARD_KEY, seedForwards);
}

export function flowStepsOf(store: FakeStore): FlowStep[] {
  return store.family(WORKFLOW_RECORD_KEY, seedFlowSteps);
}

/** A filing's steps, latest first: the first is the step the flow is at. */
export function stepsOfApply(store: FakeStore, applyId: number): FlowStep[] {
  return flowStepsOf(store)
    .filter((s) => s.applyId === applyId)
    .sort((a, b) => b.id - a.id);
}

/** A new filing's flow: the applicant's "created" step, then the step waiting for the approver. */
export function startFlow(
  store: FakeStore,
  apply: WorkflowApply,
  approver: { userId: number; userName: string },
): void {
  const steps = flowStepsOf(store);
  let last = steps.reduce((max, s) => Math.max(max, s.id), 900);
  const base = { applyId: apply.id, comment: '' };
  steps.push(
    {
      ...base,
      id: ++last,
      userId: apply.createUserId,
      userName: apply.createUserName,
      handleType: 4,
      handleTime: apply.createTime,
      handleNumber: 0,
    },
    {
      ...base,
      id: ++last,
      userId: approver.userId,
      userName: approver.userName,
      handleType: null,
      handleTime: null,
      handleNumber: 1,
    },
  );
}
