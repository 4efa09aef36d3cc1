/*
 * Tests the set-up script from the outside. Each case describes a machine, which is built in fresh
 * temporary directories before the script runs there as a child process. The cases then judge the
 * exit status, the error output and the logged command lines, so they pin down which commands ran,
 * with which arguments and in which order.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The set-up script runs in a made-up project, with PATH holding only stand-ins of the system's
// commands: each writes what it was asked into a log, apt-get "installs" by creating the files the
// script looks for afterwards.
const SCRIPT = resolve('scripts/setup.mjs');

const FAKES: Record<string, string> = {
  id: 'echo "$FAKE_UID"',
  sudo: `[ "$FAKE_SUDO" = ok ] || exit 1
[ "$2" = true ] && exit 0
shift
exec "$@"`,
  'apt-get': `[ "$1" = --version ] && exit 0
for p in "$@"; do
  [ "$p" = chromium ] && printf '#!/bin/sh\\n' > "$FAKE_BIN/chromium" && /bin/chmod +x "$FAKE_BIN/chromium"
  [ "$p" = fonts-noto-cjk ] && : > "$FAKE_BIN/fonts"
done
exit 0`,
  'fc-list':
    '[ -e "$FAKE_BIN/fonts" ] && echo "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC"',
  npm: 'exit 0',
};

/**
 * Collects both directories of each run for removal after the test, whether it passed or failed.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * Fields left out describe the barest machine: user 1000, sudo refused, no browser, no fonts and
 * no node_modules.
 */
interface Machine {
  uid?: string;
  sudo?: 'ok' | 'no';
  chromium?: boolean;
  fonts?: boolean;
  /** node_modules' record of what is installed, and its age against the lockfile. */
  installed?: { packages: Record<string, { version: string; optional?: boolean }>; newer: boolean };
}

/**
 * The optional package is in none of the installed records below, yet some of those cases expect
 * no install: its absence must not count as a difference.
 */
const LOCK = {
  packages: {
    '': { name: 'x' },
    'node_modules/vue': { version: '3.5.1' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  },
};

function runSetup(machine: Machine, args: string[] = []) {
  const project = mkdtempSync(join(tmpdir(), 'setup-project-'));
  const bin = mkdtempSync(join(tmpdir(), 'setup-bin-'));
  dirs.push(project, bin);
  const log = join(bin, 'log');
  // Created empty so that reading it back works even if no command was called.
  writeFileSync(log, '');
  for (const [name, body] of Object.entries(FAKES)) {
    // The log line is written before the body runs, so a refused sudo is recorded too.
    writeFileSync(join(bin, name), `#!/bin/sh\necho "${name} $*" >> "$FAKE_LOG"\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  }
  // The fake sudo executes `env` by name, which is found only if it is on this PATH.
  symlinkSync('/usr/bin/env', join(bin, 'env'));
  if (machine.chromium) writeFileSync(join(bin, 'chromium'), '#!/bin/sh\n', { mode: 0o755 });
  if (machine.fonts) writeFileSync(join(bin, 'fonts'), '');

  writeFileSync(join(project, 'package-lock.json'), JSON.stringify(LOCK));
  if (machine.installed) {
    mkdirSync(join(project, 'node_modules'));
    const record = join(project, 'node_modules', '.package-lock.json');
    writeFileSync(record, JSON.stringify({ packages: machine.installed.packages }));
    // Fixed times a day apart keep the age comparison independent of how quickly the files were
    // written.
    const [older, newer] = [new Date(2026, 0, 1), new Date(2026, 0, 2)];
    const [lockTime, recordTime] = machine.installed.newer ? [older, newer] : [newer, older];
    // Times are set after both files are written, since writing would reset them. With `newer`
    // true the lockfile gets 1 January and the record 2 January.
    utimesSync(record, recordTime, recordTime);
    utimesSync(join(project, 'package-lock.json'), lockTime, lockTime);
  }
  // `process.execPath` starts Node without a PATH look-up, and `env` replaces the inherited
  // environment, so the host's own commands are not found by name.
  const r = spawnSync(process.execPath, [SCRIPT, ...args], {
    cwd: project,
    encoding: 'utf8',
    env: {
      PATH: bin,
      FAKE_BIN: bin,
      FAKE_LOG: log,
      FAKE_UID: machine.uid ?? '1000',
      FAKE_SUDO: machine.sudo ?? 'no',
    },
  });
  const calls = readFileSync(log, 'utf8').split('\n').filter(Boolean);
  return { status: r.status, stderr: r.stderr, calls };
}

const CURRENT = { packages: { 'node_modules/vue': { version: '3.5.1' } }, newer: true };

describe('dependencies', () => {
  it.each([
    ['no node_modules', undefined, true],
    ['node_modules newer than the lockfile', CURRENT, false],
    ['an older node_modules that holds what the lockfile asks', { ...CURRENT, newer: false }, false],
    [
      'an older node_modules with another version',
      { packages: { 'node_modules/vue': { version: '3.4.0' } }, newer: false },
      true,
    ],
  ])('with %s, npm ci runs: %s', (_, installed, runs) => {
    const { status, calls } = runSetup({ installed, chromium: true, fonts: true });
    expect(status).toBe(0);
    // Compares the full list, so a second npm command would fail the case as well.
    expect(calls.filter((c) => c.startsWith('npm '))).toEqual(runs ? ['npm ci --no-audit --no-fund'] : []);
  });
});

describe('the browser for the tests', () => {
  // Drops the version probe, which installs nothing. Under sudo the fake apt-get still logs its
  // own line, so the root and sudo cases share one expected list.
  const apt = (calls: string[]) => calls.filter((c) => c.startsWith('apt-get ') && c !== 'apt-get --version');
  const both = ['apt-get update -qq', 'apt-get install -y -qq chromium fonts-noto-cjk'];

  it.each<[string, Machine, string[]]>([
    ['present', { chromium: true, fonts: true }, []],
    ['missing, as root', { uid: '0' }, both],
    ['missing, with sudo that needs no password', { sudo: 'ok' }, both],
    [
      'fonts missing, as root',
      { uid: '0', chromium: true },
      ['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk'],
    ],
  ])('%s: installs what is missing and goes on', (_, machine, installs) => {
    const { status, calls } = runSetup({ installed: CURRENT, ...machine }, ['--browser']);
    expect(status).toBe(0);
    expect(apt(calls)).toEqual(installs);
    expect(calls.some((c) => c.startsWith('sudo -n env'))).toBe(machine.sudo === 'ok');
  });

  it('stops with the message when it may not install', () => {
    // The defaults apply here: neither root nor sudo, and both browser and fonts missing.
    const { status, stderr, calls } = runSetup({ installed: CURRENT }, ['--browser']);
    expect(status).toBe(1);
    expect(stderr).toContain('No Chromium found for the browser tests');
    expect(stderr).toContain('apt-get install chromium fonts-noto-cjk');
    expect(apt(calls)).toEqual([]);
  });

  it('goes on without the fonts when it may not install them', () => {
    // Differs from the case above only in having Chromium, which turns exit status 1 into 0.
    const { status, stderr, calls } = runSetup({ installed: CURRENT, chromium: true }, ['--browser']);
    expect(status).toBe(0);
    expect(stderr).toContain('No CJK fonts');
    expect(apt(calls)).toEqual([]);
  });
});
