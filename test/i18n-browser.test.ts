// A page built as the app builds its pages has its own language's words before its code runs, and no other
// language's: English comes with the page, any other's catalog is fetched.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './rig/chromium.js';

/**
 * No server runs here: `open` answers the requests under this origin itself, from the files built
 * into `out`.
 */
const ORIGIN = 'https://lumiro.test';
const out = mkdtempSync(join(tmpdir(), 'lumiro-words-'));
let browser: Browser;

beforeAll(async () => {
  // The entry lies outside the project, so it imports the modules by absolute path. JSON.stringify
  // adds the quotes and escapes backslashes in such a path.
  const entry = join(out, 'entry.ts');
  // The entry leaves its results on globalThis, where the test can read them. `said` and `counted`
  // are set in one synchronous run, so whoever sees the first can rely on the second.
  writeFileSync(
    entry,
    `import { T, LANG, translatePage } from ${JSON.stringify(resolve('src/renderer/i18n.ts'))};
     import { AGENT } from ${JSON.stringify(resolve('src/renderer/name.ts'))};
     translatePage();
     const counts = (key: string) => [1, 2, 5, 1.5, 22].map((n) => T(key, { n }));
     (globalThis as any).said = { lang: LANG, files: T('{n} files', { n: 22 }), agent: AGENT, status: T('Waiting for 5 helpers') };
     (globalThis as any).counted = { files: counts('{n} files'), live: counts('{n} chats live') };`,
  );
  // Splitting puts modules imported on demand into files of their own. Without it the catalogs
  // would be part of the one bundle, and no fetch would tell which language was loaded.
  await build({ entryPoints: [entry], bundle: true, format: 'esm', splitting: true, platform: 'browser', target: 'chrome120', outdir: join(out, 'page'), logLevel: 'silent' });
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is undefined when the build or the launch failed; the temporary folder still has
  // to go.
  await browser?.close();
  rmSync(out, { recursive: true, force: true });
});

/**
 * Opens the page with the given head tags and address query, and returns what it shows and which
 * catalogs it fetched.
 */
async function open(head: string, query = '') {
  // A context of its own gives each page an empty cache, so a catalog fetched for one case is
  // fetched again, and counted, in the next.
  const context = await browser.newContext();
  const fetched: string[] = [];
  await context.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // Noted before the answer is chosen, so a request that ends in a 404 is in the list as well.
    fetched.push(path);
    if (path === '/') {
      return route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head>${head}<title>Files</title></head><body><p>Settings</p><script type="module" src="/page/entry.js"></script></body></html>` });
    }
    // A path that was not built makes the read throw. It becomes a 404, as on a real server,
    // instead of an error inside the route handler.
    try {
      return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(out, path)) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/${query}`);
  // The page having loaded does not prove that its entry has run to the end; `said` does, since it
  // is set after the imports and after translatePage.
  await page.waitForFunction(() => 'said' in globalThis);
  const seen = await page.evaluate(() => ({
    said: (globalThis as unknown as { said: unknown }).said,
    counted: (globalThis as unknown as { counted: Record<string, string[]> }).counted,
    lang: document.documentElement.lang,
    title: document.title,
    body: document.body.querySelector('p')!.textContent,
  }));
  await context.close();
  // Keeps the files named after a language and cuts each down to its code: /page/pl-ABC.js gives
  // pl. English is in the pattern too, so a separate English file would show up here.
  return { ...seen, catalogs: fetched.filter((p) => /\/(en|pl|cs|hr|bg|de|zh)-[^/]+\.js$/.test(p)).map((p) => p.replace(/^.*\/(\w+)-.*$/, '$1')) };
}

describe('a built page', () => {
  it('speaks Polish from its meta tag, with only the Polish catalog fetched', async () => {
    // The agent's name is given in its English order, and the Polish page is expected to turn Kelo
    // agent into Agent Kelo.
    const seen = await open('<meta name="lumiro-lang" content="pl"><meta name="lumiro-agent" content="Kelo agent">');
    expect(seen).toEqual({
      said: { lang: 'pl', files: '22 pliki', agent: 'Agent Kelo', status: 'Czekam na 5 pomocników' },
      counted: expect.anything(),
      lang: 'pl-PL',
      title: 'Pliki',
      body: 'Ustawienia',
      catalogs: ['pl'],
    });
  });

  it('is English, its words in the page itself, with no catalog fetched when the language was never picked', async () => {
    const seen = await open('<meta name="lumiro-lang" content="auto">');
    expect(seen).toMatchObject({ said: { lang: 'en', files: '22 files', agent: 'Corvin', status: 'Waiting for 5 helpers' }, lang: 'en-GB', title: 'Files', catalogs: [] });
    // In English only 1 takes the singular; 1.5 goes with the plural.
    expect(seen.counted.live).toEqual(['1 chat live', '2 chats live', '5 chats live', '1.5 chats live', '22 chats live']);
  });
});

describe('an own page asked for a language in its address', () => {
  // [language, locale, its title and fixed word, a count key and what 1, 2, 5, 1.5 and 22 show]
  const CASES: [string, string, string, string, 'files' | 'live', string[]][] = [
    ['pl', 'pl-PL', 'Pliki', 'Ustawienia', 'files', ['1 plik', '2 pliki', '5 plików', '1.5 pliku', '22 pliki']],
    ['cs', 'cs-CZ', 'Soubory', 'Nastavení', 'files', ['1 soubor', '2 soubory', '5 souborů', '1.5 souboru', '22 souborů']],
    ['hr', 'hr-HR', 'Datoteke', 'Postavke', 'live', ['1 aktivan razgovor', '2 aktivna razgovora', '5 aktivnih razgovora', '1.5 aktivnih razgovora', '22 aktivna razgovora']],
    ['bg', 'bg-BG', 'Файлове', 'Настройки', 'files', ['1 файл', '2 файла', '5 файла', '1.5 файла', '22 файла']],
    ['zh', 'zh-CN', '文件', '设置', 'files', ['1 个文件', '2 个文件', '5 个文件', '1.5 个文件', '22 个文件']],
    ['de', 'de-DE', 'Dateien', 'Einstellungen', 'files', ['1 Datei', '2 Dateien', '5 Dateien', '1.5 Dateien', '22 Dateien']],
  ];
  it.each(CASES)('speaks %s, with only its catalog fetched', async (code, locale, title, body, key, shown) => {
    // The head is left empty because the address is consulted only when there is no language tag.
    const seen = await open('', `?lang=${code}`);
    expect({ lang: seen.lang, title: seen.title, body: seen.body, catalogs: seen.catalogs }).toEqual({ lang: locale, title, body, catalogs: [code] });
    // The five numbers tell the plural rules apart. 22 goes with 2 in Polish (22 pliki) but with 5
    // in Czech (22 souborů), and 1.5 has a form of its own in both.
    expect(seen.counted[key]).toEqual(shown);
  });
});
