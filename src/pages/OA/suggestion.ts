// Complaints and suggestions a staff member has filed with the company, with the company's reply.
import type { Id } from '../../session/app-state';

/** One complaint or suggestion. */
export interface Suggestion {
  id?: Id;
  title?: string;
  content?: string;
  createTime?: unknown;
  /** Whether the company has replied: a boolean or a number, depending on the server. */
  isReply?: unknown;
  replyTime?: unknown;
  replyContent?: string;
  [key: string]: unknown;
}

/** Whether a complaint has been answered: any true value, also 1 or "1"; absent counts as no. */
export function isReplied(suggestion: Pick<Suggestion, 'isReply'> | null | undefined): boolean {
  const value = suggestion?.isReply;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || (text !== '' && Number(text) !== 0 && !Number.isNaN(Number(text)));
  }
  return false;
}
