import type { Id } from '../../../session/app-state';
import { DelayedPop, SuccessOverlay } from '../../../shared/after-success';
import { sameId } from '../../../shared/ids';
import { isRecord, listRows, textOf } from '../../../services/records';
import { formatDate } from '../../../services/date-utils';
import { isSuccess } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import { stepStatusLook, type StatusLook } from '../order-status';

/** The order itself, as the detail's reply holds it. */
export interface WorkOrder {
  categoryName?: string;
  workOrderNo?: string;
  workOrderTitle?: string;
  content?: string;
  organizationName?: string;
  createTime?: unknown;
  [key: string]: unknown;
}

/** The order's current step. */
export interface HandleTodo {
  id: Id;
  executeUserId?: Id | null;
  remark?: string;
  [key: string]: unknown;
}

/** One step record of the order. */
export interface EndTodo {
  executeUserName?: string;
  status?: number | string | null;
  endTime?: unknown;
  remark?: string;
  /** The step's remarks: a JSON text of `{ remarkTime, remark }` entries. */
  ext1?: string | null;
  [key: string]: unknown;
}

interface OrderView {
  workOrder?: WorkOrder | null;
  handleTodo?: HandleTodo | null;
  endTodos?: EndTodo[] | null;
}

export interface RemarkLine {
  remarkTime: string;
  remark: string;
}

/** How long the success toast of a remark stays before the screen closes. */
export const REMARK_POP_MS = 2000;

/**
 * The remark lines of a step from its `ext1`. The text comes from the server and may be anything:
 * whatever is not a JSON array of remark entries shows no lines, and never stops the screen.
 */
export function remarkLines(ext1: unknown): RemarkLine[] {
  if (typeof ext1 !== 'string' || ext1.trim() === '') return [];
  let entries: unknown;
  try {
    entries = JSON.parse(ext1);
  } catch {
    return [];
  }
  if (!Array.isArray(entries) || !entries.every(isRecord)) return [];
  return entries.map((entry) => ({
    remarkTime: formatDate(entry.remarkTime, 'yyyy/MM/dd hh:mm:ss'),
    remark: textOf(entry.remark),
  }));
}

/** The badge of a step: the first two characters of the name, the whole name when it is shorter. */
export function badgeText(name: unknown): string {
  return Array.from(textOf(name)).slice(0, 2).join('');
}

export class OrderDetailPage {
  orderId: Id | undefined;
  /** Opened from "已处理": the order is only read. */
  isChek: boolean;
  order: WorkOrder | null = null;
  handleTodo: HandleTodo | null = null;
  endTodos: EndTodo[] = [];
  flowUnfold = false;
  isAuditer = false;
  remarkComment = '';
  comment = '';
  showRemark = false;
  showHandle = false;
  /** The success overlay after handling. */
  showAlert: SuccessOverlay;
  /** A remark or handling under way, or done: nothing more is sent from this screen. */
  sending = false;
  done = false;
  private readonly remarkPop: DelayedPop;

  constructor(private readonly ctx: ScreenContext) {
    this.orderId = ctx.params.get<Id>('orderId');
    this.isChek = ctx.params.get('isChek') === true;
    this.showAlert = new SuccessOverlay(ctx.nav);
    this.remarkPop = new DelayedPop(ctx.nav);
  }

  /** The order loads once, when the screen is created; it is not reloaded while it stays open. */
  created(): void {
    this.onLoadOrder();
  }

  ionViewWillLeave(): void {
    this.remarkPop.cancel();
    this.showAlert.dispose();
  }

  private userId(): Id | undefined {
    return this.ctx.appState.USER_INFO?.secUser?.userId;
  }

  onLoadOrder(): void {
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<OrderView>(
      '/baseWorkOrder/findViewAndTodo',
      [
        ['workOrderId', this.orderId],
        ['executeUserId', this.userId()],
      ],
      (reply) => {
        loading.dismiss();
        if (!isSuccess(reply) || !isRecord(reply.return_data)) return;
        const view = reply.return_data;
        this.order = isRecord(view.workOrder) ? view.workOrder : null;
        this.handleTodo = isRecord(view.handleTodo) ? (view.handleTodo as HandleTodo) : null;
        this.endTodos = listRows<EndTodo>(view.endTodos);
        this.isAuditer =
          this.handleTodo !== null && !this.isChek && sameId(this.handleTodo.executeUserId, this.userId());
      },
      () => loading.dismiss(),
    );
  }

  toggleFlow(): void {
    this.flowUnfold = !this.flowUnfold;
  }

  openRemark(): void {
    if (this.isAuditer && !this.done) this.showRemark = true;
  }

  openHandle(): void {
    if (this.isAuditer && !this.done) this.showHandle = true;
  }

  /** A tap on the backdrop: the sheet closes and keeps its text. */
  closeSheets(): void {
    this.showRemark = false;
    this.showHandle = false;
  }

  /** The remark is sent as typed, even empty; the server adds it to the current step. */
  onRemark(): void {
    if (!this.canSend()) return;
    this.send('/baseWorkOrder/addTodoRemark', this.remarkComment, () => {
      this.showRemark = false;
      this.ctx.toolService.showtoast('备注添加成功');
      this.remarkPop.schedule(REMARK_POP_MS);
    });
  }

  onAudit(): void {
    if (!this.canSend()) return;
    if (this.comment === '') {
      this.ctx.toolService.showtoast('处理意见不能为空');
      return;
    }
    this.send('/baseWorkOrder/handleWorkOrder', this.comment, () => {
      this.showHandle = false;
      this.showAlert.show();
    });
  }

  onGoBack(): void {
    this.showAlert.onGoBack();
  }

  private canSend(): boolean {
    return this.isAuditer && this.handleTodo !== null && !this.sending && !this.done;
  }

  private send(path: string, text: string, succeeded: () => void): void {
    this.sending = true;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet(
      path,
      [
        ['todoId', this.handleTodo?.id],
        ['ext1', text],
      ],
      (reply) => {
        loading.dismiss();
        this.sending = false;
        if (isSuccess(reply)) {
          this.done = true;
          succeeded();
        } else {
          if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
        }
      },
      () => {
        loading.dismiss();
        this.sending = false;
      },
      { failureNotice: 'submit' },
    );
  }

  createdAt(): string {
    return formatDate(this.order?.createTime, 'yyyy-MM-dd hh:mm:ss');
  }

  endedAt(step: EndTodo): string {
    return formatDate(step.endTime, 'yyyy/MM/dd hh:mm:ss');
  }

  remarkLines(step: EndTodo): RemarkLine[] {
    return remarkLines(step.ext1);
  }

  badge(step: EndTodo): string {
    return badgeText(step.executeUserName);
  }

  statusLook(step: EndTodo): StatusLook | null {
    return stepStatusLook(step.status);
  }
}
