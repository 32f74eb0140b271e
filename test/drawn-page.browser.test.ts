// The drawn computer in the chat page as the ssh shape shows it, in real Chromium: the default look, the top
// bar's words through a turn, the ring's count, the pulse from the stats stream, the framed screen's pieces,
// and pictures of it idle, working and customizing, light and dark, on a computer and a phone.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/channels.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { keepPicture } from './rig/pictures.js';
import { REPO } from './rig/shell.js';
import { ask, done, said, start, text, use } from './rig/stream.js';

/**
 * Drives one shared chat page through a chain of cases and reads the drawn bar, ring and pulse
 * back from the DOM. Agent events go in through bursts and machine readings through `feed`, and
 * each case polls until the page has caught up. The cases run in order on the same page: the
 * question opened in one is not answered there, and the pulse points are exact only for the
 * readings fed so far. The picture case reloads the page for each look and size.
 */
const ARTIFACTS = join(REPO, 'test-artifacts');
const GB = 1024 ** 3;
/**
 * Only the CPU figure varies, and it is `unknown` so that a case can also send `NaN` or a word.
 * The memory figures are chosen to show rounding: 3.26 and 15.6 GB appear in the pulse's title as
 * 3.3 and 16.
 */
const line = (cpu: unknown) => ({ cores: 4, cpu, memUsed: 3.26 * GB, memTotal: 15.6 * GB, diskUsed: 20 * GB, diskTotal: 80 * GB, chatsLive: 0 });
const DARK = { paper: '#1c1c1e', ground: '#111113', ink: '#f2f2f7', muted: '#a1a1a6', icons: '#d1d1d6', line: '#38383a' };

let c: ChatPage;
/**
 * Does nothing until the page subscribes to the stats, so a reading sent earlier is dropped
 * without an error.
 */
let feed: (line: unknown) => void = () => {};
beforeAll(async () => {
  c = await chatPage({
    streamStats: (onLine) => {
      // Keeps the latest subscriber's callback. Unsubscribing does not clear it, so a later
      // subscription simply replaces it.
      feed = onLine;
      return () => undefined;
    },
  });
  await c.page.setViewportSize({ width: 1440, height: 900 });
  c.page.setDefaultTimeout(10_000);
});
afterAll(() => c?.close());

/**
 * The underscore keeps this apart from the imported `said`, which builds an agent message.
 */
const said_ = () => c.page.locator('.dr-bar .dr-said');
/**
 * Gives the whole class string, so `toBe` also fails on an extra class, while `toContain` looks
 * for a part of it.
 */
const cls = (selector: string) => c.page.locator(selector).evaluate((node) => node.className);

