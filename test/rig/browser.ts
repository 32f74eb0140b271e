// Real Chromium for the pages: the kit's test page bundled in memory and served on an invented origin by
// route interception, so no server runs and nothing leaves the machine.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium.js';

export const ORIGIN = 'https://kit.lumiro.test';
const ROOT = new URL('../../', import.meta.url).pathname;


const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.map': 'application/json',
};

/** A test page of test/: its markup, its module and the stylesheet it links, bundled under the sheet's name. */
export type TestPage = { name: string; sheet: string; sheetOut: string; ready: string };
const KIT_PAGE: TestPage = { name: 'kit-page', sheet: 'src/renderer/kit.css', sheetOut: 'kit', ready: 'kitPage' };

// The test page and its stylesheet, bundled as the application's build bundles them.
export async function bundlePage(test: TestPage = KIT_PAGE): Promise<Map<string, Buffer>> {
  const out = join(ROOT, `.${test.name}`);
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints: [{ in: `test/${test.name}.ts`, out: test.name }, { in: test.sheet, out: test.sheetOut }],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    outdir: out,
    write: false,
    assetNames: 'fonts/[name]-[hash]',
    loader: { '.woff2': 'file' },
    external: ['wall.svg'],
    logLevel: 'warning',
  });
  const files = new Map<string, Buffer>();
  for (const f of result.outputFiles) files.set('/' + relative(out, f.path), Buffer.from(f.contents));
  files.set(`/${test.name}.html`, readFileSync(join(ROOT, `test/${test.name}.html`)));
  files.set('/wall.svg', readFileSync(join(ROOT, 'src/renderer/wall.svg')));
  return files;
}

// Serves the bundle on the invented origin; any other address is refused and noted.
export async function serve(context: BrowserContext, files: Map<string, Buffer>): Promise<string[]> {
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const body = url.origin === ORIGIN ? files.get(url.pathname) : undefined;
    if (url.origin !== ORIGIN) outside.push(url.href);
    if (!body) return route.fulfill({ status: 404, body: '' });
    const ext = url.pathname.slice(url.pathname.lastIndexOf('.'));
    return route.fulfill({ status: 200, body, headers: { 'content-type': TYPES[ext] ?? 'application/octet-stream' } });
  });
  return outside;
}

type Opened = { page: Page; outside: string[] };

// One fresh context per test, so no test sees another's page; the browser and the bundle are shared.
export function kitPages(test: TestPage = KIT_PAGE) {
  let browser: Browser;
  let files: Map<string, Buffer>;
  const contexts: BrowserContext[] = [];
  const ready = Promise.all([launchChromium(), bundlePage(test)]).then(([b, f]) => { browser = b; files = f; });
  async function open(opts: { look?: string; width?: number; height?: number; reduced?: boolean; query?: string } = {}): Promise<Opened> {
    await ready;
    const context = await browser.newContext({
      viewport: { width: opts.width ?? 1200, height: opts.height ?? 900 },
      reducedMotion: opts.reduced ? 'reduce' : 'no-preference',
    });
    contexts.push(context);
    const outside = await serve(context, files);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${ORIGIN}/${test.name}.html?look=${opts.look ?? 'calm'}${opts.query ? `&${opts.query}` : ''}`);
    await page.waitForFunction((name) => !!(window as unknown as Record<string, unknown>)[name], test.ready);
    if (errors.length) throw new Error(errors.join('\n'));
    return { page, outside };
  }
  // One calm page for the tests that only read it.
  let calm: Promise<Opened> | undefined;
  const shared = () => (calm ??= open());
  async function close() {
    await ready.catch(() => {});
    for (const c of contexts) await c.close();
    await browser?.close();
  }
  return { open, shared, close };
}
