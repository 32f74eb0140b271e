// @vitest-environment jsdom
// The Google showing report drawn from the box's morning report: the week's change, the 28-day line, the
// searches' places and marks, the sites Google gave nothing for, and the day its numbers run to.
import { afterEach, describe, expect, it } from 'vitest';
import { showUp, type ShowupSite } from '../src/renderer/computer/showup.js';
import { el } from './rig/page-makers.js';

/**
 * All 28 days are known numbers from 0 to 4, so a site built with the defaults has a line to draw.
 */
const DAYS = Array.from({ length: 28 }, (_, i) => i % 5);
/**
 * The overrides are spread last and replace whole fields: passing week without clicks would lose
 * the default 7. The defaults stand for a rise from 100 to 120 with no searches to list.
 */
const site = (more: Partial<ShowupSite> = {}): ShowupSite => ({
  brand: 'Holmvik', week: { impr: 120, clicks: 7 }, before: { impr: 100 }, days: DAYS, followed: 4, searches: [], notyet: {}, ...more,
});
const draw = (...sites: ShowupSite[]) => showUp({ el }, { upto: '2026-03-01', sites });
/**
 * Only for sites without a reason from Google; a row with one has no change to find, and the "!"
 * merely quiets the compiler.
 */
const change = (node: HTMLElement) => node.querySelector<HTMLElement>('.su-change')!;

describe('the report as a whole', () => {
  const zone = process.env.TZ;
  afterEach(() => void (process.env.TZ = zone));

  // An empty site list is treated like no report at all, even when it carries a date.
  it.each([[null], [{ upto: '2026-03-01', sites: [] }]])('with no report or no sites says when the first check comes (%#)', (report) => {
    const node = showUp({ el }, report);
    expect(node.querySelector('.label')!.textContent).toContain('Do we show up on Google?');
    expect(node.querySelector('.k-help')).not.toBeNull();
    expect(node.querySelector('p')!.textContent).toBe('The first check comes tomorrow morning.');
    expect(node.querySelectorAll('details')).toHaveLength(0);
  });

  // The zones lie 14 hours ahead of UTC and 11 behind. Midnight UTC on 1 March is still 28
  // February in Pago Pago, and local midnight in Kiritimati is still 28 February in UTC, so mixing
  // local and UTC dates in either direction would show the wrong day.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])('reads its last day as 1 March in %s', (tz) => {
    process.env.TZ = tz;
    expect(draw(site()).querySelector('p')!.textContent).toBe('Google’s numbers up to 1 March.');
  });

  it('draws one folded row per site, in order, its name in bold', () => {
    const node = draw(site({ brand: 'Tembrin' }), site({ brand: 'Pelmora' }));
    expect([...node.querySelectorAll('.su-site summary b')].map((b) => b.textContent)).toEqual(['Tembrin', 'Pelmora']);
  });
});

// The percentage is taken against the week before: (120 − 100) / 100 gives 20%. A week of 0 cannot
// be divided by, so a rise from it shows the arrow alone. A week of 0 and no week at all both
// occur and have different tooltips.
describe('a site\'s change this week', () => {
  // [this week, the week before, the words, the tooltip, the tone]
  const CASES: [number, { impr: number } | null, string, string, string][] = [
    [120, { impr: 100 }, '↑ 20%', '20% more than the 7 days before', 'up'],
    [80, { impr: 100 }, '↓ 20%', '20% fewer than the 7 days before', 'down'],
    [100, { impr: 100 }, '= 0%', 'The same as the 7 days before.', 'muted'],
    [5, { impr: 0 }, '↑', 'None the 7 days before.', 'up'],
    [0, { impr: 0 }, '', 'None the 7 days before.', 'muted'],
    [50, null, '', 'No week before it to compare yet.', 'muted'],
  ];
  it.each(CASES)('%i showings against %j read "%s"', (impr, before, words, tip, tone) => {
    const c = change(draw(site({ week: { impr, clicks: 3 }, before })));
    expect([c.textContent, c.title, c.classList.contains(tone)]).toEqual([words, tip, true]);
  });

  // The text runs across several elements, so the blanks between them are part of what is
  // compared.
  it('puts the showings and clicks before the change', () => {
    expect(draw(site()).querySelector('.su-figures')!.textContent).toBe('120 showings · 7 clicks ↑ 20%');
  });

  // The name and the reason sit in neighbouring elements with no blank between, hence
  // "HolmvikGoogle" in the joined text. SUMMARY as the only child means that unfolding the row
  // reveals nothing.
  it('with Google\'s reason shows only the name and the reason, and opens on nothing', () => {
    const row = draw(site({ why: 'The site is not verified.' })).querySelector<HTMLDetailsElement>('.su-site')!;
    expect(row.querySelector('summary')!.textContent).toBe('HolmvikGoogle gave no numbers: The site is not verified.');
    expect([...row.children].map((c) => c.tagName)).toEqual(['SUMMARY']);
    expect(row.querySelector('svg')).toBeNull();
  });
});

