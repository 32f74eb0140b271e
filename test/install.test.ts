// The install step the run and test commands share, run on a stand-in machine: npm, apt and the system's
// commands are small scripts that write down what they were asked, so each decision shows without a network.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO } from './rig/shell.js';

// What the script itself calls of the system; everything else on the stand-in machine is a stub or missing.
const SYSTEM = ['dirname', 'cp'];
/**
 * Forty lines numbered 0 to 39, long enough that any of it leaking to the screen is plain, and
 * with a last line that shows whether the log holds the whole of it.
 */
const TRACE = Array.from({ length: 40 }, (_, i) => `npm error    at node:internal/fetch ${i}`).join('\n');

type Machine = {
  /**
   * Names of commands that merely exist: each becomes a stub that does nothing and succeeds.
   */
  has?: readonly string[];
  /**
   * When false, npm fails unless ELECTRON_SKIP_BINARY_DOWNLOAD is set, so a second try without the
   * binary can succeed.
   */
  electronFetches?: boolean;
  /**
   * npm fails whatever is set, unlike with electronFetches.
   */
  npmFails?: boolean;
  uid?: number;
  env?: Record<string, string>;
  /** The Node.js there is, or that apt gives, and whether it is there before the install. */
  node?: { version: string; there: boolean };
  /**
   * Leaves the sudo command out altogether, which matters only where uid is not 0.
   */
  noSudo?: boolean;
};

/**
 * Builds the machine in a new temporary folder, runs a copy of the real install.sh there and
 * gathers what it did. The copy sits in a scripts folder under the root, as in the repository, and
 * its npm-install.log is read from that root.
 */
