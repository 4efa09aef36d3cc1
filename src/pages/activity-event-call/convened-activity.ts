import type { Id } from '../../session/app-state';
import { sameId } from '../../shared/ids';

/** One convened activity as the `/baseRecords` calls send it. */
export interface ConvenedActivity {
  id: Id;
  title?: string;
  /** Stored path of the activity's picture. */
  url?: string;
  starttime?: unknown;
  /** The deadline. */
  endtime?: unknown;
  status?: number | string | null;
  /** The activity's text as HTML (the details call only). */
  content?: string | null;
  /** Whether the signed-in member has joined (the details call only). */
  joinStatus?: unknown;
  [key: string]: unknown;
}

/** The status an activity is over in: it takes no more sign-ups. */
export const STATUS_ENDED = 4;

// The pictures carry the status wording; there is no text label.
const STATUS_PICTURES: [status: number, picture: string][] = [
  [1, '/assets/imgs/wei4.png'],
  [2, '/assets/imgs/wei2.png'],
  [3, '/assets/imgs/wei.png'],
  [STATUS_ENDED, '/assets/imgs/wei1.png'],
];

/** The status picture of an activity; none for any other status. */
export function statusPicture(status: unknown): string | null {
  return STATUS_PICTURES.find(([code]) => sameId(status, code))?.[1] ?? null;
}
