// The Mods page: the box's mods, each with its switch, and New mod, which starts a chat asking for one.
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { closers, type ButtonMaker, type El } from '../kit.js';
import { modsOf, type ModEntry } from '../mod-rules.js';
import type { PageHandle } from '../pages/types.js';

export type ModsPageDeps = {
  api: { mods?: (mode: 'list' | 'on' | 'off', name?: string) => Promise<unknown> };
  el: El;
  button: ButtonMaker;
  toast: (text: string) => void;
  /** The empty section to fill. */
  page: HTMLElement;
  /** Shows or hides the page, with the chat card's mark of it. */
  setOpen(on: boolean): void;
  agent: string;
  newMod(): void;
};

const errorOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function initModsPage(d: ModsPageDeps): PageHandle {
  const { el } = d;
  // With no `mods` on the bridge this gives a rejected promise instead of throwing, so callers
  // meet that case in the same error branch as a refused call.
  const ask = (mode: 'list' | 'on' | 'off', name?: string) => (d.api.mods ? d.api.mods(mode, name) : Promise.reject(new Error(T('Something went wrong.'))));
  const head = el('div', 'cp-head');
  const title = el('h2', null, T('Mods'));
  title.append(' ', helpMark({
    el, topic: T('Mods'),
    text: T('A mod is a pane, a band above the message box, a status line or a / command. Ask {agent} for one; it runs in every chat.', { agent: d.agent }),
  }));
  const words = el('div');
  words.append(title);
  const acts = el('div', 'mp-acts');
  const close = () => d.setOpen(false);
  acts.append(d.button('k-btn k-sm k-primary', T('New mod'), () => {
    // The page closes first, so the chat that `newMod` starts is not begun behind it.
    close();
    d.newMod();
  }));
  head.append(words, acts, ...closers(close));
  const list = el('section', 'cp-card mods-list');
  d.page.append(head, list);

  // Replaces the whole list with one paragraph; the waiting note, the empty list and a failed read
  // all go through here, so none of them can stand beside old rows.
  const line = (text: string) => list.replaceChildren(el('p', 'cp-muted mods-empty', text));

  function row(mod: ModEntry): HTMLElement {
    const node = el('div', 'mods-row');
    const about = el('div', 'mods-words');
    about.append(el('b', null, mod.name));
    if (mod.description) about.append(el('span', 'mods-line', mod.description));
    // The switch is off while its call runs, so a second press cannot send the same change twice.
    // On success the answer redraws every row, this one included; on failure the old row stays
    // with its old state and can be pressed again.
    const sw = d.button('k-switch', null, () => {
      sw.disabled = true;
      ask(mod.on ? 'off' : 'on', mod.name).then((answer) => {
        drawList(answer);
        const name = { name: mod.name };
        // `mod.on` is still the state from before the press: a mod that was on has just been
        // turned off, hence the "is off" words.
        d.toast(mod.on ? T('{name} is off — every chat picks it up between turns', name) : T('{name} is on — every chat picks it up between turns', name));
      }, (error: unknown) => {
        d.toast(errorOf(error));
        sw.disabled = false;
      });
    });
    sw.setAttribute('role', 'switch');
    sw.setAttribute('aria-checked', String(mod.on));
    sw.setAttribute('aria-label', mod.name);
    node.append(about, sw);
    return node;
  }

  function drawList(answer: unknown): void {
    // An answer that is no list comes back as null and is shown like an empty one.
    const mods = modsOf(answer) ?? [];
    if (mods.length === 0) line(T('No mods yet. Press New mod, or ask {agent}: “Make a mod that …”', { agent: d.agent }));
    else list.replaceChildren(...mods.map(row));
  }

  // Numbers the reads so that the latest one wins: if the page is opened twice, the first read
  // holds 1 while `reads` is 2, and its late answer or error is dropped.
  let reads = 0;
  function open(): void {
    d.setOpen(true);
    line(T('Reading your mods…'));
    const seq = ++reads;
    ask('list').then((answer) => seq === reads && drawList(answer), (error: unknown) => seq === reads && line(errorOf(error)));
  }

  return { open, close, isOpen: () => !d.page.hidden };
}
