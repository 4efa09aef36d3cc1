// Start-up benchmark. Builds the app (with the fake company server) and an empty two-tab app of
// the same stack (bench/empty-tabs), serves them, and measures in headless Chromium at phone size,
// with the CPU at full speed and slowed down four times by the browser (a phone's speed), each
// figure of the app beside the empty app's counterpart, measured in the same round (FIGURES):
//   - navigation to the sign-in screen drawn (no stored sign-in), beside the empty tab frame,
//   - navigation to the tab frame drawn after the automatic sign-in (stored sign-in present),
//     beside the empty tab frame,
//   - the first open of a pushed screen from the home grid ("物业巡更"): tap to the screen drawn,
//     beside the empty app's one pushed screen,
// with their ratios, and the JavaScript (gzip) fetched before each of them. Every run uses a
// fresh browser context, so nothing comes from the cache.
//
//   npm run bench                 this checkout
//   npm run bench -- <folder>     and, side by side, another build of the app (vite build --outDir
//                                 <folder>, for example of another branch): the runs of the two
//                                 alternate, in swapped order every round, and the ratios compare
//                                 the two runs of each round.
//
// BENCH_RUNS (default 9) chooses the rounds, BENCH_PORT (default 4280) the one port: every build
// is served there under its own host name (app.localhost, other.localhost, empty.localhost).
// BENCH_RATES (default "1,4") chooses the CPU slow-downs, BENCH_ONLY (words, comma-separated) the
// figures whose names hold one of them.
import { existsSync, readFileSync } from 'node:fs';
import { basename, extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { build, preview } from 'vite';
import { longLists } from './bench-lists.mjs';
import { findChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const PORT = Number(process.env.BENCH_PORT || 4280);
const RATES = (process.env.BENCH_RATES || '1,4').split(',').map(Number);
const ONLY = process.env.BENCH_ONLY?.split(',');
const APP_OUT = resolve('dist-bench');
const EMPTY_OUT = resolve('dist-bench-empty');
const OTHER_OUT = process.argv[2] ? resolve(process.argv[2]) : null;
const CONFIG = resolve('vite.config.ts');
const STANDIN = 'orvessa.protected-store-standin.';
const SEEDED = { loginName: 'staff01', password: 'orvessa-demo' };
const FAKE_SERVER_PATHS = /^\/(api|upload|files|__test)(\/|$)/;

if (OTHER_OUT && !existsSync(join(OTHER_OUT, 'index.html'))) {
  console.error(`${OTHER_OUT} holds no build of the app (no index.html).`);
  process.exit(1);
}

process.env.ORVESSA_FAKE_SERVER = '1';
const quiet = { configFile: CONFIG, logLevel: 'warn' };
await build({ ...quiet, build: { outDir: APP_OUT, emptyOutDir: true } });
await build({ ...quiet, root: resolve('bench/empty-tabs'), build: { outDir: EMPTY_OUT, emptyOutDir: true } });

const builds = [{ label: basename(APP_OUT), host: 'app', outDir: APP_OUT }];
if (OTHER_OUT) builds.push({ label: basename(OTHER_OUT), host: 'other', outDir: OTHER_OUT });
const empty = { label: 'empty app', host: 'empty', outDir: EMPTY_OUT };
const folders = new Map([...builds, empty].map((b) => [b.host, b.outDir]));
const urlOf = (b) => `http://${b.host}.localhost:${PORT}`;

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};
// Every build is served by the same few lines, so the server treats them alike; the fake company
// server of the preview answers its own paths for all of them.
const staticFiles = {
  name: 'bench-static-files',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      const folder = folders.get((req.headers.host ?? '').split('.')[0]);
      if (!folder || FAKE_SERVER_PATHS.test(path)) return next();
      let file = join(folder, normalize(path));
      if (!file.startsWith(folder) || !existsSync(file) || !extname(file)) file = join(folder, 'index.html');
      res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.setHeader('Cache-Control', 'no-store');
      res.end(readFileSync(file));
    });
  },
};
const server = await preview({
  ...quiet,
  plugins: [staticFiles],
  build: { outDir: APP_OUT },
  preview: { host: '127.0.0.1', port: PORT, strictPort: true, allowedHosts: true },
});

const gzipOf = (outDir, pathname) => gzipSync(readFileSync(join(outDir, pathname))).length;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    `--host-resolver-rules=MAP *.localhost 127.0.0.1`,
  ],
});

/** A fresh context and page at `rate` times slower CPU, navigating to `url`. */
async function open(url, outDir, rate, setup) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (setup) await setup(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, js: (from, to) => scriptsFetched(page, outDir, from, to) };
}

/** The script files the page asked for after `from` and had received by `to` (page times), gzip. */
async function scriptsFetched(page, outDir, from, to) {
  const files = await page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from && e.responseEnd <= to)
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js')),
    [from, to],
  );
  return { js: files.reduce((sum, p) => sum + gzipOf(outDir, p), 0), files: files.length };
}

