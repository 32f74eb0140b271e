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

/** The chat column's width beside the code editor, whole px as text; absent: its own width. */
export const CHAT_W_KEY = 'lumiro.chatW';
/** The drawn look's chat card over the whole screen: "1" or "0". */
export const CARD_FULL_KEY = 'lumiro.cardFull';

/** A kept width of the chat column: a whole number of px above 0, else none. */
export function chatWidthOf(stored: unknown): number | null {
  const px = typeof stored === 'string' && /^\d+$/.test(stored.trim()) ? Number(stored) : NaN;
  return Number.isSafeInteger(px) && px > 0 ? px : null;
}

/** A layout's name as the layout buttons say it (English words, for `T`). */
export function layoutName(look: Look, layout: string): string {
  if (layout === 'code') return 'Code only';
  if (layout === 'chat') return 'Chat only';
  return look === 'code' ? 'Code and chat' : 'Desktop and chat';
}
