// Each built page names every chunk its module needs before it runs, so that the browser fetches them beside
// the module rather than only once the module has been fetched and parsed.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';

// `import … from "x";` and `import "x";`, never `import("x")`, which loads only when asked.
const STATIC_IMPORT = /^import\b[^;"(]*"([^"]+)";/gm;
const MODULE_TAG = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/;
const PRELOAD = /<link rel="modulepreload" href="([^"]+)">/g;

/** Every file a module imports statically, and theirs in turn, as read from the built code itself. */
function needed(file: string, seen = new Set<string>()): Set<string> {
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
    const next = join(dirname(file), specifier);
    if (seen.has(next)) continue;
    seen.add(next);
    needed(next, seen);
  }
  return seen;
}

const app = builtApp();
const pages = ['renderer', 'hands'].flatMap((folder) => readdirSync(join(app, folder))
  .filter((name) => name.endsWith('.html'))
  .map((name) => join(app, folder, name))
  .filter((page) => MODULE_TAG.test(readFileSync(page, 'utf8'))));

describe('the built pages preload their modules\' chunks', () => {
  it('has the chat page among the pages with a module', () => {
    expect(pages).toContain(join(app, 'renderer', 'index.html'));
  });

  it.each(pages.map((page) => [relative(app, page), page]))('%s names each chunk its module imports, once, before the module', (_, page) => {
    const html = readFileSync(page, 'utf8');
    const module = join(dirname(page), MODULE_TAG.exec(html)![1]);
    const links = [...html.matchAll(PRELOAD)];
    const named = links.map(([, href]) => join(dirname(page), href));
    expect(new Set(named).size).toBe(named.length);
    expect(new Set(named)).toEqual(needed(module));
    for (const link of links) expect(link.index).toBeLessThan(html.search(MODULE_TAG));
  });

  it('leaves out the chunks the chat page loads only when asked', () => {
    const html = readFileSync(join(app, 'renderer', 'index.html'), 'utf8');
    const lazy = [...readFileSync(join(app, 'renderer', 'app.js'), 'utf8').matchAll(/\bimport\("([^"]+)"\)/g)].map(([, specifier]) => specifier);
    expect(lazy.length).toBeGreaterThan(0);
    for (const specifier of lazy) expect(html).not.toContain(specifier.replace(/^\.\//, ''));
  });
});
