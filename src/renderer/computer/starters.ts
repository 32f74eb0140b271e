// Ready-made starters for a new automation, on the owner's door: a chip each, and the picked one's sheet,
// whose "Set it up →" opens a new chat with the request typed in (never sent, never saved from here).
import { T } from '../i18n.js';
import type { Ctx } from './types.js';

/**
 * The order matters: WEEKDAYS is cut from the first five, and both daysLabel and the sheet list
 * days in this order.
 */
export const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type Day = (typeof DAYS)[number];
const WEEKDAYS: readonly Day[] = DAYS.slice(0, 5);

/**
 * A starter runs either on days of the week or on monthly dates; where monthly is set it decides
 * the wording and the sheet offers no day buttons.
 */
export type Starter = { id: string; title: string; what: string; time: string; days?: readonly Day[]; monthly?: string };
export const STARTERS: readonly Starter[] = Object.freeze([
  { id: 'brief', title: 'Morning brief', what: 'unread partner threads, quotes waiting for an answer and orders to ship', time: '08:00', days: WEEKDAYS },
  { id: 'tracking', title: 'Tracking sweep', what: 'shipments that have not moved in 3 days', time: '17:00', days: DAYS },
  { id: 'tax', title: 'Tax calendar', what: 'filings and payments due in the next 14 days', time: '09:00', monthly: '1st and 15th' },
  { id: 'payments', title: 'Payments check', what: 'bank rows and crypto payments not matched to an invoice yet', time: '10:00', days: WEEKDAYS },
  { id: 'review', title: 'Weekly review', what: "last week's orders, quotes and margin on one page", time: '08:30', days: ['Mon'] },
]);

const EVERY: Readonly<Record<Day, string>> = {
  Mon: 'every Monday', Tue: 'every Tuesday', Wed: 'every Wednesday', Thu: 'every Thursday', Fri: 'every Friday', Sat: 'every Saturday', Sun: 'every Sunday',
};

/** The days in words: the monthly dates, every day, every weekday, one day, or a list. */
export function daysLabel(days: Iterable<string>, monthly?: string): string {
  if (monthly) return T('on the {dates} of the month', { dates: T(monthly) });
  const set = new Set(days);
  // Filtering DAYS puts the choice in week order and drops duplicates and unknown names, so the
  // counts below can be relied on.
  const chosen = DAYS.filter((d) => set.has(d));
  if (chosen.length === 7) return T('every day');
  // Five days are not enough by themselves: Monday to Thursday with Saturday is also five and must
  // be listed by name.
  if (chosen.length === 5 && WEEKDAYS.every((d) => set.has(d))) return T('every weekday');
  if (chosen.length === 1) return T(EVERY[chosen[0]]);
  const names = chosen.map((d) => T(d));
  // The last name is split off for the "and": Fri, Wed, Mon first becomes Mon, Wed, Fri and then
  // "on Mon, Wed and Fri".
  return T('on {days} and {last}', { days: names.slice(0, -1).join(', '), last: names.at(-1) ?? '' });
}

export type StarterChoices = { time?: string; days?: Iterable<string>; notify?: boolean };

/** The request a starter types into a new chat. */
export function starterPrompt(starter: Starter, { time, days, notify = true }: StarterChoices = {}): string {
  const label = daysLabel(days ?? starter.days ?? [], starter.monthly);
  const ask = T('Make an automation: {title} — {what}. Run it {days} at {time}.', { title: T(starter.title), what: T(starter.what), days: label, time: time || starter.time });
  return `${ask}\n\n${notify ? T('Notify me on my phone when it finds something.') : T('Don’t notify me; I’ll read it here.')}`;
}

type Sheet = { id: string; time: string; days: Set<Day>; notify: boolean };

export type Starters = { draw(): HTMLElement[]; reset(): void };

/**
 * Keeps which starter is picked and the values being edited. The elements are rebuilt at each
 * draw, so presses change this state and ask the caller to redraw; the caller places what draw
 * returns.
 */
