// The chat page's two looks: which look and layout a screen shows, and the order a press cycles them in.

export const LOOKS = ['drawn', 'code'] as const;
export type Look = (typeof LOOKS)[number];
export const PARTNER_LOOK: Look = 'drawn';

export const LOOK_KEY = 'lumiro.look';
export const LAYOUT_KEY = 'lumiro.layout.';

/** The layouts of each look, in the order a press cycles through them. */
export const LAYOUTS: Readonly<Record<Look, readonly string[]>> = {
  drawn: ['both', 'chat'],
  code: ['both', 'code', 'chat'],
};

/** The look a screen shows; `code` says this door has the code panel and the screen is a computer's. */
export function lookOf(stored: unknown, code = false): Look {
  return code && stored === 'code' ? 'code' : PARTNER_LOOK;
}

const layoutsOf = (look: Look): readonly string[] => (Object.hasOwn(LAYOUTS, look) ? LAYOUTS[look] : ['both']);

/** The stored layout when the look has it; else `both` (an old value, or another look's layout). */
export function layoutOf(look: Look, stored: unknown): string {
  return typeof stored === 'string' && layoutsOf(look).includes(stored) ? stored : 'both';
}

export function nextLayout(look: Look, current: unknown): string {
  const list = layoutsOf(look);
  return list[(list.indexOf(layoutOf(look, current)) + 1) % list.length];
}
