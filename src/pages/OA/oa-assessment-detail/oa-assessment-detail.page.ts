import { isSuccess } from '../../../services/types';
import {
  ApplyActionScreen,
  type ApplyState,
  type ApplyView,
  type WorkAppraise,
} from '../../../shared/apply-view';
import { isRecord } from '../../../services/records';
import { present } from '../../../shared/values';

/** The report shown and what both sheets hold: one comment and the slider's score. */
export interface AssessmentApply extends ApplyState {
  content: string;
  score: number;
}

export const APPRAISE = 1;
export const SEND_BACK = 2;

const MESSAGES = {
  [APPRAISE]: {
    empty: '请输入评价内容',
    title: '确定评价',
    question: (score: number) => `您确定为其打分【${score}】?确认评价后将不能修改。`,
  },
  [SEND_BACK]: {
    empty: '请输入驳回意见',
    title: '确定驳回',
    question: () => '您确定驳回这个申请?确认评价后将不能修改。',
  },
} as const;

/**
 * One work report with its appraisal; its appraiser scores it (0 to 100) with a comment, or sends
 * it back with a reason.
 */
export class OaAssessmentDetailPage extends ApplyActionScreen {
  override apply: AssessmentApply = { status: 0, dataJson: [], createUserName: '', content: '', score: 100 };
  workAppraise: WorkAppraise = { isAppraise: false };
  /** The signed-in user appraises this report. */
  isAssessment = false;
  /** The appraisal sheet and the send-back sheet. */
  showHandle = { isShow: false };
  showHandle1 = { isShow: false };

  protected override applyLoaded(view: ApplyView): void {
    super.applyLoaded(view);
    if (!isRecord(view.workAppraise)) return;
    this.workAppraise = view.workAppraise;
    this.isAssessment = this.isSignedInUser(this.workAppraise.appraiseUserId);
  }

  /**
   * The bar with "评价" and "驳回": for the report's appraiser when not read-only, whether or not
   * the report was appraised; an appraisal record without its id could send nothing.
   */
  showActions(): boolean {
    return this.isAssessment && !this.isChek && present(this.workAppraise.id);
  }

  openAppraise(): void {
    this.showHandle1.isShow = false;
    this.showHandle.isShow = true;
  }

  openSendBack(): void {
    this.showHandle.isShow = false;
    this.showHandle1.isShow = true;
  }

  /** A tap on a sheet's backdrop: it closes, the score and the comment stay. */
  closeSheets(): void {
    this.showHandle.isShow = false;
    this.showHandle1.isShow = false;
  }

  onScoreChange(value: unknown): void {
    const score = Math.round(Number(value));
    if (Number.isFinite(score)) this.apply.score = Math.min(100, Math.max(0, score));
  }

  /** "提交" of the appraisal sheet. */
  onAudit(status: typeof APPRAISE): void {
    this.confirmAndSend(status);
  }

  /** "提交" of the send-back sheet: the score goes too, 100 unless the slider was moved. */
  onAudit1(status: typeof SEND_BACK): void {
    this.confirmAndSend(status);
  }

  private confirmAndSend(status: typeof APPRAISE | typeof SEND_BACK): void {
    if (this.sending) return;
    const texts = MESSAGES[status];
    if (this.apply.content === '') {
      this.ctx.toolService.showtoast(texts.empty);
      return;
    }
    this.ctx.ui.alert({
      title: texts.title,
      message: texts.question(this.apply.score),
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: () => this.send(status) },
      ],
    });
  }

  private send(status: typeof APPRAISE | typeof SEND_BACK): void {
    if (this.sending) return;
    this.sending = true;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet(
      '/baseWorkAppraise/addAppraise',
      [
        ['id', this.workAppraise.id],
        ['content', this.apply.content],
        ['score', this.apply.score],
        ['status', status],
      ],
      (reply) => {
        loading.dismiss();
        if (isSuccess(reply)) {
          this.showAlert.show();
          this.closeSheets();
          return;
        }
        this.sending = false;
        this.ctx.toolService.showtoast(reply.return_msg ?? '');
      },
      () => {
        loading.dismiss();
        this.sending = false;
      },
      { failureNotice: 'submit' },
    );
  }
}
