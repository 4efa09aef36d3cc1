import type { Id } from '../../../session/app-state';
import { FormSubmission } from '../../../shared/form-submission';
import { sameId } from '../../../shared/ids';
import { isRecord } from '../../../services/records';
import { present } from '../../../shared/values';
import { formatDate } from '../../../services/date-utils';
import { isSuccess } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';

// The load path has no leading "/": the client joins any path to the server address with
// exactly one "/", so both calls reach the same family.
export const FEEDBACK_ITEM_PATH = 'bsOaFeedback/getOaFeedbackById';
export const FEEDBACK_REPLY_PATH = '/bsOaFeedback/replyOaFeedback';
export const REPLY_LIMIT = 400;
export const REPLIED_POP_MS = 1000;

/** One item of the office feedback records. */
export interface OaFeedback {
  id?: Id;
  counselTitle?: string;
  counselDatetime?: unknown;
  counselUserName?: string;
  counselContent?: string;
  [key: string]: unknown;
}

/** Answers one feedback item; opened by its screen name with the item's `id`. */
export class OaComplainReplyPage {
  detailId: Id | undefined;
  counsel: OaFeedback = {};
  replyContent = '';
  /** The item the reply answers has arrived: only then can it be answered. */
  loaded = false;
  submission: FormSubmission;

  constructor(private readonly ctx: ScreenContext) {
    this.detailId = ctx.params.get<Id>('id');
    this.submission = new FormSubmission(ctx, '回复成功', REPLIED_POP_MS);
  }

  created(): void {
    this.onLoadDetail();
  }

  ionViewWillLeave(): void {
    this.submission.cancel();
  }

  onLoadDetail(): void {
    this.ctx.toolService.doGet<OaFeedback>(
      FEEDBACK_ITEM_PATH,
      [['id', this.detailId]],
      (reply) => {
        if (!isSuccess(reply)) {
          if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
          return;
        }
        const item = reply.return_data;
        // An item that names another id is not the one this reply would be filed under.
        if (!isRecord(item) || (present(item.id) && !sameId(item.id, this.detailId))) return;
        this.counsel = item;
        this.loaded = true;
      },
      () => {},
    );
  }

  /** Whether "回复" can post now: the item is there, and nothing is under way or done. */
  canReply(): boolean {
    return this.loaded && this.submission.open;
  }

  checkReply(): string | null {
    if (this.replyContent === '') return '回复内容不能为空';
    if (this.ctx.toolService.getStringLength(this.replyContent) > REPLY_LIMIT) {
      return '投诉建议内容不能超过200个汉字';
    }
    return null;
  }

  onReply(): void {
    if (!this.canReply()) return;
    const problem = this.checkReply();
    if (problem) {
      this.ctx.toolService.showtoast(problem);
      return;
    }
    this.submission.post(FEEDBACK_REPLY_PATH, { id: this.detailId, replyContent: this.replyContent });
  }

  filedAt(): string {
    return formatDate(this.counsel.counselDatetime, 'yyyy-MM-dd HH:mm:ss');
  }
}
