import type { Context, Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';
import { directoryOf, type DirectoryMember } from './directory.ts';
import { signedInUserId } from './login.ts';
import {
  appliesOf,
  flowStepsOf,
  forwardsOf,
  shanghaiDay,
  stepsOfApply,
  type FlowStep,
  type WorkflowApply,
} from './workflow-data.ts';

// Handling the steps of a filing's approval flow, and the forwarded filings.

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