describe('the drawn look in the ssh shape', () => {
  it('shows by default, framed, with the agent named in its top bar and its words at rest', async () => {
    expect(await c.page.evaluate(() => document.documentElement.classList.contains('look-drawn'))).toBe(true);
    await c.page.locator('.dr-bar').waitFor();
    expect(await c.page.locator('.dr-bar .dr-who').textContent()).toBe('Corvin');
    await expect.poll(() => said_().textContent()).toBe('Ready');
    // Framed: the tools bar holds Search, the layout button, Chats, All desktops and Settings in that order;
    // the + stands in the top bar.
    expect(await c.page.locator('.dr-tools > button').evaluateAll((nodes) => nodes.map((n) => n.classList[2]))).toEqual([
      'dr-search', 'dr-layout', 'dr-chats', 'dr-desks', 'dr-set',
    ]);
    expect(await c.page.locator('.dr-bar > .dr-new').count()).toBe(1);
    expect(c.errors).toEqual([]);
  });

  it('reads the working words with the turn’s clock while a turn runs, and its idle words after', async () => {
    await c.page.fill('#input', 'Check the orders');
    await c.page.click('#send');
    // The burst holds no `done()`, so the turn stays open and the clock can run.
    await c.burst([start('m1'), said('m1', [use('t1', 'Bash', { command: 'sleep 5', description: 'Checking the orders' })])] as AgentEvent[]);
    // Matches 0:01 to 0:09 only: the poll waits out 0:00, and a reading of 0:10 or later would not
    // match.
    await expect.poll(() => said_().textContent()).toMatch(/^Working… · 0:0[1-9]$/);
    expect(await cls('.dr-bar .dr-dot')).toBe('dr-dot working');
    expect(await cls('.dr-bar')).toContain('busy');
    await c.burst([said('m2', [text('All orders are packed.')]), done()] as AgentEvent[]);
    await expect.poll(() => said_().textContent()).toBe('Ready');
    expect(await cls('.dr-bar .dr-dot')).toBe('dr-dot idle');
    expect(await cls('.dr-bar')).not.toContain('busy');
  });

  it('says the person is needed, and the ring counts the open question', async () => {
    // Neither an answer nor a `done()` follows, so the question stays open when this case ends.
    await c.burst([start('m3'), ask('r1', { tool_name: 'Bash', input: { command: 'rm -rf build', description: 'Clean the build' }, tool_use_id: 't9' })] as AgentEvent[]);
    await expect.poll(() => said_().textContent()).toBe('Needs you');
    expect(await cls('.dr-bar .dr-dot')).toBe('dr-dot needs');
    expect(await c.page.locator('.dr-ring .dr-count').textContent()).toBe('!');
    expect(await cls('.dr-ring')).toContain('needs');
  });

  it('draws the pulse from the stats stream: the percent at once, the line from the second reading', async () => {
    const pulse = c.page.locator('.dr-vitals');
    feed(line(12.4));
    await expect.poll(() => pulse.locator('.dr-v-text').textContent()).toBe('12%');
    // A single reading gives no line yet: the points stay empty although the percent already
    // shows.
    expect(await pulse.locator('polyline').getAttribute('points')).toBe('');
    expect(await pulse.getAttribute('title')).toBe('CPU 12% of 4 cores · RAM 3.3 of 16 GB');
    feed(line(150));
    await expect.poll(() => pulse.locator('.dr-v-text').textContent()).toBe('150%');
    // The older reading 12.4 stands one step left of the right edge; 150 draws at the top.
    expect(await pulse.locator('polyline').getAttribute('points')).toBe('97.44,13.26 100,1');
    // A reading that is no number draws at the bottom and leaves the words as they were.
    feed(line(Number.NaN));
    feed(line('busy'));
    // Both bad readings take a place at height 15, so the older points move two steps of about
    // 2.56 left: 12.4 goes from 97.44 to 92.31, and 150 from 100 to 94.87.
    await expect.poll(() => pulse.locator('polyline').getAttribute('points')).toBe('92.31,13.26 94.87,1 97.44,15 100,15');
    expect(await pulse.locator('.dr-v-text').textContent()).toBe('150%');
  });

  it('moves its buttons back into the top bar without margins, and the + between the ring and the tab', async () => {
    const labels = (selector: string) => c.page.locator(selector).evaluateAll((nodes) => nodes.map((n) => n.classList[2]));
    const ringLeft = () => c.page.evaluate(() => document.documentElement.style.getPropertyValue('--ring-l'));
    // Waits for a measured value before keeping it; an empty string kept here would make the last
    // comparison meaningless.
    await expect.poll(ringLeft).toMatch(/^\d+px$/);
    const left = await ringLeft();
    await c.page.evaluate(() => void (document.documentElement.dataset.margins = 'none'));
    // The four buttons stand in the reverse of their framed order, and `dr-set` is not among them.
    await expect.poll(() => labels('.dr-bar > .k-icon')).toEqual(['dr-desks', 'dr-chats', 'dr-layout', 'dr-search']);
    expect(await c.page.evaluate(() => {
      const plus = document.querySelector('.dr-new')!;
      return [plus.previousElementSibling?.className.split(' ')[0], plus.nextElementSibling?.className.split(' ')[0]];
    })).toEqual(['dr-ring', 'dr-name']);
    expect(await c.page.locator('.dr-tools').isHidden()).toBe(true);
    // Off the frame, the bottom margin's row is not measured.
    expect(await ringLeft()).toBe('');
    // Puts the frame back, and the checks after it prove that the move can be undone: same order,
    // same ring position.
    await c.page.evaluate(() => void delete document.documentElement.dataset.margins);
    await expect.poll(() => labels('.dr-tools > .k-icon')).toEqual(['dr-search', 'dr-layout', 'dr-chats', 'dr-desks', 'dr-set']);
    await expect.poll(ringLeft).toBe(left);
  });

  it('keeps pictures of the look idle, working and customizing, light and dark, on a computer and a phone', async () => {
    const shot = (name: string, scheme: 'light' | 'dark', width: number) => keepPicture(c.page, c.page.locator('body'), { scheme, width }, { path: join(ARTIFACTS, `drawn-${name}.png`) });
    // Raised before each use, so the first turn is `m11`. The ids never repeat across the four
    // rounds, nor meet those of the earlier cases.
    let turn = 10;
    for (const [look, theme] of [['light', null], ['dark', DARK]] as const) {
      // A null theme removes the stored record, so the light rounds run on the page's default. It
      // is stored before the reload, which starts the page afresh with it.
      await c.page.evaluate((kept) => (kept ? localStorage.setItem('lumiro.theme', kept) : localStorage.removeItem('lumiro.theme')), theme && JSON.stringify(theme));
      for (const [size, viewport] of [['computer', { width: 1440, height: 900 }], ['phone', { width: 390, height: 844 }]] as const) {
        await c.page.setViewportSize(viewport);
        await c.reload();
        feed(line(23));
        // A second reading is needed for the pulse to have a line in the pictures.
        feed(line(41));
        await c.page.locator('.dr-bar').waitFor();
        await expect.poll(() => said_().textContent()).toBe('Ready');
        await shot(`idle-${size}-${look}`, look, viewport.width);
        await c.page.fill('#input', 'Pack the spring orders');
        await c.page.press('#input', 'Enter');
        turn += 1;
        await c.burst([start(`m${turn}`), said(`m${turn}`, [use(`t${turn}`, 'Bash', { command: 'make labels', description: 'Printing the labels' })])] as AgentEvent[]);
        await expect.poll(() => said_().textContent()).toMatch(/^Working…/);
        await shot(`working-${size}-${look}`, look, viewport.width);
        await c.burst([said(`n${turn}`, [text('The labels are printed.')]), done()] as AgentEvent[]);
        await expect.poll(() => said_().textContent()).toBe('Ready');
        // The turn has already ended here, so the phone round can stop without leaving work
        // running.
        if (size === 'phone') continue;
        await c.page.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, bubbles: true })));
        await c.page.keyboard.type('Customize layout');
        await c.page.locator('.pal-row', { hasText: 'Customize layout' }).first().click();
        await c.page.locator('.mv-bar').waitFor();
        await shot(`customizing-${size}-${look}`, look, viewport.width);
        await c.page.keyboard.press('Escape');
        // Waits until customizing has closed, so that the next round does not start in the middle
        // of it.
        await c.page.locator('.mv-bar').waitFor({ state: 'hidden' });
      }
    }
    expect(c.errors).toEqual([]);
  });
});
