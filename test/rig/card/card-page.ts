// The stand-in door's card page: the price card's script, bundled with the card protocol's library, inside
// one page, as a card's server serves it whole.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const SOURCE = fileURLToPath(new URL('./price-card.ts', import.meta.url));
let bundled: Promise<string> | null = null;

export const cardScript = (): Promise<string> => (bundled ??= build({
  entryPoints: [SOURCE], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120', logLevel: 'warning',
}).then((out) => out.outputFiles[0].text));

/** The card's whole page. */
export async function priceCard(): Promise<string> {
  const script = (await cardScript()).replaceAll('</script', '<\\/script');
  return `<!doctype html><html><head><meta charset="utf-8"><style>body{font:14px sans-serif;margin:8px}button{margin:2px}</style></head><body>
<p><input id="price" aria-label="Price"> <button id="call">Save</button> <button id="link">Prices</button> <button id="badlink">File</button>
<button id="say">Ask</button> <button id="tall">Tall</button> <button id="short">Short</button></p>
<pre id="input"></pre><pre id="result"></pre><pre id="host"></pre><pre id="out"></pre>
<script>${script}</script></body></html>`;
}
