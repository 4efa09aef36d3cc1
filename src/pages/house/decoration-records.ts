// The room decorations and their inspection records as the server sends them, and how the three
// decoration screens show them. Ids go back to the server exactly as they came.
import type { Id } from '../../session/app-state';
import { isRecord } from '../../services/records';
import { formatDate } from '../../services/date-utils';
import type { ToolServiceProvider } from '../../services/tool-service';
import { isSuccess, type QueryValue } from '../../services/types';

/** One room under decoration. */
export interface RoomDecoration {
  id: Id;
  /** Equals the `value` of one unit option of its building. */
  unit?: string | number;
  roomNo?: string;
  building?: string;
  estateName?: string;
  memberName?: string;
  memberPhone?: string;
  [key: string]: unknown;
}

/** One inspection of one room decoration. */
export interface InspectRecord {
  roomAddr?: string;
  /** 1 normal, 2 abnormal. */
  status?: number | string;
  patrolmanUserName?: string;
  createTime?: unknown;
  /** Picture list: stored paths joined by ",". */
  patrolmanImg?: string | null;
  remarks?: string | null;
  [key: string]: unknown;
}

export const INSPECT_NORMAL = 1;
export const INSPECT_ABNORMAL = 2;

export interface InspectLook {
  label: string;
  colour: string;
}

const INSPECT_RESULT: Readonly<Record<number, InspectLook>> = {
  [INSPECT_NORMAL]: { label: '正常', colour: '#2ec95c' },
  [INSPECT_ABNORMAL]: { label: '异常', colour: '#ef5555' },
};

/** The badge of an inspection result; none for any other value. */
export function inspectLook(status: unknown): InspectLook | undefined {
  if (status === null || status === undefined || status === '') return undefined;
  return INSPECT_RESULT[Number(status)];
}

/** A record's time as its card shows it. */
export function recordTime(record: InspectRecord): string {
  return formatDate(record.createTime, 'yyyy-MM-dd hh:mm:ss');
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The header card's first line: the resident and, in parentheses, the phone number. */
export function residentLine(decoration: RoomDecoration): string {
  return `${text(decoration.memberName)} (${text(decoration.memberPhone)})`;
}

/** The header card's room: building, unit and room number without a separator. */
export function roomPlace(decoration: RoomDecoration): string {
  return text(decoration.building) + text(decoration.unit) + text(decoration.roomNo);
}

/**
 * The room call of the room detail and the new-record form: the decoration for the header; a
 * refusal shows its message and leaves the header out.
 */
export function loadDecoration(
  tool: Pick<ToolServiceProvider, 'doGet' | 'showtoast'>,
  id: QueryValue,
  arrived: (decoration: RoomDecoration) => void,
): void {
  tool.doGet<RoomDecoration>('/lifeRoomDecoration/getRoomDecorationById', [['id', id]], (reply) => {
    if (!isSuccess(reply)) {
      if (reply.return_msg) tool.showtoast(reply.return_msg);
      return;
    }
    if (isRecord(reply.return_data)) arrived(reply.return_data as RoomDecoration);
  });
}
