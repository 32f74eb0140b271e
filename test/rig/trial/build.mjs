// Bundles the chat page's module with the trial pages in one run into a built application's folder, so
// that both share the page registry, and loads the trial module first: `node build.mjs <app folder>`.
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../../..', import.meta.url));
const out = process.argv[2];

await build({
  absWorkingDir: REPO,
  entryPoints: [{ in: 'src/renderer/app/index.ts', out: 'renderer/app' }, { in: 'test/rig/trial/pages.ts', out: 'renderer/trial' }],
  bundle: true, platform: 'browser', format: 'esm', target: 'chrome120', splitting: true,
  chunkNames: 'renderer/chunks/[name]-[hash]', outdir: out, loader: { '.woff2': 'file', '.woff': 'file' }, external: ['wall.svg'],
  logLevel: 'warning',
});
const page = join(out, 'renderer', 'index.html');
writeFileSync(page, readFileSync(page, 'utf8').replace('<script type="module" src="app.js">', '<script type="module" src="trial.js"></script>\n<script type="module" src="app.js">'));
