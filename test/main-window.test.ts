/*
 * Checks where the main window's navigations end up, how quitting waits for the conversation, how
 * a door is taken from the sign-up and which failed loads lead to the offline page. Most groups
 * run the shell against loopback servers and then compare the window's address with the platform's
 * record of what was opened outside. The first two groups each share one shell among their cases,
 * so most cases load the door's page again and count openings from the length they found. The last
 * two groups give initMainWindow a hand-made window that records loads and handlers, so a test can
 * fire a failure itself.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { initMainWindow } from '../src/main-window.js';
import type { Platform } from '../src/platform/types.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { bridgeScript } from './rig/pages.js';
import { idleConversation, mainWin, newHome, runShell, until, windowsBeyondBox, type TestShell } from './rig/shell.js';

describe('where the main window may go', () => {
  let t: TestShell;
  let door: LoopbackDoor;
  let other: LoopbackDoor;
  beforeAll(async () => {
    // The other server comes up first because the door's page has its address written into its
    // links.
    other = await loopbackDoor();
    // Same port, different host: enough to make the link point away from the door.
    const away = other.url.replace('127.0.0.1', '127.0.0.2');
    door = await loopbackDoor({
      '/': `<!doctype html><a id="inside" href="/?chat=2">chat</a><a id="away" href="${away}/x">away</a>
        <a id="view" href="/api/view?path=report.html">report</a><a id="route" href="/desktop/">desktop</a>
        <a id="tab" target="_blank" href="${other.url}/tab">tab</a><a id="file" target="_blank" href="javascript:alert(1)">js</a>`,
    });
    t = await runShell({ env: { LUMIRO_DOOR: door.url } });
    // The cases click in this page at once, so setup ends only when the window has arrived at it.
    await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  });
  afterAll(async () => {
    await t.quit();
    await door.down();
    await other.down();
  });
  const page = () => mainWin(t).page();

  // This case compares the whole record of openings, starting from none, so it must stay ahead of
  // the cases that add to it.
  it('keeps the door page in the window and sends other addresses to the browser', async () => {
    const win = t.shell.mainWindow.win()!;
    await (await page()).click('#away');
    await until(() => t.platform.recorded.opened.length === 1);
    expect(t.platform.recorded.opened).toEqual([`${other.url.replace('127.0.0.1', '127.0.0.2')}/x`]);
    expect(win.url()).toBe(`${door.url}/`);

    await (await page()).click('#tab');
    await until(() => t.platform.recorded.opened.length === 2);
    expect(t.platform.recorded.opened[1]).toBe(`${other.url}/tab`);
    // A link with target _blank must not leave a window of its own behind: the main window is
    // still the only one counted.
    expect(windowsBeyondBox(t).length).toBe(1);
    expect(win.url()).toBe(`${door.url}/`);

    await (await page()).click('#file');
    // Nothing is expected to happen here, so there is no condition to wait for; the pause gives a
    // wrong opening time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(t.platform.recorded.opened).toHaveLength(2);

    // The application's own pages are not the door's to navigate to, even once the window has shown one.
    await win.load('lumiro://app/renderer/offline.html');
    await win.load(`${door.url}/`);
    // The page is added only now because its link needs toWeb from the running platform.
    door.pages['/own'] = `<!doctype html><a id="own" href="${t.platform.toWeb('lumiro://app/renderer/offline.html')}">own</a>`;
    await win.load(`${door.url}/own`);
    await (await page()).click('#own');
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Unlike a link to another site, this one is dropped altogether: the window stays and the
    // browser gets nothing.
    expect(win.url()).toBe(`${door.url}/own`);
    expect(t.platform.recorded.opened).toHaveLength(2);

    // The counterpart to the refusals above: a link to the chat page with another query does move
    // the window.
    await win.load(`${door.url}/`);
    await (await page()).click('#inside');
    await until(() => win.url() === `${door.url}/?chat=2`);
  });

  // Only the door's chat page and its sign-in are the window's page: the door's other routes (the agent's own
  // pages on the view route among them) would have the door's address and so the shell's calls.
  it.each(['view', 'route'])('sends a press on a link to the door\'s %s route to the browser, the window staying', async (id) => {
    const win = t.shell.mainWindow.win()!;
    await win.load(`${door.url}/`);
    const before = t.platform.recorded.opened.length;
    // The attribute is read as written, so it is still relative and can be joined to the door's
    // address below.
    const href = await (await page()).locator(`#${id}`).getAttribute('href');
    await (await page()).click(`#${id}`);
    await until(() => t.platform.recorded.opened.length === before + 1);
    expect(t.platform.recorded.opened.at(-1)).toBe(`${door.url}${href}`);
    expect(win.url()).toBe(`${door.url}/`);
  });

  // A server's redirect is a navigation too: it may not take the window where the page could not go.
  const STATUSES = [301, 302, 303, 307, 308];
  // Five statuses with two ways of starting give ten cases.
  it.each(STATUSES.flatMap((status) => [
    ['the page follows a link', true, status] as const,
    ['the shell loads an address', false, status] as const,
  ]))('sends a redirect away from the door to the browser when %s, with a %i', async (_name, byPage, status) => {
    const win = t.shell.mainWindow.win()!;
    await win.load(`${door.url}/`);
    door.redirects['/moved'] = [status, `${other.url}/moved-here`];
    const before = t.platform.recorded.opened.length;
    // The page's case uses a query on the root path, since a press leading to another path of the
    // door would go to the browser before the server could answer with its redirect.
    door.redirects['/?moved'] = door.redirects['/moved'];
    if (byPage) await (await page()).evaluate(() => void (location.href = '/?moved'));
    else void win.load(`${door.url}/moved`).catch(() => undefined);
    // Only the count is waited for: the shell's own load above is left unawaited and its rejection
    // swallowed, because the redirect may stop it from finishing.
    await until(() => t.platform.recorded.opened.length === before + 1);
    expect(t.platform.recorded.opened.at(-1)).toBe(`${other.url}/moved-here`);
    // The redirect must be stopped before it is followed, so the other server never sees the
    // request.
    expect(other.asked).not.toContain('/moved-here');
    expect(win.url()).toBe(`${door.url}/`);
  });

  it.each(STATUSES)('follows a %i redirect that stays on the door', async (status) => {
    const win = t.shell.mainWindow.win()!;
    await win.load(`${door.url}/`);
    // The status is put in the target, as in /?chat=302, so an address left from an earlier case
    // cannot satisfy the wait.
    door.redirects['/?old-chat'] = [status, `${door.url}/?chat=${status}`];
    await (await page()).evaluate(() => void (location.href = '/?old-chat'));
    await until(() => win.url() === `${door.url}/?chat=${status}`);
  });

  it('opens one Linux apps window at the door and brings the same one up when asked again', async () => {
    // Two calls in a row must not make two windows, even though the first has had no time to load.
    t.shell.mainWindow.webvmWindow();
    t.shell.mainWindow.webvmWindow();
    const webvm = await until(() => [...t.platform.windows].find((w) => w.url() === `${door.url}/webvm/`));
    expect(windowsBeyondBox(t).length).toBe(2);
    await until(() => webvm.isVisible());
    webvm.close();
    await until(() => windowsBeyondBox(t).length === 1);
    // After a close, asking again must open a fresh window rather than raise the closed one.
    t.shell.mainWindow.webvmWindow();
    await until(() => windowsBeyondBox(t).length === 2);
    // Closed again so that the shared shell is back to its main window alone.
    windowsBeyondBox(t).find((w) => w !== t.shell.mainWindow.win())!.close();
    await until(() => windowsBeyondBox(t).length === 1);
  });

  it('opens the window at its size and shows it once its page is ready', async () => {
    const p = await page();
    expect(p.viewportSize()).toEqual({ width: 1320, height: 860 });
    expect(t.shell.mainWindow.win()!.isVisible()).toBe(true);
  });
});

describe('what leaves the main window, and what stays', () => {
  let t: TestShell;
  let door: LoopbackDoor;
  beforeAll(async () => {
    door = await loopbackDoor({ '/': '<!doctype html><h1>door</h1>' });
    // The bridge script is handed in because the cases below call lumiroNative from within the
    // page.
    t = await runShell({ env: { LUMIRO_DOOR: door.url }, bridge: await bridgeScript() });
    await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  });
  afterAll(async () => {
    await t.quit();
    await door.down();
  });
  const page = () => mainWin(t).page();
  const opened = () => t.platform.recorded.opened;

  // Only https, http and mailto leave for the system, and as the address they parse to, never the raw text.
  const ASKED = 'the page asks for it';
  // Eight addresses are tried both ways, and null means that nothing may go out. The last two rows
  // are only asked for through the bridge; window.open would resolve "not an address" against the
  // door's page and so turn it into a valid address.
  const OPENED = 'the page opens a window';
  it.each([
    ...[ASKED, OPENED].flatMap((how) => [
      [how, 'https://example.com/a b', 'https://example.com/a%20b'],
      [how, 'mailto:someone@example.com', 'mailto:someone@example.com'],
      [how, 'file:///etc/passwd', null],
      [how, 'javascript:alert(1)', null],
      [how, 'ftp://example.com/x', null],
      [how, 'data:text/html,<p>x</p>', null],
      [how, 'vscode://file/home/ivor/x', null],
      [how, 'smb://host/share', null],
    ]),
    [ASKED, 'HTTP://Example.COM', 'http://example.com/'],
    [ASKED, 'not an address', null],
  ] as [string, string, string | null][])('when %s: %s goes out as %s', async (how, url, want) => {
    const p = await page();
    const before = opened().length;
    // The function runs in the page and cannot see this file's constants, so the choice travels as
    // a boolean beside the address.
    await p.evaluate(([opens, url]) => {
      if (opens) window.open(url);
      else void (window as unknown as { lumiroNative: { openExternal(u: string): Promise<void> } }).lumiroNative.openExternal(url);
    }, [how === OPENED, url] as const);
    // A marker of this case asked for after it: once the marker is out, the address before it has been judged.
    const marker = `https://example.com/marker-${before}`;
    await p.evaluate((m) => void (window as unknown as { lumiroNative: { openExternal(u: string): Promise<void> } }).lumiroNative.openExternal(m), marker);
    await until(() => opened().at(-1) === marker);
    // The slice leaves out earlier cases and the marker at the end. What remains is what this
    // address caused: nothing, or its one parsed form.
    expect(opened().slice(before, -1)).toEqual(want === null ? [] : [want]);
  });

  // The sign-in pages stay in the window: here, touching loopback only, the window tries them and fails.
  it.each([
    ['the sign-in service', 'https://acme.cloudflareaccess.com/cdn-cgi/access/login/acme-shop.lumiro.cloud', true],
    ['the partners\' portal', 'https://partners.lumiro.app/signin', true],
    ['any other site', 'https://evil.example/signin', false],
  ])('a link to %s stays in the window: %s', async (_name, url, stays) => {
    const win = t.shell.mainWindow.win()!;
    await win.load(`${door.url}/`);
    // The window is shared and the listener stays on it, so each case collects into a list of its
    // own.
    const tried: string[] = [];
    win.on('failed', (_code, failed) => void tried.push(failed));
    const before = opened().length;
    await (await page()).evaluate((href) => void (location.href = href), url);
    if (stays) {
      await until(() => tried.includes(url));
      // An address that stays must not be handed to the browser as well.
      expect(opened()).toHaveLength(before);
      // The window then shows the runtime's own page for a load that failed.
      await until(async () => (await page()).url().startsWith('chrome-error:'));
    } else {
      await until(() => opened().length === before + 1);
      expect(opened().at(-1)).toBe(url);
      // Going out also means that the window never tried the address itself.
      expect(tried).not.toContain(url);
    }
  });
});

describe('quitting', () => {
  it('closes the conversation first, then exits; a second request meanwhile goes through', async () => {
    const events: string[] = [];
    // The real finish is put here only when close is called, so the test waits for the close event
    // before calling it; earlier it would do nothing.
    let finish: () => void = () => undefined;
    const conversation = () => idleConversation({
      close: () => {
        events.push('close');
        return new Promise<void>((resolve) => (finish = () => {
          events.push('closed');
          resolve();
        }));
      },
    });
    const t = await runShell({ conversation });
    // Registered ahead of the await on the same promise further down, so exit is already in the
    // list when the order is compared.
    t.exited.then(() => events.push('exit'));
    t.platform.quit();
    await until(() => events.includes('close'));
    // Time for an exit that doesn't wait for the conversation to show itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(events).toEqual(['close']);
    finish();
    expect(await t.exited).toBe(0);
    expect(events).toEqual(['close', 'closed', 'exit']);

    // This close never settles, so the exit cannot come from the conversation finishing; the
    // second request has to get past the wait.
    const again = await runShell({ conversation: () => idleConversation({ close: () => new Promise<void>(() => undefined) }) });
    again.platform.quit();
    again.platform.quit();
    expect(await again.exited).toBe(0);
  });

  // A rejected close must neither hold the shell open nor change the exit code from 0.
  it('still exits when the conversation fails to close', async () => {
    const t = await runShell({ conversation: () => idleConversation({ close: () => Promise.reject(new Error('gone')) }) });
    expect(await t.quit()).toBe(0);
  });

  it('tells error output in one line why the conversation failed to close', async () => {
    const told = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      // The message has two lines on purpose: only the part before the line break may be told.
      const t = await runShell({ conversation: () => idleConversation({ close: () => Promise.reject(new Error('gone\n    at close')) }) });
      expect(await t.quit()).toBe(0);
      expect(told.mock.calls.map(([line]) => line)).toContain('lumiro: quit: gone\n');
    } finally {
      told.mockRestore();
    }
  });
});

describe('taking a door from the sign-up', () => {
  // Each row gives the files saved beforehand, the link's target, the door expected afterwards and
  // the addresses expected in the browser. A business computer's door is its origin, so /welcome
  // is dropped, while the owner door keeps the first part of its path: /corvin/chat gives /corvin.
  const BOX = 'https://acme-shop.lumiro.cloud';
  it.each([
    ['the sign-up sent to a business computer takes it as the door', {}, `${BOX}/welcome`, BOX, []],
    ['the sign-up sent to the owner door takes it', {}, 'https://admin.lumiro.app/corvin/chat', 'https://admin.lumiro.app/corvin', []],
    ['the sign-up sent elsewhere opens the browser', {}, 'https://elsewhere.example/', null, ['https://elsewhere.example/']],
    ['with a door, another business computer opens in the browser', { door: 'https://other-box.lumiro.cloud' }, `${BOX}/`, 'https://other-box.lumiro.cloud', [`${BOX}/`]],
  ])('%s', async (_name, files: Record<string, string>, target, door, opened) => {
    const home = newHome();
    const data = join(home, 'config', 'Lumiro');
    mkdirSync(data, { recursive: true });
    // The files must be in place before the shell starts, so that it comes up with that door
    // already taken.
    for (const [name, text] of Object.entries(files)) writeFileSync(join(data, name), text);
    const jump = await loopbackDoor({ '/': `<!doctype html><a id="go" href="${target}">go</a>` });
    const t = await runShell({ home });
    try {
      const win = t.shell.mainWindow.win()!;
      // Nothing but loopback answers here, so the window's first page fails and it shows the offline page;
      // only then does the test's own page take its place.
      const offline = () => win.url().startsWith('lumiro://app/renderer/offline.html');
      await until(offline);
      // Stands in for a sign-up page the window shows (the real one is off this machine).
      await win.load(`${jump.url}/`);
      await (await mainWin(t).page()).click('#go');
      // Both conditions are needed: where the door doesn't change, the first holds before the
      // click has had any effect, and the count of openings is what shows it was handled.
      await until(() => t.shell.door() === door && t.platform.recorded.opened.length === opened.length);
      expect(t.platform.recorded.opened).toEqual(opened);
      // The saved file must agree with the door in memory, to the character, and is there but
      // empty when no door was taken.
      expect(readFileSync(join(data, 'door'), 'utf8')).toBe(door ?? '');
      // A door taken now is loaded at once; out of reach here, it too ends on the offline page.
      if (door && !files.door) await until(offline);
    } finally {
      // The shell goes first, while the server its window may be showing is still up.
      await t.quit();
      await jump.down();
    }
  });
});

describe('which failed loads show the offline page', () => {
  const BOX = 'https://acme-shop.lumiro.cloud';
  const START = 'https://lumiro.app/start';
  // A runtime that only records what the window loads, so a test can fail a load with any net error.
  function windowOn(viaDoor: boolean, door: string | null) {
    // Loads are kept in order and one handler is kept per event name. The handlers exist only
    // after createWindow has registered them, so fail and close can be used only on what windowOn
    // returns.
    const loads: string[] = [];
    const on = new Map<string, (...args: never[]) => unknown>();
    const win = { on: (event: string, fn: (...args: never[]) => unknown) => void on.set(event, fn), load: async (url: string) => void loads.push(url) };
    // The cast lets the fake offer just the few members used here. Its head answers null, and the
    // minute between checks is far longer than a case, so no reload mixes with the loads being
    // compared.
    const platform = { os: 'linux', version: '0.2.30', createWindow: () => win, session: () => ({ head: async () => null }) } as unknown as Platform;
    const mainWindow = initMainWindow({ platform, viaDoor, door: () => door, lang: () => 'pl', T: () => (text: string) => text, openDoor: () => undefined, pollMs: 60_000 });
    mainWindow.createWindow();
    const fail = (code: number, url: string) => (on.get('failed') as (code: number, url: string) => void)(code, url);
    return { loads, fail, close: () => (on.get('closed') as () => void)() };
  }
  it.each([
    ['the door that cannot be reached', true, BOX, -102, `${BOX}/`, true],
    ['a page of the door that times out', true, BOX, -7, `${BOX}/chat`, true],
    ['a door load aborted by a newer navigation', true, BOX, -3, `${BOX}/`, false],
    ['another site that cannot be reached', true, BOX, -105, 'https://elsewhere.example/', false],
    ['the sign-up that cannot be reached', true, null, -105, START, true],
    ['the own chat page in the ssh shape', false, BOX, -2, 'lumiro://app/renderer/index.html', false],
  ])('%s', (_name, viaDoor, door, code, url, offline) => {
    const w = windowOn(viaDoor, door);
    w.fail(code, url);
    // The first load is the window's own start page and is cut off. What follows is either the
    // offline page, with the language from lang in its query, or nothing.
    expect(w.loads.slice(1)).toEqual(offline ? ['lumiro://app/renderer/offline.html?lang=pl'] : []);
    w.close();
  });
});

describe('the offline page\'s door check', () => {
  it('goes on after a check that fails outright, and tells error output in one line', async () => {
    const BOX = 'https://acme-shop.lumiro.cloud';
    const loads: string[] = [];
    const on = new Map<string, (...args: never[]) => unknown>();
    // The same kind of recording window as above, here with a head whose answers change from check
    // to check.
    const win = { on: (event: string, fn: (...args: never[]) => unknown) => void on.set(event, fn), load: async (url: string) => void loads.push(url) };
    // The first check fails as the runtime does once its browser is gone; the next finds the door up.
    const answers = [() => Promise.reject(new Error('browser has been closed\nCall log:\n  - navigating')), async () => 200];
    // Each check takes one answer from the list. There are only two, so checking has to end once
    // the door has answered.
    const platform = { os: 'linux', version: '0.2.30', createWindow: () => win, session: () => ({ head: () => answers.shift()!() }) } as unknown as Platform;
    const told = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      // With 20 ms between checks the second one comes well within the wait.
      const mainWindow = initMainWindow({ platform, viaDoor: true, door: () => BOX, lang: () => 'en', T: () => (text: string) => text, openDoor: () => undefined, pollMs: 20 });
      mainWindow.createWindow();
      (on.get('failed') as (code: number, url: string) => void)(-102, `${BOX}/`);
      // Three loads tell the whole story: the door at the start, the offline page after the
      // failure, and the door again after the second check.
      await until(() => loads.at(-1) === `${BOX}/` && loads.length === 3);
      expect(loads).toEqual([`${BOX}/`, 'lumiro://app/renderer/offline.html?lang=en', `${BOX}/`]);
      // Exactly one line is allowed, cut at the first line break, so the call log in the message
      // is not told.
      expect(told.mock.calls.map(([line]) => line)).toEqual(['lumiro: offline check: browser has been closed\n']);
      // Fired by hand, since the fake window has no close of its own.
      (on.get('closed') as () => void)();
    } finally {
      told.mockRestore();
    }
  });
});
