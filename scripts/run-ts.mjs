// Runs a TypeScript entry under Node: `node scripts/run-ts.mjs <entry.ts> [words…]`. esbuild bundles it into
// one temporary module beside the entry; each source file keeps its own import.meta.url, so paths beside it
// still resolve. The browser driver, the bundler and the test mail server stay packages of their own, found from there.
import { build } from 'esbuild';
import { readFile, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const entry = process.argv[2];
if (!entry) throw new Error('usage: node scripts/run-ts.mjs <entry.ts> [words…]');

const ownUrl = {
  name: 'own-import-meta-url',
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, async ({ path }) => ({
      contents: (await readFile(path, 'utf8')).replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href)),
      loader: 'ts',
    }));
  },
};

const outfile = join(dirname(resolve(entry)), `.run-ts-${process.pid}.mjs`);
await build({ entryPoints: [resolve(entry)], bundle: true, platform: 'node', format: 'esm', target: 'node20', outfile, external: ['playwright-core', 'esbuild', 'smtp-server', 'mailparser', 'pdf-lib'], plugins: [ownUrl], logLevel: 'warning' });
try {
  await import(pathToFileURL(outfile).href);
} finally {
  await rm(outfile, { force: true });
}
