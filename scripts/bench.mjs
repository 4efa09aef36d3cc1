// Start-up benchmark: builds the app (with the fake company server) and an empty two-tab app of
// the same stack (bench/empty-tabs), serves both, and measures in headless Chromium at phone size:
//   - navigation to the sign-in screen drawn (no stored sign-in),
//   - navigation to the tab frame drawn after the automatic sign-in (stored sign-in present),
//   - navigation to the empty app's tab frame drawn,
// and the JavaScript (gzip) fetched before each of them. Every run uses a fresh browser context,
// so nothing comes from the cache. Run: npm run bench  (BENCH_RUNS=n, BENCH_PORT=p to choose).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const PORT = Number(process.env.BENCH_PORT || 4280);
const APP_OUT = resolve('dist-bench');
const EMPTY_OUT = resolve('dist-bench-empty');
const CONFIG = resolve('vite.config.ts');
const STANDIN = 'orvessa.protected-store-standin.';
const SEEDED = { loginName: 'staff01', password: 'orvessa-demo' };

process.env.ORVESSA_FAKE_SERVER = '1';
const quiet = { configFile: CONFIG, logLevel: 'warn' };
await build({ ...quiet, build: { outDir: APP_OUT, emptyOutDir: true } });
await build({ ...quiet, root: resolve('bench/empty-tabs'), build: { outDir: EMPTY_OUT, emptyOutDir: true } });

const serve = (root, outDir, port) =>
  preview({ ...quiet, root, build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
const appServer = await serve(process.cwd(), APP_OUT, PORT);
const emptyServer = await serve(resolve('bench/empty-tabs'), EMPTY_OUT, PORT + 1);
const APP = `http://127.0.0.1:${PORT}`;
const EMPTY = `http://127.0.0.1:${PORT + 1}`;

const gzipOf = (outDir, pathname) => gzipSync(readFileSync(resolve(outDir, `.${pathname}`))).length;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu'],
});

/** Opens `url` in a fresh context; resolves with ms from navigation start to `selector` drawn. */
async function measure(url, selector, outDir, setup) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (setup) await setup(context);
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.endsWith('.js')) scripts.add(pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible' });
  // The frame after the one that shows it: the screen is painted.
  const ms = await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
      ),
  );
  const js = [...scripts].reduce((sum, p) => sum + gzipOf(outDir, p), 0);
  await context.close();
  return { ms, js, files: scripts.size };
}

const storedSignIn = (context) =>
  context.addInitScript(
    ({ prefix, account }) => {
      sessionStorage.setItem(`${prefix}loginName`, account.loginName);
      sessionStorage.setItem(`${prefix}propassword`, account.password);
    },
    { prefix: STANDIN, account: SEEDED },
  );

const cases = [
  ['sign-in screen drawn', () => measure(`${APP}/`, '.page-login .login-button.hydrated', APP_OUT)],
  [
    'tab frame after automatic sign-in',
    () => measure(`${APP}/`, 'ion-tab-bar.hydrated', APP_OUT, storedSignIn),
  ],
  ['empty two-tab app: tab frame', () => measure(`${EMPTY}/`, 'ion-tab-bar.hydrated', EMPTY_OUT)],
];

const results = new Map(cases.map(([name]) => [name, []]));
await fetch(`${APP}/__test/reset`, {
  method: 'POST',
  body: '{}',
  headers: { 'Content-Type': 'application/json' },
});
for (let i = 0; i < RUNS + 1; i++) {
  for (const [name, run] of cases) {
    const r = await run();
    if (i > 0) results.get(name).push(r); // the first round only warms the servers
  }
}
await browser.close();
await new Promise((done) => appServer.httpServer.close(done));
await new Promise((done) => emptyServer.httpServer.close(done));

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`\nStart-up at Pixel 7 size, headless Chromium, median of ${RUNS} cold runs\n`);
console.log(
  'case'.padEnd(36) +
    'time to drawn'.padStart(15) +
    'initial JS (gzip)'.padStart(20) +
    'JS files'.padStart(10),
);
for (const [name, rs] of results) {
  const ms = median(rs.map((r) => r.ms));
  const kb = median(rs.map((r) => r.js)) / 1024;
  console.log(
    name.padEnd(36) +
      `${ms.toFixed(0)} ms`.padStart(15) +
      `${kb.toFixed(1)} KB`.padStart(20) +
      String(median(rs.map((r) => r.files))).padStart(10),
  );
}
