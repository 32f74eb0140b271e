// The drawn look's movable pieces in real Chromium, on the whole drawn look made by `initDrawn`: a press that
// travels 5 px drags and a shorter one is the piece's own, a grip scales within its bounds, a notch dropped
// mid-screen hangs from the nearest edge, the frame keeps its own places, and a phone's width lets go of all.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kitPages } from './rig/browser.js';
import type {} from './drawn-dock-page.js';

/**
 * One kit serves every test here: `stage` opens a page from it for each test, and `close` runs
 * once after the last.
 */
const { open, close } = kitPages({ name: 'drawn-dock-page', sheet: 'src/renderer/style.css', sheetOut: 'style', ready: 'dockPage' });
afterAll(close);

/**
 * Every test starts from its own call of this, at 1440 by 900. The tests count on that height, and
 * on no kept places in `localStorage`, since some compare its whole list of keys.
 */
async function stage(): Promise<Page> {
  const { page } = await open({ width: 1440, height: 900, query: 'stage' });
  await page.evaluate(() => window.dockPage.drawn!.setOn(true));
  await page.locator('.dr-ring').waitFor();
  return page;
}

/** Waits until a piece has flown to where it landed. */
const landed = (page: Page, selector: string) => page.locator(selector).evaluate((n) => Promise.all(n.getAnimations().map((a) => a.finished)));

