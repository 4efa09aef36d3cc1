import type { Id } from '../../../session/app-state';
import { PictureList, showStoredPhoto } from '../../../shared/picture-list';
import { PICTURE_KIND } from '../../../services/camera-service';
import { isSuccess, type QueryValue } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import { INSPECT_ABNORMAL, INSPECT_NORMAL, loadDecoration, type RoomDecoration } from '../decoration-records';

/** The new record, posted as it stands: its keys in this order. */
export interface InspectForm {
  patrolmanImg: string;
  patrolmanUserId: Id | undefined;
  remarks: string;
  roomDecorationId: unknown;
  roomDecorationStatus: boolean;
  status: typeof INSPECT_NORMAL | typeof INSPECT_ABNORMAL;
  isAbnormal: boolean;
}

export const REMARK_LIMIT = 200;
export const REMARK_NEEDED = '请输入备注信息';
export const REMARK_TOO_LONG = '备注信息最多输入200个字符';
/** The picture sheet offers the camera and the album. */
const BOTH_SOURCES = 0;

export class HouseInspectCreatePage {
  decoration: RoomDecoration | null = null;
  inspect: InspectForm;
  /** The photos; their joined text goes into `inspect.patrolmanImg` when the record is sent. */
  pictures: PictureList;
  /** From "提交" until the reply, and after a success while the screen closes: taps send nothing. */
  submitting = false;

  constructor(private readonly ctx: ScreenContext) {
    this.inspect = {
      patrolmanImg: '',
      patrolmanUserId: ctx.appState.PropertyData?.userId,
      remarks: '',
      roomDecorationId: ctx.params.get('roomDecorationId'),
      roomDecorationStatus: false,
      status: INSPECT_NORMAL,
      isAbnormal: false,
    };
    this.pictures = new PictureList(ctx);
  }

  created(): void {
    this.onLoadRoomInfo();
  }

  onLoadRoomInfo(): void {
    loadDecoration(this.ctx.toolService, queryText(this.inspect.roomDecorationId), (decoration) => {
      this.decoration = decoration;
    });
  }

  onChoseImg(): void {
    this.imgResultRegister();
    this.ctx.cameraService.showPicActionSheet(PICTURE_KIND, BOTH_SOURCES);
  }

  imgResultRegister(): void {
    this.pictures.register();
  }

  deleImg(index: number): void {
    this.pictures.remove(index);
    this.inspect.patrolmanImg = this.pictures.text;
  }

  onShowPhoto(path: string): void {
    showStoredPhoto(this.ctx, path);
  }

  onCreateInspect(): void {
    if (this.submitting) return;
    const tool = this.ctx.toolService;
    const form = this.inspect;
    if (form.isAbnormal && form.remarks === '') {
      tool.showtoast(REMARK_NEEDED);
      return;
    }
    // UTF-16 code units, as typed: a Chinese character counts one, blanks count.
    if (form.remarks.length > REMARK_LIMIT) {
      tool.showtoast(REMARK_TOO_LONG);
      return;
    }
    form.status = form.isAbnormal ? INSPECT_ABNORMAL : INSPECT_NORMAL;
    form.patrolmanImg = this.pictures.text;
    this.submitting = true;
    tool.doPost(
      '/lifeRoomDecoration/addDecorationRec',
      { ...form },
      (reply) => {
        if (!isSuccess(reply)) {
          this.submitting = false;
          if (reply.return_msg) tool.showtoast(reply.return_msg);
          return;
        }
        // Back on the list, which loads its rooms and records again as it shows. No message
        // announces the success, so none shown before may stand over the list as if it did.
        if (this.ctx.nav.isTop()) void this.ctx.nav.pop({ keepToasts: false });
      },
      () => {
        this.submitting = false;
      },
    );
  }
}

/** The id as the scanner handed it over; an object the decoded text held goes as its JSON text. */
function queryText(value: unknown): QueryValue {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : (value as QueryValue);
}
