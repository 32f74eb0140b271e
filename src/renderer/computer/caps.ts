// What the agent can use: its connectors by state (connected, failing, never signed in) and its skills.
import { T } from '../i18n.js';
import { windowCard } from '../kit.js';
import { cleanErr } from '../plain-words.js';
import { AGENT } from '../name.js';
import type { Ctx } from './types.js';

/**
 * Skills allowed before the fold.
 */
const SKILLS = 12;

type Server = { name: string; kind?: string; state?: string; uses7?: number; note?: string };
type Skill = { name: string; about?: string; uses7?: number };
type Answer = { servers?: Server[]; skills?: Skill[]; checkedAt?: number | null; checking?: boolean };

export type Caps = { node: HTMLElement; load(): void };

/**
 * `load` and the Check now button both put their reply in `answer` and call `draw`, which builds
 * the whole body from it. Nothing is read until `load` is called.
 */
export function initCaps(ctx: Ctx): Caps {
  const { el, button } = ctx;
  const card = windowCard(el, T('What {agent} can use', { agent: AGENT }));
  const call = ctx.deps.api.capabilities;
  // Without the capabilities call on the bridge the card stays hidden, and both `load` and the
  // button do nothing.
  card.node.hidden = !call;
  let answer: Answer | null = null;
  // Whether the never signed in names are unfolded. Held outside `draw`, so the choice survives a
  // new answer.
  let unsigned = false;

  const check = button('k-btn k-sm', T('Check now'), () => {
    if (!call) return;
    // Held off while the check runs, so a second press cannot start another. It comes back on
    // success and failure alike; a failed check shows a toast and leaves the card's last answer
    // standing.
    check.disabled = true;
    check.textContent = T('Checking… (about 30 s)');
    call('check').then((a) => {
      answer = a as Answer;
      draw();
    }, (error: unknown) => ctx.deps.toast(cleanErr(error))).finally(() => {
      check.disabled = false;
      check.textContent = T('Check now');
    });
  });
  (card.node.firstElementChild as HTMLElement).append(check);

  // Unlike a failed check, a failure here replaces the card's body with a line saying so.
  function load(): void {
    call?.('overview').then((a) => {
      answer = a as Answer;
      draw();
    }, () => card.body.replaceChildren(el('div', 'cp-muted', T('Can’t list them right now.'))));
  }

  function tile(server: Server): HTMLElement {
    const ok = server.state === 'ok';
    const node = el('div', `cp-tile ${ok ? 'ok' : 'bad'}`);
    node.title = `${server.name} · ${server.kind ?? ''}`;
    // A connected server's line tells its kind and this week's use; a failing one's tells its note
    // instead.
    let line = ok ? String(server.kind ?? '') : String(server.note ?? '');
    if (ok && (server.uses7 ?? 0) > 0) line += ` · ${T('used {count}× this week', { count: server.uses7! })}`;
    const words = el('div');
    words.append(el('strong', null, server.name), el('div', 'cp-muted', line));
    node.append(el('span', 'cp-dot'), words);
    return node;
  }

  function draw(): void {
    if (!answer) return;
    const servers = answer.servers ?? [];
    const by = (state: string) => servers.filter((s) => s.state === state);
    // Connected and failing servers get tiles, in that order; those waiting for a sign-in are
    // counted and listed by name. A further state would need its own list here to be seen.
    const [ok, bad, waiting] = [by('ok'), by('fail'), by('auth')];
    const parts = [T('{ok} connected · {bad} failing · {waiting} never signed in', { ok: ok.length, bad: bad.length, waiting: waiting.length })];
    if (typeof answer.checkedAt === 'number') {
      // `checkedAt` is in seconds. A check 100 s ago gives 1.67, shown as 2 min; one 20 s ago
      // rounds to 0 and reads as just now, as does a time slightly ahead of this clock.
      const m = Math.round((Date.now() / 1000 - answer.checkedAt) / 60);
      parts.push(m <= 0 ? T('checked just now') : T('checked {m} min ago', { m }));
    }
    if (answer.checking) parts.push(T('checking again…'));
    const tiles = el('div', 'cp-tiles');
    tiles.append(...ok.map(tile), ...bad.map(tile));
    const body: HTMLElement[] = [el('div', 'cp-muted', parts.join(' · ')), tiles];
    if (waiting.length) {
      body.push(button('k-link', unsigned ? T('Hide the ones never signed in') : T('Show the {count} never signed in', { count: waiting.length }), () => {
        // Needs no new call: `draw` works from the `answer` already held.
        unsigned = !unsigned;
        draw();
      }));
      if (unsigned) body.push(el('div', 'cp-muted', waiting.map((s) => s.name).join(' · ')));
    }
    const skills = answer.skills ?? [];
    body.push(el('div', 'label cp-group', T('Skills · {count}', { count: skills.length })));
    // The fold is handed `draw` itself, so opening it rebuilds the card from the same answer.
    const { shown, toggle } = ctx.fold('skills', skills, SKILLS, draw);
    const skillTiles = el('div', 'cp-tiles');
    for (const skill of shown) {
      const node = el('div', 'cp-tile');
      node.title = skill.about ?? '';
      // A missing `uses7` counts as 0 and reads as not used this week.
      node.append(el('strong', null, skill.name), el('div', 'cp-muted', (skill.uses7 ?? 0) > 0 ? T('used {count}× this week', { count: skill.uses7! }) : T('not used this week')));
      skillTiles.append(node);
    }
    body.push(skillTiles, ...toggle, el('div', 'cp-muted', T('To add, remove or sign in to one, ask {agent} in a chat.', { agent: AGENT })));
    card.body.replaceChildren(...body);
  }

  return { node: card.node, load };
}
