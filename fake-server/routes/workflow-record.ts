import type { Context, Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';
import { directoryOf, type DirectoryMember } from './directory.ts';
import { signedInUserId } from './login.ts';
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

const nowText = () => new Date().toISOString();

/** Closes the waiting step as handled. */
function close(step: FlowStep, handleType: number, comment: string): void {
  step.handleType = handleType;
  step.comment = comment;
  step.handleTime = nowText();
}

/** Opens the next waiting step of a filing for that member. */
function openStep(store: FakeStore, applyId: number, member: DirectoryMember, handleNumber: number): void {
  const steps = flowStepsOf(store);
  steps.push({
    id: steps.reduce((max, s) => Math.max(max, s.id), 900) + 1,
    applyId,
    userId: member.userId,
    userName: member.userName,
    handleType: null,
    handleTime: null,
    comment: '',
    handleNumber,
  });
}

/**
 * "audit-refused": every handling of a step is refused. "forward-refused": "转发归档" is refused.
 * A step is handled only by its own handler, and only while it waits.
 */
export function workflowRecordRoutes(api: Hono, store: FakeStore): void {
  const member = (id: unknown) => directoryOf(store).members.find((m) => String(m.userId) === String(id));

  /** The waiting step named by `id` that the caller handles, or the refusal to answer. */
  const stepToHandle = (c: Context): { step: FlowStep; apply: WorkflowApply } | { refusal: string } => {
    if (store.has('audit-refused')) return { refusal: '审批失败，请稍后再试' };
    const step = flowStepsOf(store).find((s) => String(s.id) === c.req.query('id'));
    const apply = step && appliesOf(store).find((a) => a.id === step.applyId);
    if (!step || !apply) return { refusal: '审批记录不存在' };
    if (step.userId !== signedInUserId(store, c.req.header('Authorization'))) {
      return { refusal: '您不是该步骤的审批人' };
    }
    if (step.handleType !== null || stepsOfApply(store, apply.id)[0] !== step || apply.status !== 0) {
      return { refusal: '该申请已处理' };
    }
    if ((c.req.query('comment') ?? '') === '') return { refusal: '请输入审批意见' };
    return { step, apply };
  };

  // The applications waiting for an approver's decision (`approval` 0) or handled by them (1);
  // an application forwarded to them waits until they file it.
  api.get('/baseWorkflowRecord/getRecordList', (c) => {
    const q = c.req.query();
    if (!q.approverId) return c.json(refused('缺少审批人'));
    const me = q.approverId;
    const handled = q.approval === '1';
    const forwards = forwardsOf(store).filter((f) => String(f.userId) === me);
    const forwarded = (apply: WorkflowApply, read: boolean) =>
      forwards.some((f) => f.applyId === apply.id && (f.readTime !== null) === read);
    const rows = appliesOf(store)
      .filter((apply) => apply.type === 0)
      .filter((apply) => {
        const steps = stepsOfApply(store, apply.id);
        if (!handled) {
          const now = steps[0];
          const waiting = apply.status === 0 && now && String(now.userId) === me && now.handleType === null;
          return waiting || forwarded(apply, false);
        }
        return (
          steps.some((s) => String(s.userId) === me && s.handleType !== null && s.handleType !== 4) ||
          forwarded(apply, true)
        );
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

  // 同意 (1) approves the application and may forward it to a colleague; 拒绝 (2) refuses it.
  api.get('/baseWorkflowRecord/agreeOrRefuseWorkflowApply', (c) => {
    const found = stepToHandle(c);
    if ('refusal' in found) return c.json(refused(found.refusal));
    const { step, apply } = found;
    const handleType = Number(c.req.query('handleType'));
    if (handleType !== 1 && handleType !== 2) return c.json(refused('处理类型错误'));
    const forwardUserId = c.req.query('forwardUserId') ?? '0';
    const forwardTo = forwardUserId === '0' || forwardUserId === '' ? null : member(forwardUserId);
    if (handleType === 1 && forwardUserId !== '0' && forwardUserId !== '' && !forwardTo) {
      return c.json(refused('抄送人不存在'));
    }
    close(step, handleType, c.req.query('comment') ?? '');
    apply.status = handleType;
    if (handleType === 1 && forwardTo) {
      forwardsOf(store).push({ applyId: apply.id, userId: forwardTo.userId, readTime: null });
    }
    return c.json(ok());
  });

  // 呈报 (0) passes the application on to another approver; 驳回 (3) sends it back to the one before.
  api.get('/baseWorkflowRecord/reportOrRejectWorkflowApply', (c) => {
    const found = stepToHandle(c);
    if ('refusal' in found) return c.json(refused(found.refusal));
    const { step, apply } = found;
    const handleType = Number(c.req.query('handleType'));
    if (handleType === 0) {
      const next = member(c.req.query('approverId'));
      if (!next) return c.json(refused('请选择一个呈报人'));
      if (next.userId === step.userId) return c.json(refused('呈报人不能是自己'));
      close(step, 0, c.req.query('comment') ?? '');
      openStep(store, apply.id, next, step.handleNumber + 1);
      return c.json(ok());
    }
    if (handleType === 3) {
      const before = stepsOfApply(store, apply.id).find((s) => s.handleNumber === step.handleNumber - 1);
      const back = before && before.handleNumber >= 1 ? member(before.userId) : undefined;
      if (!back) return c.json(refused('第一步不能驳回'));
      close(step, 3, c.req.query('comment') ?? '');
      openStep(store, apply.id, back, before!.handleNumber);
      return c.json(ok());
    }
    return c.json(refused('处理类型错误'));
  });

  // "转发归档": the member files an application forwarded to them as read.
  api.get('/baseWorkflowRecord/forwardRead', (c) => {
    if (store.has('forward-refused')) return c.json(refused('归档失败，请稍后再试'));
    const userId = c.req.query('userId');
    if (String(signedInUserId(store, c.req.header('Authorization'))) !== userId) {
      return c.json(refused('只能归档转发给自己的申请'));
    }
    const forward = forwardsOf(store).find(
      (f) => String(f.applyId) === c.req.query('applyId') && String(f.userId) === userId,
    );
    if (!forward) return c.json(refused('没有转发给您的这份申请'));
    forward.readTime ??= nowText();
    return c.json(ok());
  });
}
