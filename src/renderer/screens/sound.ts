// The desktop's sound: a long-lived stream of raw samples from the door, played a little behind the picture
// and never more than half a second behind it. Each start and stop begins a new generation, and only the
// current generation's loop plays, reopens or waits, so two loops never run side by side.
import { RATE, REOPEN_MS, decode, slot, type Piece } from '../sound-rules.js';

export type SoundPlayer = { unlock(): void; start(): void; stop(): void };

type AudioSession = { type: string };

export function createSound(url: string): SoundPlayer {
  let ctx: AudioContext | null = null;
  let on = false;
  let generation = 0;
  let abort: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  let next = 0;
  // Ends a pending reopen wait, which then never resumes its loop.
  let cancel: () => void = () => undefined;

  function play(piece: Piece): void {
    if (!ctx || ctx.state !== 'running' || !piece.left.length) return;
    const at = slot(next, ctx.currentTime);
    if (at === null) return;
    const buffer = ctx.createBuffer(2, piece.left.length, RATE);
    buffer.copyToChannel(piece.left as Float32Array<ArrayBuffer>, 0);
    buffer.copyToChannel(piece.right as Float32Array<ArrayBuffer>, 1);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.start(at);
    next = at + piece.left.length / RATE;
  }

  async function stream(gen: number): Promise<void> {
    const handle = new AbortController();
    abort = handle;
    try {
      const answer = await fetch(url, { cache: 'no-store', signal: handle.signal });
      const reader = answer.ok ? answer.body?.getReader() : undefined;
      let tail: Uint8Array | null = null;
      while (reader && gen === generation) {
        const { done, value } = await reader.read();
        if (done || gen !== generation) break;
        const piece = decode(tail, value);
        tail = piece.tail;
        play(piece);
      }
    } catch {
      // An abort or the door away: the stream ended.
    }
  }

  async function loop(gen: number): Promise<void> {
    while (gen === generation) {
      await stream(gen);
      if (gen !== generation) return;
      const waited = await new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(true), REOPEN_MS);
        cancel = () => resolve(false);
      });
      if (!waited) return;
    }
  }
  return {
    unlock() {
      // Sound plays as playback, as a video's does, where the device lets a page say so.
      const session = (navigator as Navigator & { audioSession?: AudioSession }).audioSession;
      if (session) session.type = 'playback';
      const Ctx = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Ctx) return;
      ctx ??= new Ctx();
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    },
    start() {
      if (on) return;
      on = true;
      generation += 1;
      void loop(generation);
    },
    stop() {
      on = false;
      generation += 1;
      clearTimeout(timer);
      cancel();
      abort?.abort();
      abort = null;
      next = 0;
    },
  };
}
