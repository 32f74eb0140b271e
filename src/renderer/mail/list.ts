// The Email window's list: the mailbox's state, the drafts as rows (with a business's skipped mails among
// them, newest first), the site chips on the owner's computer, and the foot that connects a mailbox.
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import {
  addressOf, bare, laterWord, logoFile, nameOf, newestFirst, SITE_NAMES, SITES, skipLine, when, type Draft, type Skipped,
} from '../mail-rules.js';
import type { MailCtx } from './door.js';
import { put, withLogo, type LogoParts } from './logos.js';

export type MailList = {
  linked?: boolean; connected?: boolean; from?: string; problem?: string; drafts?: Draft[]; skipped?: Skipped[]; signal?: string;
};
/**
 * A null toQuotes makes replies with quotes open like other drafts, and a null alertsBlock leaves
 * that block out.
 */
export type ListDeps = MailCtx & {
  picked: () => string | null;
  open(id: string): void;
  toQuotes: ((id: string) => void) | null;
  pick(site: string): void;
  /** The form that connects a mailbox, from an address. */
  connectForm(email: string): HTMLElement;
  connectedLine(from: string): HTMLElement;
  alertsBlock: (() => HTMLElement) | null;
};

const DOT = ' · ';

/** A list row: who in bold with a small time beside, and its line under them. */
export function item(deps: MailCtx, id: string, who: string, small: string, line: string | LogoParts, open: () => void): HTMLButtonElement {
  const { el } = deps;
  const row = deps.button('k-row ml-row', null, open);
  // The Email window finds the open row by this id when it moves the 'on' class, so it must equal
  // the draft's or skipped mail's own id.
  row.dataset.id = id;
  const top = el('span', 'ml-row-top');
  top.append(el('b', 'ml-who', who), el('span', 'ml-when', small));
  const words = el('span', 'ml-line');
  // Plain strings are wrapped so they can be styled as cut text; elements, such as a logo, go in
  // as they are.
  words.append(...(typeof line === 'string' ? [line] : line).map((part) => (typeof part === 'string' ? el('span', 'ml-cut', part) : part)));
  row.append(top, words);
  return row;
}

export function draftRow(deps: ListDeps, draft: Draft, owner: boolean, own: string): HTMLButtonElement {
  // Their mail's subject comes first; an empty one falls through to the reply's own.
  const subject = draft.email?.subject || draft.subject || '';
  // On the owner's computer a reply carrying a quote leads to Quotes, by the quote's draft id and
  // not the reply's.
  if (owner && draft.quote?.draftId && deps.toQuotes) {
    const to = deps.toQuotes;
    return item(deps, draft.id, nameOf(draft), when(draft.at), T('Quote waiting — open in Quotes'), () => to(String(draft.quote?.draftId)));
  }
  // A site code without a name gives no brand, and the row then starts with the subject.
  const brand = owner ? SITE_NAMES[draft.site ?? ''] ?? '' : own;
  let text = brand ? `${brand}${DOT}${subject}` : subject;
  // One mail adds nothing. With brand "Shop", subject "Order" and a count of 3, the line reads
  // "Shop · Order · 3 mails", before whatever laterWord adds.
  if ((draft.email?.count ?? 0) > 1) text += DOT + T('{n} mails', { n: draft.email?.count ?? 0 });
  text += laterWord(draft);
  return item(deps, draft.id, nameOf(draft), when(draft.at), withLogo(deps.el, brand, text), () => deps.open(draft.id));
}

function chips(deps: ListDeps, drafts: Draft[], site: string): HTMLElement[] {
  const { el, button } = deps;
  const count = (code: string) => drafts.filter((d) => !code || d.site === code).length;
  // The empty code stands for all sites and is always offered. Sites with no drafts are left out,
  // except the picked one, so the pressed chip doesn't vanish when its last reply goes.
  return ['', ...SITES].filter((code) => !code || count(code) > 0 || code === site).map((code) => {
    const name = code ? SITE_NAMES[code] : T('All sites');
    const chip = button('k-btn k-sm k-choice', null, () => deps.pick(code));
    chip.setAttribute('aria-pressed', String(code === site));
    return put(chip, withLogo(el, code ? name : '', `${name}${DOT}${count(code)}`));
  });
}

/** The Email list's parts, and the chips on the owner's computer (null elsewhere). */
export function emailList(deps: ListDeps, data: MailList, owner: boolean, site: string): { sub: string; list: HTMLElement[]; chips: HTMLElement[] | null } {
  const { el } = deps;
  // Only an explicit false brings these words; a field the door left out says nothing here.
  const sub = data.linked === false ? T('Email isn’t switched on for this computer yet.')
    : data.connected === false ? T('No mailbox is connected to this computer yet.') : '';
  const list: HTMLElement[] = [];
  if (data.connected && data.problem) {
    const warn = el('div', 'ml-box ml-warn');
    warn.append(el('p', null, T('The last look at your mailbox failed: {problem}', { problem: data.problem })),
      deps.button('k-btn k-sm', T('Connect it again'), () => {
        // The parent is looked up at the press, because the box isn't in the page yet when it is
        // built. The form then takes the place of everything in the list, until the next draw.
        const host = warn.parentElement;
        host?.replaceChildren(deps.connectForm(addressOf(data.from ?? '')));
      }));
    list.push(warn);
  }
  const drafts = data.drafts ?? [];
  // Only the owner's computer has site chips: elsewhere a site picked before filters nothing.
  const here = drafts.filter((d) => !owner || !site || d.site === site);
  const ownName = data.from ? bare(data.from) : '';
  // The business's name goes on its rows only when there is a logo file for it.
  const own = logoFile(ownName) ? ownName : '';
  // The owner's rows keep the order the door gave. Elsewhere skipped mails are mixed in, told
  // apart by their why field, and filter(Boolean) keeps the dot from standing beside an empty
  // part.
  const rows = owner ? here.map((d) => draftRow(deps, d, true, ''))
    : newestFirst<(Draft | Skipped) & { at?: string }>([...here, ...(data.skipped ?? [])]).map((row) => ('why' in row
      ? item(deps, row.id, nameOf(row), when(row.at), [skipLine(row), row.email?.subject ?? ''].filter(Boolean).join(DOT), () => deps.open(row.id))
      : draftRow(deps, row as Draft, false, own)));
  if (rows.length) {
    const box = el('div', 'ml-rows');
    box.append(...rows);
    list.push(box);
  } else if (data.connected) list.push(el('p', 'ml-muted', T('When an email comes in, {agent} writes its reply here for you to check.', { agent: AGENT })));
  // A connected mailbox gets its line with Disconnect; one that is only linked gets the form; with
  // neither, there is no foot.
  if (data.connected) list.push(deps.connectedLine(data.from ?? ''));
  else if (data.linked) list.push(deps.connectForm(''));
  if (!owner && data.connected && deps.alertsBlock) list.push(deps.alertsBlock());
  // The rows are made anew at each draw, so the open one has to be marked again.
  for (const row of rows) row.classList.toggle('on', row.dataset.id === deps.picked());
  // The chips count all drafts, not the filtered ones, so picking a site doesn't change the other
  // sites' numbers.
  return { sub, list, chips: owner ? chips(deps, drafts, site) : null };
}
