// A portal chat in the pane: its facts, their words read once per newest message, and the way to reply in a
// chat, where the reply's card carries its own Send. The owner's Brasko and Holmvik chats also make a quote.
import { T } from '../i18n.js';
import { when } from '../mail-rules.js';
import { errorWords, olderDoor } from '../mail/door.js';
import { forwardBit } from '../mail/forward.js';
import { withLogo } from '../mail/logos.js';
import { factsOf } from '../mail/pane.js';
import { AGENT } from '../name.js';
import type { LineMessage, PortalThread } from '../messages-rules.js';
import { cut, type MessagesPane } from './pane.js';
import { companyOf, lineBlocks, portalName } from './rows.js';

/**
 * Draws a portal chat in two steps: facts and buttons at once, then the person's words and e-mail
 * address when they are read or found in the cache. `fill` serves both sources and writes into the
 * slot and the fact list left by the first step. Whether `chat.site` is set picks the rest: the
 * `thread` call and a possible forward with it, the `my-thread` call and headed blocks without it.
 * The buttons close the window before passing opening words to a new chat.
 */
export type ThreadWords = { email?: string; said?: (LineMessage & { at?: string; text?: string })[] };
/** Their words by chat, kept with the time of the newest message they were read at. */
export type WordsCache = Map<string, { at: string; words: ThreadWords }>;

const QUOTE_SITES = ['BRASKO', 'HOLMVIK'];

export function showThread(p: MessagesPane, chat: PortalThread, cache: WordsCache): void {
  const { el, button } = p;
  p.marked(chat.id);
  const site = chat.site ?? '';
  const company = companyOf(site);
  const name = portalName(chat);
  const facts = (email: string) => factsOf(el, [
    [T('Site'), site ? withLogo(el, company) : ''], [T('Email'), email], [T('Subject'), chat.about ?? ''],
    [T('Unread'), chat.unread ? String(chat.unread) : ''], [T('Date'), when(chat.at)],
  ]);
  let factList = facts('');
  const slot = el('div', 'ms-slot');
  const buttons = el('div', 'ml-buttons');
  buttons.append(button('k-btn k-primary', T('Reply in a chat'), () => {
    p.close();
    p.ask(site ? T('Draft a reply to {who}’s unread message ({site}): ', { who: name, site: company }) : T('Draft a reply to {who}’s unread message: ', { who: name }));
  }));
  if (QUOTE_SITES.includes(site)) {
    buttons.append(button('k-btn', T('Make a quote'), () => {
      p.close();
      p.ask(T('Make a quote from {who}’s message ({site}, conversation {id}): ', { who: name, site: company, id: chat.id }));
    }));
  }
  // The slot must be in the page before `fill` runs, since cached words are filled in during this
  // same call.
  p.pane.replaceChildren(el('h3', 'ms-title', name), factList, slot,
    el('p', 'ml-muted', site ? T('{agent} drafts the reply in a chat. It goes out only when you press Send on its card.', { agent: AGENT }) : T('{agent} writes the reply with you in a chat.', { agent: AGENT })),
    buttons);

  const fill = (words: ThreadWords) => {
    // A slot no longer in the page means the pane has been drawn anew, so a late answer is dropped
    // here.
    if (!slot.isConnected) return;
    if (words.email) {
      const again = facts(words.email);
      factList.replaceWith(again);
      factList = again;
    }
    const said = words.said ?? [];
    if (!said.length) return slot.replaceChildren();
    const parts: HTMLElement[] = [el('p', 'label', T('Their message'))];
    if (site) {
      for (const m of said) {
        // A single message gets no time above it; several are told apart by theirs.
        if (said.length > 1 && m.at) parts.push(el('p', 'ml-small', when(m.at)));
        parts.push(el('div', 'ml-words ms-whole', m.text ?? ''));
      }
      const signal = p.signal();
      if (signal) parts.push(forwardBit(p, chat.id, signal, 'forward-thread', { site: chat.brand || site }));
    } else parts.push(...lineBlocks(p, said, name, true));
    slot.replaceChildren(...parts);
  };
  const key = chat.at ?? '';
  const kept = cache.get(chat.id);
  // Words kept at the same newest-message time are reused; once `at` moves on, the keys differ and
  // they are read again. A chat without a time uses an empty string as its key.
  if (kept && kept.at === key) return fill(kept.words);
  const asked = site ? p.mail<ThreadWords>('thread', { site: chat.brand || site, id: chat.id }) : p.mail<ThreadWords>('my-thread', { id: chat.id });
  asked.then((words) => {
    // Kept even when the pane has moved on, so opening the chat again needs no call; a failure is
    // not kept, so the next opening asks again.
    cache.set(chat.id, { at: key, words: words ?? {} });
    fill(words ?? {});
  }, (error: unknown) => {
    if (!slot.isConnected || olderDoor(error)) return;
    slot.replaceChildren(el('p', 'ml-warn-line', cut(T('Couldn’t read Kelo: {error}', { error: errorWords(error) }), 200)));
  });
}
