// The Messages list's rows and a line's messages as blocks. Every word from outside is set as text.
import { T } from '../i18n.js';
import { SITE_NAMES, when } from '../mail-rules.js';
import type { MailCtx } from '../mail/door.js';
import { item } from '../mail/list.js';
import { withLogo, type LogoParts } from '../mail/logos.js';
import type { ClientLine, LineMessage, PortalThread, ShopThread } from '../messages-rules.js';

const DOT = ' · ';
const LINE_CUT = 70;

export const isKelo = (m: LineMessage) => m.from === 'kelo';
export const freshOf = (line: readonly LineMessage[]) => line.filter((m) => m.fresh).length;

/** A row of the list, with its count in a bubble beside the time when there is one. */
function row(ctx: MailCtx, id: string, who: string, at: string | undefined, line: string | LogoParts, open: () => void, fresh = 0): HTMLButtonElement {
  const node = item(ctx, id, who, when(at), line, open);
  if (fresh > 0) node.querySelector('.ml-row-top')!.append(ctx.el('span', 'ms-bubble', fresh));
  return node;
}

export function teamRow(ctx: MailCtx, line: readonly LineMessage[], open: () => void): HTMLButtonElement {
  const last = line.at(-1);
  let words = T('Write to the Kelo team');
  if (last) {
    const text = last.text ?? '';
    words = `${isKelo(last) ? T('Kelo team') : T('You')}: ${text.length > LINE_CUT ? `${text.slice(0, LINE_CUT - 1)}…` : text}`;
  }
  return row(ctx, 'team', T('Kelo team'), last?.at, words, open, freshOf(line));
}

export const companyOf = (site: string | undefined) => (site ? SITE_NAMES[site] ?? '' : '');

export const portalName = (chat: PortalThread) => chat.who || companyOf(chat.site) || T('Kelo (portal)');

export function portalRow(ctx: MailCtx, chat: PortalThread, open: () => void): HTMLButtonElement {
  const company = companyOf(chat.site);
  const text = [company, chat.about ?? ''].filter(Boolean).join(DOT);
  return row(ctx, chat.id, portalName(chat), chat.at, withLogo(ctx.el, company, text), open, chat.unread ?? 0);
}

export function shopRow(ctx: MailCtx, shop: ShopThread, open: () => void): HTMLButtonElement {
  const text = [shop.site, shop.about, shop.subject, shop.unread ? T('Unread') : '', shop.ready ? T('Answer ready') : ''].filter(Boolean).join(DOT);
  return row(ctx, shop.id, shop.who ?? '', shop.at, text, open);
}

export function clientRow(ctx: MailCtx, client: ClientLine, open: () => void): HTMLButtonElement {
  const text = client.draft?.text ? `Lumiro${DOT}${T('Answer ready')}` : 'Lumiro';
  return row(ctx, client.id, client.box, client.at, text, open, client.waiting ?? 0);
}

/** A line's messages: each headed by its writer and time, over its words as plain text; `whole` boxes never scroll. */
export function lineBlocks(ctx: MailCtx, line: readonly LineMessage[], name: string, whole = false): HTMLElement[] {
  const { el } = ctx;
  return line.map((m) => {
    const block = el('div', 'ml-mail');
    block.append(el('p', 'ml-mail-head', `${isKelo(m) ? T('Kelo team') : name}${DOT}${when(m.at)}`), el('div', whole ? 'ml-words ms-whole' : 'ml-words', m.text ?? ''));
    return block;
  });
}
