// The WebKit suite (webkit/): builds the app with the fake company server mounted in the preview
// server, serves it, starts WebKitGTK's WebDriver on a display of its own (Xvfb), runs the suite
// one test at a time, and stops what it started.
//   WEBKIT_PORT         the preview server's port (default 4174)
//   WEBKIT_DRIVER_PORT  the WebDriver's port (default WEBKIT_PORT + 1)
//   WEBKIT_OUT_DIR      the build folder (default dist-webkit)
import { spawn, spawnSync } from 'node:child_process';
import { ensureWebKit } from './setup.mjs';

const found = ensureWebKit();
const port = Number(process.env.WEBKIT_PORT || 4174);
const driverPort = Number(process.env.WEBKIT_DRIVER_PORT || port + 1);
const outDir = process.env.WEBKIT_OUT_DIR || 'dist-webkit';
const env = { ...process.env, ORVESSA_FAKE_SERVER: '1' };

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (built.status !== 0) process.exit(built.status ?? 1);

const started = [];
/** Each in a process group of its own, so that stopping it stops what it started too. */
function start(command, args, options = {}) {
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'inherit', 'inherit'], ...options });
  started.push(child);
  return child;
}
function stopAll() {
  for (const child of started.reverse()) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}

/**
 * Xvfb picks a free display itself and writes its number on the descriptor it is given. It stays
 * as it is when its last client goes (`-noreset`): every test's browser is the only client, and a
 * reset between two tests turned the next browser away ("cannot open display"), which the driver
 * then awaited for good.
 */
function startDisplay() {
  const args = ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'];
  const xvfb = start(found.xvfb, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let text = '';
    xvfb.stdio[3].on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it gave a display`)));
  });
}

async function waitFor(url, what) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

let status = 1;
try {
  const display = await startDisplay();
  start(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir],
    { env },
  );
  // The browsers the driver starts run in the zone of the app's users, as the Chromium tests do.
  start(found.driver, [`--port=${driverPort}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display, TZ: 'Asia/Shanghai' },
  });
  await Promise.all([
    waitFor(`http://127.0.0.1:${port}/`, 'The preview server'),
    waitFor(`http://127.0.0.1:${driverPort}/status`, 'WebKitWebDriver'),
  ]);
  const suite = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'webkit/vitest.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        WEBKIT_BASE_URL: `http://127.0.0.1:${port}`,
        WEBKIT_DRIVER_URL: `http://127.0.0.1:${driverPort}`,
        MINIBROWSER_PATH: found.browser,
      },
    },
  );
  status = suite.status ?? 1;
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
} finally {
  stopAll();
}
process.exit(status);
