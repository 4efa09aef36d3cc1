import type { Id } from '../../../session/app-state';
import { isRecord } from '../../../services/records';
import { formatDate } from '../../../services/date-utils';
import { isSuccess } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import type { Bulletin } from '../bulletin';

export const BULLETIN_DETAIL_PATH = '/lifeBulletin/getBulletinById';

/** One internal notice: its title, when it was published and its body (server HTML). */
export class OaNoticeDetailPage {
  detailId: Id | undefined;
  /** Absent until a reply brings the notice; the content area stays blank until then. */
  detail: Bulletin | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.detailId = ctx.params.get<Id>('id');
  }

  /** Loaded once; the screen is not refreshed while it is shown. */
  created(): void {
    this.onLoadDetail();
  }

  onLoadDetail(): void {
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<Bulletin>(
      BULLETIN_DETAIL_PATH,
      [['bulletinId', this.detailId]],
      (reply) => {
        loading.dismiss();
        if (isSuccess(reply)) {
          if (isRecord(reply.return_data)) this.detail = reply.return_data;
        } else if (reply.return_msg) {
          this.ctx.toolService.showtoast(reply.return_msg);
        }
      },
      () => loading.dismiss(),
    );
  }

  publishedAt(): string {
    return formatDate(this.detail?.createTime, 'yyyy-MM-dd hh:mm:ss');
  }
}
