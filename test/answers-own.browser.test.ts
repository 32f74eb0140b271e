// The row under an answer on the application's own page (the ssh shape), in real Chromium: the bridge
// there keeps no ratings and has no voice of the door's, so only Copy and the device's Listen stand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatPage, type ChatPage } from './rig/chat-page.js';

let c: ChatPage;

beforeAll(async () => {
  c = await chatPage();
});
afterAll(() => c?.close());

describe('an answer on the application\'s own page', () => {
  it('offers Copy and Listen only, and copies the answer without the pointer tag that ends it', async () => {
    c.event({ type: 'assistant', message: { id: 'm1', content: [{ type: 'text', text: 'The total is **12 EUR**.\n\n[POINT:120,340:the total]' }] } });
    c.event({ type: 'result', subtype: 'success', result: '' });
    const row = c.page.locator('#column .msg-text > .acts-row');
    await row.waitFor({ state: 'attached' });
    expect(await row.locator('button').allTextContents()).toEqual(['Copy', 'Listen']);
    await c.page.locator('#column .msg-text').hover();
    await row.locator('button', { hasText: 'Copy' }).click();
    await c.page.waitForFunction(() => document.querySelector('#toast .toast-words')?.textContent === 'Copied');
    await c.page.context().grantPermissions(['clipboard-read'], { origin: new URL(c.page.url()).origin });
    expect(await c.page.evaluate(() => Clipboard.prototype.readText.call(navigator.clipboard))).toBe('The total is **12 EUR**.');
  });

  it('shows no microphone off macOS and no Talk without the door\'s live line', async () => {
    expect(await c.page.evaluate(() => [document.getElementById('mic')!.hidden, document.getElementById('talk')!.hidden])).toEqual([true, true]);
    expect(c.errors).toEqual([]);
  });
});
