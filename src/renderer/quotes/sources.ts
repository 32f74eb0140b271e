// A business's sources of quotes, across the top of its Quotes: the mailbox, the price list (with its picker
// and its settings) and the shop, each a tile with its state, its words and at most one button.
import { T } from '../i18n.js';
import { addressOf } from '../mail-rules.js';
import { day, lastPart, listWhy, percent, type OwnQuotes, type PriceList } from '../quote-rules.js';
import { errorWords } from '../mail/door.js';
import type { OwnCtx } from './own-types.js';

/** The picker of a price list: open or not, what the Documents hold, and the words of a refusal. */
export type Picker = { open: boolean; files: { name: string; at: string }[] | null; error: string };

/**
 * The `picker` belongs to the caller and is changed in place here, so its state outlives a redraw.
 * `redraw` is for changes of the picker alone, `load` for changes that the quotes themselves must
 * reflect.
 */
export type SourcesDeps = OwnCtx & {
  data: OwnQuotes;
  picker: Picker;
  /** Reads the quotes again. */
  load(): void;
  /** Draws the sources card again. */
  redraw(): void;
};

/**
 * True only for a price list that is there and was read without an error.
 */
export const listed = (list: PriceList | null | undefined): boolean => Boolean(list && !list.error);

/**
 * Builds the common shape of a source. `good` only picks the style of the state word; a button or
 * settings come in through `extra`.
 */
function tile(d: SourcesDeps, name: string, state: string, good: boolean, words: string, extra: HTMLElement[] = []): HTMLElement {
  const { el } = d;
  const node = el('div', 'qo-tile');
  const head = el('div', 'qo-tile-head');
  head.append(el('b', null, name), el('span', good ? 'qo-state good' : 'qo-state', state));
  node.append(head, el('p', 'qo-words', words), ...extra);
  return node;
}

function mailTile(d: SourcesDeps): HTMLElement {
  const { data } = d;
  // Decides whether a mail that asks a price is promised a quote here: yes with a readable price
  // list, or with no shop at all. A shop without a readable list gives false, and the tile then
  // speaks only of quotes leaving from the mailbox.
  const here = listed(data.list) || !data.shop;
  const from = addressOf(data.mail?.from ?? '');
  if (data.mail?.connected) {
    const words = here ? T('{from}: a mail that asks a price comes here with its quote, and each quote leaves from it.', { from })
      : T('{from}: each quote leaves from it.', { from });
    return tile(d, T('Your mail'), T('Connected'), true, words);
  }
  const words = here ? T('Connect your mailbox once in Email: then a mail that asks a price comes here with its quote.')
    : T('Connect your mailbox once in Email: quotes then leave from it.');
  return tile(d, T('Your mail'), T('Not connected'), false, words, [d.button('k-btn k-primary k-sm', T('Connect it'), () => d.openEmail())]);
}

/**
 * Saves one setting, the basis or the VAT, never both in one call. The quotes are read again after
 * a refusal too, because the field still shows the value that was not taken.
 */
async function setList(d: SourcesDeps, change: { basis: string } | { vat: string }): Promise<void> {
  try {
    const answer = await d.mail<{ list?: PriceList }>('quote-list-set', change);
    // An answer without a list leaves the one in hand untouched until `load` brings the next.
    if (answer?.list) d.data.list = answer.list;
  } catch (error) {
    d.toast(errorWords(error));
  }
  d.load();
}

function listSettings(d: SourcesDeps, list: PriceList): HTMLElement {
  const { el } = d;
  const node = el('div', 'qo-settings');
  const basis = el('select', 'k-select');
  basis.setAttribute('aria-label', T('Prices in it'));
  // With no basis stored, the browser would show "without VAT" as if it had been picked. This
  // entry holds the place instead, and being disabled it cannot be chosen again after a real
  // choice.
  if (list.basis !== 'net' && list.basis !== 'gross') {
    const none = el('option', null, T('Pick one'));
    none.disabled = true;
    none.selected = true;
    basis.append(none);
  }
  for (const [value, words] of [['net', T('without VAT')], ['gross', T('with VAT')]]) {
    const option = el('option', null, words);
    option.value = value;
    option.selected = list.basis === value;
    basis.append(option);
  }
  basis.addEventListener('change', () => void setList(d, { basis: basis.value }));
  const vat = el('input', 'k-field qo-vat');
  vat.inputMode = 'decimal';
  vat.name = T('VAT %');
  // A missing or non-finite rate leaves the field empty rather than showing a number nobody set.
  vat.value = typeof list.vat === 'number' && Number.isFinite(list.vat) ? percent(list.vat) : '';
  // The text goes off as typed, without being parsed here, once the change is committed and not at
  // each keystroke.
  vat.addEventListener('change', () => void setList(d, { vat: vat.value }));
  const label = (words: string, field: HTMLElement) => {
    const row = el('label', 'qo-setting');
    row.append(el('span', null, words), field);
    return row;
  };
  node.append(label(T('Prices in it'), basis),
    label(list.vatCol ? T('VAT where its column {col} names none, %', { col: list.vatName ?? '' }) : T('VAT, %'), vat));
  return node;
}

