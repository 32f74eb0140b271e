// When the door's live feed stays down, the page climbs a ladder of remedies a person would take by
// hand: reload, then restart the app, then say so. Each is taken at most once per gap, so nothing loops.

export const STUCK_MS = 40_000;
export const RELOAD_GAP = 180_000;
export const RELAUNCH_GAP = 900_000;
const PROBE_MS = 10_000;

export type StuckStep = 'wait' | 'reload' | 'relaunch' | 'tell';

export type StuckFacts = {
  downMs: number;
  online?: boolean;
  quiet?: boolean;
  signedOut?: boolean;
  canRelaunch?: boolean;
  now?: number;
  reloadedAt?: number;
  relaunchedAt?: number;
};

// A stored time that does not read as a number means the remedy was never taken.
const timeOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The next remedy for a feed that has been down `downMs`. */
export function stuckStep(facts: StuckFacts): StuckStep {
  const { downMs, online = true, quiet = true, signedOut = false, canRelaunch = false, now = Date.now() } = facts;
  // A sign-in that ran out acts even with something unsent: only a top-level load signs the person in again.
  if (!(typeof downMs === 'number' && downMs >= STUCK_MS) || online === false || (!quiet && !signedOut)) return 'wait';
  if (now - timeOf(facts.reloadedAt) >= RELOAD_GAP) return 'reload';
  if (canRelaunch && now - timeOf(facts.relaunchedAt) >= RELAUNCH_GAP) return 'relaunch';
  return 'tell';
}

type Answer = { status: number };
type AskInit = {
  headers: Record<string, string>;
  cache: 'no-store';
  credentials: 'same-origin';
  signal?: unknown;
};
export type Fetch = (address: string, init: AskInit) => Promise<Answer>;

// The runtime's own pieces, where it has them; this module is loaded by pages and by the shell alike.
type Runtime = {
  fetch?: Fetch;
  AbortController?: new () => { signal: unknown; abort(): void };
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
};

/**
 * Whether the access sign-in in front of the door has run out. Marked as a script's request, the access
 * service answers 401 where it would otherwise redirect to its login page, which a page cannot tell from
 * a dead line; the door itself never answers 401.
 */
export async function signInRanOut(address: string, fetchWith?: Fetch): Promise<boolean> {
  const runtime = globalThis as unknown as Runtime;
  const ask = fetchWith ?? runtime.fetch?.bind(globalThis);
  if (!ask) return false;
  const abort = runtime.AbortController ? new runtime.AbortController() : null;
  let timer: unknown;
  const late = new Promise<false>((settle) => {
    timer = runtime.setTimeout(() => {
      abort?.abort();
      settle(false);
    }, PROBE_MS);
  });
  const answer = (async () => {
    const reply = await ask(address, {
      headers: { 'x-requested-with': 'XMLHttpRequest' },
      cache: 'no-store',
      credentials: 'same-origin',
      signal: abort?.signal,
    });
    return reply.status === 401;
  })().catch(() => false);
  try {
    return await Promise.race([answer, late]);
  } finally {
    runtime.clearTimeout(timer);
  }
}
