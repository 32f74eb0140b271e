// Pictures of the person's screen for Show me: one of the display under the mouse, in the three forms a
// question carries it, and the small raw glances a walkthrough compares. Nothing here decides when a
// picture may be taken; its callers do.
import { shotSize } from './renderer/showme.js';
import type { ShowMePicture } from './channels.js';
import type { Display, Platform, Point, Rect } from './platform/types.js';

export type { ShowMePicture };

export type ShowMeShot = {
  /** The picture's real size in pixels. */
  width: number;
  height: number;
  /** The display's rectangle in screen points. */
  bounds: Rect;
  display: number;
  /** When it was taken (ms since the epoch). */
  at: number;
  picture: ShowMePicture;
  /** Taken because the person's words began with "show me". */
  soft?: true;
  /** Taken again with the person's own lines on the screen. */
  circled?: true;
  /** Walkthrough steps the person had done before it. */
  steps?: number;
};

/** A small picture's raw pixels, 4 bytes each, row by row. */
export type Glance = { bytes: Uint8Array; w: number; h: number };

export const JPEG_QUALITY = 80;
export const THUMB_WIDTH = 160;
/** The size a glance asks of the capture; the capture fits its picture inside it. */
export const GLANCE = { width: 192, height: 120 } as const;
export const NO_PICTURE = 'no picture';

const distance = (p: Point, r: Rect) => Math.hypot(p.x - Math.min(Math.max(p.x, r.x), r.x + r.width), p.y - Math.min(Math.max(p.y, r.y), r.y + r.height));

/** The display the point lies on, else the one nearest to it. */
export function displayNear(displays: readonly Display[], point: Point): Display | null {
  let best: Display | null = null;
  for (const d of displays) if (!best || distance(point, d.bounds) < distance(point, best.bounds)) best = d;
  return best;
}

export type Shots = {
  /** A picture of the display nearest the mouse; fails with "no picture". */
  takeShot(): Promise<ShowMeShot>;
  /** A small picture of the display the shot was taken of, or null. */
  glance(shot: Pick<ShowMeShot, 'display'>): Promise<Glance | null>;
};

export function initShots(platform: Pick<Platform, 'displays' | 'cursor' | 'screenPictures'>, now: () => number = Date.now): Shots {
  // The display's own screen, else the only one when exactly one is listed.
  async function screenOf(display: number, size: { width: number; height: number }) {
    const screens = await platform.screenPictures(size);
    const found = screens.find((s) => s.displayId === display) ?? (screens.length === 1 ? screens[0] : undefined);
    return found && found.picture.width > 0 && found.picture.height > 0 ? found.picture : null;
  }

  return {
    async takeShot() {
      const display = displayNear(platform.displays(), platform.cursor());
      if (!display) throw new Error(NO_PICTURE);
      const picture = await screenOf(display.id, shotSize(display.bounds));
      if (!picture) throw new Error(NO_PICTURE);
      const [jpeg, thumb] = await Promise.all([picture.jpeg(JPEG_QUALITY), picture.toWidth(THUMB_WIDTH).then((small) => small.png())]);
      return {
        width: picture.width,
        height: picture.height,
        bounds: { ...display.bounds },
        display: display.id,
        at: now(),
        picture: {
          mediaType: 'image/jpeg',
          data: Buffer.from(jpeg).toString('base64'),
          thumb: `data:image/png;base64,${Buffer.from(thumb).toString('base64')}`,
        },
      };
    },
    async glance(shot) {
      const picture = await screenOf(shot.display, GLANCE);
      return picture ? { bytes: await picture.pixels(), w: picture.width, h: picture.height } : null;
    },
  };
}
