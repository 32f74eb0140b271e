// An own page built as the app builds its pages, with the page kit's typefaces, opened in real Chromium with a
// language in its address: its fixed words in that language, drawn by the bundled typeface, only that language's
// catalog fetched, and a count in each plural category the locale has.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './rig/chromium.js';

/**
 * Requests to this origin are answered by the route in `open`; those to another origin are aborted
 * there.
 */
const ORIGIN = 'https://lumiro.test';
const out = mkdtempSync(join(tmpdir(), 'lumiro-langs-'));
/**
 * Chromium refuses a module script that is not served as JavaScript, and in a standards-mode page
 * a stylesheet that is not served as CSS, so the type has to fit the file.
 */
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff' };
// A catalog's chunk is the one built from its module: lang/en.ts, or lang/<code>/index.ts and its data files.
const CATALOG = /src\/renderer\/lang\/(?:(\w+)\.ts|(\w+)\/index\.ts)$/;
/**
 * The page puts English words in the places a translation must reach: title, heading, paragraph,
 * button text, tooltip and placeholder. The list starts empty and is filled by the entry.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page/kit.css"><title>Files</title></head>
<body style="margin:0;padding:24px;background:#fff">
  <h1 id="head">Waiting on you</h1>
  <p id="line">Settings</p>
  <button id="send" title="Search and commands">Send</button>
  <input id="box" class="k-field" placeholder="Message Corvin" style="width:260px">
  <ul id="counts"></ul>
  <script type="module" src="/page/entry.js"></script>
</body></html>`;

let browser: Browser;
/**
 * From the path of a built file to the language whose catalog it holds, filled once after the
 * build.
 */
let chunks: Map<string, string>;

beforeAll(async () => {
  const entry = join(out, 'entry.ts');
  // For each plural category the entry takes the first of 1, 2, 5, 0 and 1.5 that falls into it.
  // German gives one: 1 and other: 2, while Chinese has only other and so shows 1. A category that
  // none of the five reaches is left out of `counts`, though it stays in `categories`.
  writeFileSync(
    entry,
    `import { T, LANG, LOCALE } from ${JSON.stringify(resolve('src/renderer/i18n.ts'))};
     import { translatePage } from ${JSON.stringify(resolve('src/renderer/i18n.ts'))};
     translatePage();
     // A count for every plural category the locale has, each shown as the page would show it.
     const categories = new Intl.PluralRules(LOCALE).resolvedOptions().pluralCategories;
     const rules = new Intl.PluralRules(LOCALE);
     const counts: Record<string, string> = {};
     for (const category of categories) {
       const n = [1, 2, 5, 0, 1.5].find((c) => rules.select(c) === category);
       if (n !== undefined) counts[category] = T('{n} files', { n });
     }
     const list = document.getElementById('counts')!;
     for (const words of Object.values(counts)) list.append(Object.assign(document.createElement('li'), { textContent: words }));
     (globalThis as any).said = { lang: LANG, categories, counts };`,
  );
  // The metafile lists which source modules went into each output, so catalogs are found by
  // content and not by file name. The fixed output names entry and kit are the ones the page links
  // to, fonts are written as files beside them, and wall.svg stays an unresolved reference.
  const { metafile } = await build({
    metafile: true,
    entryPoints: [{ in: entry, out: 'entry' }, { in: resolve('src/renderer/kit.css'), out: 'kit' }],
    bundle: true, format: 'esm', splitting: true, platform: 'browser', target: 'chrome120', outdir: join(out, 'page'),
    assetNames: 'fonts/[name]-[hash]', loader: { '.woff2': 'file', '.woff': 'file' }, external: ['wall.svg'], logLevel: 'silent',
  });
  chunks = new Map();
  for (const [file, { inputs }] of Object.entries(metafile.outputs)) {
    // One of the pattern's two groups is filled, depending on whether the catalog is a single file
    // or a folder, hence the fallback from group 1 to group 2 below.
    const catalog = Object.keys(inputs).map((input) => CATALOG.exec(input)).find(Boolean);
    // Output names are relative to the working directory, so all before page/ is cut off:
    // ../tmp/x/page/de-ABC.js becomes /page/de-ABC.js, the path the browser will ask for. Outputs
    // without a catalog get no entry.
    if (catalog) chunks.set(`/${file.slice(file.indexOf('page/'))}`, catalog[1] ?? catalog[2]);
  }
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  rmSync(out, { recursive: true, force: true });
});

/**
 * Returns the page still open, because the fonts and the screenshot are taken from it later. The
 * caller must call `close`.
 */
