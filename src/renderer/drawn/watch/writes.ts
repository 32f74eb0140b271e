// The writers' cache: a class is toggled and a style value written only when it differs from what this
// module last wrote there, compared with what was written, since the page re-spells numbers on reading.
const wrote = new WeakMap<Element, Map<string, string>>();
let count = 0;

/** How many writes reached the page; the speed check reads it. */
export const writes = (): number => count;

export function style(node: HTMLElement, name: string, value: string): void {
  let map = wrote.get(node);
  if (!map) wrote.set(node, (map = new Map()));
  if ((map.get(name) ?? '') === value) return;
  map.set(name, value);
  count += 1;
  if (value) node.style.setProperty(name, value);
  else node.style.removeProperty(name);
}

export function put(node: Element, cls: string, on: boolean): void {
  if (node.classList.contains(cls) === on) return;
  count += 1;
  node.classList.toggle(cls, on);
}

export function show(node: HTMLElement, shown: boolean): void {
  if (node.hidden === !shown) return;
  count += 1;
  node.hidden = !shown;
}
