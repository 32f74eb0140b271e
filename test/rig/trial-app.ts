// The built application with the tests' own small pages joined to its registry (trial/pages.ts): a copy
// of the build whose chat page module is bundled again together with the trial module (trial/build.mjs).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { builtApp } from './built-app.js';
import { REPO } from './shell.js';

let folder: string | null = null;

export function trialApp(): string {
  if (folder) return folder;
  const out = mkdtempSync(join(tmpdir(), 'lumiro-trial-'));
  cpSync(builtApp(), out, { recursive: true });
  const run = spawnSync(process.execPath, [join(REPO, 'test', 'rig', 'trial', 'build.mjs'), out], { cwd: REPO, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`the trial build failed:\n${run.stderr}`);
  return (folder = out);
}

/** Removes the trial build once the pages served from it are closed. */
export function dropTrialApp(): void {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
}
