// A page that stops answering, caught as it happens. While a test runs the page is asked every quarter second
// for the longest task it ran since it was last asked, timed inside the page by the browser's own long-task
// entries: a task over the limit is the page's own stall and fails the test at once, and so does a page that
// gives no answer at all for SILENT_MS (a task that never ends, as a chain of microtasks feeding itself). A late
// answer with no long task behind it is the machine's load (the driver, the browser's other processes, a
// renderer the system did not schedule), not the page's: it is only counted, in the reason given if one fires.
import type { Page } from 'playwright-core';

const EVERY_MS = 250;
const LIMIT_MS = 1000;
// Long past any answer a busy machine delays; a page that froze never answers.
const SILENT_MS = 10_000;
// Where the page keeps its longest task since it was last asked.
const KEY = '__watchdogLongestTask';

export type Watchdog = {
  /** Runs `work`, failing as soon as the page stops answering. */
  guard<X>(work: Promise<X>): Promise<X>;
  /** Why the watchdog fired, or null. */
  fired(): string | null;
  /** How many answers it has judged, to wait for one past a given moment. */
  answered(): number;
  stop(): void;
};

type Longest = { ms: number; at: number };

/** In the page, before its own scripts: keeps the longest task the browser reports. */
function listen(key: string): void {
  const held = window as unknown as Record<string, Longest | undefined>;
  if (held[key]) return;
  const longest: Longest = { ms: 0, at: 0 };
  held[key] = longest;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (task.duration > longest.ms) Object.assign(longest, { ms: task.duration, at: task.startTime });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** In the page: the longest task since the last asking, and a fresh count from here. */
function take(key: string): Longest {
  const held = window as unknown as Record<string, Longest | undefined>;
  const longest = held[key];
  if (!longest) return { ms: 0, at: 0 };
  const was = { ...longest };
  Object.assign(longest, { ms: 0, at: 0 });
  return was;
}

const pause = (ms: number) => new Promise<void>((settle) => setTimeout(settle, ms));

export function watchdog(page: Page, name = 'the page', limitMs = LIMIT_MS, silentMs = SILENT_MS): Watchdog {
  let stopped = false;
  let why: string | null = null;
  let bark: (e: Error) => void = () => {};
  const barked = new Promise<never>((_, reject) => (bark = reject));
  barked.catch(() => {});
  const late = { count: 0, slowestMs: 0 };
  let answered = 0;
  const fire = (what: string) => {
    const load = late.count ? `; ${late.count} answers came over ${limitMs} ms late with no long task behind them, the slowest in ${late.slowestMs} ms` : '';
    why = `${name} ${what}${load}`;
    bark(new Error(why));
  };
  // A page on its way to a new document answers once it has loaded: that wait is not a freeze.
  let loading = false;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loading = true;
  });
  page.on('load', () => void (loading = false));
  const ready = Promise.all([page.addInitScript(listen, KEY), page.evaluate(listen, KEY)]).catch(() => {});
  void (async () => {
    await ready;
    while (!stopped && !page.isClosed()) {
      const asked = Date.now();
      // A navigation in between loses the answer: asked again on the new document.
      const answer = page.evaluate(take, KEY).catch(() => ({ ms: 0, at: 0 }));
      const longest = await Promise.race([answer, pause(silentMs).then(() => null)]);
      if (stopped || page.isClosed()) return;
      if (!longest) {
        if (loading) continue;
        return fire(`gave no answer to a trivial evaluation for ${silentMs} ms (asked ${new Date(asked).toISOString()})`);
      }
      if (longest.ms > limitMs) {
        return fire(`ran one task of ${Math.round(longest.ms)} ms, over the ${limitMs} ms allowed (at ${Math.round(longest.at)} ms of the document)`);
      }
      answered += 1;
      const took = Date.now() - asked;
      if (took > limitMs) Object.assign(late, { count: late.count + 1, slowestMs: Math.max(late.slowestMs, took) });
      await pause(EVERY_MS);
    }
  })();
  return {
    guard: (work) => Promise.race([work, barked]),
    fired: () => why,
    answered: () => answered,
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
