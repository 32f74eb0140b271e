// Find in this chat on a long chat in the door shape: the stand-in door opens a chat of 2,000 items, and the
// find bar, its highlight ranges and the rail of the person's messages are driven as a person drives them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AgentEvent } from '../src/channels.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, runShell, until, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const LONG = '10000000-aaaa-4aaa-8aaa-000000000001';
const OTHER = '20000000-bbbb-4bbb-8bbb-000000000002';
const PAIRS = 1000;
// The person asks about a parcel four times; every tenth answer speaks of one; one step's command names one too.
const asked = (i: number) => (i % 250 === 0 ? `Question ${i}: where is the parcel now?` : `Question ${i} about the shop`);
const said = (i: number) => `Answer ${i}. ${i % 10 === 0 ? 'The parcel left the depot.' : 'All is well.'}${i === PAIRS - 1 ? ' Meet at the Café Łódź.' : ''}`;
const PARCEL_HITS = PAIRS / 10 + 4;

function history(): AgentEvent[] {
  const events: AgentEvent[] = [];
  for (let i = 0; i < PAIRS; i++) {
    events.push({ type: 'user', message: { role: 'user', content: asked(i) } });
    if (i === 1) {
      events.push({ type: 'assistant', message: { id: 'tool-1', content: [{ type: 'tool_use', id: 'toolu_grep', name: 'Bash', input: { command: 'grep -r parcel ~/Documents' } }] } });
      events.push({ type: 'user', message: { role: 'user', content: [{ type: 'tool_result', tool_use_id: 'toolu_grep', content: 'parcel.txt' }] } });
    }
    events.push({ type: 'assistant', uuid: `a-${i}`, message: { id: `m-${i}`, content: [{ type: 'text', text: said(i) }] } });
  }
  return events;
}

let door: StandInDoor;
let t: TestShell;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  door = await standInDoor({
    pages: join(builtApp(), 'renderer'),
    fixtures: { sessions: [{ id: LONG, title: 'The long chat', mtime: Date.now(), size: 1, pinned: false, archived: false }, { id: OTHER, title: 'Another chat', mtime: Date.now() - 1000, size: 1, pinned: false, archived: false }] },
  });
  const long = { history: history(), busy: false, asks: [], tasks: [] };
  door.respond = (member, args) => (member === 'open' && args[0] === LONG ? long : member === 'open' && args[0] === OTHER ? { history: [], busy: false, asks: [], tasks: [] } : undefined);
  t = await runShell({ env: { LUMIRO_DOOR: door.url }, bridge: join(builtApp(), 'bridge.cjs') });
  await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  page = await (t.shell.mainWindow.win() as ChromiumWin).page();
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await started(page);
  // The chats list drops from its button in the drawn look.
  await page.locator('.dr-chats:visible').click();
  await page.locator('#sessions li[data-chat]').first().locator('.open').click();
  await page.waitForFunction((n) => document.querySelectorAll('#column .msg-text').length === n, PAIRS, { timeout: 30_000 });
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const bar = () => page.locator('.cf-bar');
const count = () => page.locator('.cf-count').textContent();
const marks = () => page.evaluate(() => {
  const hit = CSS.highlights.get('cf-hit');
  const now = CSS.highlights.get('cf-now');
  return { hits: hit?.size ?? 0, now: now ? [...now][0].toString() : null };
});
/** Waits until the current hit stands in the chat's view, clear of its edges. */
const nowInView = () => page.waitForFunction(() => {
  const now = CSS.highlights.get('cf-now');
  const range = now ? ([...now][0] as Range) : null;
  const view = document.getElementById('thread')!.getBoundingClientRect();
  const box = range?.getBoundingClientRect();
  return Boolean(box && box.top >= view.top + 40 && box.bottom <= view.bottom - 40);
});
async function typeInto(words: string): Promise<number> {
  return page.evaluate((w) => {
    const field = document.querySelector<HTMLInputElement>('.cf-input')!;
    field.value = w;
    const start = performance.now();
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return performance.now() - start;
  }, words);
}

