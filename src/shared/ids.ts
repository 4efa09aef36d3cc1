/**
 * Whether two ids the server sent are the same id. The server writes ids as numbers in one reply
 * and as text in another, so they are compared by value: 1001 and "1001" are one id. A missing or
 * empty id matches nothing, not even another missing one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== null && left === idText(b);
}

function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}
