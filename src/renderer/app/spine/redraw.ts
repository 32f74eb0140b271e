// The surfaces drawn anew from empty at every draw (Home, the memory popover) keep the person's hands on
// them: a draw waits while a press inside is under way, since the button under it would be gone before the
// press ends, and the button that has the keyboard keeps it in what is drawn.
let pressed: Node | null = null;
let watching = false;

function watch(): void {
  watching = true;
  addEventListener('pointerdown', (e) => void (pressed = e.target instanceof Node ? e.target : null), true);
  for (const end of ['pointerup', 'pointercancel']) addEventListener(end, () => void (pressed = null), true);
  // The window losing the focus ends a press whose release it will never hear.
  addEventListener('blur', (e) => void (e.target === window && (pressed = null)));
}

/** Empties a node and fills it again with `draw`; nothing while a press inside it is under way. */
export function redraw(node: HTMLElement, draw: () => void): void {
  if (!watching) watch();
  if (pressed && node.contains(pressed)) return;
  const buttons = () => [...node.querySelectorAll('button')];
  const focused = buttons().indexOf(document.activeElement as HTMLButtonElement);
  node.replaceChildren();
  draw();
  if (focused >= 0) buttons()[focused]?.focus({ preventScroll: true });
}
