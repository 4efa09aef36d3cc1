import { currentEstate, type Id } from '../../../session/app-state';
import type { PageQuery } from '../../../shared/paged-list';
import { PagedList } from '../../../shared/paged-list';
import { requireEstate } from '../../../shared/estate-guard';
import { showStoredPhoto } from '../../../shared/picture-list';
import { listRows } from '../../../services/records';
import { Ticker } from '../../../shared/ticker';
import { isSuccess, type ServerReply } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import type { InfiniteScroll, Refresher } from '../../../ui/types';
import {
  isRecord,
  isUnvisited,
  recordsOf,
  type PatrolGroup,
  type PatrolPoint,
  type PatrolTask,
} from '../patrol-records';

export type PatrolSegment = 'patrol' | 'record';

/** The reasons offered when a patrol is stopped with points still unvisited; the first is chosen at first. */
export const STOP_REASONS = [
  '紧急情况，需离岗（个人原因）',
  '小区紧急情况，需马上处理',
  '突发身体不适，需离岗',
  '其他原因',
] as const;

export const NO_GROUP_CHOSEN = '请选择巡更组';
export const RECORDS_PAGE_SIZE = 10;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Tens and units of the hours, minutes and seconds of an elapsed time; hours are not capped. */
export function elapsedDigits(elapsedMs: number): number[] {
  const ms = elapsedMs > 0 ? elapsedMs : 0;
  const hours = Math.floor(ms / HOUR_MS);
  const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS);
  const seconds = Math.floor((ms % MINUTE_MS) / 1000);
  return [hours, minutes, seconds].flatMap((v) => [Math.floor(v / 10), v % 10]);
}

export class PatrolIndexPage {
  defaultSegment: PatrolSegment = 'patrol';
  patrolGroupList: PatrolGroup[] = [];
  currentGroupId: Id | null = null;
  patrolSites: PatrolPoint[] = [];
  currentTask: PatrolTask | null = null;
  /** Hour tens, hour units, minute tens, minute units, second tens, second units. */
  countTime: number[] = [0, 0, 0, 0, 0, 0];
  /** Runs while a task runs, also while another screen covers this one; ends with the screen. */
  currentTimer = new Ticker();
  /** The records segment: the staff member's tasks in this estate, a page at a time. */
  taskList: PagedList<PatrolTask>;
  closed = false;
  /** A start or stop under way: a second tap sends nothing. */
  sending = false;
  /** Bumped by every running-task load: only the latest reply counts. */
  taskLoad = 0;

  constructor(private readonly ctx: ScreenContext) {
    this.taskList = new PagedList<PatrolTask>(ctx, (page) => this.getDataUrl(page), {
      pageSize: RECORDS_PAGE_SIZE,
      refusalToast: true,
    });
  }

  get recordList(): PatrolTask[] {
    return this.taskList.rows;
  }

  get args() {
    return this.taskList.pageArgs;
  }

  get infiniteEnabled(): boolean {
    return this.taskList.infiniteEnabled;
  }

  /** Every display: the running task and the records, both only with a current estate. */
  ionViewWillEnter(): void {
    if (!requireEstate(this.ctx)) return;
    this.onLoadCurrentTask();
    this.onLoadTaskList();
  }

  /** The elapsed time goes on under a screen pushed over this one; the list's waits do not. */
  ionViewWillLeave(): void {
    this.taskList.dispose();
  }

  /** The screen is closed: its ticker ends, and nothing that arrives later may start one. */
  dispose(): void {
    this.closed = true;
    this.stopTimer();
    this.ionViewWillLeave();
  }

  onSegmentChange(segment: PatrolSegment): void {
    this.defaultSegment = segment;
  }

  onLoadCurrentTask(): void {
    const load = ++this.taskLoad;
    this.ctx.toolService.doGet<PatrolTask | ''>(
      '/lifePatrolTask/getPatrolUserCurrentTesk',
      [['patrolUserId', this.userId()]],
      (reply) => {
        if (this.closed || load !== this.taskLoad) return;
        if (!isSuccess(reply)) {
          this.toastOf(reply);
          return;
        }
        const task = reply.return_data;
        if (isRecord(task) && Object.keys(task).length > 0) {
          this.currentTask = task as PatrolTask;
          this.getTimer();
        } else {
          this.currentTask = null;
          this.stopTimer();
          // A task started later begins at 00:00:00, not at the time of this one.
          this.countTime = elapsedDigits(0);
          this.onLoadGroupList();
        }
      },
    );
  }

  onLoadGroupList(): void {
    const estate = currentEstate(this.ctx.appState);
    if (!estate) return;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<{ list?: PatrolGroup[] }>(
      '/lifePatrolGroup/getPagePatrolGroup',
      [
        ['estateId', estate.estateId],
        ['pageNum', 1],
        ['pageSize', 100],
        ['status', 1],
      ],
      (reply) => {
        loading.dismiss();
        if (this.closed || !isSuccess(reply)) return;
        this.patrolGroupList = listRows<PatrolGroup>(reply.return_data?.list);
      },
      () => loading.dismiss(),
    );
  }