// Runs in the page: watches the document and keeps in `window.__benchDrawn` the time of the frame
// after the first one in which an element matching `selector` is laid out on a screen that is not
// held invisible (a screen is, until its transition starts): the element is painted. Watching from
// inside the page spares the slowed-down CPU a test driver polling it. Whether an element is laid
// out is asked only in a frame, whose layout it is anyway: asked at every change of the document,
// it would make the page lay itself out over and over, the more so the more the screen holds.
function watchDrawn(selector) {
  const candidates = () =>
    [...document.querySelectorAll(selector)].filter((el) => !el.closest('.ion-page-invisible'));
  let asked = false;
  const inFrame = () => {
    asked = false;
    const found = candidates();
    if (found.some((el) => el.getClientRects().length > 0)) {
      observer.disconnect();
      requestAnimationFrame(() => (window.__benchDrawn = performance.now()));
    } else if (found.length > 0) ask();
  };
  const ask = () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(inFrame);
  };
  const observer = new MutationObserver(() => {
    if (candidates().length > 0) ask();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

const drawnAt = async (page) => {
  await page.waitForFunction(() => window.__benchDrawn, undefined, { polling: 50, timeout: 60_000 });
  return page.evaluate(() => window.__benchDrawn);
};

/** Navigation start to `selector` drawn. */
async function startUp(build, rate, selector, setup) {
  const run = await open(`${urlOf(build)}/`, build.outDir, rate, async (context) => {
    if (setup) await setup(context);
    await context.addInitScript(watchDrawn, selector);
  });
  const ms = await drawnAt(run.page);
  const result = { ms, ...(await run.js(0, ms)) };
  await run.context.close();
  return result;
}

// A pushed screen has a back button; the tab frame and its tabs have none.
const PUSHED_SCREEN = 'ion-back-button.hydrated';
const TAP_DELAY_MS = Number(process.env.BENCH_TAP_DELAY_MS ?? 1500);

/** From the tab frame, once the start is over: tap on `target` to the pushed screen drawn. */
async function firstPush(build, rate, target, setup) {
  const run = await open(`${urlOf(build)}/`, build.outDir, rate, setup);
  const { page } = run;
  await page.locator(target).waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  // A member looks at the grid before tapping: the app may use that moment (it loads the tiles'
  // screens while idle), so the tap comes a moment later, once the page is idle.
  await page.waitForTimeout(TAP_DELAY_MS);
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(undefined))));
  await page.evaluate(watchDrawn, PUSHED_SCREEN);
  await page.evaluate(() =>
    document.addEventListener('pointerdown', () => (window.__benchTapAt = performance.now()), {
      capture: true,
      once: true,
    }),
  );
  await page.locator(target).click();
  const drawn = await drawnAt(page);
  const tapAt = await page.evaluate(() => window.__benchTapAt);
  const result = { ms: drawn - tapAt, ...(await run.js(tapAt, drawn)) };
  await run.context.close();
  return result;
}

const storedSignIn = (context) =>
  context.addInitScript(
    ({ prefix, account }) => {
      sessionStorage.setItem(`${prefix}loginName`, account.loginName);
      sessionStorage.setItem(`${prefix}propassword`, account.password);
    },
    { prefix: STANDIN, account: SEEDED },
  );

const PATROL_TILE = 'button.tile[aria-label="物业巡更"]';
// What the empty app is measured on: its tab frame and its one pushed screen.
const EMPTY_CASES = {
  tabFrame: (b, rate) => startUp(b, rate, 'ion-tab-bar.hydrated'),
  firstPush: (b, rate) => firstPush(b, rate, 'ion-button.push'),
};
// The figures: what is measured on the app, the empty app's case it is held against and the aim
// for their ratio at a phone's speed (CPU 4x). A figure without `empty` prints its times only.
const FIGURES = [
  {
    name: 'sign-in screen drawn',
    run: (b, rate) => startUp(b, rate, '.page-login .login-button.hydrated'),
    empty: 'tabFrame',
    aim: 1.05,
  },
  {
    name: 'tab frame after automatic sign-in',
    run: (b, rate) => startUp(b, rate, 'ion-tab-bar.hydrated', storedSignIn),
    empty: 'tabFrame',
    aim: 1.1,
  },
  {
    name: 'first push of 物业巡更: tap to drawn',
    run: (b, rate) => firstPush(b, rate, PATROL_TILE, storedSignIn),
    empty: 'firstPush',
    aim: 1.1,
  },
].filter((f) => !ONLY || ONLY.some((word) => f.name.includes(word)));

