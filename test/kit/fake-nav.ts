import type { ScreenName } from '../../src/ui/screen-names';
import type { Nav, NavParamRecord } from '../../src/ui/types';

export interface NavEntry {
  name: ScreenName;
  params: NavParamRecord;
}

/**
 * The navigation stack as a plain list; each screen's context gets a view bound to its own entry.
 * The first entry is the screen the stack was pushed over (a tab's first screen, or the sign-in
 * screen): `popToRoot` returns to it, and a screen taken off the list is never on top again.
 */
export class FakeNav {
  stack: NavEntry[] = [];
  /** Results that the next modal screens hand back, in order. */
  modalResults: unknown[] = [];
  modalsOpened: NavEntry[] = [];
  closedWith: unknown[] = [];
  /** Every navigation, in order, for tests of what happened when. */
  log: string[] = [];

  constructor(root?: ScreenName, params: NavParamRecord = {}) {
    if (root) this.stack.push({ name: root, params });
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  names(): ScreenName[] {
    return this.stack.map((e) => e.name);
  }

  /** A Nav for the screen whose entry is on top now (or the given entry). */
  forScreen(entry: NavEntry | undefined = this.top): Nav {
    const fake = this;
    return {
      async push(name, params = {}) {
        fake.log.push(`push ${name}`);
        fake.stack.push({ name, params });
      },
      async pop(options) {
        fake.log.push(options?.keepToasts === false ? 'pop, toasts closed' : 'pop');
        fake.stack.pop();
      },
      async popToRoot() {
        fake.log.push('popToRoot');
        fake.stack.splice(1);
      },
      async replace(name, params = {}) {
        fake.log.push(`replace ${name}`);
        fake.stack.pop();
        fake.stack.push({ name, params });
      },
      async setRoot(name, params = {}) {
        fake.log.push(`setRoot ${name}`);
        fake.stack = [{ name, params }];
      },
      async openModal<T>(name: ScreenName, params: NavParamRecord = {}) {
        fake.log.push(`modal ${name}`);
        fake.modalsOpened.push({ name, params });
        return fake.modalResults.shift() as T | undefined;
      },
      close(result?: unknown) {
        fake.log.push('close');
        fake.closedWith.push(result);
      },
      isTop() {
        return entry !== undefined && fake.top === entry;
      },
    };
  }
}
