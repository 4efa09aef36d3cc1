// The set-up that `npm start` and `npm test` run first, so that a fresh clone needs nothing by
// hand. Plain Node, no dependencies: it runs before they are installed.
//   node scripts/setup.mjs            installs the dependencies when missing or older than the lockfile
//   node scripts/setup.mjs --browser  and Debian's Chromium and CJK fonts for the browser tests,
//                                     when missing and allowed (root, or sudo without a password)
//   node scripts/setup.mjs --webkit   and WebKitGTK's WebDriver, MiniBrowser and Xvfb for the
//                                     WebKit suite, the same way
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import { findWebKit } from './find-webkit.mjs';

const LOCKFILE = 'package-lock.json';
// npm writes this record of what it installed at the end of every install.
const INSTALLED = 'node_modules/.package-lock.json';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** True when node_modules is missing or does not hold what the lockfile asks for. */
export function dependenciesStale() {
  if (!existsSync(INSTALLED)) return true;
  if (statSync(LOCKFILE).mtimeMs <= statSync(INSTALLED).mtimeMs) return false;
  // `npm install` rewrites the lockfile just after node_modules, and a checkout touches it without
  // a change: a newer lockfile is stale only when a package it needs is not installed as it says.
  let wanted, installed;
  try {
    wanted = readJson(LOCKFILE).packages ?? {};
    installed = readJson(INSTALLED).packages ?? {};
  } catch {
    return true;
  }
  return Object.entries(wanted).some(
    ([path, p]) => path !== '' && !p.optional && !p.devOptional && installed[path]?.version !== p.version,
  );
}

function run(command, args, options = {}) {
  return spawnSync(command, args, { stdio: 'inherit', ...options }).status === 0;
}

export function installDependencies() {
  if (!dependenciesStale()) return;
  console.log(`Installing the dependencies (npm ci): node_modules is missing or older than ${LOCKFILE} ...`);
  // Run through the npm that runs this script, where there is one.
  const npm = process.env.npm_execpath;
  const ok = npm
    ? run(process.execPath, [npm, 'ci', '--no-audit', '--no-fund'])
    : run('npm', ['ci', '--no-audit', '--no-fund'], { shell: process.platform === 'win32' });
  if (!ok) {
    console.error('npm ci failed: see its messages above.');
    process.exit(1);
  }
}

const quiet = (command, args) => spawnSync(command, args, { encoding: 'utf8', stdio: 'pipe' });

function hasCjkFonts() {
  return /Noto Sans CJK/i.test(quiet('fc-list', []).stdout ?? '');
}

/** The prefix that runs a command as root: none, sudo, or null when neither is possible. */
function asRoot() {
  if (quiet('id', ['-u']).stdout?.trim() === '0') return [];
  return quiet('sudo', ['-n', 'true']).status === 0 ? ['sudo', '-n'] : null;
}

/** Installs Debian's packages where they are missing and it is allowed; elsewhere does nothing. */
function installPackages(missing) {
  const root = missing.length > 0 ? asRoot() : null;
  if (!root || quiet('apt-get', ['--version']).status !== 0) return;
  console.log(`Installing ${missing.join(' ')} (apt-get) ...`);
  // env sets the variable under sudo too, which would drop it from the environment.
  const [command, ...prefix] = [...root, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  run(command, [...prefix, 'update', '-qq']);
  run(command, [...prefix, 'install', '-y', '-qq', ...missing]);
}

const NO_CHROMIUM =
  'No Chromium found for the browser tests. Install Debian\'s package "chromium" ' +
  '(apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium binary. ' +
  'npm test installs both by itself when run as root or where sudo needs no password.';

const NO_WEBKIT =
  "No WebKitGTK WebDriver, MiniBrowser or Xvfb found for the WebKit suite. Install Debian's " +
  'packages (apt-get install webkit2gtk-driver xvfb fonts-noto-cjk), or name the programs in ' +
  'WEBKIT_DRIVER_PATH, MINIBROWSER_PATH and XVFB_PATH. npm test installs them by itself when run ' +
  'as root or where sudo needs no password.';

const missingForChromium = () => [
  ...(findChromium() ? [] : ['chromium']),
  ...(hasCjkFonts() ? [] : ['fonts-noto-cjk']),
];

function missingForWebKit() {
  const { driver, browser, xvfb } = findWebKit();
  return [
    // The driver's package brings the WebKitGTK library, and MiniBrowser with it.
    ...(driver && browser ? [] : ['webkit2gtk-driver']),
    ...(xvfb ? [] : ['xvfb']),
    ...(hasCjkFonts() ? [] : ['fonts-noto-cjk']),
  ];
}

function warnWithoutCjkFonts() {
  if (!hasCjkFonts()) {
    console.warn('No CJK fonts (fonts-noto-cjk): the Chinese texts of screenshots draw as boxes.');
  }
}

/** The Chromium the browser tests drive, installed first where it is missing and allowed. */
export function ensureBrowser() {
  installPackages(missingForChromium());
  const chromium = findChromium();
  if (!chromium) {
    console.error(NO_CHROMIUM);
    process.exit(1);
  }
  warnWithoutCjkFonts();
  return chromium;
}

/** The WebDriver, MiniBrowser and Xvfb the WebKit suite runs, installed first where missing and allowed. */
export function ensureWebKit() {
  installPackages(missingForWebKit());
  const found = findWebKit();
  if (!found.driver || !found.browser || !found.xvfb) {
    console.error(NO_WEBKIT);
    process.exit(1);
  }
  warnWithoutCjkFonts();
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  installDependencies();
  const browser = process.argv.includes('--browser');
  const webkit = process.argv.includes('--webkit');
  // One apt-get run for what both suites lack.
  installPackages([
    ...new Set([...(browser ? missingForChromium() : []), ...(webkit ? missingForWebKit() : [])]),
  ]);
  if (browser) ensureBrowser();
  if (webkit) ensureWebKit();
}
