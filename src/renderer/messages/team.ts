// The line to the Kelo team in the pane: its messages, the fresh answers marked seen at once, and the
// person's own words sent with one press. A refusal is a failure: the words stay and Send comes back.
import { T } from '../i18n.js';
import { errorWords } from '../mail/door.js';
import type { LineMessage } from '../messages-rules.js';
import type { MessagesPane } from './pane.js';
import { lineBlocks } from './rows.js';

const MAX = 2000;
const LEAST = 3;

/** `begun` gives the words another window left for the line, once. */
export function showTeam(p: MessagesPane, line: LineMessage[], begun: () => string): void {
  const { el, button, mail, toast } = p;
  p.marked('team');
  const fresh = line.filter((m) => m.fresh);
  if (fresh.length) {
    for (const m of fresh) m.fresh = false;
    p.redrawList();
    mail('team-seen', { at: fresh.at(-1)!.at }).then(() => p.seen(), () => undefined);
  }
  const words = el('textarea', 'k-field ms-words');
  words.maxLength = MAX;
  words.setAttribute('aria-label', T('Write to the Kelo team'));
  words.value = begun();
  // Typing while a send waits never enables Send again: one press makes one call.
  let waiting = false;
  const send = button('k-btn k-primary', T('Send to the Kelo team'), () => void (async () => {
    waiting = true;
    enable();
    try {
      await mail('team-send', { text: words.value });
    } catch (error) {
      toast(T('Couldn’t send: {error}', { error: errorWords(error) }));
      waiting = false;
      enable();
      return;
    }
    toast(T('Sent to the Kelo team.'));
    await p.reread();
  })());
  const enable = () => {
    send.disabled = waiting || words.value.trim().length < LEAST;
  };
  words.addEventListener('input', enable);
  enable();
  const buttons = el('div', 'ml-buttons');
  buttons.append(send);
  p.pane.replaceChildren(
    el('h3', 'ms-title', T('Kelo team')),
    el('p', 'ml-muted', T('Write to the people who build this computer: a question, a wish, a problem. Their answer comes back here.')),
    ...lineBlocks(p, line, T('You')),
    el('p', 'label', T('Write to the Kelo team')), words, buttons,
  );
}
