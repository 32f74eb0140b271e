// The on-device hand tracker, loaded from the panel's own vendor folder when the panel opens: its script,
// its WebAssembly and its hand model all ship with the application, so nothing is fetched from anywhere.
// It reads video frames and gives the 21 points of one hand in the standard order, x and y from 0 to 1 of
// the raw frame (not mirrored).
import type { HandPoint } from './gesture.js';

const VENDOR = 'vendor/';

type Results = { multiHandLandmarks?: HandPoint[][] };
type TrackerLib = {
  setOptions(options: Record<string, unknown>): void;
  onResults(fn: (results: Results) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: CanvasImageSource }): Promise<void>;
  close(): Promise<void>;
};
type TrackerMaker = new (config: { locateFile: (file: string) => string }) => TrackerLib;

export type Tracker = {
  /** "GPU" or "CPU": where it runs. */
  readonly delegate: string;
  /** The first hand found in this frame, or null. */
  find(image: CanvasImageSource): Promise<HandPoint[] | null>;
};

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`${src} did not load`));
    document.head.append(script);
  });
}

/** Whether the page can draw in 3D (WebGL 2 or WebGL, offscreen or on a page canvas): the tracker needs it for its input. */
export function hasWebGL(): boolean {
  const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : null;
  const canvas = document.createElement('canvas');
  for (const kind of ['webgl2', 'webgl'] as const) {
    try {
      if (offscreen?.getContext(kind) || canvas.getContext(kind)) return true;
    } catch {
      // This kind is not there; the next may be.
    }
  }
  return false;
}

export async function makeTracker(): Promise<Tracker> {
  await loadScript(`${VENDOR}hands.js`);
  const Maker = (globalThis as { Hands?: TrackerMaker }).Hands;
  if (!Maker) throw new Error('the hand tracker did not load');
  const lib = new Maker({ locateFile: (file) => `${VENDOR}${file}` });
  // Video frames, one hand, the full model; the frame as the camera gives it.
  lib.setOptions({ maxNumHands: 1, modelComplexity: 1, selfieMode: false, minDetectionConfidence: 0.5, minTrackingConfidence: 0.5 });
  let found: HandPoint[] | null = null;
  lib.onResults((results) => {
    const hand = results.multiHandLandmarks?.[0];
    found = hand && hand.length === 21 ? hand.map(({ x, y, z }) => ({ x, y, z })) : null;
  });
  await lib.initialize();
  // This tracker runs its model through WebGL alone: on the graphics chip, or on the system's software renderer.
  return {
    delegate: 'GPU',
    async find(image) {
      found = null;
      await lib.send({ image });
      return found;
    },
  };
}
