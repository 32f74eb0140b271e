// A count asked of the door in the background: at once, then after each nap. A null answer says the door has
// nothing to count, and the asking stops for good; a failed ask changes nothing and tries again after the
// nap. One ask at a time: `again()` cuts a nap short, or has the next ask follow the one on its way at once.

export type BadgeCount = (() => number | null) & { again(): void };

export function askedCount(ask: () => Promise<unknown>, changed: (n: number) => void, every = 60_000): BadgeCount {
  let n: number | null = null;
  let ended = false;
  let asking = false;
  let soon = false;
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  let wake = () => undefined as void;

  function nap(): void {
    if (soon) return run();
    const done = () => {
      clearTimeout(timer);
      wake = () => undefined;
      run();
    };
    wake = done;
    timer = setTimeout(done, every);
  }

  function run(): void {
    soon = false;
    asking = true;
    ask().then((answer) => {
      if (answer === null || answer === undefined) {
        ended = true;
        return;
      }
      // Only a count counts: a refusal or any other answer leaves the badge as it was.
      if (typeof answer !== 'number' || !Number.isFinite(answer) || answer < 0) return;
      if (answer !== n) {
        n = answer;
        changed(answer);
      }
    }, () => undefined).finally(() => {
      asking = false;
      if (!ended) nap();
    });
  }

  run();
  const count = (() => n) as BadgeCount;
  count.again = () => {
    if (ended) return;
    soon = true;
    if (!asking) wake();
  };
  return count;
}

/** A count where the door has none to give. */
export const noCount: BadgeCount = Object.assign(() => null, { again: () => undefined });
