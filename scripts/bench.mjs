// Start-up benchmark. Builds the app (with the fake company server) and an empty two-tab app of
// the same stack (bench/empty-tabs), serves them, and measures in headless Chromium at phone size,
// with the CPU at full speed and slowed down four times by the browser (a phone's speed):
//   - navigation to the sign-in screen drawn (no stored sign-in),
//   - navigation to the tab frame drawn after the automatic sign-in (stored sign-in present),
//   - the first open of a pushed screen from the home grid ("物业巡更"): tap to the screen drawn,
//   - the same two figures for the empty app (its tab frame, its one pushed screen),
// and the JavaScript (gzip) fetched before each of them. Every run uses a fresh browser context,
// so nothing comes from the cache.
//
//   npm run bench                 this checkout
//   npm run bench -- <folder>     and, side by side, another build of the app (vite build --outDir
//                                 <folder>, for example of another branch): the runs of the two
//                                 alternate, in swapped order every round, and the ratios compare
//                                 the two runs of each round.
//
// BENCH_RUNS (default 9) chooses the rounds, BENCH_PORT (default 4280) the one port: every build
// is served there under its own host name (app.localhost, other.localhost, empty.localhost).
import { existsSync, readFileSync } from 'node:fs';
import { basename, extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { build, preview } from 'vite';
import { longLists } from './bench-lists.mjs';
import { findChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const PORT = Number(process.env.BENCH_PORT || 4280);
const RATES = [1, 4];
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
  const scripts = new Set();
  page.on('response', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.endsWith('.js')) scripts.add(pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const js = () => [...scripts].reduce((sum, p) => sum + gzipOf(outDir, p), 0);
  return { context, page, scripts, js };
}

// Runs in the page: watches the document and keeps in `window.__benchDrawn` the time of the frame
// after the first one in which an element matching `selector` is laid out on a screen that is not
// held invisible (a screen is, until its transition starts): the element is painted. Watching from
// inside the page spares the slowed-down CPU a test driver polling it.
function watchDrawn(selector) {
  const shown = () =>
    [...document.querySelectorAll(selector)].some(
      (el) => el.getClientRects().length > 0 && !el.closest('.ion-page-invisible'),
    );
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchDrawn = performance.now())));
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
  const result = { ms, js: run.js(), files: run.scripts.size };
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
  const before = run.scripts.size;
  const beforeJs = run.js();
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
  const result = { ms: drawn - tapAt, js: run.js() - beforeJs, files: run.scripts.size - before };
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
const appCases = [
  ['sign-in screen drawn', (b, rate) => startUp(b, rate, '.page-login .login-button.hydrated')],
  ['tab frame after automatic sign-in', (b, rate) => startUp(b, rate, 'ion-tab-bar.hydrated', storedSignIn)],
  ['first push of 物业巡更: tap to drawn', (b, rate) => firstPush(b, rate, PATROL_TILE, storedSignIn)],
];
const emptyCases = [
  ['empty app: tab frame', (b, rate) => startUp(b, rate, 'ion-tab-bar.hydrated')],
  ['empty app: first push: tap to drawn', (b, rate) => firstPush(b, rate, 'ion-button.push')],
];

/** results[rate][case][build label] = runs */
const results = new Map(RATES.map((rate) => [rate, new Map()]));
const keep = (rate, name, label, r) => {
  const byCase = results.get(rate);
  if (!byCase.has(name)) byCase.set(name, new Map());
  const byBuild = byCase.get(name);
  if (!byBuild.has(label)) byBuild.set(label, []);
  byBuild.get(label).push(r);
};

await fetch(`http://127.0.0.1:${PORT}/__test/reset`, {
  method: 'POST',
  body: '{}',
  headers: { 'Content-Type': 'application/json' },
});
for (let round = 0; round <= RUNS; round++) {
  // Round 0 only warms the server and the browser.
  const order = round % 2 === 0 ? builds : [...builds].reverse();
  for (const rate of RATES) {
    for (const [name, run] of appCases) {
      for (const b of order) {
        const r = await run(b, rate);
        if (round > 0) keep(rate, name, b.label, r);
      }
    }
    for (const [name, run] of emptyCases) {
      const r = await run(empty, rate);
      if (round > 0) keep(rate, name, empty.label, r);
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length / 2;
  return s.length % 2 ? s[Math.floor(mid)] : (s[mid - 1] + s[mid]) / 2;
};
// Chinese characters take two columns in a terminal.
const width = (text) => [...String(text)].reduce((n, c) => n + (/[\u3000-\u9fff]/.test(c) ? 2 : 1), 0);
const col = (text, w = 16) => ' '.repeat(Math.max(1, w - width(text))) + text;
const row = (text) => String(text) + ' '.repeat(Math.max(0, 40 - width(text)));

console.log(`\nStart-up at Pixel 7 size, headless Chromium, median of ${RUNS} cold runs per figure`);
const labels = builds.map((b) => b.label);
for (const rate of RATES) {
  console.log(`\nCPU ${rate === 1 ? 'at full speed' : `slowed down ${rate}x`}: time to drawn`);
  console.log(
    row('case') +
      labels.map((l) => col(l, Math.max(16, l.length + 2))).join('') +
      (OTHER_OUT ? col(`${labels[0]}/${labels[1]}`, 24) : ''),
  );
  for (const [name, byBuild] of results.get(rate)) {
    const cells = byBuild.has(empty.label)
      ? [col(`${median(byBuild.get(empty.label).map((r) => r.ms)).toFixed(0)} ms`)]
      : labels.map((l) => col(`${median(byBuild.get(l).map((r) => r.ms)).toFixed(0)} ms`));
    let ratio = '';
    if (OTHER_OUT && !byBuild.has(empty.label)) {
      // Each round's two runs ran back to back: their ratio is spared the machine's drift.
      const [mine, other] = labels.map((l) => byBuild.get(l).map((r) => r.ms));
      ratio = col(`${median(mine.map((ms, i) => ms / other[i])).toFixed(2)}x`, 24);
    }
    console.log(row(name) + cells.join('') + ratio);
  }
}
console.log('\nJavaScript fetched before it is drawn (gzip, files)');
console.log(row('case') + labels.map((l) => col(l, 20)).join(''));
for (const [name, byBuild] of results.get(RATES[0])) {
  const cell = (runs) =>
    col(`${(median(runs.map((r) => r.js)) / 1024).toFixed(1)} KB, ${median(runs.map((r) => r.files))}`, 20);
  const cells = byBuild.has(empty.label)
    ? [cell(byBuild.get(empty.label))]
    : labels.map((l) => cell(byBuild.get(l)));
  console.log(row(name) + cells.join(''));
}
lists.print({ median, col, row });
