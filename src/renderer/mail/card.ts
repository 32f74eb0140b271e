// The chat's reply card: the agent shows a reply waiting, and the card reads it from the door's own copy,
// never from what the agent wrote in the chat. Its Send is the same two presses; its words change in Email.
import { schedule } from '../app/spine/index.js';
import { seams, page } from '../app/state/index.js';
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import type { Draft } from '../mail-rules.js';
import { errorWords, type MailCtx } from './door.js';
import type { MailList } from './list.js';
import { factsOf, theirMails } from './pane.js';
import { sendFlow } from './send-flow.js';
import { postCard } from '../social/post-card.js';
import { safeMedia, type SocialPages, type SocialPost } from '../social-rules.js';
import type { ToolItem } from '../transcript-model.js';

export type CardOpeners = { open: (id: string) => void; toQuotes?: ((id: string) => void) | null };

export function draftCard(ctx: MailCtx, node: HTMLElement, id: string, { open, toQuotes = null }: CardOpeners): HTMLElement {
  const { el } = ctx;
  node.dataset.draft = id;
  node.replaceChildren(el('p', 'ml-muted', T('Opening the reply…')));
  void ctx.mail<MailList>('list').then((list) => {
    const draft = list.drafts?.find((d) => d.id === id);
    node.replaceChildren(draft ? el('div') : el('p', 'ml-muted', T('This reply is no longer waiting: it was sent or deleted.')));
    const quote = draft?.quote?.draftId;
    if (draft && quote && toQuotes) node.replaceChildren(...quoteParts(ctx, draft, () => toQuotes(String(quote))));
    else if (draft) node.replaceChildren(...cardParts(ctx, node, draft, open));
  }, (error: unknown) => node.replaceChildren(el('p', 'ml-muted', T('Couldn’t read your drafts: {error}', { error: errorWords(error) }))));
  return node;
}

/** A reply that carries a quote is reviewed and sent from Quotes only: the card shows no Send. */
function quoteParts(ctx: MailCtx, draft: Draft, toQuotes: () => void): HTMLElement[] {
  const { el, button } = ctx;
  const buttons = el('div', 'ml-buttons');
  buttons.append(button('k-btn k-primary', T('Quote waiting — open in Quotes'), toQuotes));
  return [el('p', 'label', T('Reply waiting')), factsOf(el, [[T('To'), draft.to], [T('Subject'), draft.subject ?? '']]), buttons];
}

function cardParts(ctx: MailCtx, node: HTMLElement, draft: Draft, open: (id: string) => void): HTMLElement[] {
  const { el, button } = ctx;
  const label = el('p', 'label', T('Reply waiting'));
  label.append(' ', helpMark({
    el, topic: T('Email'),
    text: T('Only your tap on Send sends it: {agent} can’t send email. The first press shows what goes, from where and to whom; the second sends it from your own mailbox.', { agent: AGENT }),
  }));
  const words = el('div', 'ml-words', draft.body);
  const changed = el('p', 'ml-small', T('It changed since this card opened: this is what goes.'));
  changed.hidden = true;
  const flow = sendFlow(ctx, draft, {
    shown: (preview) => {
      if (preview.body === words.textContent) return;
      words.textContent = preview.body;
      changed.hidden = false;
    },
    sent: () => void node.replaceChildren(el('p', null, T('Sent to {to}.', { to: draft.to }))),
  });
  const parts = [label, factsOf(el, [[T('To'), draft.to], [T('Subject'), draft.subject ?? '']]), words, changed];
  if (draft.email) {
    const fold = el('details', 'ml-earlier');
    fold.append(el('summary', null, T('Their email')), ...theirMails(el, draft.email));
    parts.push(fold);
  }
  const buttons = el('div', 'ml-buttons');
  buttons.append(flow.send, button('k-btn', T('Change it in Email'), () => open(draft.id)));
  return [...parts, flow.preview, buttons];
}

/** The "show_draft" step: "Opening the reply…" while it runs, then the reply card, drawn once per draft id. */
export function drawDraft(ctx: MailCtx, openers: CardOpeners, item: ToolItem, node: HTMLElement | null): HTMLElement {
  const card = node ?? ctx.el('figure', 'ml-card');
  card.className = 'ml-card';
  card.hidden = false;
  const id = item.status === 'running' ? '' : String(item.input?.id ?? '');
  if (!id) {
    delete card.dataset.draft;
    card.replaceChildren(ctx.el('p', 'ml-muted', T('Opening the reply…')));
    return card;
  }
  return card.dataset.draft === id ? card : draftCard(ctx, card, id, openers);
}

const CARD_STEPS: readonly string[] = ['show_draft', 'show_post'];

type PagesAnswer = { pages?: SocialPages } | null;

/** The "show_post" step: "Writing the post…" while it runs; finished with versions, the post card, its
 *  pages asked for once. A failed, stopped or refused step leaves nothing to see. */
export function drawPost(ctx: MailCtx, item: ToolItem, node: HTMLElement | null): HTMLElement {
  const { el } = ctx;
  const card = node ?? el('figure', 'ml-card');
  card.className = 'ml-card';
  if (item.status === 'running') {
    card.hidden = false;
    card.replaceChildren(el('p', 'ml-muted', T('Writing the post…')));
    return card;
  }
  const input = (item.input ?? {}) as { versions?: unknown; media?: unknown };
  const versions = input.versions && typeof input.versions === 'object' && !Array.isArray(input.versions) ? input.versions as SocialPost['versions'] : null;
  card.hidden = item.status !== 'done' || !versions;
  if (card.hidden || card.dataset.drawn) return card;
  card.dataset.drawn = '1';
  const post: SocialPost = { versions: versions!, media: safeMedia(input.media) };
  void ctx.mail<PagesAnswer>('social').then(
    (answer) => void postCard(ctx, card, post, answer?.pages ?? {}),
    (error: unknown) => card.replaceChildren(el('p', 'ml-muted', T('Couldn’t read your pages: {error}', { error: errorWords(error) }))),
  );
  return card;
}

/** The chat draws the agent's reply and post cards in place, at every change of their step. */
export function initMailCards(ctx: MailCtx, openers: CardOpeners): void {
  seams.mailCards = {
    draw: (item, node) => (item.name === 'show_post' ? drawPost(ctx, item, node) : drawDraft(ctx, openers, item, node)),
  };
  // The steps drawn before this module joined held their places: they are drawn now.
  schedule(page.state.items.filter((item) => item.kind === 'tool' && CARD_STEPS.includes(item.name)).map((item) => item.id));
}
