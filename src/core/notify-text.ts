// What a notification about the agent says, and the shared tests over its permission requests.
import { CLICK_TOOL } from '../renderer/clicks.js';
import { fill, type Values } from '../renderer/fill.js';
import { withoutPoint } from '../renderer/showme.js';
import { NEUTRAL } from './agent-name.js';
import { clip } from '../renderer/clip.js';

type Words = (words: string, values?: Values) => string;
type Rec = Readonly<Record<string, unknown>>;

export type AskNotice = { title: string; body: string; canAnswer: boolean };
export type PermissionLists = { allow: string[]; ask: string[] };

export const HOOK_FEEDBACK = /^Stop hook feedback:/;
/** After one of these checks the agent's words are the answer itself, not a memory review. */
export const HANDOFF_CHECK = /^Stop hook feedback:\s*(?:Hand-off|UI|Asks) check:/;
export const QUESTIONS: readonly string[] = ['AskUserQuestion', 'ExitPlanMode'];

const LINE_MAX = 140;
const MARKS = /[#*_>`]+/g;
// What a notification cannot show plainly: line breaks, control and invisible format characters, the
// characters drawn as nothing or as a blank (fillers, joiners, the blank braille cell), any space but the
// plain blank, and a gap wide enough to push the rest of the line out of sight.
const UNPLAIN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]|[^\S ]| {3,}/u;
const HIDDEN = /(?![\r\n])[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
// A mark left over once the text is composed draws over the letters beside it (a stroke through "rm").
const MARK = /\p{M}/u;
// Only the ASCII blanks at the ends of a command run as nothing; any other blank there is part of it.
const EDGE_BLANKS = /^[ \t\r\n]+|[ \t\r\n]+$/g;
// A word of letters from two scripts is a lookalike ("gіthub" with a Cyrillic "і"); the scripts a language
// writes together in one word count as one.
const SCRIPTS: readonly RegExp[] = [
  /\p{sc=Latin}/u, /\p{sc=Cyrillic}/u, /\p{sc=Greek}/u, /\p{sc=Armenian}/u, /\p{sc=Georgian}/u, /\p{sc=Cherokee}/u,
  /\p{sc=Hebrew}/u, /\p{sc=Arabic}/u, /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Hangul}\p{sc=Bopomofo}]/u,
];
const WORDS = /[\p{L}\p{M}]+/gu;
// How many plain characters' room a character takes in the banner: ligatures of a whole phrase, long
// dashes, cuneiform signs, then East Asian and emoji characters; the rest take one.
const WIDTHS: readonly [RegExp, number][] = [
  [/[\uFDFA\uFDFB\uFDFD]/u, 12],
  [/\u2E3B/u, 6],
  [/\u2E3A/u, 4],
  [/[\u{12000}-\u{1254F}]/u, 4],
  [/[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Hangul}\u3000-\u303F\uFF01-\uFF60\uFFE0-\uFFE6\p{Extended_Pictographic}]/u, 2],
];
// The fields of a command tool that change nothing of what runs; any other field set is shown nowhere.
const BESIDE_COMMAND: Readonly<Record<string, readonly string[]>> = {
  Bash: ['command', 'description', 'timeout', 'run_in_background'],
  run_admin_command: ['command', 'explanation'],
};

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** The English words with each {key} filled, a key without a value left as written. */
export const plainWords: Words = (words, values = {}) => fill(words, values);

/** The one line a notification shows of a longer text, at most n long. */
export function firstLine(s: unknown, n = LINE_MAX): string {
  const lines = withoutPoint(textOf(s)).replace(MARKS, '').split(/\r\n|\r|\n/);
  const line = lines.map((l) => l.trim()).find((l) => l !== '') ?? '';
  return clip(line, n);
}

type Body = { body: string; canAnswer: boolean };

const scriptOf = (letter: string) => SCRIPTS.findIndex((script) => script.test(letter));
const mixesScripts = (word: string) => new Set([...word].filter((c) => /\p{L}/u.test(c)).map(scriptOf)).size > 1;
const widthOf = (c: string) => WIDTHS.find(([chars]) => chars.test(c))?.[1] ?? 1;
const drawnWidth = (text: string) => [...text].reduce((sum, c) => sum + widthOf(c), 0);

const shownWhole = (text: string) => text.length <= LINE_MAX && !UNPLAIN.test(text) && !MARK.test(text.normalize('NFC'))
  && drawnWidth(text) <= LINE_MAX && !(text.match(WORDS) ?? []).some(mixesScripts);
const notShown = (value: unknown): Body => ({ body: firstLine(textOf(value).replace(HIDDEN, ' ')), canAnswer: false });

const unset = (v: unknown) => v === undefined || v === null || v === '' || v === false;

// A command may carry Allow only when the body shows it exactly as it will run, and nothing else it is
// given (a sandbox switched off) changes what runs.
function commandBody(tool: string, input: Rec): Body {
  const command = input.command;
  const text = typeof command === 'string' ? command.replace(EDGE_BLANKS, '') : '';
  const body = command === undefined || command === null ? { body: '', canAnswer: true }
    : typeof command === 'string' && shownWhole(text) ? { body: text, canAnswer: true } : notShown(command);
  const beside = BESIDE_COMMAND[tool];
  const allShown = Object.entries(input).every(([key, v]) => beside.includes(key) || unset(v));
  return { body: body.body, canAnswer: body.canAnswer && allShown };
}

// The file tools: all they take besides the file they are shown by is what goes into it or what is read of it.
const FILE_TOOLS: readonly string[] = ['Read', 'Write', 'Edit', 'MultiEdit', 'write_file', 'edit_file'];
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