async function open(search: string): Promise<{ page: Page; fetched: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 560, height: 300 } });
  const fetched: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // Nothing from outside may load, so a typeface that draws the words has to come from the build
    // or from the machine.
    if (url.origin !== ORIGIN) return route.abort();
    fetched.push(url.pathname);
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
    try {
      return route.fulfill({ contentType: TYPES[extname(url.pathname)] ?? 'application/octet-stream', body: readFileSync(join(out, url.pathname)) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/${search}`);
  await page.waitForFunction(() => 'said' in globalThis);
  // Until the web fonts have loaded, the text may be drawn with a fallback, and `drawnWith` would
  // report that one instead.
  await page.evaluate(() => document.fonts.ready);
  return { page, fetched, close: () => context.close() };
}

// The fonts Chromium drew an element's text with, by the names inside the font files: the fonts really used,
// not the ones asked for.
async function drawnWith(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  // Which fonts were really used is not available to page scripts, so this asks Chromium through
  // its DevTools protocol. The DOM domain has to be enabled before CSS.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids are valid only within this session, and the document has to be requested first to get
  // a root to search from.
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // Keeps just these two fields, because the test compares each font as a whole and an extra field
  // would make it fail.
  return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
}

// [language, the words the page shows, the counts in each category, the bundled typeface its heading is drawn in]
const CASES: [string, Record<string, string>, Record<string, string>, string][] = [
  [
    'de',
    { locale: 'de-DE', title: 'Dateien', head: 'Wartet auf Sie', line: 'Einstellungen', send: 'Senden', tip: 'Suche und Befehle', box: 'Corvin fragen' },
    { one: '1 Datei', other: '2 Dateien' },
    'Inter',
  ],
  [
    'bg',
    { locale: 'bg-BG', title: 'Файлове', head: 'Чака вас', line: 'Настройки', send: 'Изпрати', tip: 'Търсене и команди', box: 'Съобщение до Corvin' },
    { one: '1 файл', other: '2 файла' },
    'Inter',
  ],
  [
    'zh',
    { locale: 'zh-CN', title: '文件', head: '等你处理', line: '设置', send: '发送', tip: '搜索和命令', box: '给 Corvin 发消息' },
    { other: '1 个文件' },
    'Noto Sans SC',
  ],
];

describe('an own page opened with a language in its address', () => {
  it.each(CASES)('?lang=%s shows its fixed words and counts in that language', async (lang, words, counts, typeface) => {
    const { page, fetched, close } = await open(`?lang=${lang}`);
    // The context is closed even when a check fails, so a failing language leaves no page open
    // behind it.
    try {
      const seen = await page.evaluate(() => ({
        locale: document.documentElement.lang,
        title: document.title,
        head: document.getElementById('head')!.textContent,
        line: document.getElementById('line')!.textContent,
        send: document.getElementById('send')!.textContent,
        tip: document.getElementById('send')!.title,
        box: (document.getElementById('box') as HTMLInputElement).placeholder,
      }));
      expect(seen).toEqual(words);
      const said = await page.evaluate(() => (globalThis as unknown as { said: { lang: string; categories: string[]; counts: Record<string, string> } }).said);
      expect(said.lang).toBe(lang);
      // Both sides are sorted because the order in which Intl lists the categories does not matter
      // here. This also catches a category that the entry found no number for.
      expect(said.categories.slice().sort()).toEqual(Object.keys(counts).sort());
      expect(said.counts).toEqual(counts);
      // Comparing the whole list proves three things: the right catalog came, it came once, and no
      // other did.
      expect(fetched.filter((path) => chunks.has(path)).map((path) => chunks.get(path))).toEqual([lang]);

      // Nothing on this machine but the bundled typefaces can draw these scripts.
      const drawn = await drawnWith(page, '#head');
      // With an empty list the loop below would pass without having checked a single font.
      expect(drawn.length).toBeGreaterThan(0);
      // The word boundary lets a longer family name through, such as Inter Variable, but not one
      // that merely begins with the same letters. isCustomFont is true for a font the page loaded,
      // so an installed copy of the typeface does not count.
      for (const font of drawn) expect(font).toEqual({ familyName: expect.stringMatching(new RegExp(`^${typeface}\\b`)), isCustomFont: true });
      mkdirSync('test-artifacts', { recursive: true });
      // Reached only when the checks above have passed, so a picture is no sign of a failing case.
      await page.screenshot({ path: `test-artifacts/own-page-${lang}.png` });
    } finally {
      await close();
    }
  });
});
