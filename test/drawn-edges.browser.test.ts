// The drawn look's edges in real Chromium, headed on its own X display so that the page has a real mouse
// (a fine pointer that hovers): the parts tuck after their hold, come back at an edge or a lip, stay out while
// in use, and a finished answer or an open question keeps the works card out. The page's clock is held, so
// each hold is stepped exactly.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { AgentEvent } from '../src/channels.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { keepPicture } from './rig/pictures.js';
import { ask, done, said, start, text } from './rig/stream.js';
import { REPO } from './rig/shell.js';
import { fillDisplay, realMouse, type RealMouse } from './rig/real-mouse.js';
import { startXvfb, type Xvfb } from './rig/xvfb.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const W = 1440;
const H = 900;
let x: Xvfb;
let c: ChatPage;

beforeAll(async () => {
  x = await startXvfb(1600, 1000);
  // The display's own pointer waits in its far corner, off the page, so that only the test's mouse moves there.
  await x.xdo('mousemove', '1599', '999');
  // The browser is started by this process: it finds its display here, and the shell sees it too.
  process.env.DISPLAY = x.display;
  c = await chatPage({ env: { DISPLAY: x.display }, edges: true });
  await c.page.setViewportSize({ width: W, height: H });
  // The window itself fills the display, so that the display's own pointer reaches every edge of the page.
  await fillDisplay(c.page, 1600, 1000);
  mouse = realMouse(x, c.page);
  c.page.setDefaultTimeout(10_000);
}, 60_000);
afterAll(async () => {
  await c?.close();
  delete process.env.DISPLAY;
  await x?.stop();
});

const tucked = () => c.page.evaluate(() => ['top', 'right', 'left'].filter((k) => document.documentElement.classList.contains(`tuck-${k}`)));
const mark = (name: string, value: string | null) => c.page.evaluate(([n, v]) => {
  if (v === null) delete document.documentElement.dataset[n!];
  else document.documentElement.dataset[n!] = v;
}, [name, value] as const);
/** Steps the held clock by ms. */
const step = (ms: number) => c.page.clock.runFor(ms);
/** Over the chats list: on no part. */
const AWAY = { x: 120, y: 560 };
const away = () => c.page.mouse.move(AWAY.x, AWAY.y);

const boxInBar = () => c.page.evaluate(() => document.getElementById('drAsk')!.contains(document.getElementById('input')));

/** A message sent from the card's box, answered while the card is tucked; `meanwhile` runs as the agent works. */
let answers = 0;
async function answerWhileTucked(meanwhile?: () => Promise<void>): Promise<void> {
  const id = `m${++answers}`;
  await c.page.fill('#input', 'Check the orders');
  // The tucked card lies wholly past the right edge: Enter sends.
  await c.page.press('#input', 'Enter');
  await c.page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await meanwhile?.();
  await away();
  await c.burst([start(id), said(id, [text('Looking.')])] as AgentEvent[]);
  await step(2000);
  expect(await tucked()).toContain('right');
  await c.burst([said(`${id}-end`, [text('All orders are packed.')]), done()] as AgentEvent[]);
  // The chat paints on the next frame, and tells the edges then.
  await step(50);
}

/** The display's own pointer, moved by xdotool. */
let mouse: RealMouse;
const xMove = (px: number, py: number) => mouse.move(px, py);

