import type { Id } from '../../../session/app-state';
import { FormSubmission } from '../../../shared/form-submission';
import type { ScreenContext } from '../../../ui/context';

export const ADD_SUGGESTION_PATH = '/suggestion/addSuggestion';
/** Limits by the app's text measure (a Chinese character counts 2). */
export const TITLE_LIMIT = 100;
export const CONTENT_LIMIT = 400;
export const CREATED_POP_MS = 1000;

/** "是" files anonymously (1), "否" under the member's name (2). */
export type AnonymityStatus = 1 | 2;

/** The form, which is also the request body: members in this order. */
export interface ComplainForm {
  companyId: Id | undefined;
  content: string;
  status: AnonymityStatus;
  title: string;
  userId: Id | undefined;
  isAnonymity: boolean;
}

/** The form on which a member files a complaint or suggestion. */
export class OaComplainCreatePage {
  complain: ComplainForm;
  /** Posted once: a second tap while it is under way, or after success, sends nothing. */
  submission: FormSubmission;

  constructor(private readonly ctx: ScreenContext) {
    const user = ctx.appState.USER_INFO;
    this.complain = {
      companyId: user?.company?.id,
      content: '',
      status: 1,
      title: '',
      userId: user?.secUser?.userId,
      isAnonymity: false,
    };
    this.submission = new FormSubmission(ctx, '投诉/意见反馈成功', CREATED_POP_MS);
  }

  ionViewWillLeave(): void {
    this.submission.cancel();
  }

  onChoseStatus(status: AnonymityStatus): void {
    this.complain.status = status;
  }

  /** The first failing check, in the order the member reads the form; null when all pass. */
  checkForm(): string | null {
    const length = (text: string) => this.ctx.toolService.getStringLength(text);
    const { title, content } = this.complain;
    if (title === '') return '投诉建议标题不能为空';
    if (length(title) > TITLE_LIMIT) return '投诉建议标题不能大于100个汉字';
    if (content === '') return '投诉建议内容不能为空';
    if (length(content) > CONTENT_LIMIT) return '投诉建议内容不能超过200个汉字';
    return null;
  }

  onCreateComplain(): void {
    if (!this.submission.open) return;
    const problem = this.checkForm();
    if (problem) {
      this.ctx.toolService.showtoast(problem);
      return;
    }
    // Title and text go as typed; a member never set is left out of the JSON text.
    this.submission.post(ADD_SUGGESTION_PATH, { ...this.complain });
  }
}
