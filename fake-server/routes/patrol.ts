/*
 * Runs a patrol from start to end over data seeded on first need. Starting a task copies the
 * group's points into blank records, feedback fills those records one by one, and ending the task
 * works out an overall result from them. `running` ties the steps together: it finds the user's
 * open task, blocks a second start and tells feedback which task to write to. The routes share one
 * PatrolData object, which also hands out the task ids.
 */
import type { Context, Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { ok, refused, type FakeStore } from '../store.ts';

// Estate patrol: the groups of each estate with their QR points, the staff member's tasks and the
// point feedback. Scenarios: "patrol-running" (a patrol of the seeded member under way, one point
// reported), "patrol-start-refused", "patrol-stop-refused", "patrol-stop-fails",
// "patrol-feedback-refused".

interface Point {
  qrCodeId: string;
  patrolName: string;
  patrolGroupId: number;
  patrolGroupName: string;
}

interface Group {
  patrolGroupId: number;
  patrolName: string;
  estateId: number;
  status: number;
  points: Point[];
}

interface PointRecord {
  qrCodeId: string;
  patrolName: string;
  /**
   * 1 until the point is reported, then 2 or 3. The seed gives 3 a remark about trouble and a
   * photo.
   */
  status: number;
  remarks: string;
  /**
   * Stored file paths joined by commas, or an empty text for none.
   */
  patrolImg: string;
  createTime: number | null;
}

interface Task {
  taskId: number;
  estateId: number;
  patrolGroupId: number;
  patrolGroupName: string;
  patrolUserId: number;
  patrolUserName: string;
  startTime: number;
  endTime: number | null;
  remarks: string;
  /**
   * 1 while under way, 2 once ended.
   */
  status: number;
  /**
   * Null while the task runs, then the value of `overallResult`.
   */
  patrolResult: number | null;
  lifePatrolRecs: PointRecord[];
}

interface PatrolData {
  groups: Group[];
  tasks: Task[];
  /**
   * Taken and raised by `newTask`, so ids are not reused.
   */
  nextTaskId: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The printed QR text of a point: Base64 of a JSON text with the point's id in `code`. */
export function pointQrText(qrCodeId: string): string {
  return Buffer.from(JSON.stringify({ code: qrCodeId })).toString('base64');
}

// The seeded photo of an earlier patrol, served under its stored path like an uploaded one.
const SEED_PHOTO = readFileSync(new URL('../seed/patrol-1.png', import.meta.url));
export const SEED_PHOTO_PATH = 'image/seed-patrol-1.png';

function group(patrolGroupId: number, estateId: number, patrolName: string, names: string[]): Group {
  return {
    patrolGroupId,
    patrolName,
    estateId,
    status: 1,
    points: names.map((name, i) => ({
      qrCodeId: String(patrolGroupId * 100 + i + 1),
      patrolName: name,
      patrolGroupId,
      patrolGroupName: patrolName,
    })),
  };
}

function seedGroups(): Group[] {
  return [
    group(11, 501, '东区夜巡路线', ['东门岗亭', '3号楼消防通道', '地下车库B1入口', '东区配电房']),
    group(12, 501, '西区日巡路线', ['西门岗亭', '儿童游乐区', '7号楼天台']),
    group(13, 501, '地库专项巡查', ['B1 充电桩区', 'B2 排水泵房']),
    group(21, 502, '金桂苑环线', ['南门', '会所', '北门']),
  ];
}

function overallResult(recs: PointRecord[]): number {
  // The order of the tests is the rule: an unreported point outweighs a reported problem. Statuses
  // 1 and 3 together give 3, 2 and 3 give 2, and all 2 gives 1.
  if (recs.some((r) => r.status === 1)) return 3;
  if (recs.some((r) => r.status === 3)) return 2;
  return 1;
}

/**
 * Takes `data` as an argument because the seeder calls it before the family's value exists. The
 * task is always stamped with the store's own user.
 */
function newTask(data: PatrolData, store: FakeStore, g: Group, startTime: number): Task {
  return {
    taskId: data.nextTaskId++,
    estateId: g.estateId,
    patrolGroupId: g.patrolGroupId,
    patrolGroupName: g.patrolName,
    patrolUserId: Number(store.user.secUser.userId),
    patrolUserName: store.user.secUser.userName,
    startTime,
    endTime: null,
    remarks: '',
    status: 1,
    patrolResult: null,
    lifePatrolRecs: g.points.map((p) => ({
      qrCodeId: p.qrCodeId,
      patrolName: p.patrolName,
      status: 1,
      remarks: '',
      patrolImg: '',
      createTime: null,
    })),
  };
}

const REASONS = ['', '', '', '小区紧急情况，需马上处理', '', '其他原因'];
const REMARKS = ['', '一切正常', '', '门禁已复位', ''];

/** 23 ended patrols of the seeded member in estate 501 (three pages of ten), newest first. */
function seedHistory(data: PatrolData, store: FakeStore): void {
  const now = Date.now();
  const routes = data.groups.filter((g) => g.estateId === 501);
  // Counting down pushes the oldest patrol first, so task ids 9001 to 9023 rise with the start
  // time. The list route does its own sorting.
  for (let n = 23; n >= 1; n--) {
    const g = routes[n % routes.length];
    // Patrols start twelve hours apart, the latest of them fourteen hours before seeding.
    const start = now - n * 0.5 * DAY - 2 * HOUR;
    const task = newTask(data, store, g, start);
    const reason = REASONS[n % REASONS.length];
    task.lifePatrolRecs.forEach((rec, i) => {
      // A stop with a reason left its last point unvisited.
      if (reason && i === task.lifePatrolRecs.length - 1) return;
      // For n = 14 the route has two points: the first gets 3 (14 % 7 is 0), the second 2, so the
      // task's result is 2. For n = 21 the first point also gets 3, but a reason leaves the last
      // unvisited and the result is 3.
      rec.status = (n + i) % 7 === 0 ? 3 : 2;
      rec.remarks = rec.status === 3 ? '消防通道有杂物堆放，已通知保洁' : REMARKS[(n + i) % REMARKS.length];
      rec.patrolImg = rec.status === 3 ? SEED_PHOTO_PATH : '';
      rec.createTime = start + (i + 1) * 6 * MINUTE;
    });
    task.status = 2;
    task.endTime = start + (task.lifePatrolRecs.length + 1) * 6 * MINUTE;
    task.remarks = reason;
    task.patrolResult = overallResult(task.lifePatrolRecs);
    data.tasks.push(task);
  }
}

export function patrolRoutes(api: Hono, store: FakeStore): void {
  const data = () =>
    store.family<PatrolData>('patrol', () => {
      const seeded: PatrolData = { groups: seedGroups(), tasks: [], nextTaskId: 9001 };
      // Registered along with the data, so the path that seeded records carry exists in the
      // store's files, where the feedback route also looks.
      store.files.set(SEED_PHOTO_PATH, { type: 'image/png', bytes: new Uint8Array(SEED_PHOTO) });
      seedHistory(seeded, store);
      // Read while seeding. The task comes after the history and takes id 9024, on the first
      // group's route of four points.
      if (store.has('patrol-running')) {
        const task = newTask(seeded, store, seeded.groups[0], Date.now() - 25 * MINUTE);
        Object.assign(task.lifePatrolRecs[0], {
          status: 2,
          remarks: '岗亭值守正常',
          createTime: Date.now() - 20 * MINUTE,
        });
        seeded.tasks.push(task);
      }
      return seeded;
    });
  // At most one task can match, since `addPatrolTask` refuses a start while one is open.
  const running = (userId: unknown) =>
    data().tasks.find((t) => t.status === 1 && String(t.patrolUserId) === String(userId));
  // A missing parameter becomes an empty text, which matches none of the numeric ids or statuses
  // compared below.
  const query = (c: Context, key: string) => c.req.query(key) ?? '';

  api.get('/lifePatrolTask/getPatrolUserCurrentTesk', (c) =>
    c.json(ok(running(query(c, 'patrolUserId')) ?? '')),
  );

  api.get('/lifePatrolGroup/getPagePatrolGroup', (c) => {
    const estateId = query(c, 'estateId');
    const list = data()
      .groups.filter((g) => String(g.estateId) === estateId && String(g.status) === query(c, 'status'))
      .map(({ points: _points, ...g }) => g);
    return c.json(ok(page(list, c)));
  });

  api.get('/lifePatrolGroup/getPatrolGroupById', (c) => {
    const g = data().groups.find((x) => String(x.patrolGroupId) === query(c, 'patrolGroupId'));
    if (!g) return c.json(refused('巡更组不存在'));
    const { points, ...rest } = g;
    return c.json(ok({ ...rest, lifePatrolQrCodes: points }));
  });

  api.get('/lifePatrolQrCode/getPatrolQrCodeById', (c) => {
    const id = query(c, 'patrolId');
    const point = data()
      .groups.flatMap((g) => g.points)
      .find((p) => p.qrCodeId === id);
    return c.json(point ? ok(point) : refused('巡更点不存在'));
  });

  api.post('/lifePatrolTask/addPatrolTask', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      patrolGroupId?: unknown;
      patrolUserId?: unknown;
    };
    if (store.has('patrol-start-refused')) return c.json(refused('该巡更组暂停使用'));
    const g = data().groups.find((x) => String(x.patrolGroupId) === String(body.patrolGroupId));
    if (!g) return c.json(refused('巡更组不存在'));
    // `newTask` writes the store's user whatever the body says, so another id must be turned away
    // here or the task would land on the wrong person.
    if (String(body.patrolUserId) !== String(store.user.secUser.userId))
      return c.json(refused('巡更人不存在'));
    if (running(body.patrolUserId)) return c.json(refused('您有正在进行的巡更任务'));
    data().tasks.push(newTask(data(), store, g, Date.now()));
    return c.json(ok(null));
  });

  api.get('/lifePatrolTask/endPatrolTask', (c) => {
    // Answers a bare 502 before touching the task, so it is still running afterwards.
    if (store.has('patrol-stop-fails')) return c.text('', 502);
    if (store.has('patrol-stop-refused')) return c.json(refused('结束巡更失败，请稍后再试'));
    const task = data().tasks.find((t) => String(t.taskId) === query(c, 'taskId'));
    // Ending twice is refused, which keeps the first end time and remarks.
    if (!task || task.status !== 1) return c.json(refused('巡更任务不存在或已结束'));
    task.status = 2;
    task.endTime = Date.now();
    task.remarks = query(c, 'remarks');
    // Points not reported by now stay at status 1, so stopping early gives result 3.
    task.patrolResult = overallResult(task.lifePatrolRecs);
    return c.json(ok(null));
  });

  api.get('/lifePatrolTask/getPatrolTask', (c) => {
    const list = data()
      .tasks.filter(
        (t) =>
          String(t.estateId) === query(c, 'estateId') && String(t.patrolUserId) === query(c, 'patrolUserId'),
      )
      .sort((a, b) => b.startTime - a.startTime);
    return c.json(ok(page(list, c)));
  });

  api.get('/lifePatrolTask/getPatrolTaskById', (c) => {
    const task = data().tasks.find((t) => String(t.taskId) === query(c, 'taskId'));
    return c.json(task ? ok(task) : refused('巡更任务不存在'));
  });

  api.post('/lifePatrolTask/feedbackPatrolRec', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (store.has('patrol-feedback-refused')) return c.json(refused('巡更点打卡失败，请重新扫码'));
    const task = running(body.patrolUserId);
    if (!task) return c.json(refused('您当前没有进行中的巡更任务'));
    // Searched within the open task, so a real point of another route is refused.
    const rec = task.lifePatrolRecs.find((r) => r.qrCodeId === String(body.qrCodeId));
    if (!rec) return c.json(refused('该巡更点不属于当前巡更路线'));
    const status = Number(body.status);
    // Text such as '2' passes after the conversion. Status 1 is refused, so a reported point
    // cannot go back to unreported.
    if (status !== 2 && status !== 3) return c.json(refused('巡更结果不正确'));
    // The empty case is handled apart because splitting an empty text gives one empty path, which
    // would then be looked up as a file.
    const images = typeof body.patrolImg === 'string' && body.patrolImg ? body.patrolImg.split(',') : [];
    if (images.length > 3 || images.some((p) => !store.files.has(p))) return c.json(refused('图片不存在'));
    // Written after all checks, so a refused report leaves the record as it was. Reporting the
    // same point again replaces the earlier report.
    Object.assign(rec, {
      status,
      remarks: typeof body.remarks === 'string' ? body.remarks : '',
      patrolImg: images.join(','),
      createTime: Date.now(),
    });
    return c.json(ok(null));
  });
}

/** One page of a list, as `pageNum` and `pageSize` ask. */
function page<T>(all: T[], c: Context) {
  // Missing, zero or non-numeric values take the defaults, and negative ones are raised to 1. With
  // 23 tasks and the default size, page 3 holds the last three, `pages` is 3, and page 4 is empty.
  const pageSize = Math.max(1, Number(c.req.query('pageSize')) || 10);
  const pageNum = Math.max(1, Number(c.req.query('pageNum')) || 1);
  return {
    list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total: all.length,
    pages: Math.ceil(all.length / pageSize),
  };
}
