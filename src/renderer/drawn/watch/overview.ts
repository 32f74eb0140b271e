// All desktops' overlay: a head line and a grid of groups of cards, made once per key and filled on every
// draw; a group's and the grid's children are replaced only when they differ. Words are set as text.
import { T } from '../../i18n.js';
import { setText } from '../../app/spine/index.js';
import type { El, ButtonMaker } from '../../kit.js';
import { stateMark } from '../works/build.js';
import { HELPER_KEY } from '../works/tree.js';
import type { WorksHandle } from '../works/index.js';
import { MINE, cardKeys, cardSize, groupsOf, headLine } from './grid.js';

/**
 * The parts of one card that later draws rewrite. `box` stays empty here: the layers module
 * measures it and lays the work's desktop over it.
 */
type OvCard = { node: HTMLElement; box: HTMLElement; dot: HTMLElement; name: HTMLElement; tag: HTMLElement; line: HTMLElement; ask: HTMLButtonElement };

export type OverviewDeps = {
  el: El;
  button: ButtonMaker;
  node: HTMLElement;
  works: WorksHandle;
  pick(key: string, answer: boolean): void;
  goMine(): void;
  /** Whether a card's desk holds an open question. */
  asks(key: string): boolean;
};

/**
 * A function, so the words go through `T` again on every draw instead of being fixed when the
 * overlay is made.
 */
const HEAD_WORDS = () => ({
  title: T('All desktops'), atWork: (n: number) => T('{n} at work', { n }), needYou: (n: number) => T('{n} need you', { n }),
  allDone: T('all done'), tap: T('tap one to go in'),
});

/**
 * True only for the same elements in the same order. The length test catches leftovers: with
 * children a, b, c and wanted a, b, `every` alone would pass. Skipping an equal replace matters
 * because putting a node back in the page drops its focus and restarts its animations.
 */
function sameChildren(parent: Element, wanted: readonly Element[]): boolean {
  return parent.children.length === wanted.length && wanted.every((node, i) => parent.children[i] === node);
}

