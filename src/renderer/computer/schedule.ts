// The Schedule card: every job of the box on one timeline, from PAST_H hours back to NEXT_H hours ahead, with
// its past runs and its coming ones.
import { T } from '../i18n.js';
import { windowCard } from '../kit.js';
import { runWord, when } from './format.js';
import type { AutomationJob, Ctx, JobRun, Overview } from './types.js';

export const PAST_H = 6;
export const NEXT_H = 24;
const LANES = 10;
/**
 * Compared strictly, so a track of exactly 420 px still gets a label every third hour, and one of
 * 419 px every sixth.
 */
const NARROW_TRACK = 420;
const NOW_ROOM = 46;
const PAGE_LESS = 300;

/** Where a moment stands on the track, as a percent with three decimals. */
export const placeOn = (t: number, start: number, end: number): string => `${(((t - start) / (end - start)) * 100).toFixed(3)}%`;

/** Lanes by when they run next: running as now, then the first next time, none last; automations first on a tie. */
export function laneOrder(jobs: readonly AutomationJob[], nowS: number): AutomationJob[] {
  // A running job takes this moment as its key, whatever its next list holds; a job with nothing
  // planned takes Infinity and sinks to the end.
  const key = (j: AutomationJob) => (j.running ? nowS : j.next?.[0] ?? Infinity);
  return jobs.map((job, i) => ({ job, i })).sort((a, b) => {
    const [ka, kb] = [key(a.job), key(b.job)];
    // The keys are compared, not subtracted: two jobs without a next run would give Infinity minus
    // Infinity, which is NaN and no usable order.
    if (ka !== kb) return ka < kb ? -1 : 1;
    const auto = Number(b.job.kind === 'automation') - Number(a.job.kind === 'automation');
    return auto || a.i - b.i;
  }).map(({ job }) => job);
}

/** The whole hours to label: every 3rd, or every 6th on a narrow track; none within 46 px of now. */
export function hourMarks(startS: number, endS: number, nowS: number, width: number): number[] {
  const every = width < NARROW_TRACK ? 6 : 3;
  const marks: number[] = [];
  const first = new Date(startS * 1000);
  // Rounds down to the whole local hour. The loop then starts one hour later, so no mark falls
  // before the window: one that opens at 08:20 tries 09:00 first.
  first.setMinutes(0, 0, 0);
  for (let t = first.getTime() + 3_600_000; t <= endS * 1000; t += 3_600_000) {
    const hour = new Date(t).getHours();
    if (hour % every) continue;
    // Turns the distance in time into pixels. On a 600 px track the 30 hours take 20 px each, so
    // hours closer than 2.3 h to now are dropped to leave room for its label. A width of 0 drops
    // every mark.
    if ((Math.abs(t / 1000 - nowS) / (endS - startS)) * width < NOW_ROOM) continue;
    marks.push(t / 1000);
  }
  return marks;
}

export type Schedule = { node: HTMLElement; draw(overview: Overview | null): void };

/**
 * Builds the card once; each draw then replaces its whole body. Only the last overview and the
 * last measured width outlive a draw.
 */
