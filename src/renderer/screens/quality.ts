// A display window's quality loop, one per load of its frame: every second it reads the streamer page's
// latest statistics and asks for a coarser or sharper stream as the round trip says, live, never restarting
// the stream. The streamer page reports only while its statistics panel counts as open, and counts it closed
// again after a reconnection, so a run of silent readings asks for it again every fifth tick.
import { CRF, nextCrf, type StreamQuality } from '../stream-rules.js';
import type { Streamer } from './streamer.js';

const TICK_MS = 1000;
const ASK_EVERY = 5;

/** Starts the loop for the frame's new load; the answer stops it. */
export function qualityLoop(page: Streamer): () => void {
  let q: StreamQuality = { crf: CRF, calm: 0 };
  let lastT: unknown = 0;
  let silent = 0;
  const timer = setInterval(() => {
    const s = page.reading();
    if (!s || s.t === lastT) {
      if (silent % ASK_EVERY === 0) {
        page.post({ type: 'statsOpen', open: false });
        page.post({ type: 'statsOpen', open: true });
      }
      silent += 1;
      return;
    }
    silent = 0;
    lastT = s.t;
    const next = nextCrf(q, s);
    if (next.crf !== q.crf) page.send(`_crf,${next.crf}`);
    q = next;
    page.note('lumiroQuality', { ...q });
  }, TICK_MS);
  return () => clearInterval(timer);
}
