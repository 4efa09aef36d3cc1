import type { Id } from '../../session/app-state';
import { PictureList } from '../../shared/picture-list';
import { PICTURE_KIND } from '../../services/camera-service';
import { isSuccess, type LoadingHandle } from '../../services/types';
import type { ScreenContext } from '../../ui/context';
import { isCode } from '../carwashservice/carwash-order';

export const ADD_REMARK = '/baseCarWashDeploy/addWashRemark';
export const SERVE_COMPLETE = '/baseCarWashDeploy/carWashServeComplete';
export const NO_TEXT = '请输入备注内容';
export const NO_PICTURE = '请上传备注图片';
export const SUBMITTED = '提交成功';
export const PICTURES_FULL = '只能上传3张图片。';

/** One form for two uses: a remark on an order (1), or the report of its wash as complete (2). */
export class CarwashservicecarryPage {
  readonly serviceId: Id | undefined;
  readonly qubieid: 1 | 2;
  /** The text area. */
  remark = '';
  pictures: PictureList;
  /** From "提交" until the reply, and after a success for good: the form is sent once. */
  submitting = false;
  loading: LoadingHandle | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.serviceId = ctx.params.get<Id>('serviceId');
    this.qubieid = isCode(ctx.params.get('qubieid'), 2) ? 2 : 1;
    this.pictures = new PictureList(ctx, { fullMessage: PICTURES_FULL });
  }

  get title(): string {
    return this.qubieid === 2 ? '洗车完成' : '备注';
  }

  ionViewWillLeave(): void {
    this.closeLoading();
  }

  /** The add tile: this form's handlers into the upload slot, then the sheet with both sources. */
  goCameraApi(): void {
    this.pictures.choose(PICTURE_KIND);
  }

  deleDtao(index: number): void {
    this.pictures.remove(index);
  }

  addWashRemark(): void {
    if (this.submitting) return;
    const tool = this.ctx.toolService;
    if (this.remark === '') {
      tool.showtoast(NO_TEXT);
      return;
    }
    if (this.qubieid === 2 && this.pictures.paths.length === 0) {
      tool.showtoast(NO_PICTURE);
      return;
    }
    const [path, body] =
      this.qubieid === 2
        ? [SERVE_COMPLETE, { orderId: this.serviceId, remark: this.remark, remarkImg: this.pictures.text }]
        : [ADD_REMARK, { serverOrderId: this.serviceId, remark: this.remark, remarkImg: this.pictures.text }];
    this.submitting = true;
    this.loading = this.ctx.ui.loading();
    tool.doPost(
      path,
      body,
      (reply) => {
        this.closeLoading();
        if (!isSuccess(reply)) {
          this.submitting = false;
          if (reply.return_msg) tool.showtoast(reply.return_msg);
          return;
        }
        tool.showtoast(SUBMITTED);
        if (this.ctx.nav.isTop()) void this.ctx.nav.pop();
      },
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
