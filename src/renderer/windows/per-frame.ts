// Moves come faster than frames: each frame applies only the newest one.

export type PerFrame<A> = { push(value: A): void; finish(): void };

export function perFrame<A>(apply: (value: A) => void): PerFrame<A> {
  let want: { value: A } | null = null;
  let frame = 0;
  const flush = () => {
    frame = 0;
    const next = want;
    want = null;
    if (next) apply(next.value);
  };
  return {
    push(value) {
      want = { value };
      frame ||= requestAnimationFrame(flush);
    },
    /** The last move is applied now, and no frame is left waiting. */
    finish() {
      if (frame) cancelAnimationFrame(frame);
      flush();
    },
  };
}
