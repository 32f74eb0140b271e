// The chat's quote card: a finished step of one of the four quote tools shows whom the quote is for, its
// lines and its total, with one button that opens it in Quotes. The card host asks it before the door's card.
import { resultOf } from '../card-rules.js';
import { LOCALE, T } from '../i18n.js';
import type { ButtonMaker, El } from '../kit.js';
import { eur } from '../mail-rules.js';
import { QUOTE_STEP } from '../quote-rules.js';
import type { ToolItem } from '../transcript.js';

type StepResult = {
  id?: unknown; status?: unknown;
  customer?: { name?: string; company?: string };
  pricesRequest?: { quoteNumber?: string };
  preview?: { lines?: { label?: string; units?: number; sellUnitPrice?: number }[]; bands?: unknown; totalAmount?: number };
};

export function quoteChatCard({ el, button }: { el: El; button: ButtonMaker }, item: ToolItem, open: (id: string) => void): HTMLElement | null {
  if (!QUOTE_STEP.test(item.name)) return null;
  const data = (resultOf(item).structuredContent ?? {}) as StepResult;
  if (!data.id || !data.preview) return null;
  const who = data.customer?.name || data.customer?.company || data.pricesRequest?.quoteNumber || '—';
  const card = el('figure', 'qt-chat');
  const lines = el('ul', 'qt-chat-lines');
  const units = new Intl.NumberFormat(LOCALE);
  for (const line of data.preview.lines ?? []) {
    lines.append(el('li', null, `${line.label ?? ''} · ${units.format(Number(line.units ?? 0))} × ${eur(Number(line.sellUnitPrice ?? 0))}`));
  }
  const total = data.preview.bands ? T('a price list with no total') : eur(Number(data.preview.totalAmount ?? 0));
  card.append(el('b', null, T('Quote for {who}', { who })), lines, el('p', 'qt-chat-total', total));
  const id = String(data.id);
  card.append(data.status === 'DRAFT'
    ? button('k-btn k-primary k-sm', T('Open in Quotes'), () => open(id))
    : el('p', 'ml-small', T('It no longer waits for your Send.')));
  return card;
}
