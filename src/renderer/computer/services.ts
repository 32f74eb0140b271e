// Services & health, on the owner's door: the box's checks as tiles, a row per service or timed unit with its
// state, its log one press away (read every 5 s while open) and a restart on a second press.
import { T } from '../i18n.js';
import { windowCard } from '../kit.js';
import { cleanErr } from '../plain-words.js';
import { at, since } from './format.js';
import type { Ctx } from './types.js';

const LOG_MS = 5000;
const ARMED_MS = 4000;
const NAME_MAX = 60;
const MB = 1024 * 1024;

type Unit = { name: string; about?: string; kind?: string; state?: string; since?: number; memory?: number; port?: number; last?: { at?: number; ok?: boolean }; next?: number; ratings?: number; restart?: boolean };
type Answer = { health?: { ok?: unknown; says?: string }[]; units?: Unit[] };

/** A unit's shown name: its description without the agent's prefix or anything in parentheses. */
export function unitName(unit: Unit): string {
  // Strips the prefix, then everything from the first space and bracket on: "Mail sync (hourly)"
  // becomes "Mail sync". The result is cut to 60 characters, and if nothing is left the unit's own
  // name stands in.
  const about = (unit.about ?? '').replace(/^Corvin: /, '');
  const cut = about.includes(' (') ? about.slice(0, about.indexOf(' (')) : about;
  return cut.slice(0, NAME_MAX).trim() || unit.name;
}

export type Services = { node: HTMLElement; load(): void; closeLog(): void };

/**
 * Holds two pieces of state: the last list answer and the one open log. Loading, log reads and
 * presses change these and call draw, which rebuilds the body from both.
 */
