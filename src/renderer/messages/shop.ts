// A conversation of the business's own shop in the pane: its messages, the reply the agent drafts once it
// is opened (looked for again every 6 s while it is written, at most 40 times), and the door's two presses:
// the first shows where the reply goes, the second sends exactly what it showed. Any typing disarms.
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { when } from '../mail-rules.js';
import { errorWords } from '../mail/door.js';
import { onItsWay, sending } from '../mail/on-its-way.js';
import { factsOf } from '../mail/pane.js';
import { AGENT } from '../name.js';
import { safeLink, type ShopThread } from '../messages-rules.js';
import { cut, type MessagesPane } from './pane.js';

/**
 * Opens a shop conversation, reads it and draws either a status line or an answer form. `showShop`
 * marks this opening as the pane's newest and passes the test `live` down, which is checked before
 * a late result is drawn. While a reply is being written and no draft has come, `drawShop`
 * schedules another `readShop`, so the two take turns until a draft, a final state or the limit of
 * looks. With a draft the form takes over: `press` calls `shop-send` without a code to get the
 * preview, then with the returned code to send.
 */
export type ShopConversation = {
  who?: string; site?: string; subject?: string; email?: string; admin?: string | null;
  messages?: { shop?: boolean; at?: string; text?: string; files?: string[] }[];
  draft?: { body?: string; needs?: string[] } | null; writing?: boolean; sent?: boolean;
};

const MAX = 10_000;
const LOOK_MS = 6000;
export const LOOKS = 40;
const DOT = ' · ';

/** The newest opening of a shop conversation in each pane: an earlier opening's reads and looks draw nothing. */
const OPENED = new WeakMap<HTMLElement, object>();

export function showShop(p: MessagesPane, shop: ShopThread, looks: Map<string, number>): void {
  const { el } = p;
  p.marked(shop.id);
  const opening = {};
  OPENED.set(p.pane, opening);
  // The id alone isn't enough: opening the same row twice gives two openings with one id, and just
  // the second still matches the object stored for the pane.
  const live = () => p.current(shop.id) && OPENED.get(p.pane) === opening;
  const title = el('h3', 'ms-title', shop.who ?? '');
  p.pane.replaceChildren(title, el('p', 'ml-muted', T('Opening the conversation…')));
  readShop(p, shop, looks, title, live);
}

function readShop(p: MessagesPane, shop: ShopThread, looks: Map<string, number>, title: HTMLElement, live: () => boolean): void {
  const { el } = p;
  p.mail<ShopConversation>('shop-thread', { id: shop.id }).then((talk) => {
    if (live()) drawShop(p, shop, talk ?? {}, looks, live);
  }, (error: unknown) => {
    if (live()) p.pane.replaceChildren(title, el('p', 'ml-warn-line', cut(T('Couldn’t read your shop: {error}', { error: errorWords(error) }), 300)));
  });
}

function shopLink(p: MessagesPane, admin: unknown): HTMLElement[] {
  const address = safeLink(admin);
  const open = p.api.openExternal as ((url: string) => Promise<unknown>) | undefined;
  // There is no button unless the address passes the https test and the shell can open it.
  if (!address || !open) return [];
  return [p.button('k-btn k-sm k-quiet ms-link', T('Open it in your shop'), () => void open(address).catch(() => undefined))];
}

