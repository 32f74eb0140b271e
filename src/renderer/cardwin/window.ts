// A card window: a window whose whole content is one of the maker's cards, read by the door outside any chat
// and mounted by the chat screen's cards host as a chat's card is. Every open reads anew; whatever the window
// drew before leaves the host before anything new is drawn, so two quick opens leave one frame.
import type { CardsHandle } from '../cards.js';
import { helpMark } from '../help.js';
import { cardOf } from './answers.js';
import { closers, type El } from '../kit.js';
import type { PageDeps, PageHandle } from '../pages/types.js';

export type CardWindowConfig = {
  /** The page element's id before `page`, the chat card's `show-` class, and the card op asked. */
  key: string;
  tool: string;
  title: string;
  help: string;
  reading: string;
  none: string;
  failed: (error: string) => string;
  own?: { help: string; draw(body: HTMLElement): () => void };
};
export type Mounter = Pick<CardsHandle, 'mount'> | null;
export type CardWindowDeps = Pick<PageDeps, 'api' | 'el' | 'section' | 'setOpen'> & { cards: () => Mounter };
/** How the window asks and mounts: Orders asks `window` and mounts inline, keeping its "?". */
export type CardWay = { op: string; fill: boolean; head?: (titles: HTMLElement) => void };

type CardAsk = (kind: string) => Promise<unknown>;

const wordsOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function line(el: El, words: string): HTMLElement {
  return el('p', 'cp-muted', words);
}

export function initCardWindow(deps: CardWindowDeps, config: CardWindowConfig, way: CardWay = { op: config.key, fill: true }): PageHandle {
  const { el, section } = deps;
  const card = deps.api.card as CardAsk;
  let removal: (() => void) | null = null;

  const mark = el('span', 'cw-help');
  const setHelp = (text: string) => mark.replaceChildren(helpMark({ el, topic: config.title, text }));
  setHelp(config.help);
  const heading = el('h2');
  heading.append(el('span', null, config.title), ' ', mark);
  const titles = el('div', 'cw-titles');
  titles.append(heading);
  way.head?.(titles);
  const head = el('div', 'cp-head');
  head.append(titles, ...closers(() => close()));
  const body = el('div', 'cw-body');
  section.classList.add('cw-page');
  section.append(head, body);

  const forget = () => {
    removal?.();
    removal = null;
  };

  async function open(): Promise<void> {
    deps.setOpen(true);
    forget();
    mark.hidden = false;
    body.replaceChildren(line(el, config.reading));
    try {
      const answer = cardOf(await card(way.op));
      if (section.hidden) return;
      // An earlier read that lands late is drawn over in turn; its frame goes first.
      forget();
      body.replaceChildren();
      if (!answer && config.own) {
        setHelp(config.own.help);
        removal = config.own.draw(body);
      } else if (!answer) body.replaceChildren(line(el, config.none));
      else {
        if (config.own) setHelp(config.help);
        if (way.fill) mark.hidden = true;
        const host = deps.cards();
        if (!host) throw new Error('no cards host');
        removal = host.mount(body, answer, { name: config.tool, title: config.title, fill: way.fill });
      }
    } catch (error) {
      if (section.hidden) return;
      forget();
      mark.hidden = false;
      body.replaceChildren(line(el, config.failed(wordsOf(error))));
    }
  }

  function close(): void {
    deps.setOpen(false);
    forget();
  }

  return { open: () => void open(), close, isOpen: () => !section.hidden };
}
