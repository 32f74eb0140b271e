/*
 * Runs the whole shell against a loopback door that is taken down and brought back, and watches
 * which address and heading the main window shows. Each test gets the door's address first and
 * shuts it before the shell starts, so the first load fails. After that the shell's polling, set
 * to 150 ms here, decides when the window returns to the door. The running shell and door are kept
 * in shared variables so that they can be closed after a failed test too.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { mainWin, newHome, REPO, runShell, until, type TestShell } from './rig/shell.js';

const OFFLINE = 'lumiro://app/renderer/offline.html';
let running: TestShell | null = null;
let door: LoopbackDoor | null = null;

afterEach(async () => {
  await running?.quit();
  // The optional calls cover a test that stopped before it had started one of the two.
  await door?.down();
  running = door = null;
});

const pageOf = async (t: TestShell) => mainWin(t).page();
const heading = async (t: TestShell) => (await pageOf(t)).evaluate(() => {
  const shown = [...document.querySelectorAll('h1')].find((h) => h.checkVisibility());
  return shown?.textContent ?? null;
});

describe('the door unreachable', () => {
  it('shows the offline page while the door is down or answers 502, then loads the door once it answers', async () => {
    door = await loopbackDoor();
    await door.down();
    running = await runShell({ env: { LUMIRO_DOOR: door.url }, pollMs: 150 });
    const win = running.shell.mainWindow.win()!;
    await until(() => win.url() === `${OFFLINE}?lang=en`);
    expect(await heading(running)).toBe('Lumiro is restarting');
    expect(await (await pageOf(running)).title()).toBe('Restarting · Lumiro');

    const shot = await win.capture();
    mkdirSync(join(REPO, 'test-artifacts'), { recursive: true });
    writeFileSync(join(REPO, 'test-artifacts', 'main-window-offline.png'), shot);

    door.status = 502;
    await door.up();
    // Three asks answered with 502 must leave the window where it is.
    await until(() => door!.heads >= 3);
    expect(win.url()).toBe(`${OFFLINE}?lang=en`);

    door.status = 200;
    await until(() => win.url() === `${door!.url}/`);
    expect(await heading(running)).toBe('The door');
    const polls = door.heads;
    // Half a second has room for three polls of 150 ms, so polling that went on would raise the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(door.heads).toBe(polls);
  });

  it('speaks the shell language, and a status under 500 such as 403 brings the door back', async () => {
    door = await loopbackDoor();
    await door.down();
    const home = newHome();
    mkdirSync(join(home, 'config', 'Lumiro'), { recursive: true });
    writeFileSync(join(home, 'config', 'Lumiro', 'lang'), 'pl\n');
    running = await runShell({ home, env: { LUMIRO_DOOR: door.url }, pollMs: 150 });
    expect(running.shell.lang()).toBe('pl');
    const win = running.shell.mainWindow.win()!;
    await until(() => win.url() === `${OFFLINE}?lang=pl`);
    expect(await heading(running)).toBe('Lumiro uruchamia się ponownie');
    door.status = 403;
    await door.up();
    await until(() => win.url() === `${door!.url}/`);
  });
});