  onChangeCurrentGroup(patrolGroupId: Id): void {
    this.currentGroupId = patrolGroupId;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<PatrolGroup>(
      '/lifePatrolGroup/getPatrolGroupById',
      [['patrolGroupId', patrolGroupId]],
      (reply) => {
        loading.dismiss();
        // The points of a group tapped earlier do not replace those of the one chosen since.
        if (this.closed || this.currentGroupId !== patrolGroupId) return;
        if (!isSuccess(reply)) {
          this.toastOf(reply);
          return;
        }
        this.patrolSites = listRows<PatrolPoint>(reply.return_data?.lifePatrolQrCodes);
      },
      () => loading.dismiss(),
    );
  }

  isChosen(group: PatrolGroup): boolean {
    return this.currentGroupId !== null && String(group.patrolGroupId) === String(this.currentGroupId);
  }

  beginPatrol(): void {
    if (this.currentGroupId === null || this.currentGroupId === '') {
      this.ctx.toolService.showtoast(NO_GROUP_CHOSEN);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doPost(
      '/lifePatrolTask/addPatrolTask',
      { patrolGroupId: this.currentGroupId, patrolUserId: this.userId() },
      (reply) => {
        loading.dismiss();
        this.sending = false;
        if (this.closed) return;
        if (isSuccess(reply)) this.onLoadCurrentTask();
        else this.toastOf(reply);
      },
      () => {
        loading.dismiss();
        this.sending = false;
      },
    );
  }

  /** (Re)starts the one-second ticker from the running task's start time on the server. */
  getTimer(): void {
    this.stopTimer();
    if (this.closed || !this.currentTask) return;
    const startTime = this.currentTask.startTime;
    const start =
      startTime === null || startTime === undefined || startTime === ''
        ? NaN
        : this.ctx.toolService.getDate(startTime).getTime();
    this.currentTimer.start(() => {
      // An unreadable start (NaN) or one ahead of the phone's clock shows 00:00:00.
      const elapsed = Date.now() - start;
      this.countTime = elapsedDigits(elapsed > 0 ? elapsed : 0);
    });
  }

  stopTimer(): void {
    this.currentTimer.stop();
  }

  /** The elapsed time as shown: 00:05:07, 123:00:00. */
  elapsedText(): string {
    const [h1, h2, m1, m2, s1, s2] = this.countTime;
    return `${h1}${h2}:${m1}${m2}:${s1}${s2}`;
  }

  /** "停止巡更": asks for a reason while points are unvisited, otherwise stops at once. */
  endPatrol(): void {
    const task = this.currentTask;
    if (!task) return;
    if (!recordsOf(task).some(isUnvisited)) {
      this.onEndPatrol('');
      return;
    }
    this.ctx.ui.alert({
      title: '确认结束巡更',
      message: '您有尚未巡更的点，您确认结束本次巡更吗?',
      inputs: STOP_REASONS.map((reason, i) => ({
        type: 'radio' as const,
        label: reason,
        value: reason,
        checked: i === 0,
      })),
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确认',
          handler: (value) => this.onEndPatrol(typeof value === 'string' && value ? value : STOP_REASONS[0]),
        },
      ],
    });
  }

  onEndPatrol(remarks: string): void {
    const task = this.currentTask;
    if (!task || this.sending) return;
    this.sending = true;
    const loading = this.ctx.ui.loading();
    // A stop that does not go through leaves the patrol running, and its time going on.
    const resume = () => {
      if (!this.closed && this.currentTask === task) this.getTimer();
    };
    // The ticker stops with the request sent, whatever its outcome.
    this.stopTimer();
    this.ctx.toolService.doGet(
      '/lifePatrolTask/endPatrolTask',
      [
        ['taskId', task.taskId],
        ['remarks', remarks],
      ],
      (reply) => {
        loading.dismiss();
        this.sending = false;
        if (this.closed) return;
        if (isSuccess(reply)) {
          this.defaultSegment = 'record';
          this.onLoadCurrentTask();
          this.onLoadTaskList();
        } else {
          this.toastOf(reply);
          resume();
        }
      },
      () => {
        loading.dismiss();
        this.sending = false;
        resume();
      },
      { failureNotice: 'submit' },
    );
  }

  onScan(): void {
    void this.ctx.nav.push('ScanPage', { details1: 5 });
  }

  onShowPhoto(path: string): void {
    showStoredPhoto(this.ctx, path);
  }

  // --- the records segment ------------------------------------------------------------------

  onLoadTaskList(): void {
    if (!currentEstate(this.ctx.appState)) return;
    this.taskList.load();
  }

  getDataUrl(page: number): PageQuery {
    return [
      '/lifePatrolTask/getPatrolTask',
      [
        ['estateId', currentEstate(this.ctx.appState)?.estateId],
        ['patrolUserId', this.userId()],
        ...this.taskList.pagePairs(page),
      ],
    ];
  }

  /** Without an estate there is nothing to ask for: the control just closes, after the notice. */
  doRefresh(refresher: Refresher): void {
    if (!requireEstate(this.ctx)) {
      refresher.complete();
      return;
    }
    this.taskList.doRefresh(refresher);
  }

  minInfinite(scroll: InfiniteScroll): void {
    if (!currentEstate(this.ctx.appState)) {
      scroll.complete();
      return;
    }
    this.taskList.minInfinite(scroll);
  }

  onSkipDetail(taskId: Id): void {
    void this.ctx.nav.push('PatrolDetailPage', { taskId });
  }

  private userId(): Id | undefined {
    return this.ctx.appState.PropertyData?.userId;
  }

  private toastOf(reply: ServerReply): void {
    if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
  }
}
