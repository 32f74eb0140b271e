// The Chrome window in the door shape, in real Chromium through the app's own start-up: a browsing step of
// the agent opens it beside the chat on the stand-in door's streamer page; its quality loop asks for the
// streamer page's statistics and steps the stream coarser on a slow line; ✕ keeps it shut for the rest of
// that answer, and the next answer that browses brings it back.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/renderer/api.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, until, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const CHAT = 'c0ffee00-1111-4222-8333-444455556666';
let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[] = [];
let n = 0;

const chrome = () => page.locator('section.scr.dsk[aria-label="Google Chrome"]');

/** The person asks (a new answer begins), and the agent takes a browsing step in that answer. */
async function browse(ask: boolean): Promise<void> {
  n += 1;
  if (ask) {
    // The answer before ends first, so the message goes at once.
    door.emit('onEvent', { type: 'result', subtype: 'success', result: 'Done.' });
    const sent = door.calls.filter((c) => c.member === 'send').length;
    await page.locator('#input').fill(`look ${n}`);
    await page.locator('#input').press('Enter');
    await until(() => door.calls.filter((c) => c.member === 'send').length > sent);
  }
  const events: AgentEvent[] = [];
  events.push({ type: 'assistant', message: { id: `m-${n}`, role: 'assistant', content: [{ type: 'tool_use', id: `toolu_${n}`, name: 'mcp__playwright__browser_navigate', input: { url: 'https://example.com' } }] } } as AgentEvent);
  for (const event of events) door.emit('onEvent', event);
}

const streamerFrame = async (): Promise<Frame> => until(() => page.frames().find((f) => f.url().endsWith('/chrome/')));

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.meta = { 'lumiro-owner': '1', 'lumiro-base': '' };
  door.replies = [];
  ({ t, page, errors } = await doorPage(door));
  await page.setViewportSize({ width: 1440, height: 900 });
  door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
}, 60_000);

afterAll(async () => {
  await t?.quit();
  await door?.close();
});

describe('the Chrome window', () => {
  it('opens by itself while the agent browses, on the browser\'s streamer page', async () => {
    await browse(true);
    await chrome().waitFor({ state: 'visible' });
    expect(await chrome().locator('.scr-chip').textContent()).toBe('shared with Corvin');
    await streamerFrame();
  });

  it('asks for the statistics, writes the quality, and steps coarser on a slow line', async () => {
    const frame = await streamerFrame();
    await until(() => frame.evaluate(() => JSON.stringify((window as unknown as { lumiroQuality?: unknown }).lumiroQuality ?? null) === '{"crf":28,"calm":0}'));
    expect(door.desktop.applied.filter((a) => a.startsWith('_crf'))).toEqual([]);
    await frame.evaluate(() => ((window as unknown as { standInRtt: number }).standInRtt = 300));
    await until(() => door.desktop.applied.includes('_crf,32'));
    await until(() => door.desktop.applied.includes('_crf,36'));
    await frame.evaluate(() => ((window as unknown as { standInRtt: number }).standInRtt = 40));
    await until(() => door.desktop.applied.includes('_crf,34'), 10_000);
  }, 30_000);

  it('stretches the picture over the frame while the window is resized, then lets the stream catch up', async () => {
    const frame = await streamerFrame();
    const state = () => frame.evaluate(() => ({
      transform: document.getElementById('videoCanvas')!.style.transform,
      copies: document.querySelectorAll('body > canvas:not(#videoCanvas)').length,
    }));
    await chrome().locator('.scr-mx').click();
    await until(async () => (await state()).transform.includes('scale'));
    expect((await state()).copies).toBe(1);
    // Two seconds after the last resize the picture is the streamer page's own again.
    await until(async () => {
      const now = await state();
      return now.transform === '' && now.copies === 0;
    }, 8000);
    await chrome().locator('.scr-mx').click();
  });

  it('stays shut for the rest of the answer once closed by hand, and comes back with the next one', async () => {
    await keepPicture(page, chrome(), { scheme: 'light', words: 'Google Chrome', ground: chrome().locator('.scr-head') }, { path: join(ARTIFACTS, 'chrome-window-computer-light.png') });
    await chrome().locator('.scr-head .k-close').click();
    await chrome().waitFor({ state: 'hidden' });
    await until(() => page.frames().every((f) => !f.url().endsWith('/chrome/')));
    await browse(false);
    await page.waitForTimeout(500);
    expect(await chrome().isVisible()).toBe(false);
    await browse(true);
    await chrome().waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });
});

describe('on a touch screen', () => {
  it('never opens by itself, opens from the browser button, and types through the bar', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.reload();
    await started(page);
    await browse(false);
    await page.waitForTimeout(500);
    expect(await chrome().isVisible()).toBe(false);
    await page.evaluate(() => (document.getElementById('browserBtn') as HTMLElement).click());
    await chrome().waitFor({ state: 'visible' });
    await streamerFrame();
    const bar = chrome().locator('form.scr-type');
    await bar.waitFor({ state: 'visible' });
    const field = bar.locator('input.k-field');
    expect(await field.getAttribute('placeholder')).toBe('Type into the page');
    door.desktop.applied.length = 0;
    // The streamer page may still be starting: what it misses is dropped, so the test types until it takes it.
    await until(async () => {
      await field.pressSequentially('hi');
      await page.waitForTimeout(200);
      // Each letter goes as it lands, the field emptied after it.
      return door.desktop.applied.filter((a) => a.startsWith('type')).map((a) => a.split('-- ')[1]).join('').includes('hi');
    });
    expect(await field.inputValue()).toBe('');
    await bar.locator('button[title="Tab"]').click();
    await until(() => door.desktop.applied.includes('keyup 0xff09'));
    expect(door.desktop.applied.slice(-2)).toEqual(['keydown 0xff09', 'keyup 0xff09']);
    await keepPicture(page, chrome(), { scheme: 'light', words: 'Google Chrome', ground: chrome().locator('.scr-head') }, { path: join(ARTIFACTS, 'chrome-window-phone-touch.png') });

    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  });
});
