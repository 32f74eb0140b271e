// The rules of the cards that ask the person: which kind of card a request gets, the exact answer each of
// its controls sends back, how a question's answer follows the presses and the typing, the plain sentence
// of a settings change, and the receipt of a plan that ran.
import { CLICK_TOOL } from './clicks.js';
import { T } from './i18n.js';
import { clock } from './status-words.js';
import { isRec, recOf, textOf, type AskItem, type Rec } from './transcript.js';

export type AskKind = 'questions' | 'plan' | 'click' | 'permission';

/** The kind of card, in the order the kinds are told apart. */
export function askKind(item: Pick<AskItem, 'toolName' | 'input'>): AskKind {
  if (item.toolName === 'AskUserQuestion' && Array.isArray(item.input.questions)) return 'questions';
  if (item.toolName === 'ExitPlanMode') return 'plan';
  if (item.toolName === CLICK_TOOL && Array.isArray(item.input.plan)) return 'click';
  return 'permission';
}

export type Control = 'send' | 'skip' | 'approve' | 'keep' | 'run' | 'notNow' | 'once' | 'chat' | 'always' | 'deny';

/** The refusal that keeps the agent planning; it goes to the agent in English. */
export const KEEP_PLANNING = 'Not yet. Keep planning; Ivor will say what to change.';

type Answerable = Pick<AskItem, 'requestId' | 'input' | 'suggestions'>;

/** The person's answer as it goes to the bridge; a null field is sent as null, an absent one is left out. */
export type Answer = {
  requestId: string;
  allow: boolean;
  updatedInput?: Rec | null;
  message?: string | null;
  always?: readonly unknown[];
};

/** The answer one control sends. */
export function answerOf(control: Control, item: Answerable, answers: Readonly<Record<string, string>> = {}): Answer {
  const requestId = item.requestId;
  const yes = (more: Partial<Answer> = {}): Answer => ({ requestId, allow: true, updatedInput: item.input, ...more });
  const no = (more: Partial<Answer> = {}): Answer => ({ requestId, allow: false, ...more });
  switch (control) {
    case 'send': return yes({ updatedInput: { ...item.input, answers: { ...answers } } });
    case 'approve': case 'run': case 'once': return yes();
    case 'keep': return no({ updatedInput: null, message: KEEP_PLANNING });
    case 'chat': return yes({ message: null, always: item.suggestions.map((s) => ({ ...recOf(s), destination: 'session' })) });
    case 'always': return yes({ message: null, always: item.suggestions });
    default: return no();
  }
}

/** Whether the suggestions hold at least one rule: Allow in this chat and Always allow need one. */
export const hasRule = (suggestions: readonly unknown[]): boolean =>
  suggestions.some((s) => Array.isArray(recOf(s).rules) && (recOf(s).rules as unknown[]).length > 0);

// ---- a question's answer ----------------------------------------------------------------------------------

export type Question = { question: string; options: { label: string; description: string }[]; multiSelect: boolean };

export function questionsOf(input: Rec): Question[] {
  const list = Array.isArray(input.questions) ? input.questions : [];
  return list.map((raw) => {
    const q = recOf(raw);
    const options = (Array.isArray(q.options) ? q.options : []).map((o) => (isRec(o) ? { label: textOf(o.label), description: textOf(o.description) } : { label: textOf(o), description: '' }));
    return { question: textOf(q.question), options, multiSelect: q.multiSelect === true };
  });
}

/** One question's presses and words: the options pressed, whether "Other…" is pressed, what is typed, the answer. */
export type Answering = { picked: readonly string[]; other: boolean; typed: string; answer: string };
export const NOT_ANSWERED: Answering = { picked: [], other: false, typed: '', answer: '' };

export type Press = { option: string } | { other: true } | { typed: string };

const joined = (q: Question, picked: readonly string[], typed: string) =>
  [...q.options.map((o) => o.label).filter((label) => picked.includes(label)), ...(typed.trim() ? [typed.trim()] : [])].join(', ');

