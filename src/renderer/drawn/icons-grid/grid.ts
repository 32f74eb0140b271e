// The desktop's icons: drawn into the icons' nav, laid on a grid of cells on a computer (a scrolling grid on a
// phone), dragged to another cell or all resized at once from a grip, and their cells kept on this device.
import { iconCells, cornerScale, type Cell } from '../../look/geometry.js';
import { clamp } from '../../look/pieces.js';
import { LAYOUT_RESET } from '../../windows/index.js';
import type { ButtonMaker, El } from '../../kit.js';
import { customizing } from '../customize.js';
import { keep, kept } from '../movable.js';
import { desktop, pxOf } from '../screen.js';
import { BIG } from './big.js';
import type { DeskIcon } from './load.js';

/**
 * The step from one cell to the next at size 1, before the page's own factor. At size 1.5 and
 * factor 1 a cell is 150 by 138.
 */
const PITCH = { w: 100, h: 92 };
const TRAVEL = 5;
const CELLS_KEY = 'icons';
const SIZE_KEY = 'icons-size';
/**
 * These bounds hold both for a size read back from the device and for one being dragged.
 */
const SIZE = { min: 0.6, max: 2 };

type Drawn = { icon: DeskIcon; node: HTMLButtonElement };
/**
 * Everything a move needs is noted at the press, so each move is worked out from the start and
 * rounding never adds up. The left and top are in the nav's pixels; x, y, w and h are in screen
 * pixels and are divided by k before use.
 */
type Press = { id: number; k: number; x: number; y: number; left: number; top: number; w: number; h: number; size: number; grip: boolean; item: Drawn; moved: boolean };

/** Where an icon stands in the nav, from its translate ("0px" when it stands at the corner). */
function standsAt(node: HTMLElement): [number, number] {
  // A browser may shorten "100px 0px" to "100px", so a missing second part counts as 0. An unset
  // translate gives [0, 0].
  const [x = 0, y = 0] = node.style.translate.split(' ').map((v) => parseFloat(v) || 0);
  return [x, y];
}

const cellsOf = (value: unknown): Record<string, Cell> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, Cell>) : {});
/**
 * A kept 3 becomes 2 and a kept 0.1 becomes 0.6; anything but a finite number gives 1.
 */
const sizeOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? clamp(value, SIZE.min, SIZE.max) : 1);

export type Grid = { set(icons: readonly DeskIcon[]): void; arrange(): void; dragging(): boolean };

