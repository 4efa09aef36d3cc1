import type { Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';

// Applications and work reports on their way through approval: each waits for, or has been
// handled by, one approver.
export interface SeededApproval {
  id: number;
  categoryId: number;
  categoryName: string;
  dataJson: string;
  createUserName: string;
  createTime: string;
  approverId: number;
  /** 0 waiting for the approver's decision, 1 handled by the approver. */
  approval: 0 | 1;
  status: number;
}

const HOUR = 3600_000;

function seedApprovals(): SeededApproval[] {
  const now = Date.now();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const row = (
    id: number,
    categoryName: string,
    createUserName: string,
    hoursAgo: number,
    approval: 0 | 1,
  ) => ({
    id,
    categoryId: categoryName === '请假申请' ? 1 : 2,
    categoryName,
    dataJson: '[]',
    createUserName,
    createTime: at(hoursAgo),
    approverId: 1001,
    approval,
    status: approval === 0 ? 0 : 1,
  });
  return [
    row(301, '请假申请', '李娜', 2, 0),
    row(302, '物品领用', '王强', 5, 0),
    row(303, '请假申请', '赵敏', 26, 0),
    row(304, '物品领用', '李娜', 50, 1),
    row(305, '请假申请', '王强', 80, 1),
    { ...row(306, '请假申请', '张伟', 3, 0), approverId: 1002 },
  ];
}

export function workflowRoutes(api: Hono, store: FakeStore): void {
  const approvals = () => store.family('workflow', seedApprovals);

  // With `approverId` alone: the applications waiting for that approver, whose `total` is the count.
  api.get('/baseWorkflowRecord/getRecordList', (c) => {
    const q = c.req.query();
    if (!q.approverId) return c.json(refused('缺少审批人'));
    const approval = q.approval === '1' ? 1 : 0;
    const rows = approvals()
      .filter((a) => String(a.approverId) === q.approverId && a.approval === approval)
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    return c.json(ok(pageOf(rows, q.pageNum, q.pageSize, 15)));
  });
}
