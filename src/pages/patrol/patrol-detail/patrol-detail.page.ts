/*
 * Fetches one patrol task by the taskId passed in the navigation parameters and holds it for
 * display. taskDetail stays null until a successful reply carries a record, so a refusal or a
 * failure leaves it empty.
 */
import type { Id } from '../../../session/app-state';
import { showStoredPhoto } from '../../../shared/picture-list';
import { isSuccess } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import { isRecord, type PatrolTask } from '../patrol-records';

export class PatrolDetailPage {
  taskId: Id | undefined;
  taskDetail: PatrolTask | null = null;
  loaded = false;

  constructor(private readonly ctx: ScreenContext) {
    this.taskId = ctx.params.get<Id>('taskId');
  }

  /** The task loads once, at the first display; opening the card again loads it anew. */
  ionViewWillEnter(): void {
    if (this.loaded) return;
    // Set before the request goes out, so a load that is refused or fails is not repeated when
    // this same instance is displayed again.
    this.loaded = true;
    this.onLoadData();
  }

  onLoadData(): void {
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<PatrolTask>(
      '/lifePatrolTask/getPatrolTaskById',
      [['taskId', this.taskId]],
      (reply) => {
        loading.dismiss();
        if (!isSuccess(reply)) {
          if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
          return;
        }
        if (isRecord(reply.return_data)) this.taskDetail = reply.return_data;
      },
      () => loading.dismiss(),
    );
  }

  onShowPhoto(path: string): void {
    showStoredPhoto(this.ctx, path);
  }
}
