// The person's input for the box's desktop, delivered in the order it was made. Separate requests may
// overtake each other on the way, so only one travels at a time; what comes meanwhile waits, folded where
// only its sum matters, and goes as one batch when the door takes batches, else event by event.
import { olderInput } from './door/members.js';

export type DesktopInput =
  | { type: 'text'; text: string }
  | { type: 'key'; key: string }
  | { type: 'mouse'; kind: string; [field: string]: unknown }
  | { type: 'wheel'; dx?: number; dy?: number; [field: string]: unknown }
  | { type: 'batch'; events: DesktopInput[] };

export type InOrderQueue = { push(ev: DesktopInput): void; clear(): void; readonly waiting: number };

/** The most events in one request. */
export const MOST = 200;
/** Two waiting texts fold while together they are at most this long (16-bit units). */
export const TEXT_MOST = 5000;

const wordsOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

/** The newest waiting event folded with a new one, or null when the two stay apart. */
export function merge(prev: DesktopInput | undefined, ev: DesktopInput): DesktopInput | null {
  if (!prev || prev.type !== ev.type) return null;
  if (prev.type === 'mouse' && ev.type === 'mouse') return prev.kind === 'move' && ev.kind === 'move' ? ev : null;
  if (prev.type === 'wheel' && ev.type === 'wheel') return { ...ev, dx: (prev.dx ?? 0) + (ev.dx ?? 0), dy: (prev.dy ?? 0) + (ev.dy ?? 0) };
  if (prev.type === 'text' && ev.type === 'text') return prev.text.length + ev.text.length <= TEXT_MOST ? { ...ev, text: prev.text + ev.text } : null;
  return null;
}

export function inOrder(deliver: (ev: DesktopInput) => Promise<unknown>, onError: (err: unknown) => void): InOrderQueue {
  let waiting: DesktopInput[] = [];
  let busy = false;
  let batches = true;

  // One by one, each after the one before settled; false once one was refused (reported, what waits dropped).
  async function singly(events: readonly DesktopInput[]): Promise<boolean> {
    for (const ev of events) {
      try {
        await deliver(ev);
      } catch (failure) {
        refused(failure);
        return false;
      }
    }
    return true;
  }

  function refused(failure: unknown): void {
    waiting = [];
    onError(failure);
  }

  async function send(taken: DesktopInput[]): Promise<void> {
    if (taken.length > 1 && batches) {
      try {
        await deliver({ type: 'batch', events: taken });
        return;
      } catch (failure) {
        if (!olderInput(wordsOf(failure))) return refused(failure);
        // The refused batch changed nothing: its events go again one by one, and so does all that follows.
        batches = false;
      }
    }
    await singly(taken);
  }

  function pump(): void {
    if (busy || !waiting.length) return;
    busy = true;
    const taken = waiting.slice(0, MOST);
    waiting = waiting.slice(MOST);
    void send(taken).finally(() => {
      busy = false;
      pump();
    });
  }

  return {
    push(ev) {
      const folded = merge(waiting[waiting.length - 1], ev);
      if (folded) waiting[waiting.length - 1] = folded;
      else waiting.push(ev);
      pump();
    },
    clear() {
      waiting = [];
    },
    get waiting() {
      return waiting.length;
    },
  };
}
