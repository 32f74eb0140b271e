// The picture of the display under the mouse, and the small glances a walkthrough compares, against a
// screen capture that lists what a test gives it.
import { describe, expect, it } from 'vitest';
import { GLANCE, displayNear, initShots } from '../src/shots.js';
import type { Display, Picture, ScreenPicture } from '../src/platform/types.js';

/**
 * The work area equals the bounds and the scale is 1, so a test that picks the wrong rectangle or
 * forgets scaling would not show it here; these displays check position and size alone.
 */
const d = (id: number, x: number, y: number, width: number, height: number): Display => ({ id, bounds: { x, y, width, height }, workArea: { x, y, width, height }, scaleFactor: 1 });
const LEFT = d(1, 0, 0, 1920, 1080);
/**
 * It starts at x 1920, where the left one ends, but is 98 rows shorter. The point (2500, 1050) is
 * therefore on neither display: 68 px below this one and more than 500 px right of the other, so
 * the nearest one has to win.
 */
const RIGHT = d(2, 1920, 0, 1512, 982);

describe('the display under the mouse', () => {
  it.each([
    ['on the left display', { x: 100, y: 100 }, 1],
    ['on the right display', { x: 2000, y: 500 }, 2],
    ['below the right one, off every display', { x: 2500, y: 1050 }, 2],
    ['left of everything', { x: -300, y: 500 }, 1],
  ])('%s', (_name, point, id) => {
    expect(displayNear([LEFT, RIGHT], point)?.id).toBe(id);
  });

  it('is none without displays', () => {
    expect(displayNear([], { x: 0, y: 0 })).toBeNull();
  });
});

type Asked = { sizes: { width: number; height: number }[]; qualities: number[]; widths: number[] };

/**
 * A picture made by `toWidth` gets the same `asked` record, so the requests of a whole chain of
 * pictures end up in one place.
 */
function picture(width: number, height: number, asked: Asked): Picture {
  return {
    width,
    height,
    // The comma expression notes the quality, then gives the bytes. The last byte is the width
    // modulo 256, which tells the tests which picture was encoded: 1280 gives 0, while the
    // 160-wide one gives 160.
    jpeg: async (q) => (asked.qualities.push(q), new Uint8Array([0xff, 0xd8, width % 256])),
    png: async () => new Uint8Array([0x89, width % 256]),
    toWidth: async (w) => (asked.widths.push(w), picture(w, Math.round((height * w) / width), asked)),
    pixels: async () => new Uint8Array(width * height * 4).fill(7),
  };
}

/**
 * The mouse stands on the right display unless a test moves it, and the clock is fixed at 1234,
 * which comes back as the shot's `at`.
 */
function shots(displays: Display[], screens: (asked: Asked) => ScreenPicture[], cursor = { x: 2000, y: 500 }) {
  const asked: Asked = { sizes: [], qualities: [], widths: [] };
  const made = initShots({
    displays: () => displays,
    cursor: () => cursor,
    screenPictures: async (size) => (asked.sizes.push(size), screens(asked)),
  }, () => 1234);
  return { made, asked };
}

describe('a Show me picture', () => {
  it('is of the display under the mouse, asked at Show me\'s size, as a quality-80 JPEG and a 160-wide PNG', async () => {
    const { made, asked } = shots([LEFT, RIGHT], (a) => [{ displayId: 1, picture: picture(1280, 720, a) }, { displayId: 2, picture: picture(1280, 831, a) }]);
    const shot = await made.takeShot();
    // The right display's 1512 × 982 is asked for at width 1280, so the height is 982 × 1280 /
    // 1512 = 831.3, rounded to 831.
    expect(asked.sizes).toEqual([{ width: 1280, height: 831 }]);
    expect([asked.qualities, asked.widths]).toEqual([[80], [160]]);
    expect(shot).toEqual({
      width: 1280, height: 831, bounds: RIGHT.bounds, display: 2, at: 1234,
      picture: { mediaType: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0]).toString('base64'), thumb: `data:image/png;base64,${Buffer.from([0x89, 160]).toString('base64')}` },
    });
  });

  it('takes the only screen the capture lists, whatever its id', async () => {
    const { made } = shots([LEFT, RIGHT], (a) => [{ displayId: 9, picture: picture(1000, 650, a) }]);
    expect((await made.takeShot()).width).toBe(1000);
  });

  // Two unknown ids leave no way to tell which screen is meant, unlike the single unknown one
  // above. An empty picture fails even though its display id matches.
  it.each([
    ['no screen is listed', () => []],
    ['two are listed, neither the display\'s', (a: Asked) => [{ displayId: 8, picture: picture(10, 10, a) }, { displayId: 9, picture: picture(10, 10, a) }]],
    ['its picture is empty', (a: Asked) => [{ displayId: 2, picture: picture(0, 0, a) }]],
  ])('fails with "no picture" when %s', async (_name, screens) => {
    const { made } = shots([LEFT, RIGHT], screens);
    await expect(made.takeShot()).rejects.toThrow('no picture');
  });
});

describe('a glance', () => {
  it('is the small picture\'s raw pixels, of the shot\'s display, in its real size', async () => {
    // The mouse is on the left display while the shot was of the right one. Getting the 185 × 120
    // picture back shows that a glance goes by the shot's display, wherever the mouse has moved
    // since.
    const { made, asked } = shots([LEFT, RIGHT], (a) => [{ displayId: 1, picture: picture(192, 108, a) }, { displayId: 2, picture: picture(185, 120, a) }], { x: 0, y: 0 });
    const glance = await made.glance({ display: 2 });
    expect(asked.sizes).toEqual([GLANCE]);
    expect([glance?.w, glance?.h, glance?.bytes.length]).toEqual([185, 120, 185 * 120 * 4]);
  });

  // A missing picture gives null here, where `takeShot` rejects, so a caller of `glance` has to
  // check the result and not catch an error.
  it('is none without a picture of that display', async () => {
    const { made } = shots([LEFT, RIGHT], () => []);
    expect(await made.glance({ display: 2 })).toBeNull();
  });
});
