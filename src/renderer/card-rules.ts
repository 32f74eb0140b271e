// What the cards host decides apart from the page: which steps may have a card, the tool result a card
// is handed, the heights it may take, the words and addresses it may pass on, and the protocol versions
// it speaks. Nothing here touches the page.
import type { ToolItem } from './transcript.js';

/** The card protocol's versions this host speaks, newest first. */
export const CARD_VERSIONS: readonly string[] = ['2026-01-26', '2025-11-21'];
/** The application's own servers: their tools draw themselves and never get a host card. */
export const OWN_SERVERS: readonly string[] = ['mcp__kelo-visual__', 'mcp__kelo-computer__', 'mcp__kelo-tools__', 'mcp__playwright__'];
export const CARD_MIN_PX = 60;
export const CARD_MAX_PX = 1400;
/** A card's height until it says its own. */
export const CARD_START_PX = 160;
/** A press that took the focus out of a card leaves its tool calls counting as the person's this long. */
export const LEAVE_GRACE_MS = 1000;
/** How long a card's change, begun by such a press, is waited for before anything reads the door. */
export const CHANGE_WAIT_MS = 150;
/** Words of a failure kept under a card that did not draw, and of a method's name in a refusal. */
export const WHY_MAX = 200;
export const METHOD_MAX = 60;

// "mcp__", a server of letters, digits, underscores and hyphens, "__", a tool of 1 to 64 characters.
const SERVER = /^[A-Za-z0-9_-]+$/;
const TOOL = /^[A-Za-z0-9_.-]{1,64}$/;
const WEB = /^https?:\/\//i;

type Step = Pick<ToolItem, 'kind' | 'name' | 'status' | 'parent' | 'result'> & { structured?: unknown };

/** The tool result a card gets for its step: the result as one text part, and the data apart when there
 *  is any (the structured result, else the text read as a JSON object). */
export function resultOf(step: Pick<Step, 'result'> & { structured?: unknown }): { content: { type: 'text'; text: string }[]; structuredContent?: unknown } {
  const text = step.result ?? '';
  const content = [{ type: 'text' as const, text }];
  if (step.structured !== null && typeof step.structured === 'object') return { content, structuredContent: step.structured };
  try {
    const read: unknown = JSON.parse(text);
    if (read !== null && typeof read === 'object' && !Array.isArray(read)) return { content, structuredContent: read };
  } catch {
    // Words, not data: the card gets the text alone.
  }
  return { content };
}

/** A finished top-level step of an outside server's tool: the only kind that may have a card. */
export function mayHaveCard(step: Step): boolean {
  if (step.kind !== 'tool' || step.parent || step.status !== 'done' || !step.name.startsWith('mcp__')) return false;
  const rest = step.name.slice(5);
  const cut = rest.indexOf('__');
  return cut > 0 && SERVER.test(rest.slice(0, cut)) && TOOL.test(rest.slice(cut + 2)) && !OWN_SERVERS.some((prefix) => step.name.startsWith(prefix));
}

/** The tool's own name, without "mcp__" and its server. */
export function toolOwnName(name: string): string {
  const rest = name.startsWith('mcp__') ? name.slice(5) : name;
  const cut = rest.indexOf('__');
  return cut < 0 ? rest : rest.slice(cut + 2);
}

/** The frame height for a size a card says, or null when it says none. */
export function cardHeight(asked: unknown): number | null {
  if (typeof asked !== 'number' || !Number.isFinite(asked)) return null;
  return Math.min(CARD_MAX_PX, Math.max(CARD_MIN_PX, Math.ceil(asked)));
}

/** The version to answer a card's initialize with: its own when spoken here, else the newest. */
export const cardVersion = (asked: unknown): string => (typeof asked === 'string' && CARD_VERSIONS.includes(asked) ? asked : CARD_VERSIONS[0]);

/** The words of a card's message: every text part's text, one a line, trimmed. */
export function messageWords(content: unknown): string {
  if (!Array.isArray(content)) return '';
  return content
    .filter((part): part is { type: 'text'; text: unknown } => part !== null && typeof part === 'object' && part.type === 'text')
    .map((part) => (typeof part.text === 'string' ? part.text : ''))
    .join('\n')
    .trim();
}

/** A web address a card may open (HTTP or HTTPS), or null. */
export const webAddress = (url: unknown): string | null => (typeof url === 'string' && WEB.test(url.trim()) ? url.trim() : null);
