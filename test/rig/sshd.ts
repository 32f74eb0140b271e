// A real sshd on loopback that plays the box: a throwaway host key and user key, a free port on
// 127.0.0.1, and on the far side stand-ins for the container tool and sudo (see box/), so a command
// goes through the system's ssh client, sshd's shell, `lxc exec kelo-corvin --` and `sudo -iu ivor`
// exactly as it would on the box. ivor's home (/home/ivor inside the stand-in container) is `home`.
// Works as root and as an ordinary user (the container then takes a user namespace).
//
//   const rig = await startSshd();          // in beforeAll; `await rig.stop()` in afterAll
//   const undo = rig.usePath();             // the app's `ssh` now reaches the rig as host "vps"
//   const box = boxCalls();                 // src/nalvo.ts over the scripts of src/remote/
//   await box.helper('list');               // python3 runs the real script as ivor, in rig.home
//
// ivor's login shell reads rig.home/.profile (add exports there); rig.install puts a program such as
// `claude` on his login PATH; rig.starts() lists what ssh was started with. A folder `cgroup` beside
// rig.home becomes the container's /sys/fs/cgroup (see box/lxc, and cgroup.py to fill it).
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BOX = fileURLToPath(new URL('./box', import.meta.url));
const SSHD = '/usr/sbin/sshd';
// sshd refuses to start as root without its privilege-separation folder.
const PRIVSEP = '/run/sshd';

export type SshRig = {
  /** The ssh alias the rig answers to: the app's default host. */
  host: string;
  /** The listening sshd's process: every session of the box runs below it. */
  pid: number;
  port: number;
  /** The rig's own folder on the desktop side. */
  dir: string;
  /** ivor's home: what the box's programs see as /home/ivor. */
  home: string;
  /** The desktop's PATH with the rig's `ssh` (the system's client with the rig's config) first. */
  path: string;
  /** A new folder inside the rig's own, gone when the rig stops. */
  folder(name: string): string;
  /** The word lists the desktop started ssh with, in order. */
  starts(): string[][];
  /** Puts a program on ivor's login PATH (~/.local/bin). */
  install(name: string, text: string): string;
  /** Makes process.env.PATH reach the rig; returns the undo. */
  usePath(): () => void;
  /** Kills every live connection's sshd, as a dropped link would. */
  dropConnections(): void;
  stop(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function keyPair(file: string): string {
  execFileSync('ssh-keygen', ['-q', '-t', 'ed25519', '-N', '', '-C', 'lumiro-rig', '-f', file]);
  return readFileSync(`${file}.pub`, 'utf8').trim();
}

function write(file: string, text: string, mode = 0o644): string {
  writeFileSync(file, text);
  chmodSync(file, mode);
  return file;
}

/** Every process below `root`, deepest last, read from /proc. */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone already
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

function commOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return '';
  }
}

function kill(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // gone already
  }
}

/** How the container stand-in gets its own mounts: plainly as root, else in a user namespace. */
function unshareFlags(): string {
  for (const flags of ['-m', '-r -m']) {
    try {
      execFileSync('unshare', [...flags.split(' '), 'true'], { stdio: 'ignore' });
      return flags;
    } catch {
      // not allowed here; try the next way
    }
  }
  throw new Error('the sshd rig needs a mount namespace (unshare -m, or unshare -r -m)');
}

function listen(dir: string, port: number, home: string, unshare: string): Promise<ChildProcess> {
  const user = userInfo().username;
  const config = write(join(dir, 'sshd_config'), [
    `Port ${port}`,
    'ListenAddress 127.0.0.1',
    `HostKey ${join(dir, 'host_key')}`,
    `PidFile ${join(dir, 'sshd.pid')}`,
    `AuthorizedKeysFile ${join(dir, 'authorized_keys')}`,
    `AllowUsers ${user}`,
    'StrictModes no',
    'UsePAM no',
    'PubkeyAuthentication yes',
    'PasswordAuthentication no',
    'KbdInteractiveAuthentication no',
    'PermitRootLogin prohibit-password',
    'UseDNS no',
    'PrintMotd no',
    'PrintLastLog no',
    'MaxStartups 200',
    'MaxSessions 50',
    // The login's shell sees the stand-ins first; its HOME is a bare folder so the desktop user's own
    // shell start-up files never run on "the box".
    `SetEnv PATH=${BOX}:/usr/local/bin:/usr/bin:/bin HOME=${join(dir, 'login')} LUMIRO_RIG_HOME=${home} "LUMIRO_RIG_UNSHARE=${unshare}"`,
    '',
  ].join('\n'));
  const sshd = spawn(SSHD, ['-D', '-e', '-f', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let said = '';
    const onData = (piece: Buffer) => {
      said += piece.toString();
      if (said.includes('Server listening')) {
        sshd.stderr!.off('data', onData);
        sshd.stderr!.resume();
        resolve(sshd);
      }
    };
    sshd.stderr!.on('data', onData);
    sshd.once('exit', (code) => reject(new Error(`sshd exited (${code}): ${said.trim()}`)));
    sshd.once('error', reject);
  });
}

