// The whole app in the ssh shape, started as a person starts it (the start script, on the Chromium runtime)
// from an installed copy of the build, with the fake agent behind a real sshd.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { installedApp, type InstalledApp } from './rig/installed-app.js';
import { REPO } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const ASKED = 'Summarise yesterday\'s orders and payments.';
/**
 * The table rows are split over several strings, but each joins the next with a single line break;
 * a blank line between them would end the table early.
 */
const REPLY = [
  'Here is **yesterday’s summary** for the shop.\n\n',
  '### Orders\n\n',
  '| Order | Customer | Items | Total | Status |\n|---|---|---|---|---|\n',
  '| #1042 | Ana K. | 3 | 84.00 € | Shipped |\n| #1043 | Marko P. | 1 | 19.90 € | Packed |\n',
  '| #1044 | Iva S. | 5 | 142.50 € | Waiting for payment |\n\n',
  '### Payments\n\n',
  '- **2** payments arrived, 103.90 € in all\n- **1** proforma is still open: *Iva S.*, due Friday\n\n',
  'Next step: I can send Iva a friendly reminder. Shall I draft it?',
].join('');

/**
 * Both tests share this page, and the second carries on from the state the first leaves.
 */
let app: InstalledApp;
let page: Page;

beforeAll(async () => {
  app = await installedApp({ turns: [[{ text: REPLY, pace: 45 }]] });
  page = app.page;
});

// If the start fails, app is still undefined, and the optional call keeps the teardown from adding
// a second error.
afterAll(() => app?.stop());

describe('the app in the ssh shape', () => {
  it('loads its chat page with no errors and says the agent is reachable', async () => {
    // The null fills the argument slot, as the options must come third.
    await page.waitForFunction(() => document.querySelector('.conn-words')?.textContent === 'Corvin · connected', null, { timeout: 15_000 });
    expect(await page.title()).toBe('Lumiro');
    expect(app.errors).toEqual([]);
  });

  it('sends a message from the box to the agent on the box, and the reply streams in as Markdown', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.fill('#input', ASKED);
    // The reply streams for two seconds or so and then rests: the page notes the moment it streams as
    // Markdown (a table with its rows), however slowly a loaded machine looks.
    await page.evaluate(() => {
      // The flag lives on window because this function runs inside the page and cannot reach the
      // test's variables; a later wait reads it there.
      const w = window as unknown as { streamedTable?: boolean };
      // Asking for 'Ana K.' as well as a table means a header without rows does not count. Once
      // set, the flag stays set.
      const look = () => {
        const node = document.querySelector('#column .msg-text.streaming');
        if (node?.querySelector('table') && (node.textContent ?? '').includes('Ana K.')) w.streamedTable = true;
      };
      // Must be in place before the click on send, or a quick reply could finish unseen. Text
      // edits and class changes are watched along with added nodes.
      new MutationObserver(look).observe(document.getElementById('column')!, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.click('#send');
    await page.locator('#column .msg-user', { hasText: ASKED }).waitFor();
    // A locator is looked up afresh at each use, so this is the last message at the time it is
    // read below.
    const reply = page.locator('#column .msg-text').last();
    await page.waitForFunction(() => (window as unknown as { streamedTable?: boolean }).streamedTable, null, { timeout: 20_000 });
    await page.screenshot({ path: join(ARTIFACTS, 'chat-mid-stream.png') });
    // The words passed in close REPLY, so finding them in a message that no longer streams means
    // the text came through to its end.
    await page.waitForFunction((words) => {
      const node = [...document.querySelectorAll('#column .msg-text')].at(-1);
      return node !== undefined && !node.classList.contains('streaming') && (node.textContent ?? '').includes(words);
    }, 'Shall I draft it?', { timeout: 20_000 });
    await page.waitForFunction(() => document.querySelector('.conn-words')?.textContent === 'Corvin · connected');
    // The click left the pointer over the send button; moving it away keeps hover styling there
    // out of the picture.
    await page.mouse.move(0, 0);
    await page.screenshot({ path: join(ARTIFACTS, 'chat-at-rest.png') });

    const sent = app.input().filter((line) => line.type === 'user');
    // Comparing the whole list also proves that the message went out once, as a single text block.
    expect(sent.map((line) => (line.message as { content: unknown }).content)).toEqual([[{ type: 'text', text: ASKED }]]);
    const drawn = await reply.evaluate((node) => ({
      headings: [...node.querySelectorAll('h3')].map((h) => h.textContent),
      rows: node.querySelectorAll('tbody tr').length,
      wide: node.querySelector('table')?.getAttribute('data-cols'),
      bold: [...node.querySelectorAll('strong')].map((b) => b.textContent),
      items: node.querySelectorAll('li').length,
    }));
    // Three rows, as tbody leaves out the header. The italic 'Iva S.' is not among the bold texts.
    expect(drawn).toEqual({ headings: ['Orders', 'Payments'], rows: 3, wide: 'wide', bold: ['yesterday’s summary', '2', '1'], items: 2 });
    expect(app.errors).toEqual([]);
  });
});
