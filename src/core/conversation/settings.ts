// The pickers' settings record and the agent's command line built from it.

const freeze = <X extends object>(table: X): Readonly<X> => Object.freeze(table);

// Each picker's words, in the pickers' order.
export const CHOICES = freeze({
  mode: freeze(['manual', 'auto', 'plan', 'bypassPermissions'] as const),
  model: freeze(['opus', 'fable', 'sonnet', 'haiku'] as const),
  effort: freeze(['auto', 'low', 'medium', 'high', 'xhigh', 'max'] as const),
  handoff: freeze(['off', '15', '25', '40', '50', '75'] as const),
  lang: freeze(['auto', 'en', 'pl', 'cs', 'hr', 'bg', 'zh', 'de'] as const),
});

type Choices = typeof CHOICES;
export type Mode = Choices['mode'][number];
export type ModelWord = Choices['model'][number];
export type Effort = Choices['effort'][number];
export type Handoff = Choices['handoff'][number];
export type Lang = Choices['lang'][number];

/** The model may also be a door's exact model name, so it is any text. */
export interface AgentSettings {
  readonly mode: Mode;
  readonly model: string;
  readonly effort: Effort;
  readonly handoff: Handoff;
  readonly lang: Lang;
}

export const DEFAULTS: AgentSettings = freeze({
  mode: 'bypassPermissions',
  model: 'opus',
  effort: 'auto',
  handoff: '25',
  lang: 'auto',
});

/** The agent's language setting for each language word; `auto` and `en` have none. */
export const LANGUAGE: Readonly<Partial<Record<Lang, string>>> = freeze({
  pl: 'Polish',
  cs: 'Czech',
  hr: 'Croatian',
  bg: 'Bulgarian',
  zh: 'Simplified Chinese',
  de: 'German',
});

// Forced on a door that does not allow bypass (a partner's or a business's computer).
export const PARTNER = freeze({ mode: 'auto', model: 'opus' } as const);

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// The only characters a word of the agent's command line may hold: it may end up in a remote shell command.
export const SAFE_WORD = /^[A-Za-z0-9_.:/-]+$/;

export interface CleanOptions {
  /** This door allows `bypassPermissions`. */
  readonly bypass?: boolean;
  /** The person's own plan runs this door's chats, so their model pick holds. */
  readonly own?: boolean;
  /** This turn runs on the door's quick lane, whose `haiku` holds. */
  readonly quick?: boolean;
  /** The door's own exact model for this chat. */
  readonly model?: string;
}

const FIELDS = ['mode', 'model', 'effort', 'handoff', 'lang'] as const;

function pick(field: (typeof FIELDS)[number], value: unknown, bypass: boolean): string {
  const words: readonly string[] = CHOICES[field];
  const allowed = typeof value === 'string' && words.includes(value) && (bypass || value !== 'bypassPermissions');
  return allowed ? value : DEFAULTS[field];
}

export function cleanSettings(raw?: unknown, options: CleanOptions = {}): AgentSettings {
  const given = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const bypass = options.bypass ?? true;
  const out: Record<string, string> = {};
  for (const field of FIELDS) out[field] = pick(field, given[field], bypass);
  if (options.model !== undefined) out.model = options.model;
  if (!bypass) {
    const keepModel = options.own === true || options.model !== undefined || (options.quick === true && out.model === 'haiku');
    out.mode = PARTNER.mode;
    if (!keepModel) out.model = PARTNER.model;
  }
  return out as unknown as AgentSettings;
}

/** The effort level the agent is given: `auto` means `high`. */
export function level(effort: Effort): string;
export function level(effort: Effort | undefined): string | undefined;
export function level(effort: Effort | undefined): string | undefined {
  return effort === 'auto' ? 'high' : effort;
}

export function isAlias(model: unknown): model is ModelWord {
  return typeof model === 'string' && (CHOICES.model as readonly string[]).includes(model);
}

export function argOf(args: readonly string[], flag: string): string | undefined {
  const at = args.indexOf(flag);
  return at >= 0 && at < args.length - 1 ? args[at + 1] : undefined;
}

export function claudeArgs(
  sessionId: string,
  isNew: boolean,
  settings: unknown,
  forkAt?: string | null,
  extra: readonly string[] = [],
  options: CleanOptions = {},
): string[] {
  if (typeof sessionId !== 'string' || !UUID.test(sessionId)) throw new Error('bad session id');
  if (forkAt != null && (isNew || typeof forkAt !== 'string' || !UUID.test(forkAt))) throw new Error('bad fork point');
  const clean = cleanSettings(settings, options);
  const bypass = options.bypass ?? true;
  const words = [
    '-p',
    '--input-format', 'stream-json',
    '--output-format', 'stream-json',
    '--verbose',
    '--include-partial-messages',
    ...(bypass ? ['--allow-dangerously-skip-permissions'] : []),
    '--permission-prompt-tool', 'stdio',
    '--permission-mode', clean.mode,
    '--model', clean.model,
    '--effort', level(clean.effort),
    ...extra,
    ...(isNew ? ['--session-id', sessionId] : ['--resume', sessionId]),
    ...(forkAt != null ? ['--resume-session-at', forkAt, '--fork-session'] : []),
  ];
  if (!words.every((word) => typeof word === 'string' && SAFE_WORD.test(word))) throw new Error('unsafe argument');
  return words;
}
