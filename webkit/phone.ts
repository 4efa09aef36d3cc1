// A WebKit browser at phone size, driven through W3C WebDriver (WebKitGTK's WebKitWebDriver and
// MiniBrowser, which scripts/webkit.mjs starts), with the steps the suite takes as a member would.
import { resolve } from 'node:path';
import { writeFileSync } from 'node:fs';
import { Builder, error, type WebDriver, type WebElement } from 'selenium-webdriver';
import { expect, test as base } from 'vitest';
import { SEEDED_ACCOUNT } from '../fake-server/store';

export const BASE_URL = process.env.WEBKIT_BASE_URL ?? 'http://127.0.0.1:4174';
const DRIVER_URL = process.env.WEBKIT_DRIVER_URL ?? 'http://127.0.0.1:4175';

// The app treats the browser as the phone its user agent names (the platform, the version check).
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/18.5 Mobile/15E148 Safari/604.1';

/** How long a step waits for the page to come to what it expects. */
const WAIT_MS = 10_000;

export interface ServerRequest {
  method: string;
  path: string;
  query: [string, string][];
  body: unknown;
}

export interface PlatformCall {
  facility: string;
  op: string;
  args: unknown[];
}

/** Resets the fake company server's data and chooses its scenarios. */
export async function resetServer(scenarios: string[] = []): Promise<void> {
  const reply = await fetch(`${BASE_URL}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenarios, delayMs: 0 }),
  });
  expect(reply.ok).toBe(true);
}

export async function serverRequests(): Promise<ServerRequest[]> {
  return (await (await fetch(`${BASE_URL}/__test/requests`)).json()) as ServerRequest[];
}

/** The requests sent to one path, each as its query's record. */
export async function queriesOf(path: string): Promise<Record<string, string>[]> {
  return (await serverRequests()).filter((r) => r.path === path).map((r) => Object.fromEntries(r.query));
}

/** A file of the repository, by the absolute path the browser's file chooser takes. */
export const repoFile = (path: string): string => resolve(path);

/** Polls until `actual` gives what the matcher after it expects, as a page does not change at once. */
export const eventually = <T>(actual: () => Promise<T> | T, timeout = WAIT_MS) =>
  expect.poll(actual, { timeout, interval: 100 });

/** Runs in the page: the elements matching `css` that are shown, with `text` in their name (the label, else the text). */
function shownIn(css: string, text: string | null): Element[] {
  const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const all = [...document.querySelectorAll(css)].filter(shown);
  if (text === null) return all;
  const having = all.filter((el) => norm(el.getAttribute('aria-label') || el.textContent).includes(text));
  // The innermost: an element holding another match is the other's frame.
  return having.filter((el) => !having.some((other) => other !== el && el.contains(other)));
}

const SHOWN_IN = `const shownIn = ${shownIn.toString()};`;

const TRANSIENT = [
  error.ElementNotInteractableError,
  error.ElementClickInterceptedError,
  error.StaleElementReferenceError,
];

export class Phone {
  /** The errors of the documents left, kept over a reload or a navigation. */
  private readonly earlierErrors: string[] = [];

  private constructor(readonly driver: WebDriver) {}

  /** A new browser, with nothing stored, at phone size. */
  static async open(): Promise<Phone> {
    const driver = await new Builder()
      .usingServer(DRIVER_URL)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: process.env.MINIBROWSER_PATH,
          args: ['--automation', `--user-agent=${IPHONE}`],
        },
      })
      .build();
    // GTK keeps the window a little wider than asked.
    await driver.manage().window().setRect({ width: 390, height: 844 });
    return new Phone(driver);
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }

  async goto(path: string): Promise<void> {
    this.earlierErrors.push(...(await this.pageErrors()));
    await this.driver.get(`${BASE_URL}${path}`);
  }

  async reload(): Promise<void> {
    this.earlierErrors.push(...(await this.pageErrors()));
    await this.driver.navigate().refresh();
  }

  async path(): Promise<string> {
    return new URL(await this.driver.getCurrentUrl()).pathname;
  }

  async expectPath(path: RegExp): Promise<void> {
    await eventually(() => this.path()).toMatch(path);
  }

  /** Runs a function in the page, its arguments and result passed as JSON (elements as elements). */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T> {
    return this.driver.executeScript(`return (${fn.toString()})(...arguments)`, ...args) as Promise<T>;
  }

  /** The shown elements matching `css` (with `text` in them, the innermost such), now. */
  shown(css: string, text?: string): Promise<WebElement[]> {
    return this.driver.executeScript(
      `${SHOWN_IN} return shownIn(arguments[0], arguments[1]);`,
      css,
      text ?? null,
    ) as Promise<WebElement[]>;
  }

  /** The texts of the shown elements matching `css`, whitespace folded. */
  texts(css: string): Promise<string[]> {
    return this.driver.executeScript(
      `${SHOWN_IN} return shownIn(arguments[0], null).map((el) => el.textContent.replace(/\\s+/g, ' ').trim());`,
      css,
    ) as Promise<string[]>;
  }

  /** The messages of the toasts up now (drawn in their shadow roots). */
  toasts(): Promise<string[]> {
    return this.run(() =>
      [...document.querySelectorAll('ion-toast')]
        .filter((t) => !t.classList.contains('overlay-hidden'))
        .map((t) => (t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '').trim()),
    );
  }

  /** Every picture matching `css` has loaded (and there is one at least). */
  async expectPicturesLoaded(css: string): Promise<void> {
    const loaded = (css: string) => {
      const pictures = [...document.querySelectorAll(css)] as HTMLImageElement[];
      return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
    };
    await eventually(() => this.run(loaded, css)).toBe(true);
  }

  async count(css: string): Promise<number> {
    return (await this.shown(css)).length;
  }

  /** Waits until an element matching `css` (with `text`) shows, and gives it. */
  async find(css: string, text?: string): Promise<WebElement> {
    let found: WebElement | undefined;
    await this.driver.wait(
      async () => {
        found = (await this.shown(css, text))[0];
        return Boolean(found);
      },
      WAIT_MS,
      `nothing shown matches ${css}${text ? ` with "${text}"` : ''}`,
    );
    return found!;
  }

  /** Until the element has stopped moving: its box the same over a few frames (a slide or a sheet has ended). */
  async stable(element: WebElement): Promise<void> {
    await this.driver.executeAsyncScript(
      `const [el, done] = arguments;
      const box = () => JSON.stringify(el.getBoundingClientRect());
      let last = box(), still = 0, frames = 0;
      const step = () => {
        const now = box();
        still = now === last ? still + 1 : 0;
        last = now;
        if (still >= 3 || ++frames > 300) done(); else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);`,
      element,
    );
  }

  /** Retries an action on an element until nothing covers it and it is still there (a page sliding in, an overlay fading). */
  private async whenInteractable(what: string, action: () => Promise<void>): Promise<void> {
    await this.driver.wait(
      async () => {
        try {
          await action();
          return true;
        } catch (e) {
          if (TRANSIENT.some((kind) => e instanceof kind)) return false;
          throw e;
        }
      },
      WAIT_MS,
      `${what} takes no input`,
    );
  }

  /** Taps it as a finger would, once it stands still and nothing covers it. */
  async tap(css: string, text?: string): Promise<void> {
    await this.whenInteractable(`${css}${text ? ` with "${text}"` : ''}`, async () => {
      const target = await this.find(css, text);
      await this.stable(target);
      await target.click();
    });
  }

  /**
   * Taps an element drawn in the shadow root of the shown host matching `hostCss`, one shown in
   * the host's frame: a pointer at it, since WebDriver's own click would first scroll it into
   * view (and move a calendar's months).
   */
  async tapInShadow(hostCss: string, css: string, text?: string): Promise<void> {
    const inFrame = (hostCss: string, css: string, text: string | null) => {
      const host = document.querySelector(hostCss);
      const frame = host?.getBoundingClientRect();
      const els = [...(host?.shadowRoot?.querySelectorAll(css) ?? [])].filter(
        (el) => text === null || (el.textContent ?? '').trim() === text,
      );
      return els.find((el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        return frame && r.width > 0 && x > frame.left && x < frame.right && y > frame.top && y < frame.bottom;
      });
    };
    await this.settled();
    let target: WebElement | undefined;
    await this.driver.wait(
      async () => {
        target = (await this.run(inFrame, hostCss, css, text ?? null)) as unknown as WebElement | undefined;
        return Boolean(target);
      },
      WAIT_MS,
      `nothing in ${hostCss} matches ${css}${text ? ` with "${text}"` : ''}`,
    );
    await this.stable(target!);
    await this.driver.actions({ async: true }).move({ origin: target! }).click().perform();
  }

  /** Types into a text box after emptying it. */
  async fill(css: string, value: string): Promise<void> {
    await this.whenInteractable(css, async () => {
      const box = await this.find(css);
      await this.stable(box);
      await box.clear();
      await box.sendKeys(value);
    });
  }

  /**
   * Gives a file to the file chooser that `opening` makes the app open, as a member choosing it.
   * WebKitWebDriver cancels a chooser that a tap opens unless an input's send-keys has set its
   * files first, so the chooser is held back when the app opens it, and the file input the app
   * clicked gets the file by send-keys (which opens and answers the chooser itself).
   */
  async chooseFile(opening: () => Promise<void>, file: string): Promise<void> {
    await this.run(() => {
      const w = window as unknown as { __chooserInputs: HTMLInputElement[]; __releaseChooser: () => void };
      const click = HTMLInputElement.prototype.click;
      w.__chooserInputs = [];
      w.__releaseChooser = () => (HTMLInputElement.prototype.click = click);
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type === 'file') w.__chooserInputs.push(this);
        else click.call(this);
      };
    });
    await opening();
    const clicked = () =>
      (window as unknown as { __chooserInputs: HTMLInputElement[] }).__chooserInputs.at(-1) ?? null;
    await eventually(() => this.run(clicked).then(Boolean)).toBe(true);
    const input = (await this.run(clicked)) as unknown as WebElement;
    await this.run(() => (window as unknown as { __releaseChooser: () => void }).__releaseChooser());
    await input.sendKeys(file);
  }

  /** Drags down by `dy` pixels from a little above the element's middle, as a finger pulling the page. */
  async pull(css: string, dy: number): Promise<void> {
    const from = await this.find(css);
    const actions = this.driver.actions({ async: true });
    await actions
      .move({ origin: from, x: 0, y: -100 })
      .press()
      .move({ origin: from, x: 0, y: -100 + dy / 2, duration: 200 })
      .move({ origin: from, x: 0, y: -100 + dy, duration: 200 })
      .pause(100)
      .release()
      .perform();
  }

  /**
   * Until no loading indicator is up and every finite animation (slides, fades, sheets) has
   * ended, those in shadow roots too: WebKit's document does not list those.
   */
  async settled(): Promise<void> {
    await eventually(() => this.count('ion-loading')).toBe(0);
    await this.driver.executeAsyncScript(`
      const done = arguments[arguments.length - 1];
      const roots = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      Promise.all(
        roots.flatMap((root) => root.getAnimations())
          .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
          .map((a) => a.finished.catch(() => undefined)),
      ).then(() => done());
    `);
  }

  /** A picture of the screen, once it has settled, for a person to look at. */
  async shot(name: string): Promise<void> {
    await this.settled();
    writeFileSync(`/tmp/orvessa-webkit-${name}.png`, await this.driver.takeScreenshot(), 'base64');
  }

  /** What the browser's platform stand-ins were asked. */
  platformCalls(): Promise<PlatformCall[]> {
    return this.run(
      () =>
        (window as unknown as { __orvessaPlatform?: { calls: PlatformCall[] } }).__orvessaPlatform?.calls ??
        [],
    );
  }

  /** The console errors, uncaught exceptions and unhandled rejections of every page this browser loaded. */
  async errors(): Promise<string[]> {
    return [...this.earlierErrors, ...(await this.pageErrors())];
  }

  private pageErrors(): Promise<string[]> {
    return this.run(() => (window as unknown as { __orvessaErrors?: string[] }).__orvessaErrors ?? []);
  }
}

/** Every test has a new browser of its own, and fails on an error the page reported. */
export const test = base.extend<{ phone: Phone }>({
  phone: async ({ task }, use) => {
    const phone = await Phone.open();
    try {
      await use(phone);
      expect(await phone.errors(), 'errors the page reported').toEqual([]);
    } finally {
      // What the screen showed when the test failed, for a person to look at.
      if (task.result?.state === 'fail') {
        const name = task.name.replace(/[^\w一-龥]+/g, '-').slice(0, 60);
        writeFileSync(
          `/tmp/orvessa-webkit-failed-${name}.png`,
          await phone.driver.takeScreenshot(),
          'base64',
        );
      }
      await phone.close();
    }
  },
});

/** Signs an account in through the sign-in form, which shows now, and waits for the home tab. */
export async function signInWith(
  phone: Phone,
  account: { loginName: string; password: string },
): Promise<void> {
  await phone.fill('input[placeholder="请输入账号"]', account.loginName);
  await phone.fill('input[placeholder="请输入密码"]', account.password);
  await phone.tap('.page-login .login-button');
  await phone.expectPath(/^\/tabs\/home$/);
  await phone.settled();
}

/** Resets the server with the scenarios and signs the seeded member 张伟 in through the form. */
export async function signInSeeded(phone: Phone, scenarios: string[] = []): Promise<void> {
  await resetServer(scenarios);
  await phone.goto('/');
  await signInWith(phone, SEEDED_ACCOUNT);
}
