// The reply pane: their email as plain text, Send as, the words box with its save, the Send later state, the
// two presses and the ways to change or delete the draft. A skipped mail shows their email and Hide.
import { refusalIn } from '../door/refusal.js';
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import { bare, goesAt, mailboxOf, quotesIn, refusalWords, skipLine, when, type Draft, type PreviewRecord, type Skipped, type TheirEmail } from '../mail-rules.js';
import { errorWords, type MailCtx } from './door.js';
import type { LogoParts } from './logos.js';
import { forwardBit } from './forward.js';
import { put } from './logos.js';

/** The longest reply a pane takes. */
const WORDS_MAX = 20_000;
import { sendFlow, type SenderPick } from './send-flow.js';

export type PaneDeps = MailCtx & {
  /** Reads the window again in full; `clear` first forgets the picked item. */
  reread(clear?: boolean): Promise<void>;
  owner: () => boolean;
  close(): void;
  ask(words: string): void;
  settled(): Promise<void>;
  /** The company whose Signal chats take a forward, when there is one. */
  signal(): string | undefined;
};

/** What the reply's own buttons use of the pane's deps. */
export type PaneParts = Pick<PaneDeps, 'el' | 'button' | 'toast' | 'mail' | 'reread'>;

/** A list of label and value pairs; a pair whose value is empty is left out. */
export function factsOf(el: MailCtx['el'], pairs: [string, string | LogoParts][]): HTMLElement {
  const list = el('dl', 'ml-facts');
  for (const [label, value] of pairs) {
    if (!value || value.length === 0) continue;
    list.append(el('dt', null, label), put(el('dd'), typeof value === 'string' ? [value] : value));
  }
  return list;
}

/** Their email, every part set as text. */
export function theirMails(el: MailCtx['el'], email: TheirEmail): HTMLElement[] {
  const mails = email.mails ?? [];
  const parts: HTMLElement[] = [factsOf(el, [
    [T('From'), email.from ?? ''], [T('Date'), mails.length > 1 ? '' : when(email.date)], [T('Subject'), email.subject ?? ''],
  ])];
  if (mails.length) {
    mails.forEach((mail, i) => {
      const block = el('div', 'ml-mail');
      if (mails.length > 1) block.append(el('p', 'ml-mail-head', T('Mail {i} of {total} · {date}', { i: i + 1, total: mails.length, date: when(mail.date) })));
      block.append(el('div', 'ml-words', mail.words));
      parts.push(block);
    });
  } else parts.push(el('div', 'ml-mail ml-words', email.body ?? ''));
  if (email.earlier) {
    const fold = el('details', 'ml-earlier');
    fold.append(el('summary', null, T('Earlier in the conversation')), el('div', 'ml-words', email.earlier));
    parts.push(fold);
  }
  return parts;
}

function emailBlock(deps: PaneDeps, email: TheirEmail | undefined, id: string): HTMLElement[] {
  const { el } = deps;
  if (!email) return [];
  const parts = [el('p', 'label', T('Their email')), ...theirMails(el, email)];
  if (email.attachments?.length) parts.push(el('p', 'ml-small', T('Attachments (not opened): {names}', { names: email.attachments.join(', ') })));
  const company = deps.signal();
  if (company) parts.push(forwardBit(deps, id, company));
  return parts;
}

