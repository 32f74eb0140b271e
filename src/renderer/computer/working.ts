// Working now: one row per job of the live chats, the agent's other conversations, the running automations,
// and the box's one slot for heavy work. Built fresh at each draw.
import { T } from '../i18n.js';
import { windowCard } from '../kit.js';
import { clashNote, type WorkRow } from '../look/jobs.js';
import { AGENT } from '../name.js';
import { boxTrouble } from './box-trouble.js';
import { num, span } from './format.js';
import type { Ctx, Line, Overview } from './types.js';

type Dot = 'needs' | 'working' | 'muted';
const STATE_WORDS: Readonly<Record<string, string>> = { needs: 'Needs you', working: 'Working…', done: 'Done' };
/**
 * The {name} slot takes the line's own name; a kind outside this table shows that name alone.
 */
const LINE_KINDS: Readonly<Record<string, string>> = { gate: 'a gate ({name})', build: 'the admin build ({name})', scan: 'a skill scan ({name})' };

export type Working = { node: HTMLElement; draw(overview: Overview | null, failure?: string): void };

export function initWorking(ctx: Ctx): Working {
  const { el } = ctx;
  const card = windowCard(el, T('Working now'));
  const list = el('div', 'cp-work');
  card.body.append(list);

  // With a chat to open, the row is a button titled with its words; with null or nothing it is a
  // plain div that answers no click.
  const row = (words: string, dot: Dot, open?: string | null): HTMLElement => {
    const node = open ? ctx.button('cp-work-row', null, () => ctx.openChat(open)) : el('div', 'cp-work-row');
    if (open) node.title = T('Open the chat: {chat}', { chat: words });
    node.classList.toggle('muted', dot === 'muted');
    node.append(el('span', `cp-dot ${dot}`), el('span', null, words));
    return node;
  };

  const lineRow = (line: Line, nowS: number): HTMLElement => {
    if (!line.held) return row(T('The line is free — no gate, build or scan running'), 'muted');
    const name = line.name ?? '';
    // Only the table's own keys count, so a kind such as "toString" falls to the bare name instead
    // of an inherited member; an absent kind does the same.
    const what = Object.hasOwn(LINE_KINDS, line.kind ?? '') ? T(LINE_KINDS[line.kind!], { name }) : name;
    // Both times are in seconds: since 100 at nowS 160 hands 60 to span.
    const time = typeof line.since === 'number' ? span(nowS - line.since) : '…';
    let words = T('In the line now: {what} · {time}', { what, time });
    if (num(line.waiting) > 0) words += ` · ${T('{n} waiting', { n: num(line.waiting) })}`;
    return row(words, 'working');
  };

  function draw(overview: Overview | null, failure?: string): void {
    if (!overview) {
      // Without a failure there are no words and the list is emptied. With one, boxTrouble's
      // wording goes first, and the general sentence serves only when that gives null or
      // undefined.
      const words = failure && (boxTrouble(failure) ?? T('Can’t reach the computer right now: {error}', { error: failure }));
      list.replaceChildren(...(words ? [el('div', 'cp-muted', words)] : []));
      return;
    }
    const nowS = Date.now() / 1000;
    const work: readonly WorkRow[] = ctx.deps.jobs?.() ?? [];
    const clashes = overview.clashes ?? [];
    const rows: HTMLElement[] = work.map((w) => {
      // A state missing from the table reads as Done, and its dot is muted below.
      let words = `${w.label} · ${T(STATE_WORDS[w.state] ?? 'Done')}`;
      const note = clashes.length ? clashNote(w, work, clashes) : '';
      if (note) words += ` · ${note}`;
      return row(words, w.state === 'needs' ? 'needs' : w.state === 'working' ? 'working' : 'muted', w.head);
    });
    const runningJobs = (overview.jobs ?? []).filter((j) => j.running);
    // Running jobs are taken off the count because they get their own rows below: 3 with 1 job
    // running leaves 2. The row is added only when there are no work rows, so listed chats are not
    // counted a second time.
    const others = num(overview.machine?.claudes) - runningJobs.length;
    if (!work.length && others > 0) rows.push(row(T('{agent} is in {n} conversations', { agent: AGENT, n: others }), 'working'));
    for (const job of runningJobs) {
      let words = T('{name} is running', { name: job.name ?? job.id });
      if (typeof job.running?.start === 'number') words += ` · ${span(nowS - job.running.start)}`;
      rows.push(row(words, 'working'));
    }
    // Tested before the line's row is added, so Idle can stand above a line that is held.
    if (!rows.length) rows.push(row(T('Idle — waiting for you or the next job.'), 'muted'));
    if (overview.line) rows.push(lineRow(overview.line, nowS));
    list.replaceChildren(...rows);
  }

  return { node: card.node, draw };
}