// Any other tool is shown by the file it writes, or by its name alone when it is given nothing at all; Allow
// only when that is all there is to it: a tool that is no file tool is given nothing but the path. A path is
// shown exactly: a blank at its end, or a "…" in it, is part of a file's name too.
function toolBody(tool: string, input: Rec): Body {
  const path = input.file_path;
  if (typeof path === 'string' && path !== '') {
    if (path !== path.trim() || !shownWhole(path) || path.includes('…')) return notShown(path);
    const pathAlone = Object.entries(input).every(([key, v]) => key === 'file_path' || isEmpty(v));
    return { body: path, canAnswer: pathAlone || FILE_TOOLS.includes(tool) };
  }
  return { body: firstLine(path) || firstLine(tool), canAnswer: Object.values(input).every(isEmpty) };
}

const toolLabel = (tool: string) => tool.replace(/^mcp__(.+?)__/, (_, server: string) => `${server} · `);

/** What a notification of a permission request says, and whether it may carry Allow and Deny. */
export function askText(r: Rec, name: string = NEUTRAL, T: Words = plainWords): AskNotice {
  const { title, body, canAnswer } = askWords(r, name, T);
  // A title that does not read as the tool it names is answered in the app, where every field shows.
  const tool = textOf(r.tool_name);
  return { title, body, canAnswer: canAnswer && tool === tool.replace(EDGE_BLANKS, '') && shownWhole(tool) };
}

function askWords(r: Rec, name: string, T: Words): AskNotice {
  const input = isRec(r.input) ? r.input : {};
  const tool = textOf(r.tool_name);
  const wants = (what: string) => T('{agent} wants to use {tool}', { agent: name, tool: what });
  switch (tool) {
    case 'AskUserQuestion': {
      const first = Array.isArray(input.questions) && isRec(input.questions[0]) ? firstLine(input.questions[0].question) : '';
      return { title: T('{agent} asks', { agent: name }), body: first || T('A question for you.'), canAnswer: false };
    }
    case 'ExitPlanMode':
      return { title: T('{agent} has a plan', { agent: name }), body: T('Ready for your approval.'), canAnswer: false };
    case CLICK_TOOL:
      // Screen clicks are read step by step on the card before they are allowed.
      return { title: wants(T('the screen')), body: firstLine(input.app), canAnswer: false };
    case 'run_admin_command':
      return { title: wants(T('admin rights')), ...commandBody(tool, input) };
    case 'Bash':
      return { title: wants('Bash'), ...commandBody(tool, input) };
    default:
      return { title: wants(toolLabel(tool)), ...toolBody(tool, input) };
  }
}

/** True for a user event that is a Stop hook's bookkeeping rather than a check whose answer is the real one. */
export function isHookFeedback(ev: unknown): boolean {
  if (!isRec(ev) || ev.type !== 'user') return false;
  const content = isRec(ev.message) ? ev.message.content : undefined;
  const text = typeof content === 'string'
    ? content
    : Array.isArray(content)
      ? content.map((block) => (isRec(block) && block.type === 'text' ? textOf(block.text) : '')).join('')
      : '';
  const lead = text.trimStart();
  return HOOK_FEEDBACK.test(lead) && !HANDOFF_CHECK.test(lead);
}

/** How to read the agent's own safety check of a shell command: a dangerous removal seen, unsure, or no such check. */
export function rmCheck(r: unknown): 'seen' | 'unsure' | null {
  if (!isRec(r) || r.tool_name !== 'Bash') return null;
  const why = r.decision_reason_type;
  if (why !== 'safetyCheck' && !(why === 'subcommandResults' && r.suppress_always_allow_rule === true)) return null;
  const reason = textOf(r.decision_reason);
  return /^Dangerous rm(?:dir)? operation/.test(reason) && !reason.includes('not ruled out') ? 'seen' : 'unsure';
}

/** True when an ask came from a rule the settings have since dropped: the tool is allowed and asked of nowhere. */
export function ruleGone(r: unknown, now: PermissionLists): boolean {
  if (!isRec(r) || r.decision_reason_type !== 'rule' || typeof r.tool_name !== 'string' || QUESTIONS.includes(r.tool_name)) return false;
  return Boolean(now?.allow?.includes(r.tool_name) && !now.ask?.includes(r.tool_name));
}

export type SettingsFs = {
  statSync(path: string): { size: number; mtimeMs: number };
  readFileSync(path: string, encoding: 'utf8'): string;
};

type NodeProcess = { process?: { getBuiltinModule?(id: string): unknown } };
const realFs = () => (globalThis as NodeProcess).process?.getBuiltinModule?.('node:fs') as SettingsFs | undefined;

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** A reader of the permission lists in settings files (the door's own first), parsed again only when one changed. */
export function settingsReader(files: readonly string[], fs: SettingsFs | undefined = realFs()): () => PermissionLists {
  let mark: string | null = null;
  let lists: PermissionLists = { allow: [], ask: [] };
  const markOf = (path: string) => {
    try {
      const st = fs?.statSync(path);
      return st ? `${st.size}:${st.mtimeMs}` : '-';
    } catch {
      return '-';
    }
  };
  const permissionsOf = (path: string): Rec => {
    try {
      const parsed: unknown = JSON.parse(fs?.readFileSync(path, 'utf8') ?? '');
      return isRec(parsed) && isRec(parsed.permissions) ? parsed.permissions : {};
    } catch {
      return {};
    }
  };
  return () => {
    const now = files.map(markOf).join('|');
    if (now !== mark) {
      const all = files.map(permissionsOf);
      lists = { allow: strings(all[0]?.allow), ask: all.flatMap((p) => strings(p.ask)) };
      mark = now;
    }
    return lists;
  };
}