/** What a press or the typing does to a question's answer. */
export function answered(q: Question, now: Answering, press: Press): Answering {
  if ('option' in press) {
    if (!q.multiSelect) return { picked: [press.option], other: false, typed: '', answer: press.option };
    const picked = now.picked.includes(press.option) ? now.picked.filter((p) => p !== press.option) : [...now.picked, press.option];
    return { ...now, picked, answer: joined(q, picked, now.typed) };
  }
  if ('other' in press) return q.multiSelect ? { ...now, other: true } : { ...now, picked: [], other: true };
  return { ...now, typed: press.typed, answer: q.multiSelect ? joined(q, now.picked, press.typed) : press.typed.trim() };
}

// ---- the sentence of a settings change ------------------------------------------------------------------------

/** The door's plans line-up, as far as the do sentence reads it. */
export type Plans = { plans?: readonly { name?: unknown; label?: unknown }[]; ownProvider?: unknown } | null | undefined;

const whenWords = (when: unknown) => textOf(when).replace(/^\*-\*-\* /, '').replace('..', '–');

function automationWords(action: string, job: Rec): string {
  const name = textOf(job.name) || textOf(job.slug);
  if (action === 'start') return T('Run the job “{name}” now', { name });
  if (job.delete) return T('Delete the job “{name}”', { name });
  if (job.enabled === false) return T('Pause the job “{name}”', { name });
  if (job.enabled === true && !job.when) return T('Turn the job “{name}” back on', { name });
  return T('Schedule “{name}” — {when}', { name, when: whenWords(job.when) });
}

function planName(n: string, plans: Plans): string {
  const found = plans?.plans?.find((p) => textOf(p.name) === n || textOf(p.label) === n);
  if (found && textOf(found.label)) return textOf(found.label);
  if (n === 'main' || textOf(found?.name) === 'main') return T('Your own {provider} plan', { provider: textOf(plans?.ownProvider) });
  return n;
}

const PLAN_WORDS: Readonly<Record<string, string>> = {
  first: 'Use “{name}” first',
  move: 'Move “{name}” in the plans',
  remove: 'Remove “{name}” from the plans',
  start: 'Show the sign-in line to add a plan',
};

/** The plain sentence of a request to change this app's settings; empty when there is none. */
export function doWords(input: Rec, plans: Plans = null): string {
  const op = textOf(input.op);
  const action = textOf(input.action);
  if (op === 'freeBrain') return action === 'off' ? T('Stop using free models') : T('Show the sign-in line for free models');
  if (op === 'app') return action === 'relaunch' ? T('Restart the app') : T('Look for a new version of the app now');
  if (op === 'automations') return automationWords(action, isRec(input.arg) ? input.arg : {});
  if (!Object.hasOwn(PLAN_WORDS, action)) return '';
  const n = isRec(input.arg) ? textOf(input.arg.name) : textOf(input.arg);
  return T(PLAN_WORDS[action], { name: planName(n, plans) });
}

// ---- a plan that ran ------------------------------------------------------------------------------------------

/** The step a running plan is on, 1-based: past the last once done. */
export function planAt(steps: number, step: number | undefined, done: boolean): number {
  if (done) return steps + 1;
  return Math.min(Math.max(1, step ?? 1), Math.max(1, steps));
}

export const PASSED_CHECK = 'The file it saved passed its check.';

/** The facts of a finished plan's receipt, joined by " · "; empty when there are none. */
export function receipt(answeredAt: number | undefined, endedAt: number | null, done: boolean, result: string | null): string {
  const facts: string[] = [];
  if (answeredAt !== undefined && endedAt !== null) {
    const ms = endedAt - answeredAt;
    facts.push(ms < 60_000 ? T('{s} s from Run now', { s: Math.max(1, Math.round(ms / 1000)) }) : T('{time} from Run now', { time: clock(ms) }));
  }
  if (done && (result ?? '').includes(PASSED_CHECK)) facts.push(T('the saved file passed its check'));
  return facts.join(' · ');
}
