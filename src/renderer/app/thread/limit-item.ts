// The used-up allowance card: a ring that empties towards the reset over the window's span, what happened,
// when the agent can think again, and Try again with the message it stamped.
import { LOCALE, T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import type { LimitItem } from '../../transcript.js';
import { button, el, setText, retry } from '../spine/index.js';
import type { ItemView } from '../state/index.js';
import { page, type MessageRecord } from '../state/index.js';
import { duration, windowSpan } from '../../plain-words.js';

const SVG = 'http://www.w3.org/2000/svg';
const DAY_S = 86_400;
/**
 * On a circle whose pathLength is 100, a dash of 100 covers the whole outline, so this pattern is
 * a full ring.
 */
const FULL = '100 100';

function ring(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 44 44');
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('limit-ring');
  for (const cls of ['track', 'fill']) {
    const circle = document.createElementNS(SVG, 'circle');
    // A pathLength of 100 lets the dash be written as a percentage of the ring, whatever the
    // radius.
    for (const [name, value] of [['cx', '22'], ['cy', '22'], ['r', '18'], ['pathLength', '100'], ['stroke-dasharray', FULL]]) circle.setAttribute(name, value);
    circle.classList.add(cls);
    svg.append(circle);
  }
  return svg;
}

/**
 * Runs once for a node, while it is still empty; later draws touch only the ring's dash and the
 * two lines of words. The button therefore keeps the message it was given here, and a card without
 * one has no button.
 */
function build(node: HTMLElement, item: LimitItem): void {
  const words = el('div', 'limit-words');
  words.append(el('strong', 'limit-head'), el('span', 'limit-line'));
  node.append(ring(), words);
  const resend = item.resend as MessageRecord | null | undefined;
  if (resend) node.append(button('k-btn k-sm retry', T('Try again'), () => retry(resend)));
}

/** The reset's local time: hour and minute, led by the short weekday when more than a day is left. */
function resetAt(resetsAt: number, left: number): string {
  // Exactly 86,400 seconds left still gives the bare time; the weekday needs more than that.
  const fields: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', ...(left > DAY_S ? { weekday: 'short' } : {}) };
  return new Intl.DateTimeFormat(LOCALE, fields).format(resetsAt * 1000);
}

/**
 * The reset is in seconds and now in milliseconds, hence the division. A null left means the reset
 * is unknown and 0 means it has passed, so the tests below compare with === to keep the two apart.
 */
export function drawLimit(node: HTMLElement, item: LimitItem, now = Date.now()): void {
  if (!node.firstChild) build(node, item);
  const left = item.resetsAt === null ? null : Math.max(0, item.resetsAt - now / 1000);
  // With 4,500 seconds left of an 18,000-second span the dash is "25.0 100". The floor of 0.5
  // leaves a sliver even at zero, and an unknown reset shows the ring full.
  const dash = left === null ? FULL : `${Math.max(0.5, (left / windowSpan(item.window)) * 100).toFixed(1)} 100`;
  const fill = node.querySelector('.fill');
  if (fill && fill.getAttribute('stroke-dasharray') !== dash) fill.setAttribute('stroke-dasharray', dash);
  const head = left === 0
    ? T('{agent} can think again', { agent: AGENT })
    : item.window === 'five_hour'
      ? T('{agent} has used the 5-hour allowance of your plan', { agent: AGENT })
      : T('{agent} has used this week’s allowance of your plan', { agent: AGENT });
  setText(node.querySelector('.limit-head'), head);
  const line = left === null
    ? (item.text || T('He’ll be back when it resets.'))
    : left === 0
      ? T('The allowance has reset.')
      : T('Back in {time} · {at}', { time: duration(left), at: resetAt(item.resetsAt as number, left) });
  setText(node.querySelector('.limit-line'), line);
}

export const limitView: ItemView<LimitItem> = (item, node) => {
  node ??= el('div', 'limit');
  drawLimit(node, item);
  // Without a known reset there is no time left to count down, so such a card's id is not
  // recorded.
  if (item.resetsAt !== null) page.limits.add(item.id);
  return node;
};