export function initGrid({ nav, el, button }: { nav: HTMLElement; el: El; button: ButtonMaker }): Grid {
  let cells = cellsOf(kept(CELLS_KEY));
  let size = sizeOf(kept(SIZE_KEY));
  let drawn: Drawn[] = [];
  let press: Press | null = null;
  // True from the release of a drag until the next timer, so that the click following the release
  // does not open the icon.
  let afterDrag = false;

  // The screen may be drawn scaled: a pointer's travel is turned into the nav's own pixels.
  const scaleOf = () => {
    // The bounding box includes scaling and the offset height does not: 900 against 1000 gives
    // 0.9. A nav without height, such as a hidden one, gives 1 and avoids dividing by zero.
    const box = nav.getBoundingClientRect();
    return nav.offsetHeight > 0 && box.height > 0 ? box.height / nav.offsetHeight : 1;
  };
  const pitch = () => {
    const tz = pxOf('--tz') || 1;
    return { w: PITCH.w * size * tz, h: PITCH.h * size * tz };
  };

  function make(icon: DeskIcon): Drawn {
    const node = button(`dr-ico ${icon.kind}`, null, (e) => {
      // The second click of a double-click opens nothing: an app would start twice.
      if (e.detail > 1 || afterDrag || customizing()) return;
      icon.open();
    });
    node.title = icon.tip;
    const pic = el('span', 'dr-ico-pic');
    if (icon.src) {
      const img = el('img');
      img.alt = '';
      img.draggable = false;
      // The listener is attached before the address is set, so no failure is missed. The
      // replacement is inline markup with nothing to load, so it cannot fail in turn.
      img.addEventListener('error', () => void (pic.innerHTML = BIG.program), { once: true });
      img.src = icon.src;
      pic.append(img);
    } else pic.innerHTML = BIG[icon.kind];
    node.append(pic, el('span', 'dr-ico-name', icon.name), el('span', 'mv-grip'));
    if (icon.badge) node.append(el('span', 'k-badge k-fresh dr-ico-badge', icon.badge));
    return { icon, node };
  }

  function arrange(): void {
    // Off the desktop size the inline positions are removed and the stylesheet takes over. The
    // cells stay in memory and apply again when the screen grows back.
    if (!desktop.matches) {
      nav.classList.remove('placed');
      nav.style.removeProperty('width');
      for (const { node } of drawn) node.style.removeProperty('translate');
      return;
    }
    nav.classList.add('placed');
    nav.style.setProperty('--ico', String(size));
    const { w, h } = pitch();
    const box = nav.getBoundingClientRect();
    // The 2 spare pixels stop a slightly short nav from losing a row: at a height of 918 and a
    // step of 92, 920 / 92 gives 10 rows rather than 9.
    const rows = Math.max(1, Math.floor((nav.clientHeight + 2) / h));
    // The room to the right is in screen pixels, so the cell width is scaled to match: 1200 px, a
    // step of 100 and a scale of 0.8 give 15 columns.
    const columns = Math.max(1, Math.floor((innerWidth - box.left) / (w * scaleOf())));
    const at = iconCells(drawn.map((d) => d.icon.key), cells, rows, columns);
    let widest = -1;
    drawn.forEach(({ icon, node }, i) => {
      const [column, row] = at[i];
      // Only icons without a kept cell widen the nav, so one dragged far to the right does not
      // stretch it. With every icon kept, widest stays -1 and the width becomes 0.
      if (!Object.hasOwn(cells, icon.key)) widest = Math.max(widest, column);
      // The icon in hand follows the pointer, so a resize during the drag must not pull it back to
      // its cell.
      if (press?.item.node === node && press.moved && !press.grip) return;
      node.style.translate = `${column * w}px ${row * h}px`;
    });
    nav.style.width = `${(widest + 1) * w}px`;
  }

  // What the drawn icons show: a load that brings the same leaves their nodes be, and a press on one with them.
  let shown = '';
  function set(icons: readonly DeskIcon[]): void {
    // The open callbacks are not compared: when the rest is equal, the nodes keep the callbacks
    // they were made with.
    const showing = JSON.stringify(icons.map(({ key, kind, name, tip, badge, src }) => [key, kind, name, tip, badge, src]));
    if (showing === shown) return;
    shown = showing;
    drawn = icons.map(make);
    nav.replaceChildren(...drawn.map((d) => d.node));
    arrange();
  }

  // Turns the end position into a kept cell, or keeps the new size after a grip. The record is
  // rebuilt from the icons drawn now, so cells of other keys are not carried over.
  function drop(p: Press): void {
    if (p.grip) {
      keep(SIZE_KEY, size);
      return;
    }
    const { w, h } = pitch();
    const [x, y] = standsAt(p.item.node);
    const to: Cell = [Math.max(0, Math.round(x / w)), Math.max(0, Math.round(y / h))];
    // Every icon stays on the cell it stands on now, unless it already had a kept cell.
    const next: Record<string, Cell> = {};
    for (const { icon, node } of drawn) {
      if (node === p.item.node) continue;
      const [cx, cy] = standsAt(node);
      next[icon.key] = Object.hasOwn(cells, icon.key) ? cells[icon.key] : [Math.round(cx / w), Math.round(cy / h)];
    }
    const key = p.item.icon.key;
    const from: Cell = [Math.round(p.left / w), Math.round(p.top / h)];
    const old = Object.hasOwn(cells, key) ? cells[key] : from;
    // An icon already on the target cell swaps places: dragging from [0, 1] onto [2, 0] sends the
    // one at [2, 0] to [0, 1].
    for (const [other, cell] of Object.entries(next)) if (cell[0] === to[0] && cell[1] === to[1]) next[other] = old;
    next[key] = to;
    cells = next;
    keep(CELLS_KEY, cells);
  }

  nav.addEventListener('pointerdown', (e) => {
    const item = drawn.find((d) => e.target instanceof Node && d.node.contains(e.target));
    if (!item || e.button !== 0 || !desktop.matches) return;
    e.preventDefault();
    const [left, top] = standsAt(item.node);
    const b = item.node.getBoundingClientRect();
    const grip = customizing() && e.target instanceof Element && e.target.closest('.mv-grip') !== null;
    press = { id: e.pointerId, k: scaleOf(), x: e.clientX, y: e.clientY, left, top, w: b.width, h: b.height, size, grip, item, moved: false };
    try {
      item.node.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is gone already
    }
  });
  nav.addEventListener('pointermove', (e) => {
    if (!press || e.pointerId !== press.id) return;
    const [dx, dy] = [(e.clientX - press.x) / press.k, (e.clientY - press.y) / press.k];
    // Multiplying by k again measures the threshold in screen pixels, whatever the scale. Once
    // moved is set, returning near the start does not undo the drag.
    if (!press.moved && Math.hypot(dx, dy) * press.k < TRAVEL) return;
    press.moved = true;
    if (press.grip) {
      // The factor applies to the size at the press, not the current one, which would compound
      // with each move. From 1.6, a factor of 1.5 gives 2.4, held to 2.
      size = clamp(press.size * cornerScale(press.w / press.k, press.h / press.k, dx, dy), SIZE.min, SIZE.max);
      arrange();
      return;
    }
    press.item.node.classList.add('moving');
    press.item.node.style.translate = `${press.left + dx}px ${press.top + dy}px`;
  });
  const end = (e: PointerEvent) => {
    const p = press;
    if (!p || e.pointerId !== p.id) return;
    // Cleared before arrange runs, which would otherwise still skip this icon and leave it between
    // cells. A cancelled pointer ends here too and is kept like a release.
    press = null;
    p.item.node.classList.remove('moving');
    if (!p.moved) return;
    afterDrag = true;
    setTimeout(() => void (afterDrag = false), 0);
    drop(p);
    arrange();
  };
  nav.addEventListener('pointerup', end);
  nav.addEventListener('pointercancel', end);
  addEventListener(LAYOUT_RESET, () => {
    cells = {};
    size = 1;
    arrange();
  });
  addEventListener('resize', arrange);
  desktop.addEventListener('change', arrange);
  // True from the press on, before any travel: redrawing then would replace the node that holds
  // the pointer.
  return { set, arrange, dragging: () => press !== null };
}