export function initOverview(deps: OverviewDeps) {
  const { el, works } = deps;
  const head = el('div', 'dr-ov-h');
  const bold = el('strong', null, T('All desktops'));
  const rest = el('span');
  head.append(bold, rest);
  const grid = el('div', 'dr-ov-grid');
  deps.node.append(head, grid);
  // Cards are held by row key, groups by the key of their first card.
  const cards = new Map<string, OvCard>();
  const groups = new Map<string, HTMLElement>();

  // The handlers close over `key`, so a card serves that key for its whole life and can't be
  // handed to another.
  function makeCard(key: string): OvCard {
    const node = el('div', 'dr-ov-card');
    node.tabIndex = 0;
    node.setAttribute('role', 'button');
    const go = () => (key === MINE ? deps.goMine() : deps.pick(key, false));
    node.addEventListener('click', go);
    node.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      go();
    });
    const box = el('span', 'dr-ov-box');
    const text = el('div', 'dr-ov-text');
    const top = el('div', 'dr-ov-t');
    const dot = el('span', 'dr-st');
    const name = el('span', 'dr-ov-name');
    const tag = el('span', 'dr-ov-tag');
    top.append(dot, name, tag);
    const line = el('div', 'dr-ov-s');
    // Answer picks the card with its question, and only that.
    const ask = deps.button('k-btn k-sm k-primary dr-ov-ask', T('Answer'), (event) => {
      // Without this the click would go on to the card's own handler and pick the same key again
      // with `answer` false.
      event.stopPropagation();
      deps.pick(key, true);
    });
    ask.hidden = true;
    text.append(top, line, ask);
    node.append(box, text);
    return { node, box, dot, name, tag, line, ask };
  }

  // Rewrites a card from the work's current readout and returns its state for the head line, or ''
  // for the person's own desktop, which has no readout.
  function fillCard(key: string, c: OvCard): string {
    const mine = key === MINE;
    const read = mine ? null : works.workOf(key);
    const helper = key.startsWith(HELPER_KEY);
    const here = !mine && works.isHere(key);
    // The whole class is rebuilt, so a class put on the node elsewhere is lost at the next
    // difference. The open work, when it needs the person, gives `dr-ov-card needs cur`.
    const cls = ['dr-ov-card', read?.st ?? 'mine', ...(helper ? ['help'] : []), ...(here ? ['cur'] : [])].join(' ');
    if (c.node.className !== cls) c.node.className = cls;
    c.dot.hidden = mine;
    if (read) stateMark(c.dot, read.st);
    const label = read?.label ?? T('Your desktop');
    setText(c.name, label);
    setText(c.tag, helper ? T('Helper') : here ? T('on screen') : '');
    setText(c.line, read?.now ?? '');
    c.line.hidden = !read?.now;
    // Needing the person is not enough: the button shows only when the desk also holds a question
    // to answer.
    const asking = read?.st === 'needs' && deps.asks(key);
    if (c.ask.hidden !== !asking) c.ask.hidden = !asking;
    const name = `${label}${read?.now ? `: ${read.now}` : ''} — ${T('go to this desktop')}`;
    if (c.node.getAttribute('aria-label') !== name) c.node.setAttribute('aria-label', name);
    return read?.st ?? '';
  }

  /** Draws the overlay for the rows now and the window's size. */
  function draw(): void {
    const keys = cardKeys(works.rowKeys());
    const kept = new Set(keys);
    // This only forgets the card. Its node leaves the page further down, when its group or the
    // grid gets its new children.
    for (const key of [...cards.keys()]) if (!kept.has(key)) cards.delete(key);
    const states: string[] = [];
    for (const key of keys) {
      let c = cards.get(key);
      if (!c) cards.set(key, (c = makeCard(key)));
      const st = fillCard(key, c);
      // Helpers and the person's own desktop get cards but are left out of the head line's states.
      if (key !== MINE && !key.startsWith(HELPER_KEY)) states.push(st);
    }
    setText(bold, HEAD_WORDS().title);
    setText(rest, headLine(states, HEAD_WORDS()));
    const { cw, ch } = cardSize(keys, innerWidth, innerHeight);
    if (grid.style.getPropertyValue('--cw') !== `${cw}px`) grid.style.setProperty('--cw', `${cw}px`);
    if (grid.style.getPropertyValue('--ch') !== `${ch}px`) grid.style.setProperty('--ch', `${ch}px`);
    const wanted = groupsOf(keys);
    // A group whose first key changes gets a new element, and its surviving cards are moved into
    // it.
    const firsts = new Set(wanted.map((group) => group[0]));
    for (const key of [...groups.keys()]) if (!firsts.has(key)) groups.delete(key);
    const nodes = wanted.map((group) => {
      const first = group[0];
      let node = groups.get(first);
      if (!node) groups.set(first, (node = el('div', 'dr-ov-group')));
      const colour = first === MINE ? '' : works.colourOf(first);
      // An unset property reads as '', the same as no colour, so a group without one is not
      // written again.
      if (node.style.getPropertyValue('--wk') !== colour) {
        if (colour) node.style.setProperty('--wk', colour);
        else node.style.removeProperty('--wk');
      }
      // The assertion holds as long as `groupsOf` returns only keys it was given, since the loop
      // above made a card for each.
      const children = group.map((key) => cards.get(key)!.node);
      if (!sameChildren(node, children)) node.replaceChildren(...children);
      return node;
    });
    if (!sameChildren(grid, nodes)) grid.replaceChildren(...nodes);
  }

  return {
    draw,
    // A fresh array in the order the cards were made, which may differ from the order on screen.
    boxes: (): Iterable<[string, HTMLElement]> => [...cards].map(([key, c]) => [key, c.box]),
    // Null until a draw has made the card for the person's own desktop.
    first: () => cards.get(MINE)?.node ?? null,
  };
}
