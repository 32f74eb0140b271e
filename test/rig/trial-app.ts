// The built application with the tests' own small pages joined to its registry: the chat page's module and
// the trial module bundled in one run, so that they share the registry, and the trial module loaded first.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { builtApp } from './built-app.js';
import { REPO } from './shell.js';

let made: Promise<string> | null = null;

export function trialApp(): Promise<string> {
  made ??= (async () => {
    const out = mkdtempSync(join(tmpdir(), 'lumiro-trial-'));
    cpSync(builtApp(), out, { recursive: true });
    await build({
      absWorkingDir: REPO,
      entryPoints: [{ in: 'src/renderer/app/index.ts', out: 'renderer/app' }, { in: 'test/rig/trial/pages.ts', out: 'renderer/trial' }],
      bundle: true, platform: 'browser', format: 'esm', target: 'chrome120', splitting: true,
      chunkNames: 'renderer/chunks/[name]-[hash]', outdir: out, loader: { '.woff2': 'file', '.woff': 'file' }, external: ['wall.svg'],
      logLevel: 'warning',
    });
    const page = join(out, 'renderer', 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('<script type="module" src="app.js">', '<script type="module" src="trial.js"></script>\n<script type="module" src="app.js">'));
    return out;
  })();
  return made;
}
