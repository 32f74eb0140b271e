// The sshd rig itself: other tests lean on it playing the box faithfully.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RIG_BOX, startSshd, type SshRig } from './rig/sshd.js';

/**
 * One server serves every test here, so what a test installs or writes stays for the ones after
 * it.
 */
let rig: SshRig;

beforeAll(async () => {
  rig = await startSshd();
});
// The question mark covers a start that failed, when rig was never set.
afterAll(() => rig?.stop());

/**
 * Resolves even when the command fails, so that tests can look at the exit code and stderr. The
 * code is null when there is no numeric exit status, as when ssh could not be started or was ended
 * by a signal.
 */
const ssh = (command: string, input?: string) =>
  new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    // BatchMode makes ssh fail where it would otherwise ask for a password and hang the test.
    const child = execFile('ssh', ['-T', '-o', 'BatchMode=yes', rig.host, command], { env: { ...process.env, PATH: rig.path } }, (error, out, err) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, out, err }));
    // The input is closed even when there is none, as a remote command reading to the end of its
    // input would otherwise wait for ever.
    child.stdin!.end(input ?? '');
  });

describe('the sshd rig', () => {
  it.each([
    ['a login shell in the home', 'lxc exec kelo-corvin -- sudo -iu ivor pwd', '/home/ivor\n'],
    ['without a login, HOME is still his', 'lxc exec kelo-corvin -- sudo -u ivor sh -c \'echo $HOME\'', '/home/ivor\n'],
    ['the login PATH reaches ~/.local/bin', 'lxc exec kelo-corvin -- sudo -iu ivor bash -lc "cd ~/Documents && exec rig-echo a b"', '/home/ivor/Documents a b\n'],
    ['quoted words survive every layer', `lxc exec kelo-corvin -- sudo -iu ivor bash -c "cd /tmp && python3 - 'a  b' 'c;d&e|f'"`, '["a  b", "c;d&e|f"]\n'],
  ])('%s', async (_, command, expected) => {
    // Installed and piped for each case, though only the third runs rig-echo and only the last
    // reads the Python lines.
    rig.install('rig-echo', '#!/bin/sh\necho "$(pwd)" "$@"\n');
    const input = 'import sys, json; print(json.dumps(sys.argv[1:]))\n';
    const { out, err } = await ssh(command, input);
    // Checked before the output, so that a failed command shows its own message first.
    expect(err).toBe('');
    expect(out).toBe(expected);
  });

  it('writes into the rig home as /home/ivor', async () => {
    await ssh('lxc exec kelo-corvin -- sudo -u ivor sh -c \'cat > /home/ivor/Documents/x\'', 'bytes');
    expect(readFileSync(join(rig.home, 'Documents', 'x'), 'utf8')).toBe('bytes');
  });

  it('refuses what the real tools would not be asked', async () => {
    const { code, err } = await ssh('lxc exec other -- true');
    expect(code).not.toBe(0);
    expect(err).toMatch(/lxc stand-in/);
  });

  it('a dropped link ends the client with 255', async () => {
    const { code } = await ssh(`lxc exec kelo-corvin -- sudo -u ivor ${join(RIG_BOX, 'drop-link')}`);
    // 255 is the status ssh keeps for its own errors, which tells a lost connection from a command
    // that failed.
    expect(code).toBe(255);
  });
});
