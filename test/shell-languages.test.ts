// The door page names the person's language; the shell takes it, keeps it for the next start, and says its own
// words in it: notifications, the Linux apps window and the offline page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { askText } from '../src/core/notify-text.js';
import { CLICK_TOOL } from '../src/renderer/clicks.js';
import type { WindowOptions } from '../src/platform/types.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { bridgeScript } from './rig/pages.js';
import { mainWin, newHome, runShell, until, type TestShell } from './rig/shell.js';

const OFFLINE = 'lumiro://app/renderer/offline.html';

let running: TestShell | null = null;
let door: LoopbackDoor | null = null;
afterEach(async () => {
  await running?.quit();
  await door?.down();
  running = door = null;
});

const visibleHeading = async (t: TestShell) => (await mainWin(t).page()).evaluate(
  () => [...document.querySelectorAll('h1')].find((h) => h.checkVisibility())?.textContent ?? null,
).catch(() => null);

// [language, a permission notification's title, "Needs you", the Linux apps window's title, the offline heading]
const CASES: [string, string, string, string, string][] = [
  ['pl', 'Mira chce użyć: ekran', 'Czeka na Ciebie', 'Aplikacje Linux (test)', 'Lumiro uruchamia się ponownie'],
  ['cs', 'Mira chce použít: obrazovka', 'Čeká na vás', 'Linuxové aplikace (test)', 'Lumiro se restartuje'],
  ['hr', 'Mira želi koristiti: zaslon', 'Čeka tebe', 'Linux aplikacije (test)', 'Lumiro se ponovno pokreće'],
];

describe('the shell in the language the door names', () => {
  it.each(CASES)('%s', async (code, ask, needs, linux, offline) => {
    const home = newHome();
    door = await loopbackDoor({
      '/': `<!doctype html><html><head><meta name="lumiro-agent" content="Mira"><meta name="lumiro-lang" content="${code}"></head><body>door</body></html>`,
    });
    running = await runShell({ home, env: { LUMIRO_DOOR: door.url }, bridge: await bridgeScript(), pollMs: 150 });
    const t = running;
    await until(() => t.shell.lang() === code);
    expect(readFileSync(join(home, 'config', 'Lumiro', 'lang'), 'utf8')).toBe(code);

    expect(askText({ tool_name: CLICK_TOOL, input: { app: 'Mousepad' } }, 'Mira', t.shell.T).title).toBe(ask);
    expect(t.shell.T('Needs you')).toBe(needs);

    const titles: string[] = [];
    const make = t.platform.createWindow;
    t.platform.createWindow = (options: WindowOptions) => (titles.push(options.title), make(options));
    t.shell.mainWindow.webvmWindow();
    await until(() => titles.length === 1);
    expect(titles).toEqual([linux]);

    // The next start keeps the language, and the offline page shown while the door is down speaks it.
    await t.quit();
    await door.down();
    running = await runShell({ home, env: { LUMIRO_DOOR: door.url }, pollMs: 150 });
    const next = running;
    expect(next.shell.lang()).toBe(code);
    await until(() => next.shell.mainWindow.win()?.url() === `${OFFLINE}?lang=${code}`);
    await until(async () => (await visibleHeading(next)) === offline);
  });
});
