// What the Memory window keeps while the page lives, and the small helpers its files share.
import { LOCALE, T } from '../i18n.js';
import { OWNER } from '../name.js';
import type { Dot, KindRow, MemoryList } from '../memory-rules.js';
import { OWNER_TIME_ZONE } from '../owner-zone.js';
import { cleanErr } from '../plain-words.js';
import type { PageDeps } from '../pages/index.js';

export type Ask = (mode: string, arg?: unknown) => Promise<unknown>;

export type Parts = {
  sub: HTMLElement;
  svg: SVGSVGElement;
  rings: SVGGElement;
  names: SVGGElement;
  dotsG: SVGGElement;
  play: HTMLButtonElement;
  slider: HTMLInputElement;
  time: HTMLElement;
  legend: HTMLElement;
  search: HTMLInputElement;
  found: HTMLElement;
  today: HTMLElement;
  vault: HTMLElement | null;
  index: HTMLElement;
  card: HTMLElement;
};

export type MemoryState = {
  list: MemoryList | null;
  /** The list read on its way: a note opened meanwhile waits for it. */
  listing: Promise<void> | null;
  dots: Dot[];
  /** Each dot's folded search words, made once per drawing. */
  folded: string[];
  /** Each dot's node on the map, in the order of `dots`. */
  nodes: SVGGElement[];
  /** The dots the search found, by place in `dots`; null while nothing is searched. */
  found: Set<number> | null;
  until: number;
  replay: ReturnType<typeof setInterval> | 0;
  /** The map width the ring names were laid out for. */
  namedAt: number;
  reads: number;
  marked: string | null;
};

export type Ctx = { d: PageDeps; ask: Ask; s: MemoryState; p: Parts; redraw(): void };

export const TIME_ZONE = OWNER_TIME_ZONE;

const dates = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', timeZone: TIME_ZONE });
/** A date: the day and short month in the person's locale and the owner's time zone. */
export const dateOf = (epoch: number): string => dates.format(epoch * 1000);

export const SVG_NS = 'http://www.w3.org/2000/svg';
export function svgEl<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number> = {}): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  return node;
}

/** A kind's label; on the owner's door the notes about the person are about him by name. */
export const kindLabel = (row: KindRow): string => (row.kind === 'user' && OWNER ? T('About {owner}', { owner: 'Ivor' }) : T(row.label));

export const errText = cleanErr;
