// The star map: the core, the month rings and their names, one dot per note, the legend, and the fading of
// dots not learned yet or not found. Drawn anew after each list read; faded in place on each move or key.
import { LOCALE, T } from '../i18n.js';
import { C, CORE, DAY, KINDS, monthRings, type Dot } from '../memory-rules.js';
import { dateOf, kindLabel, svgEl, type Ctx } from './state.js';

const NAME_GAP = 24;
const months = new Intl.DateTimeFormat(LOCALE, { month: 'short', timeZone: 'UTC' });

function tipOf(d: Dot): string {
  const when = d.early ? T('known before the history') : T('learned {date}', { date: dateOf(d.born) });
  const changed = d.edits > 1 ? `, ${T('changed {count}×', { count: d.edits - 1 })}` : '';
  return `${d.name} — ${when}${changed}`;
}

/** The map and the legend, from the dots just laid out. */
export function drawMap(c: Ctx, show: (file: string) => void): void {
  const { s, p } = c;
  const list = s.list!;
  const core = svgEl('circle', { cx: C, cy: C, r: CORE, class: 'mem-core' });
  const rings = monthRings(list.first, list.now).map((ring) => svgEl('circle', { cx: C, cy: C, r: ring.r.toFixed(1), class: 'mem-ring', 'data-at': ring.at }));
  p.rings.replaceChildren(core, ...rings);
  s.nodes = s.dots.map((d) => {
    const g = svgEl('g', { class: 'mem-dot', 'data-file': d.file });
    if (list.now - d.changed < DAY) g.append(svgEl('circle', { cx: d.x.toFixed(1), cy: d.y.toFixed(1), r: (d.dot + 4).toFixed(1), class: 'mem-halo' }));
    const dot = svgEl('circle', { cx: d.x.toFixed(1), cy: d.y.toFixed(1), r: d.dot.toFixed(1), fill: d.color });
    const title = svgEl('title');
    title.textContent = tipOf(d);
    g.append(dot, title);
    g.addEventListener('click', () => show(d.file));
    return g;
  });
  p.dotsG.replaceChildren(...s.nodes);
  s.namedAt = 0;
  nameRings(c);
  drawLegend(c);
}

function drawLegend(c: Ctx): void {
  const { d, s, p } = c;
  const counts = new Map<string, number>();
  for (const dot of s.dots) counts.set(dot.kind, (counts.get(dot.kind) ?? 0) + 1);
  const item = (swatch: HTMLElement, words: string) => {
    const row = d.el('span', 'mem-key');
    row.append(swatch, d.el('span', null, words));
    return row;
  };
  const keys = KINDS.filter((row) => counts.has(row.kind)).map((row) => {
    const sw = d.el('span', 'mem-sw');
    sw.style.background = row.color;
    return item(sw, `${kindLabel(row)} ${counts.get(row.kind)}`);
  });
  p.legend.replaceChildren(...keys, item(d.el('span', 'mem-sw mem-sw-ring'), T('changed in the last day')));
}

/** The ring names, laid out again only when the map's width changed since the last time. The width as laid
 *  out: a window growing open scales the map for a moment, and no resize follows that. */
export function nameRings(c: Ctx): void {
  const { s, p } = c;
  const width = p.svg.clientWidth;
  if (!s.list || width === s.namedAt) return;
  s.namedAt = width;
  const scale = width > 0 ? 640 / width : 1;
  const size = `calc(var(--t-small, 12px) * ${scale.toFixed(3)})`;
  const name = (words: string, y: number) => {
    const t = svgEl('text', { x: C, y: y.toFixed(1), 'text-anchor': 'middle', class: 'mem-name' });
    t.style.fontSize = size;
    t.textContent = words;
    return t;
  };
  const firstName = name(T('before {date}', { date: dateOf(s.list.first) }), C - CORE - 6);
  p.names.replaceChildren(firstName);
  const measured = width > 0 ? firstName.getBBox().height : 0;
  const tall = measured > 0 ? measured : NAME_GAP;
  let lastY = C - CORE - 6;
  for (const ring of monthRings(s.list.first, s.list.now)) {
    const y = C - ring.r - 5;
    if (lastY - y < tall) continue;
    p.names.append(name(months.format(ring.at * 1000), y));
    lastY = y;
  }
}

/** Dims each dot by the slider's moment and the search, touching only the dots whose state changed. */
export function fade(c: Ctx): void {
  const { s } = c;
  const { found } = s;
  for (let i = 0; i < s.nodes.length; i++) {
    const node = s.nodes[i];
    const late = s.dots[i].born > s.until;
    const dim = found !== null && !found.has(i);
    const want = late ? 'late' : dim ? 'dim' : '';
    if ((node.dataset.fade ?? '') !== want) {
      if (want) node.dataset.fade = want;
      else delete node.dataset.fade;
    }
  }
}

/** Marks the dot of the note shown, clearing every other mark. */
export function mark(c: Ctx, file: string | null): void {
  const { s } = c;
  if (s.marked === file) return;
  for (const node of s.nodes) node.classList.toggle('marked', node.dataset.file === file);
  s.marked = file;
}
