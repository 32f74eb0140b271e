// The road of one message, as a person takes it in the app started as a person starts it (the start
// script, the Chromium runtime, the ssh shape), with the fake agent behind the real sshd: words and a
// pasted picture go from the box, the reply streams in, a step runs, a permission becomes a card whose
// Allow reaches the agent as its control response, and the turn ends at rest.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { installedApp, type InstalledApp } from './rig/installed-app.js';
import { REPO } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const ASKED = 'What is in the build folder? Clear it out if it is stale.';
const LOOK = { command: 'ls -la build', description: 'List the build folder' };
const CLEAR = { command: 'rm -rf build', description: 'Clear out the build folder', timeout: 60000 };
const FIRST = [
  'I had a look at your screenshot and the **build** folder.\n\n',
  '| File | Size | Changed |\n|---|---|---|\n| app.js | 812 KB | 3 weeks ago |\n| style.css | 96 KB | 3 weeks ago |\n\n',
  'Both files are older than the sources, so the folder is stale. I’ll clear it out now.',
].join('');
const LAST = 'Done — the build folder is gone.\n\n- **2** files removed\n- nothing else touched\n\nRun `npm run build` whenever you want it back.';

let app: InstalledApp;
let page: Page;

beforeAll(async () => {
  app = await installedApp({
    turns: [[
      { tool: { name: 'Bash', input: LOOK, result: 'total 908\n-rw-r--r-- 1 ivor ivor 831488 Dec  9 app.js\n-rw-r--r-- 1 ivor ivor  98304 Dec  9 style.css' } },
      { text: FIRST, pace: 60 },
      { tool: { name: 'Bash', input: CLEAR, result: '' }, ask: true },
      { text: LAST, pace: 30 },
    ]],
  // The person keeps the agent's steps in the chat.
  }, { 'lumiro.quiet': '0' });
  page = app.page;
  await page.setViewportSize({ width: 1280, height: 860 });
});

afterAll(() => app?.stop());

const status = () => page.locator('#status').textContent();

describe('the road of one message', () => {
  it('goes from the box with a pasted picture to the agent, and back as a reply, a step and a card', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.waitForFunction(() => document.querySelector('.conn-words')?.textContent === 'Corvin · connected', null, { timeout: 15_000 });
    await page.click('#input');
    await page.keyboard.type(ASKED);
    // A screenshot on the clipboard, pasted into the box: a picture, not words.
    const kept = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1200, 800);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#f4f4f6';
      ctx.fillRect(0, 0, 1200, 800);
      ctx.fillStyle = '#5a1e96';
      ctx.fillRect(80, 80, 520, 60);
      const dt = new DataTransfer();
      dt.items.add(new File([await canvas.convertToBlob({ type: 'image/png' })], 'image.png', { type: 'image/png' }));
      const paste = new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true });
      document.getElementById('input')!.dispatchEvent(paste);
      return paste.defaultPrevented;
    });
    expect(kept).toBe(true);
    await page.locator('#atts .att.ready img').waitFor();
    // The reply streams for a second or so and then rests: the page notes the moment it streams as Markdown
    // (a table with its rows), however long a loaded machine takes over the steps before it is looked at.
    await page.evaluate(() => {
      const w = window as unknown as { streamedTable?: boolean };
      const look = () => {
        const node = document.querySelector('#column .msg-text.streaming');
        if (node?.querySelector('table') && (node.textContent ?? '').includes('style.css')) w.streamedTable = true;
      };
      new MutationObserver(look).observe(document.getElementById('column')!, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.keyboard.press('Enter');

    // The message shows at once, with its picture.
    const mine = page.locator('#column .msg-user');
    await mine.waitFor({ timeout: 2_000 });
    expect(await mine.locator('.user-text').textContent()).toBe(ASKED);
    expect(await mine.locator('.msg-pictures img').count()).toBe(1);
    expect(await page.locator('#atts .att').count()).toBe(0);

    // The header works on the turn's clock.
    await page.waitForFunction(() => {
      const header = document.getElementById('status');
      return header?.className === 'status' && /· 0:0[1-9]$/.test(header.textContent ?? '');
    }, null, { timeout: 15_000 });

    // The step ran: its command and its result.
    const step = page.locator('#column .tool').first();
    await step.waitFor({ state: 'attached', timeout: 15_000 });
    await page.locator('#column .steps > summary').first().click();
    await step.locator('summary').click();
    await page.waitForFunction(() => document.querySelector('#column .tool .tool-out')?.textContent?.includes('style.css'));
    expect(await step.locator('summary .lbl').textContent()).toBe('Bash · ls -la build');
    expect(await step.locator('summary .say').textContent()).toBe('List the build folder');
    expect(await step.locator('.tool-out').textContent()).toContain('app.js');

    // The reply streams as Markdown.
    await page.waitForFunction(() => (window as unknown as { streamedTable?: boolean }).streamedTable, null, { timeout: 20_000 });
    await page.screenshot({ path: join(ARTIFACTS, 'road-mid-stream.png') });

    // The permission: a card with the command first, then the rest of what Allow sends.
    const card = page.locator('#column .ask');
    await card.waitFor({ timeout: 20_000 });
    expect(await card.locator('.ask-head').textContent()).toBe('Corvin wants to use Bash');
    expect(await card.locator('pre').allTextContents()).toEqual(['rm -rf build', JSON.stringify({ timeout: 60000 }, null, 2)]);
    // The drawn look keeps the status line plain, and its top bar says the person is needed.
    await expect.poll(status).toMatch(/^Working… · \d:\d\d$/);
    await expect.poll(() => page.locator('.dr-bar .dr-said').textContent()).toBe('Needs you');
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'road-ask.png') });
    await card.getByRole('button', { name: 'Allow once' }).click();
    await expect.poll(() => card.locator('.ask-outcome').textContent()).toBe('Allowed.');

    // The turn ends, and the header rests.
    await page.waitForFunction((words) => [...document.querySelectorAll('#column .msg-text')].at(-1)?.textContent?.includes(words), 'whenever you want it back', { timeout: 20_000 });
    await page.waitForFunction(() => document.getElementById('status')?.classList.contains('idle'), null, { timeout: 15_000 });
    await page.waitForFunction(() => !document.querySelector('#column .msg-text.streaming'));
    expect(await page.locator('#send').getAttribute('aria-label')).toBe('Send');
    await page.mouse.move(0, 0);
    await page.screenshot({ path: join(ARTIFACTS, 'road-at-rest.png') });

    // What reached the agent: the words with the picture in one user line, and Allow as its exact control response.
    const lines = app.input();
    const user = lines.find((line) => line.type === 'user') as { message: { content: { type: string; text?: string; source?: { media_type: string } }[] } };
    expect(user.message.content.map((block) => block.type)).toEqual(['text', 'image']);
    expect(user.message.content[0].text).toBe(ASKED);
    expect(user.message.content[1].source?.media_type).toBe('image/png');
    const response = lines.find((line) => line.type === 'control_response') as { response: { request_id: string; response: unknown } };
    expect(response.response.response).toEqual({ behavior: 'allow', updatedInput: CLEAR });
    expect(app.errors).toEqual([]);
  }, 90_000);
});
