// An own page built as the app builds its pages, with the page kit's typefaces, opened in real Chromium with a
// language in its address: its fixed words, in the text and in the attributes, in that language, drawn by the
// bundled typeface of its script, since this machine has no system font for Chinese.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './rig/chromium.js';

/**
 * No server stands behind this origin: each context's route handler answers for it from memory or
 * from the temporary folder.
 */
const ORIGIN = 'https://lumiro.test';
/**
 * The bundle goes into a page folder inside this one, so an address path joined to it is the
 * file's path: /page/kit.css is read from page/kit.css here.
 */
const out = mkdtempSync(join(tmpdir(), 'lumiro-typefaces-'));
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff' };
/**
 * The English words double as the lookup keys, so changing one here without its catalog entry
 * leaves it untranslated and fails the comparison in each language.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page/kit.css"><title>Files</title></head>
<body style="margin:0;padding:24px;background:#fff">
  <h1 id="head">Waiting on you</h1>
  <p id="line">Settings</p>
  <button id="send" title="Search and commands">Send</button>
  <input id="box" class="k-field" placeholder="Message Corvin" style="width:260px">
  <script type="module" src="/page/entry.js"></script>
</body></html>`;

let browser: Browser;

beforeAll(async () => {
  const entry = join(out, 'entry.ts');
  // JSON.stringify quotes the path, which keeps backslashes in a Windows path intact. The flag
  // comes after translatePage, so it is set only once the module has loaded and that call has
  // returned.
  writeFileSync(entry, `import { translatePage } from ${JSON.stringify(resolve('src/renderer/i18n.ts'))};\ntranslatePage();\n(globalThis as any).translated = true;`);
  // The out names entry and kit give the file names PAGE links to. The file loader writes the
  // typefaces out as separate files that the style sheet requests by address, and wall.svg stays
  // an unresolved reference because it is external.
  await build({
    entryPoints: [{ in: entry, out: 'entry' }, { in: resolve('src/renderer/kit.css'), out: 'kit' }],
    bundle: true, format: 'esm', splitting: true, platform: 'browser', target: 'chrome120', outdir: join(out, 'page'),
    assetNames: 'fonts/[name]-[hash]', loader: { '.woff2': 'file', '.woff': 'file' }, external: ['wall.svg'], logLevel: 'silent',
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still undefined if the build or the launch failed, hence the optional call; the
  // folder is removed either way.
  await browser?.close();
  rmSync(out, { recursive: true, force: true });
});

async function open(search: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 560, height: 220 } });
  // The handler is set on the context before the page exists, so the very first request already
  // passes through it.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
    try {
      // A missing file makes readFileSync throw, which the catch turns into a 404. An ending
      // outside TYPES gets the general binary type.
      return route.fulfill({ contentType: TYPES[extname(url.pathname)] ?? 'application/octet-stream', body: readFileSync(join(out, url.pathname)) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/${search}`);
  await page.waitForFunction(() => 'translated' in globalThis);
  // Waits for the font loads under way to end; measured earlier, the text could still be drawn in
  // a fallback font.
  await page.evaluate(() => document.fonts.ready);
  return { page, close: () => context.close() };
}

// The fonts Chromium drew an element's text with, by the names inside the font files: the fonts really used,
// not the ones asked for.
async function drawnWith(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  // The DevTools protocol is used because computed style gives only the requested family list, not
  // the font behind the glyphs.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain refuses to start until DOM is enabled, and the node ids used below belong to
  // this session's document.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
}

// [language, the words the page shows, the bundled typeface its heading is drawn in]
const CASES: [string, Record<string, string>, string][] = [
  ['de', { locale: 'de-DE', title: 'Dateien', head: 'Wartet auf Sie', line: 'Einstellungen', send: 'Senden', tip: 'Suche und Befehle', box: 'Corvin fragen' }, 'Inter'],
  ['bg', { locale: 'bg-BG', title: 'Файлове', head: 'Чака вас', line: 'Настройки', send: 'Изпрати', tip: 'Търсене и команди', box: 'Съобщение до Corvin' }, 'Inter'],
  ['zh', { locale: 'zh-CN', title: '文件', head: '等你处理', line: '设置', send: '发送', tip: '搜索和命令', box: '给 Corvin 发消息' }, 'Noto Sans SC'],
];

describe('an own page opened with a language in its address', () => {
  it.each(CASES)('?lang=%s shows its fixed words in that language, in the bundled typeface', async (lang, words, typeface) => {
    const { page, close } = await open(`?lang=${lang}`);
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
      const drawn = await drawnWith(page, '#head');
      // Without this, an empty list would pass, since the loop below would check nothing.
      expect(drawn.length).toBeGreaterThan(0);
      // The word boundary lets a longer name such as "Inter Variable" pass for Inter but not
      // "Interface". isCustomFont is true only for a font the page loaded, so an installed copy of
      // the same family fails.
      for (const font of drawn) expect(font).toEqual({ familyName: expect.stringMatching(new RegExp(`^${typeface}\\b`)), isCustomFont: true });
      mkdirSync('test-artifacts', { recursive: true });
      await page.screenshot({ path: `test-artifacts/own-page-${lang}.png` });
    } finally {
      // Each case has a context of its own, closed even when an expectation fails.
      await close();
    }
  });
});
