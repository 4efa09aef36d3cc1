import { storedFileUrl, type Settings } from '../session/settings';
import type { Platform } from '../platform/types';
import { PICTURE_KIND, type CameraService } from '../services/camera-service';
import type { ToolServiceProvider } from '../services/tool-service';
import { isSuccess, type ServerReply } from '../services/types';

// A picture list travels as one text field: up to three stored paths joined by ",". Forms hold a
// `PictureList` and send its `text`; readers split the field with `splitPictures`; both show a path
// from `imageBaseUrl` (`pictureUrl`) and open it full screen with `showStoredPhoto`.

export const PICTURE_LIMIT = 3;
export const PICTURE_SEPARATOR = ',';
export const PICTURES_FULL = '最多只能上传3张图片';
export const UPLOAD_FAILED = '上传失败';

/** The stored paths of a picture-list field, in order; an empty or absent field, and empty entries, give none. */
export function splitPictures(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(PICTURE_SEPARATOR).filter((path) => path.trim() !== '');
}

/** What a picture strip shows: the paths of a field text, or of a list; anything else shows none. */
export function picturePaths(value: unknown): string[] {
  if (Array.isArray(value))
    return value.filter((path): path is string => typeof path === 'string' && path.trim() !== '');
  return splitPictures(value);
}

/** The field text of a list of stored paths; no paths give the empty text. */
export function joinPictures(paths: readonly string[]): string {
  return paths.join(PICTURE_SEPARATOR);
}

/** Where a stored picture is shown: `imageBaseUrl` and the path joined with exactly one "/". */
export function pictureUrl(path: string, settings: Pick<Settings, 'imageBaseUrl'>): string {
  return storedFileUrl(path, settings.imageBaseUrl);
}

/** A screen's `onShowPhoto`: the stored picture in the full-screen photo viewer. */
export function showStoredPhoto(
  ctx: { platform: Pick<Platform, 'photoViewer'>; settings: Pick<Settings, 'imageBaseUrl'> },
  path: string,
): void {
  void ctx.platform.photoViewer.show(pictureUrl(path, ctx.settings));
}

export interface PictureListContext {
  toolService: Pick<ToolServiceProvider, 'showtoast'>;
  cameraService: Pick<CameraService, 'upload' | 'showPicActionSheet'>;
}

export interface PictureListOptions {
  /** How many pictures the field takes (default 3). */
  limit?: number;
  /** The toast for an upload beyond the limit (default "最多只能上传3张图片"). */
  fullMessage?: string;
}

/**
 * The pictures of one form field: adds the stored path of each upload reply up to the limit,
 * removes by position, and gives the joined text the request sends. A screen holds one per field
 * and calls `choose` (or `register` just before it opens the picture sheet itself): the upload
 * slot of `CameraService` is one for the whole app, so the list that filled it last is answered.
 * Call those from the screen's operations (through the view), not from its constructor, so that
 * the replies reach the reactive list the view shows.
 */
export class PictureList {
  paths: string[];
  readonly limit: number;
  private readonly fullMessage: string;

  constructor(
    private readonly ctx: PictureListContext,
    options: PictureListOptions = {},
    initial: string = '',
  ) {
    this.limit = options.limit ?? PICTURE_LIMIT;
    this.fullMessage = options.fullMessage ?? PICTURES_FULL;
    this.paths = splitPictures(initial).slice(0, this.limit);
  }

  /** The joined text for the request ("" with no pictures). */
  get text(): string {
    return joinPictures(this.paths);
  }

  /** Whether another picture fits: the add tile shows while it does. */
  get canAdd(): boolean {
    return this.paths.length < this.limit;
  }

  /** Starts again from a stored field text. */
  reset(text: string = ''): void {
    this.paths = splitPictures(text).slice(0, this.limit);
  }

  /** Adds a stored path; at the limit it shows the refusal and drops the path. */
  add(path: string): boolean {
    if (!this.canAdd) {
      this.ctx.toolService.showtoast(this.fullMessage);
      return false;
    }
    this.paths.push(path);
    return true;
  }

  /** Takes the picture at that position out of the list; nothing is sent to the server. */
  remove(index: number): void {
    if (index >= 0 && index < this.paths.length) this.paths.splice(index, 1);
  }

  /** Puts this list's handlers into the upload slot of `CameraService`. */
  register(): void {
    const upload = this.ctx.cameraService.upload;
    upload.success = (reply) => this.uploaded(reply);
    upload.error = () => this.uploadFailed();
  }

  /** The add tile: fills the upload slot, then opens the picture sheet (kind, sources of `CameraService`). */
  choose(kind: number = PICTURE_KIND, sources = 0): void {
    this.register();
    this.ctx.cameraService.showPicActionSheet(kind, sources);
  }

  /** An upload reply: its stored path is added; a refusal shows its `return_msg`. */
  uploaded(reply: ServerReply): void {
    if (!isSuccess(reply)) {
      if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
      return;
    }
    const path = reply.return_data;
    // A success without a stored path has nothing to show or send.
    if (typeof path !== 'string' || path.trim() === '') {
      this.uploadFailed();
      return;
    }
    this.add(path);
  }

  uploadFailed(): void {
    this.ctx.toolService.showtoast(UPLOAD_FAILED);
  }
}
