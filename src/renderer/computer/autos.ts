// Your automations: the person's jobs grouped by what they need, each with its recent runs, its switch, Run
// now, Delete (two presses), Edit and, after three failures, Resume; the starters end the card.
import { T } from '../i18n.js';
import { windowCard } from '../kit.js';
import { AGENT } from '../name.js';
import { initEditForms, MAY_CHIP } from './edit-form.js';
import { num, runWord, span, when, whenAt } from './format.js';
import { initStarters } from './starters.js';
import type { AutomationJob, Ctx, JobRun, Overview } from './types.js';

/**
 * Dots in a row's history, counted back from the newest run.
 */
const HISTORY = 14;
/**
 * How long a first press on Delete stays armed, in milliseconds.
 */
const ARMED_MS = 4000;
/**
 * Rows allowed before the fold on top of those that need the person.
 */
const MORE_SHOWN = 3;

/**
 * Runs are read as oldest first, so the last entry is the newest. Undefined when the list is
 * missing or empty.
 */
const lastRun = (job: AutomationJob): JobRun | undefined => job.runs?.at(-1);

/** An automation needs the person after 3 failures, a missed run, or while on with a failed last run. */
export function needsYou(job: AutomationJob): boolean {
  if (job.paused === 'failures' || job.missed) return true;
  // The length test is what lets `lastRun(job)!` stand. A job that has never run, or one switched
  // off after an ordinary failure, does not count.
  return Boolean(job.enabled && job.runs?.length && !lastRun(job)!.ok);
}

type Group = 'needs' | 'next' | 'paused';
const GROUP_WORDS: Readonly<Record<Group, string>> = { needs: 'Needs you', next: 'Next to run', paused: 'Paused' };
const groupOf = (job: AutomationJob): Group => (needsYou(job) ? 'needs' : job.enabled ? 'next' : 'paused');

/** The automations in the list's order: needs first, then the enabled ones by their next run, else as given. */
export function autoOrder(jobs: readonly AutomationJob[]): AutomationJob[] {
  // The ranks mirror `groupOf`. `draw` writes a heading wherever the group changes, so if the two
  // disagreed a heading could appear twice.
  const rank = (j: AutomationJob) => (needsYou(j) ? 0 : j.enabled ? 1 : 2);
  // Infinity puts an enabled job without a known next run behind the dated ones, and makes
  // switched-off jobs tie so that they keep their given order.
  const next = (j: AutomationJob) => (j.enabled ? j.next?.[0] ?? Infinity : Infinity);
  return jobs.map((job, i) => ({ job, i })).sort((a, b) => {
    const r = rank(a.job) - rank(b.job);
    if (r) return r;
    // Compared and not subtracted, since Infinity minus Infinity is NaN. Next runs of 300, none
    // and 100 come out as 100, 300, none.
    const [na, nb] = [next(a.job), next(b.job)];
    if (na !== nb) return na < nb ? -1 : 1;
    return a.i - b.i;
  }).map(({ job }) => job);
}

export type Autos = { node: HTMLElement; draw(overview: Overview | null): void; closeForm(): void };

/**
 * Builds the card once; after that `draw` rebuilds its whole body from an overview. The open form,
 * the starters and the fold all redraw through the same `redraw`, so a change of view needs no new
 * read.
 */