export function initServices(ctx: Ctx): Services {
  const { el, button } = ctx;
  const card = windowCard(el, T('Services & health'));
  const check = button('k-btn k-sm', T('Run checks'), () => load());
  (card.node.firstElementChild as HTMLElement).append(check);
  let answer: Answer | null = null;
  // At most one log is open at a time. Its text stays null until the first read settles, which the
  // box shows as "Reading…".
  let log: { unit: string; text: string | null; timer: ReturnType<typeof setInterval> } | null = null;

  const call = ctx.deps.api.services;
  card.node.hidden = !call || !ctx.owner;

  function load(): void {
    if (!call) return;
    check.disabled = true;
    check.textContent = T('Checking…');
    call('list').then((a) => {
      answer = a as Answer;
      draw();
    }, (error: unknown) => {
      // With the answer cleared, draw returns at once, so a log read that settles later can't
      // paint old rows over this error.
      answer = null;
      card.body.replaceChildren(el('div', 'cp-muted', T('Can’t read the services: {error}', { error: cleanErr(error) })));
    }).finally(() => {
      // Runs after success and failure alike, so the button never stays locked once the call has
      // settled.
      check.disabled = false;
      check.textContent = T('Run checks');
    });
  }

  function readLog(unit: string): void {
    call?.('logs', { unit }).then((a) => {
      const got = a as { unit?: string; lines?: string[] };
      // An answer may arrive after its log was closed or another unit's was opened. It is dropped
      // unless the open log is still this unit's and the answer, where it names a unit, names the
      // same one.
      if (!log || log.unit !== unit || (got.unit !== undefined && got.unit !== unit)) return;
      log.text = got.lines?.length ? got.lines.join('\n') : T('(no lines yet)');
      draw();
    }, (error: unknown) => {
      if (!log || log.unit !== unit) return;
      log.text = cleanErr(error);
      draw();
    });
  }

  // Stops the polling and forgets the log without redrawing. Whoever takes the card out of use
  // must call it, or the timer goes on reading every 5 s.
  function closeLog(): void {
    if (log) clearInterval(log.timer);
    log = null;
  }

  function toggleLog(unit: string): void {
    // The open unit is noted before closeLog clears it; without that, a press on "Hide log" would
    // open the same log again.
    const was = log?.unit;
    closeLog();
    if (was !== unit) {
      log = { unit, text: null, timer: setInterval(() => readLog(unit), LOG_MS) };
      // The interval first fires after 5 s, so the first read is started by hand.
      readLog(unit);
    }
    draw();
  }

  // A button that needs two presses. The first arms it for 4 s and changes its words; a second
  // within that time sends the restart, and otherwise the timer puts the old words back. The armed
  // state belongs to this one button element.
  function restart(unit: Unit): HTMLButtonElement {
    let armed: ReturnType<typeof setTimeout> | 0 = 0;
    const b = button('k-btn k-sm', T('Restart'), () => {
      if (!armed) {
        b.textContent = T('Restart — sure?');
        armed = setTimeout(() => {
          armed = 0;
          b.textContent = T('Restart');
        }, ARMED_MS);
        return;
      }
      // Without this the pending timer would still fire after the second press and could disarm a
      // later first press.
      clearTimeout(armed);
      armed = 0;
      b.textContent = T('Restart');
      call?.('restart', { unit: unit.name }).then(() => ctx.deps.toast(T('Restarting the door — this page comes back by itself')), (error: unknown) => ctx.deps.toast(cleanErr(error)));
    });
    return b;
  }

  function facts(unit: Unit): string {
    if (unit.kind === 'timer') {
      // The tick or cross appears only when a last run has a time; a missing ok then shows the
      // cross.
      const mark = unit.last?.at ? (unit.last.ok ? '✓' : '✗') : '';
      let words = T('last {last} {mark} · next {next}', { last: at(unit.last?.at), mark, next: at(unit.next) });
      // Tested by type and not by truth, so a count of 0 is still told; memory and port below are
      // left out when 0.
      if (typeof unit.ratings === 'number') words += ` · ${T('reads {n} ratings', { n: unit.ratings })}`;
      return words;
    }
    const parts = [unit.state === 'active' ? T('up {time}', { time: since(unit.since) }) : String(unit.state ?? '')];
    // Memory comes in bytes: 157286400 / 1048576 gives "150 MB".
    if (unit.memory) parts.push(`${Math.round(unit.memory / MB)} MB`);
    if (unit.port) parts.push(T('port {port}', { port: unit.port }));
    return parts.join(' · ');
  }

  function unitRow(unit: Unit): HTMLElement[] {
    const node = el('div', 'cp-unit');
    // A timer also counts as failed when its last run is known and ended with ok exactly false.
    // Timers never get the working dot, even when active.
    const failed = unit.state === 'failed' || (unit.kind === 'timer' && unit.last?.at && unit.last.ok === false);
    const dot = failed ? 'failed' : unit.kind !== 'timer' && unit.state === 'active' ? 'working' : 'muted';
    const words = el('div', 'cp-unit-words');
    words.append(el('strong', null, unitName(unit)), el('code', null, unit.name), el('div', 'cp-muted', facts(unit)));
    const acts = el('div', 'cp-acts');
    acts.append(button('k-btn k-sm', log?.unit === unit.name ? T('Hide log') : T('Log'), () => toggleLog(unit.name)));
    if (unit.restart) acts.append(restart(unit));
    node.append(el('span', `cp-dot ${dot}`), words, acts);
    // The log is a sibling after the row, not a child of it, so the result holds one or two
    // elements and draw flattens them.
    if (log?.unit !== unit.name) return [node];
    const box = el('pre', 'cp-log', log.text ?? T('Reading…'));
    return [node, box];
  }

  function draw(): void {
    if (!answer) return;
    const tiles = el('div', 'cp-tiles');
    for (const check of answer.health ?? []) {
      // Only a strict true or false colours the tile; any other value leaves it neutral.
      const tile = el('div', `cp-tile ${check.ok === true ? 'ok' : check.ok === false ? 'bad' : ''}`);
      tile.append(el('span', 'cp-dot'), el('span', null, T(String(check.says ?? ''))));
      tiles.append(tile);
    }
    card.body.replaceChildren(tiles, ...(answer.units ?? []).flatMap(unitRow));
    const box = card.body.querySelector('.cp-log');
    // Set after the box is in the card, as a detached element has no scroll height. Each redraw
    // makes a new box, so the view returns to the newest lines.
    if (box) box.scrollTop = box.scrollHeight;
  }

  return { node: card.node, load, closeLog };
}