describe('find in a chat of 2,000 items', () => {
  it('opens with the find key, and lights every hit of the person\'s messages and the answers, never a step', async () => {
    await page.evaluate(() => void (document.getElementById('thread')!.scrollTop = 0));
    await page.keyboard.press('Control+f');
    await bar().waitFor();
    expect(await page.evaluate(() => document.activeElement?.classList.contains('cf-input'))).toBe(true);
    const ms = await typeInto('PARCEL');
    expect(await count()).toBe(`1/${PARCEL_HITS}`);
    expect(await marks()).toEqual({ hits: PARCEL_HITS, now: 'parcel' });
    expect(await page.locator('.cf-count').getAttribute('aria-label')).toBe(`Match 1 of ${PARCEL_HITS}`);
    // A search of every message, its ranges and its marks, in one keystroke.
    expect(ms).toBeLessThan(1500);
    mkdirSync(ARTIFACTS, { recursive: true });
    await keepPicture(page, bar(), { scheme: 'light', words: `1/${PARCEL_HITS}` }, { path: join(ARTIFACTS, 'find-in-chat.png') });
  });

  it('steps through the hits with Enter and Shift+Enter, wrapping at both ends, each shown in the view', async () => {
    const field = page.locator('.cf-input');
    await field.press('Enter');
    expect(await count()).toBe(`2/${PARCEL_HITS}`);
    await nowInView();
    await field.press('Shift+Enter');
    await field.press('Shift+Enter');
    expect(await count()).toBe(`${PARCEL_HITS}/${PARCEL_HITS}`);
    await nowInView();
    await field.press('Enter');
    expect(await count()).toBe(`1/${PARCEL_HITS}`);
    await page.locator('.cf-next').click();
    await page.locator('.cf-next').click();
    expect(await count()).toBe(`3/${PARCEL_HITS}`);
  });

  it.each([
    // [words, count, the current hit's letters, previous and next offered]
    ['copy', 'No match', null, false],
    ['cafe lodz', '1/1', 'Café Łódź', false],
    ['   ', '', null, false],
  ])('words %j: count %j, current %j', async (words, shown, now, stepping) => {
    await typeInto(words);
    expect(await count()).toBe(shown);
    expect((await marks()).now).toBe(now);
    expect(await page.locator('.cf-next').isEnabled()).toBe(stepping);
    expect(await page.locator('.cf-prev').isEnabled()).toBe(stepping);
  });

  it.each<[string, number | null, string]>([
    ['the first hit at or below the view: the view at the 300th question', 300, '3/4'],
    ['the last hit when every hit is above the view', null, '4/4'],
  ])('new words make current %s', async (_, question, shown) => {
    // The person scrolls there with the wheel.
    await page.locator('#thread').hover({ position: { x: 200, y: 300 } });
    if (question === null) {
      // Older answers take their real height only as the view passes them, so the end can move on while the
      // chat glides there: the person turns the wheel again until it is reached.
      const atEnd = () => page.evaluate(() => {
        const thread = document.getElementById('thread')!;
        // The chat scrolls in whole screen pixels, and its heights are rounded to whole px of its own.
        const zoom = thread.getBoundingClientRect().height / thread.offsetHeight;
        return thread.scrollHeight - thread.clientHeight - thread.scrollTop <= 1 + 1 / (zoom * devicePixelRatio);
      });
      await expect.poll(async () => {
        await page.mouse.wheel(0, 1_000_000);
        return atEnd();
      }, { timeout: 30_000, interval: 500 }).toBe(true);
    } else {
      await page.mouse.wheel(0, 10);
      await page.evaluate((n) => document.querySelectorAll('#column .msg-user')[n].scrollIntoView({ block: 'start' }), question);
    }
    await typeInto('where is the parcel');
    expect(await count()).toBe(shown);
  });

  it('keeps the hit the person is on while an answer streams in with more hits, and the view stays', async () => {
    await page.locator('#thread').hover({ position: { x: 200, y: 300 } });
    await page.mouse.wheel(0, -1_000_000);
    await page.waitForFunction(() => document.getElementById('thread')!.scrollTop === 0);
    await typeInto('parcel');
    await page.locator('.cf-input').press('Enter');
    await page.locator('.cf-input').press('Enter');
    expect(await count()).toBe(`3/${PARCEL_HITS}`);
    await page.waitForTimeout(200);
    const top = await page.evaluate(() => document.getElementById('thread')!.scrollTop);
    door.emit('onEvent', { type: 'assistant', uuid: 'a-new', message: { id: 'm-new', content: [{ type: 'text', text: 'One more parcel, and another parcel.' }] } });
    await page.waitForFunction((n) => document.querySelector('.cf-count')?.textContent === `3/${n}`, PARCEL_HITS + 2);
    expect(await page.evaluate(() => document.getElementById('thread')!.scrollTop)).toBe(top);
    expect((await marks()).hits).toBe(PARCEL_HITS + 2);
  });

  it('closes with Escape, clears the marks and keeps the words for the next open', async () => {
    await page.locator('.cf-input').press('Escape');
    await bar().waitFor({ state: 'hidden' });
    expect(await marks()).toEqual({ hits: 0, now: null });
    expect(await page.evaluate(() => (window as unknown as { lumiroDebug(): { current: string } }).lumiroDebug().current)).toBe(LONG);
    await page.keyboard.press('Control+f');
    await bar().waitFor();
    expect(await page.locator('.cf-input').inputValue()).toBe('parcel');
    expect((await marks()).hits).toBe(PARCEL_HITS + 2);
    await page.locator('.cf-close').click();
  });
});

