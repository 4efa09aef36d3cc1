import type { AppState } from '../session/app-state';
import type { Settings } from '../session/settings';
import type { CameraFacility, CameraOptions, PickerOptions, UploadResult } from '../platform/types';
import { devLog } from '../platform/dev-log';
import { withTimeLimit } from '../platform/time-limit';
import type { Overlays, ServerReply } from './types';

/** The one result slot of the picture service: the screen that filled it last is answered. */
export interface UploadSlot {
  success: (reply: ServerReply) => void;
  error: (failure?: unknown) => void;
  listen: () => void;
}

export interface CameraServiceDeps {
  ui: Pick<Overlays, 'actionSheet' | 'loading'>;
  camera: CameraFacility;
  settings: Pick<Settings, 'imageUploadUrl' | 'faceUploadUrl' | 'uploadTimeoutMs'>;
  appState: AppState;
}

/** Kind 1: an ordinary picture; any other kind is a face picture. */
export const PICTURE_KIND = 1;

/** Picture sources of the sheet: 1 camera only, 2 album only, anything else both. */
export const CAMERA_ONLY = 1;
export const ALBUM_ONLY = 2;

export const CAMERA_OPTIONS: CameraOptions = {
  quality: 80,
  allowEditing: true,
  saveToGallery: true,
  width: 640,
  height: 850,
};

export const PICKER_OPTIONS: PickerOptions = { limit: 1, width: 640, height: 850, quality: 80 };

export const UPLOAD_FIELD = 'upload';
export const UPLOAD_FILE_NAME = 'imageName.jpg';

/** How an upload names its file: photos and album pictures go as "imageName.jpg", JPEG. */
export interface UploadName {
  fileName: string;
  fileType: string;
}

export const PICTURE_UPLOAD: UploadName = { fileName: UPLOAD_FILE_NAME, fileType: 'image/jpeg' };

/** A chosen file goes under its own name and type; one of unknown type as plain bytes. */
export function chosenFileUpload(file: { name: string; type: string }): UploadName {
  return { fileName: file.name || 'file', fileType: file.type || 'application/octet-stream' };
}
export const UPLOAD_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8';

const FILE_SCHEME = 'file://';

/** The device path of a picture: its address without a leading "file://". */
export function devicePath(address: string): string {
  return address.startsWith(FILE_SCHEME) ? address.slice(FILE_SCHEME.length) : address;
}

/**
 * Gets a picture onto the server: the source sheet, camera, album and file chooser, and the
 * multipart upload. Uploads bypass the server client on purpose: they carry no Authorization.
 */
export class CameraService {
  upload: UploadSlot = { success: () => {}, error: () => {}, listen: () => {} };

  constructor(private readonly deps: CameraServiceDeps) {}

  showPicActionSheet(kind: number, sources = 0): void {
    const buttons = [];
    if (sources !== ALBUM_ONLY) buttons.push({ text: '拍照', handler: () => this.takePhoto(kind) });
    if (sources !== CAMERA_ONLY) {
      buttons.push({ text: '从手机相册选择', handler: () => this.chooseFromAlbum(kind) });
    }
    buttons.push({ text: '取消', role: 'cancel' as const });
    this.deps.ui.actionSheet({ title: '请选择', buttons });
  }

  takePhoto(kind: number): void {
    this.deps.camera.takePhoto({ ...CAMERA_OPTIONS }).then(
      (address) => {
        const path = devicePath(address);
        this.doUpload(path, kind);
        this.deps.appState.IMGURL = path;
      },
      (error: unknown) => devLog('ERROR:', error),
    );
  }

  chooseFromAlbum(kind: number): void {
    this.deps.camera.pickImages({ ...PICKER_OPTIONS }).then(
      (addresses) => {
        if (addresses.length > 0) this.doUpload(devicePath(addresses[0]), kind);
      },
      () => {},
    );
  }

  showFileActionSheet(): void {
    this.chooseFromFile();
  }

  /**
   * Any file type, under its own name and type; it goes where ordinary pictures go, so its stored
   * path comes back through `success`.
   */
  chooseFromFile(): void {
    this.deps.camera.chooseFile().then(
      (file) => {
        if (file) this.doUpload(devicePath(file.address), PICTURE_KIND, chosenFileUpload(file));
      },
      () => {},
    );
  }

  doUpload(path: string | null | undefined, kind: number, name: UploadName = PICTURE_UPLOAD): void {
    if (!path) return;
    const loading = this.deps.ui.loading();
    const { imageUploadUrl, faceUploadUrl, uploadTimeoutMs } = this.deps.settings;
    // Past its time limit an upload counts as failed; a late reply is not taken.
    withTimeLimit(uploadTimeoutMs, (signal) =>
      this.deps.camera.upload({
        localPath: path,
        url: kind === PICTURE_KIND ? imageUploadUrl : faceUploadUrl,
        fieldName: UPLOAD_FIELD,
        fileName: name.fileName,
        fileType: name.fileType,
        headers: { Accept: UPLOAD_ACCEPT },
        signal,
      }),
    ).then(
      (result) => {
        loading.dismiss();
        this.answer(result);
      },
      (error: unknown) => {
        loading.dismiss();
        devLog('upload failed:', error);
        this.report(() => this.upload.error());
      },
    );
  }

  private answer(result: UploadResult): void {
    const parsed = readJson(result.body);
    const answered = result.status >= 200 && result.status < 300;
    // A reply that is no reply object cannot be read by the callers: it counts as a failure.
    if (answered && isReplyObject(parsed.value)) {
      const reply = parsed.value as ServerReply;
      this.report(() => this.upload.success(reply));
    } else if (answered) {
      this.report(() => this.upload.error());
    } else {
      this.report(() => (parsed.ok ? this.upload.error(parsed.value) : this.upload.error()));
    }
  }

  // A screen's callback that throws must not break the service for the next upload.
  private report(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      console.error(error);
    }
  }
}

function readJson(text: string): { ok: boolean; value?: unknown } {
  if (!text) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function isReplyObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
