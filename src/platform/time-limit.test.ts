/*
 * Runs withTimeLimit on fake timers, past the limit and within it, checking the outcome, the abort
 * signal and that the timer is cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitExceeded, withTimeLimit } from './time-limit';

describe('withTimeLimit', () => {
  afterEach(() => vi.useRealTimers());

  it('past the limit rejects, aborts the task, and ignores what the task settles with later', async () => {
    vi.useFakeTimers();
    let finish: (value: string) => void = () => {};
    let seen: AbortSignal | undefined;
    // Both outcomes become plain values at once, so the rejection is already handled when it
    // happens while the clock is being advanced.
    const outcome = withTimeLimit(500, (signal) => {
      seen = signal;
      return new Promise<string>((resolve) => (finish = resolve));
    }).then(
      (value) => `resolved ${value}`,
      (error: unknown) => error,
    );
    // At 499 of 500 ms the signal is still untouched; one more millisecond reaches the limit and
    // aborts it.
    await vi.advanceTimersByTimeAsync(499);
    expect(seen?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The promise has already rejected, so this late value must not turn the outcome into
    // 'resolved late'.
    finish('late');
    const result = await outcome;
    expect(result).toBeInstanceOf(TimeLimitExceeded);
    expect(seen?.aborted).toBe(true);
  });

  it.each([
    ['a result', () => Promise.resolve('r'), 'r'],
    ['a failure', () => Promise.reject(new Error('down')), 'down'],
  ])('within the limit hands on %s unchanged and leaves no timer behind', async (_, task, expected) => {
    vi.useFakeTimers();
    const result = await withTimeLimit(500, task).then(
      (v) => v,
      (e: Error) => e.message,
    );
    expect(result).toBe(expected);
    expect(vi.getTimerCount()).toBe(0);
  });
});
