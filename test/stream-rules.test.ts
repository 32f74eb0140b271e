// A display window's quality steps and the streamer page's fixed-size keys.
import { describe, expect, it } from 'vitest';
import { fixedSizeKeys } from '../src/renderer/screens/fixed-size.js';
import { CRF, CRF_MOST, nextCrf, type StreamQuality } from '../src/renderer/stream-rules.js';

const at = (crf: number, calm = 0): StreamQuality => ({ crf, calm });

describe('nextCrf', () => {
  // The edges are strict on both sides: above 250 ms is slow, below 120 ms is calm, and 120 to 250
  // inclusive holds the step but clears the count. A throttled reading counts as slow even at 10
  // ms. At either end of the range the step stays put, and at 28 the calm count stays 0 too.
  it.each([
    ['250 ms keeps the step and resets the calm count', at(32, 1), { rtt_ms: 250 }, at(32, 0)],
    ['251 ms steps up by 4', at(32, 1), { rtt_ms: 251 }, at(36, 0)],
    ['throttled steps up whatever the round trip', at(28), { rtt_ms: 10, throttled: true }, at(32, 0)],
    ['at 40 a slow reading stays 40', at(CRF_MOST), { rtt_ms: 900 }, at(40, 0)],
    ['exactly 120 ms keeps the step and resets the calm count', at(36, 2), { rtt_ms: 120 }, at(36, 0)],
    ['119 ms counts as calm', at(36, 0), { rtt_ms: 119 }, at(36, 1)],
    ['the third calm reading steps down by 2', at(36, 2), { rtt_ms: 50 }, at(34, 0)],
    ['at 28 a calm reading changes nothing', at(CRF), { rtt_ms: 10 }, at(28, 0)],
  ])('%s', (_, q, s, want) => expect(nextCrf(q, s)).toEqual(want));

  it('from 36 steps down on the third calm reading in a row, a slower one between starting the count again', () => {
    const reads = [50, 50, 150, 50, 50, 50].map((rtt_ms) => ({ rtt_ms }));
    // The list starts with the seed, so six readings give seven steps. The count runs 1, 2, then 0
    // at 150 ms, then 1, 2, and the last reading makes the third calm one, which turns 36 into 34.
    const steps = reads.reduce<StreamQuality[]>((all, s) => [...all, nextCrf(all[all.length - 1], s)], [at(36)]).map((q) => q.crf);
    expect(steps).toEqual([36, 36, 36, 36, 36, 36, 34]);
  });

  it.each([[undefined], [null], [{}], [{ rtt_ms: -1 }], [{ rtt_ms: Number.NaN }], [{ rtt_ms: '40' }]])('returns the very same state for the reading %j', (s) => {
    const q = at(34, 1);
    // Identity, not equality: an unusable reading must leave the calm count of 1 alone, unlike a
    // middling one, which clears it. The text '40' is not read as a number.
    expect(nextCrf(q, s as never)).toBe(q);
  });
});

describe('fixedSizeKeys', () => {
  const HERE = 'https://admin.lumiro.app/corvin/chat';
  it('names the four keys by the address\'s origin and path', () => {
    // Each colon and slash turns into an underscore while dots stay. The path's closing slash
    // meets the underscore that begins the suffix, hence the double one.
    expect(fixedSizeKeys('/corvin/app/3/', HERE)).toEqual([
      'https___admin.lumiro.app_corvin_app_3__manual_resolution',
      'https___admin.lumiro.app_corvin_app_3__manual_width',
      'https___admin.lumiro.app_corvin_app_3__manual_height',
      'https___admin.lumiro.app_corvin_app_3__scaleLocallyManual',
    ]);
  });
  it('gives the same keys with a query or a fragment', () => {
    expect(fixedSizeKeys('/corvin/chrome/?x=1#top', HERE)).toEqual(fixedSizeKeys('https://admin.lumiro.app/corvin/chrome/', HERE));
  });
});
