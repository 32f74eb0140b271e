// A scripted walkthrough through the whole shell on the Chromium runtime: the agent marks the first step and
// ends its tag with "next"; the pointer stays up, still, while small pictures of the real screen are
// compared, and once the person has done the step the same chat is asked for the next one.
import { afterEach, expect, it } from 'vitest';
import { nextLine } from '../src/renderer/showme.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { pixelsOfPng, plain, setScreen } from './rig/screen.js';
import { SCREEN, answer, askByKey, pointerWindow, showMeDoor, type DoorShell } from './rig/show-me.js';
import { until } from './rig/shell.js';

let d: DoorShell | null = null;
afterEach(async () => {
  await d?.quit();
  d = null;
});

const looks = (door: DoorShell) => door.t.lines.filter((line) => line.startsWith('[walk] ')).map((line) => JSON.parse(line.slice(7)) as { near: boolean; base: boolean; seen: boolean });

it('sees the step the person does and asks the same chat for the next one, with a new picture', async () => {
  d = await showMeDoor({ env: { LUMIRO_DEBUG: '1' }, heard: { start: [], stop: [] } });
  await askByKey(d, 'How do I export the orders?');
  await d.hand(answer('First open the File menu.\n[POINT:1 600,300:File; next]', { session_id: 'chat-5' }));
  const pointer = await pointerWindow(d.t);
  expect(decodeURIComponent(pointer.url())).toContain('"hold":true');
  const page = await (pointer as ChromiumWin).page();
  await page.waitForFunction(() => document.querySelector('.marks .badge text')?.textContent === '1');

  // The first look keeps the screen with the step's mark on it.
  await until(() => looks(d!).length >= 1, 10_000);
  // The person moves to the mark and opens the menu: the screen changes.
  setScreen(d.t.platform, [[SCREEN, plain(1920, 1080, [235, 235, 228])]], { x: 905, y: 455 });
  const [text, picture, where] = await until(async () => (await d!.questions())[1], 15_000);
  expect(text).toBe(`Next step\n\n${nextLine({ width: 1280, height: 720, steps: 1 })}`);
  expect(where).toEqual({ chat: 'chat-5' });
  const thumb = pixelsOfPng(new Uint8Array(Buffer.from((picture as { thumb: string }).thumb.split(',')[1], 'base64')));
  expect(thumb.at(80, 45).map((v, i) => Math.abs(v - [235, 235, 228][i]) <= 6)).toEqual([true, true, true]);
  expect(looks(d).at(-1)).toMatchObject({ near: true, base: true, seen: true });
  await until(() => pointer.isDestroyed());
});
