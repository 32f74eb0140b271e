// A mail's quote in the owner's Quotes: the reply that carries it, in its Quotes form. The quote cards ride
// the reply and go with its own Send, which first waits for the cards host so a price just typed is in the
// door, then saves the words.
import { T } from '../i18n.js';
import { carried, day } from '../quote-rules.js';
import type { Draft, Identity } from '../mail-rules.js';
import { forwardBit } from '../mail/forward.js';
import { deleteButton, draftWords, factsOf, keepFocus, laterState, testSend, theirMails, type PaneParts } from '../mail/pane.js';
import { sendFlow } from '../mail/send-flow.js';
import { AGENT } from '../name.js';
import type { QuoteDraft } from '../quote-rules.js';
import type { PortalDeps } from './portal-pane.js';

/**
 * What the mail pane needs beyond the other quote panes. The `boxes` come in empty, one per quote
 * the mail carries: this code only places them, and the caller mounts the cards once the pane is
 * on the page. Without a company from `signal` there is no forward control.
 */
export type MailQuoteDeps = PortalDeps & { mailbox: Identity | null; boxes: HTMLElement[]; who: string; sent(): void; signal(): string | undefined };

export function mailQuotePane(deps: MailQuoteDeps, draft: QuoteDraft): HTMLElement[] {
  const { el, button } = deps;
  // Only the first word of the mailbox's name: "Anna Maria Berg" gives "Anna". No mailbox or a
  // blank name gives an empty string, and the Send button then gets no label of its own.
  const name = (deps.mailbox?.name ?? '').trim().split(/\s+/)[0] ?? '';
  const address = deps.mailbox?.mail ?? '';
  const { words, saved, save, agrees } = draftWords(deps, draft, T('Message to the buyer'));

  // A reread that asks to clear goes through `sent`, which drops the pick before reloading; any
  // other keeps the pick, so the same quote opens again. The clearing branch resolves at once and
  // does not wait for the reload.
  const own: PaneParts = { ...deps, reread: (clear) => (clear ? (deps.sent(), Promise.resolve()) : deps.reload()) };
  const flow = sendFlow(deps, { id: draft.id, to: draft.to }, {
    ...(name ? { label: T('Send as {name}’s reply', { name }) } : {}),
    // The comma expression hands back the promise of `save()`, so the flow gets the save's answer.
    // If settling fails, the save is not reached; with no cards host the step goes straight to
    // saving.
    before: async () => (await deps.cards()?.settled(), save()),
    agrees,
    sent: () => deps.sent(),
    scheduled: () => deps.reload(),
  });
  // Each keystroke disarms the send flow, so an armed Send does not outlive a change to the words,
  // and clears the saved note, which no longer holds. Saving itself waits for the change event
  // below.
  words.addEventListener('input', () => {
    flow.disarm();
    saved.textContent = '';
  });
  words.addEventListener('change', () => void save());

  const buttons = el('div', 'ml-buttons');
  buttons.append(flow.send, ...(flow.later ? [flow.later] : []), keepFocus(testSend(own, draft as Draft, save, () => null)));
  if (!draft.scheduled) {
    buttons.append(keepFocus(button('k-btn', T('Edit with {agent}', { agent: AGENT }), () => void (async () => {
      // Without a successful save the chat is not opened, so the agent is not asked to change a
      // message whose latest words are missing from the draft.
      if (!(await save())) return;
      deps.ask(T('Change the message to the buyer for {who} (card {id}): ', { who: deps.who, id: draft.id }));
    })())));
  }
  buttons.append(deleteButton(own, draft));
  // Only the closing line depends on this: one carried quote gives the singular wording, two or
  // more the plural.
  const several = carried(draft).length > 1;
  const values = { mail: address, who: deps.who };
  const parts: HTMLElement[] = [
    el('h3', 'qo-title', deps.who),
    el('p', 'ml-muted', T('Asked by mail to {name} ({mail}) on {date}', { name, mail: address, date: day(draft.email?.date || draft.at) })),
    ...deps.boxes,
    factsOf(el, [[T('From'), address ? `${address} (${deps.mailbox?.name ?? ''})` : ''], [T('To'), draft.to], [T('Subject'), draft.subject ?? '']]),
    el('p', 'label', T('Message to the buyer')), words, saved, ...laterState(own, draft as Draft), flow.preview, buttons,
    el('p', 'ml-small', several
      ? T('One mail from {mail} in {who}’s own thread, each quote’s PDF attached. Kelo never mails them a second time.', values)
      : T('One mail from {mail} in {who}’s own thread, the quote’s PDF attached. Kelo never mails it a second time.', values)),
  ];
  if (draft.email) {
    const fold = el('details', 'ml-earlier');
    fold.append(el('summary', null, T('Their email')), ...theirMails(el, draft.email));
    if (draft.email.attachments?.length) fold.append(el('p', 'ml-small', T('Attachments (not opened): {names}', { names: draft.email.attachments.join(', ') })));
    const company = deps.signal();
    if (company) fold.append(forwardBit(deps, draft.id, company));
    parts.push(fold);
  }
  return parts;
}
