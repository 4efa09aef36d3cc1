import type { ServerReply } from './types';

/** The one result slot of the picture service: the screen that filled it last is answered. */
export interface UploadSlot {
  success: (reply: ServerReply) => void;
  error: (failure?: unknown) => void;
  listen: () => void;
}

export class CameraService {
  upload: UploadSlot = { success: () => {}, error: () => {}, listen: () => {} };

  showPicActionSheet(_kind: number, _sources = 0): void {}

  showFileActionSheet(): void {}
}
