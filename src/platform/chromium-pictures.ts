// Pictures of the Chromium runtime: PNG bytes decoded, drawn and encoded in a canvas of a page of its own,
// so that scaling, JPEG and raw pixels are the browser's own, as the desktop runtime's image type gives them.
import type { Browser, Page } from 'playwright-core';
import type { Picture } from './types.js';

/** One PNG drawn at a place of the canvas, scaled to its size there. */
export type Layer = { png: Uint8Array; x: number; y: number; width: number; height: number };
type Out = { kind: 'png' | 'pixels' } | { kind: 'jpeg'; quality: number };

export type Painter = {
  picture(png: Uint8Array): Picture;
  /** The layers drawn in order on a canvas of this size, as one picture. */
  compose(width: number, height: number, layers: readonly Layer[]): Promise<Picture>;
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG's size from its header; no size for bytes that are no PNG. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  if (png.length < 24 || PNG_SIGNATURE.some((b, i) => png[i] !== b)) return { width: 0, height: 0 };
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

// The page's canvas and decoder, which the main process's own types do not know.
type Canvas2D = {
  imageSmoothingQuality: string;
  drawImage(image: unknown, x: number, y: number, width: number, height: number): void;
  getImageData(x: number, y: number, width: number, height: number): { data: Uint8ClampedArray };
};
declare const OffscreenCanvas: new (width: number, height: number) => {
  getContext(kind: '2d'): Canvas2D | null;
  convertToBlob(options: { type: string; quality?: number }): Promise<Blob>;
};
declare const createImageBitmap: (blob: Blob) => Promise<{ close(): void }>;

const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

/** The canvas's work, run in the painter's page. */
async function paintInPage({ width, height, layers, out }: { width: number; height: number; layers: { b64: string; x: number; y: number; width: number; height: number }[]; out: Out }): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';
  for (const layer of layers) {
    const bytes = Uint8Array.from(atob(layer.b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    ctx.drawImage(bitmap, layer.x, layer.y, layer.width, layer.height);
    bitmap.close();
  }
  const written = out.kind === 'pixels'
    ? new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer)
    : new Uint8Array(await (await canvas.convertToBlob(out.kind === 'jpeg' ? { type: 'image/jpeg', quality: out.quality } : { type: 'image/png' })).arrayBuffer());
  let text = '';
  for (let at = 0; at < written.length; at += 0x8000) text += String.fromCharCode(...written.subarray(at, at + 0x8000));
  return btoa(text);
}

export function painter(browser: () => Browser | null): Painter {
  let page: Promise<Page> | null = null;

  async function open(): Promise<Page> {
    const b = browser();
    if (!b) throw new Error('the runtime is not ready');
    const context = await b.newContext();
    const made = await context.newPage();
    // Where the browser shows windows, this page is none of the person's business.
    await context.newCDPSession(made)
      .then(async (cdp) => {
        const { windowId } = await cdp.send('Browser.getWindowForTarget');
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      })
      .catch(() => undefined);
    return made;
  }

  async function paint(width: number, height: number, layers: readonly Layer[], out: Out): Promise<Uint8Array> {
    const at = await (page ??= open().catch((error: unknown) => {
      page = null;
      throw error;
    }));
    const wire = layers.map(({ png, ...place }) => ({ b64: toBase64(png), ...place }));
    return fromBase64(await at.evaluate(paintInPage, { width, height, layers: wire, out }));
  }

  function picture(png: Uint8Array): Picture {
    const { width, height } = pngSize(png);
    const whole = (): Layer[] => [{ png, x: 0, y: 0, width, height }];
    return {
      width,
      height,
      jpeg: (quality) => paint(width, height, whole(), { kind: 'jpeg', quality: quality / 100 }),
      png: async () => png,
      async toWidth(w) {
        const h = Math.max(1, Math.round((height * w) / Math.max(1, width)));
        return picture(await paint(w, h, whole().map((l) => ({ ...l, width: w, height: h })), { kind: 'png' }));
      },
      pixels: () => paint(width, height, whole(), { kind: 'pixels' }),
    };
  }

  return {
    picture,
    compose: async (width, height, layers) => picture(await paint(width, height, layers, { kind: 'png' })),
  };
}
