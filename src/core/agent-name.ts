// The agent in the shell's own words: its name as the door gives it, and the tray's line for each state.

/** The name before any door has named its agent: the app's own. */
export const NEUTRAL = 'Lumiro';

export type TrayState = 'idle' | 'working' | 'needs' | 'failed';

// Each line is a catalog key holding {agent}, so the shell's translator finds it by pattern once filled.
const SAYS: Readonly<Record<TrayState, string>> = {
  idle: '{agent} · idle',
  working: '{agent} is working…',
  needs: '{agent} needs you',
  failed: 'Why {agent} stopped',
};

const NAME_MAX = 30;

/** A display name from what a door or the saved file says, or null when it holds no usable name. */
export function cleanName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const spaced = raw.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, ' ').replace(/\s+/g, ' ').trim();
  const name = Array.from(spaced).slice(0, NAME_MAX).join('').trim();
  return /[\p{L}\p{N}]/u.test(name) ? name : null;
}

/** The tray's state for whatever the page sends; anything unknown is at rest. */
export function trayState(word: unknown): TrayState {
  return typeof word === 'string' && Object.hasOwn(SAYS, word) ? (word as TrayState) : 'idle';
}

/** The tray's English line naming the agent and its state. */
export function traySays(state: TrayState, name: string): string {
  return SAYS[trayState(state)].replace('{agent}', () => name);
}
