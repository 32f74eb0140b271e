// Show me into the application's own chat page, in the ssh shape: the question with its picture is filed
// in a chat and sent to the agent while the main window stays behind, and the agent's own answer comes back
// as the pointer.
import { afterEach, expect, it } from 'vitest';
import { showLine } from '../src/renderer/showme.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { jpegFacts, plain, setScreen } from './rig/screen.js';
import { SCREEN, answer, field, holdShowMe, pointerWindow, quickPage } from './rig/show-me.js';
import { until } from './rig/shell.js';

let cp: ChatPage | null = null;
afterEach(async () => {
  await cp?.close();
  cp = null;
});

it('files the question with its picture in a chat, sends it, leaves the window behind, and points at the answer', async () => {
  cp = await chatPage();
  const { t } = cp;
  setScreen(t.platform, [[SCREEN, plain(1920, 1080, [38, 92, 200])]], { x: 700, y: 500 });
  t.platform.leave();
  const box = await quickPage(t);
  await holdShowMe(t);
  await until(async () => (await field(box)).placeholder === 'Ask Lumiro about your screen…');
  await box.keyboard.up('Shift');
  await box.keyboard.type('Where is the export button?');
  await box.keyboard.press('Enter');

  const [sent] = await until(() => (cp!.sent.length ? cp!.sent : null));
  expect(sent.text).toBe(`Where is the export button?\n\n${showLine({ width: 1280, height: 720 })}`);
  const images = sent.images as { mediaType: string; data: string }[];
  expect(images.map((i) => i.mediaType)).toEqual(['image/jpeg']);
  expect(jpegFacts(new Uint8Array(Buffer.from(images[0].data, 'base64')))).toMatchObject({ width: 1280, height: 720 });
  // The chat shows the person's words and the picture, not the instruction line.
  const bubble = cp.page.locator('#column .msg-user').last();
  await bubble.locator('.msg-pictures img').waitFor();
  expect(await bubble.locator('.user-text').textContent()).toBe('Where is the export button?');
  expect([t.shell.mainWindow.win()!.isFocused(), t.platform.focusedWindow()]).toEqual([false, null]);

  cp.event(answer('Top right, beside Print. [POINT:1180,60:Export]', { session_id: '5e55a1d0-0000-4000-8000-000000000001' }));
  const page = await (await pointerWindow(t) as ChromiumWin).page();
  await page.waitForFunction(() => document.querySelector('.label:not([hidden])')?.textContent === 'Export');
  // The ssh shape has no door to speak: the device's own voice reads the answer.
  await page.waitForFunction(() => document.body.dataset.voice === 'device');
});
