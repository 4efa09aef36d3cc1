// The long-list figures of `npm run bench`: "我的工单" opened from the personal page with a first
// page of 1,000 and of 5,000 open orders (the fake server's scenarios "orders-by-1000" and
// "orders-by-5000"), each in a fresh browser context after the automatic sign-in:
//   - the list's reply to its first screen of rows drawn (the fake server holds every reply for
//     REPLY_DELAY_MS, so that the list's comes once its screen has slid in),
//   - the frames dropped while the list scrolls (a fixed distance every frame, for two seconds),
//   - the tap on "back" to the screen beneath (the tab frame) drawn.
// bench.mjs hands in its browser contexts, its drawn-watcher and its formatting.

const SIZES = [1000, 5000];
const LIST_PATH = '/baseWorkOrder/findWorkOrderByUserId';
const ROW = '.page-order-index .order-card';
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 40;
const SLOW_MS = 300_000;
const REPLY_DELAY_MS = 2000;

const waitDrawn = async (page) => {
  await page.waitForFunction(() => window.__benchDrawn, undefined, { polling: 100, timeout: SLOW_MS });
  return page.evaluate(() => window.__benchDrawn);
};

// Runs in the page: scrolls the list's content a fixed distance in every frame and gives the
// frames dropped, counted against the frame interval of the idle page just before.
async function scrollFrames({ frames, step }) {
  const frameTimes = (count, each) =>
    new Promise((done) => {
      const times = [];
      const tick = (t) => {
        times.push(t);
        if (times.length > count) return done(times);
        each?.();
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  const gaps = (times) => times.slice(1).map((t, i) => t - times[i]);
  const idle = gaps(await frameTimes(30)).sort((a, b) => a - b);
  const interval = idle[Math.floor(idle.length / 2)];
  const scroller = await document.querySelector('.page-order-index ion-content').getScrollElement();
  const moving = gaps(await frameTimes(frames, () => (scroller.scrollTop += step)));
  return moving.reduce((dropped, gap) => dropped + Math.max(0, Math.round(gap / interval) - 1), 0);
}

async function listRun(build, rate, tools) {
  const { open, watchDrawn, storedSignIn, urlOf } = tools;
  const run = await open(`${urlOf(build)}/`, build.outDir, rate, storedSignIn);
  const { page } = run;
  const entry = page.locator('.page-mine').getByText('我的工单');
  await page.locator('ion-tab-bar').getByText('我的').click();
  await entry.waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(undefined))));

  await page.evaluate((path) => {
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) if (e.name.includes(path)) window.__benchReplyAt = e.responseEnd;
    }).observe({ type: 'resource' });
  }, LIST_PATH);
  await page.evaluate(watchDrawn, ROW);
  await entry.click();
  const drawn = await waitDrawn(page);
  await page.waitForFunction(() => window.__benchReplyAt, undefined, { polling: 100, timeout: SLOW_MS });
  const replyAt = await page.evaluate(() => window.__benchReplyAt);

  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: SLOW_MS });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(undefined))));
  const dropped = await page.evaluate(scrollFrames, { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX });

  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(undefined))));
  await page.evaluate(() => {
    window.__benchDrawn = undefined;
    document.addEventListener('pointerdown', () => (window.__benchTapAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.evaluate(watchDrawn, 'ion-tab-bar');
  await page.locator('.page-order-index ion-back-button').click({ timeout: SLOW_MS });
  const beneath = await waitDrawn(page);
  const tapAt = await page.evaluate(() => window.__benchTapAt);
  await run.context.close();
  return { drawn: drawn - replyAt, dropped, back: beneath - tapAt };
}

/** Runs the long-list rounds; `print` writes their table once bench.mjs has its formatting. */
export async function longLists({ builds, rates, runs, serverUrl, ...tools }) {
  const reset = (scenarios, delayMs = 0) =>
    fetch(`${serverUrl}/__test/reset`, {
      method: 'POST',
      body: JSON.stringify({ scenarios, delayMs }),
      headers: { 'Content-Type': 'application/json' },
    });
  /** results[rate][size][build label] = runs */
  const results = new Map(rates.map((rate) => [rate, new Map(SIZES.map((size) => [size, new Map()]))]));
  for (let round = 0; round <= runs; round++) {
    // Round 0 only warms up.
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const rate of rates) {
      for (const size of SIZES) {
        await reset([`orders-by-${size}`], REPLY_DELAY_MS);
        for (const b of order) {
          const r = await listRun(b, rate, tools);
          if (round === 0) continue;
          const byBuild = results.get(rate).get(size);
          if (!byBuild.has(b.label)) byBuild.set(b.label, []);
          byBuild.get(b.label).push(r);
        }
      }
    }
    if (round > 0) process.stdout.write(`long lists: round ${round}/${runs}\r`);
  }
  await reset([]);

  const print = ({ median, col, row }) => {
    const labels = builds.map((b) => b.label);
    const figures = [
      ['reply to drawn', 'drawn', (v) => `${v.toFixed(0)} ms`],
      [`frames dropped of ${SCROLL_FRAMES} scrolling`, 'dropped', (v) => `${v}`],
      ['"back" to beneath drawn', 'back', (v) => `${v.toFixed(0)} ms`],
    ];
    console.log(`\nLong lists: "我的工单" with a first page of 1,000 or 5,000 rows, median of ${runs} runs`);
    for (const rate of rates) {
      console.log(`\nCPU ${rate === 1 ? 'at full speed' : `slowed down ${rate}x`}`);
      console.log(
        row('case') +
          labels.map((l) => col(l, Math.max(16, l.length + 2))).join('') +
          (labels.length > 1 ? col(`${labels[0]}/${labels[1]}`, 24) : ''),
      );
      for (const size of SIZES) {
        const byBuild = results.get(rate).get(size);
        for (const [name, key, show] of figures) {
          const values = labels.map((l) => byBuild.get(l).map((r) => r[key]));
          const cells = values.map((v, i) => col(show(median(v)), Math.max(16, labels[i].length + 2)));
          let ratio = '';
          if (labels.length > 1 && key !== 'dropped') {
            ratio = col(`${median(values[0].map((v, i) => v / values[1][i])).toFixed(2)}x`, 24);
          }
          console.log(row(`${size} rows: ${name}`) + cells.join('') + ratio);
        }
      }
    }
  };
  return { print };
}
