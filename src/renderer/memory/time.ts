// The slider back in time and "Play 30 days": `until` is the moment shown; notes learned after it fade.
import { T } from '../i18n.js';
import { DAY, REPLAY_MS, REPLAY_STEP, replayFrom, sliderMin } from '../memory-rules.js';
import { fillRange } from '../kit.js';
import { fade } from './map.js';
import { dateOf, type Ctx } from './state.js';

const NOW_WITHIN = 60;

function drawTime(c: Ctx): void {
  const { s, p } = c;
  const now = s.list!.now;
  const known = now - s.until <= NOW_WITHIN
    ? T('Today · {n} notes', { n: s.dots.length })
    : T('{date} · {n} notes', { date: dateOf(s.until), n: s.dots.filter((d) => d.born <= s.until).length });
  if (p.time.textContent !== known) p.time.textContent = known;
  p.slider.value = String(s.until);
  fillRange(p.slider);
}

/** Sets the moment shown and fades the map to it; the search's dimming stays. */
function setUntil(c: Ctx, until: number): void {
  c.s.until = until;
  drawTime(c);
  fade(c);
}

export function stopReplay(c: Ctx): void {
  if (c.s.replay) clearInterval(c.s.replay);
  c.s.replay = 0;
  c.p.play.textContent = T('Play 30 days');
}

/** After each drawing: the slider spans the history in whole days and stands at now. */
export function resetTime(c: Ctx): void {
  const { s, p } = c;
  const { first, now } = s.list!;
  stopReplay(c);
  p.slider.min = String(sliderMin(first, now));
  p.slider.max = String(now);
  p.slider.step = String(DAY);
  s.until = now;
  drawTime(c);
}

export function initTime(c: Ctx): void {
  const { s, p } = c;
  p.slider.addEventListener('input', () => {
    if (!s.list) return;
    stopReplay(c);
    setUntil(c, Number(p.slider.value));
  });
  p.play.addEventListener('click', () => {
    if (!s.list) return;
    if (s.replay) return stopReplay(c);
    const { first, now } = s.list;
    setUntil(c, replayFrom(first, now));
    p.play.textContent = T('Pause');
    s.replay = setInterval(() => {
      const next = Math.min(now, s.until + REPLAY_STEP);
      setUntil(c, next);
      if (next >= now) stopReplay(c);
    }, REPLAY_MS);
  });
}
