// A soak of the agent link: turn after turn through the desktop's conversation over the real ssh client and
// sshd, the fake agent on the box playing what each message scripts, and faults at moments that a seeded
// random source picks: the link cut before the agent says anything and mid-turn, lines torn at random bytes
// through multi-byte characters, asks answered or left open, stops, closes and reopens. Every decision is
// drawn up front for its turn, so one seed plays the same plan again.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Corvin } from '../../src/nalvo.js';
import type { AgentEvent, AgentProcess } from '../../src/core/conversation/index.js';
import { initialState, reduce, type ChatItem } from '../../src/renderer/transcript.js';
import { FAKE_CLAUDE } from './fake.js';
import { agentFaults, leftRunning, shownTwice } from './soak-checks.js';
import { RIG_BOX, type SshRig } from './sshd.js';

const FAULTS = ['dropBefore', 'dropTwice', 'dropMid', 'interrupt', 'close', 'reopen', 'exitThen'] as const;
type Fault = typeof FAULTS[number];
/** How often each fault is drawn for a turn; the rest of the turns run clean. */
const ODDS: Readonly<Record<Fault, number>> = {
  dropBefore: 0.05, dropTwice: 0.015, dropMid: 0.08, interrupt: 0.08, close: 0.05, reopen: 0.04, exitThen: 0.1,
};
// What the person does at the moment the agent's link exits, while its last output may still drain.
const AT_EXIT = ['close', 'open', 'interrupt', 'configure', 'answer'] as const;
type AtExit = typeof AT_EXIT[number];
const WORDS = ['zażółć gęślą jaźń', '🚀 naprzód', '文件已保存', 'Ελλάδα', 'naïve café', '👩‍👩‍👧 rodzina', 'plain words'];
/** A turn that has neither ended nor failed by then has lost its message. */
const SETTLE_MS = 30_000;
const GONE_MS = 15_000;

export type Outcome = 'answered' | 'stopped' | 'offered' | 'left';

export interface SoakFigures {
  seed: number;
  turns: number;
  outcomes: Record<Outcome, number>;
  faults: Record<Fault | 'torn' | 'stopOnAsk', number>;
  /** What was done as the link exited, and how often that came before the exit was told. */
  atExit: Record<AtExit | 'whileDraining', number>;
  asks: { raised: number; answered: number; cancelled: number; endedWithProcess: number };
  starts: number;
  left: { claude: number; ssh: number };
  seconds: number;
}

export interface SoakResult {
  figures: SoakFigures;
  /** Every broken promise of the link, in words; empty when the soak passed. */
  faults: string[];
}

function randomSource(seed: number) {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  return {
    chance: (p: number) => next() < p,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <X>(list: readonly X[]): X => list[Math.floor(next() * list.length)],
  };
}
type Random = ReturnType<typeof randomSource>;

interface Plan {
  n: number;
  fault: Fault | null;
  faultAfter: number;
  atExit: AtExit;
  /** The link ends by a kill of the ssh client mid-turn, not by the agent's exit. */
  killed: boolean;
  torn: boolean;
  wait: number;
  ask: { answer: boolean; allow: boolean; after: number } | null;
  texts: { first: string; allow: string; deny: string };
  steps: object[];
}

