// The agent link under faults, end to end: the desktop's conversation over the real ssh client and sshd,
// the fake agent on the box. `npm test` runs a short soak with a fixed seed; `npm run soak` runs 1,000 turns
// (SOAK_TURNS and SOAK_SEED replay any run).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { installAgent, soak } from './rig/soak.js';
import { startSshd, type SshRig } from './rig/sshd.js';

const TURNS = Number(process.env.SOAK_TURNS) || 40;
const SEED = process.env.SOAK_SEED ? Number(process.env.SOAK_SEED) : process.env.SOAK_TURNS ? Date.now() % 1_000_000 : 15;

let rig: SshRig;
let dir: string;
let undoPath: () => void;

beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
  dir = mkdtempSync(join(tmpdir(), 'lumiro-soak-'));
  installAgent(rig, dir);
});
afterAll(async () => {
  undoPath?.();
  await rig?.stop();
  rmSync(dir, { recursive: true, force: true });
});

it(`keeps every promise of the link over ${TURNS} turns with faults (seed ${SEED})`, async () => {
  const { figures, faults } = await soak(rig, dir, TURNS, SEED, (line) => console.log(line));
  expect(faults).toEqual([]);
  expect(figures.left).toEqual({ claude: 0, ssh: 0 });
  expect(Object.values(figures.outcomes).reduce((sum, count) => sum + count)).toBe(TURNS);
}, 60_000 + TURNS * 3_000);
