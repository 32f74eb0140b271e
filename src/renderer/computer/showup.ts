// How often Google showed each of the owner's sites: one folded row per site with its 28-day line and this
// week against the one before, and, opened, the followed searches with their places. Built afresh from the
// box's morning report at each call; it keeps no state and asks nothing.
import { helpMark } from '../help.js';
import { LOCALE, T } from '../i18n.js';
import type { El } from '../kit.js';
import { put, withLogo } from '../mail/logos.js';
import { AGENT } from '../name.js';

export type ShowupSearch = { q: string; url: string; pos: number | null; was: number | null; lang?: string };
/**
 * One site as the report gives it. When why is set the row shows that reason and nothing else;
 * otherwise missing fields fall back to zeros or empty lists. The notyet searches are grouped by
 * language.
 */
export type ShowupSite = {
  brand: string;
  why?: string;
  week?: { impr: number; clicks: number };
  before?: { impr: number } | null;
  days?: readonly (number | null)[];
  followed?: number;
  searches?: readonly ShowupSearch[];
  notyet?: Readonly<Record<string, readonly string[]>>;
};
export type ShowupReport = { upto: string; sites: readonly ShowupSite[] };

const SVG = 'http://www.w3.org/2000/svg';
const W = 100;
const H = 24;

const num = (n: number) => n.toLocaleString(LOCALE);

/** A YYYY-MM-DD day with its full month, read at noon UTC so no time zone moves it. */
export const longDay = (day: string): string =>
  new Date(`${day}T12:00:00Z`).toLocaleDateString(LOCALE, { day: 'numeric', month: 'long', timeZone: 'UTC' });

type Change = { text: string; tip: string; tone: 'up' | 'down' | 'muted' };

/** This week's showings against the week before's. */
export function changeOf(week: number, before: { impr: number } | null | undefined): Change {
  if (!before) return { text: '', tip: T('No week before it to compare yet.'), tone: 'muted' };
  // Kept apart because a share of zero can't be worked out: any showings after a week of none give
  // a bare arrow without a percent.
  if (!before.impr) return { text: week > 0 ? '↑' : '', tip: T('None the 7 days before.'), tone: week > 0 ? 'up' : 'muted' };
  // 150 showings after 120 give 30/120, so "↑ 25%". A change under half a percent rounds to 0 and
  // reads as the same: 1004 after 1000 is "= 0%".
  const p = Math.round(((week - before.impr) / before.impr) * 100);
  if (p === 0) return { text: '= 0%', tip: T('The same as the 7 days before.'), tone: 'muted' };
  const size = Math.abs(p);
  return p > 0
    ? { text: `↑ ${size}%`, tip: T('{p}% more than the 7 days before', { p: size }), tone: 'up' }
    : { text: `↓ ${size}%`, tip: T('{p}% fewer than the 7 days before', { p: size }), tone: 'down' };
}

/** The line's points in its 100 × 24 box: unknown days left out, none with fewer than two known. */
export function linePoints(days: readonly (number | null)[]): string {
  // The full length, unknown days included, sets the spacing, so a missing day keeps its place on
  // the line and the known days around it are joined straight across.
  const n = days.length;
  const known = days.filter((d): d is number => typeof d === 'number');
  // Two known days are needed to draw a line; this also keeps n - 1 below from being 0.
  if (known.length < 2) return '';
  // The floor of 1 avoids dividing by zero when every known day is 0; the line then lies flat
  // along the bottom.
  const scale = Math.max(1, ...known);
  const at = (v: number) => Math.round(v * 100) / 100;
  // Heights run from 22 for zero to 2 for the best day, since y grows downwards in SVG, which
  // leaves 2 units free at both edges. The days 0, null, 5, 10 become "0,22 66.67,12 100,2".
  return days.flatMap((d, i) => (typeof d === 'number' ? [`${at((i * W) / (n - 1))},${at(22 - (d / scale) * 20)}`] : [])).join(' ');
}

/**
 * Draws the small chart. With too few known days the svg is still returned, empty but labelled, so
 * the row keeps its shape.
 */
function googleLine(days: readonly (number | null)[]): SVGSVGElement {
  // SVG elements must be created in their namespace; a plain createElement would make an unknown
  // HTML element that draws nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${W} ${H}`);
  // Lets the 100 × 24 box stretch to whatever size the page gives it; the non-scaling stroke below
  // keeps the line's thickness even under that stretch.
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', T('Showings a day, the last 28 days'));
  svg.classList.add('su-line');
  const points = linePoints(days);
  if (points) {
    const line = document.createElementNS(SVG, 'polyline');
    line.setAttribute('points', points);
    line.setAttribute('fill', 'none');
    line.setAttribute('vector-effect', 'non-scaling-stroke');
    svg.append(line);
  }
  return svg;
}

type Mark = { text: string; tone: 'up' | 'down' | 'muted'; tip: string };

