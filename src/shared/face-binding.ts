import type { ToolServiceProvider } from '../services/tool-service';
import { isSuccess, type QueryPairs, type ServerReply } from '../services/types';

export const UPLOAD_FAILED = '上传失败';

export type FaceStatusCode = 1 | 2 | 3 | 4;

/**
 * A face status as a code 1 to 4 (1 collected, 2 not collected, 3 synchronising, 4 failed), or null.
 * The server sends numbers or numeric texts; both count alike.
 */
export function faceStatusCode(status: unknown): FaceStatusCode | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null;
  const key = String(status).trim();
  return key === '1' || key === '2' || key === '3' || key === '4' ? (Number(key) as FaceStatusCode) : null;
}

type Toasting = Pick<ToolServiceProvider, 'showtoast'>;

/**
 * The first stored path of a face-picture upload reply, or undefined after a toast saying why: the
 * server's message for a refused upload, otherwise "上传失败". Binding without a stored picture
 * would bind nothing the server can show.
 */
export function uploadedFacePath(reply: ServerReply, toolService: Toasting): string | undefined {
  const paths = reply.return_data;
  const first = Array.isArray(paths) ? paths[0] : undefined;
  if (isSuccess(reply) && typeof first === 'string' && first !== '') return first;
  toolService.showtoast(isSuccess(reply) || !reply.return_msg ? UPLOAD_FAILED : reply.return_msg);
  return undefined;
}

/**
 * Binds a stored face picture: an accepted binding toasts the server's text (its `return_data`) and
 * then runs `bound`; a refused one toasts `return_msg`; a failed request shows nothing.
 */
export function bindFace(
  toolService: Pick<ToolServiceProvider, 'doGet' | 'showtoast'>,
  path: string,
  pairs: QueryPairs,
  bound?: () => void,
): void {
  toolService.doGet(
    path,
    pairs,
    (reply) => {
      if (isSuccess(reply)) {
        const text = reply.return_data;
        toolService.showtoast(typeof text === 'string' && text ? text : (reply.return_msg ?? ''));
        bound?.();
      } else {
        toolService.showtoast(reply.return_msg ?? '');
      }
    },
    undefined,
    { failureNotice: 'submit' },
  );
}