function sendAs(ctx: MailCtx, draft: Draft, changed: () => void): { node: HTMLElement | null; pick: () => SenderPick | null } {
  let pick: SenderPick | null = null;
  const ids = draft.identities ?? [];
  if (ids.length < 2) return { node: null, pick: () => null };
  const { el } = ctx;
  const drafting = mailboxOf(draft);
  const select = el('select', 'k-select ml-as');
  select.setAttribute('aria-label', T('Send as'));
  for (const [i, id] of ids.entries()) {
    const option = el('option', null, `${id.name} · ${id.mail}${id.ok ? '' : ` ${T('(not connected yet)')}`}`);
    option.value = String(i);
    option.disabled = !id.ok;
    option.selected = id === drafting;
    select.append(option);
  }
  const signed = el('p', 'ml-small', T('Signed with {name}’s signature.', { name: drafting?.name ?? '' }));
  select.addEventListener('change', () => {
    const chosen = ids[Number(select.value)];
    pick = chosen === drafting ? null : { account: chosen.account, from: chosen.mail, who: chosen.who };
    signed.textContent = T('Signed with {name}’s signature.', { name: chosen.name });
    changed();
  });
  const node = el('div', 'ml-as-row');
  node.append(el('p', 'label', T('Send as')), select, signed);
  return { node, pick: () => pick };
}

const lines = (text: string) => text.replace(/\r\n?/g, '\n');

/** A reply's words as its pane edits them, and their save: only what changed is saved, and words typed while
 *  a save is on its way stay unsaved, so the next save sends them. `agrees` holds a preview to the words
 *  shown: the door's copy may have changed behind the pane (the agent, the mailbox), and then the pane shows
 *  the door's words and the presses stay disarmed, so the second press only ever sends words on screen. */
export function draftWords(ctx: Pick<MailCtx, 'el' | 'mail' | 'toast'>, draft: Pick<Draft, 'id' | 'body' | 'scheduled'>, label: string): {
  words: HTMLTextAreaElement; saved: HTMLElement; save(): Promise<boolean>; agrees(preview: Pick<PreviewRecord, 'body'>): boolean;
} {
  const { el, mail, toast } = ctx;
  const words = el('textarea', 'k-field ml-body');
  words.maxLength = WORDS_MAX;
  words.value = draft.body ?? '';
  words.setAttribute('aria-label', label);
  words.readOnly = Boolean(draft.scheduled);
  const saved = el('p', 'ml-small ml-saved');
  async function save(): Promise<boolean> {
    const body = words.value;
    if (body === draft.body) return true;
    try {
      await mail('save', { id: draft.id, body });
    } catch (error) {
      toast(T('Couldn’t save the draft: {error}', { error: errorWords(error) }));
      return false;
    }
    draft.body = body;
    saved.textContent = T('Saved.');
    return true;
  }
  function agrees(preview: Pick<PreviewRecord, 'body'>): boolean {
    const theirs = lines(String(preview.body ?? ''));
    if (theirs === lines(words.value)) return true;
    words.value = theirs;
    draft.body = theirs;
    saved.textContent = T('It changed meanwhile: these are the words waiting now. Read them, then press Send again.');
    return false;
  }
  return { words, saved, save, agrees };
}

export function replyPane(deps: PaneDeps, draft: Draft): HTMLElement[] {
  const { el, button } = deps;
  const owner = deps.owner();
  const { words, saved, save, agrees } = draftWords(deps, draft, T('Your reply'));

  const as = sendAs(deps, draft, () => flow.disarm());
  const flow = sendFlow(deps, draft, {
    before: async () => (await deps.settled(), save()),
    agrees,
    as: as.pick,
    sent: () => deps.reread(true),
    scheduled: () => deps.reread(),
  });
  words.addEventListener('input', () => {
    flow.disarm();
    saved.textContent = '';
  });
  words.addEventListener('change', () => void save());

  const buttons = el('div', 'ml-buttons');
  buttons.append(flow.send, ...(flow.later ? [flow.later] : []));
  if (owner) buttons.append(keepFocus(testSend(deps, draft, save, as.pick)));
  if (owner && !draft.scheduled) {
    buttons.append(keepFocus(button('k-btn', T('Edit with {agent}', { agent: AGENT }), () => void (async () => {
      if (!(await save())) return;
      deps.close();
      deps.ask(T('Change the reply to {who} in Mails (card {id}): ', { who: bare(draft.email?.from ?? draft.to), id: draft.id }));
    })())));
  }
  buttons.append(keepFocus(deleteButton(deps, draft)));

  return [
    ...emailBlock(deps, draft.email, draft.id),
    ...(as.node ? [as.node] : []),
    el('p', 'label', T('Your reply')),
    factsOf(el, [[T('To'), draft.to], [T('Subject'), draft.subject ?? '']]),
    words, saved, ...laterState(deps, draft), flow.preview, buttons,
  ];
}

