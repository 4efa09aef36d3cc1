/*
 * Drives a NavQueue by hand: a stub router reports landings, a bare EventTarget carries the
 * outlet's events, and fake timers stand in for the clock. Each step writes its name into a list
 * when it runs, so the list shows both order and timing. Advancing by 0 ms lets the queue's
 * promise chain settle without using up any of its time limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavQueue, type NavigationEvents } from './nav-queue';

type Hook = (to: unknown, from: unknown, failure?: unknown) => void;

/** A router whose navigations land when the test says, and a page whose outlet moves when it says. */
function world(withPage = true) {
  const hooks: Hook[] = [];
  const router: NavigationEvents = {
    afterEach(hook) {
      hooks.push(hook);
      return () => hooks.splice(hooks.indexOf(hook), 1);
    },
  };
  // With null the queue has no outlet to listen to, so a route change starts no grace time.
  const page = withPage ? new EventTarget() : null;
  // The limits are spelled out because the cases step to 1 ms before them and then across.
  const queue = new NavQueue(router, page, { graceMs: 300, landMs: 3000, transitionMs: 3000 });
  const done: string[] = [];
  const step =
    (name: string, navigates = true) =>
    () => {
      done.push(name);
      // A false result tells the queue not to wait for a landing.
      return navigates;
    };
  return {
    queue,
    done,
    step,
    land: (failure?: unknown) => hooks.forEach((hook) => hook({}, {}, failure)),
    outlet: (event: 'ionNavWillChange' | 'ionNavDidChange') => page?.dispatchEvent(new Event(event)),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NavQueue', () => {
  it('runs at once when nothing moves', async () => {
    const w = world();
    // This resolves once the step has started, so no landing is needed here.
    await w.queue.run(w.step('push'));
    expect(w.done).toEqual(['push']);
  });

  it('a step asked during a transition waits for its end, then the steps run in the order asked', async () => {
    const w = world();
    await w.queue.run(w.step('push form'));
    w.land();
    w.outlet('ionNavWillChange');
    void w.queue.run(w.step('pop'));
    void w.queue.run(w.step('push detail'));
    // 1000 ms is past the grace time but short of the 3000 ms cap, so it is the running transition
    // that holds the pop.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.done).toEqual(['push form']);
    w.outlet('ionNavDidChange');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.done).toEqual(['push form', 'pop']);
    // The pop lands and its own transition runs before the next push.
    w.land();
    w.outlet('ionNavWillChange');
    await vi.advanceTimersByTimeAsync(500);
    expect(w.done).toEqual(['push form', 'pop']);
    w.outlet('ionNavDidChange');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.done).toEqual(['push form', 'pop', 'push detail']);
  });

  it('after a route change it waits for the outlet to start; a change without a transition holds the grace time only', async () => {
    const w = world();
    // The route change starts the 300 ms grace timer, and no outlet event follows to cancel it.
    w.land();
    void w.queue.run(w.step('pop'));
    await vi.advanceTimersByTimeAsync(299);
    expect(w.done).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.done).toEqual(['pop']);
  });

  it('the next step waits for the one before to land, but not past the landing time', async () => {
    const w = world();
    void w.queue.run(w.step('push'));
    void w.queue.run(w.step('pop'));
    // Nothing lands here, so the pop is released by the landing timer that began with the push.
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.done).toEqual(['push']);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.done).toEqual(['push', 'pop']);
  });

  it('a failed navigation lands without a transition; a step that found nothing to do holds nothing', async () => {
    const w = world();
    void w.queue.run(w.step('push'));
    void w.queue.run(w.step('nothing', false));
    void w.queue.run(w.step('pop'));
    await vi.advanceTimersByTimeAsync(0);
    // A failure still settles the landing the push waits for but starts no grace time, so the pop
    // goes with the clock unmoved.
    w.land({ type: 'aborted' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.done).toEqual(['push', 'nothing', 'pop']);
  });

  it('a transition that never reports its end holds the steps for the transition time only', async () => {
    const w = world();
    w.outlet('ionNavWillChange');
    void w.queue.run(w.step('pop'));
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.done).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.done).toEqual(['pop']);
  });

  it('a step that throws does not stop the ones after it', async () => {
    const w = world();
    // The error ends inside the queue's chain: the caller's promise resolves all the same, which
    // the await below relies on.
    const broken = w.queue.run(() => {
      throw new Error('no route');
    });
    void w.queue.run(w.step('pop', false));
    await vi.advanceTimersByTimeAsync(3000);
    await broken;
    expect(w.done).toEqual(['pop']);
  });

  it('outside a page only the landing is waited for', async () => {
    const w = world(false);
    await w.queue.run(w.step('push'));
    void w.queue.run(w.step('pop'));
    // Inside a page this landing would hold the pop for 300 ms; here it goes at 0 ms.
    w.land();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.done).toEqual(['push', 'pop']);
  });
});
