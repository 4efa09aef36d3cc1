import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH;
const port = Number(process.env.E2E_PORT || 4173);
const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';
// Each test has its own fake-server world, so the tests run side by side: one Chromium per core
// but one left for the server, at least 4; E2E_WORKERS chooses another count.
const workers = Number(process.env.E2E_WORKERS) || Math.max(4, availableParallelism() - 1);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers,
  fullyParallel: true,
  retries: 0,
  // Side by side, each test's Chromium has a share of the machine: the longest roads take over
  // half a minute on a busy one.
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir} --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: { ORVESSA_FAKE_SERVER: '1' },
    timeout: 60_000,
  },
});
