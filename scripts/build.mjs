// One build for everything that runs: the main process, the bridge scripts and the pages, into dist/, or into
// the folder given as the first argument (the test rig's own copy).
import { build } from 'esbuild';
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

// What the main process loads only when asked for, each language's words, lies in chunks beside it: read
// and compiled at every start, the words of all the languages were most of main.js.
const MAIN = { platform: 'node', format: 'esm', target: 'node20', external: ['electron', 'playwright-core', 'electron-updater'], splitting: true, chunkNames: 'chunks/[name]-[hash]' };
// Bridge scripts run before the page in a sandboxed renderer: one self-contained classic script each.
const BRIDGE = { platform: 'browser', format: 'cjs', target: 'chrome120', external: ['electron'] };
// Font files land under renderer/, the folder the private scheme serves pages from, so nothing is fetched.
const PAGE = { platform: 'browser', format: 'esm', target: 'chrome120', splitting: true, chunkNames: 'renderer/chunks/[name]-[hash]', assetNames: 'renderer/assets/[name]-[hash]', external: ['wall.svg'] };

// [entry, kind] of what no page names itself.
export const ENTRIES = [
  ['src/main.ts', 'main'],
  ['src/bridge.ts', 'bridge'],
  ['src/hands/bridge.ts', 'bridge'],
  // The sealed pages' own frame loads it as a classic script: an opaque origin may not load modules.
  ['src/renderer/sealed.ts', 'page'],
];

// The folders whose html pages are built: each page's own script module and style sheet become entries.
export const PAGE_FOLDERS = ['src/renderer', 'src/hands'];

// Folders copied as they are: page markup and styles, and the box scripts piped to python3.
const COPIES = [
  ['src/renderer', 'renderer', (p) => /\.(html|css|svg|png|mp3)$/.test(p) || !/\.\w+$/.test(p)],
  ['src/hands', 'hands', (p) => /\.(html|css|svg|png)$/.test(p) || !/\.\w+$/.test(p)],
  ['src/remote', 'remote', (p) => !p.includes('__pycache__')],
  ['src/tray', 'tray', () => true],
  // The hand tracker with its model, served to the Hands panel alone: nothing is fetched at run time.
  ['node_modules/@mediapipe/hands', 'hands/vendor', (p) => !/\.(md|d\.ts)$/.test(p) && !p.endsWith('package.json')],
];

const KINDS = { main: MAIN, bridge: BRIDGE, page: PAGE };

// A page names its module `<name>.js` and its sheet `<name>.css`, both beside it; a module is a file of its
// own (`<name>.ts`) or a folder behind its name (`<name>/index.ts`).
const SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([\w-]+)\.js"/g;
const SHEET = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([\w-]+)\.css"/g;

function moduleOf(folder, name) {
  for (const path of [`${folder}/${name}.ts`, `${folder}/${name}/index.ts`]) if (existsSync(join(ROOT, path))) return path;
  throw new Error(`${folder}: a page loads ${name}.js, but neither ${name}.ts nor ${name}/index.ts exists`);
}

/** Every page's module and sheet, read from the pages themselves: [entry, out name]. */
export async function pageEntries() {
  const entries = new Map();
  for (const folder of PAGE_FOLDERS) {
    if (!existsSync(join(ROOT, folder))) continue;
    for (const file of (await readdir(join(ROOT, folder))).filter((f) => f.endsWith('.html'))) {
      const html = await readFile(join(ROOT, folder, file), 'utf8');
      for (const [, name] of html.matchAll(SCRIPT)) entries.set(moduleOf(folder, name), `${folder.slice(4)}/${name}`);
      for (const [, name] of html.matchAll(SHEET)) {
        if (existsSync(join(ROOT, folder, `${name}.css`))) entries.set(`${folder}/${name}.css`, `${folder.slice(4)}/${name}`);
      }
    }
  }
  return [...entries].map(([entry, out]) => ({ in: entry, out }));
}

/** The chunks a module imports before it runs, and theirs in turn, as built files' paths relative to ROOT. */
function staticImports(outputs, path, seen = new Set()) {
  for (const { path: next, kind } of outputs[path]?.imports ?? []) {
    if (kind !== 'import-statement' || seen.has(next)) continue;
    seen.add(next);
    staticImports(outputs, next, seen);
  }
  return seen;
}

// A page's module names its chunks only once it has been fetched and parsed; each page names them itself, so
// that the browser fetches them beside the module rather than after it.
async function preloadModules(out, metafile) {
  if (!metafile) return;
  for (const folder of PAGE_FOLDERS) {
    const pages = join(out, folder.slice(4));
    if (!existsSync(pages)) continue;
    for (const file of (await readdir(pages)).filter((f) => f.endsWith('.html'))) {
      const html = await readFile(join(pages, file), 'utf8');
      const marked = html.replace(SCRIPT, (tag, name) => {
        const chunks = [...staticImports(metafile.outputs, relative(ROOT, join(pages, `${name}.js`)))];
        const links = chunks.map((chunk) => `<link rel="modulepreload" href="${relative(pages, join(ROOT, chunk))}">\n`);
        return links.join('') + tag;
      });
      if (marked !== html) await writeFile(join(pages, file), marked);
    }
  }
}

// When the build in a folder began, in ms: a source changed after it makes the build stale (scripts/start.mjs).
const BUILT_AT = '.built-at';

export async function buildApp(out = join(ROOT, 'dist')) {
  const began = Date.now();
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  for (const [from, to, keep] of COPIES) {
    if (existsSync(join(ROOT, from))) await cp(join(ROOT, from), join(out, to), { recursive: true, filter: (p) => keep(p) });
  }
  const groups = new Map([['page', await pageEntries()]]);
  for (const [entry, kind] of ENTRIES) groups.set(kind, [...(groups.get(kind) ?? []), entry]);
  const built = await Promise.all([...groups].filter(([, entryPoints]) => entryPoints.length).map(([kind, entryPoints]) => build({
    ...KINDS[kind],
    absWorkingDir: ROOT,
    entryPoints,
    bundle: true,
    sourcemap: 'linked',
    outbase: 'src',
    outdir: out,
    outExtension: kind === 'bridge' ? { '.js': '.cjs' } : undefined,
    loader: { '.woff2': 'file', '.woff': 'file' },
    logLevel: 'warning',
    metafile: kind === 'page',
  })));
  await preloadModules(out, built.find((result) => result.metafile)?.metafile);
  await writeFile(join(out, BUILT_AT), String(began));
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await buildApp(process.argv[2] ? resolve(process.argv[2]) : undefined);