export function initStarters(ctx: Ctx, redraw: () => void, close: () => void): Starters {
  const { el, button } = ctx;
  let picked: string | null = null;
  let sheet: Sheet | null = null;

  // Copies the days into a new Set, because several starters share the same constant lists and the
  // day buttons change the set in place.
  const fresh = (s: Starter): Sheet => ({ id: s.id, time: s.time, days: new Set(s.days ?? []), notify: true });

  // The switch shows only the state it was built with; flip must change the value and redraw for
  // it to turn.
  const switchOf = (label: string, on: boolean, flip: () => void): HTMLButtonElement => {
    const sw = button('k-switch', null, flip);
    sw.setAttribute('role', 'switch');
    sw.setAttribute('aria-checked', String(on));
    sw.setAttribute('aria-label', label);
    return sw;
  };

  function sheetOf(s: Starter): HTMLElement {
    // Edited values are kept across redraws and replaced only when there are none or they belong
    // to another starter.
    if (!sheet || sheet.id !== s.id) sheet = fresh(s);
    const values = sheet;
    const node = el('div', 'cp-sheet');
    const at = el('label', 'cp-field');
    const time = el('input', 'k-field');
    time.type = 'time';
    time.value = values.time;
    time.setAttribute('aria-label', T('Time'));
    // Typing stores the time without a redraw, which would replace the field under the cursor. The
    // stored value refills the field when something else redraws.
    time.addEventListener('input', () => (values.time = time.value));
    at.append(el('span', 'label', T('At')), time);
    node.append(at);
    if (s.monthly) node.append(el('div', 'cp-muted', T('Runs {days}.', { days: daysLabel([], s.monthly) })));
    else {
      const row = el('div', 'cp-field');
      const days = el('div', 'cp-days');
      for (const d of DAYS) {
        const on = values.days.has(d);
        const b = button('k-opt cp-day', T(d), () => {
          // At least one day always stays chosen: pressing the last one falls to the else branch,
          // where adding a day already in the set changes nothing.
          if (values.days.has(d) && values.days.size > 1) values.days.delete(d);
          else values.days.add(d);
          redraw();
        });
        b.setAttribute('aria-pressed', String(on));
        days.append(b);
      }
      row.append(el('span', 'label', T('On (days)')), days);
      node.append(row);
    }
    const phone = el('div', 'cp-field cp-phone');
    phone.append(el('span', 'label', T('Phone')), switchOf(T('Notify me on my phone'), values.notify, () => {
      values.notify = !values.notify;
      redraw();
    }), el('span', null, T('Notify me when it finds something')));
    node.append(phone);
    node.append(button('k-btn k-primary', T('Set it up →'), () => {
      // The words are made before the state is cleared and the page closed. For a monthly starter
      // the day set is empty, which does no harm since daysLabel looks at the monthly dates first.
      const words = starterPrompt(s, { time: time.value || s.time, days: values.days, notify: values.notify });
      picked = null;
      sheet = null;
      close();
      ctx.deps.newAutomation(words);
    }));
    return node;
  }

  function draw(): HTMLElement[] {
    if (!ctx.owner) return [];
    const chips = el('div', 'cp-starters');
    for (const s of STARTERS) {
      const chip = button('k-chip cp-starter', null, () => {
        // Pressing the open chip closes it. The sheet is dropped either way, so a starter picked
        // again begins from its own values, not from earlier edits.
        picked = picked === s.id ? null : s.id;
        sheet = null;
        redraw();
      });
      chip.setAttribute('aria-expanded', String(picked === s.id));
      // Shows the starter's own days and time; edits in the sheet don't change the chip.
      chip.append(el('strong', null, T(s.title)), el('span', null, T(s.what)), el('small', 'cp-muted', `${daysLabel(s.days ?? [], s.monthly)} · ${s.time}`));
      chips.append(chip);
    }
    const out: HTMLElement[] = [el('div', 'label cp-start-label', T('Start from')), chips];
    const chosen = STARTERS.find((s) => s.id === picked);
    if (chosen) out.push(sheetOf(chosen));
    return out;
  }

  // Clears the pick and the edits without redrawing; the change shows at the caller's next draw.
  return { draw, reset: () => ((picked = null), (sheet = null)) };
}