function planTurn(n: number, random: Random, exits: number): Plan {
  let fault: Fault | null = null;
  let roll = random.int(0, 9_999) / 10_000;
  for (const name of FAULTS) {
    if (roll < ODDS[name]) {
      fault = name;
      break;
    }
    roll -= ODDS[name];
  }
  // Each in turn, so that a short soak meets them all; the link ends by the agent's exit or by a kill of ssh.
  const atExit = AT_EXIT[exits % AT_EXIT.length];
  const killed = fault === 'exitThen' && exits % 2 === 1;
  const said = (k: string) => `[t${n}.${k}] ${Array.from({ length: random.int(1, 3) }, () => random.pick(WORDS)).join(' ')}`;
  const texts = { first: said('a'), allow: said('yes'), deny: said('no') };
  const torn = random.chance(0.25);
  // A cut or a stop mid-turn needs a turn that is still running when it comes.
  const wait = fault === 'dropMid' || fault === 'interrupt' || fault === 'close' || fault === 'reopen' || killed ? random.int(150, 400) : random.chance(0.2) ? random.int(10, 100) : 0;
  const ask = random.chance(0.25) ? { answer: random.chance(0.6), allow: random.chance(0.5), after: random.int(0, 120) } : null;
  const faultAfter = fault === 'dropMid' || killed ? random.int(0, 100) : random.int(0, 400);
  const steps = [
    // Every turn says how its lines go: a turn cut short must not leave the next one torn.
    { tear: torn ? 'random' : 0 },
    { text: texts.first },
    ...(wait ? [{ wait }] : []),
    ...(ask && fault !== 'exitThen' ? [{ ask: { tool_name: 'Bash', input: { command: `echo ${n}` } }, allow: [{ text: texts.allow }], deny: [{ text: texts.deny }] }] : []),
    ...(torn ? [{ tear: 0 }] : []),
    // A long last line keeps the output draining after the exit, as a big tool result does.
    ...(fault === 'exitThen' && !killed ? [{ tool: { name: 'Read', input: { n }, result: 'x', repeat: 256 * 1024 } }, { stderr: 'API Error: 500' }, { exit: 1 }] : []),
  ];
  return { n, fault, faultAfter, atExit, killed, torn, wait, ask: fault === 'exitThen' ? null : ask, texts, steps };
}

/** The soak's agent on the box: a pending drop cuts the link before it says anything, else the fake plays. */
export function installAgent(rig: SshRig, dir: string): void {
  writeFileSync(join(dir, 'scenario.json'), JSON.stringify({ scripted: true }));
  writeFileSync(join(dir, 'log.jsonl'), '');
  rig.install('claude', [
    '#!/bin/sh',
    `if [ -s ${dir}/drops ]; then sed -i 1d ${dir}/drops; exec ${join(RIG_BOX, 'drop-link')}; fi`,
    `IS_SANDBOX=1 FAKE_CLAUDE_SCENARIO=${dir}/scenario.json FAKE_CLAUDE_LOG=${dir}/log.jsonl exec ${process.execPath} ${FAKE_CLAUDE} "$@"`,
    '',
  ].join('\n'));
}

/** The desktop's conversation, with each ssh child it starts handed to the soak as well. */
class Watched extends Corvin {
  started: AgentProcess | null = null;
  protected override spawnClaude(args: readonly string[]): AgentProcess {
    this.started = super.spawnClaude(args);
    return this.started;
  }
}

const textsOf = (items: readonly ChatItem[]): string[] => items.flatMap((item) => (item.kind === 'text' ? [item.text] : []));