/** results[rate][figure][build label, or the empty app's] = runs */
const results = new Map(RATES.map((rate) => [rate, new Map(FIGURES.map((f) => [f.name, new Map()]))]));
const keep = (rate, figure, label, r) => {
  const byBuild = results.get(rate).get(figure.name);
  if (!byBuild.has(label)) byBuild.set(label, []);
  byBuild.get(label).push(r);
};

await fetch(`http://127.0.0.1:${PORT}/__test/reset`, {
  method: 'POST',
  body: '{}',
  headers: { 'Content-Type': 'application/json' },
});
for (let round = 0; round <= RUNS; round++) {
  // Round 0 only warms the server and the browser. A figure's runs of a round come back to back,
  // in swapped order every round, so their ratios are spared the machine's drift.
  for (const rate of RATES) {
    for (const figure of FIGURES) {
      const runs = builds.map((b) => [b.label, () => figure.run(b, rate)]);
      if (figure.empty) runs.push([empty.label, () => EMPTY_CASES[figure.empty](empty, rate)]);
      if (round % 2 === 1) runs.reverse();
      for (const [label, run] of runs) {
        const r = await run();
        if (round > 0) keep(rate, figure, label, r);
      }
    }
  }
  if (round > 0) process.stdout.write(`round ${round}/${RUNS}\r`);
}
const lists = await longLists({
  builds,
  rates: RATES,
  runs: RUNS,
  serverUrl: `http://127.0.0.1:${PORT}`,
  open,
  watchDrawn,
  storedSignIn,
  urlOf,
});
await browser.close();
await new Promise((done) => server.httpServer.close(done));

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  return s[Math.floor(at)] + (s[Math.ceil(at)] - s[Math.floor(at)]) * (at - Math.floor(at));
};
const median = (xs) => quantile(xs, 0.5);
/** The median of the rounds' ratios, and the middle half of them: how noisy the rounds were. */
const ratioOf = (mine, theirs) => {
  const ratios = mine.map((r, i) => r.ms / theirs[i].ms);
  const x = (q) => quantile(ratios, q).toFixed(2);
  return `${x(0.5)}x (${x(0.25)}-${x(0.75)})`;
};
// Chinese characters take two columns in a terminal.
const width = (text) => [...String(text)].reduce((n, c) => n + (/[\u3000-\u9fff]/.test(c) ? 2 : 1), 0);
const col = (text, w = 12) => ' '.repeat(Math.max(1, w - width(text))) + text;
const row = (text) => String(text) + ' '.repeat(Math.max(0, 40 - width(text)));
const RATIO_WIDTH = 22;

console.log(`\nStart-up at Pixel 7 size, headless Chromium, median of ${RUNS} cold runs per figure`);
console.log("ratio: the median of the rounds' ratios, in brackets the middle half of them");
const labels = builds.map((b) => b.label);
for (const rate of RATES) {
  const phone = rate !== 1;
  console.log(`\nCPU ${phone ? `slowed down ${rate}x` : 'at full speed'}: time to drawn`);
  console.log(
    row('figure') +
      [...labels, empty.label].map((l) => col(l, Math.max(12, width(l) + 2))).join('') +
      labels.map((l) => col(`${l}/empty`, RATIO_WIDTH)).join('') +
      (OTHER_OUT ? col(`${labels[0]}/${labels[1]}`, RATIO_WIDTH) : '') +
      (phone ? col('aim', 8) : ''),
  );
  for (const figure of FIGURES) {
    const byBuild = results.get(rate).get(figure.name);
    const shown = figure.empty ? [...labels, empty.label] : labels;
    const times = [...labels, empty.label].map((l) =>
      col(
        shown.includes(l) ? `${median(byBuild.get(l).map((r) => r.ms)).toFixed(0)} ms` : '',
        Math.max(12, width(l) + 2),
      ),
    );
    const ratios = labels.map((l) =>
      col(figure.empty ? ratioOf(byBuild.get(l), byBuild.get(empty.label)) : '', RATIO_WIDTH),
    );
    const other = OTHER_OUT ? col(ratioOf(byBuild.get(labels[0]), byBuild.get(labels[1])), RATIO_WIDTH) : '';
    const aim = phone ? col(figure.aim ? `${figure.aim.toFixed(2)}x` : '', 8) : '';
    console.log(row(figure.name) + times.join('') + ratios.join('') + other + aim);
  }
}
console.log('\nJavaScript fetched before it is drawn (gzip, files)');
console.log(row('figure') + [...labels, empty.label].map((l) => col(l, 20)).join(''));
for (const figure of FIGURES) {
  const byBuild = results.get(RATES[0]).get(figure.name);
  const cell = (runs) =>
    col(
      runs
        ? `${(median(runs.map((r) => r.js)) / 1024).toFixed(1)} KB, ${median(runs.map((r) => r.files))}`
        : '',
      20,
    );
  console.log(row(figure.name) + [...labels, empty.label].map((l) => cell(byBuild.get(l))).join(''));
}
lists.print({ median, col, row });
