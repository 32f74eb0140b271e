// The desktop's sound as the door streams it: raw frames of two signed 16-bit little-endian samples at
// 48,000 frames a second, chunks split anywhere. Decoding and the audio time of the next piece, apart from
// the page.

export const RATE = 48000;
/** How far ahead a piece is scheduled when nothing was queued: a cushion for uneven delivery. */
export const LEAD = 0.12;
/** The most sound ever queued ahead, in seconds: a piece that would start later is dropped. */
export const MOST = 0.5;
export const REOPEN_MS = 3000;

const FRAME = 4;

export type Piece = { left: Float32Array; right: Float32Array; tail: Uint8Array };

/** The whole frames of the kept tail and the new bytes, and the bytes of a split frame kept for the next. */
export function decode(tail: Uint8Array | null, bytes: Uint8Array): Piece {
  const all = tail?.length ? new Uint8Array(tail.length + bytes.length) : bytes;
  if (all !== bytes) {
    all.set(tail!, 0);
    all.set(bytes, tail!.length);
  }
  const n = Math.floor(all.length / FRAME);
  const view = new DataView(all.buffer, all.byteOffset, all.byteLength);
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    left[i] = view.getInt16(i * FRAME, true) / 32768;
    right[i] = view.getInt16(i * FRAME + 2, true) / 32768;
  }
  return { left, right, tail: all.slice(n * FRAME) };
}

/** When the next piece starts: right after the last one, or a cushion ahead when the queue ran dry; null
 *  drops it, when it would start more than half a second ahead. */
export function slot(next: number, now: number): number | null {
  const at = next < now ? now + LEAD : next;
  return at - now > MOST + 1e-9 ? null : at;
}
