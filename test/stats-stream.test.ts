// The live stats stream over the real ssh client and sshd: its lines, its restarts and its stop.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { boxCalls } from '../src/nalvo.js';
import { startSshd, type SshRig } from './rig/sshd.js';

let rig: SshRig;
let undoPath: () => void;

beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
});
afterAll(async () => {
  undoPath?.();
  await rig?.stop();
});

describe('streamStats', () => {
  // The real stats script over this machine's /proc, with a cgroup file of our own.
  function realStats(): string {
    const root = rig.folder('root');
    symlinkSync('/proc', join(root, 'proc'));
    mkdirSync(join(root, 'sys/fs/cgroup'), { recursive: true });
    writeFileSync(join(root, 'sys/fs/cgroup/cpu.stat'), 'usage_usec 1\n');
    const folder = rig.folder('remote');
    const script = resolve('src/remote/stats.py');
    writeFileSync(join(folder, 'stats.py'), `import os\nos.environ['LUMIRO_STATS_ROOT'] = ${JSON.stringify(root)}\nexec(compile(open(${JSON.stringify(script)}).read(), 'stats', 'exec'))\n`);
    return folder;
  }
  const stopped: (() => void)[] = [];
  afterEach(() => stopped.splice(0).forEach((stop) => stop()));

  it('hands on a first line soon after the start, then a line about every 2 s', async () => {
    const started = Date.now();
    const times: number[] = [];
    const lines: unknown[] = [];
    await new Promise<void>((done) => {
      stopped.push(boxCalls({ remote: realStats() }).streamStats((line) => {
        times.push(Date.now());
        lines.push(line);
        if (lines.length === 2) done();
      }));
    });
    // The first reading comes from a short first sample, not after a whole interval.
    expect(times[0] - started).toBeLessThan(times[1] - times[0]);
    expect(times[1] - times[0]).toBeGreaterThan(1_500);
    expect(times[1] - times[0]).toBeLessThan(3_000);
    expect(lines[1]).toMatchObject({ cores: expect.any(Number), procs: expect.any(Array), chatsLive: 0 });
  }, 15_000);

  // A stats script that prints two lines (one torn, one not JSON between them) and ends.
  function shortStats(): string {
    const folder = rig.folder('remote');
    writeFileSync(join(folder, 'stats.py'), 'import sys, time\nsys.stdout.write(\'{"n": \')\nsys.stdout.flush()\ntime.sleep(0.2)\nprint(\'1}\\nnot json\\n{"n": 2}\')\n');
    return folder;
  }

  it('skips what does not parse and what the callback throws, and restarts after an exit', async () => {
    const seen: unknown[] = [];
    const started = rig.starts().length;
    const at: number[] = [];
    await new Promise<void>((done) => {
      stopped.push(boxCalls({ remote: shortStats(), times: { restart: 700 } }).streamStats((line) => {
        seen.push(line);
        at.push(Date.now());
        if (seen.length === 4) done();
        throw new Error('a page that failed');
      }));
    });
    expect(seen).toEqual([{ n: 1 }, { n: 2 }, { n: 1 }, { n: 2 }]);
    expect(at[2] - at[1]).toBeGreaterThan(700);
    expect(rig.starts().length - started).toBe(2);
  });

  it('reads a line whose characters arrive torn across pieces', async () => {
    // Each multi-byte character is cut inside its bytes, one piece at a time.
    const folder = rig.folder('remote');
    writeFileSync(join(folder, 'stats.py'), [
      'import sys, time',
      'line = (\'{"top": "zażółć 🚀 文件"}\\n\').encode()',
      'for at in range(0, len(line), 3):',
      '    sys.stdout.buffer.write(line[at:at + 3]); sys.stdout.buffer.flush()',
      '    time.sleep(0.03)',
      '',
    ].join('\n'));
    const line = await new Promise<unknown>((done) => stopped.push(boxCalls({ remote: folder }).streamStats(done)));
    expect(line).toEqual({ top: 'zażółć 🚀 文件' });
  });

  it('stops cleanly: no restart once stopped, also while waiting for one', async () => {
    const calls = boxCalls({ remote: shortStats(), times: { restart: 500 } });
    const started = rig.starts().length;
    const seen: unknown[] = [];
    let stop = () => {};
    await new Promise<void>((done) => {
      stop = calls.streamStats((line) => {
        seen.push(line);
        if (seen.length === 2) done();
      });
    });
    // The script has ended; the restart waits. Stop now, then wait past it.
    await new Promise((wait) => setTimeout(wait, 200));
    stop();
    await new Promise((wait) => setTimeout(wait, 900));
    expect(rig.starts().length - started).toBe(1);

    // Stopped while its ssh runs: it is ended and not started again.
    const running = calls.streamStats(() => {});
    await vi.waitFor(() => expect(rig.starts().length - started).toBe(2), { timeout: 5_000, interval: 20 });
    running();
    await new Promise((wait) => setTimeout(wait, 1_200));
    expect(rig.starts().length - started).toBe(2);
  });

  it('keeps restarting when the script cannot run', async () => {
    const empty = rig.folder('remote');
    writeFileSync(join(empty, 'stats.py'), 'import sys\nsys.exit("this computer has no cgroup v2 cpu.stat")\n');
    const started = rig.starts().length;
    stopped.push(boxCalls({ remote: empty, times: { restart: 300 } }).streamStats(() => {}));
    await vi.waitFor(() => expect(rig.starts().length - started).toBeGreaterThanOrEqual(2), { timeout: 5_000, interval: 100 });
  });
});
