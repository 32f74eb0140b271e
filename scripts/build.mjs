// One build for everything that runs: the main process, the bridge scripts and the pages, into dist/.
import { build } from 'esbuild';
import { cp, mkdir, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';

const MAIN = { platform: 'node', format: 'esm', target: 'node20', external: ['electron', 'playwright-core', 'electron-updater'] };
// Bridge scripts run before the page in a sandboxed renderer: one self-contained classic script each.
const BRIDGE = { platform: 'browser', format: 'cjs', target: 'chrome120', external: ['electron'] };
// Font files land under renderer/, the folder the private scheme serves pages from, so nothing is fetched.
const PAGE = { platform: 'browser', format: 'esm', target: 'chrome120', splitting: true, assetNames: 'renderer/assets/[name]-[hash]', external: ['wall.svg'] };

// [entry, kind]; pages land under dist/renderer/ beside their html.
export const ENTRIES = [
  ['src/main.ts', 'main'],
  ['src/renderer/kit.css', 'page'],
  // The typefaces alone, for the offline page, which draws no control of the kit.
  ['src/renderer/fonts.css', 'page'],
  ['src/bridge.ts', 'bridge'],
];

// Folders copied as they are: page markup and styles, and the box scripts piped to python3.
const COPIES = [
  ['src/renderer', 'dist/renderer', (p) => /\.(html|css|svg|png|mp3)$/.test(p) || !/\.\w+$/.test(p)],
  ['src/remote', 'dist/remote', (p) => !p.includes('__pycache__')],
  ['src/tray', 'dist/tray', () => true],
];

const KINDS = { main: MAIN, bridge: BRIDGE, page: PAGE };

async function run() {
  await rm('dist', { recursive: true, force: true });
  await mkdir('dist', { recursive: true });
  for (const [from, to, keep] of COPIES) {
    if (existsSync(from)) await cp(from, to, { recursive: true, filter: (p) => keep(p) });
  }
  const groups = new Map();
  for (const [entry, kind] of ENTRIES) groups.set(kind, [...(groups.get(kind) ?? []), entry]);
  await Promise.all([...groups].map(([kind, entryPoints]) => build({
    ...KINDS[kind],
    entryPoints,
    bundle: true,
    sourcemap: 'linked',
    outbase: 'src',
    outdir: 'dist',
    outExtension: kind === 'bridge' ? { '.js': '.cjs' } : undefined,
    loader: { '.woff2': 'file', '.woff': 'file' },
    logLevel: 'warning',
  })));
}

await run();
