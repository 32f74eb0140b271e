// The Website window's Visitors card: the week's real visitors against the week before, a bar per day of
// the last 14, where they came from and the pages they opened most.
import { helpMark } from '../help.js';
import { LOCALE, T } from '../i18n.js';
import type { El } from '../kit.js';
import { outLink, sitePage } from './links.js';

/**
 * A null n is a day not counted, which is not the same as 0, a counted day without visitors.
 */
export type VisitorDay = { day: string; n: number | null };
/**
 * The days must run oldest first: weekChange takes the last 7 from the end, and the strip labels
 * its ends from the first and last entries.
 */
export type Visitors = {
  from?: string;
  days?: readonly VisitorDay[];
  sources?: readonly { name: string; n: number }[];
  pages?: readonly { path: string; title?: string; n: number }[];
};

const num = (n: number) => n.toLocaleString(LOCALE);
/** A YYYY-MM-DD day at noon UTC, written in UTC so it never shifts. */
export const dayWords = (day: string, month: 'long' | 'short'): string =>
  new Date(`${day}T12:00:00Z`).toLocaleDateString(LOCALE, { day: 'numeric', month, timeZone: 'UTC' });

/** The last 7 days against the 7 before: the words, or the words for no comparison. */
export function weekChange(days: readonly VisitorDay[]): { week: number; words: string } {
  const last = days.slice(-7);
  // With 10 days this holds only 3, and the comparison is left out below.
  const before = days.slice(-14, -7);
  const week = last.reduce((sum, d) => sum + (d.n ?? 0), 0);
  // An uncounted day in the earlier week would make it look smaller and the growth larger, so one
  // null is enough to give no comparison. In the current week a null just adds 0 and the total
  // still shows.
  if (before.length < 7 || before.some((d) => d.n === null)) return { week, words: T('No week before it to compare yet.') };
  const was = before.reduce((sum, d) => sum + (d.n ?? 0), 0);
  // Stops a division by zero in the percentage.
  if (was === 0) return { week, words: T('None the 7 days before.') };
  // Halves go toward the larger number: 2.5 gives 3, −2.5 gives −2.
  const p = Math.round(((week - was) / was) * 100);
  if (p > 0) return { week, words: T('{p}% more than the 7 days before', { p }) };
  if (p < 0) return { week, words: T('{p}% fewer than the 7 days before', { p: -p }) };
  // Also reached by a change that rounds to 0: 1001 visitors after 1000 is 0.1%, told as the same.
  return { week, words: T('The same as the 7 days before.') };
}

/**
 * Cuts at the last separator that has a space on both sides, if 1 to 40 characters without any
 * separator follow. "Rose soap | Shop" gives "Rose soap", and "Cream - Day - Shop" gives "Cream -
 * Day". "Anti-age cream" stays whole, its hyphen having no spaces, and so does "Soap | My-Shop",
 * whose tail holds a hyphen.
 */
const SHOP_PART = /^(.*\S) [·|–—-] [^·|–—-]{1,40}$/u;

