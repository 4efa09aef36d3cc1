import { isSuccess, type ServerReply } from '../../services/types';
import { requireEstate } from '../../shared/estate-guard';
import { bindFace, faceStatusCode, UPLOAD_FAILED, uploadedFacePath } from '../../shared/face-binding';
import { listRows } from '../../services/records';
import { RoomCascade, type CascadeListener } from '../../shared/room-cascade';
import type { ScreenContext } from '../../ui/context';

/** A resident of the chosen room, as the member look-up sends it. */
export interface RoomMember {
  memId: string | number;
  name: string;
  /** Face status code 1 to 4, a number or a numeric text. */
  humanFaceStatus: unknown;
  [key: string]: unknown;
}

/** Kind of the face pictures, which go to the face upload address. */
const FACE_PICTURE = 2;

/** Takes a resident's face picture and binds it to the resident, found through the room choice. */
export class FaceUploadPage implements CascadeListener {
  cascade: RoomCascade;
  /** The residents of the chosen room; empty hides the member choice. */
  esasteinfo: RoomMember[] = [];
  /** The id of the member chosen last, as text. */
  personmemId: string | undefined;
  /** The face status of the member chosen last; 0 while no member is chosen. */
  personstatus: unknown = 0;
  /** Bumped by every change of the choice: only the latest room's member reply counts. */
  private memberSeq = 0;

  constructor(private readonly ctx: ScreenContext) {
    this.cascade = new RoomCascade(ctx, 'roomNo', this);
  }

  created(): void {
    this.cascade.FindBuilding();
  }

  cascadeChanged(): void {
    this.memberSeq += 1;
    this.esasteinfo = [];
    this.personmemId = undefined;
    this.personstatus = 0;
  }

  roomChosen(): void {
    this.getMemberByRoom();
  }

  getMemberByRoom(): void {
    const room = this.cascade.chosenRoom();
    if (!room) return;
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    const seq = this.memberSeq;
    this.ctx.toolService.doGet<unknown>(
      '/baseMember/getMemberByRoom',
      [
        ['estateId', estate.estateId],
        ['building', room.building],
        ['unit', room.unit],
        ['floor', room.floor],
        ['roomNo', room.room],
      ],
      (reply) => {
        if (seq !== this.memberSeq) return;
        const data = reply.return_data;
        if (isSuccess(reply) && !Array.isArray(data)) return;
        const members = listRows<RoomMember>(data);
        if (isSuccess(reply) && members.length > 0) {
          this.esasteinfo = members;
        } else {
          this.esasteinfo = [];
          this.ctx.toolService.showtoast('未找到成员');
        }
      },
    );
  }

  /** A member was chosen in the sheet. */
  personMemid(memId: unknown): void {
    const member = this.esasteinfo.find((m) => String(m.memId) === String(memId));
    if (!member) return;
    this.personmemId = String(member.memId);
    this.personstatus = member.humanFaceStatus;
    const code = faceStatusCode(member.humanFaceStatus);
    if (code === 3) this.ctx.toolService.showtoast('人脸识别同步中...');
    else if (code === 4) this.ctx.toolService.showtoast('人脸识别处理失败');
  }

  /** Whether "采集图片" is offered: the member chosen last has no face yet, or a collected one. */
  canCapture(): boolean {
    const code = faceStatusCode(this.personstatus);
    return code === 1 || code === 2;
  }

  jumpimgae(): void {
    const memberId = this.personmemId;
    if (!this.canCapture() || memberId === undefined) return;
    this.imgResultRegister(memberId);
    this.ctx.cameraService.showPicActionSheet(FACE_PICTURE, 0);
  }

  /** The picture is bound to the member whose button was pressed. */
  imgResultRegister(memberId: string): void {
    this.ctx.cameraService.upload.success = (reply: ServerReply) => this.faceUploaded(reply, memberId);
    this.ctx.cameraService.upload.error = () => this.ctx.toolService.showtoast(UPLOAD_FAILED);
  }

  faceUploaded(reply: ServerReply, memberId: string): void {
    const path = uploadedFacePath(reply, this.ctx.toolService);
    if (path === undefined) return;
    bindFace(
      this.ctx.toolService,
      '/baseMember/bindingMemberHumanFace',
      [
        ['memberId', memberId],
        ['humanFaceImageUrl', path],
      ],
      () => {
        if (this.ctx.nav.isTop()) void this.ctx.nav.pop();
      },
    );
  }
}