export async function soak(rig: SshRig, dir: string, turns: number, seed: number, say: (line: string) => void = () => {}): Promise<SoakResult> {
  const started = Date.now();
  const random = randomSource(seed);
  const figures: SoakFigures = {
    seed,
    turns,
    outcomes: { answered: 0, stopped: 0, offered: 0, left: 0 },
    faults: { dropBefore: 0, dropTwice: 0, dropMid: 0, interrupt: 0, close: 0, reopen: 0, exitThen: 0, torn: 0, stopOnAsk: 0 },
    atExit: { close: 0, open: 0, interrupt: 0, configure: 0, answer: 0, whileDraining: 0 },
    asks: { raised: 0, answered: 0, cancelled: 0, endedWithProcess: 0 },
    starts: 0,
    left: { claude: 0, ssh: 0 },
    seconds: 0,
  };
  const broken: string[] = [];
  const startsBefore = rig.starts().length;
  const chat = new Watched();
  const state = initialState();
  // Each turn hears the events that come while it runs.
  let hear: (event: AgentEvent) => void = () => {};
  chat.on('event', (event) => {
    reduce(state, event);
    hear(event);
  });
  const asked = new Set<string>();
  let exitsPlanned = 0;
  let lastState = '';
  // The conversation's one resend has been used, and no turn has ended since to give it back.
  let resendSpent = false;
  // What the link said during the turn, for the words of a turn that was lost.
  let told: string[] = [];
  chat.on('state', (next) => {
    lastState = next.state;
    told.push(next.state);
  });

  for (let n = 1; n <= turns; n++) {
    const plan = planTurn(n, random, exitsPlanned);
    if (plan.fault === 'exitThen') exitsPlanned += 1;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (ms: number, act: () => void) => timers.push(setTimeout(act, ms));
    let settled = false;
    let leaving: Promise<void> | null = null;
    let end: (how: AgentEvent | 'left' | 'lost') => void = () => {};
    const ended = new Promise<AgentEvent | 'left' | 'lost'>((done) => { end = done; });

    if (plan.fault === 'dropBefore' || plan.fault === 'dropTwice') {
      await chat.close();
      // A process left by an earlier turn may still be on its way up, and would take a drop meant for this one.
      await leftRunning(dir, GONE_MS);
      writeFileSync(join(dir, 'drops'), 'drop\n'.repeat(plan.fault === 'dropTwice' ? 2 : 1));
      figures.faults[plan.fault] += 1;
    }
    if (plan.torn) figures.faults.torn += 1;
    const act = (fault: Fault, run: () => void) => later(plan.faultAfter, () => {
      if (settled) return;
      figures.faults[fault] += 1;
      run();
    });
    // The person leaves the chat and comes back to it: what the link says meanwhile is not this turn's.
    const leave = (how: () => Promise<void>) => {
      leaving = how();
      end('left');
    };
    let streaming = false;
    told = [];
    hear = (event) => {
      told.push(String(event.type));
      if (event.type === 'result' || event.type === 'local_error') end(event);
      if (event.type === 'stream_event' && !streaming) {
        streaming = true;
        if (plan.fault === 'dropMid') act('dropMid', () => rig.dropConnections());
        if (plan.killed) later(plan.faultAfter, () => chat.started?.kill('SIGKILL'));
      }
      if (event.type === 'control_request') {
        const requestId = event.request_id as string;
        asked.add(requestId);
        figures.asks.raised += 1;
        const answer = plan.ask;
        if (!answer) return;
        later(answer.after, () => {
          if (settled) return;
          if (answer.answer) {
            figures.asks.answered += 1;
            reduce(state, { type: 'local_answer', requestId, allow: answer.allow });
            chat.answer({ requestId, allow: answer.allow });
          } else {
            figures.faults.stopOnAsk += 1;
            chat.interrupt();
          }
        });
      }
    };

    const text = JSON.stringify({ steps: plan.steps });
    reduce(state, { type: 'local_user', text });
    const userAt = state.items.length - 1;
    chat.send(text);
    if (plan.fault === 'interrupt') act('interrupt', () => chat.interrupt());
    if (plan.fault === 'close') act('close', () => leave(async () => { await chat.close(); chat.open(chat.sessionId); }));
    if (plan.fault === 'reopen') act('reopen', () => leave(async () => chat.open(chat.sessionId)));
    if (plan.fault === 'exitThen') {
      // Right after the exit event, before the output has closed.
      const effort = plan.n % 2 ? 'max' : 'low';
      const atExit: Record<AtExit, () => unknown> = {
        close: () => leave(() => chat.close()),
        open: () => leave(async () => chat.open(chat.sessionId)),
        interrupt: () => chat.interrupt(),
        configure: () => chat.configure({ effort }),
        answer: () => chat.answer({ requestId: `r${plan.n}`, allow: true }),
      };
      chat.started?.on('exit', () => {
        figures.faults.exitThen += 1;
        // Most exits come after the output has closed, and are told at once: the turn has ended then.
        queueMicrotask(() => {
          if (settled) return;
          figures.atExit[plan.atExit] += 1;
          if (lastState !== 'closed') figures.atExit.whileDraining += 1;
          atExit[plan.atExit]();
        });
      });
    }
    later(SETTLE_MS, () => end('lost'));

    const how = await ended;
    settled = true;
    timers.forEach(clearTimeout);
    hear = () => {};
    if (leaving) await leaving;
    if (how === 'lost') {
      broken.push(`turn ${n}: no answer and no error within ${SETTLE_MS / 1000} s; the link said ${told.slice(-12).join(' ')} (plan ${JSON.stringify({ ...plan, steps: undefined })})`);
      break;
    }
    const outcome: Outcome = how === 'left' ? 'left'
      : how.type === 'local_error' ? 'offered'
        : how.subtype === 'success' ? 'answered' : 'stopped';
    figures.outcomes[outcome] += 1;
    const items = state.items.slice(userAt + 1);
    // A link that drops before the agent says anything carries the message once more: after one drop it is
    // answered, after a second the loss is told.
    const turnEnded = outcome === 'answered' || outcome === 'stopped';
    if (plan.fault === 'dropBefore' && !resendSpent && !turnEnded) broken.push(`turn ${n}: its link dropped before the agent said anything, and the message did not go again (${outcome}; the link said ${told.slice(-12).join(' ')})`);
    if (plan.fault === 'dropTwice' && !resendSpent && outcome !== 'offered') broken.push(`turn ${n}: its link dropped twice before the agent said anything, and that was not told (${outcome}; the link said ${told.slice(-12).join(' ')})`);
    resendSpent = !turnEnded && (resendSpent || plan.fault === 'dropBefore' || plan.fault === 'dropTwice');
    // However a turn ends, what it shows of the agent's words is what the agent said so far: nothing torn, doubled or lost inside.
    const said = [plan.texts.first, plan.texts.allow, plan.texts.deny];
    for (const words of textsOf(items)) {
      if (!said.some((whole) => whole.startsWith(words))) broken.push(`turn ${n}: shows ${JSON.stringify(words)}, which the agent never said`);
    }
    if (outcome === 'offered') {
      const notice = items.findLast((item) => item.kind === 'notice');
      if (!(notice?.kind === 'notice' && notice.tone === 'error' && (notice.retry || notice.resume))) {
        broken.push(`turn ${n}: its error offers neither to try again nor to resume`);
      }
    }
    if (outcome === 'answered') {
      const wanted = [plan.texts.first, ...(plan.ask?.answer ? [plan.ask.allow ? plan.texts.allow : plan.texts.deny] : [])];
      const got = textsOf(items);
      if (JSON.stringify(got) !== JSON.stringify(wanted)) broken.push(`turn ${n}: answered ${JSON.stringify(got)}, not ${JSON.stringify(wanted)}`);
    }
    if (outcome === 'answered' || outcome === 'stopped') {
      if (items.some((item) => item.kind === 'ask' && item.state === 'open')) broken.push(`turn ${n}: an ask stayed open after its turn ended`);
    }
  }

  await chat.close();
  figures.left = await leftRunning(dir, GONE_MS);
  if (figures.left.claude + figures.left.ssh) broken.push(`left running: ${figures.left.claude} agents and ${figures.left.ssh} ssh clients`);
  broken.push(...agentFaults(join(dir, 'log.jsonl')), ...shownTwice(textsOf(state.items)));
  for (const item of state.items) {
    if (item.kind !== 'ask' || !asked.has(item.requestId)) continue;
    if (item.state === 'cancelled') figures.asks.cancelled += 1;
    else if (item.state === 'open') figures.asks.endedWithProcess += 1;
  }
  figures.starts = rig.starts().slice(startsBefore).filter((words) => words.at(-1)?.includes('exec claude')).length;
  figures.seconds = Math.round((Date.now() - started) / 100) / 10;
  say(`soak: seed ${seed}, ${JSON.stringify(figures)}`);
  return { figures, faults: [...new Set(broken)] };
}
