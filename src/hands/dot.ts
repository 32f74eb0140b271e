// The Hands dot's page: one lime dot that the main process moves with `dot` (x, y, pressed), in the
// window's own points.
const el = document.getElementById('dot') as HTMLElement;

function dot(x: number, y: number, pressed: boolean): void {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  el.classList.toggle('pressed', pressed === true);
  el.hidden = false;
}

Object.defineProperty(globalThis, 'dot', { value: dot });