function drawShop(p: MessagesPane, shop: ShopThread, talk: ShopConversation, looks: Map<string, number>, live: () => boolean): void {
  const { el, button, mail, toast } = p;
  const who = talk.who ?? shop.who ?? '';
  const head: HTMLElement[] = [el('h3', 'ms-title', who), factsOf(el, [[T('Site'), talk.site ?? ''], [T('Subject'), talk.subject ?? ''], [T('Email'), talk.email ?? '']])];
  for (const m of talk.messages ?? []) {
    const block = el('div', 'ml-mail');
    block.append(el('p', 'ml-mail-head', `${m.shop ? T('You') : who}${DOT}${when(m.at)}`), el('div', 'ml-words', m.text ?? ''));
    if (m.files?.length) block.append(el('p', 'ml-small', T('Attachments (not opened): {names}', { names: m.files.join(', ') })));
    head.push(block);
  }
  const link = shopLink(p, talk.admin);
  const draft = talk.draft;
  if (!draft) {
    // With `seen` at 39 the count goes to 40 and one last look is scheduled; at 40 none is. That
    // makes 40 × 6 s, about 4 minutes of waiting besides the reads themselves, and later openings
    // of the conversation share the same count.
    const seen = looks.get(shop.id) ?? 0;
    if (talk.writing && seen < LOOKS) {
      looks.set(shop.id, seen + 1);
      // The timer is not cancelled when the pane changes; `live` stops its work when it fires.
      setTimeout(() => {
        if (live()) readShop(p, shop, looks, el('h3', 'ms-title', shop.who ?? ''), live);
      }, LOOK_MS);
    }
    const line = talk.writing ? T('{agent} is writing a reply: it shows here in a moment.', { agent: AGENT })
      : talk.sent ? T('Your reply went: the conversation reads Answered in your shop.') : T('Nothing to answer here: it is answered or closed in your shop.');
    p.pane.replaceChildren(...head, el('p', 'ml-muted', line), ...link);
    return;
  }
  // From here on no look is scheduled, so polling can't replace the box while someone types in it.
  const parts = [...head];
  if (draft.needs?.length) {
    const call = el('div', 'ml-box');
    call.append(el('b', null, T('Your call')), ...draft.needs.map((n) => el('p', 'ml-small', n)));
    parts.push(call);
  }
  const label = el('p', 'label', T('{agent}’s answer', { agent: AGENT }));
  label.append(' ', helpMark({ el, topic: T('Messages'), text: T('{agent} drafts a reply when you open a conversation, from its messages, your files and notes. Nothing goes out until you press Send twice: then your shop sends it into the conversation and e-mails it to them.', { agent: AGENT }) }));
  const words = el('textarea', 'k-field ml-body');
  words.maxLength = MAX;
  words.value = draft.body ?? '';
  words.setAttribute('aria-label', T('Your reply'));
  const preview = el('p', 'ml-preview');
  preview.hidden = true;
  // `turn` counts the disarms, so that a preview answering after the words changed is dropped.
  const state: { code: unknown; waiting: boolean; turn: number } = { code: null, waiting: false, turn: 0 };
  const send = button('k-btn k-primary ml-send', T('Send…'), () => void press());
  // A send outlives the pane that pressed it: this conversation drawn anew meanwhile offers no second one.
  const key = `shop:${shop.id}`;
  const enable = () => {
    // Send stays off during this form's own call, during a send of this conversation begun by an
    // earlier form, and while the box is blank.
    send.disabled = state.waiting || Boolean(onItsWay(key)) || !words.value.trim();
  };
  // When such an earlier send ends, well or badly, the button's state is worked out again; with
  // none under way there is nothing to wait for.
  void onItsWay(key)?.then(enable, enable);
  const disarm = () => {
    state.turn += 1;
    state.code = null;
    preview.hidden = true;
    send.textContent = T('Send…');
  };
  async function press(): Promise<void> {
    // Words typed during the call raise `state.turn`. Pressed at 0 and edited once, it reads 1
    // when the preview arrives, so the preview is dropped, the code stays null and the next press
    // asks for a new one.
    const turn = state.turn;
    const second = state.code !== null;
    state.waiting = true;
    enable();
    let answer: { preview?: { to?: string }; code?: unknown; to?: string } | null;
    try {
      const ask = second ? { id: shop.id, body: words.value, code: state.code } : { id: shop.id, body: words.value };
      answer = await sending(key, () => mail<typeof answer>('shop-send', ask));
    } catch (error) {
      state.waiting = false;
      // The code is cleared with the failure, so the next press asks for a fresh preview instead
      // of sending.
      disarm();
      enable();
      toast(T('Couldn’t send: {error}', { error: errorWords(error) }));
      return;
    }
    state.waiting = false;
    enable();
    if (answer?.preview) {
      // A preview of words since changed is dropped; a reply that went is shown as sent whatever was typed.
      if (turn !== state.turn) return;
      state.code = answer.code ?? null;
      preview.replaceChildren(el('b', null, T('This goes from your shop to {to}: it joins the conversation, and they get it by e-mail with a link back to it.', { to: answer.preview.to ?? '' })));
      preview.hidden = false;
      send.textContent = T('Send it now');
      return;
    }
    toast(T('Sent to {to}.', { to: answer?.to ?? who }));
    await p.reread(true);
  }
  words.addEventListener('input', () => {
    disarm();
    enable();
  });
  const buttons = el('div', 'ml-buttons');
  buttons.append(send, button('k-btn', T('Write my own'), () => {
    words.value = '';
    // The dispatched event runs the typing handler, which clears the code and the preview and
    // turns Send off for the empty box.
    words.dispatchEvent(new Event('input'));
    words.focus();
  }));
  enable();
  p.pane.replaceChildren(...parts, label, words, preview, buttons, ...link);
}
