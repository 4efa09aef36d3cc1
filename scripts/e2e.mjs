// Builds the app with the fake company server mounted in the preview server, then runs the
// browser tests in the Chromium found on PATH or in CHROMIUM_PATH (installed first where allowed).
import { spawnSync } from 'node:child_process';
import { ensureBrowser } from './setup.mjs';

const chromium = ensureBrowser();

// E2E_PORT and E2E_OUT_DIR let several checkouts' runs share one machine.
const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  ORVESSA_FAKE_SERVER: '1',
  E2E_OUT_DIR: outDir,
  // Short time limits, so that a stalled request fails within the browser tests' patience.
  VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS || '5000',
  VITE_UPLOAD_TIMEOUT_MS: process.env.VITE_UPLOAD_TIMEOUT_MS || '10000',
};
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