/** A press that leaves the focus in the words, so the box's own save never moves the buttons under the pointer. */
export const keepFocus = (b: HTMLButtonElement): HTMLButtonElement => (b.addEventListener('mousedown', (e) => e.preventDefault()), b);

/** The draft's Delete draft: asked once, then gone from the door; its copy may stay in the mailbox. */
export function deleteButton(deps: PaneParts, draft: Pick<Draft, 'id'>): HTMLButtonElement {
  return deps.button('k-btn k-danger', T('Delete draft'), () => void (async () => {
    if (!window.confirm(T('Delete this draft? Their email stays in your mailbox.'))) return;
    try {
      const answer = await deps.mail<{ left?: boolean }>('discard', { id: draft.id });
      if (answer?.left) deps.toast(T('Deleted here. Its copy may still be in your mailbox’s Drafts: delete it there.'));
      await deps.reread(true);
    } catch (error) {
      deps.toast(errorWords(error));
    }
  })());
}

/** The owner's test: this reply as it would go, to the owner's own address only; the card keeps waiting. */
export function testSend(deps: PaneParts, draft: Draft, save: () => Promise<boolean>, pick: () => SenderPick | null): HTMLButtonElement {
  const test = deps.button('k-btn', T('Test to ivor@'), () => void (async () => {
    test.disabled = true;
    try {
      if (!(await save())) return;
      const as = pick();
      const answer = await deps.mail<{ dryRun?: boolean; to?: string }>('test', { id: draft.id, ...(as ? { as } : {}) });
      const to = answer?.to ?? '';
      deps.toast(answer?.dryRun ? T('Test run: nothing was sent.')
        : quotesIn(draft).length ? T('Test copy sent to {to}, without the quote: its PDF and button go only with the real Send.', { to })
          : T('Test copy sent to {to}. The card still waits for your Send.', { to }));
    } catch (error) {
      const refusal = refusalIn(error);
      deps.toast(refusal ? refusalWords(refusal) : T('Couldn’t send: {error}', { error: errorWords(error) }));
    } finally {
      test.disabled = false;
    }
  })());
  return test;
}

export function laterState(deps: PaneParts, draft: Draft): HTMLElement[] {
  const { el, button, toast, mail } = deps;
  if (!draft.scheduled && !draft.missed) return [];
  const box = el('div', draft.scheduled ? 'ml-box' : 'ml-box ml-warn');
  if (draft.scheduled) box.append(el('b', null, T('Scheduled: it goes on {when}.', { when: goesAt(draft.scheduled) })));
  if (draft.missed) {
    box.append(el('b', null, T('It didn’t go at {when}.', { when: goesAt(draft.missed.at) })), el('p', null, refusalWords(draft.missed)));
  }
  if (draft.scheduled) {
    box.append(button('k-btn k-sm', T('Cancel schedule'), () => void (async () => {
      try {
        await mail('unschedule', { id: draft.id });
        toast(T('Not scheduled any more: it waits here.'));
        await deps.reread();
      } catch (error) {
        toast(errorWords(error));
      }
    })()));
  }
  return [box];
}

export function skippedPane(deps: PaneDeps, skipped: Skipped): HTMLElement[] {
  const { el, button, toast, mail } = deps;
  const hide = button('k-btn', T('Hide'), () => void (async () => {
    try {
      await mail('discard', { id: skipped.id });
      await deps.reread(true);
    } catch (error) {
      toast(errorWords(error));
    }
  })());
  return [...emailBlock(deps, skipped.email, skipped.id), el('p', 'ml-muted', skipLine(skipped)), hide];
}
