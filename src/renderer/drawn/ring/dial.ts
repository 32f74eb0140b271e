// The ring's fixed drawing on a square of 84 units: 48 ticks, the outer and the dotted inner arc, 28 voice
// bars and the core. Angles run clockwise from the top; the voice bars follow the last 28 levels heard.
const SVG = 'http://www.w3.org/2000/svg';
const C = 42;
export const BARS = 28;
const TICKS = 48;

const at = (turn: number, r: number): [string, string] => {
  const a = turn * 2 * Math.PI;
  return [(C + r * Math.sin(a)).toFixed(2), (C - r * Math.cos(a)).toFixed(2)];
};

function line(turn: number, from: number, to: number, cls = ''): SVGLineElement {
  const node = document.createElementNS(SVG, 'line');
  const [x1, y1] = at(turn, from);
  const [x2, y2] = at(turn, to);
  for (const [k, v] of [['x1', x1], ['y1', y1], ['x2', x2], ['y2', y2]]) node.setAttribute(k, v);
  if (cls) node.setAttribute('class', cls);
  return node;
}

function circle(cls: string, r: number): SVGCircleElement {
  const node = document.createElementNS(SVG, 'circle');
  for (const [k, v] of [['class', cls], ['cx', String(C)], ['cy', String(C)], ['r', String(r)]]) node.setAttribute(k, v);
  return node;
}

function group(cls: string, lines: SVGLineElement[]): SVGGElement {
  const g = document.createElementNS(SVG, 'g');
  g.setAttribute('class', cls);
  g.append(...lines);
  return g;
}

/** A voice bar's outer end: 2 units at rest, 10 more at the loudest. */
export const barEnd = (level: number): number => 29 + 2 + 8 * level;

export type Dial = { node: SVGSVGElement; drawLevels(levels: readonly number[]): void };

export function buildDial(): Dial {
  const node = document.createElementNS(SVG, 'svg');
  node.setAttribute('class', 'r-dial');
  node.setAttribute('viewBox', '0 0 84 84');
  node.setAttribute('aria-hidden', 'true');
  node.setAttribute('focusable', 'false');
  const ticks = Array.from({ length: TICKS }, (_, i) => (i % 4 === 0 ? line(i / TICKS, 37.6, 41, 'lg') : line(i / TICKS, 39, 41)));
  const bars = Array.from({ length: BARS }, (_, i) => line(i / BARS, 29, barEnd(0)));
  node.append(group('r-ticks', ticks), circle('r-arc', 34), circle('r-arc2', 29.5), group('r-wave', bars), circle('r-core', 25));
  return {
    node,
    drawLevels(levels) {
      bars.forEach((bar, i) => {
        const [x2, y2] = at(i / BARS, barEnd(levels[i] ?? 0));
        if (bar.getAttribute('x2') !== x2) bar.setAttribute('x2', x2);
        if (bar.getAttribute('y2') !== y2) bar.setAttribute('y2', y2);
      });
    },
  };
}

/** The levels with v added as the newest: clamped to 0..1, a value that is no number counting as 0. */
export function withLevel(levels: readonly number[], v: unknown): number[] {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  return [...levels.slice(1), n];
}
