// The application as the build makes it, built once per test run into a folder of its own, so the shell
// rig serves exactly what a person's app serves. Vitest's global set-up builds it before any test file
// starts; a script of the rig run on its own builds it on first use.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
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

// The drawn look's edges tuck their parts away on a screen this query matches (a fine pointer that hovers).
const EDGE_QUERY = '(min-width: 900px) and (hover: hover) and (pointer: fine)';
const EDGES_OUT = `(() => {
  const real = window.matchMedia.bind(window);
  window.matchMedia = (query) => real(query === ${JSON.stringify(EDGE_QUERY)} ? 'not all' : query);
})();`;

/** The main window's bridge as the build makes it, for a page whose drawn edges stay out, as on a screen
 *  without a fine pointer: a test's pointer resting elsewhere never tucks the card it presses next. The
 *  edges' own tests take the plain bridge. */
export function bridgeOf({ edges = false } = {}): string {
  const plain = join(builtApp(), 'bridge.cjs');
  if (edges) return plain;
  const path = join(builtApp(), 'bridge-edges-out.cjs');
  if (!existsSync(path)) {
    // Several test files may make it at once: each writes its own and moves it into place whole.
    const own = `${path}.${process.pid}`;
    writeFileSync(own, `${EDGES_OUT}\n${readFileSync(plain, 'utf8')}`);
    renameSync(own, path);
  }
  return path;
}

/** Vitest's global set-up: one build for the whole run, removed at its end. */
export default function setup(): () => void {
  const out = build();
  process.env[KEY] = out;
  return () => rmSync(out, { recursive: true, force: true });
}
