// A page that stops answering, caught as it happens: while a test runs, something trivial is evaluated in
// the page every quarter second, and an answer that takes over a second fails the test at once instead of
// leaving every later step to wait out its own time limit.
import type { Page } from 'playwright-core';

const EVERY_MS = 250;
const LIMIT_MS = 1000;

export type Watchdog = {
  /** Runs `work`, failing as soon as the page stops answering. */
  guard<X>(work: Promise<X>): Promise<X>;
  /** Why the watchdog fired, or null. */
  fired(): string | null;
  stop(): void;
};

const pause = (ms: number) => new Promise<void>((settle) => setTimeout(settle, ms));

export function watchdog(page: Page, name = 'the page', limitMs = LIMIT_MS): Watchdog {
  let stopped = false;
  let why: string | null = null;
  let bark: (e: Error) => void = () => {};
  const barked = new Promise<never>((_, reject) => (bark = reject));
  barked.catch(() => {});
  // A page on its way to a new document answers once it has loaded: that wait is not a freeze.
  let loading = false;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loading = true;
  });
  page.on('load', () => void (loading = false));
  void (async () => {
    while (!stopped && !page.isClosed()) {
      const asked = Date.now();
      const answered = await Promise.race([page.evaluate(() => 1).then(() => true, () => true), pause(limitMs).then(() => false)]);
      if (stopped || page.isClosed()) return;
      if (!answered && !loading) {
        why = `${name} did not answer a trivial evaluation within ${limitMs} ms (asked ${new Date(asked).toISOString()})`;
        bark(new Error(why));
        return;
      }
      if (answered) await pause(EVERY_MS);
    }
  })();
  return {
    guard: (work) => Promise.race([work, barked]),
    fired: () => why,
    stop: () => void (stopped = true),
  };
}

// Every chat page the rig makes, watched for the whole file when LUMIRO_WATCHDOG gives a limit in ms (the
// loaded run sets it); `watchdog-setup.ts` fails the test during which one fired.
const watched: Watchdog[] = [];

export function watchWhenAsked(page: Page, name?: string): void {
  const limit = Number(process.env.LUMIRO_WATCHDOG);
  if (limit > 0) watched.push(watchdog(page, name, limit));
}

/** The reason any watched page stopped answering, each told once. */
export function firedSinceLast(): string[] {
  const out: string[] = [];
  for (let i = watched.length - 1; i >= 0; i--) {
    const why = watched[i].fired();
    if (why) {
      out.push(why);
      watched.splice(i, 1);
    }
  }
  return out;
}