describe('the Google line', () => {
  // Gives undefined when no polyline exists, which tells a missing line from one with an empty
  // point list.
  const points = (days: (number | null)[]) => draw(site({ days })).querySelector('polyline')?.getAttribute('points');

  it('is a picture named for screen readers, in a 100 by 24 box', () => {
    const svg = draw(site()).querySelector('svg')!;
    expect([svg.getAttribute('viewBox'), svg.getAttribute('role'), svg.getAttribute('aria-label')]).toEqual(['0 0 100 24', 'img', 'Showings a day, the last 28 days']);
  });

  // The values are 10 at index 10, 5 at indexes 11 to 26 and 0 at index 27, so 18 points. Unknown
  // days keep their place across: index 10 sits at 10 × 100 / 27 = 37.04, not at 0. Height is 22
  // minus 20 times the value over the largest known one, so 10 gives 2, 5 gives 12 and 0 gives 22.
  it('leaves unknown days out, starting at the eleventh day and scaled by the known days only', () => {
    const days = [...Array<null>(10).fill(null), 10, ...Array<number>(16).fill(5), 0];
    const first = (10 * 100) / 27;
    const list = points(days)!.split(' ');
    expect(list).toHaveLength(18);
    expect(list[0]).toBe(`${Math.round(first * 100) / 100},2`);
    expect(list[1]).toBe(`${Math.round(((11 * 100) / 27) * 100) / 100},12`);
    expect(list.at(-1)).toBe('100,22');
  });

  // One known day is a single point, which makes no line, so the element is left out.
  it.each([[[null, 3, null]], [[null, null]]])('draws no line with fewer than two known days: %j', (days) => {
    expect(points(days)).toBeUndefined();
  });

  // With a largest value of 0 the scale would be 0 / 0; dividing by 1 puts both days at 22. Two
  // days span the full width, so the spacing follows the length of the list, not a fixed 28.
  it('scales a line of zeros by 1, flat at the foot', () => {
    expect(points([0, 0])).toBe('0,22 100,22');
  });
});

describe('the searches', () => {
  const lines = (more: Partial<ShowupSite>) => [...draw(site(more)).querySelectorAll('.su-searches li')];
  const markOf = (li: Element) => li.querySelector<HTMLElement>('.su-mark');

  // The total comes from followed, not from the length of the list: two searches are listed, one
  // has a place, and the sentence says 1 of 12.
  it('counts the searches with a place against all that are followed', () => {
    const node = draw(site({ followed: 12, searches: [{ q: 'oak table', url: 'https://g.test/?q=oak', pos: 2, was: 2 }, { q: 'rug', url: 'https://g.test/?q=rug', pos: null, was: 4 }] }));
    expect(node.querySelector('.su-count')!.textContent).toBe('Google showed us for 1 of the 12 searches we follow this week.');
  });

  // [this week, the week before, the site has a week before, the place, the mark, its tone, its tooltip]
  const CASES: [number | null, number | null, boolean, string, string | null, string, string][] = [
    [3.4, 5, true, '3', '↑ 2', 'up', 'place 5 the week before'],
    [7, 7, true, '7', '=', 'muted', 'place 7 the week before'],
    [9, 4, true, '9', '↓ 5', 'down', 'place 4 the week before'],
    [2, null, true, '2', 'new this week', 'up', ''],
    [null, 6, true, '—', 'not this week · was 6', 'down', 'place 6 the week before'],
    [4, 8, false, '4', null, '', ''],
  ];
  // A smaller place is better, so 4 to 9 is a fall of 5. Places are shown whole: 3.4 reads as 3,
  // and coming from 5 is a rise of 2. Without a week before for the site no mark is drawn, even
  // though the search itself carries an older place of 8; with one, a missing older place means
  // new.
  it.each(CASES)('at %s and %s (week before: %s) reads %s and marks %s', (pos, was, hasBefore, place, mark, tone, tip) => {
    const [li] = lines({ before: hasBefore ? { impr: 100 } : null, searches: [{ q: 'oak table', url: 'https://g.test/?q=oak', pos, was, lang: 'de' }] });
    expect(li.querySelector('.su-pos')!.textContent).toBe(place);
    expect(li.querySelector('.su-lang')!.textContent).toBe('de');
    const m = markOf(li);
    expect(m?.textContent ?? null).toBe(mark);
    // A row without a mark has no tone or tooltip to compare.
    if (m) expect([m.classList.contains(tone), m.title]).toEqual([true, tip]);
  });

  // The search contains markup, and finding no b element inside the link shows it was set as text
  // instead of being parsed.
  it('links each search to its address outside the page, as text', () => {
    const [li] = lines({ searches: [{ q: '<b>oak</b>', url: 'https://g.test/?q=oak', pos: 1, was: 1 }] });
    const a = li.querySelector('a')!;
    expect([a.textContent, a.href, a.target, a.querySelector('b')]).toEqual(['<b>oak</b>', 'https://g.test/?q=oak', '_blank', null]);
  });

  // The number in the heading sums the searches over the languages, two and one, not the language
  // groups.
  it('folds the searches not shown this week by language, the empty key as any language', () => {
    const fold = draw(site({ notyet: { de: ['eichentisch', 'teppich'], '': ['oak rug'] } })).querySelector('.su-notyet')!;
    expect(fold.querySelector('summary')!.textContent).toBe('Not on Google this week: 3');
    expect([...fold.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['de eichentisch · teppich', 'any language oak rug']);
  });

  // Both containers are absent from the page, not present and empty.
  it('has no list and no fold where there is nothing in them', () => {
    const node = draw(site());
    expect([node.querySelector('.su-searches'), node.querySelector('.su-notyet')]).toEqual([null, null]);
  });
});
