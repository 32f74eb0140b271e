// The application as the build makes it, built once per test run into a folder of its own, so the shell
// rig serves exactly what a person's app serves. Vitest's global set-up builds it before any test file
// starts; a script of the rig run on its own builds it on first use.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const KEY = 'LUMIRO_TEST_APP';

function build(): string {
  const out = mkdtempSync(join(tmpdir(), 'lumiro-app-'));
  const run = spawnSync(process.execPath, ['scripts/build.mjs', out], { cwd: REPO, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`the build failed:\n${run.stderr}`);
  return out;
}

/** The built application's folder: the one the private scheme serves from. */
export function builtApp(): string {
  return (process.env[KEY] ??= build());
}

/** Vitest's global set-up: one build for the whole run, removed at its end. */
export default function setup(): () => void {
  const out = build();
  process.env[KEY] = out;
  return () => rmSync(out, { recursive: true, force: true });
}
