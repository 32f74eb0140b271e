// The chat page in the door shape: the shell's window on the stand-in door's built page, started, with the
// page's own errors collected (those a test causes on purpose left out by `ignore`).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { ChromiumWin } from '../../src/platform/chromium.js';
import type { OsWord } from '../../src/platform/types.js';
import { bridgeOf, builtApp } from './built-app.js';
import { shownAtLoad, started } from './chat-page.js';
import { standInDoor, type Fixtures, type StandInDoor } from './door-stand-in.js';
import { runShell, until, type TestShell } from './shell.js';
import { watchWhenAsked } from './watchdog.js';

/** A dark look as the person's look record keeps it, for pictures of a window in the dark. */
export const DARK_LOOK = JSON.stringify({ paper: '#1c1c1e', ground: '#111113', ink: '#f2f2f7', muted: '#a1a1a6', icons: '#d1d1d6', line: '#38383a' });

export type DoorPage = { t: TestShell; page: Page; errors: string[] };
type DoorPageOptions = { os?: OsWord; resources?: string; ignore?: RegExp; env?: Record<string, string>; edges?: boolean };

export async function doorPage(door: StandInDoor, options: DoorPageOptions = {}): Promise<DoorPage> {
  const t = await runShell({ env: { LUMIRO_DOOR: door.url, ...options.env }, bridge: bridgeOf({ edges: options.edges }), os: options.os, resources: options.resources });
  await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  const win = t.shell.mainWindow.win() as ChromiumWin;
  const page = await win.page();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !options.ignore?.test(message.text())) errors.push(message.text());
  });
  await started(page);
  await shownAtLoad(win, page);
  watchWhenAsked(page, 'the chat page');
  return { t, page, errors };
}

/** A test file's stand-in door over the built pages, its feed quiet, and the shell's window on it: made before
 *  the file's tests (`use` is given them then), each of the page's waits at most `timeout`, and gone after. */
export function onDoorPage(use: (made: DoorPage & { door: StandInDoor }) => void, options: { fixtures?: Fixtures; timeout: number }): void {
  let door: StandInDoor | undefined;
  let shown: DoorPage | undefined;
  beforeAll(async () => {
    door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: options.fixtures });
    door.replies = [];
    shown = await doorPage(door);
    shown.page.setDefaultTimeout(options.timeout);
    use({ door, ...shown });
  });
  afterAll(async () => {
    await shown?.t.quit();
    await door?.close();
  });
}

export type Look = { name: 'computer' | 'phone'; scheme: 'light' | 'dark'; width: number; height: number };

/** Each look a window's pictures are taken in: light and dark, on a computer and a phone. The page is sized
 *  and its storage cleared but for the look before `shoot`, which starts the page as it needs. */
export async function inEachLook(page: Page, shoot: (look: Look) => Promise<void>): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const [name, width, height] of [['computer', 1440, 900], ['phone', 390, 844]] as const) {
      await page.setViewportSize({ width, height });
      await page.evaluate((look) => {
        localStorage.clear();
        if (look) localStorage.setItem('lumiro.theme', look);
      }, scheme === 'dark' ? DARK_LOOK : null);
      await shoot({ name, scheme, width, height });
    }
  }
}
