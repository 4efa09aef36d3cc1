// Time limits for what waits on the network or the phone: past the limit the wait ends, and what
// the task settles with later changes nothing.

/** The failure of a task that did not settle within its time limit. */
export class TimeLimitExceeded extends Error {
  constructor(readonly ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Runs `task` with a time limit: past `ms` the result rejects with `TimeLimitExceeded` and the
 * task's signal aborts it; whatever the task settles with later changes nothing.
 */
export function withTimeLimit<T>(
  ms: number,
  task: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeLimitExceeded(ms));
      controller?.abort();
    }, ms);
    task(controller?.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