describe('edges that hide, with a mouse on a computer', () => {
  it('has a fine hovering pointer on this screen, and three lips that Tab never reaches', async () => {
    expect(await c.page.evaluate(() => matchMedia('(min-width: 900px) and (hover: hover) and (pointer: fine)').matches)).toBe(true);
    const lips = c.page.locator('body > .dr-lip');
    expect(await lips.evaluateAll((nodes) => nodes.map((n) => [n.className, n.getAttribute('aria-label'), n.getAttribute('title'), (n as HTMLElement).tabIndex]))).toEqual([
      ['dr-lip dr-lip-top', 'Show the top bar', 'Show the top bar', -1],
      ['dr-lip dr-lip-right', 'Show the works', 'Show the works', -1],
      ['dr-lip dr-lip-left', 'Show the apps', 'Show the apps', -1],
    ]);
  });

  it('unframed: tucks every part 2.2 s after the look comes on, and the lips then take the pointer', async () => {
    // The welcome tour, seen: while it is open every part stays out.
    await c.page.evaluate(() => {
      localStorage.setItem('lumiro.theme', JSON.stringify({ margins: 'none' }));
      localStorage.setItem('lumiro.tour', 'done');
    });
    // The pointer rests on no part as the page starts.
    await away();
    await c.page.clock.install();
    await c.page.clock.pauseAt(Date.now() + 1000);
    await c.reload();
    // The message box in the card takes the focus at start, which brings the card out for its own look:
    // the card is in use while the box keeps the focus.
    await c.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await step(2100);
    expect(await tucked()).not.toContain('top');
    expect(await c.page.locator('.dr-lip-top').evaluate((n) => getComputedStyle(n).pointerEvents)).toBe('none');
    await step(200);
    await expect.poll(tucked).toEqual(['top', 'right']);
    // The bar slid past the top edge and its shadow's reach; the card past the right one.
    const tuck = await c.page.evaluate(() => ['--tuck-top', '--tuck-right'].map((v) => parseFloat(document.documentElement.style.getPropertyValue(v))));
    expect(tuck[0]).toBeLessThanOrEqual(-72 - 12);
    expect(tuck[1]).toBeGreaterThan(72);
    await expect.poll(() => c.page.locator('.dr-bar').evaluate((n) => n.getBoundingClientRect().bottom)).toBeLessThan(0);
    await expect.poll(() => c.page.locator('.app > .main').evaluate((n) => n.getBoundingClientRect().left)).toBeGreaterThan(W);
    expect(await c.page.locator('.dr-lip-top').evaluate((n) => getComputedStyle(n).pointerEvents)).toBe('auto');
    expect(c.errors).toEqual([]);
  });

  it('brings the top bar back at the top edge, keeps it while the pointer rests there, and lets it go 0.9 s after', async () => {
    await c.page.mouse.move(W / 2 + 200, 3);
    await expect.poll(tucked).toEqual(['right']);
    await step(3000);
    expect(await tucked()).toEqual(['right']);
    // Down onto the bar itself: on the part, it stays.
    const bar = await c.page.locator('.dr-bar').boundingBox();
    await c.page.mouse.move(bar!.x + 20, bar!.y + bar!.height / 2);
    await step(3000);
    expect(await tucked()).toEqual(['right']);
    await away();
    await step(800);
    expect(await tucked()).toEqual(['right']);
    await step(200);
    expect(await tucked()).toEqual(['top', 'right']);
  });

  it('brings the card out from its lip, 7 px in from the edge, where the edge itself is not touched', async () => {
    await c.page.mouse.move(W - 7, H / 2);
    await expect.poll(tucked).toEqual(['top']);
    // Off the lip and on no part: the look lasts 1.6 s from the lip's touch.
    await away();
    await step(850);
    expect(await tucked()).toEqual(['top']);
    await step(800);
    expect(await tucked()).toEqual(['top', 'right']);
  });

  it('with the display’s own mouse: each lip brings its part out, and it tucks again 0.9 s after the pointer leaves the edge', async () => {
    await xMove(AWAY.x, AWAY.y);
    expect(await tucked()).toEqual(['top', 'right']);
    await xMove(W / 2 - 300, 3);
    await expect.poll(tucked).toEqual(['right']);
    await xMove(AWAY.x, AWAY.y);
    await step(800);
    expect(await tucked()).toEqual(['right']);
    await step(200);
    expect(await tucked()).toEqual(['top', 'right']);
    // The right lip, 2 px in: the edge and the lip both answer.
    await xMove(W - 2, H / 2 + 100);
    await expect.poll(tucked).toEqual(['top']);
    await c.page.waitForTimeout(600);
    await keepPicture(c.page, c.page.locator('body'), { scheme: 'light', width: W }, { path: join(ARTIFACTS, 'edges-unframed-card-out.png') });
    await xMove(AWAY.x, AWAY.y);
    await step(1000);
    expect(await tucked()).toEqual(['top', 'right']);
    await c.page.waitForTimeout(600);
    await keepPicture(c.page, c.page.locator('body'), { scheme: 'light', width: W }, { path: join(ARTIFACTS, 'edges-unframed-tucked.png') });
  });

  it('measures again after a resize: out at once, away 1.6 s later by the new measure; a page in the card brings it back', async () => {
    const card = c.page.locator('.app > .main');
    const glide = (ms: number | null) => c.page.evaluate((v) => {
      if (v === null) document.documentElement.style.removeProperty('--spring-house-ms');
      else document.documentElement.style.setProperty('--spring-house-ms', `${v}ms`);
    }, ms);
    // A case that fails here leaves the later ones the screen they start from.
    onTestFinished(async () => {
      await glide(null);
      await c.page.setViewportSize({ width: W, height: H });
      await step(1700);
    });
    // The card's glide out lasts until after it is put away again: it is measured where it rests, not where
    // the glide has brought it so far, or it would tuck short of the edge.
    await glide(3000);
    await c.page.setViewportSize({ width: W - 200, height: H });
    await expect.poll(tucked).toEqual([]);
    await step(1500);
    expect(await tucked()).toEqual([]);
    await step(200);
    expect(await tucked()).toEqual(['top', 'right']);
    await glide(null);
    // Once its glide has ended, the card lies past the new edge by the 72 px its shadow needs (the measure
    // rounded up to a whole px).
    await expect.poll(() => card.evaluate((n) => n.getAnimations().length)).toBe(0);
    const left = await card.evaluate((n) => n.getBoundingClientRect().left);
    expect(left).toBeGreaterThanOrEqual(W - 200 + 72);
    expect(left).toBeLessThan(W - 200 + 74);
    await c.page.setViewportSize({ width: W, height: H });
    await expect.poll(tucked).toEqual([]);
    await step(1700);
    expect(await tucked()).toEqual(['top', 'right']);
    // A page opening in the tucked card: it stands out at once, with no glide, and stays while the page shows.
    await c.page.evaluate(() => document.querySelector('.app > .main')!.classList.add('show-settings'));
    await expect.poll(tucked).toEqual(['top']);
    expect(await c.page.locator('.app > .main').evaluate((n) => getComputedStyle(n).transitionDuration)).toBe('0s');
    await step(3000);
    expect(await tucked()).toEqual(['top']);
    await c.page.evaluate(() => document.querySelector('.app > .main')!.classList.remove('show-settings'));
    await step(1000);
    expect(await tucked()).toEqual(['top', 'right']);
  });

  it('brings the top bar out on Tab into it, and a drag with the button held that reaches the top asks for nothing', async () => {
    await c.page.evaluate(() => document.querySelector<HTMLElement>('.dr-bar button')!.focus());
    await expect.poll(tucked).toEqual(['right']);
    await c.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await c.page.mouse.down();
    await c.page.mouse.move(W / 2, H / 2 - 200);
    await c.page.mouse.move(W - 2, H / 2);
    await c.page.mouse.up();
    // The drag selected the words it passed over: the pictures later show none.
    await c.page.evaluate(() => getSelection()?.removeAllRanges());
    await away();
    await step(1700);
    expect(await tucked()).toEqual(['top', 'right']);
  });

  it('framed: the top bar stays in its margin with no lip, and the card tucks by its offsets with its box left in the margin', async () => {
    await mark('margins', 'roomy');
    await expect.poll(tucked).toEqual([]);
    // The style sheet's glide back runs on the page's own time: a part is measured where it stands.
    await c.page.waitForTimeout(700);
    await keepPicture(c.page, c.page.locator('body'), { scheme: 'light', width: W }, { path: join(ARTIFACTS, 'edges-framed-out.png') });
    expect(await c.page.locator('.dr-lip-top').isVisible()).toBe(false);
    await away();
    await step(2000);
    await c.page.mouse.move(W / 2 + 200, 3);
    await step(3000);
    expect(await tucked()).not.toContain('top');
    // The card still tucks, by its offsets: its message box stays in the bottom margin.
    await away();
    await step(2000);
    expect(await tucked()).toContain('right');
    await expect.poll(() => c.page.locator('.app > .main').evaluate((n) => n.getBoundingClientRect().left)).toBeGreaterThan(W);
    await c.page.waitForTimeout(600);
    await keepPicture(c.page, c.page.locator('body'), { scheme: 'light', width: W }, { path: join(ARTIFACTS, 'edges-framed-tucked.png') });

    // The right lip, off the card in its margin: 9 px in, past the lip, brings nothing out; 8 px in, on it, the
    // card comes out and stays while the pointer rests there, neither tucking nor coming out again under it.
    await c.page.mouse.move(W - 9, H / 2);
    await step(2000);
    expect(await tucked()).toContain('right');
    await c.page.mouse.move(W - 8, H / 2);
    await expect.poll(tucked).not.toContain('right');
    await c.page.evaluate(() => {
      const root = document.documentElement;
      (window as unknown as { tucks: number }).tucks = 0;
      new MutationObserver(() => void (root.classList.contains('tuck-right') && ((window as unknown as { tucks: number }).tucks += 1))).observe(root, { attributeFilter: ['class'] });
    });
    await step(5000);
    expect(await tucked()).not.toContain('right');
    expect(await c.page.evaluate(() => (window as unknown as { tucks: number }).tucks)).toBe(0);
    // Off the lip it goes 0.9 s later.
    await away();
    await step(800);
    expect(await tucked()).not.toContain('right');
    await step(200);
    expect(await tucked()).toContain('right');
    await mark('margins', 'none');
    // A press elsewhere puts every part away again, the top bar too.
    await c.page.mouse.click(AWAY.x, AWAY.y);
    await step(1000);
    expect(await tucked()).toEqual(['top', 'right']);
    expect(c.errors).toEqual([]);
  });
  it('keeps the card out for a finished answer through a press in the message box out in the ask bar', async () => {
    // While the agent works, a tap on the ring brings the ask bar out with the message box in it, away from the card.
    await answerWhileTucked(async () => {
      const ring = (await c.page.locator('.dr-ring').boundingBox())!;
      await c.page.mouse.move(ring.x + ring.width / 2, ring.y + ring.height / 2);
      await c.page.mouse.down();
      await step(100);
      await c.page.mouse.up();
      await expect.poll(boxInBar).toBe(true);
    });
    await expect.poll(tucked).not.toContain('right');
    await c.page.locator('#drAsk #input').click();
    await away();
    await step(4000);
    expect(await tucked()).not.toContain('right');
    // Esc in the bar's empty box sends the box home; a press on the desktop lets the card go.
    await c.page.locator('#input').press('Escape');
    await expect.poll(boxInBar).toBe(false);
    await c.page.mouse.click(AWAY.x, AWAY.y);
    await step(1000);
    expect(await tucked()).toEqual(['top', 'right']);
  });

  it('keeps the card out for a finished answer until the person presses elsewhere, and for an open question', async () => {
    await answerWhileTucked();
    await expect.poll(tucked).toEqual(['top']);
    // Passing over the card and leaving it is no moving on.
    const card = await c.page.locator('.app > .main').boundingBox();
    await c.page.mouse.move(card!.x + card!.width / 2, card!.y + card!.height / 2);
    await away();
    await step(4000);
    expect(await tucked()).toEqual(['top']);
    // A press in the message box keeps it; one on the desktop lets it go 0.9 s later.
    await c.page.locator('#input').click({ force: true });
    await c.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await away();
    await step(4000);
    expect(await tucked()).toEqual(['top']);
    await c.page.mouse.click(AWAY.x, AWAY.y);
    await step(1000);
    expect(await tucked()).toEqual(['top', 'right']);
    // A question that waits for the person brings the card out, and it stays however long it waits.
    await c.burst([start('m3'), ask('r1', { tool_name: 'Bash', input: { command: 'rm -rf build', description: 'Clean the build' }, tool_use_id: 't9' })] as AgentEvent[]);
    await step(50);
    // The top bar too: its dot says the person is needed.
    await expect.poll(tucked).toEqual([]);
    await c.page.mouse.click(AWAY.x, AWAY.y);
    await step(5000);
    expect(await tucked()).toEqual([]);
  });
});
