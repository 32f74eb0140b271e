// A business's open quote: what they asked, the door's checks, a price box per line with its total, the
// sums, the date, the facts, the message to the buyer and one Send of two presses. A typed price rewrites
// only the figures, so the box keeps its caret; a change between the presses disarms the second.
import { helpMark } from '../help.js';
import { LOCALE, T } from '../i18n.js';
import { addressOf } from '../mail-rules.js';
import { AGENT } from '../name.js';
import {
  cents, flagText, isMailQuote, lastPart, money, percent, qtyOf, ratesOf, sendBlock, totals, ymdDay, type OwnQuote, type OwnQuotes,
} from '../quote-rules.js';
import { errorWords } from '../mail/door.js';
import { factsOf } from '../mail/pane.js';
import type { OwnCtx, QuoteEdit } from './own-types.js';

export type CardDeps = OwnCtx & {
  /**
   * The whole answer the quote came in: the card takes the mailbox, the shop's site and today's
   * date from it.
   */
  data: OwnQuotes;
  /** Draws the card again from the kept edit. */
  redraw(): void;
  /** Reads the quotes again, after a wait. */
  reread(ms: number): void;
};

/**
 * The answer to the first press. `code` and `shop.code` go back with "Send now", which is how the
 * second call refers to this preview.
 */
type Preview = { code?: unknown; preview?: { to?: string; files?: string[] }; shop?: { code?: string; error?: string }; total?: { gross?: number } };
/**
 * `sent` and `recorded` are separate outcomes: the mail can go out while the shop fails to record
 * it.
 */
type SendAnswer = { sent?: boolean; error?: string; recorded?: boolean; recordError?: string };
type Said = { ok: boolean; text: string };

/**
 * Keyed by the reasons `sendBlock` gives, so a new reason there needs its words here, or `refresh`
 * would call an undefined entry. They are functions so that `T` runs when the card is drawn, not
 * when the module loads.
 */
const BLOCKS: Readonly<Record<string, () => string>> = {
  writing: () => T('{agent} is writing the message…', { agent: AGENT }),
  basis: () => T('Say whether your price list’s prices are with or without VAT: under Your price list.'),
  price: () => T('Every line needs a price.'),
  rate: () => T('Every line needs its VAT rate: set it under Your price list.'),
  mailbox: () => T('Connect your mailbox to send from here. Until then, download the PDF and send it from your usual mail app.'),
};

const DASH = '—';

/**
 * Only a mail quote has a price basis to tell apart; a shop quote's prices are labelled gross
 * whatever its `basis` holds.
 */
function boxLabel(q: OwnQuote): string {
  if (!isMailQuote(q)) return T('Price each, gross');
  return q.basis === 'net' ? T('Price each, without VAT') : q.basis === 'gross' ? T('Price each, with VAT') : T('Price each');
}

const numberOf = (n: unknown, digits: number) => new Intl.NumberFormat(LOCALE, { maximumFractionDigits: digits }).format(Number(n));

/**
 * `i` must be an index into `q.lines`, as it is in the loop that builds the rows. A mail quote
 * explains its price by the price list's row, any other quote by the shop's price, VAT, stock and
 * delivery time.
 */
function lineNote(q: OwnQuote, i: number): string {
  const line = q.lines![i];
  const cur = q.currency;
  if (isMailQuote(q)) {
    if (line.price === null || line.price === undefined) return T('No longer on your price list: type its price.');
    const values = { row: String(line.row ?? ''), price: money(cents(String(line.price)), cur) };
    const head = q.basis === 'net' ? T('Your price list, row {row}: {price} without VAT', values)
      : q.basis === 'gross' ? T('Your price list, row {row}: {price} with VAT', values) : T('Your price list, row {row}: {price}', values);
    // The VAT part is left out when the line has no numeric rate, while a shop line keeps its
    // place and shows a dash.
    return typeof line.vatRate === 'number' ? `${head} · ${T('VAT {rate} %', { rate: percent(line.vatRate) })}` : head;
  }
  return [
    T('Shop: {price} gross', { price: money(cents(String(line.priceGross ?? '')), cur) }),
    T('VAT {rate} %', { rate: typeof line.vatRate === 'number' ? percent(line.vatRate, 0) : DASH }),
    (line.available ?? 0) > 0 ? T('In stock: {count}', { count: String(line.available) }) : T('none in stock'),
    (line.leadTimeDays ?? 0) > 0 ? T('delivery in about {days} days', { days: String(line.leadTimeDays) }) : T('no delivery time in the shop'),
  ].join(' · ');
}

