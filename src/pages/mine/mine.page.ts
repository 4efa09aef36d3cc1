import { clearAppState, type Estate, type UserInfo } from '../../session/app-state';
import { storedFileUrl } from '../../session/settings';
import { clearStoredSignIn } from '../../session/stored-sign-in';
import { formatDate } from '../../services/date-utils';
import type { ServerReply } from '../../services/types';
import { bindFace, faceStatusCode, UPLOAD_FAILED, uploadedFacePath } from '../../shared/face-binding';
import type { ScreenContext } from '../../ui/context';

export const FACE_PLACEHOLDER = 'assets/imgs/mine/face.png';

export interface FaceStatusLook {
  label: string;
  colour: string;
  /** Whether the card shows the stored face picture (else the placeholder). */
  storedPicture: boolean;
}

/** Face status codes and how this page shows them; compared by value, so "3" counts as 3. */
export const FACE_STATUS: Readonly<Record<string, FaceStatusLook>> = {
  '1': { label: '已采集', colour: '#32db64', storedPicture: true },
  '2': { label: '未采集', colour: '#488aff', storedPicture: false },
  '3': { label: '同步中', colour: '#aaaeb9', storedPicture: true },
  '4': { label: '采集失败', colour: '#ff5555', storedPicture: false },
};

export function faceStatusLook(status: unknown): FaceStatusLook | null {
  const code = faceStatusCode(status);
  return code === null ? null : FACE_STATUS[code];
}

export class MinePage {
  /** The app state's own record, not a copy: the estate switch writes into it. */
  userinfo: UserInfo | undefined;
  /** Snapshot of the face state when the page was built. */
  humanFaceStatus: unknown;
  humanFaceimage: string | undefined;
  image_url: string;
  /** The stored face picture did not load: the placeholder stands in for it. */
  faceImageFailed = false;

  constructor(private readonly ctx: ScreenContext) {
    this.userinfo = ctx.appState.USER_INFO;
    this.humanFaceStatus = ctx.appState.PropertyData?.humanFaceStatus;
    this.humanFaceimage = ctx.appState.PropertyData?.humanFace;
    this.image_url = ctx.settings.imageBaseUrl;
  }

  faceLook(): FaceStatusLook | null {
    return faceStatusLook(this.humanFaceStatus);
  }

  /** The card's avatar: the stored picture, the placeholder, or none. */
  avatar(): string | null {
    const look = this.faceLook();
    if (!look) return null;
    if (!look.storedPicture || this.faceImageFailed) return FACE_PLACEHOLDER;
    return this.humanFaceimage ? storedFileUrl(this.humanFaceimage, this.image_url) : null;
  }

  /** The avatar did not load (a stored picture missing or unreadable). */
  avatarFailed(): void {
    this.faceImageFailed = true;
  }

  registeredOn(): string {
    return formatDate(this.userinfo?.secUser?.createTime, 'yyyy-MM-dd');
  }

  estates(): Estate[] {
    return this.userinfo?.estateList ?? [];
  }

  currentEstateName(): string {
    return this.userinfo?.currentEstate?.name ?? '无';
  }

  /** The estate switch: later requests carry the chosen estate; nothing is sent or stored. */
  chooseEstate(estate: Estate | null | undefined): void {
    if (!estate || !this.userinfo) return;
    this.userinfo.currentEstate = estate;
  }

  jumpimgae(): void {
    this.imgResultRegister();
    this.ctx.cameraService.showPicActionSheet(2, 0);
  }

  imgResultRegister(): void {
    this.ctx.cameraService.upload.success = (reply: ServerReply) => this.faceUploaded(reply);
    this.ctx.cameraService.upload.error = () => this.ctx.toolService.showtoast(UPLOAD_FAILED);
  }

  faceUploaded(reply: ServerReply): void {
    const first = uploadedFacePath(reply, this.ctx.toolService);
    if (first === undefined) return;
    bindFace(this.ctx.toolService, '/secUser/bindingUserHumanFace', [
      ['userId', this.ctx.appState.PropertyData?.userId],
      ['humanFaceImageUrl', first],
    ]);
  }

  onSkipToApply(): void {
    void this.ctx.nav.push('OaApplyCreatePage', { applyType: 0 });
  }

  onSkipToAudit(): void {
    void this.ctx.nav.push('OaAuditListPage');
  }

  onSkipToContact(): void {
    void this.ctx.nav.push('ContactListPage');
  }

  myOrder(): void {
    void this.ctx.nav.push('OrderIndexPage');
  }

  logout(): void {
    this.ctx.ui.alert({
      title: '确认退出',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: () => void this.signOut() },
      ],
    });
  }

  /** Signs out for real, so that a restart does not sign the last member in again. */
  async signOut(): Promise<void> {
    const { platform, appState, nav } = this.ctx;
    try {
      await clearStoredSignIn(platform.secureStore);
    } catch {
      // The sign-in screen follows all the same; the next form sign-in overwrites the items.
    }
    clearAppState(appState);
    platform.push.deleteAlias(0).catch(() => {});
    platform.push.cleanTags(1).catch(() => {});
    await nav.setRoot('LoginPage');
  }
}
