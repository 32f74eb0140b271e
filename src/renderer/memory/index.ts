// The Memory window: the agent's notes as a round map, with the slider back in time, the search, the day's
// notes, the index's fill and a note's card; on a business computer's door also the vault block.
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { closers } from '../kit.js';
import { checkedMemory } from './answers.js';
import { layout, linkTarget, readList, searchText } from '../memory-rules.js';
import { AGENT, OWNER } from '../name.js';
import type { PageDeps, PageHandle } from '../pages/index.js';
import { showNote, type Ref } from './card.js';
import { drawMap, nameRings } from './map.js';
import { drawToday, drawVault, runSearch } from './side.js';
import { dateOf, errText, svgEl, type Ask, type Ctx, type MemoryState, type Parts } from './state.js';
import { initTime, resetTime, stopReplay } from './time.js';

export type MemoryHandle = PageHandle & { open(): Promise<void>; show(ref: Ref): void };

/**
 * Builds the page's fixed frame once and appends it to the section. The parts returned are the
 * places the later drawings refill, so a new list read never rebuilds the frame or loses what is
 * typed in the search.
 */
function build(d: PageDeps): Parts {
  const { el } = d;
  const head = el('div', 'cp-head');
  const words = el('div');
  const title = el('h2', null, T('Memory'));
  title.append(' ', helpMark({
    el, topic: T('Memory'),
    text: T('{agent} saves a note when you tell it something lasting: your company’s details, the people, how you want things done. It reads its notes in every chat. To change or remove one, say so in the chat.', { agent: AGENT }),
  }));
  const sub = el('p', 'cp-sub', T('Reading his notes…'));
  words.append(title, sub);
  head.append(words);

  // The view box matches the coordinates of `layout`, whose centre C is 320; the page may scale
  // the map without the dots being placed anew.
  const svg = svgEl('svg', { viewBox: '0 0 640 640', class: 'mem-map', role: 'img' });
  svg.setAttribute('aria-label', T('Star map of {agent}’s notes', { agent: AGENT }));
  const rings = svgEl('g');
  const names = svgEl('g');
  const dotsG = svgEl('g');
  // SVG paints in document order, so the dots lie over the rings and names and get the clicks
  // there.
  svg.append(rings, names, dotsG);
  const play = d.button('k-btn k-sm mem-play', T('Play 30 days'));
  const slider = el('input', 'k-range mem-slider');
  slider.type = 'range';
  slider.setAttribute('aria-label', T('Show what he knew by this day'));
  const time = el('span', 'cp-muted mem-time');
  const replay = el('div', 'mem-replay');
  replay.append(play, slider, time);
  const legend = el('div', 'mem-legend');
  const left = el('div', 'mem-left');
  left.append(svg, replay, legend);

  const search = el('input', 'k-field mem-search');
  search.type = 'search';
  search.placeholder = T('Search');
  search.setAttribute('aria-label', T('Search'));
  const found = el('div', 'mem-found');
  const today = el('div', 'mem-today');
  // A null here is what makes `drawVault` return at once on the owner's door.
  const vault = OWNER ? null : el('div', 'mem-vault');
  const index = el('div', 'mem-index');
  // Stays hidden until `drawToday` finds the index among the listed notes.
  index.hidden = true;
  const side = el('div', 'mem-side');
  side.append(search, found, today, ...(vault ? [vault] : []), index);

  const mapCard = el('div', 'cp-card mem-card');
  mapCard.append(left, side);
  const card = el('div', 'cp-card mem-note');
  card.hidden = true;
  d.section.classList.add('mem-page');
  d.section.setAttribute('aria-label', T('What {agent} has learned', { agent: AGENT }));
  d.section.append(head, mapCard, card);
  return { sub, svg, rings, names, dotsG, play, slider, time, legend, search, found, today, vault, index, card };
}

/**
 * Builds and wires the page once, but reads nothing: the list is first asked for by `open`, and
 * until then `s.list` is null.
 */
