// A refusal {error, why} from the door is shown as a refusal wherever it can come: the chat page started
// by the shell on the stand-in door, each member refused in turn, its words where that member's failures
// are told, and never taken as the answer asked for.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { openChats } from './rig/chats-menu.js';
import { doorPage } from './rig/door-page.js';
import { ROWS, standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import type { TestShell } from './rig/shell.js';

const REFUSED = 'The door keeps this computer closed today.';

let door: StandInDoor;
let t: TestShell;
let page: Page;

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  ({ t, page } = await doorPage(door));
  await openChats(page);
  await page.locator('#sessions li[data-chat]').first().waitFor();
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const toast = (words: string) => page.locator('#toast .toast-words', { hasText: words });
const inChat = (words: string) => page.locator('#column', { hasText: words });
const entry = (title: string) => page.locator('#sessions li[data-chat]', { has: page.locator('.row-title', { hasText: title }) });

// Each member, what the person does that asks it, and where its refusal's words show. The list, its search
// and the connection line stand in the chats menu, which the person opens for them.
const CASES: [string, () => Promise<unknown>, () => ReturnType<Page['locator']>][] = [
  ['sessions', async () => {
    await page.reload();
    await started(page);
    await openChats(page);
  }, () => page.locator('#conn', { hasText: `Can't reach` }).filter({ hasText: REFUSED })],
  ['search', async () => {
    await openChats(page);
    await page.locator('#search').fill('rota');
  }, () => toast(`Search failed: ${REFUSED}`)],
  ['chatMeta', async () => {
    await openChats(page);
    await entry(ROWS[0].title).hover();
    await entry(ROWS[0].title).locator('.row-more').click();
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Unpin' }).click();
  }, () => toast(`Couldn't change that chat: ${REFUSED}`)],
  ['open', async () => {
    await openChats(page);
    await entry(ROWS[1].title).locator('.open').click();
  }, () => inChat(`Could not open that conversation: ${REFUSED}`)],
  ['send', async () => {
    await page.fill('#input', 'Are you there?');
    await page.keyboard.press('Enter');
  }, () => inChat(REFUSED)],
  ['upload', () => page.setInputFiles('#fileInput', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('three invoices') }),
    () => page.locator('#atts .att.error .att-words', { hasText: `notes.txt — ${REFUSED}` })],
  ['feedback', async () => {
    door.emit('onEvent', { type: 'assistant', message: { id: 'm-rated', content: [{ type: 'text', text: 'The invoices are filed.' }] } });
    door.emit('onEvent', { type: 'result', subtype: 'success', result: 'The invoices are filed.' });
    const answer = page.locator('#column .msg-text', { hasText: 'The invoices are filed.' });
    await answer.locator(':scope > .acts-row .thumb').first().click();
  }, () => toast(REFUSED)],
];

describe('a refusal from the door', () => {
  it.each(CASES)('of %s is told in its words', async (member, act, shown) => {
    door.refusals = { [member]: { error: REFUSED, why: 'closed' } };
    try {
      await act();
      await shown().first().waitFor();
      expect(door.calls.some((call) => call.member === member)).toBe(true);
    } finally {
      door.refusals = {};
    }
    // Nothing of it was taken as the answer asked for: no chat of it, no list of it, no reply played.
    expect(await page.locator('#column', { hasText: 'Done.' }).count()).toBe(0);
    await page.keyboard.press('Escape');
  });
});
