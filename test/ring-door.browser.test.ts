// The drawn look's ring, its + and its ask bar in the door shape, in real Chromium: a tap and a hold as the
// ring tells them apart (with the page's clock), the ask bar holding the message box itself with each
// place's draft, its widths beside the ring, a message from it starting a new chat, and a hold on a device
// with dictation and on one without.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { standInDictation, type StandIn } from './rig/dictate.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { pushWorks } from './rig/door/works.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { inSight, keepPicture } from './rig/pictures.js';
import { REPO, until, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
/**
 * Compared with the toast's text twice over: it must appear after a hold, and must be absent after
 * a drag.
 */
const HOLD_WORDS = 'Hold to talk works where dictation does: the Mac app and the phone.';

type Opened = { t: TestShell; page: Page; errors: string[]; door: StandInDoor };

async function open(os: 'darwin' | 'linux', dictation?: StandIn): Promise<Opened> {
  const door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  const { t, page, errors } = await doorPage(door, { os, ...(dictation ? { resources: dictation.dir } : {}) });
  // Shorter than Playwright's usual thirty seconds, so a missing element fails its step sooner.
  page.setDefaultTimeout(10_000);
  // Wide enough that the works card, resting at the right, leaves the bar its widest room round the ring.
  await page.setViewportSize({ width: 1920, height: 1080 });
  return { t, page, errors, door };
}

/** The drawn look without margins (the ring at the foot of the whole window), at the page's own size, kept
 *  for the next start. */
async function unframed(page: Page, theme: Record<string, string> = {}): Promise<void> {
  // The theme is spread last and can override the two defaults, as { scale: 'auto' } does. The
  // whole entry is rewritten each time, so a later call without a theme also drops what an earlier
  // one set.
  await page.evaluate((kept) => localStorage.setItem('lumiro.theme', JSON.stringify({ margins: 'none', scale: 'regular', ...kept })), theme);
  // The stored look takes effect when the page starts, hence the reload; the waits below then hold
  // until the new page has its debug object and its ring.
  await page.reload();
  await page.waitForFunction(() => typeof (window as { lumiroDebug?: unknown }).lumiroDebug === 'function');
  await page.locator('.dr-ring').waitFor();
  // The ring stands still once the page has laid itself out: a press aims at where it rests.
  let last = '';
  // Settled means two readings in a row are equal. The empty start value matches no reading, so
  // the first one can't pass by itself.
  await until(async () => {
    const now = JSON.stringify(await page.locator('.dr-ring').boundingBox());
    const same = now === last;
    last = now;
    return same;
  });
}

/**
 * Asks whether the message box element itself sits inside the ask bar, not whether the bar can be
 * seen. The box is moved between its two places, so this tells which place holds it.
 */
const boxOut = (page: Page) => page.evaluate(() => document.getElementById('drAsk')!.contains(document.getElementById('box')));
/**
 * Reads visibility at once without waiting, so a change still under way has to be polled for.
 */
const barShows = (page: Page) => page.locator('#drAsk').isVisible();
const expanded = (page: Page) => page.locator('.dr-new').getAttribute('aria-expanded');
const value = (page: Page) => page.inputValue('#input');

/** A press on the ring held for ms on the page's clock (and whatever the machine itself takes). */
async function press(page: Page, ms: number): Promise<void> {
  // Measured anew at each press, because drags and viewport changes move the ring. The press lands
  // on its middle.
  const b = (await page.locator('.dr-ring').boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // Moves the page's installed clock on and fires the timers due, so the hold is told by this
  // number and not by a real wait. It needs clock.install to have run on the page.
  await page.clock.runFor(ms);
  await page.mouse.up();
}

describe('on a device with dictation', () => {
  let o: Opened;
  let dictation: StandIn;
  beforeAll(async () => {
    dictation = standInDictation({ steps: [{ line: { t: 'level', v: 0.5 } }, { line: { t: 'partial', text: 'pack the crates' } }], onStop: [{ exit: 0 }] });
    o = await open('darwin', dictation);
    // Installed before unframed reloads the page, so the page's timers run on this clock from its
    // start.
    await o.page.clock.install();
    await unframed(o.page);
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when beforeAll failed before everything was set.
    await o?.t.quit();
    await o?.door.close();
    dictation?.dispose();
  });

  it('opens the ask bar with a tap released before the hold time, holding the message box itself, and closes it with the next', async () => {
    const { page } = o;
    // A draft in the chat's own place, to show below that the bar neither takes it over nor loses
    // it.
    await page.fill('#input', 'A reply half written');
    await press(page, 150);
    // Polled, since the box moves some time after the release; once it has moved, the checks that
    // follow can read the page directly.
    await expect.poll(() => boxOut(page)).toBe(true);
    expect(await barShows(page)).toBe(true);
    expect(await expanded(page)).toBe('true');
    // The bar shows its own empty draft, and its words say a new work starts.
    expect(await value(page)).toBe('');
    expect(await page.getAttribute('#input', 'placeholder')).toBe('Ask Corvin. It starts a new work.');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('input');
    await press(page, 100);
    await expect.poll(() => boxOut(page)).toBe(false);
    await expect.poll(() => barShows(page)).toBe(false);
    expect(await expanded(page)).toBe('false');
    // The box is home again and has its first draft back, along with the chat's own placeholder.
    expect(await value(page)).toBe('A reply half written');
    expect(await page.getAttribute('#input', 'placeholder')).toBe('Message Corvin');
  });

  it('starts dictation with a hold of the hold time and stops it at the release, never tapping', async () => {
    const { page } = o;
    // Emptied first, so the words found later can have come from dictation alone.
    await page.fill('#input', '');
    const b = (await page.locator('.dr-ring').boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // The mouse stays down after the clock has moved, so the checks up to the release see
    // dictation while it is running.
    await page.clock.runFor(350);
    await expect.poll(() => page.locator('#mic').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.locator('.dr-ring').evaluate((n) => n.classList.contains('listening'))).toBe(true);
    await expect.poll(() => value(page)).toBe('pack the crates');
    await page.mouse.up();
    await expect.poll(() => page.locator('#mic').getAttribute('aria-pressed')).toBe('false');
    // The release was no tap: the bar stayed in the ring.
    expect(await barShows(page)).toBe(false);
    expect(await boxOut(page)).toBe(false);
  });

  it('keeps a bar holding words open against a press away and Escape, and sends it home from its empty box', async () => {
    const { page } = o;
    // A reply left in the chat before the bar comes out; the last line of the test looks for it
    // again.
    await page.fill('#input', 'my reply');
    await press(page, 100);
    await expect.poll(() => boxOut(page)).toBe(true);
    await page.fill('#input', 'pack the crates');
    // Neither a press elsewhere on the page nor Escape may close the bar while it holds words, so
    // both are tried before the one check.
    await page.mouse.click(700, 300);
    await page.press('#input', 'Escape');
    expect(await boxOut(page)).toBe(true);
    // The same Escape key now closes the bar, the emptied box being the only difference.
    await page.fill('#input', '');
    await page.press('#input', 'Escape');
    await expect.poll(() => boxOut(page)).toBe(false);
    expect(await value(page)).toBe('my reply');
  });

  it('brings the bar out of the ring for a new chat from the menu, the chat on screen left as it was', async () => {
    const { page, t } = o;
    await page.fill('#input', 'my reply');
    // Sends the menu's choice from the shell's side, so the bar comes out with no press on the
    // ring.
    t.shell.calls.send('menu', 'new');
    await expect.poll(() => boxOut(page)).toBe(true);
    expect(await barShows(page)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('input');
    expect(await value(page)).toBe('');
    await page.press('#input', 'Escape');
    await expect.poll(() => boxOut(page)).toBe(false);
    expect(await value(page)).toBe('my reply');
    // Leaves the chat's draft empty for the next test, which shares this page.
    await page.fill('#input', '');
  });

  it('brings the bar out first for a hold while the works list shows, so the words start a new work', async () => {
    const { page, door } = o;
    pushWorks(door, [{ id: 'w-shop', said: 'Scout the shops for prices', busy: true }]);
    // Goes back from the chat to the list of works. The page marks that state with a class on its
    // root element, and the hold below must not start before it is there.
    await page.locator('.wk-back').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('works-list'))).toBe(true);
    const b = (await page.locator('.dr-ring').boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.clock.runFor(350);
    // Checked while the mouse is still down: the bar comes out for the hold itself, not for the
    // release.
    await expect.poll(() => boxOut(page)).toBe(true);
    await expect.poll(() => value(page)).toBe('pack the crates');
    expect(await barShows(page)).toBe(true);
    await page.mouse.up();
    await expect.poll(() => page.locator('#mic').getAttribute('aria-pressed')).toBe('false');
    // Unlike a hold inside a chat, the release leaves the bar out, with the dictated words still
    // to be sent.
    expect(await boxOut(page)).toBe(true);
  });
});

describe('on a device without dictation', () => {
  let o: Opened;
  beforeAll(async () => {
    o = await open('linux');
    await o.page.clock.install();
    await unframed(o.page);
  });
  afterAll(async () => {
    await o?.t.quit();
    await o?.door.close();
  });

  const ringBox = () => o.page.locator('.dr-ring').boundingBox().then((b) => b!);
  // Null while the bar isn't drawn, which the callers' polls ride out. Left and width are rounded
  // here; top and bottom stay exact, because callers subtract the ring's edges from them and round
  // the difference.
  const barBox = () => o.page.locator('#drAsk').boundingBox().then((b) => b && { left: Math.round(b.x), width: Math.round(b.width), top: b.y, bottom: b.y + b.height });

  it('says where hold to talk works for a hold, and opens nothing', async () => {
    const { page } = o;
    // Past the hold time, as the 350 ms holds with dictation are, so the ring takes it for a hold
    // and not a tap.
    await press(page, 400);
    await page.locator('#toast .toast-words', { hasText: HOLD_WORDS }).waitFor();
    expect(await barShows(page)).toBe(false);
  });

  it('widens the bar with the words: 370 px to 33 characters, 444 past them or on two lines, 640 past 160', async () => {
    const { page } = o;
    await press(page, 100);
    await expect.poll(() => boxOut(page)).toBe(true);
    // Pairs on either side of each limit: 33 and 34 characters, 160 and 161. The two lines are
    // only nine characters long, so it is the line break that widens the bar. The empty text comes
    // last to show the bar narrowing again, and leaves it at 370 px for the measures below.
    const widths: [string, number][] = [
      ['x'.repeat(33), 370], ['x'.repeat(34), 444], ['two\nlines', 444], ['x'.repeat(160), 444], ['x'.repeat(161), 640], ['', 370],
    ];
    for (const [words, width] of widths) {
      await page.fill('#input', words);
      await expect.poll(async () => (await barBox())?.width, { message: `${words.length} characters` }).toBe(width);
    }
    // Centred on the ring, standing 14 px over its top.
    const ring = await ringBox();
    // 185 is half of the 370 px the emptied bar has, so its left edge should be the ring's middle
    // less 185.
    await expect.poll(async () => (await barBox())!.left).toBe(Math.round(ring.x + ring.width / 2 - 185));
    expect(Math.round(ring.y - (await barBox())!.bottom)).toBe(14);
    // The box is empty by now, so a press elsewhere closes the bar; with words in it, it would
    // stay out.
    await page.mouse.click(700, 200);
    await expect.poll(() => boxOut(page)).toBe(false);
  });

  it('is always 640 px with the widen switch off', async () => {
    const { page } = o;
    // Reloads the page with the switch off in its stored look. The box is empty, so 640 px can't
    // come from long words; with the switch on it would be 370.
    await unframed(page, { widen: 'off' });
    await press(page, 100);
    await expect.poll(async () => (await barBox())?.width).toBe(640);
    await page.mouse.click(700, 200);
    // Writes the look again without the switch, so the next tests get the widening bar back.
    await unframed(page);
  });

  it('moves with a drag started before the hold and sends nothing; a drag after the hold leaves the ring in place', async () => {
    const { page } = o;
    const before = await ringBox();
    const [x, y] = [before.x + before.width / 2, before.y + before.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The clock isn't run between the mouse going down and these moves, so the drag is under way
    // before the hold time is reached.
    await page.mouse.move(x - 100, y, { steps: 5 });
    await page.mouse.move(x - 300, y, { steps: 5 });
    // Runs well past the hold time with the button still down, to show that a drag already started
    // keeps the hold from speaking.
    await page.clock.runFor(500);
    await page.mouse.up();
    await page.clock.runFor(50);
    const moved = await ringBox();
    // The full way of the pointer, from x to x - 300, with nothing lost to the distance that first
    // told the drag from a press.
    expect(Math.round(moved.x - before.x)).toBe(-300);
    expect(await barShows(page)).toBe(false);
    expect(await page.locator('#toast .toast-words', { hasText: HOLD_WORDS }).count()).toBe(0);
    // Held first: the hold speaks, and the drag that follows moves nothing.
    const [mx, my] = [moved.x + moved.width / 2, moved.y + moved.height / 2];
    await page.mouse.move(mx, my);
    await page.mouse.down();
    // This time the clock passes the hold time before the pointer moves at all, the reverse of the
    // order above.
    await page.clock.runFor(400);
    await page.locator('#toast .toast-words', { hasText: HOLD_WORDS }).waitFor();
    await page.mouse.move(mx + 200, my - 200, { steps: 5 });
    await page.mouse.up();
    // Measured once the press's own give has settled back.
    await expect.poll(async () => {
      const b = await ringBox();
      return [Math.round(b.x), Math.round(b.y)];
    }).toEqual([Math.round(moved.x), Math.round(moved.y)]);
    expect(await barShows(page)).toBe(false);
  });

  it('follows the pointer in a drag on a page the runtime zooms, as a laptop\'s screen is', async () => {
    const { page } = o;
    // The ring's stored place, put back at the end; null means none was stored.
    const kept = await page.evaluate(() => localStorage.getItem('lumiro.mv.ring'));
    // Without a stored place the ring starts at its usual one once the page is reloaded.
    await page.evaluate(() => localStorage.removeItem('lumiro.mv.ring'));
    // A laptop's width: the look's size Auto zooms the page there.
    await page.setViewportSize({ width: 1440, height: 900 });
    await unframed(page, { scale: 'auto' });
    // Confirms the zoom is in force before measuring; at a ratio of 1 the drag below would prove
    // nothing about zoomed pages.
    await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBeCloseTo(0.7);
    const before = await ringBox();
    const [x, y] = [before.x + before.width / 2, before.y + before.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 100, y - 50, { steps: 5 });
    await page.mouse.move(x - 300, y - 100, { steps: 5 });
    // Read with the button still down and again after the release, so a ring that follows the
    // pointer but jumps when dropped would fail too.
    const held = await ringBox();
    await page.mouse.up();
    await page.clock.runFor(50);
    const moved = await ringBox();
    expect([Math.round(held.x - before.x), Math.round(held.y - before.y)]).toEqual([-300, -100]);
    expect([Math.round(moved.x - before.x), Math.round(moved.y - before.y)]).toEqual([-300, -100]);
    // Kept where it was left: the next start puts it there again, on the screen's nearest pixel (1 / 0.7 px
    // of the page's own).
    await page.reload();
    await page.locator('.dr-ring').waitFor();
    await expect.poll(async () => {
      const b = await ringBox();
      return Math.max(Math.abs(b.x - moved.x), Math.abs(b.y - moved.y)) < 1 / 0.7;
    }).toBe(true);
    // Puts back the earlier place, or removes the entry if there was none, before the reload below
    // reads it.
    await page.evaluate((was) => (was ? localStorage.setItem('lumiro.mv.ring', was) : localStorage.removeItem('lumiro.mv.ring')), kept);
    await unframed(page);
  });

  it('keeps the bar inside the window by a ring near its edge, and under a ring dragged to the top', async () => {
    const { page } = o;
    await page.setViewportSize({ width: 1400, height: 900 });
    // Takes the ring by its middle, so the point given is where the middle ends up. The short run
    // of the clock after the release lets timers due by then fire before the next measure.
    const drag = async (toX: number, toY: number) => {
      const b = await ringBox();
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(toX, toY, { steps: 8 });
      await page.mouse.up();
      await page.clock.runFor(50);
    };
    // The ring's middle 100 px from the left: the half of 84 is under 180, so the bar is 360 wide from 16.
    const at = await ringBox();
    await drag(100, at.y + at.height / 2);
    // 42 is half of the ring's 84 px width, so its left edge plus 42 is its middle, which has to
    // be within 2 px of 100.
    expect(Math.abs((await ringBox()).x + 42 - 100)).toBeLessThan(2);
    await press(page, 100);
    // Centred on the ring, even a 370 px bar would start at 100 - 185 = -85, outside the window.
    await expect.poll(barBox).toMatchObject({ left: 16, width: 360 });
    await page.mouse.click(700, 200);
    await expect.poll(() => boxOut(page)).toBe(false);
    // The works card starts 100 px right of the ring's middle: the room ends 16 px short of the card, and the
    // 360 px bar ends there.
    const card = (await page.locator('.main').boundingBox())!;
    await drag(card.x - 100, at.y + at.height / 2);
    await press(page, 100);
    // The ring's middle is 100 px left of the card, so a centred bar would run under it. The bar's
    // right edge stops at card.x - 16, and its left edge is 360 px before that.
    await expect.poll(barBox).toMatchObject({ left: Math.round(card.x - 16 - 360), width: 360 });
    await page.mouse.click(700, 200);
    await expect.poll(() => boxOut(page)).toBe(false);
    // With its middle 60 px from the top, the ring has no room for the bar above it.
    await drag(700, 60);
    await press(page, 100);
    await expect.poll(() => boxOut(page)).toBe(true);
    await expect.poll(async () => {
      const ring = await ringBox();
      // The gap is taken the other way round here, from the ring's bottom to the bar's top, and is
      // the same 14 px.
      return Math.round((await barBox())!.top - (ring.y + ring.height));
    }).toBe(14);
    // Pressed lower down than in the cases above, since the bar now hangs below a ring near the
    // top.
    await page.mouse.click(700, 600);
    await expect.poll(() => boxOut(page)).toBe(false);
  });

  it('starts a new chat with a message sent from the bar, which sinks into the tab, and keeps the reply for the chat it left', async () => {
    const { page, door } = o;
    // Forgets where the drags above left the ring; the reload in unframed then starts it at its
    // usual place.
    await page.evaluate(() => localStorage.removeItem('lumiro.mv.ring'));
    await page.setViewportSize({ width: 1440, height: 900 });
    await unframed(page);
    await page.fill('#input', 'The reply to keep');
    await press(page, 100);
    await expect.poll(() => boxOut(page)).toBe(true);
    // The number of open and send calls so far. It is used below to cut off the calls that came
    // before this message.
    const opens = door.calls.filter((c) => c.member === 'open' || c.member === 'send').length;
    await page.fill('#input', 'Plan the spring sale');
    await page.press('#input', 'Enter');
    await expect.poll(() => door.calls.filter((c) => c.member === 'send').map((c) => c.args[0])).toContain('Plan the spring sale');
    // Moves the page's clock on for the bar's way back into the ring, which its timers would
    // otherwise take in real time.
    await page.clock.runFor(600);
    await expect.poll(() => boxOut(page)).toBe(false);
    expect(await value(page)).toBe('The reply to keep');
    // A fresh chat opened before the words went out.
    const later = door.calls.filter((c) => c.member === 'open' || c.member === 'send').slice(opens);
    expect(later[0]).toMatchObject({ member: 'open' });
    // Null in place of a chat to go back to: the call opens a new one.
    expect(later[0].args[0]).toBeNull();
    // Above 0 rules out two things at once: a send that came before the open (0) and no send at
    // all (-1).
    expect(later.findIndex((c) => c.member === 'send')).toBeGreaterThan(0);
    // The errors are gathered from the moment the page opened, so this also covers the tests
    // before it in this group.
    expect(o.errors).toEqual([]);
  });

  it('keeps pictures of the ask bar with words in it, light and dark, on a computer and a phone', async () => {
    const { page } = o;
    // Two looks by two sizes give four pictures. Each round sets its viewport first and then
    // reloads with the look, so the ring is laid out for that size.
    for (const [look, theme] of [['light', {}], ['dark', JSON.parse(DARK_LOOK) as Record<string, string>]] as const) {
      for (const [size, viewport] of [['computer', { width: 1440, height: 900 }], ['phone', { width: 390, height: 844 }]] as const) {
        await page.setViewportSize(viewport);
        await unframed(page, theme);
        // The + rises by the ring under a mouse, and opens the bar.
        await page.locator('.dr-ring').hover();
        await page.locator('.dr-new').click();
        await expect.poll(() => boxOut(page)).toBe(true);
        await page.fill('#input', 'Find the three cheapest couriers for the spring parcels');
        await page.clock.runFor(1000);
        // A real wait besides the clock's: CSS transitions don't run on the page's installed
        // clock.
        await page.waitForTimeout(600);
        await expect.poll(() => inSight(page.locator('#drAsk'))).toBe(true);
        await keepPicture(page, page.locator('#drAsk'), { scheme: look, width: viewport.width }, { path: join(ARTIFACTS, `ring-ask-${size}-${look}.png`) });
        // Emptied before Escape, which leaves a bar with words in it open; the next round needs
        // the box home.
        await page.fill('#input', '');
        await page.press('#input', 'Escape');
        await expect.poll(() => boxOut(page)).toBe(false);
      }
    }
  });
});
