// What the work used: tokens and AI steps per day as a stacked chart over 7, 30 or 90 days, the totals, and
// the chats that used most. Only the answer to the newest ask is drawn.
import { T } from '../i18n.js';
import { windowCard } from '../kit.js';
import { cleanErr } from '../plain-words.js';
import { num, tok } from './format.js';
import type { Ctx } from './types.js';

export const PERIODS = [7, 30, 90] as const;
const CHATS = 6;
const LABEL_EVERY = 5;
const WEEK = 7;
const MONTH = 31;
const NBSP = '\u00a0';
const STOP_HOOK = 'Stop hook feedback';

type Day = { day: string; input?: number; output?: number; cacheRead?: number; cacheWrite?: number; turns?: number; cost?: number };
type Answer = { totals?: { turns?: number; tokens?: number; cost?: number }; costSince?: string | null; days?: Day[]; chats?: { id: string; title?: string; tokens?: number }[] };

const dayTotal = (d: Day) => num(d.input) + num(d.output) + num(d.cacheRead) + num(d.cacheWrite);

/** Which columns carry their day: all up to a week, every fifth from the newest up to a month, else none. */
export function labelled(count: number, i: number): boolean {
  if (count > MONTH) return false;
  if (count <= WEEK) return true;
  // Counted back from the newest column, so that one always has its label: of 30 columns, those at
  // index 29, 24, 19, 14, 9 and 4.
  return (count - 1 - i) % LABEL_EVERY === 0;
}

export type Usage = { node: HTMLElement; load(): void };

/**
 * Builds the card with its period buttons. A press sets the period and calls load, which asks the
 * box and passes the answer to draw; nothing is kept from one answer to the next.
 */
export function initUsage(ctx: Ctx): Usage {
  const { el, button } = ctx;
  const card = windowCard(el, T('What the work used'));
  const call = ctx.deps.api.usage;
  card.node.hidden = !call;
  let period: number = PERIODS[0];
  // Number of the latest ask, raised by each load and compared when an answer or error comes back.
  let asked = 0;
  const seg = el('div', 'k-seg');
  const options = PERIODS.map((n) => {
    const b = button('k-opt', T('{n} days', { n }), () => {
      period = n;
      load();
    });
    seg.append(b);
    return [n, b] as const;
  });
  (card.node.firstElementChild as HTMLElement).append(seg);

  function load(): void {
    if (!call) return;
    // Done in load and not in the press, so the first load marks the starting period as well.
    for (const [n, b] of options) b.setAttribute('aria-pressed', String(n === period));
    const mine = ++asked;
    card.body.replaceChildren(el('div', 'cp-muted', T('Counting…')));
    call(period).then((a) => {
      // Press 30 and then 90 quickly, and the answer for 30 finds a higher number than its own and
      // is dropped, whichever comes back first. Errors go through the same test.
      if (mine === asked) draw(a as Answer);
    }, (error: unknown) => {
      if (mine === asked) card.body.replaceChildren(el('div', 'cp-muted', T('Can’t count right now: {error}', { error: cleanErr(error) })));
    });
  }

  function tile(big: string, small: string): HTMLElement {
    const node = el('div', 'cp-tile cp-figure');
    node.append(el('strong', null, big), el('span', 'cp-muted', small));
    return node;
  }

  // One day's bar. The stack's height is the day's share of the busiest day: 50,000 tokens against
  // a scale of 200,000 give 25%. Inside it each part grows by its own count, so the parts split
  // that height in proportion.
  function column(d: Day, scale: number, label: boolean): HTMLElement {
    const total = dayTotal(d);
    const col = el('div', 'cp-col');
    const stack = el('div', 'cp-stack');
    stack.style.height = `${(total / scale) * 100}%`;
    // Tokens written to the cache count as new input; only those read from it form the memory
    // part. Together the three parts add up to dayTotal.
    for (const [cls, n] of [['out', num(d.output)], ['in', num(d.input) + num(d.cacheWrite)], ['mem', num(d.cacheRead)]] as const) {
      const part = el('div', `cp-part ${cls}`);
      part.style.flexGrow = String(n);
      stack.append(part);
    }
    let words = T('{day}: {tokens} tokens · {n} AI steps', { day: d.day, tokens: tok(total), n: num(d.turns) });
    if (num(d.cost) > 0) words += ` · ≈ $${num(d.cost).toFixed(2)}`;
    col.title = words;
    const bars = el('div', 'cp-col-bars');
    bars.append(stack);
    // A column without a label gets a non-breaking space, so its label line keeps its height and
    // the bars stay level.
    col.append(bars, el('span', 'cp-col-day', label ? d.day.slice(-2) : NBSP));
    return col;
  }

  // Replaces the whole body with one answer. The totals are taken as the answer gives them and are
  // not summed from the days.
  function draw(a: Answer): void {
    const totals = a.totals ?? {};
    const cost = a.costSince
      ? tile(`≈${NBSP}$${num(totals.cost).toFixed(2)}`, T('API-equivalent since {date}', { date: a.costSince.slice(5).replace('-', '-\u2060') }))
      : tile('—', T('cost logged from now on'));
    const tiles = el('div', 'cp-tiles cp-figures');
    tiles.append(tile(String(num(totals.turns)), T('AI steps')), tile(tok(num(totals.tokens)), T('tokens')), cost);
    const days = a.days ?? [];
    // The floor of 1 keeps the heights from dividing by zero when there are no days or none used a
    // token.
    const scale = Math.max(1, ...days.map(dayTotal));
    const chart = el('div', 'cp-chart');
    chart.classList.toggle('dense', days.length > MONTH);
    chart.append(...days.map((d, i) => column(d, scale, labelled(days.length, i))));
    const legend = el('div', 'cp-legend');
    for (const [cls, words] of [['mem', 'read from memory'], ['in', 'new input'], ['out', 'written']]) {
      const item = el('span');
      item.append(el('span', `cp-part ${cls}`), T(words));
      legend.append(item);
    }
    const body: HTMLElement[] = [tiles, chart, legend];
    // Takes the first six in the order the answer gives them; nothing is sorted here.
    const chats = (a.chats ?? []).slice(0, CHATS);
    if (chats.length) {
      body.push(el('div', 'label cp-group', T('The chats that used most')));
      // The bars are measured against the largest of the chats shown, not against the total.
      const top = Math.max(1, ...chats.map((c) => num(c.tokens)));
      for (const chat of chats) {
        const known = ctx.deps.chatTitle?.(chat.id);
        // The title known on this side wins unless it is missing or begins with the hook's
        // feedback text; then the answer's title is used, and last the bare id.
        const name = known && !known.startsWith(STOP_HOOK) ? known : chat.title ?? chat.id;
        const row = button('cp-chat-row', null, () => ctx.openChat(chat.id));
        const bar = el('div', 'cp-proc-bar');
        const fill = el('div', 'cp-proc-fill');
        // Never thinner than 2%, so a small chat stays visible: 500 tokens against 100,000 would
        // be 0.5% and is drawn as 2%.
        fill.style.width = `${Math.max(2, (num(chat.tokens) / top) * 100)}%`;
        bar.append(fill);
        row.append(el('span', 'cp-chat-name', name), bar, el('span', 'cp-muted', tok(num(chat.tokens))));
        body.push(row);
      }
    }
    card.body.replaceChildren(...body);
  }

  return { node: card.node, load };
}
