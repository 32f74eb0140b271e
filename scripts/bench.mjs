// Runs every speed check, `scripts/bench-*.ts`, one after another; a failed check fails the whole run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const checks = readdirSync(here).filter((name) => /^bench-[a-z-]+\.ts$/.test(name)).sort();
for (const check of checks) {
  const run = spawnSync(process.execPath, [join(here, 'run-ts.mjs'), join(here, check)], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
