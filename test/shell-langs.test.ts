// The shell switched to a language by the door's page: its own words in that language, the choice kept for the
// next start, and the restarting page in it while the door is down.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { askText } from '../src/core/notify-text.js';
import type { WindowOptions } from '../src/platform/types.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { bridgeScript } from './rig/pages.js';
import { mainWin, newHome, REPO, runShell, until, type TestShell } from './rig/shell.js';

const OFFLINE = 'lumiro://app/renderer/offline.html';
let running: TestShell | null = null;
let door: LoopbackDoor | null = null;

// The restarting page as the build serves it: the page beside the typefaces bundled with their files.
const built = mkdtempSync(join(tmpdir(), 'lumiro-built-'));
beforeAll(async () => {
  await build({
    entryPoints: [join(REPO, 'src', 'renderer', 'fonts.css')], outbase: join(REPO, 'src'), outdir: built, bundle: true,
    assetNames: 'renderer/assets/[name]-[hash]', loader: { '.woff2': 'file', '.woff': 'file' }, logLevel: 'warning',
  });
  copyFileSync(join(REPO, 'src', 'renderer', 'offline.html'), join(built, 'renderer', 'offline.html'));
});
afterAll(() => rmSync(built, { recursive: true, force: true }));

afterEach(async () => {
  await running?.quit();
  await door?.down();
  running = door = null;
});

const pageOf = async (t: TestShell) => mainWin(t).page();
const shownHeading = async (t: TestShell) => (await pageOf(t)).evaluate(() => [...document.querySelectorAll('h1')].find((h) => h.checkVisibility())?.textContent ?? null);

// The fonts Chromium drew the shown heading with, by the names inside the font files.
async function headingDrawnWith(page: Page): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'h1' });
  const lang = await page.evaluate(() => document.documentElement.lang);
  const shown = nodeIds[['en', 'pl', 'cs', 'hr', 'bg', 'zh', 'de'].indexOf(lang)];
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: shown });
  await cdp.detach();
  return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
}

// [language, the Linux apps window's title, a question's notification title and body, the restarting page's
// heading and the bundled typeface that draws it]
const CASES: [string, string, string, string, string, string][] = [
  ['de', 'Linux-Apps (Test)', 'Mira fragt', 'Eine Frage an Sie.', 'Lumiro wird neu gestartet', 'Inter'],
  ['bg', 'Linux приложения (тест)', 'Mira пита', 'Въпрос към теб.', 'Lumiro се рестартира', 'Inter'],
  ['zh', 'Linux 应用（测试）', 'Mira 有个问题', '有个问题问你。', 'Lumiro 正在重启', 'Noto Sans SC'],
];

describe('the shell in the language its door names', () => {
  it.each(CASES)('%s: its own words, kept for the next start and shown on the restarting page', async (code, linux, title, body, heading, typeface) => {
    door = await loopbackDoor({
      '/': `<!doctype html><html><head><meta name="lumiro-agent" content="Mira"><meta name="lumiro-lang" content="${code}"></head><body>door</body></html>`,
    });
    const home = newHome();
    running = await runShell({ home, env: { LUMIRO_DOOR: door.url }, bridge: await bridgeScript() });
    const shell = running.shell;
    await until(() => shell.lang() === code);
    expect(readFileSync(join(home, 'config', 'Lumiro', 'lang'), 'utf8').trim()).toBe(code);
    expect(askText({ tool_name: 'AskUserQuestion', input: {} }, 'Mira', shell.T)).toEqual({ title, body, canAnswer: false });

    const made: WindowOptions[] = [];
    const createWindow = running.platform.createWindow;
    running.platform.createWindow = (options) => (made.push(options), createWindow(options));
    await until(() => shell.mainWindow.win()?.url() === `${door!.url}/`);
    await (await pageOf(running)).evaluate(() => (window as unknown as { lumiroNative: { webvm(): Promise<void> } }).lumiroNative.webvm());
    await until(() => made.length === 1);
    expect(made[0].title).toBe(linux);
    await running.quit();

    await door.down();
    running = await runShell({ home, env: { LUMIRO_DOOR: door.url }, pollMs: 150, root: built });
    expect(running.shell.lang()).toBe(code);
    const win = running.shell.mainWindow.win()!;
    await until(() => win.url() === `${OFFLINE}?lang=${code}`);
    expect(await shownHeading(running)).toBe(heading);
    // Every letter is drawn by the application's own typefaces: this machine has no system font for Chinese.
    const page = await pageOf(running);
    await page.evaluate(() => document.fonts.ready);
    const drawn = await headingDrawnWith(page);
    expect(drawn.filter((font) => !font.isCustomFont)).toEqual([]);
    expect(drawn.map((font) => font.familyName)).toContainEqual(expect.stringMatching(new RegExp(`^${typeface}\\b`)));
    mkdirSync(join(REPO, 'test-artifacts'), { recursive: true });
    writeFileSync(join(REPO, 'test-artifacts', `offline-${code}.png`), await win.capture());
  });
});
