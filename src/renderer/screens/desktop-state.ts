// The door's word on the box's desktop, read from an answer or a push: running, who holds control, and
// whether the owner holds it from this page.

export type DesktopState = { available: boolean; control: 'agent' | 'ivor'; here: boolean };

/** The state an answer carries; an answer that is none keeps the last one. */
export function readState(raw: unknown, last: DesktopState): DesktopState {
  if (!raw || typeof raw !== 'object') return last;
  const { available, control, here } = raw as Record<string, unknown>;
  if (typeof available !== 'boolean' || (control !== 'agent' && control !== 'ivor')) return last;
  return { available, control, here: here === true };
}

/** The person drives: the owner holds control, from this page. */
export const drives = (s: DesktopState): boolean => s.control === 'ivor' && s.here;
