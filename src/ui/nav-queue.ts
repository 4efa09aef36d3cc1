// Navigation asked while a page transition runs is not dropped: it waits for the transition to
// end and then runs, in the order asked. Ionic's router outlet ignores a navigation that lands while
// the page it would leave is still being brought in (the address changes, the page stays drawn),
// so the app's own navigation goes through one queue per router.

/** What the queue needs of the router: a hook after every navigation, landed or failed. */
export interface NavigationEvents {
  afterEach(hook: (to: unknown, from: unknown, failure?: unknown) => void): () => void;
}

/** Runs navigation one step at a time; `run` resolves once the step has been started. */
export interface NavRunner {
  /** `step` navigates; it returns false when it found nothing to do. */
  run(step: () => boolean | void): Promise<void>;
}

export interface NavQueueTimes {
  /** How long after a route change the outlet may take to start its transition. */
  graceMs: number;
  /** How long a step may take to land before the next one goes all the same. */
  landMs: number;
  /** How long a transition may last before it counts as ended. */
  transitionMs: number;
}

const TIMES: NavQueueTimes = { graceMs: 300, landMs: 3000, transitionMs: 3000 };

type Timer = ReturnType<typeof setTimeout>;

/**
 * Knows when the pages are moving: from a route change until the outlet's transition ends (its
 * `ionNavWillChange` and `ionNavDidChange`, heard on the document as they pass), whoever started
 * it (a screen, the back button, the system's back), and runs the app's steps in between.
 */
export class NavQueue implements NavRunner {
  private tail: Promise<void> = Promise.resolve();
  private moving = 0;
  private movingCap: Timer | null = null;
  private landing: Timer | null = null;
  private idleWaiters: (() => void)[] = [];
  private landingWaiters: (() => void)[] = [];
  private readonly times: NavQueueTimes;

  constructor(
    router: NavigationEvents,
    /** Where the outlets' transition events pass; none outside a page. */
    private readonly events: EventTarget | null,
    times: Partial<NavQueueTimes> = {},
  ) {
    this.times = { ...TIMES, ...times };
    router.afterEach((_to, _from, failure) => {
      if (!failure) this.routeChanged();
      const waiters = this.landingWaiters;
      this.landingWaiters = [];
      for (const landed of waiters) landed();
    });
    events?.addEventListener('ionNavWillChange', () => this.transitionStarted(), true);
    events?.addEventListener('ionNavDidChange', () => this.transitionEnded(), true);
  }

  /** Whether nothing moves: no route change waiting for its transition, no transition running. */
  get idle(): boolean {
    return this.moving === 0 && this.landing === null;
  }

  run(step: () => boolean | void): Promise<void> {
    let started: () => void = () => {};
    const startedPromise = new Promise<void>((resolve) => (started = resolve));
    this.tail = this.tail
      .then(() => this.whenIdle())
      .then(() => {
        const landed = this.nextLanding();
        let navigated: boolean | void = true;
        try {
          navigated = step();
        } finally {
          started();
        }
        return navigated === false ? undefined : landed;
      })
      .catch(() => undefined);
    return startedPromise;
  }

  private whenIdle(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private nextLanding(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, this.times.landMs);
      this.landingWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  // Outside a page there is no outlet to wait for.
  private routeChanged(): void {
    if (!this.events) return;
    if (this.landing) clearTimeout(this.landing);
    this.landing = setTimeout(() => {
      this.landing = null;
      this.flush();
    }, this.times.graceMs);
  }

  private transitionStarted(): void {
    if (this.landing) clearTimeout(this.landing);
    this.landing = null;
    this.moving += 1;
    // A transition that never reports its end (an exception inside the outlet) holds nothing for good.
    if (this.movingCap) clearTimeout(this.movingCap);
    this.movingCap = setTimeout(() => {
      this.movingCap = null;
      this.moving = 0;
      this.flush();
    }, this.times.transitionMs);
  }

  private transitionEnded(): void {
    this.moving = Math.max(0, this.moving - 1);
    if (this.moving === 0 && this.movingCap) {
      clearTimeout(this.movingCap);
      this.movingCap = null;
    }
    this.flush();
  }

  private flush(): void {
    if (!this.idle) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const go of waiters) go();
  }
}

const queues = new WeakMap<object, NavQueue>();

/** The one queue of a router, made on first use. */
export function navQueueFor(router: NavigationEvents): NavQueue {
  let queue = queues.get(router);
  if (!queue) {
    queue = new NavQueue(router, typeof document === 'undefined' ? null : document);
    queues.set(router, queue);
  }
  return queue;
}