/**
 * Builds the whole card anew from the quote and the kept edit. The listeners write into `edit`
 * first, so whatever was typed survives when `redraw` replaces these elements. `refresh` is the
 * lighter way: it changes figures and button state in the elements already on the page.
 */
export function ownCard(d: CardDeps, q: OwnQuote, edit: QuoteEdit): HTMLElement {
  const { el, button } = d;
  // Stays empty while no mailbox is connected, even if the answer names a sender, so the From line
  // and the Send button don't promise an address.
  const mailbox = d.data.mail?.connected ? d.data.mail.from ?? '' : '';
  const address = addressOf(mailbox);
  const cur = q.currency;
  const card = el('article', 'qo-card');

  const title = el('h3', 'qo-title', q.who ?? '');
  title.append(' ', helpMark({
    el, topic: T('Quotes'),
    text: isMailQuote(q)
      ? T('{agent} wrote the message and picked each product on your price list; each price comes from its row. Change a price in its box and the totals follow. The message names no prices: the PDF carries them.', { agent: AGENT })
      : T('{agent} wrote the message; each price comes from your shop. Change a price in its box and the totals follow. The message names no prices: the PDF carries them.', { agent: AGENT }),
  }));
  const under = isMailQuote(q) ? T('Mail to {to} · {date}', { to: address, date: ymdDay(q.at) })
    : T('Asked on {site} · {number} · {date}', { site: q.site || d.data.shop?.site || d.data.shop?.name || '', number: q.number ?? '', date: ymdDay(q.at) });
  card.append(title, el('p', 'ml-muted', under));

  const asked = el('details', 'qo-asked');
  asked.open = true;
  const items = el('ul');
  for (const item of q.asked?.items ?? []) items.append(el('li', null, item));
  asked.append(el('summary', null, T('What they asked')), items);
  if (q.asked?.message) asked.append(el('div', 'ml-words qo-their', q.asked.message));
  card.append(asked);

  // Flags are turned into words here; needs are shown as they come. The list's row counts the same
  // two arrays, so both places agree on the number.
  const checks = [...(q.flags ?? []).map(flagText), ...(q.needs ?? [])];
  if (checks.length) {
    const box = el('div', 'ml-box ml-warn');
    const list = el('ul');
    for (const words of checks) list.append(el('li', null, words));
    box.append(el('b', null, T('Check before you send')), list);
    card.append(box);
  }

  // Each row's total and its box, by the row's key; written again at every change.
  const lineTotals = new Map<string, HTMLElement>();
  const boxes = new Map<string, HTMLInputElement>();
  const rows = el('div', 'qo-lines');
  // The key ties one row together: it names the price in `edit.prices`, the entry in both maps and
  // the line that `totals` returns. Lines use their index as text, "0", "1" and so on, and the
  // courier row uses "delivery".
  const lineRow = (key: string, name: string, qty: string, label: string, note: string) => {
    const row = el('div', 'qo-line');
    const words = el('div', 'qo-product');
    words.append(el('b', null, name), el('span', 'ml-small', qty));
    const box = el('input', 'k-field qo-price');
    box.inputMode = 'decimal';
    box.value = edit.prices[key] ?? '';
    box.setAttribute('aria-label', `${label} · ${name}`);
    box.addEventListener('input', () => {
      // The raw text is kept, not a number, so a half-typed price stays as it is in the box and
      // reading it is left to `totals` and `cents`.
      edit.prices[key] = box.value;
      changed();
    });
    const field = el('label', 'qo-field');
    field.append(el('span', 'ml-small', label), box);
    const total = el('b', 'qo-line-total', DASH);
    row.append(words, field, total, el('p', 'ml-small qo-note', note));
    lineTotals.set(key, total);
    boxes.set(key, box);
    rows.append(row);
  };
  (q.lines ?? []).forEach((line, i) => lineRow(String(i), line.name ?? '', T('Quantity: {qty}', { qty: numberOf(qtyOf(line), 3) }), boxLabel(q), lineNote(q, i)));
  if (q.delivery) {
    // The courier price is gross even when the lines are net, and `refresh` makes the same
    // exception for its total. The weight limit is in grams: 20000 becomes "20" in the note.
    lineRow('delivery', q.delivery.label ?? '', T('For the whole order'), T('Price each, gross'),
      T('The shop’s courier rate up to {kg} kg.', { kg: String(Math.round((q.delivery.maxGrams ?? 0) / 1000)) }));
  }
  card.append(rows);

  const rates = ratesOf(q);
  const net = el('b');
  const vat = el('b');
  const gross = el('b', 'qo-total');
  const valid = el('input', 'k-field qo-valid');
  valid.type = 'date';
  valid.value = edit.valid;
  if (d.data.today) valid.min = d.data.today;
  valid.setAttribute('aria-label', T('Valid until'));
  valid.addEventListener('input', () => {
    // A date field reports an empty value when it is cleared or incomplete. The edit then falls
    // back to the quote's own date, while the field itself stays as the person left it until the
    // next redraw.
    edit.valid = valid.value || q.valid || '';
    changed();
  });
  const sums = el('dl', 'qo-sums');
  // Several rates share one label, joined by a slash, because the sums below show a single VAT
  // amount for the whole quote.
  const vatName = rates.length ? T('VAT {rate} %', { rate: rates.map((r) => percent(r)).join(' / ') }) : T('VAT');
  sums.append(el('dt', null, T('Without VAT')), el('dd', null, ''), el('dt', null, vatName), el('dd', null, ''),
    el('dt', 'qo-total', T('Total')), el('dd', null, ''), el('dt', null, T('Valid until')), el('dd', null, ''));
  // The cells are filled by position: net, VAT, gross, date. A row added to or moved in the list
  // above must be matched here, or a figure lands beside the wrong name.
  const dds = sums.querySelectorAll('dd');
  dds[0].append(net);
  dds[1].append(vat);
  dds[2].append(gross);
  dds[3].append(valid);
  card.append(sums);

  const pdfButton = button('k-btn k-sm', T('View'), () => void pdf(false));
  const pdfFact = el('span', 'qo-pdf');
  pdfFact.append(el('span', null, q.pdf ?? ''), pdfButton);
  const facts = factsOf(el, [[T('From'), mailbox || T('No mailbox connected yet')], [T('To'), q.to ?? ''], [T('Subject'), q.subject || DASH]]);
  // This row is added by hand because its value is a name with a button, while the rows given to
  // `factsOf` are plain texts. `lastElementChild` is the `dd` appended just before.
  facts.append(el('dt', null, 'PDF'), el('dd'));
  facts.lastElementChild!.append(pdfFact);
  card.append(facts);

  const words = el('textarea', 'k-field ml-body');
  words.value = edit.body;
  // While the quote has no message yet there is nothing to edit. Once a later read brings one,
  // `editOf` puts it into the untouched edit and the card is drawn with the field enabled.
  words.disabled = q.body === null || q.body === undefined;
  words.setAttribute('aria-label', T('Message to the buyer'));
  words.addEventListener('input', () => {
    edit.body = words.value;
    // `dirty` has two effects: the next press saves the words first, and a later read no longer
    // fills in the door's message.
    edit.dirty = true;
    changed();
  });
  card.append(el('p', 'label', T('Message to the buyer')), words);

  const foot = el('div', 'qo-foot');
  card.append(foot);
  const send = button('k-btn k-primary qo-send', address ? T('Send from {from}', { from: address }) : T('Send'), () => void press());
  const why = el('p', 'ml-small qo-why');

  // Asks for the PDF with the prices and date as they stand in the edit, not as first read. `told`
  // adds a note of where the file was saved. A failure is only a toast, so the card keeps its
  // step.
  async function pdf(told: boolean): Promise<void> {
    try {
      const answer = await d.mail<{ file?: string }>('quote-pdf', { id: q.id, prices: { ...edit.prices }, valid: edit.valid });
      const file = String(answer?.file ?? '');
      d.openFile(file);
      if (told) d.toast(T('Saved in Documents, folder Quotes: {file}', { file: lastPart(file) }));
    } catch (error) {
      d.toast(errorWords(error));
    }
  }

  // Ends in the outcome line, whether good or bad. The step and its words are set together before
  // the redraw, because the new card reads `said` according to `step`.
  function done(said: Said): void {
    edit.step = 'done';
    edit.said = said;
    d.redraw();
  }

  // The first press sends no mail: it saves changed words, asks the door for a preview and moves
  // to the confirm step. Its state is kept on `edit`, not in this closure, since a new read can
  // replace the card while the door is still answering.
  async function press(): Promise<void> {
    const asked = JSON.stringify([edit.prices, edit.valid, edit.body]);
    edit.asking = asked;
    send.disabled = true;
    try {
      // `quote-send` carries prices and date but no message, so changed words must be saved before
      // it. If the save fails, the preview is never asked for.
      if (edit.dirty) {
        const body = edit.body;
        await d.mail('save', { id: q.id, body });
        // Words typed while the save was under way differ from the saved copy, so they stay dirty
        // and the next press saves them too.
        edit.dirty = edit.body !== body;
      }
      const answer = await d.mail<Preview & { error?: string }>('quote-send', { id: q.id, prices: { ...edit.prices }, valid: edit.valid });
      // Must be cleared before any redraw below: `refresh` in the new card disables Send for as
      // long as `asking` is set.
      edit.asking = undefined;
      if (answer?.error) return done({ ok: false, text: String(answer.error) });
      // A price, the date or the words changed while the door priced it: its preview is of another quote.
      if (JSON.stringify([edit.prices, edit.valid, edit.body]) !== asked) return d.redraw();
      edit.step = 'confirm';
      edit.said = answer;
      d.redraw();
    } catch (error) {
      edit.asking = undefined;
      done({ ok: false, text: errorWords(error) });
    }
  }

  // Names the addressee and file from the door's preview first and falls back to the quote's own.
  // Only a shop quote gets the second sentence, which depends on whether the shop gave a code.
  function confirmBox(said: Preview): HTMLElement {
    const box = el('div', 'ml-preview qo-confirm');
    const to = said.preview?.to || q.to || '';
    const file = said.preview?.files?.[0] || q.pdf || '';
    box.append(el('b', null, T('Press Send now: one mail from {from} to {to}, with {file} attached.', { from: mailbox, to, file })));
    const site = q.site || d.data.shop?.site || d.data.shop?.name || '';
    if (!isMailQuote(q)) {
      box.append(el('p', null, said.shop?.code
        ? T('Then {site} marks {number} Quoted: {total}, valid until {date}.', {
          site, number: q.number ?? '', total: money(Number(said.total?.gross ?? 0), cur), date: ymdDay(edit.valid),
        })
        : T('The shop can’t record it ({error}): the mail still goes, and you mark it in the shop yourself.', { error: said.shop?.error ?? '' })));
    }
    const now = button('k-btn k-primary qo-now', T('Send now'), () => void (async () => {
      // Kept on the edit so that a card drawn during the wait, in either step, has its send button
      // disabled.
      edit.sending = true;
      now.disabled = true;
      // These are still the previewed prices and date, because a change on the card goes through
      // `changed`, which leaves the confirm step. The catch gives a failed call the shape of an
      // answer, so the flag below is cleared either way.
      const answer = await d.mail<SendAnswer>('quote-send', {
        id: q.id, code: said.code, shopCode: said.shop?.code || '', prices: { ...edit.prices }, valid: edit.valid,
      }).catch((error: unknown) => ({ sent: false, error: errorWords(error) } as SendAnswer));
      edit.sending = false;
      if (!answer?.sent) return done({ ok: false, text: answer?.error || T('It was not sent.') });
      done({
        ok: true,
        text: isMailQuote(q) ? T('Sent from {from}.', { from: address })
          : answer.recorded ? T('Sent from {from}. {site} marks it Quoted.', { from: address, site })
            : T('Sent from {from}. The shop did not record it ({error}): mark it Quoted in the shop.', { from: address, error: answer.recordError ?? '' }),
      });
      // Only a sent quote triggers this later read; after a failure the outcome stays without one.
      d.reread(1500);
    })());
    now.disabled = Boolean(edit.sending);
    const back = button('k-btn', T('Back'), () => {
      edit.step = 'ready';
      d.redraw();
    });
    const buttons = el('div', 'ml-buttons');
    buttons.append(now, back);
    box.append(buttons);
    return box;
  }

  // `said` is of unknown type, and the step decides how to read it: an outcome when done, a
  // preview when confirming.
  if (edit.step === 'done') {
    const said = edit.said as Said;
    foot.append(el('p', said.ok ? 'qo-outcome good' : 'qo-outcome ml-warn-line', said.text));
  } else if (edit.step === 'confirm') foot.append(confirmBox(edit.said as Preview));
  else {
    foot.append(send, why);
    if (!d.data.mail?.connected) foot.append(button('k-btn', T('Download the PDF'), () => void pdf(true)));
  }

  // Recalculates everything from the typed prices and writes only texts and attributes. The price
  // boxes' values are never set here, which is what keeps the caret in place.
  function refresh(): void {
    const sum = totals(q, edit.prices);
    const onNet = q.basis === 'net';
    for (const line of sum.lines) {
      const total = lineTotals.get(line.key);
      // The total follows the box: a price typed without VAT gives a net line total, while
      // delivery stays gross. A line that isn't good shows a dash, not a misleading sum.
      if (total) total.textContent = line.good ? money(onNet && line.key !== 'delivery' ? line.net : line.gross, cur) : DASH;
      // Written as "not above zero" so that NaN counts as invalid along with zero and negative
      // prices.
      boxes.get(line.key)?.setAttribute('aria-invalid', String(!(cents(edit.prices[line.key]) > 0)));
    }
    net.textContent = money(sum.total.net, cur);
    vat.textContent = money(sum.total.vat, cur);
    gross.textContent = money(sum.total.gross, cur);
    const block = sendBlock(q, sum, Boolean(d.data.mail?.connected));
    // A running first or second press also disables Send, but only a block from `sendBlock` has
    // words to show beside it.
    send.disabled = block !== null || edit.asking !== undefined || Boolean(edit.sending);
    why.hidden = block === null;
    why.textContent = block ? BLOCKS[block]() : '';
  }

  // Outside the confirm step a change needs only new figures. Inside it the confirm box must go,
  // and that takes a full redraw.
  function changed(): void {
    if (edit.step === 'confirm') {
      edit.step = 'ready';
      d.redraw();
    } else refresh();
  }

  // Fills the sums and line totals, empty or dashed until now, and sets the Send button's first
  // state. It comes last because it uses the elements built above.
  refresh();
  return card;
}
