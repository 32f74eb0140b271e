// Wheel turns over the browser's picture go to the door in the browser page's own pixels, and the door has
// the browser scroll by that much: the streamer page would turn them into whole notches, so a smooth scroll
// would arrive as coarse jumps. One request is out at a time; what the wheel turns meanwhile is summed into
// the next, so nothing is lost however fast the events come.

/** The agent's browser draws at twice the pixel density: two screen pixels per browser page pixel. */
export const CHROME_DPR = 2;
const LINE_PX = 40;

export type WheelMods = { ctrl: boolean; shift: boolean; alt: boolean; meta: boolean };
export type WheelTurn = { x: number; y: number; dx: number; dy: number; mods: WheelMods };
/** What a wheel event gives: its place in the streamer page, its deltas and their mode, the keys held. */
export type WheelInput = Pick<WheelEvent, 'clientX' | 'clientY' | 'deltaX' | 'deltaY' | 'deltaMode' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>;
/** The picture as drawn: its top left in the streamer page and page pixels per screen pixel. */
export type WheelFit = { x: number; y: number; k: number };

/** The gathered turn after one more event: distances summed, the place and keys the newest's. */
export function addTurn(prev: WheelTurn | null, e: WheelInput, fit: WheelFit, pageHeight: number): WheelTurn {
  const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? pageHeight : 1;
  const K = fit.k * CHROME_DPR;
  return {
    x: (e.clientX - fit.x) / fit.k,
    y: (e.clientY - fit.y) / fit.k,
    dx: (prev?.dx ?? 0) + (e.deltaX * unit) / K,
    dy: (prev?.dy ?? 0) + (e.deltaY * unit) / K,
    mods: { ctrl: e.ctrlKey, shift: e.shiftKey, alt: e.altKey, meta: e.metaKey },
  };
}

export type WheelSender = {
  /** False for good once the door refused a turn: the streamer page takes the wheel from then on. */
  on(): boolean;
  add(e: WheelInput, fit: WheelFit, pageHeight: number): void;
};

export function wheelSender(wheel: (turn: WheelTurn) => Promise<unknown>): WheelSender {
  let on = true;
  let gathered: WheelTurn | null = null;
  let busy = false;
  const send = (): void => {
    if (busy || !gathered) return;
    const turn = gathered;
    gathered = null;
    busy = true;
    const settle = (refused: boolean) => {
      busy = false;
      if (refused) on = false;
      send();
    };
    wheel(turn).then(() => settle(false), () => settle(true));
  };
  return {
    on: () => on,
    add(e, fit, pageHeight) {
      gathered = addTurn(gathered, e, fit, pageHeight);
      send();
    },
  };
}
