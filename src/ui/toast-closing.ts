/**
 * Decides, after each navigation, whether the open toasts close. They close when the user moves to
 * another screen, but not on the navigation of a pop the app makes right after a success message,
 * so that the message stays readable over the screen beneath.
 *
 * The exemption holds for one navigation within a short grace time: a pop that never ends in a
 * navigation must not leave it standing for the user's next move.
 */
export class ToastClosing {
  private keepUntil: number | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly graceMs = 1000,
  ) {}

  /** The app is about to pop: the navigation that follows leaves toasts open. */
  keepOnNextNavigation(): void {
    this.keepUntil = this.now() + this.graceMs;
  }

  /** A navigation has happened; true when the open toasts are to close now. */
  navigated(): boolean {
    const keep = this.keepUntil !== null && this.now() <= this.keepUntil;
    this.keepUntil = null;
    return !keep;
  }
}
