// The arithmetic of windows, apart from the page: where a window may stand, how wide it may be, how a kept
// place is read back, and how the stack is numbered again once it reaches its ceiling.

/** Where a window stands: left, top, width, and a height unless its style rule gives it one. */
export type WindowPlace = { x: number; y: number; w: number; h?: number };
/** The framed screen's edges inside the margins, and where an application-chosen window may begin. */
export type ScreenBox = { l: number; t: number; r: number; b: number; top: number };
/** The left edge and width of what the person reads, as it rests. */
export type ChatSpan = { x: number; w: number };
export type Rect = { x: number; y: number; w: number; h: number };

/** The front number at which the stack is numbered again from the bottom. */
export const TOP = 800;
/** The number under every window brought forward: the first one brought forward takes one more. */
export const FLOOR = 60;
export const MIN_W = 320;
export const MIN_H = 200;
/** A page window is never narrower than this, whatever its place says. */
export const PAGE_MIN_W = 420;
/** The desktop test: from this width up a page is a window. */
export const DESKTOP_WIDTH = 900;
export const DESKTOP = `(min-width: ${DESKTOP_WIDTH}px)`;

/** The low bound wins when the range is empty. */
export const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The span an application-chosen window may take: the roomier side of the chat (a tie goes left). */
export function roomBeside(chat: ChatSpan | null, L: number, R: number): [number, number] {
  if (!chat) return [L + 8, R - 8];
  return chat.x - L >= R - chat.x - chat.w ? [L + 8, chat.x - 8] : [chat.x + chat.w + 8, R - 8];
}

/** Where a window opens beside the chat, its picture `ratio` tall for its width under a head `head` tall. */
export function beside(chat: ChatSpan, vw: number, vh: number, ratio: number, head: number): Required<WindowPlace> {
  const left = chat.x - 32;
  const right = vw - chat.x - chat.w - 32;
  const w = clamp(Math.max(left, right), 360, 980);
  const x = left >= right ? Math.max(16, chat.x - 16 - w) : Math.min(vw - w - 16, chat.x + chat.w + 16);
  return { x, y: 64, w, h: Math.min(Math.round(w * ratio) + head, vh - 80) };
}

/** How much two boxes overlap, in px². */
export function overlapArea(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** One box covers another by more than half of the smaller of the two. */
export const covers = (a: Rect, b: Rect): boolean => overlapArea(a, b) > Math.min(a.w * a.h, b.w * b.h) / 2;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A kept place as storage holds it, untrusted: anything but finite numbers and a positive size is none. */
export function parsePlace(raw: string | null): WindowPlace | null {
  if (raw === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const { x, y, w, h } = v as Record<string, unknown>;
  if (!finite(x) || !finite(y) || !finite(w) || w <= 0) return null;
  if (h === undefined || h === null) return { x, y, w };
  return finite(h) && h > 0 ? { x, y, w, h } : null;
}

/** What one placing is given: the place, whose it is, the bounds, the rules the application's place obeys. */
export type Fit = {
  place: WindowPlace;
  /** The application chose it (its start), not the person. */
  chosen: boolean;
  chat: ChatSpan | null;
  floor: number | null;
  box: ScreenBox | null;
  framed: boolean;
  vw: number;
  vh: number;
  /** The narrowest its style rule lets it be. */
  minW: number;
};

/** The inline size and place a window is given; `top` needs its height. Its foot stays 8 px inside the bottom
 *  on every screen, framed or not, so that a place kept on a taller screen, or junk in storage, never leaves
 *  the window hanging below the screen with only its title bar in view. */
export type Fitted = { w: number; h: number | null; x: number; y: number; top: (height: number) => number };

export function fitPlace({ place: p, chosen, chat, floor, box, framed, vw, vh, minW }: Fit): Fitted {
  const [L, T, R, B] = box ? [box.l, box.t, box.r, box.b] : [0, 0, vw, vh];
  const [lo, hi] = roomBeside(chosen ? chat : null, L, R);
  const w = clamp(p.w, MIN_W, hi - lo);
  const y = clamp(p.y, chosen && framed && box ? box.top : T + 8, B - 48);
  const foot = chosen ? floor : null;
  const h = p.h === undefined ? null : clamp(foot === null ? p.h : Math.min(p.h, foot - 8 - y), MIN_H, B - T - 16);
  const real = Math.max(w, minW);
  // A window wider than the room beside the chat reaches over the chat, never past the screen's edge.
  const x = clamp(clamp(p.x, lo, hi - real), L + 8, R - 8 - real);
  return { w, h, x, y, top: (height) => Math.max(T + 8, Math.min(y, B - 8 - height)) };
}

/** The stack numbered again from the floor, lowest first, each keeping its order. */
export function renumber(levels: readonly number[]): number[] {
  const order = levels.map((level, at) => ({ level, at })).sort((a, b) => a.level - b.level || a.at - b.at);
  const out = new Array<number>(levels.length);
  order.forEach(({ at }, i) => (out[at] = FLOOR + 1 + i));
  return out;
}