export async function startSshd(): Promise<SshRig> {
  if (process.getuid?.() === 0) mkdirSync(PRIVSEP, { recursive: true, mode: 0o755 });
  const dir = mkdtempSync(join(tmpdir(), 'lumiro-sshd-'));
  const home = join(dir, 'ivor');
  for (const folder of [join(dir, 'bin'), join(dir, 'login'), join(home, 'Documents'), join(home, '.local', 'bin')]) {
    mkdirSync(folder, { recursive: true });
  }
  write(join(dir, 'login', '.bashrc'), '');
  write(join(home, '.profile'), 'PATH="$HOME/.local/bin:$PATH"\n');
  const hostKey = keyPair(join(dir, 'host_key'));
  write(join(dir, 'authorized_keys'), `restrict ${keyPair(join(dir, 'user_key'))}\n`, 0o600);
  write(join(dir, 'known_hosts'), `lumiro-rig ${hostKey.split(' ').slice(0, 2).join(' ')}\n`);

  const unshare = unshareFlags();
  let sshd: ChildProcess | undefined;
  let port = 0;
  for (let attempt = 0; !sshd; attempt++) {
    port = await freePort();
    try {
      sshd = await listen(dir, port, home, unshare);
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
  const master = sshd;

  write(join(dir, 'ssh_config'), [
    'Host vps',
    '  HostName 127.0.0.1',
    `  Port ${port}`,
    `  User ${userInfo().username}`,
    `  IdentityFile ${join(dir, 'user_key')}`,
    '  IdentitiesOnly yes',
    '  HostKeyAlias lumiro-rig',
    `  UserKnownHostsFile ${join(dir, 'known_hosts')}`,
    '  GlobalKnownHostsFile /dev/null',
    '  StrictHostKeyChecking yes',
    '  UpdateHostKeys no',
    '  ControlMaster no',
    '  LogLevel ERROR',
    '',
  ].join('\n'));
  const realSsh = execFileSync('sh', ['-c', 'command -v ssh']).toString().trim();
  // Each start is logged, its words separated by US characters, one start a line.
  const log = write(join(dir, 'ssh.log'), '');
  write(join(dir, 'bin', 'ssh'), [
    '#!/bin/sh',
    `{ for word in "$@"; do printf '%s\\037' "$word"; done; echo; } >> ${log}`,
    `exec ${realSsh} -F ${join(dir, 'ssh_config')} "$@"`,
    '',
  ].join('\n'), 0o755);
  const path = `${join(dir, 'bin')}:${process.env.PATH ?? ''}`;

  const dropConnections = () => {
    for (const pid of descendants(master.pid!)) if (commOf(pid) === 'sshd') kill(pid, 'SIGKILL');
  };

  return {
    host: 'vps',
    pid: master.pid!,
    port,
    dir,
    home,
    path,
    folder: (name) => mkdtempSync(join(dir, `${name}-`)),
    starts: () => readFileSync(log, 'utf8').split('\n').filter(Boolean).map((line) => line.split('\x1f').slice(0, -1)),
    install: (name, text) => write(join(home, '.local', 'bin', name), text, 0o755),
    usePath: () => {
      const before = process.env.PATH;
      process.env.PATH = path;
      return () => {
        process.env.PATH = before;
      };
    },
    dropConnections,
    stop: async () => {
      const sessions = descendants(master.pid!);
      const gone = new Promise((resolve) => (master.exitCode !== null ? resolve(null) : master.once('exit', resolve)));
      kill(master.pid!, 'SIGTERM');
      for (const pid of sessions) kill(pid, 'SIGKILL');
      await gone;
      if (existsSync(dir)) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The rig's box folder: the stand-ins, and `drop-link` for a far-side program to cut its own link. */
export const RIG_BOX = BOX;