export function initAutos(ctx: Ctx, close: () => void): Autos {
  const { el, button } = ctx;
  const card = windowCard(el, T('Your automations'));
  const head = card.node.firstElementChild as HTMLElement;
  head.append(button('k-btn k-sm', T('+ New automation'), () => {
    close();
    ctx.deps.newAutomation();
  }));
  let last: Overview | null = null;
  // Draws the overview kept in `last` again, so it shows the jobs as they were last handed in.
  const redraw = () => draw(last);
  const forms = initEditForms(ctx, redraw);
  const starters = initStarters(ctx, redraw, close);

  // A button that acts on the second press within ARMED_MS; otherwise it goes back to its first
  // label. Both labels are passed in English and translated here. A redraw makes a new, unarmed
  // button, and a timer left from the old one touches just the old node.
  function twice(label: string, armedLabel: string, cls: string, go: () => void): HTMLButtonElement {
    let armed: ReturnType<typeof setTimeout> | 0 = 0;
    const b = button(cls, T(label), () => {
      if (armed) {
        // Without this the old timer would cut a later arming short: armed at 0 s, pressed at 1 s
        // and armed again at 2 s, the button would disarm at 4 s instead of 6 s.
        clearTimeout(armed);
        armed = 0;
        b.textContent = T(label);
        go();
        return;
      }
      b.textContent = T(armedLabel);
      armed = setTimeout(() => {
        armed = 0;
        b.textContent = T(label);
      }, ARMED_MS);
    });
    return b;
  }

  function runDot(run: JobRun): HTMLElement {
    // Failure is tested first, so a run that is both failed and quiet shows as failed.
    const kind = !run.ok ? 'failed' : run.quiet ? 'quiet' : 'ok';
    // A run with a session is a button that opens its chat; one without is a plain span, kept out
    // of the tab order.
    const dot = run.sessionId ? button(`cp-run ${kind}`, null, () => ctx.openChat(run.sessionId!)) : el('span', `cp-run ${kind}`);
    if (!run.sessionId) dot.tabIndex = -1;
    let words = `${when(run.start)} · ${runWord(run)}`;
    if (typeof run.cost === 'number') words += ` · ≈ $${run.cost.toFixed(2)}`;
    dot.title = `${words} — ${run.summary ?? ''}`;
    return dot;
  }

  function row(job: AutomationJob): HTMLElement {
    const name = job.name ?? job.id;
    const node = el('div', 'cp-auto');
    node.classList.toggle('off', !job.enabled);
    node.classList.toggle('failing', job.paused === 'failures');
    const top = el('div', 'cp-auto-top');
    const title = el('div', 'cp-auto-title');
    const strong = el('strong', null, name);
    title.append(strong);
    // Missing `tools` counts as full, which has no entry in MAY_CHIP, so such a job carries no
    // tag.
    const chip = MAY_CHIP[job.tools ?? 'full'];
    if (chip) title.append(el('span', 'k-tag', T(chip)));
    // `||` and not `??`, so that an empty schedule also falls back to `when`.
    let sched = job.schedule || job.when || '';
    const next = job.next?.[0];
    // `next` is in seconds while `Date.now()` is in milliseconds, hence the division.
    if (job.enabled && typeof next === 'number') sched += ` · ${T('next in {time}', { time: span(next - Date.now() / 1000) })}`;
    if (!job.enabled) sched += ` · ${T('paused')}`;
    const words = el('div');
    words.append(title, el('div', 'cp-muted', sched));
    // Sends the opposite of the state this row was drawn with. The press itself does not move the
    // switch; its look is set when the row is built.
    const sw = button('k-switch', null, () => void ctx.act('set', { slug: job.id, enabled: !job.enabled }, T(job.enabled ? 'Paused' : 'On again')));
    sw.setAttribute('role', 'switch');
    sw.setAttribute('aria-checked', String(Boolean(job.enabled)));
    sw.setAttribute('aria-label', T('{name} on or off', { name }));
    top.append(words, sw);
    node.append(top);

    const history = el('div', 'cp-history');
    const runs = job.runs ?? [];
    if (!runs.length) history.append(el('span', 'cp-muted', T('No runs yet')));
    history.append(...runs.slice(-HISTORY).map(runDot));
    if (job.running) history.append(el('span', 'cp-run running'));
    if (job.missed) history.append(el('span', 'k-tag k-warn', T('Missed {when}', { when: whenAt(job.missed) })));
    node.append(history);
    if (job.paused === 'failures') {
      const notice = el('div', 'cp-failing');
      notice.append(el('span', null, T('Paused after 3 failures in a row')), button('k-btn k-sm', T('Resume'), () => void ctx.act('set', { slug: job.id, enabled: true }, T('{name} resumed', { name }))));
      node.append(notice);
    }
    const summary = lastRun(job)?.summary;
    if (summary) node.append(el('div', 'cp-summary', summary));
    const month = job.month;
    if (num(month?.runs) > 0) {
      const parts = [T('30 days: {n} runs', { n: num(month!.runs) })];
      if (num(month!.failed) > 0) parts.push(T('{count} failed', { count: num(month!.failed) }));
      if (typeof month!.cost === 'number') parts.push(T('API-equivalent ≈ {cost}', { cost: `$${month!.cost.toFixed(2)}` }));
      node.append(el('div', 'cp-muted', parts.join(' · ')));
    }
    // While this job's form is open it stands in place of the action buttons.
    if (forms.current()?.slug === job.id) node.append(forms.draw(job));
    else {
      const acts = el('div', 'cp-acts');
      const run = button('k-btn k-sm', job.running ? T('Running…') : T('Run now'), () => void ctx.act('start', { slug: job.id }, T('{name} started', { name })));
      run.disabled = Boolean(job.running);
      acts.append(run, twice('Delete', 'Delete — sure?', 'k-btn k-sm k-danger', () => void ctx.act('set', { slug: job.id, delete: true }, T('{name} deleted', { name }))),
        button('k-btn k-sm', T('Edit'), () => {
          // `open` just sets the form's state; the redraw puts it on the page. It first closes any
          // form open on another job, whose unsaved words are dropped.
          forms.open(job);
          redraw();
        }));
      node.append(acts);
    }
    return node;
  }

  function draw(overview: Overview | null): void {
    // Kept before the null test, so a later `redraw` after null leaves the card empty too.
    last = overview;
    if (!overview) {
      card.body.replaceChildren();
      return;
    }
    // Noted before the body is replaced, because a focused node loses the focus when it is taken
    // out of the page.
    const focused = document.activeElement;
    const autos = autoOrder((overview.jobs ?? []).filter((j) => j.kind === 'automation'));
    // A form whose job is gone from the list has no row to stand in, so it is closed.
    if (forms.current() && !autos.some((j) => j.id === forms.current()!.slug)) forms.close();
    const body: HTMLElement[] = [];
    if (!autos.length) {
      const empty = el('div', 'cp-empty');
      empty.append(el('strong', null, T('Nothing scheduled yet.')), el('p', 'cp-muted', T('Ask {agent} in plain words — “every weekday at 8:00, tell me what needs my attention” — and it shows up here, on the timeline, with every run.', { agent: AGENT })));
      body.push(empty);
    } else {
      // `autoOrder` puts the needing jobs first, so this limit covers them all: with 2 needing, it
      // is 5.
      const needing = autos.filter(needsYou).length;
      const { shown, toggle } = ctx.fold('autos', autos, needing + MORE_SHOWN, redraw);
      // Taken from all the automations, not just the shown ones, so headings do not come and go
      // with the fold. With a single group there are none.
      const groups = new Set(autos.map(groupOf));
      let group: Group | null = null;
      for (const job of shown) {
        if (groups.size > 1 && groupOf(job) !== group) body.push(el('div', 'label cp-group', T(GROUP_WORDS[groupOf(job)])));
        group = groupOf(job);
        body.push(row(job));
      }
      body.push(...toggle);
    }
    body.push(...starters.draw());
    card.body.replaceChildren(...body);
    // Helps the nodes that outlive a redraw, such as the open form's fields; a rebuilt button is
    // no longer connected and is passed over.
    if (focused instanceof HTMLElement && focused !== document.activeElement && focused.isConnected) focused.focus();
  }

  return { node: card.node, draw, closeForm: forms.close };
}