export function initMemory(d: PageDeps): MemoryHandle {
  const p = build(d);
  const call = d.api.memory as Ask;
  const s: MemoryState = { list: null, listing: null, dots: [], folded: [], nodes: [], found: null, until: 0, replay: 0, namedAt: 0, reads: 0, marked: null };
  // Every answer passes `checkedMemory` here, so the callers' own error handling also covers an
  // answer of the wrong shape. The vault block calls `redraw` after a change to read the list
  // anew.
  const c: Ctx = { d, s, p, ask: async (mode, arg) => checkedMemory(mode, await call(mode, arg)), redraw: () => void readAndDraw() };
  const show = (file: string) => void showNote(c, file);

  // Redraws all from `s.list`, which must be set. The dots come first: `folded`, `nodes` and
  // `found` refer to them by place, so all must come from the same layout. The search runs last to
  // find its places again among the new dots.
  function draw(): void {
    const list = s.list!;
    s.dots = layout(list.notes, list.first, list.now);
    s.folded = s.dots.map(searchText);
    // The new nodes carry no mark. With the old value kept, `mark` would take the same file as
    // already marked and return early.
    s.marked = null;
    const learned = s.dots.filter((dot) => !dot.early).length;
    const values = { n: s.dots.length, learned, date: dateOf(list.first) };
    p.sub.textContent = OWNER
      ? T('{n} notes · {learned} learned since {date} · read-only — correct him in chat', values)
      : T('{n} notes · {learned} learned since {date}', values);
    drawMap(c, show);
    resetTime(c);
    drawToday(c, show);
    drawVault(c, show);
    runSearch(c, show);
  }

  // Lists are numbered like note reads: one overtaken by a newer read (after a change) is not drawn.
  let lists = 0;
  function readAndDraw(): Promise<void> {
    const seq = ++lists;
    const reading = c.ask('list').then((answer) => {
      if (seq !== lists) return;
      // The answer holds a list of notes: its shape was checked as it came.
      s.list = readList(answer)!;
      draw();
    }).catch((error: unknown) => {
      // An overtaken read's error is dropped too. When the newest read fails, only the line under
      // the title changes; an earlier map stays.
      if (seq !== lists) return;
      p.sub.textContent = T('Couldn’t read his notes: {error}', { error: errText(error) });
    }).finally(() => {
      // An older read that ends late must not clear the newer one, which `showNote` may still have
      // to wait for.
      if (s.listing === reading) s.listing = null;
    });
    s.listing = reading;
    return reading;
  }

  initTime(c);
  p.search.addEventListener('input', () => runSearch(c, show));
  // The ring names' size follows the map's width: at 320 pixels the scale is 640 / 320 = 2, which
  // keeps the letters the same size on screen.
  new ResizeObserver(() => nameRings(c)).observe(p.svg);
  // One listener serves all links in the page, including those in note bodies drawn later. The
  // default is always stopped, so a link that leads nowhere does nothing.
  d.section.addEventListener('click', (e) => {
    const a = (e.target as Element | null)?.closest?.('a');
    if (!a || !d.section.contains(a)) return;
    e.preventDefault();
    // Built at each click from the current list, which also holds the index that the map leaves
    // out. A link to `notes/a%20b.md#top` opens `a b.md` if that file is listed.
    const files = new Set(s.list?.notes.map((n) => n.file) ?? []);
    const to = linkTarget(a.getAttribute('href') ?? '', files);
    if (!to) return;
    if ('external' in to) void (d.api.openExternal as ((url: string) => Promise<unknown>) | undefined)?.(to.external)?.catch?.(() => undefined);
    else show(to.file);
  });

  const close = () => {
    stopReplay(c);
    d.setOpen(false);
  };
  // Needs the head that `build` has already put in the section.
  d.section.querySelector('.cp-head')!.append(...closers(close));
  return {
    open() {
      // The page opens before the list is drawn, since a map that is not displayed measures 0 wide
      // and its names would be sized at scale 1.
      d.setOpen(true);
      return readAndDraw();
    },
    close,
    isOpen: () => !d.section.hidden,
    // Fills the card only; it does not open the page.
    show: (ref) => void showNote(c, ref),
  };
}
