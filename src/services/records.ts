/** Whether a value from a reply is a plain record (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The rows of a list field of a reply: a list that is no list reads as no rows, and an entry that
 * is no record (null, a text, a number, a list), which no row can show, is left out as if it were
 * absent; the records keep their order.
 */
export function listRows<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A text or number from a reply as text; any other value (absent, null, a record) as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
