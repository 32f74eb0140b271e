// Lines of the box's real live-stats script, run by python3 over hand-made /proc and /sys roots, one root a
// reading: each step sets the memory in use, so a test can feed the page readings it knows.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO } from './shell.js';

const SCRIPT = join(REPO, 'src/remote/stats.py');
const DRIVE = join(REPO, 'test/rig/stats-drive.py');
/** The hand-made computer's memory, in KiB: 16 GiB. */
export const MEM_KIB = 16 * 1024 * 1024;

function put(file: string, text: string): void {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
}

/** One reading per share of memory in use, on a computer of four cores, as the script prints them. */
export function statsLines(memShares: readonly number[]): Record<string, unknown>[] {
  const dir = mkdtempSync(join(tmpdir(), 'lumiro-stats-lines-'));
  try {
    // The first root only starts the CPU's count; each root after it is one line.
    [memShares[0], ...memShares].forEach((share, i) => {
      const root = join(dir, `step${i}`);
      put(join(root, 'sys/devices/system/cpu/online'), '0-3\n');
      put(join(root, 'sys/fs/cgroup/cpu.stat'), `usage_usec ${1_000_000 + i * 1_000_000}\n`);
      const core = (k: number) => `cpu${k} ${100 + i * 50} 0 50 ${1000 + i * 150} 10 0 0 0 0 0`;
      put(join(root, 'proc/stat'), ['cpu  0 0 0 0 0 0 0 0 0 0', ...[0, 1, 2, 3].map(core), ''].join('\n'));
      put(join(root, 'proc/meminfo'), `MemTotal: ${MEM_KIB} kB\nMemFree: 12 kB\nMemAvailable: ${Math.round(MEM_KIB * (1 - share))} kB\n`);
      put(join(root, 'proc/loadavg'), '0.50 0.40 0.30 1/100 1\n');
    });
    const out = execFileSync('python3', [DRIVE, SCRIPT, dir, ...memShares.map(() => '2')]).toString();
    return out.trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
