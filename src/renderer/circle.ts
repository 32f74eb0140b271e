// The drawing sheet's page: the person draws around what they mean. Enter hands the lines over (the sheet
// clears its own words and shade first, so that the picture holds only the lines over the screen), Esc
// keeps the first picture, and Ctrl or Cmd with Z takes the last line back.
import { translatePage } from './i18n.js';
import type { LocalBridge } from './api.js';

const SVG = 'http://www.w3.org/2000/svg';
/** After the shooting look is set, the screen must show it before the picture is taken. */
const SHOWN_MS = 80;

type Line = { edge: SVGPathElement; lime: SVGPathElement; points: [number, number][] };

const api = (globalThis as { lumiro?: Partial<LocalBridge> }).lumiro ?? {};
const sheet = document.getElementById('lines') as unknown as SVGSVGElement;
const lines: Line[] = [];
let drawing: Line | null = null;
let finished = false;

const path = (cls: string) => {
  const node = document.createElementNS(SVG, 'path');
  node.setAttribute('class', cls);
  sheet.append(node);
  return node;
};

/** Both strokes as one path through every point, in straight segments, to one decimal. */
function redraw(line: Line) {
  const d = line.points.map(([x, y], i) => `${i ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`).join(' ');
  line.edge.setAttribute('d', d);
  line.lime.setAttribute('d', d);
}

// A press without a move leaves a line with no path, which does not count as drawn.
const drawn = () => lines.some((line) => line.points.length > 1);
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function finish(keep: boolean) {
  if (finished) return;
  finished = true;
  if (!keep || !drawn()) return void api.circleCancel?.();
  document.body.classList.add('shooting');
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, SHOWN_MS));
  void api.circleDone?.();
}

addEventListener('pointerdown', (event) => {
  if (event.button !== 0 || finished) return;
  drawing = { edge: path('edge'), lime: path('lime'), points: [[event.clientX, event.clientY]] };
  lines.push(drawing);
  (event.target as Element).setPointerCapture?.(event.pointerId);
});
addEventListener('pointermove', (event) => {
  if (!drawing) return;
  drawing.points.push([event.clientX, event.clientY]);
  redraw(drawing);
});
for (const end of ['pointerup', 'pointercancel'] as const) addEventListener(end, () => void (drawing = null));

addEventListener('keydown', (event) => {
  if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'z') {
    event.preventDefault();
    const last = lines.pop();
    last?.edge.remove();
    last?.lime.remove();
    if (last === drawing) drawing = null;
  } else if (event.key === 'Enter') {
    void finish(true);
  } else if (event.key === 'Escape') {
    void finish(false);
  }
});

translatePage();
