// The computer's pulse: the box's CPU over its last 40 readings as one line, the newest percent, and the
// reading in words on hover. Only the line's points and words that changed are written.
import { cpuPoints } from '../home-rules.js';
import { LOCALE, T } from '../i18n.js';
import { clamp } from '../look/pieces.js';
import { setText } from '../app/spine/index.js';
import type { PulseLine } from './types.js';

export const PULSE_KEPT = 40;
const GIB = 1024 ** 3;
const oneDecimal = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export type PulseNodes = { node: HTMLElement; line: SVGElement; poly: SVGPolylineElement; text: HTMLElement };

/** The pulse's words on hover, or null while the reading lacks a figure they need. */
export function pulseTitle(s: PulseLine): string | null {
  if (!finite(s.cpu) || !finite(s.cores) || !finite(s.memUsed) || !finite(s.memTotal)) return null;
  return T('CPU {cpu}% of {n} cores · RAM {used} of {total} GB', {
    cpu: Math.round(s.cpu), n: s.cores, used: oneDecimal.format(s.memUsed / GIB), total: Math.round(s.memTotal / GIB),
  });
}

export function initPulse({ node, line, poly, text }: PulseNodes): (s: PulseLine) => void {
  const readings: number[] = [];
  return (s) => {
    // A reading that is no number draws at the bottom; its percent and words keep the last good ones.
    readings.push(finite(s.cpu) ? clamp(s.cpu, 0, 100) : 0);
    if (readings.length > PULSE_KEPT) readings.shift();
    const points = cpuPoints(readings, PULSE_KEPT, 15, 14);
    if (poly.getAttribute('points') !== points) poly.setAttribute('points', points);
    if (line.hasAttribute('hidden')) line.removeAttribute('hidden');
    if (finite(s.cpu)) {
      setText(text, `${Math.round(s.cpu)}%`);
      if (text.hidden) text.hidden = false;
    }
    const title = pulseTitle(s);
    if (title !== null && node.title !== title) node.title = title;
  };
}
