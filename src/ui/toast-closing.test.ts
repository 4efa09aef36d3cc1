/*
 * Runs ToastClosing on a clock that moves only when a test calls `wait`, so the grace time is
 * checked without real delays.
 */
import { describe, expect, it } from 'vitest';
import { ToastClosing } from './toast-closing';

function setup() {
  let now = 10_000;
  const closing = new ToastClosing(() => now, 1000);
  return { closing, wait: (ms: number) => void (now += ms) };
}

describe('ToastClosing', () => {
  it('closes toasts on every navigation the user makes', () => {
    const { closing } = setup();
    expect([closing.navigated(), closing.navigated()]).toEqual([true, true]);
  });

  it('keeps them on the one navigation of an app pop, and closes them on the next', () => {
    const { closing, wait } = setup();
    closing.keepOnNextNavigation();
    wait(40);
    expect(closing.navigated()).toBe(false);
    expect(closing.navigated()).toBe(true);
  });

  it('a pop that never navigates does not spare the user next move', () => {
    const { closing, wait } = setup();
    closing.keepOnNextNavigation();
    // The exemption set at 10,000 holds up to and including 11,000; at 11,001 it has lapsed.
    wait(1001);
    expect(closing.navigated()).toBe(true);
  });

  it('two pops in a row still spare only one navigation', () => {
    const { closing } = setup();
    closing.keepOnNextNavigation();
    // The second call overwrites the deadline instead of adding another exemption, and the first
    // navigation clears it.
    closing.keepOnNextNavigation();
    expect([closing.navigated(), closing.navigated()]).toEqual([false, true]);
  });
});
