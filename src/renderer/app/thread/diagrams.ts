// A reply's diagram and molecule blocks drawn as pictures: the renderer's SVG is read inertly and goes into
// the page only as a data address in an image, which runs no script, loads nothing and keeps its styles to
// itself. One that will not draw keeps its source, with a button that asks the agent to fix it.
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { pictureKey, remember, safeError, viewBoxSize } from '../../diagram-rules.js';
import { button, el, setText, sendText } from '../spine/index.js';
import { DRAW, isLoadError } from './draw-libs.js';
import { seams, page } from '../state/index.js';

export type Picture = { url: string; alt: string } | { error: string; load: boolean };

// A picture this many times wider than its figure is unreadable shrunk: it shows at its own size and scrolls.
const FULL_SHARE = 1.5;

function asPicture(word: string, svgText: string): { url: string; alt: string } {
  const svg = new DOMParser().parseFromString(svgText, 'text/html').querySelector('svg');
  if (!svg) throw new Error('');
  const size = viewBoxSize(svg.getAttribute('viewBox'));
  if (size) {
    svg.setAttribute('width', String(size.width));
    svg.setAttribute('height', String(size.height));
  }
  svg.removeAttribute('style');
  const alt = svg.querySelector('title')?.textContent?.trim() || (word === 'smiles' ? T('Molecule') : T('Diagram'));
  return { url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`, alt };
}

/** The picture of one block, from the cache of the newest 60 or drawn now; a failed drawing leaves the
 *  cache, so a later paint tries again. */
export function picture(word: string, source: string): Promise<Picture> {
  const key = pictureKey(word, source);
  const known = page.pictures.get(key);
  if (known) return known;
  const drawing: Promise<Picture> = DRAW[word](source)
    .then((svg) => asPicture(word, svg))
    .catch((error: unknown) => {
      if (page.pictures.get(key) === drawing) page.pictures.delete(key);
      return { error: safeError(error) || T('it would not draw'), load: isLoadError(error) };
    });
  remember(page.pictures, key, drawing);
  return drawing;
}

const fixOf = (block: Element) => (block.nextElementSibling?.classList.contains('dg-fix') ? block.nextElementSibling : null);

function failed(block: HTMLElement, word: string, { error, load }: { error: string; load: boolean }): void {
  block.setAttribute('data-failed', '');
  // A renderer that did not load is nothing the agent could fix.
  if (load) {
    fixOf(block)?.remove();
    return;
  }
  if (fixOf(block)) return;
  const ask = T('Your {lang} block didn’t draw. The renderer said: “{error}”. Reply with only the corrected {lang} block.', { lang: word, error });
  block.after(button('k-btn k-sm dg-fix', T('Ask {agent} to fix it', { agent: AGENT }), () => sendText(ask)));
}

function drawn(block: HTMLElement, word: string, { url, alt }: { url: string; alt: string }): void {
  block.removeAttribute('data-failed');
  fixOf(block)?.remove();
  const figure = el('figure', `diagram ${word}`);
  if (word === 'smiles' && alt !== T('Molecule')) figure.append(el('figcaption', null, alt));
  const img = el('img');
  img.alt = alt;
  img.title = T('Tap to see it full screen');
  img.decoding = 'async';
  img.addEventListener('click', () => seams.openPicture?.(img));
  img.addEventListener('load', () => figure.classList.toggle('full', img.naturalWidth > FULL_SHARE * figure.clientWidth), { once: true });
  img.src = url;
  const source = button('k-btn k-quiet k-sm dg-src', T('Source'), () => {
    setText(source, figure.classList.toggle('show-src') ? T('Hide source') : T('Source'));
  });
  block.replaceWith(figure);
  figure.append(img, source, block);
}

// Blocks whose picture is on its way.
const pending = new WeakSet<Element>();

/** Draws every diagram block under a reply's node; a block whose reply was drawn again meanwhile is left. */
export function drawDiagrams(node: ParentNode): void {
  for (const block of node.querySelectorAll<HTMLElement>('pre[data-diagram]')) {
    if (pending.has(block) || block.closest('figure.diagram')) continue;
    const asked = block.dataset.diagram ?? '';
    const word = Object.hasOwn(DRAW, asked) ? asked : 'mermaid';
    pending.add(block);
    void picture(word, block.textContent ?? '').then((result) => {
      pending.delete(block);
      if (!block.isConnected) return;
      if ('error' in result) failed(block, word, result);
      else drawn(block, word, result);
    });
  }
}