/** Presses the middle of a piece once it has landed, moves it by (dx, dy) in a few steps, and lets go. */
async function drag(page: Page, selector: string, dx: number, dy: number, from?: { x: number; y: number }): Promise<void> {
  // A box read in mid-flight would give a point the piece has already left, and the press would
  // miss it.
  await landed(page, selector);
  const box = (await page.locator(selector).boundingBox())!;
  const at = from ?? { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Four even steps: a 4 px drag reports 1, 2, 3 and 4 px and so never reaches 5, while a 300 px
  // one is past 5 at its first step.
  await page.mouse.move(at.x + dx, at.y + dy, { steps: 4 });
  await page.mouse.up();
}

/**
 * `splice(0)` hands back the list and empties it, so each read covers just the presses since the
 * last one.
 */
const pressed = (page: Page) => page.evaluate(() => window.dockPage.pressed.splice(0));
const placed = (page: Page, selector: string) => page.locator(selector).evaluate((n) => n.hasAttribute('data-mv-placed'));

describe('a press on a piece', () => {
  it('moved 4 px is the ring’s own press; moved 5 px drags the ring and its click is swallowed', async () => {
    const page = await stage();
    await drag(page, '.dr-ring', 4, 0);
    expect(await pressed(page)).toEqual(['ring tap']);
    expect(await placed(page, '.dr-ring')).toBe(false);
    // Measured once the short press's own give has settled back.
    await landed(page, '.dr-ring');
    // The base for the check below; a box taken while the ring still moves would shift both
    // differences.
    const before = (await page.locator('.dr-ring').boundingBox())!;
    await drag(page, '.dr-ring', 300, -200);
    expect(await pressed(page)).toEqual([]);
    // Placed once a frame: waited for, not read at the drag's end.
    await expect.poll(async () => {
      const after = (await page.locator('.dr-ring').boundingBox())!;
      // Up is negative, hence the plus: a ring going from y 700 to 500 gives 500 - 700 + 200 = 0.
      // Under 2 px either way passes.
      return [Math.abs(after.x - before.x - 300) < 2, Math.abs(after.y - before.y + 200) < 2];
    }).toEqual([true, true]);
    // Only the scale is compared: a drag moves the ring and must leave its size at 1.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('lumiro.mv.f.ring')))!)).toMatchObject({ s: 1 });
  });

  it('on a grip while customizing scales a piece, never past three times nor below half its size', async () => {
    const page = await stage();
    await drag(page, '.dr-ring', 500, -350);
    await page.evaluate(() => window.dockPage.customize(true));
    // Measured anew before each pull, because scaling the ring carries its grip along.
    const grip = async () => {
      const b = (await page.locator('.dr-ring > .mv-grip').boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // With no inline scale set this reads 1, the piece's natural size.
    const scale = () => page.locator('.dr-ring').evaluate((n) => Number(n.style.scale || 1));
    // Both pulls go well beyond what the bounds need, so the scale has to stop at exactly 3 and
    // then at exactly 0.5.
    await drag(page, '.dr-ring', 600, 600, await grip());
    await expect.poll(scale).toBe(3);
    await drag(page, '.dr-ring', -900, -900, await grip());
    await expect.poll(scale).toBe(0.5);
    // While customizing a press on a piece never reaches it.
    expect(await pressed(page)).toEqual([]);
  });
});

describe('a notch on the framed screen', () => {
  it('dropped mid-screen flies to the nearest edge and hangs there', async () => {
    const page = await stage();
    const screen = (await page.locator('.dr').boundingBox())!;
    const pulse = page.locator('.dr-vitals');
    await drag(page, '.dr-vitals', 400, -120);
    await expect.poll(() => pulse.getAttribute('data-edge')).toBe('bottom');
    // Dragged high up the screen, it lands on the top edge, flush with it.
    await landed(page, '.dr-vitals');
    const now = (await pulse.boundingBox())!;
    // Sends the pointer to 60 px below the screen's top, wherever the notch hangs now: with the
    // screen at y 20 and the notch's middle at 800, the move is 80 - 800 = -720.
    await drag(page, '.dr-vitals', 0, screen.y + 60 - (now.y + now.height / 2));
    await expect.poll(() => pulse.getAttribute('data-edge')).toBe('top');
    await expect.poll(async () => Math.round((await pulse.boundingBox())!.y)).toBe(Math.round(screen.y));
    expect(await pressed(page)).toEqual([]);
  });

  it.each([['just fits', 0], ['lies 1 px past the screen’s foot', 1], ['lies far under the screen’s foot', 4000]])('placed from a kept place whose piece %s, stays wholly on the screen', async (_name, past) => {
    const page = await stage();
    await landed(page, '.dr-bar');
    const { height } = (await page.locator('.dr-bar').boundingBox())!;
    // Rounded up, so the first case may overhang by a fraction: a bar 60.4 high gives ceil(839.6)
    // = 840, and the other cases 841 and 4840.
    const y = Math.ceil(900 - height) + past;
    // The key without `f.` holds the place used with margins off. It has to be written before the
    // switch below, which is what brings the kept place into use.
    await page.evaluate((at) => localStorage.setItem('lumiro.mv.bar', JSON.stringify({ s: 1, x: 300, y: at })), y);
    await page.evaluate(() => void (document.documentElement.dataset.margins = 'none'));
    await expect.poll(() => placed(page, '.dr-bar')).toBe(true);
    const box = (await page.locator('.dr-bar').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(900.5);
    // A place too low is pulled up until the bar's foot meets the screen's: with a height of 60.4,
    // 841 and 4840 both come to 839.6.
    expect(Math.round(box.y)).toBe(Math.round(Math.min(y, 900 - box.height)));
  });

  it('keeps the frame’s places apart: margins off shows the screen arranged without them, and back again', async () => {
    const page = await stage();
    await drag(page, '.dr-bar', 0, -300);
    await landed(page, '.dr-bar');
    const framedTop = Math.round((await page.locator('.dr-bar').boundingBox())!.y);
    await page.evaluate(() => void (document.documentElement.dataset.margins = 'none'));
    // Nothing is kept for the bare screen yet, so the bar must drop the framed place instead of
    // carrying it over.
    await expect.poll(() => placed(page, '.dr-bar')).toBe(false);
    // Sideways as well as down, so the bare place differs from the framed one in x, which the last
    // switch compares.
    await drag(page, '.dr-bar', 200, 100);
    await landed(page, '.dr-bar');
    const bareBox = (await page.locator('.dr-bar').boundingBox())!;
    await page.evaluate(() => void delete document.documentElement.dataset.margins);
    await expect.poll(async () => Math.round((await page.locator('.dr-bar').boundingBox())!.y)).toBe(framedTop);
    await page.evaluate(() => void (document.documentElement.dataset.margins = 'none'));
    await expect.poll(async () => Math.round((await page.locator('.dr-bar').boundingBox())!.x)).toBe(Math.round(bareBox.x));
    // Exactly one entry for each arrangement; sorted because the storage promises no order of its
    // keys.
    expect(Object.keys(await page.evaluate(() => ({ ...localStorage }))).sort()).toEqual(['lumiro.mv.bar', 'lumiro.mv.f.bar']);
  });

  it('Reset layout on its bar puts every piece back and leaves customizing on; Esc ends it', async () => {
    const page = await stage();
    await page.evaluate(() => window.dockPage.customize(true));
    await drag(page, '.dr-ring', 300, -300);
    await drag(page, '.dr-tools', -400, -300);
    await page.locator('.mv-bar button', { hasText: 'Reset layout' }).click();
    // Read once without polling, so the reset has to be done by the time the click returns.
    expect([await placed(page, '.dr-ring'), await placed(page, '.dr-tools')]).toEqual([false, false]);
    // The kept places are removed outright, not overwritten with defaults.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.classList.contains('mv-editing'))).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => document.documentElement.classList.contains('mv-editing'))).toBe(false);
    expect(await page.locator('.mv-bar').isHidden()).toBe(true);
  });

  it('at a phone’s width ends customizing and clears every inline place', async () => {
    const page = await stage();
    await drag(page, '.dr-ring', -200, -200);
    await page.evaluate(() => window.dockPage.customize(true));
    await page.setViewportSize({ width: 600, height: 900 });
    // Only this check waits. The two after it read once, so the places must be gone by the time
    // customizing has ended.
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('mv-editing'))).toBe(false);
    expect(await placed(page, '.dr-ring')).toBe(false);
    // Reads the inline style, not the computed one: a leftover inline `left` would override the
    // stylesheet's phone layout.
    expect(await page.locator('.dr-ring').evaluate((n) => n.style.left)).toBe('');
  });
});
