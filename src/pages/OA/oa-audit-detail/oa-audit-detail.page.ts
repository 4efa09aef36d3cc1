import type { Id } from '../../../session/app-state';
import { isSuccess, type QueryPairs } from '../../../services/types';
import { ApplyActionScreen, type ApplyState, type ApplyView } from '../../../shared/apply-view';
import { chooseUsers } from '../oa-user-select/oa-user-select.page';

/** A handling type: the chip's text and the `handleType` it sends. */
export interface HandleType {
  name: string;
  value: number;
}

/** The filing shown and what the handling sheet holds. */
export interface AuditApply extends ApplyState {
  comment: string;
  /** The 呈报人 chosen; 0 for nobody. */
  approverId: Id;
  approverName: string;
  /** The colleague chosen for 抄送; 0 for nobody. */
  forwardUserId: Id;
  transpondorName: string;
}

export const AGREE = 1;
export const REFUSE = 2;
export const SEND_BACK = 3;
export const PASS_UP = 0;

export const HANDLE_TYPES: readonly HandleType[] = [
  { name: '同意', value: AGREE },
  { name: '拒绝', value: REFUSE },
  { name: '驳回', value: SEND_BACK },
  { name: '呈报', value: PASS_UP },
];

export const NO_HANDLE_TYPE: HandleType = { name: '', value: -1 };

/** The overlay stays longer after an agreement or a refusal than after a pass-up or a send-back. */
export const AGREE_OVERLAY_MS = 3000;
export const REPORT_OVERLAY_MS = 2000;

const AGREE_OR_REFUSE = '/baseWorkflowRecord/agreeOrRefuseWorkflowApply';
const REPORT_OR_REJECT = '/baseWorkflowRecord/reportOrRejectWorkflowApply';

function nobody(id: Id): boolean {
  return String(id) === '0' || String(id).trim() === '';
}

/**
 * The approver's screen of one application: the filled form and its flow, and the handling of the
 * step that waits for them (agree, refuse, send back, pass up), or the filing of an approved one.
 */
export class OaAuditDetailPage extends ApplyActionScreen {
  override apply: AuditApply = {
    status: 0,
    dataJson: [],
    createUserName: '',
    comment: '',
    approverId: 0,
    approverName: '',
    forwardUserId: 0,
    transpondorName: '',
  };
  handleTypeList: HandleType[] = HANDLE_TYPES.map((t) => ({ ...t }));
  handleType: HandleType = { ...NO_HANDLE_TYPE };
  /** The signed-in user handles the step the flow is at. */
  isAuditer = false;
  showHandle = { isShow: false };

  protected override applyLoaded(view: ApplyView): void {
    super.applyLoaded(view);
    const step = this.applyRecords[0];
    this.isAuditer = !this.isChek && step !== undefined && this.isSignedInUser(step.userId);
  }

  /** "转发归档" for an approved application, "处理" otherwise. */
  isApproved(): boolean {
    return String(this.apply.status) === '1';
  }

  /**
   * The chips of the sheet. Sending back returns the application to the approver before, so it is
   * offered only past the flow's first step.
   */
  offeredTypes(): HandleType[] {
    const step = this.applyRecords[0];
    const pastFirst = step !== undefined && Number(step.handleNumber) > 1;
    return this.handleTypeList.filter((t) => t.value !== SEND_BACK || pastFirst);
  }

  openHandle(): void {
    this.showHandle.isShow = true;
  }

  /** A tap on the backdrop: the sheet closes, its input stays for the next opening. */
  closeHandle(): void {
    this.showHandle.isShow = false;
  }

  onChoseType(type: HandleType): void {
    this.handleType = type;
  }

  isChosen(type: HandleType): boolean {
    return this.handleType.value === type.value;
  }

  /** The 呈报人, from the user picker; a picker left without a choice keeps the one before. */
  async presentUserModal(): Promise<void> {
    const chosen = await chooseUsers(this.ctx.nav, 1);
    if (!chosen) return;
    this.apply.approverId = chosen[0].userId;
    this.apply.approverName = chosen[0].userName;
  }

  /** The colleague to forward an agreed application to (抄送). */
  async presentTransponUserModal(): Promise<void> {
    const chosen = await chooseUsers(this.ctx.nav, 1);
    if (!chosen) return;
    this.apply.forwardUserId = chosen[0].userId;
    this.apply.transpondorName = chosen[0].userName;
  }

  /** "提交": the checks in order, then the request of the chosen type. */
  onAudit(): void {
    if (this.sending) return;
    const type = this.handleType.value;
    const message =
      type === NO_HANDLE_TYPE.value
        ? '请选择一种处理类型！'
        : this.apply.comment === ''
          ? '请输入审批意见'
          : type === PASS_UP && nobody(this.apply.approverId)
            ? '请选择一个呈报人'
            : null;
    if (message) {
      this.ctx.toolService.showtoast(message);
      return;
    }
    const step = this.applyRecords[0];
    const base: QueryPairs = [
      ['id', step?.id],
      ['comment', this.apply.comment],
      ['handleType', type],
    ];
    // A user chosen under another type and then hidden is not sent.
    if (type === AGREE || type === REFUSE) {
      const forwardUserId = type === AGREE ? this.apply.forwardUserId : 0;
      this.send(AGREE_OR_REFUSE, [...base, ['forwardUserId', forwardUserId]], false, AGREE_OVERLAY_MS);
    } else {
      const approverId = type === PASS_UP ? this.apply.approverId : 0;
      this.send(REPORT_OR_REJECT, [...base, ['approverId', approverId]], true, REPORT_OVERLAY_MS);
    }
  }

  private send(path: string, pairs: QueryPairs, withLoading: boolean, overlayMs: number): void {
    this.sending = true;
    const loading = withLoading ? this.ctx.ui.loading() : null;
    this.ctx.toolService.doGet(
      path,
      pairs,
      (reply) => {
        loading?.dismiss();
        if (isSuccess(reply)) {
          this.showHandle.isShow = false;
          this.showAlert.show(overlayMs);
          return;
        }
        this.sending = false;
        this.ctx.toolService.showtoast(reply.return_msg ?? '');
      },
      () => {
        loading?.dismiss();
        this.sending = false;
      },
      { failureNotice: 'submit' },
    );
  }

  /** "转发归档": files the approved application as read by the signed-in user, then closes. */
  onTranspond(): void {
    if (this.sending || this.applyId === null) return;
    this.sending = true;
    this.ctx.toolService.doGet(
      '/baseWorkflowRecord/forwardRead',
      [
        ['applyId', this.applyId],
        ['userId', this.ctx.appState.USER_INFO?.secUser?.userId],
      ],
      (reply) => {
        if (isSuccess(reply)) {
          if (this.ctx.nav.isTop()) void this.ctx.nav.pop();
          return;
        }
        this.sending = false;
        this.ctx.toolService.showtoast(reply.return_msg ?? '');
      },
      () => {
        this.sending = false;
      },
      { failureNotice: 'submit' },
    );
  }
}