export function initSchedule(ctx: Ctx): Schedule {
  const { el } = ctx;
  const card = windowCard(el, T('Schedule · the last {past} h and the next {next} h', { past: PAST_H, next: NEXT_H }));
  let trackWidth = 0;
  let last: Overview | null = null;

  // A run with a session becomes a button that opens its chat; one without is a plain span, kept
  // out of the tab order.
  const runDot = (run: JobRun, cls: string, words: string): HTMLElement => {
    const dot = run.sessionId ? ctx.button(`cp-run ${cls}`, null, () => ctx.openChat(run.sessionId!)) : el('span', `cp-run ${cls}`);
    dot.title = words;
    if (!run.sessionId) dot.tabIndex = -1;
    return dot;
  };

  // Builds one job's row from the same start, end and nowS as the header, so dots line up with the
  // hour labels. With 6 h behind and 24 h ahead, now stands at 6/30 or 20.000%, and a run of three
  // hours ago at 10.000%.
  function lane(job: AutomationJob, start: number, end: number, nowS: number): HTMLElement {
    const node = el('div', 'cp-lane');
    const name = el('div', 'cp-lane-name');
    name.append(el('strong', null, job.name ?? job.id), el('span', 'cp-muted', job.schedule ?? ''));
    if (job.about) name.title = job.about;
    const track = el('div', 'cp-track');
    const nowLine = el('span', 'cp-now-line');
    nowLine.style.left = placeOn(nowS, start, end);
    track.append(nowLine);
    for (const run of job.runs ?? []) {
      // Outside the window placeOn would give less than 0% or more than 100%, off the track.
      if (run.start < start || run.start > end) continue;
      // Failure outranks quiet, and a run that carries no ok value counts as failed.
      const kind = !run.ok ? 'failed' : run.quiet ? 'quiet' : 'ok';
      let words = `${when(run.start)} · ${runWord(run)}`;
      if (run.summary) words += ` — ${run.summary}`;
      const dot = runDot(run, kind, words);
      dot.style.left = placeOn(run.start, start, end);
      track.append(dot);
    }
    if (job.running) {
      const dot = el('span', 'cp-run running');
      dot.title = T('Running now');
      dot.style.left = placeOn(nowS, start, end);
      track.append(dot);
    }
    for (const t of job.next ?? []) {
      if (t < nowS) continue;
      // Leaving at the first time past the end relies on next being in ascending order; times
      // already gone by are only skipped.
      if (t > end) break;
      const dot = el('span', 'cp-run next');
      dot.title = T('Next: {when}', { when: when(t) });
      dot.style.left = placeOn(t, start, end);
      track.append(dot);
    }
    node.append(name, track);
    return node;
  }

  function draw(overview: Overview | null): void {
    last = overview;
    if (!overview) {
      card.body.replaceChildren();
      return;
    }
    const nowS = Date.now() / 1000;
    const start = nowS - PAST_H * 3600;
    const end = nowS + NEXT_H * 3600;
    // Must be read before the body is replaced, since it measures a lane of the previous draw.
    // With no lane yet, or a hidden one that measures 0, the last known width serves, and failing
    // that the page's width less 300 px.
    const measured = card.body.querySelector<HTMLElement>('.cp-track');
    if (measured && measured.clientWidth) trackWidth = measured.clientWidth;
    const width = trackWidth || Math.max(0, (document.documentElement.clientWidth || innerWidth) - PAGE_LESS);
    const hours = el('div', 'cp-hours');
    for (const t of hourMarks(start, end, nowS, width)) {
      const label = el('span', null, `${String(new Date(t * 1000).getHours()).padStart(2, '0')}:00`);
      label.style.left = placeOn(t, start, end);
      hours.append(label);
    }
    const now = el('span', 'cp-now', T('now'));
    now.style.left = placeOn(nowS, start, end);
    hours.append(now);
    const head = el('div', 'cp-lane cp-lane-head');
    head.append(el('div', 'cp-lane-name'), hours);
    const lanes = laneOrder(overview.jobs ?? [], nowS);
    // The toggle redraws from last, so unfolding shows the newest overview given to draw.
    const { shown, toggle } = ctx.fold('lanes', lanes, LANES, () => draw(last));
    const legend = el('div', 'cp-legend');
    for (const [cls, words] of [['ok', 'done'], ['quiet', 'nothing new'], ['failed', 'failed'], ['running', 'running'], ['next', 'coming up']]) {
      const item = el('span');
      item.append(el('span', `cp-run ${cls}`), T(words));
      legend.append(item);
    }
    card.body.replaceChildren(head, ...shown.map((job) => lane(job, start, end, nowS)), ...toggle, legend);
  }

  return { node: card.node, draw };
}
