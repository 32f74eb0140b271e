// Tables kept readable at any width: words whole while a table fits, broken anywhere when it cannot, and a
// wide table in a narrow answer drawn as a card per row (the style sheet's part, from these marks). A table
// is measured once when drawn and again only when its answer's width changes.
const NARROW_EMS = 37.5;

const fitted = new WeakSet<HTMLTableElement>();
const lastWidth = new WeakMap<Element, number>();
let observer: ResizeObserver | null = null;

/** Fits one table: its words may break anywhere only when they cannot fit whole. */
export function fitTable(table: HTMLTableElement): void {
  table.removeAttribute('data-wrap');
  if (table.scrollWidth > table.clientWidth + 1) table.setAttribute('data-wrap', 'any');
}

function resized(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const node = entry.target;
    const width = entry.contentRect.width;
    // A refit changes only the height, so an unchanged width is where this stops.
    if (lastWidth.get(node) === Math.round(width)) continue;
    lastWidth.set(node, Math.round(width));
    const font = parseFloat(getComputedStyle(node).fontSize) || 16;
    node.toggleAttribute('data-narrow', width <= NARROW_EMS * font);
    for (const table of node.querySelectorAll('table')) fitTable(table);
  }
}

/** Fits the tables of what was just drawn into node, and refits them when node's width changes. */
export function fitTables(node: HTMLElement): void {
  if (!node.querySelector('table')) return;
  observer ??= new ResizeObserver(resized);
  observer.observe(node);
  requestAnimationFrame(() => {
    for (const table of node.querySelectorAll('table')) {
      if (fitted.has(table)) continue;
      fitTable(table);
      fitted.add(table);
    }
  });
}
