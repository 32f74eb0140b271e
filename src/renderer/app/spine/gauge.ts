// A round gauge: a track and an arc filled to a percent of its length, drawn as the page's own markup.
const SVG = 'http://www.w3.org/2000/svg';

export type Gauge = { svg: SVGSVGElement; set(pct: number, hot?: boolean): void };

/** A gauge in a square of `size` units with a ring of radius `r`; `set` fills it (one decimal) and heats it. */
export function gauge(size: number, r: number): Gauge {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  svg.setAttribute('aria-hidden', 'true');
  const circle = (cls: string) => {
    const c = document.createElementNS(SVG, 'circle');
    for (const [k, v] of [['cx', size / 2], ['cy', size / 2], ['r', r], ['pathLength', 100]]) c.setAttribute(String(k), String(v));
    c.classList.add(cls);
    svg.append(c);
    return c;
  };
  circle('bg');
  const fg = circle('fg');
  return {
    svg,
    set(pct, hot = false) {
      fg.setAttribute('stroke-dasharray', `${pct.toFixed(1)} 100`);
      fg.classList.toggle('hot', hot);
    },
  };
}
