// A display window's quality rules apart from the page: the stream's step from the streamer page's readings.

/** The stream's own step, the sharpest: every load of the frame starts here. */
export const CRF = 28;
/** The softest step ever asked for. */
export const CRF_MOST = 40;
const UP = 4;
const DOWN = 2;
const SLOW_MS = 250;
const CALM_MS = 120;
/** Calm readings in a row before a step down; the last of them steps. */
const CALM_READINGS = 3;

export type StreamQuality = { crf: number; calm: number };
export type StreamReading = { t?: unknown; rtt_ms?: unknown; throttled?: unknown };

/** The next quality from the current one and a reading: harder compression when frames are slow, one step
 *  back after three calm readings in a row; a reading without a usable round trip changes nothing. */
export function nextCrf(q: StreamQuality, s: StreamReading | null | undefined): StreamQuality {
  const rtt = s?.rtt_ms;
  if (!s || typeof rtt !== 'number' || !(rtt >= 0)) return q;
  if (s.throttled === true || rtt > SLOW_MS) return { crf: Math.min(CRF_MOST, q.crf + UP), calm: 0 };
  if (rtt >= CALM_MS || q.crf === CRF) return { crf: q.crf, calm: 0 };
  if (q.calm === CALM_READINGS - 1) return { crf: Math.max(CRF, q.crf - DOWN), calm: 0 };
  return { crf: q.crf, calm: q.calm + 1 };
}
