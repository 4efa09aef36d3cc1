// Runs the Capacitor command line (`node scripts/cap.mjs sync`, `... open android`). It needs
// Node 22 while the app is built and tested on Node 20, so both come from the npm registry through
// npx instead of being dependencies: npx puts that Node first on PATH, where `cap` finds it.
// (A plain `npx cap` would fetch an unrelated package named "cap".)
import { spawnSync } from 'node:child_process';

const NODE = 'node@22';
// Its version follows @capacitor/core in package.json.
const CLI = '@capacitor/cli@8.6.2';

const args = process.argv.slice(2);
const result = spawnSync('npx', ['--yes', '-p', NODE, '-p', CLI, '--', 'cap', ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
