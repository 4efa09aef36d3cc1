import type { Id } from '../../../session/app-state';
import { PictureList, showStoredPhoto } from '../../../shared/picture-list';
import { CAMERA_ONLY, PICTURE_KIND } from '../../../services/camera-service';
import { isSuccess, SUBMIT_FAILED, type LoadingHandle } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import { isRecord, POINT_ABNORMAL, POINT_NORMAL, type PatrolPoint } from '../patrol-records';

/** The feedback of one point, sent as it stands: its keys in this order. */
export interface PatrolFeedback {
  qrCodeId: Id | undefined;
  patrolImg: string;
  remarks: string;
  status: typeof POINT_NORMAL | typeof POINT_ABNORMAL;
  patrolUserId: Id | undefined;
}

export const REMARK_LIMIT = 200;
export const REMARK_NEEDED = '当前巡逻点有异常，请填写备注信息';
export const REMARK_TOO_LONG = '备注信息内容过长';
export const FEEDBACK_DONE = '巡更成功!';
/** What a feedback that did not get through shows: the server client's submit message. */
export const FEEDBACK_FAILED = SUBMIT_FAILED;
export const POP_DELAY_MS = 1000;

export class PatrolScanPage {
  /** The scanned point; none until its load succeeds. */
  patrol: PatrolPoint | null = null;
  record: PatrolFeedback;
  /** The photos; their joined text goes into `record.patrolImg` when the record is sent. */
  pictures: PictureList;
  /** From "提交" until the reply, and after a success until the screen pops: further taps send nothing. */
  submitting = false;
  loaded = false;
  shown = false;
  popTimer: ReturnType<typeof setTimeout> | null = null;
  loading: LoadingHandle | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.record = {
      qrCodeId: ctx.params.get<Id>('patrolId'),
      patrolImg: '',
      remarks: '',
      status: POINT_NORMAL,
      patrolUserId: ctx.appState.PropertyData?.userId,
    };
    this.pictures = new PictureList(ctx);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    if (this.loaded) return;
    this.loaded = true;
    this.onLoadPatrol();
  }

  /** Leaving before the delayed pop cancels it: the pop would close the screen beneath. */
  ionViewWillLeave(): void {
    this.shown = false;
    if (this.popTimer !== null) clearTimeout(this.popTimer);
    this.popTimer = null;
    this.closeLoading();
  }

  onLoadPatrol(): void {
    this.ctx.toolService.doGet<PatrolPoint>(
      '/lifePatrolQrCode/getPatrolQrCodeById',
      [['patrolId', this.record.qrCodeId]],
      (reply) => {
        if (isSuccess(reply)) {
          if (isRecord(reply.return_data)) this.patrol = reply.return_data;
        } else if (reply.return_msg) {
          this.ctx.toolService.showtoast(reply.return_msg);
        }
      },
    );
  }

  /** "是" (abnormal, 3) or "否" (normal, 2). */
  onChangeStatus(status: PatrolFeedback['status']): void {
    this.record.status = status;
  }

  onChoseImg(): void {
    this.imgResultRegister();
    this.ctx.cameraService.showPicActionSheet(PICTURE_KIND, CAMERA_ONLY);
  }

  imgResultRegister(): void {
    this.pictures.register();
  }

  deleImg(index: number): void {
    this.pictures.remove(index);
  }

  onShowPhoto(path: string): void {
    showStoredPhoto(this.ctx, path);
  }

  onCreateRecord(): void {
    if (this.submitting) return;
    const tool = this.ctx.toolService;
    if (this.record.status === POINT_ABNORMAL && this.record.remarks === '') {
      tool.showtoast(REMARK_NEEDED);
      return;
    }
    if (tool.getStringLength(this.record.remarks) > REMARK_LIMIT) {
      tool.showtoast(REMARK_TOO_LONG);
      return;
    }
    this.record.patrolImg = this.pictures.text;
    this.submitting = true;
    this.loading = this.ctx.ui.loading();
    tool.doPost(
      '/lifePatrolTask/feedbackPatrolRec',
      { ...this.record },
      (reply) => {
        if (!isSuccess(reply)) {
          this.closeLoading();
          this.submitting = false;
          if (reply.return_msg) tool.showtoast(reply.return_msg);
          return;
        }
        tool.showtoast(FEEDBACK_DONE);
        if (!this.shown) {
          this.closeLoading();
          return;
        }
        // The indicator stays until the pop, so the sent form cannot be sent again.
        this.popTimer = setTimeout(() => {
          this.popTimer = null;
          this.closeLoading();
          if (this.ctx.nav.isTop()) void this.ctx.nav.pop();
        }, POP_DELAY_MS);
      },
      // The server client shows FEEDBACK_FAILED; the form stays as filled.
      () => {
        this.closeLoading();
        this.submitting = false;
      },
    );
  }

  private closeLoading(): void {
    this.loading?.dismiss();
    this.loading = null;
  }
}
