// The patrol records as the server sends them, their status codes and how the three patrol
// screens show them. Ids go back to the server exactly as they came.
import type { Id } from '../../session/app-state';
import { formatDate } from '../../services/date-utils';
import { listRows } from '../../services/records';

/** A patrol route of the estate. */
export interface PatrolGroup {
  patrolGroupId: Id;
  patrolName: string;
  /** The group's points in server order (in the reply of the one-group call). */
  lifePatrolQrCodes?: PatrolPoint[] | null;
  [key: string]: unknown;
}

/** One QR-coded point of a group. */
export interface PatrolPoint {
  patrolName: string;
  patrolGroupName?: string;
  [key: string]: unknown;
}

/** One patrol by one staff member over one group. */
export interface PatrolTask {
  taskId: Id;
  patrolGroupName?: string;
  patrolUserName?: string;
  startTime?: unknown;
  /** Empty while the task runs. */
  endTime?: unknown;
  /** The reason given at the stop, or empty. */
  remarks?: string | null;
  status?: number | string;
  patrolResult?: number | string;
  /** One per point of the group, in server order. */
  lifePatrolRecs?: PatrolRecord[] | null;
  [key: string]: unknown;
}

/** The state of one point within a task. */
export interface PatrolRecord {
  patrolName: string;
  status?: number | string;
  remarks?: string | null;
  /** Picture list: stored paths joined by ",". */
  patrolImg?: string | null;
  createTime?: unknown;
  [key: string]: unknown;
}

export const TASK_RUNNING = 1;
export const TASK_ENDED = 2;

export const POINT_UNVISITED = 1;
export const POINT_NORMAL = 2;
export const POINT_ABNORMAL = 3;

export interface StatusLook {
  label: string;
  colour: string;
}

export const TASK_STATUS: Readonly<Record<number, StatusLook>> = {
  [TASK_RUNNING]: { label: '进行中', colour: '#b1cdff' },
  [TASK_ENDED]: { label: '结束', colour: '#f37979' },
};

export const PATROL_RESULT: Readonly<Record<number, StatusLook>> = {
  1: { label: '正常', colour: 'green' },
  2: { label: '异常', colour: '#f37979' },
  3: { label: '缺失', colour: 'orange' },
};

export const POINT_STATUS: Readonly<Record<number, StatusLook>> = {
  [POINT_UNVISITED]: { label: '未打卡', colour: '#50a3ef' },
  [POINT_NORMAL]: { label: '正常', colour: '#43c681' },
  [POINT_ABNORMAL]: { label: '异常', colour: '#fa6a55' },
};

/** The dot before a point's name: grey until the point is reported. */
export const DOT_UNVISITED = '#aaaeb9';
export const DOT_VISITED = 'orange';

/** The look of a status code (numbers or digit texts); none for an unknown code. */
export function lookOf(table: Readonly<Record<number, StatusLook>>, code: unknown): StatusLook | undefined {
  return code === null || code === undefined || code === '' ? undefined : table[Number(code)];
}

export function isUnvisited(record: PatrolRecord): boolean {
  return Number(record.status) === POINT_UNVISITED;
}

/** A task's points, none when the server sent no list. */
export function recordsOf(task: PatrolTask | null | undefined): PatrolRecord[] {
  return listRows<PatrolRecord>(task?.lifePatrolRecs);
}

/** "巡更时间：" line of a task: start " 至 " end, both as "MM-dd HH:mm" (a running task has no end). */
export function taskPeriod(task: PatrolTask): string {
  return `${formatDate(task.startTime, 'MM-dd HH:mm')} 至 ${formatDate(task.endTime, 'MM-dd HH:mm')}`;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
