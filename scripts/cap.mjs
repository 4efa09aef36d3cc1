// Runs the Capacitor command line (`node scripts/cap.mjs sync`, `... open android`). It needs
// Node 22 while the app is built and tested on Node 20, so both come from the npm registry through
// npx instead of being dependencies: npx puts that Node first on PATH, where `cap` finds it.
// (A plain `npx cap` would fetch an unrelated package named "cap".)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const NODE = 'node@22';
// The command line of the same release as the app's Capacitor core.
const { dependencies } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const CLI = `@capacitor/cli@${dependencies['@capacitor/core']}`;

const args = process.argv.slice(2);
// npm itself runs on the Node that runs this script: without the log level it warns that the
// command line asks for Node 22, which npx then gives it.
const npx = ['--yes', '--loglevel=error', '-p', NODE, '-p', CLI, '--', 'cap', ...args];
const result = spawnSync('npx', npx, {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
