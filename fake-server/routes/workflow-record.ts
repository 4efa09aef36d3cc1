import type { Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';
import { appliesOf, shanghaiDay, type WorkflowApply } from './workflow-apply.ts';

// The steps of every filing's approval flow. A filing starts with the applicant's "created" step
// and one step waiting for its approver; handling a step closes it and may open the next.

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

const HOUR = 3600_000;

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
  ];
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

export function workflowRecordRoutes(api: Hono, store: FakeStore): void {
  // The applications waiting for an approver's decision (`approval` 0) or handled by them (1).
  api.get('/baseWorkflowRecord/getRecordList', (c) => {
    const q = c.req.query();
    if (!q.approverId) return c.json(refused('缺少审批人'));
    const me = q.approverId;
    const handled = q.approval === '1';
    const rows = appliesOf(store)
      .filter((apply) => apply.type === 0)
      .filter((apply) => {
        const steps = stepsOfApply(store, apply.id);
        if (!handled) {
          const now = steps[0];
          return apply.status === 0 && now && String(now.userId) === me && now.handleType === null;
        }
        return steps.some((s) => String(s.userId) === me && s.handleType !== null && s.handleType !== 4);
      })
      .filter((apply) => !q.categoryId || String(apply.categoryId) === q.categoryId)
      .filter((apply) => !q.applyUserName || apply.createUserName.includes(q.applyUserName))
      .filter((apply) => !q.beginDate || shanghaiDay(apply.createTime) >= q.beginDate)
      .filter((apply) => !q.endDate || shanghaiDay(apply.createTime) <= q.endDate)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((apply) => ({
        id: apply.id,
        categoryId: apply.categoryId,
        categoryName: apply.categoryName,
        dataJson: apply.dataJson,
        createUserName: apply.createUserName,
        createTime: apply.createTime,
        status: apply.status,
      }));
    return c.json(ok(pageOf(rows, q.pageNum, q.pageSize, 15)));
  });
}
