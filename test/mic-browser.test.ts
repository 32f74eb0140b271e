// The microphone goes to the door's top page in the main window alone: another window in the same session
// (the WebVM window's place) gets nothing, whatever address it shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { DOOR_SESSION } from '../src/permissions.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { runShell, until, type TestShell } from './rig/shell.js';

/**
 * The request runs inside the page. The tracks are stopped at once so that a granted microphone is
 * not held into the next row, and a request that throws for whatever reason counts as refused.
 */
const askMic = (page: Page) => page.evaluate(async () => {
  try {
    (await navigator.mediaDevices.getUserMedia({ audio: true })).getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch {
    return 'refused';
  }
});

describe('who gets the microphone in the door session', () => {
  let t: TestShell;
  let door: LoopbackDoor;
  // The door must be up first, because the shell gets its address through the environment. The
  // wait makes sure that the main window has reached the door's page before a row uses it.
  beforeAll(async () => {
    door = await loopbackDoor();
    t = await runShell({ env: { LUMIRO_DOOR: door.url } });
    await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  });
  afterAll(async () => {
    await t.quit();
    await door.down();
  });

  it.each([
    ['the main window', '/', true],
    ['another window on the door page', '/', false],
    ['another window on the Linux apps page', '/webvm/', false],
  ] as const)('%s at %s: granted %s', async (_name, path, granted) => {
    const main = t.shell.mainWindow.win() as ChromiumWin;
    // The other windows share the door's session and may navigate anywhere, so a refusal comes
    // neither from a separate session nor from a blocked page.
    const win = granted ? main : (t.platform.createWindow({ width: 640, height: 400, title: 'x', backgroundColor: '#EFEEF2', partition: DOOR_SESSION, mayNavigate: () => true }) as ChromiumWin);
    await win.load(`${door.url}${path}`);
    const page = await win.page();
    await page.bringToFront();
    expect(await askMic(page)).toBe(granted ? 'granted' : 'refused');
    // The main window stays for the later rows; just the extra one is destroyed.
    if (win !== main) win.destroy();
  });
});
