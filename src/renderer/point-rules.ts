// The pointer page's rules: reading its data from its address, where the arrow's tip goes for each mark,
// the arc it flies, and which side of a mark its label sits on. Pure: the page draws what these say.

export const MAX_MARKS = 9;
export const SAY_MAX = 1500;
export const LABEL_MAX = 40;
/** A step's badge sits up and to the left of its spot by this much, so the spot stays in sight. */
export const STEP = 18;
/** The arrow's tip inside its 34 × 34 box. */
export const TIP = { x: 3, y: 2 } as const;
export const FLIGHT_MS = 750;
const LIFT_MAX = 160;
/** Labels keep this far from the window's right edge, and their tops within 8 … height − 44. */
const EDGE = 8;
const LABEL_FOOT = 44;

export type Kind = 'arrow' | 'ring' | 'line' | 'step';
export type At = [number, number];
export type DrawnMark = { kind: Kind; label: string; at: At; to?: At; r?: number; n?: number };
export type Read = { from: At | null; say: string; lang: string; marks: DrawnMark[]; hold: boolean; audio: string | null };

const KINDS = new Set<Kind>(['arrow', 'ring', 'line', 'step']);
const isAt = (v: unknown): v is unknown[] => Array.isArray(v) && v.length >= 2;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const atOf = (v: unknown[]): At => [num(v[0]), num(v[1])];
const text = (v: unknown) => (typeof v === 'string' ? v : '');

function markOf(raw: unknown): DrawnMark | null {
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Record<string, unknown>;
  if (!isAt(m.at)) return null;
  const kind = KINDS.has(m.kind as Kind) ? (m.kind as Kind) : 'arrow';
  const mark: DrawnMark = { kind, label: text(m.label), at: atOf(m.at) };
  if (kind === 'line') mark.to = isAt(m.to) ? atOf(m.to) : mark.at;
  if (kind === 'ring') mark.r = num(m.r);
  if (kind === 'step') mark.n = num(m.n);
  return mark;
}

/** The data after "#": an address that does not decode or parse gives an empty record. */
export function readData(hash: string): Read {
  let raw: unknown = null;
  try {
    raw = JSON.parse(decodeURIComponent(hash.replace(/^#/, '')));
  } catch {
    raw = null;
  }
  const d = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return {
    from: isAt(d.from) ? atOf(d.from) : null,
    say: text(d.say).slice(0, SAY_MAX),
    lang: text(d.lang),
    marks: (Array.isArray(d.marks) ? d.marks : []).map(markOf).filter((m): m is DrawnMark => m !== null).slice(0, MAX_MARKS),
    hold: d.hold === true,
    audio: typeof d.audio === 'string' && d.audio ? d.audio : null,
  };
}

/** Where the arrow's tip lands: never over what it marks. */
export function tipTarget(mark: DrawnMark): At {
  const [x, y] = mark.at;
  if (mark.kind === 'ring') return [x + 0.71 * (mark.r ?? 0), y + 0.71 * (mark.r ?? 0)];
  if (mark.kind === 'line') return [(mark.to ?? mark.at)[0], (mark.to ?? mark.at)[1] + 3];
  return [x, y];
}

/** Where the flight starts without a mouse position: below and to the left of the first spot. */
export const fallbackFrom = (first: DrawnMark): At => [first.at[0] - 160, first.at[1] + 120];

/** The flight's three key points: the start, the midpoint raised by the lift at half-time, the target. */
export function flight(from: At, to: At): [At, At, At] {
  const lift = Math.min(LIFT_MAX, Math.hypot(to[0] - from[0], to[1] - from[1]) / 4);
  return [from, [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2 - lift], to];
}

/** A label's two possible places: its left edge at `right`, or its end at `leftEnd`; and its top. */
export function labelPlace(mark: DrawnMark): { right: number; leftEnd: number; top: number } {
  const [x, y] = mark.at;
  const r = mark.r ?? 0;
  switch (mark.kind) {
    case 'ring':
      return { right: x + r + 12, leftEnd: x - r - 12, top: y - 17 };
    case 'line': {
      const [tx, ty] = mark.to ?? mark.at;
      return { right: tx + 14, leftEnd: x - 14, top: ty - 17 };
    }
    case 'step':
      return { right: x - STEP + 20, leftEnd: x - STEP - 20, top: y - STEP - 17 };
    default:
      return { right: x + 30, leftEnd: x - 16, top: y + 18 };
  }
}

/** The label's left edge and top, for a label this wide in a window this big. */
export function labelBox(mark: DrawnMark, width: number, win: { width: number; height: number }): { left: number; top: number } {
  const { right, leftEnd, top } = labelPlace(mark);
  return {
    left: right + width < win.width - EDGE ? right : leftEnd - width,
    top: Math.min(Math.max(top, EDGE), win.height - LABEL_FOOT),
  };
}
