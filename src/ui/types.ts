// What screens see of navigation and of the list controls. Plain interfaces: the Ionic-backed
// implementations live beside them in ui/, and the test kit has fakes of each. The overlays'
// interfaces lie below, in services/types.ts, as the services ask for overlays too.
import type { ScreenName } from './screen-names';

/** Navigation parameters: JSON-safe records, carried in the route's history state. */
export type NavParamRecord = Record<string, unknown>;

export interface NavParams {
  get<T = unknown>(name: string): T | undefined;
  readonly data: NavParamRecord;
}

export interface PopOptions {
  /**
   * Whether the open toasts stay over the screen beneath (default true: the pop follows a success
   * message). A screen that closes on a success it does not announce passes false, so that an
   * earlier message does not read as the outcome.
   */
  keepToasts?: boolean;
}

export interface Nav {
  /** Pushes a screen onto the current stack (a tab's, or the sign-in screen's), over the tab bar. */
  push(name: ScreenName, params?: NavParamRecord): Promise<void>;
  /** Pops the top screen. A toast shown just before stays readable over the screen beneath. */
  pop(options?: PopOptions): Promise<void>;
  /**
   * Returns to the screen the stack was pushed over (the tab it was pushed from), closing every
   * screen in between for good; a toast shown just before stays readable.
   */
  popToRoot(): Promise<void>;
  /** Closes this screen and opens the named one in its place. */
  replace(name: ScreenName, params?: NavParamRecord): Promise<void>;
  /** Replaces the whole stack with the named screen. */
  setRoot(name: ScreenName, params?: NavParamRecord): Promise<void>;
  openModal<T = unknown>(name: ScreenName, params?: NavParamRecord): Promise<T | undefined>;
  /** Closes the modal screen this context belongs to, handing `result` to its opener. */
  close(result?: unknown): void;
  /** Whether the screen this context belongs to is the one on top (for delayed pops); never once closed. */
  isTop(): boolean;
}

/** The pull-to-refresh control as a list sees it. */
export interface Refresher {
  complete(): void;
}

/** The endless-scroll control as a list sees it. */
export interface InfiniteScroll {
  complete(): void;
  enable(on: boolean): void;
}