/** A search's mark by its rounded place this week and the week before. */
export function markOf(pos: number | null, was: number | null, hasBefore: boolean): Mark | null {
  const tip = was === null ? '' : T('place {place} the week before', { place: Math.round(was) });
  // Comes before the hasBefore test, so a search that lost its place is marked whenever its old
  // place is known. With neither place known there is nothing to say.
  if (pos === null) return was === null ? null : { text: T('not this week · was {place}', { place: Math.round(was) }), tone: 'down', tip };
  // In a first week each found search would otherwise be marked as new, though there was no
  // earlier week to miss it in.
  if (!hasBefore) return null;
  if (was === null) return { text: T('new this week'), tone: 'up', tip };
  // A smaller place is better, so old minus new is positive for a climb. Both are rounded first to
  // agree with the places shown: from 8.4 to 5.6 is 8 to 6, "↑ 2".
  const moved = Math.round(was) - Math.round(pos);
  if (moved === 0) return { text: '=', tone: 'muted', tip };
  return { text: `${moved > 0 ? '↑' : '↓'} ${Math.abs(moved)}`, tone: moved > 0 ? 'up' : 'down', tip };
}

/**
 * Builds the opened part of a row: the count line, then the list of searches and the fold of those
 * not found, each left out when it has no entries.
 */
function searchesOf(el: El, site: ShowupSite): HTMLElement[] {
  const searches = site.searches ?? [];
  const shown = searches.filter((s) => typeof s.pos === 'number').length;
  // The total is the report's own followed figure, not the length of the list, while the shown
  // count is taken from the listed searches that have a place.
  const parts: HTMLElement[] = [el('p', 'su-count', T('Google showed us for {shown} of the {all} searches we follow this week.', { shown: num(shown), all: num(site.followed ?? 0) }))];
  if (searches.length) {
    const list = el('ol', 'su-searches');
    for (const s of searches) {
      const line = el('li');
      const link = el('a', null, s.q);
      link.href = s.url;
      link.target = '_blank';
      // Keeps the opened page from reaching back to this window and from being told where the
      // visit came from.
      link.rel = 'noopener noreferrer';
      line.append(el('span', 'su-pos', typeof s.pos === 'number' ? Math.round(s.pos) : '—'), link);
      if (s.lang) line.append(el('span', 'su-lang', s.lang));
      // A missing place is turned into null here, because markOf tests for null alone and would
      // try to round undefined.
      const mark = markOf(s.pos ?? null, s.was ?? null, Boolean(site.before));
      if (mark) {
        const m = el('span', `su-mark ${mark.tone}`, mark.text);
        if (mark.tip) m.title = mark.tip;
        line.append(m);
      }
      list.append(line);
    }
    parts.push(list);
  }
  // Languages with an empty list are dropped first, so the fold appears only when at least one
  // search is in it; its number is the sum over the languages left.
  const notyet = Object.entries(site.notyet ?? {}).filter(([, qs]) => qs.length);
  if (notyet.length) {
    const fold = el('details', 'su-notyet');
    fold.append(el('summary', null, T('Not on Google this week: {n}', { n: notyet.reduce((sum, [, qs]) => sum + qs.length, 0) })));
    for (const [lang, qs] of notyet) {
      const para = el('p');
      para.append(el('b', null, lang || T('any language')), ` ${qs.join(' · ')}`);
      fold.append(para);
    }
    parts.push(fold);
  }
  return parts;
}

/**
 * One site as a native details element, which opens and closes without any code here. Name,
 * figures and line sit in the summary and stay visible while folded; the searches follow it.
 */
function siteRow(el: El, site: ShowupSite): HTMLElement {
  const row = el('details', 'su-site');
  const summary = el('summary');
  const head = el('div', 'su-head');
  head.append(put(el('b', 'su-brand'), withLogo(el, site.brand)));
  summary.append(head);
  row.append(summary);
  if (site.why) {
    head.append(el('span', 'su-why', T('Google gave no numbers: {error}', { error: site.why })));
    row.classList.add('su-none');
    // Returns before any figures are made, so a site without numbers is not shown as one with zero
    // showings.
    return row;
  }
  const week = site.week ?? { impr: 0, clicks: 0 };
  const change = changeOf(week.impr, site.before);
  const figures = el('span', 'su-figures', `${T('{n} showings', { n: week.impr })} · ${T('{n} clicks', { n: week.clicks })} `);
  const arrow = el('span', `su-change ${change.tone}`, change.text);
  arrow.title = change.tip;
  figures.append(arrow);
  head.append(figures);
  summary.append(googleLine(site.days ?? []));
  row.append(...searchesOf(el, site));
  return row;
}

/** The whole report, or its waiting line while the box has none. */
export function showUp({ el }: { el: El }, report: ShowupReport | null | undefined): HTMLElement {
  const node = el('div', 'su-report');
  const label = el('div', 'label', T('Do we show up on Google?'));
  label.append(' ', helpMark({
    el, topic: T('Do we show up on Google?'),
    text: T('Each morning {agent} reads Google’s own numbers for every site. The line is how often Google showed the site each day, the last 28 days; the arrow is this week against the week before. Open a site for each search we follow: its place on Google this week (1–10 is the first page) and the week before. A search counts in a language only when Google showed our page in that language.', { agent: AGENT }),
  }));
  node.append(label);
  // A missing report, a missing list and an empty list all end in the waiting line, so the day
  // below is read only when there are sites to show.
  if (!report?.sites?.length) {
    node.append(el('p', 'cp-muted', T('The first check comes tomorrow morning.')));
    return node;
  }
  node.append(el('p', 'cp-muted', T('Google’s numbers up to {day}.', { day: longDay(report.upto) })));
  for (const site of report.sites) node.append(siteRow(el, site));
  return node;
}
