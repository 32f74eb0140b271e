// A client computer's line in the pane, on the owner's computer: their words, the agent's drafted answer,
// and Send in two presses, the first of which calls no door and says where the answer goes.
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { errorWords } from '../mail/door.js';
import { AGENT } from '../name.js';
import type { ClientLine } from '../messages-rules.js';
import type { MessagesPane } from './pane.js';
import { lineBlocks } from './rows.js';

/**
 * Builds the answer form for one client computer's line and puts it in the pane with a single
 * replace at the end. The messages, an optional box of open questions, the text box and the
 * buttons are gathered first, so Send is already on or off when the form appears. `armed` and
 * `waiting` belong to one drawing, so a card drawn again starts unarmed. The first press shows the
 * destination, the second posts the box's words to `client-answer`, and success forgets the card
 * and reads the window again.
 */
const MAX = 5000;

export function showClient(p: MessagesPane, client: ClientLine): void {
  const { el, button, mail, toast } = p;
  p.marked(client.id);
  const draft = client.draft ?? {};
  const drafted = Boolean(draft.text);
  const parts: HTMLElement[] = [
    el('h3', 'ms-title', client.box),
    el('p', 'ml-muted', T('Their computer’s line to the Kelo team. Your answer shows in their Messages window.')),
    ...lineBlocks(p, client.line ?? [], client.box),
  ];
  if (draft.said) parts.push(el('p', 'ml-small', T('In English: {text}', { text: draft.said })));
  if (draft.needs) {
    const call = el('div', 'ml-box');
    call.append(el('b', null, T('Your call')), el('p', null, draft.needs));
    parts.push(call);
  }
  const label = el('p', 'label', drafted ? T('{agent}’s answer', { agent: AGENT }) : T('Your answer'));
  label.append(' ', helpMark({ el, topic: T('Kelo team'), text: T('{agent} drafts an answer to each new message from their words, this computer’s recent errors and our notes, in the language they wrote in. Nothing goes out until you press Send twice.', { agent: AGENT }) }));
  parts.push(label);
  if (!drafted) {
    parts.push(el('p', 'ml-small', draft.error ? T('{agent} couldn’t draft this one: {error}', { agent: AGENT, error: draft.error }) : T('{agent} is drafting an answer: it shows here within about 15 minutes.', { agent: AGENT })));
  }
  const words = el('textarea', 'k-field ml-body');
  // `maxLength` limits what a person types, not a value set by code, so a longer draft would still
  // go in whole.
  words.maxLength = MAX;
  words.value = draft.text ?? '';
  words.setAttribute('aria-label', T('Your reply'));
  parts.push(words);
  // The translation belongs to the drafted words, so the first edit takes it away.
  const english = drafted && draft.en ? el('p', 'ml-small', T('In English: {text}', { text: draft.en })) : null;
  if (english) parts.push(english);
  const where = el('p', 'ml-preview', T('This goes to {box}’s Messages window.', { box: client.box }));
  where.hidden = true;
  parts.push(where);

  let armed = false;
  // Typing while the answer is on its way never enables Send again: one press makes one call.
  let waiting = false;
  const send = button('k-btn k-primary ml-send', T('Send…'), () => void press());
  // Blank or whitespace-only words keep Send off, and so does a call in progress.
  const enable = () => {
    send.disabled = waiting || !words.value.trim();
  };
  // Goes back to the state before the first press, so words changed after the destination was
  // shown need two presses again.
  const disarm = () => {
    armed = false;
    where.hidden = true;
    send.textContent = T('Send…');
  };
  async function press(): Promise<void> {
    if (!armed) {
      armed = true;
      where.hidden = false;
      send.textContent = T('Send it now');
      return;
    }
    waiting = true;
    enable();
    try {
      await mail('client-answer', { server: client.server, box: client.box, text: words.value });
    } catch (error) {
      toast(T('Couldn’t send: {error}', { error: errorWords(error) }));
      // A failure gives Send back; after success `waiting` stays true while the window is read
      // again, so this form can't post twice.
      waiting = false;
      enable();
      return;
    }
    toast(T('Sent to {to}.', { to: client.box }));
    await p.reread(true);
  }
  words.addEventListener('input', () => {
    disarm();
    english?.remove();
    enable();
  });
  const buttons = el('div', 'ml-buttons');
  buttons.append(send);
  if (drafted) {
    buttons.append(button('k-btn', T('Edit with {agent}', { agent: AGENT }), () => {
      p.close();
      p.ask(T('Change the answer to {box} on the Kelo team line (card {id}): ', { box: client.box, id: `team:${client.id}` }));
    }), button('k-btn', T('Write my own'), () => {
      words.value = '';
      // Setting `value` from code fires no input event, so one is dispatched to disarm, drop the
      // translation and turn Send off.
      words.dispatchEvent(new Event('input'));
      words.focus();
    }));
  }
  enable();
  parts.push(buttons);
  p.pane.replaceChildren(...parts);
}