/**
 * Opens the picker in two draws: first with `files` null, which shows the line about looking, then
 * with the files or the failure. Starting over also clears the error of an earlier try.
 */
async function choose(d: SourcesDeps): Promise<void> {
  const picker = d.picker;
  Object.assign(picker, { open: true, files: null, error: '' });
  d.redraw();
  try {
    const files = await d.mail<{ name: string; at: string }[]>('quote-lists');
    // Cancel may have closed the picker during the read; its answer is then dropped without a
    // redraw. The failure branch makes the same check.
    if (!picker.open) return;
    picker.files = files;
  } catch (error) {
    if (!picker.open) return;
    // An empty list, not null, because null would leave the picker saying it is still looking.
    picker.files = [];
    picker.error = errorWords(error);
  }
  d.redraw();
}

/**
 * Takes a file as the price list. A refusal can come as an answer with `error`, put into words by
 * `listWhy`, or as a thrown error; both keep the picker open with its files, so another can be
 * tried.
 */
async function take(d: SourcesDeps, name: string): Promise<void> {
  const picker = d.picker;
  try {
    const answer = await d.mail<{ error?: string }>('quote-pick', { name });
    if (answer && typeof answer === 'object' && answer.error) {
      picker.error = listWhy({ name, error: answer.error });
      d.redraw();
      return;
    }
  } catch (error) {
    picker.error = errorWords(error);
    d.redraw();
    return;
  }
  // Closed before `load`, so that the next drawing shows the chosen list and not the picker.
  picker.open = false;
  d.toast(T('Your price list: {file}', { file: lastPart(name) }));
  d.load();
}

function pickerNode(d: SourcesDeps): HTMLElement {
  const { el, button, picker } = d;
  const node = el('div', 'qo-picker');
  // Null means the read is still running, while an empty array means it has ended.
  if (!picker.files) node.append(el('p', 'ml-muted', T('Looking in your Documents…')));
  else {
    if (picker.error) node.append(el('p', 'ml-warn-line', picker.error));
    // A failed read of the Documents says only its own words: it does not know what is there.
    if (!picker.files.length && !picker.error) node.append(el('p', 'ml-muted', T('No spreadsheet in your Documents yet: save your price list there (xlsx, ods or csv).')));
    for (const file of picker.files) {
      const pick = button('k-btn k-sm qo-file', null, () => void take(d, file.name));
      pick.append(el('span', null, file.name), el('span', 'ml-when', day(file.at)));
      node.append(pick);
    }
  }
  // Only closes the picker: the files it held stay in the object until `choose` resets them.
  node.append(button('k-btn k-sm k-quiet', T('Cancel'), () => {
    picker.open = false;
    d.redraw();
  }));
  return node;
}

function priceTile(d: SourcesDeps): HTMLElement {
  const { data, picker, button } = d;
  const list = data.list ?? null;
  // With a shop and no list file the tile needs no button. An open picker goes past this, or it
  // would vanish from the page while in use.
  if (!list && data.shop && !picker.open) {
    return tile(d, T('Prices'), T('From your shop'), true, T('Your shop’s products carry their prices: no price list file needed.'));
  }
  // Three cases follow: no list, a readable one, and one with an error. The last shows "Can’t read
  // it" with the reason from `listWhy`, and still offers Change.
  const good = listed(list);
  const state = !list ? T('Not chosen') : good ? T('Chosen') : T('Can’t read it');
  const words = !list ? T('A spreadsheet in your Documents with a product and a price on each row.')
    : !good ? listWhy(list)
      : T('{file}: {n} products with a price, read from its columns {name} and {price}.', {
        file: list.name, n: list.count ?? 0, name: list.cols?.[0] ?? '', price: list.cols?.[1] ?? '',
      });
  // Settings are offered only for a list that could be read. The picker, when open, takes the
  // place of the button that opens it.
  const extra: HTMLElement[] = good && list ? [listSettings(d, list)] : [];
  extra.push(picker.open ? pickerNode(d)
    : button(list ? 'k-btn k-sm' : 'k-btn k-primary k-sm', list ? T('Change') : T('Choose a file'), () => void choose(d)));
  return tile(d, T('Your price list'), state, good, words, extra);
}

/**
 * The connected shop is named by its site, or by its name when it has none. Without a shop the
 * button opens Messages with the request already worded.
 */
function shopTile(d: SourcesDeps): HTMLElement {
  const shop = d.data.shop;
  if (shop) {
    return tile(d, T('Your shop'), T('Connected'), true,
      T('{site}: its quote requests come here, priced with its own prices, stock, delivery times and courier rates.', { site: shop.site || shop.name || '' }));
  }
  return tile(d, T('Your shop'), T('None (no shop)'), false,
    T('If your business has a web shop, Kelo’s team connects it: its quote requests then come here too.'),
    [d.button('k-btn k-sm', T('Ask Kelo’s team'), () => d.openMessages(T('We have a web shop: please connect it to our Quotes window.')))]);
}

/** The sources card's parts: its heading and the three tiles. */
export function sources(d: SourcesDeps): HTMLElement[] {
  const tiles = d.el('div', 'qo-tiles');
  tiles.append(mailTile(d), priceTile(d), shopTile(d));
  return [d.el('h3', 'qo-heading', T('Where your quotes come from')), tiles];
}
