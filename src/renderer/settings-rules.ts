// What the Settings window is made of, from the palette's own command items: the choice groups shown as
// rows of choices, in their order, and the items that are Settings rows of their own.
import type { CommandItem } from './commands.js';

export const CHOICE_GROUPS = ['Language', 'Effort', 'Fresh chat', 'Mode'] as const;

/** The words behind each group's "?", with `{agent}` to fill; Model's and Effort's serve the plan popover too. */
export const GROUP_HELP: Readonly<Record<string, string>> = {
  Language: 'Every word on the screen, and {agent}’s answers, in this language.',
  Effort: 'How hard {agent} thinks before it answers. More effort is better for hard questions, but slower. Auto picks for each message: the most for money, tax, the law, the database and security, high for other work, a quick answer for a casual question.',
  Model: 'Which model {agent} thinks with — in this chat, and in every new chat until you pick another. Auto: {agent} picks — its usual model, and Haiku for a quick question. Fable is the strongest and uses the most of your plan. Any other model runs on its own server, not on your plan: it is in the list only while that server is on.',
  'Fresh chat': 'A long chat fills {agent}’s memory. At this point it writes a short note and carries on in a fresh chat, so nothing is lost.',
  Mode: 'When {agent} asks you first, before it acts.',
};

export type ChoiceSection<I> = { group: string; items: I[] };

/** The groups that have choices, in `CHOICE_GROUPS` order, then every item with a Settings row, as given. */
export function sectionsOf<I extends Pick<CommandItem, 'group' | 'choice' | 'setting'>>(items: readonly I[]): { groups: ChoiceSection<I>[]; rows: I[] } {
  const groups = CHOICE_GROUPS
    .map((group) => ({ group, items: items.filter((item) => item.group === group && item.choice !== undefined) }))
    .filter((section) => section.items.length > 0);
  return { groups, rows: items.filter((item) => item.setting !== undefined) };
}
