import { currentEstate, type Id } from '../../session/app-state';
import { SuccessOverlay } from '../../shared/after-success';
import { PictureList, showStoredPhoto } from '../../shared/picture-list';
import { PICTURE_KIND, type CameraService } from '../../services/camera-service';
import { isSuccess } from '../../services/types';
import type { ScreenContext } from '../../ui/context';

/** How many photos the sign-up shows; the last one is the attachment. */
export const PHOTO_LIMIT = 2;
export const PHOTO_NEEDED = '请上传图片';

export class ActivityEventParticipatePage {
  activityids: Id | undefined;
  activityname: string;
  /** The estate's name, taken once when the screen opens. */
  defaultroom: string;
  /** The uploaded photos shown as thumbnails. */
  pictures: PictureList;
  showAlert: SuccessOverlay;
  /** From "提交" until the reply, and for good after a success: nothing more is sent. */
  sending = false;
  done = false;
  private readonly CameraApi: CameraService;

  constructor(private readonly ctx: ScreenContext) {
    this.activityids = ctx.params.get<Id>('actiityid');
    const title = ctx.params.get('activitytitle');
    this.activityname = typeof title === 'string' ? title : '';
    this.defaultroom = currentEstate(ctx.appState)?.name ?? '';
    this.CameraApi = ctx.cameraService;
    this.pictures = new PictureList(ctx, { limit: PHOTO_LIMIT, fullMessage: '最多只能上传2张图片' });
    this.showAlert = new SuccessOverlay(ctx.nav);
  }

  ionViewWillLeave(): void {
    this.showAlert.dispose();
  }

  get imgList(): string[] {
    return this.pictures.paths;
  }

  /**
   * The attachment: the latest accepted upload still shown. A removed thumbnail is no longer
   * sent; with none left there is nothing to send.
   */
  get img(): string | undefined {
    return this.pictures.paths[this.pictures.paths.length - 1];
  }

  goCameraApi(): void {
    if (!this.pictures.canAdd) return;
    this.initImgSer();
    this.CameraApi.showPicActionSheet(PICTURE_KIND, 0);
  }

  initImgSer(): void {
    this.pictures.register();
  }

  deleDtao(index: number): void {
    this.pictures.remove(index);
  }

  onShowPhoto(path: string): void {
    showStoredPhoto(this.ctx, path);
  }

  submitinfo(): void {
    if (this.sending || this.done) return;
    const attachment = this.img;
    if (!attachment) {
      this.ctx.toolService.showtoast(PHOTO_NEEDED);
      return;
    }
    this.sending = true;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet(
      '/baseRecords/getRecordsApply',
      [
        ['id', this.activityids],
        ['attachment', attachment],
      ],
      (reply) => {
        loading.dismiss();
        this.sending = false;
        if (isSuccess(reply)) {
          this.done = true;
          this.showAlert.show();
        } else if (reply.return_msg) {
          this.ctx.toolService.showtoast(reply.return_msg);
        }
      },
      () => {
        loading.dismiss();
        this.sending = false;
      },
      { failureNotice: 'submit' },
    );
  }

  onGoBack(): void {
    this.showAlert.onGoBack();
  }
}
