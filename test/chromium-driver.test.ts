// The browser driver's compiled code, kept for the next start: in the person's own folder only, made again
// when what is kept does not fit, and the driver works either way.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO } from './rig/shell.js';

// A fresh Node each time, as a start is: the driver loaded through the cache, and asked for its browser's name.
let program = '';
beforeAll(async () => {
  mkdirSync(join(REPO, 'test-artifacts'), { recursive: true });
  program = join(REPO, 'test-artifacts', `driver-${process.pid}.mjs`);
  await build({
    stdin: {
      contents: `import { loadDriver } from ${JSON.stringify(join(REPO, 'src', 'platform', 'chromium-driver.ts'))};
console.log(loadDriver(process.argv[2]).chromium.name());`,
      resolveDir: REPO,
      loader: 'ts',
    },
    bundle: true, platform: 'node', format: 'esm', packages: 'external', outfile: program, logLevel: 'silent',
  });
});
afterAll(() => rmSync(program, { force: true }));

const load = (folder: string) => spawnSync(process.execPath, [program, folder], { encoding: 'utf8' });
const kept = (folder: string) => readdirSync(folder).filter((name) => !name.endsWith('.new')).sort();

describe('the driver\'s kept code', () => {
  it('is made on a first start, for its owner alone, and used as it is at the next', () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'lumiro-driver-')), 'Cache', 'Driver');
    expect(load(folder).stdout).toBe('chromium\n');
    const made = kept(folder);
    expect(made.length).toBeGreaterThan(0);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    for (const name of made) expect(statSync(join(folder, name)).mode & 0o777).toBe(0o600);
    const times = made.map((name) => statSync(join(folder, name)).mtimeMs);
    expect(load(folder).stdout).toBe('chromium\n');
    expect(made.map((name) => statSync(join(folder, name)).mtimeMs)).toEqual(times);
  });

  it('that does not fit is refused and made again, and the driver still starts', () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'lumiro-driver-')), 'Driver');
    load(folder);
    for (const name of kept(folder)) writeFileSync(join(folder, name), 'not compiled code');
    const run = load(folder);
    expect(run.stdout).toBe('chromium\n');
    for (const name of kept(folder)) expect(statSync(join(folder, name)).size).toBeGreaterThan('not compiled code'.length);
  });
});