describe('the rail of the person\'s messages', () => {
  it('has a tick for each of them, opens their list under the mouse, and jumps to the one clicked', async () => {
    await page.waitForFunction((n) => document.querySelectorAll('.cf-rail .cf-tick').length === n, PAIRS);
    const rail = page.locator('.cf-rail');
    await rail.hover();
    await page.locator('.cf-list').waitFor();
    expect(await page.locator('.cf-list .cf-row').count()).toBe(PAIRS);
    expect(await page.locator('.cf-list .cf-row').nth(250).textContent()).toBe(asked(250));
    const row = page.locator('.cf-list .cf-row').nth(500);
    await row.scrollIntoViewIfNeeded();
    await row.hover();
    // The row under the pointer grows on the dock's curve, by 28 % at most.
    await page.waitForFunction(() => {
      const k = Number(getComputedStyle(document.querySelectorAll<HTMLElement>('.cf-row')[500]).getPropertyValue('--k'));
      return k > 1.2 && k <= 1.28;
    });
    await keepPicture(page, page.locator('.cf-list'), { scheme: 'light', words: asked(500) }, { path: join(ARTIFACTS, 'find-rail-list.png') });

    await row.click();
    await page.locator('.cf-list').waitFor({ state: 'hidden' });
    // The message stands 48 px below the view's top once the answers around it are laid out.
    await page.waitForFunction(() => {
      const message = document.querySelectorAll('#column .msg-user')[500];
      const thread = document.getElementById('thread')!;
      // In the chat's own px: the window's zoom scales what the screen shows.
      const zoom = thread.getBoundingClientRect().height / thread.offsetHeight;
      // The chat scrolls in whole screen pixels, so it stands there within half of one.
      const off = (message.getBoundingClientRect().top - thread.getBoundingClientRect().top) / zoom;
      return Math.abs(off - 48) <= 0.5 / (zoom * devicePixelRatio) + 0.05;
    });
    await page.mouse.move(10, 10);
    // The person reads the last of their messages whose top has passed the middle of the view.
    await page.waitForFunction(() => {
      const ticks = [...document.querySelectorAll('.cf-tick')];
      const at = ticks.findIndex((tick) => tick.classList.contains('on'));
      const thread = document.getElementById('thread')!.getBoundingClientRect();
      const middle = thread.top + thread.height / 2;
      const mine = document.querySelectorAll('#column .msg-user');
      // A pixel either way: the chat's own px and the screen's round differently under the window's zoom.
      return ticks.filter((tick) => tick.classList.contains('on')).length === 1 && at >= 500
        && mine[at].getBoundingClientRect().top < middle + 1 && mine[at + 1].getBoundingClientRect().top >= middle - 1;
    });
  });
});

describe('another chat on screen', () => {
  it('empties the field, closes the bar and the list', async () => {
    await page.keyboard.press('Control+f');
    await bar().waitFor();
    await typeInto('parcel');
    // The chats list drops from its button in the drawn look.
    await page.locator('.dr-chats:visible').click();
    await page.locator('#sessions li[data-chat]', { hasText: 'Another chat' }).locator('.open').click();
    await bar().waitFor({ state: 'hidden' });
    expect(await page.locator('.cf-input').inputValue()).toBe('');
    expect(await marks()).toEqual({ hits: 0, now: null });
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.cf-rail')?.hidden === true);
  });

  it('shows no error on the page', () => {
    expect(errors).toEqual([]);
  });
});
