// A count asked of the door in the background: at once, then on its timer. A null answer says the door has
// nothing to count, and the asking stops for good; a failed ask tries again on the next tick.

export type BadgeCount = (() => number | null) & { again(): void };

export function askedCount(ask: () => Promise<unknown>, changed: (n: number) => void, every = 60_000): BadgeCount {
  let n: number | null = null;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  const next = () => {
    clearTimeout(timer);
    timer = stopped ? 0 : setTimeout(run, every);
  };
  function run(): void {
    ask().then((answer) => {
      if (answer === null || answer === undefined) {
        stopped = true;
        return;
      }
      // Only a count counts: a refusal or any other answer leaves the badge as it was.
      const count = answer;
      if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) return;
      if (count !== n) {
        n = count;
        changed(count);
      }
    }, () => undefined).finally(next);
  }
  run();
  const count = (() => n) as BadgeCount;
  count.again = () => {
    if (stopped) return;
    clearTimeout(timer);
    run();
  };
  return count;
}

/** A count where the door has none to give. */
export const noCount: BadgeCount = Object.assign(() => null, { again: () => undefined });
