import type { Nav } from '../ui/types';

type Timer = ReturnType<typeof setTimeout>;
type PopNav = Pick<Nav, 'pop' | 'isTop'>;

/** How long the success overlay stays before the screen closes by itself. */
export const SUCCESS_OVERLAY_MS = 2000;

/**
 * A screen closing itself some time after a success message. It pops at most once, and only while
 * the screen is still the one on top: a user who has left it already is not taken a step further.
 * The screen's leave hook calls `cancel()`.
 */
export class DelayedPop {
  private timer: Timer | null = null;

  constructor(private readonly nav: PopNav) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(ms: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.popIfOnTop();
    }, ms);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private popIfOnTop(): void {
    if (this.nav.isTop()) void this.nav.pop();
  }
}

/**
 * The full-screen success picture after a completed action: a tap on it, or its timer (2000 ms
 * unless given), whichever comes first, closes it and the screen with it, once.
 */
export class SuccessOverlay {
  isShow = false;
  private timer: Timer | null = null;

  constructor(private readonly nav: PopNav) {}

  /** Shows the picture; it closes by itself after `ms` (2000 unless the screen says otherwise). */
  show(ms = SUCCESS_OVERLAY_MS): void {
    if (this.isShow) return;
    this.isShow = true;
    this.timer = setTimeout(() => this.onGoBack(), ms);
  }

  /** The tap on the overlay, and its own timer: the first one closes, the second does nothing. */
  onGoBack(): void {
    if (!this.isShow) return;
    this.isShow = false;
    this.stopTimer();
    if (this.nav.isTop()) void this.nav.pop();
  }

  /** For the leave hook: the timer stops, so nothing pops a screen the user has left. */
  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