function installOn(what: string, { has = [], electronFetches = true, npmFails = false, uid = 0, env = {}, node = { version: '20.20.2', there: true }, noSudo = false }: Machine) {
  const root = mkdtempSync(join(tmpdir(), 'lumiro-install-'));
  const bin = join(root, 'bin');
  mkdirSync(join(root, 'scripts'), { recursive: true });
  mkdirSync(bin);
  copyFileSync(join(REPO, 'scripts', 'install.sh'), join(root, 'scripts', 'install.sh'));
  // These are links to the real commands. They must be made one by one because the script's PATH
  // holds this bin folder and nothing else.
  for (const name of SYSTEM) symlinkSync(spawnSync('bash', ['-c', `command -v ${name}`]).stdout.toString().trim(), join(bin, name));
  // Node.js and npm wait in a shelf of their own until they are there or apt installs them.
  const shelf = join(root, 'shelf');
  mkdirSync(shelf);
  // The body is bash text: a plain ${...} is filled in here, when the stub is written, while an
  // escaped one is left for bash to read when the stub runs.
  const stub = (name: string, body: string, where = bin) => {
    writeFileSync(join(where, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(where, name), 0o755);
  };
  const calls = join(root, 'calls');
  // Answers only "node -v". Anything else prints nothing and ends with a failure, so the script
  // cannot lean on Node.js for more without a test showing it.
  stub('node', `[ "$1" = -v ] && echo v${node.version}`, shelf);
  // Notes the call before it can fail, so failed tries are counted too. The note ends in "skip="
  // with the variable's value, empty when unset, which tells an install with Electron's binary
  // from one without.
  stub('npm', [
    `echo "npm $* skip=\${ELECTRON_SKIP_BINARY_DOWNLOAD:-}" >>${calls}`,
    'echo "added 812 packages"',
    npmFails ? `echo "${TRACE}" >&2; exit 1` : '',
    electronFetches ? '' : `[ -n "\${ELECTRON_SKIP_BINARY_DOWNLOAD:-}" ] || { echo "${TRACE}" >&2; exit 1; }`,
  ].join('\n'), shelf);
  if (node.there) for (const name of ['node', 'npm']) copyFileSync(join(shelf, name), join(bin, name));
  // Installing nodejs or npm copies the stub from the shelf into bin, so the command appears only
  // after apt was asked for it. Other packages are written down and nothing more, so chromium
  // asked for here does not become a command.
  stub('apt-get', [
    `echo "apt-get $*" >>${calls}`,
    `for p in "$@"; do case $p in nodejs) cp ${shelf}/node ${bin}/;; npm) cp ${shelf}/npm ${bin}/;; esac; done`,
  ].join('\n'));
  stub('id', `[ "$1" = -u ] && echo ${uid}`);
  // Writes its own line, then becomes the command it was given, so an apt-get run through sudo
  // leaves both a "sudo" line and its own "apt-get" line.
  if (!noSudo) stub('sudo', `echo "sudo" >>${calls}; exec "$@"`);
  for (const name of has) stub(name, 'exit 0');
  // bash is named by its full path because PATH, cut down to bin, does not hold it. A case's env
  // comes last, so it can add to PATH and HOME or replace them.
  const run = spawnSync('/bin/bash', [join(root, 'scripts', 'install.sh'), what], { env: { PATH: bin, HOME: root, ...env }, encoding: 'utf8' });
  // The calls file exists only once a stub has written to it, so a run that asked for nothing
  // gives an empty list.
  const asked = existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
  // Keeps the package names alone: options go first, then the two words "apt-get install". A line
  // such as "apt-get install -y chromium" gives ["chromium"], and several installs are joined in
  // the order they were asked.
  const installed = asked.filter((line) => line.startsWith('apt-get install')).map((line) => line.split(' ').filter((w) => !w.startsWith('-')).slice(2));
  // The log is read without looking whether it exists, so every run, even one that stops early,
  // must leave an npm-install.log or the case fails here.
  return { status: run.status, stderr: run.stderr, stdout: run.stdout, asked, installed: installed.flat(), log: readFileSync(join(root, 'npm-install.log'), 'utf8') };
}

describe('installing to run', () => {
  // The packages are compared in order, so chromium must be asked for before openssh-client. Most
  // rows have ssh already there, to keep its client out of a case about the browser.
  it.each([
    ['Electron\'s binary fetched: nothing of the system\'s is wanted', { has: ['ssh'] }, []],
    ['Electron\'s binary fetched on a machine without ssh: the ssh client', {}, ['openssh-client']],
    ['Electron\'s binary not fetched: Chromium, never the test-only packages', { electronFetches: false, has: ['ssh'] }, ['chromium']],
    ['not fetched, a Chromium of its own there', { electronFetches: false, has: ['ssh', 'google-chrome'] }, []],
    ['not fetched, a browser named', { electronFetches: false, has: ['ssh'], env: { LUMIRO_CHROMIUM: '/opt/chrome' } }, []],
    ['not fetched on a bare machine', { electronFetches: false }, ['chromium', 'openssh-client']],
  ] as const)('%s', (_name, machine: Machine, wanted) => {
    const result = installOn('run', machine);
    expect(result.status).toBe(0);
    expect(result.installed).toEqual(wanted);
  });

  it('keeps npm\'s trace of the failed fetch in the log and says it in one line', () => {
    const result = installOn('run', { electronFetches: false, has: ['ssh', 'chromium'] });
    // One line exactly: the forty lines the npm stub writes to stderr must not reach the person.
    expect(result.stderr.trim().split('\n')).toEqual(['lumiro: Electron\'s binary could not be fetched (npm\'s output is in npm-install.log); installed without it, to run in Chromium.']);
    // The stub also prints "added 812 packages", so an empty stdout shows that npm's ordinary
    // output is kept off the screen too.
    expect(result.stdout).toBe('');
    // The trace came from the first try, so the second, successful install must not wipe it from
    // the log.
    expect(result.log).toContain('npm error    at node:internal/fetch 39');
    // The second install goes without the binary.
    expect(result.asked).toEqual(['npm ci --no-audit --no-fund skip=', 'npm ci --no-audit --no-fund skip=1']);
  });

  it('fails, saying where to look, when npm cannot install even without Electron\'s binary', () => {
    const result = installOn('run', { npmFails: true, has: ['ssh'] });
    expect(result.status).not.toBe(0);
    // One line, and not a word of Electron's binary, which was not what failed.
    expect(result.stderr.trim().split('\n')).toEqual(['lumiro: npm could not install the app\'s packages; its output is in npm-install.log']);
    // Without the app's packages there is nothing to run, so no system package may be asked for
    // either, though no browser is there.
    expect(result.installed).toEqual([]);
  });

  it.each([
    ['as the administrator, straight', 0, 0],
    ['as a person, through sudo', 1000, 2],
  ])('installs %s', (_name, uid, sudos) => {
    const result = installOn('run', { electronFetches: false, has: ['ssh'], uid });
    expect(result.installed).toEqual(['chromium']);
    // The sudo stub writes one line for each time it is called, so this counts the calls: none for
    // uid 0, two for uid 1000. The packages asked for are the same in both rows.
    expect(result.asked.filter((a) => a === 'sudo')).toHaveLength(sudos);
  });
});

describe('installing on a fresh machine', () => {
  it('installs Node.js and npm first, then the app\'s packages through them', () => {
    // Neither node nor npm is a command when the script starts. They can only come from the
    // apt-get stub, so an npm call in the list proves the order.
    const result = installOn('run', { has: ['ssh'], node: { version: '20.19.2', there: false } });
    expect(result.status).toBe(0);
    expect(result.installed).toEqual(['nodejs', 'npm']);
    expect(result.asked.filter((a) => a.startsWith('npm'))).toEqual(['npm ci --no-audit --no-fund skip=']);
  });

  it('says in one line that the Node.js apt gives is too old, before npm is asked anything', () => {
    // The version is known only after apt has installed it, so the line about installing comes
    // first and the refusal second.
    const result = installOn('run', { has: ['ssh'], node: { version: '18.20.4', there: false } });
    expect(result.status).not.toBe(0);
    expect(result.stderr.trim().split('\n')).toEqual([
      'lumiro: installing nodejs npm',
      'lumiro: Node.js 20.19 or newer is needed and this machine has 18.20.4; install a newer one, then run this again',
    ]);
    expect(result.asked.filter((a) => a.startsWith('npm'))).toEqual([]);
  });

  it('says in one line what to install where a person has no sudo', () => {
    const result = installOn('run', { electronFetches: false, has: ['ssh'], uid: 1000, noSudo: true });
    expect(result.status).not.toBe(0);
    // Only the last line is compared, because other lines may rightly come before it, such as the
    // one about Electron's binary, which also could not be fetched here.
    expect(result.stderr.trim().split('\n').at(-1)).toBe('lumiro: install chromium as the administrator (there is no sudo here), then run this again');
  });
});

describe('installing to test', () => {
  // The ssh server is looked for where Debian puts it, outside the stand-in machine.
  const server = existsSync('/usr/sbin/sshd') ? [] : ['openssh-server'];

  // The commands looked for and the packages asked for differ in name: Xvfb comes from xvfb and
  // ssh from openssh-client. The ssh server depends on the real machine running the tests, so even
  // the "all there" row may expect it.
  it.each([
    ['a bare machine: a browser, ssh, Python, a held clock and an X display', {}, ['chromium', ...server, 'openssh-client', 'python3', 'faketime', 'xvfb', 'xdotool', 'xterm']],
    ['all there', { has: ['chromium', 'ssh', 'python3', 'faketime', 'Xvfb', 'xdotool', 'xterm'] }, server],
  ] as const)('%s', (_name, machine: Machine, wanted) => {
    const result = installOn('test', machine);
    expect(result.status).toBe(0);
    expect(result.installed).toEqual(wanted);
    // Through the same step, without Electron's binary, whose types are all the tests need.
    expect(result.asked.filter((a) => a.startsWith('npm'))).toEqual(['npm ci --no-audit --no-fund skip=1']);
  });
});
