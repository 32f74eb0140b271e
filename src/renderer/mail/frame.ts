// What the mail windows (Email, Quotes and Messages) share: a head over the sites' chips and the list beside
// its pane, and the door read again each minute while the window is open.
import { T } from '../i18n.js';
import { closers, type El } from '../kit.js';
import type { PageDeps } from '../pages/types.js';

const MINUTE = 60_000;
const TYPING = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

export type MailFrame = { head: HTMLElement; chipRow: HTMLElement; list: HTMLElement; pane: HTMLElement; columns: HTMLElement };

/** The head with the titles and the window's closers, the sites' chips (hidden until there are sites), and
 *  the list beside its pane (hidden until something is picked). */
export function mailFrame(el: El, titles: HTMLElement, close: () => void): MailFrame {
  const head = el('div', 'cp-head');
  head.append(titles, ...closers(close));
  const chipRow = el('nav', 'ml-chips');
  chipRow.setAttribute('aria-label', T('Sites'));
  chipRow.hidden = true;
  const list = el('div', 'ml-list');
  const pane = el('div', 'ml-pane');
  pane.hidden = true;
  const columns = el('div', 'ml-columns');
  columns.append(list, pane);
  return { head, chipRow, list, pane, columns };
}

export type MinuteReads = { open(): Promise<void>; close(): void };

/** Opening shows the window from its top and reads the door; while it is open and in view it reads again
 *  each minute and when the page comes back into view, quietly, and never while words are typed in it. */
export function minuteReads(deps: Pick<PageDeps, 'section' | 'setOpen'>, load: (quiet: boolean) => Promise<void>): MinuteReads {
  const { section } = deps;
  let timer: ReturnType<typeof setInterval> | null = null;
  const quietly = () => {
    if (section.hidden || document.visibilityState !== 'visible') return;
    const focused = document.activeElement;
    if (focused && section.contains(focused) && focused.matches(TYPING)) return;
    void load(true);
  };
  document.addEventListener('visibilitychange', quietly);
  return {
    open() {
      deps.setOpen(true);
      section.scrollTop = 0;
      if (timer) clearInterval(timer);
      timer = setInterval(quietly, MINUTE);
      return load(false);
    },
    close() {
      deps.setOpen(false);
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
