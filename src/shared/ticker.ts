type Timer = ReturnType<typeof setInterval>;

export const TICK_MS = 1000;

/**
 * A screen's one-second ticker: at most one runs, since starting it again replaces the one
 * running. The screen passes the tick when it starts it (a method call on the screen, so that
 * what the tick writes reaches the view), and stops it where its ticker ends.
 */
export class Ticker {
  private timer: Timer | null = null;

  /** Ticks every second from now on, the first tick a second after the start. */
  start(tick: () => void): void {
    this.stop();
    this.timer = setInterval(tick, TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
