// The companies' marks before their names: a label's parts are texts and at most one mark, whose picture is
// found beside this module so it shows on every door and in the app's own files.
import type { El } from '../kit.js';
import { logoFile, logoSplit } from '../mail-rules.js';

export type LogoParts = (string | HTMLImageElement)[];

export function logo(el: El, name: string): HTMLImageElement | null {
  const file = logoFile(name);
  if (!file) return null;
  const img = el('img', 'co-logo');
  img.alt = '';
  img.decoding = 'async';
  img.src = new URL(`../logos/${file}`, import.meta.url).href;
  return img;
}

export const withLogo = (el: El, name: string, text: string = name): LogoParts =>
  logoSplit(name, text).map((part) => part ?? (logo(el, name) as HTMLImageElement));

/** Words alone become the node's text; with a mark, the parts become its children. */
export function put<N extends HTMLElement>(node: N, parts: LogoParts): N {
  if (parts.every((part) => typeof part === 'string')) node.textContent = parts.join('');
  else node.replaceChildren(...parts);
  return node;
}
