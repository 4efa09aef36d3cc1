import type { Id } from '../../../session/app-state';
import { isRecord } from '../../../services/records';
import { formatDate } from '../../../services/date-utils';
import { isSuccess } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import { isReplied, type Suggestion } from '../suggestion';

export const SUGGESTION_DETAIL_PATH = '/suggestion/getSuggestionDetail';
export const REPLIED_STAMP = 'assets/imgs/oa/yhf.png';
export const NOT_REPLIED_STAMP = 'assets/imgs/oa/whf.png';

/** One complaint the member filed, with the company's reply and a stamp saying whether it came. */
export class OaComplainDetailPage {
  detailId: Id | undefined;
  /** Empty until the server's reply fills it; the headings show from the start. */
  counsel: Suggestion = {};

  constructor(private readonly ctx: ScreenContext) {
    this.detailId = ctx.params.get<Id>('id');
  }

  /** Loaded once; returning to the list reloads the list, not this screen. */
  created(): void {
    this.onLoadDetail();
  }

  onLoadDetail(): void {
    this.ctx.toolService.doGet<Suggestion>(
      SUGGESTION_DETAIL_PATH,
      [['id', this.detailId]],
      (reply) => {
        if (!isSuccess(reply)) {
          if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
          return;
        }
        if (isRecord(reply.return_data)) this.counsel = reply.return_data;
      },
      () => {},
    );
  }

  createdAt(): string {
    return formatDate(this.counsel.createTime, 'yyyy-MM-dd HH:mm:ss');
  }

  repliedAt(): string {
    return formatDate(this.counsel.replyTime, 'yyyy-MM-dd HH:mm:ss');
  }

  stamp(): string {
    return isReplied(this.counsel) ? REPLIED_STAMP : NOT_REPLIED_STAMP;
  }
}