/** A page's words: its title less a trailing shop name, else its path decoded (or as it is). */
export function pageWords(title: string | undefined, path: string): string {
  const trimmed = (title ?? '').trim();
  const words = SHOP_PART.exec(trimmed)?.[1] ?? trimmed;
  if (words) return words;
  try {
    // Throws on a malformed escape, such as a path ending in a bare percent sign; the path is then
    // shown as it came.
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export const SOURCE_WORDS: Readonly<Record<string, string>> = { direct: 'Typed the address', other: 'Other sites' };

function bars(el: El, days: readonly VisitorDay[]): HTMLElement[] {
  const strip = el('div', 'si-bars');
  strip.setAttribute('role', 'img');
  strip.setAttribute('aria-label', T('Real visitors a day, the last 14 days'));
  // At least 1, so that a strip of zeros or uncounted days never divides by 0.
  const top = Math.max(1, ...days.map((d) => d.n ?? 0));
  for (const d of days) {
    const bar = el('div', d.n === null ? 'si-bar si-uncounted' : 'si-bar');
    // A counted day keeps at least 4% of the height so it stays visible. With a top of 50, 25
    // visitors give 50%, while 1 visitor (2%) and none are both raised to 4%. An uncounted day
    // gets no height here, only its own class.
    if (d.n !== null) bar.style.height = `${Math.max(0.04, d.n / top) * 100}%`;
    bar.title = d.n === null ? T('{day}: not counted yet', { day: dayWords(d.day, 'short') }) : `${dayWords(d.day, 'short')}: ${num(d.n)}`;
    strip.append(bar);
  }
  const ends = el('div', 'si-ends');
  if (days.length) ends.append(el('span', null, dayWords(days[0].day, 'short')), el('span', null, dayWords(days[days.length - 1].day, 'short')));
  return [strip, ends];
}

function lists(el: El, site: string, v: Visitors): HTMLElement[] {
  const parts: HTMLElement[] = [];
  // The first four in the order they came; nothing is sorted here.
  const sources = (v.sources ?? []).slice(0, 4);
  if (sources.length) {
    const box = el('div', 'si-list');
    const list = el('ul');
    for (const s of sources) {
      const li = el('li');
      // The own-property test keeps a source named like something every object inherits, such as
      // "constructor", from being looked up as words; it is shown by its own name.
      li.append(el('span', null, Object.hasOwn(SOURCE_WORDS, s.name) ? T(SOURCE_WORDS[s.name]) : s.name), el('span', 'si-n', num(s.n)));
      list.append(li);
    }
    box.append(el('div', 'label', T('Where they came from · 7 days')), list);
    parts.push(box);
  }
  const pages = (v.pages ?? []).slice(0, 5);
  if (pages.length) {
    const box = el('div', 'si-list');
    const list = el('ul');
    for (const p of pages) {
      const li = el('li');
      // Null when the site is no host, and the page is then listed as plain words without a link.
      // An empty path gives the home page.
      const address = sitePage(site, String(p.path ?? ''));
      const words = pageWords(p.title, String(p.path ?? ''));
      li.append(address ? outLink(el, words, address) : el('span', null, words), el('span', 'si-n', num(p.n)));
      list.append(li);
    }
    box.append(el('div', 'label', T('Pages they opened most · 7 days')), list);
    parts.push(box);
  }
  // An empty array, so that the spread in visitorsCard adds nothing and no empty row is drawn.
  if (!parts.length) return [];
  const row = el('div', 'si-lists');
  row.append(...parts);
  return [row];
}

export function visitorsCard(el: El, site: string, v: Visitors | undefined): HTMLElement {
  const card = el('section', 'cp-card si-card');
  const head = el('div', 'cp-card-head');
  const label = el('div', 'label', T('Visitors'));
  label.append(' ', helpMark({
    el, topic: T('Visitors'),
    text: T('Only real people: robots and the Kelo team’s own visits are left out. Counted on {site} by our own counter: no cookie, nothing kept on the visitor’s device. The numbers come each morning, up to yesterday.', { site }),
  }));
  head.append(label);
  card.append(head);
  const line = (words: string) => void card.append(el('p', 'si-line', words));
  if (!v) line(T('The visitor counter is not on {site} yet.', { site }));
  else if (!v.from) line(T('The counter starts on {site} with its next update. The first visits show here the morning after.', { site }));
  else if (!(v.days ?? []).some((d) => d.n !== null)) line(T('Counting since {date}. The first visits show here the morning after they come.', { date: dayWords(v.from, 'long') }));
  else {
    // At least one day is counted by now, so the week's figure rests on a real count somewhere in
    // the strip, though the last 7 days alone may still sum to 0.
    const days = v.days ?? [];
    const { week, words } = weekChange(days);
    const big = el('p', 'si-week');
    big.append(el('b', 'si-big', num(week)), ` ${T('in the last 7 days')}`);
    card.append(big, el('p', 'si-compare', words), ...bars(el, days), ...lists(el, site, v));
  }
  return card;
}
