// Reading loosely typed server values.
/** A number, or a text that reads as one; anything else (null, blank, garbage) is missing. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Whether a server field holds something to show: not missing, null or the empty text. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
