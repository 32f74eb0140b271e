// The few words of the application's own that name a step's state, a tool on a permission card, or arrive
// among the agent's words (a helper's label, a picture's name). Fixed when the page starts.
import { CLICK_TOOL } from './clicks.js';
import { T } from './i18n.js';
import { bare, toolLabel, type ToolStatus } from './transcript.js';

/** A step's state in words, the tooltip of its dot. */
export const STATUS_WORDS: Readonly<Record<ToolStatus, string>> = {
  running: T('running'),
  done: T('done'),
  error: T('failed'),
  stopped: T('stopped'),
};

/** The words of a state, empty for one the table does not know. */
export const statusWord = (status: string): string => (Object.hasOwn(STATUS_WORDS, status) ? STATUS_WORDS[status as ToolStatus] : '');

// The page's own words that can arrive inside the agent's: only these are translated.
const OURS: readonly string[] = ['Helper', 'Background job', 'the browser', 'the desktop', 'a tool'];
export const ours = (words: string): string => (OURS.includes(words) ? T(words) : words);

/** The business agent's tool that runs a command with admin rights. */
export const ADMIN_TOOL = 'run_admin_command';
/** The two names of the tool that changes this app's own settings from the chat. */
export const DO_TOOLS: readonly string[] = ['do', 'mcp__kelo-visual__do'];
const SEND_PRESS = 'browse_send';

// What a permission card says the agent wants to use, for the tools whose names mean nothing to a person.
const ASK_TOOLS: readonly [test: (name: string) => boolean, words: string][] = [
  [(name) => name === ADMIN_TOOL, 'admin rights'],
  [(name) => name === CLICK_TOOL, 'the screen'],
  [(name) => DO_TOOLS.includes(name), 'this app’s settings'],
  [(name) => bare(name) === SEND_PRESS, 'the browser'],
];

export function askTool(name: string): string {
  const known = ASK_TOOLS.find(([test]) => test(name));
  return known ? T(known[1]) : ours(toolLabel({ name, input: {} }));
}
