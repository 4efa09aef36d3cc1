// Builds the app with the fake company server mounted in the preview server, then runs the
// browser tests in the Chromium found on PATH or in CHROMIUM_PATH.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests. Install Debian\'s package "chromium" ' +
      '(apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}

// E2E_PORT and E2E_OUT_DIR let several checkouts' runs share one machine.
const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  ORVESSA_FAKE_SERVER: '1',
  E2E_OUT_DIR: outDir,
};
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
