// The Chromium runtime's windows as the shell leans on them: the focus moving as a person's presses move
// it, child windows, menus that pop up over a window, and the application menu's keys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAccelerator } from '../src/platform/chromium-menu.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import type { KeyEvent, MenuItem, OsWord } from '../src/platform/types.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { pageRig, type PageRig } from './rig/pages.js';
import { until } from './rig/shell.js';

/**
 * The loopback site is shared by the tests that open pages. It exists only once beforeAll has run,
 * so the tests build their addresses inside their own bodies and not while the file is being
 * collected.
 */
let site: LoopbackDoor;
beforeAll(async () => {
  // The layout fixes where the tests press. On '/', a press at (20, 20) lands in the top document,
  // above the frame that begins at y = 300. One at (20, 350) lands 50 px inside the frame. On
  // '/links' both links ask for a new window, but the script cancels the press on the second.
  site = await loopbackDoor({
    '/links': '<!doctype html><body><a id="out" target="_blank" href="https://example.test/out">out</a> <a id="kept" target="_blank" href="https://example.test/kept">kept</a>'
      + '<script>document.getElementById("kept").addEventListener("click", (e) => e.preventDefault());</script>',
    '/': '<!doctype html><body style="margin:0"><p style="height:100px">top</p><iframe srcdoc="<p style=\'height:200px\'>inner</p>" style="position:absolute;left:0;top:300px;width:400px;height:200px;border:0"></iframe></body>',
  });
});
afterAll(() => site.down());

/** Every focus and blur each window hears, in order. */
function watchFocus(wins: Record<string, ChromiumWin>) {
  // One list for all the windows handed in, so the order between two windows can be checked too.
  // It is returned live and goes on filling, so it must be hooked up before the first show that
  // counts.
  const heard: string[] = [];
  for (const [name, win] of Object.entries(wins)) {
    win.on('focus', () => void heard.push(`${name} focus`));
    win.on('blur', () => void heard.push(`${name} blur`));
  }
  return heard;
}

describe('the focus in the Chromium runtime', () => {
  let rig: PageRig;
  beforeAll(async () => {
    rig = await pageRig();
  });
  afterAll(() => rig.close());
  const open = () => rig.open(`${site.url}/`, { bridge: false });

  it('moves to a window shown, and back to one the person presses, in a frame of it too', async () => {
    const a = await open();
    const b = await open();
    const heard = watchFocus({ a, b });
    a.show();
    // Showing a window moves the focus at once, so this is read without waiting. A mouse press has
    // to come back from the page first, which is why the presses below are waited for.
    expect([a.isFocused(), rig.platform.focusedWindow()]).toEqual([true, a]);
    b.show();
    expect([a.isFocused(), b.isFocused()]).toEqual([false, true]);
    await (await a.page()).mouse.click(20, 20);
    await until(() => a.isFocused());
    // Takes the focus away from a again, so that the press in the frame has something to move.
    b.focus();
    // Inside the frame of a's page.
    await (await a.page()).mouse.click(20, 350);
    await until(() => a.isFocused());
    // Nine entries: one for a.show(), then a blur and a focus for each of b.show(), the first
    // press, b.focus() and the press in the frame. The window that loses the focus hears of it
    // before the other gains it.
    expect(heard).toEqual(['a focus', 'a blur', 'b focus', 'b blur', 'a focus', 'a blur', 'b focus', 'b blur', 'a focus']);
    a.close();
    b.close();
  });

  it('knows when the person last pressed, in a frame of the page too', async () => {
    const w = await open();
    // Zero stands for a window nobody has pressed in yet.
    expect(w.pressedAt()).toBe(0);
    // Taken before the click, and compared with >=, since the press may fall in the same
    // millisecond.
    const before = Date.now();
    await (await w.page()).mouse.click(20, 350);
    await until(() => w.pressedAt() >= before);
    w.close();
  });

  it('leaves every window when the person turns to another app, and stays off one shown without it', async () => {
    const a = await open();
    const heard = watchFocus({ a });
    a.show();
    // Nobody has the focus after this, which the platform reports as null and not as the last
    // window that had it.
    rig.platform.leave();
    expect([a.isFocused(), rig.platform.focusedWindow()]).toEqual([false, null]);
    const b = await open();
    b.showInactive();
    expect(b.isFocused()).toBe(false);
    // Showing b did not hand the focus back to a either, or a third entry would stand here.
    expect(heard).toEqual(['a focus', 'a blur']);
    a.close();
    b.close();
  });

  it('goes nowhere with a window that hides or closes, and never to one that takes no focus', async () => {
    const a = await open();
    a.show();
    a.hide();
    expect(rig.platform.focusedWindow()).toBeNull();
    a.show();
    // The listeners come after the second show, so the blur from hide() above is not in this list,
    // only what close() causes.
    const order: string[] = [];
    a.on('blur', () => void order.push('blur'));
    a.on('closed', () => void order.push('closed'));
    a.close();
    await until(() => order.includes('closed'));
    // A listener of 'closed' can count on the blur having been heard already.
    expect(order).toEqual(['blur', 'closed']);
    expect(rig.platform.focusedWindow()).toBeNull();

    // Made through the platform itself to pass focusable: false, so the test also has to load the
    // page itself.
    const pointer = rig.platform.createWindow({ width: 200, height: 200, title: 'p', backgroundColor: '#fff', focusable: false, mayNavigate: () => true });
    await pointer.load(`${site.url}/`);
    pointer.show();
    await (await pointer.page()).mouse.click(20, 20);
    // A marker press in a window that does take the focus: once it has it, the press before was judged.
    const c = await open();
    c.show();
    // c.show() has already given c the focus. Without leaving first, the wait below would end at
    // once and prove nothing about the press.
    rig.platform.leave();
    await (await c.page()).mouse.click(20, 20);
    await until(() => c.isFocused());
    expect(pointer.isFocused()).toBe(false);
    pointer.close();
    c.close();
  });
});

describe('the application\'s session off a screen', () => {
  let rig: PageRig;
  beforeAll(async () => {
    rig = await pageRig();
  });
  afterAll(() => rig.close());

  // The browser's own first context, which the driver makes nothing of: it is given what every other context is.
  it('lets no page register a service worker, as no other session\'s may', async () => {
    const win = await rig.open(`${site.url}/`, { bridge: false });
    // The three words tell the outcomes apart: a registration came back, the promise resolved with
    // nothing, or it was rejected. The test wants the middle one, so a register call that merely
    // throws or fails to fetch its script does not pass.
    const asked = await (await win.page()).evaluate(() => navigator.serviceWorker.register('/worker.js').then((r) => (r ? 'registered' : 'refused'), () => 'failed'));
    win.close();
    expect(asked).toBe('refused');
  });
});

describe('child windows and pop-up menus in the Chromium runtime', () => {
  let rig: PageRig;
  beforeAll(async () => {
    rig = await pageRig();
  });
  afterAll(() => rig.close());

  it('closes a child with its parent, and keeps the parent when the child closes', async () => {
    const parent = await rig.open(`${site.url}/`, { bridge: false });
    const child = rig.platform.createWindow({ width: 100, height: 100, title: 'dot', backgroundColor: '#fff', parent, mayNavigate: () => true });
    const other = rig.platform.createWindow({ width: 100, height: 100, title: 'dot', backgroundColor: '#fff', parent, mayNavigate: () => true });
    expect(child.parent).toBe(parent);
    // This child closes first, while the other stays open, so one parent serves both halves: it
    // must outlive this child and then take the remaining one with it.
    other.close();
    await until(() => other.isDestroyed());
    expect(parent.isDestroyed()).toBe(false);
    parent.close();
    await until(() => child.isDestroyed());
  });

  it('gives a window its content bounds where its page lies', async () => {
    const win = await rig.open(`${site.url}/`, { bridge: false });
    // Only the position is given, so the size must stay as it was. The content begins at the
    // window's own corner, with nothing taken off for a title bar.
    win.setBounds({ x: 40, y: 60 });
    expect(win.contentBounds()).toEqual({ x: 40, y: 60, width: 800, height: 600 });
    win.close();
  });

  // As the desktop runtime asks its open handler only for a press the page left uncancelled, one press opens
  // one window at most: a page that takes the press itself opens what it means on its own.
  it('reports a new window once per press on a link, and none for a press the page cancelled', async () => {
    const win = await rig.open(`${site.url}/links`, { bridge: false });
    const opened: string[] = [];
    win.on('opened', (url) => void opened.push(url));
    const page = await win.page();
    await page.locator('#out').click();
    // The first window must be reported before the next press, so that the list's order follows
    // the order of the presses.
    await until(() => opened.length > 0);
    await page.locator('#kept').click();
    // A middle press opens a window as well. It gives the second entry, and it comes after the
    // cancelled press, so an entry for that one would show up beside it.
    await page.locator('#out').click({ button: 'middle' });
    await until(() => opened.length > 1);
    // Time for a report too many to arrive: a second one for the same press, or one for the
    // cancelled link.
    await page.waitForTimeout(300);
    expect(opened).toEqual(['https://example.test/out', 'https://example.test/out']);
    win.close();
  });

  it('keeps a menu that pops up over a window, with its items to press', async () => {
    const win = await rig.open(`${site.url}/`, { bridge: false });
    const pressed: string[] = [];
    // The platform keeps the menu in its record of popups instead of drawing it, so the test reads
    // the newest record and calls the item's click itself.
    rig.platform.popupMenu([{ label: 'Copy', click: () => void pressed.push('copy') }], win, { x: 5, y: 6 });
    const popup = rig.platform.recorded.popups.at(-1)!;
    expect([popup.window, popup.at, popup.items.map((i) => i.label)]).toEqual([win, { x: 5, y: 6 }, ['Copy']]);
    popup.items[0].click!();
    expect(pressed).toEqual(['copy']);
    win.close();
  });
});

describe('the application menu\'s keys in the Chromium runtime', () => {
  // Pressing 'Control+K' sends a keydown for Control before the one for K. Leaving these names out
  // makes one entry per chord.
  const MODIFIERS = ['Control', 'Meta', 'Shift', 'Alt'];
  // The menu's click handlers hold this very array, so each test empties it with length = 0. A new
  // array would never hear them.
  const ran: string[] = [];
  // Search and Hands are ordinary items. Settings shows a key that is not registered, and Off is
  // disabled, so neither may run. Stop is the marker that the tests press last, to know the keys
  // before it were judged.
  const MENU: MenuItem[] = [{
    label: 'View',
    submenu: [
      { label: 'Search', accelerator: 'CmdOrCtrl+K', click: () => void ran.push('search') },
      { label: 'Hands', accelerator: 'CmdOrCtrl+Shift+H', click: () => void ran.push('hands') },
      { label: 'Settings', accelerator: 'CmdOrCtrl+,', registerAccelerator: false, click: () => void ran.push('settings') },
      { label: 'Off', accelerator: 'CmdOrCtrl+E', enabled: false, click: () => void ran.push('off') },
      { label: 'Stop', accelerator: 'CmdOrCtrl+.', click: () => void ran.push('stop') },
    ],
  }];

  // Each row begins with the keys that must do nothing. On linux these are Meta+K with the wrong
  // modifier, the comma that is only shown and the E of the disabled item. On darwin CmdOrCtrl
  // means Meta, so there Control+K is the wrong one.
  it.each([
    ['linux', ['Meta+K', 'Control+,', 'Control+E', 'Control+K', 'Control+Shift+H', 'Control+.'], ['search', 'hands', 'stop']],
    ['darwin', ['Control+K', 'Meta+,', 'Meta+K', 'Meta+.'], ['search', 'stop']],
  ] as const)('run the item of a key on %s, and no item whose key is only shown or that is off', async (os, keys, want) => {
    // The system is a setting of the rig and not the machine's own, so each row starts a runtime
    // for itself and both can run anywhere.
    const rig = await pageRig({ os: os as OsWord });
    try {
      ran.length = 0;
      rig.platform.setMenu(MENU);
      const win = await rig.open(`${site.url}/`, { bridge: false });
      const page = await win.page();
      const seen: string[] = [];
      // The void matters: what a key listener returns decides whether the menu gets the key, as a
      // test below shows, and the count that push returns must not be taken for an answer.
      win.on('key', (k) => void (k.type === 'keyDown' && !MODIFIERS.includes(k.key) && seen.push(k.key)));
      for (const key of keys) await page.keyboard.press(key);
      // Each key is matched against the menu once the page has done with it, in turn: once the last key's item
      // has run, every key before it was judged.
      await until(() => seen.length === keys.length && ran.at(-1) === 'stop');
      expect(ran).toEqual(want);
    } finally {
      await rig.close();
    }
  });

  it('run no item for a key a page\'s script made or only claimed, nor count it as the person\'s press', async () => {
    const rig = await pageRig();
    try {
      ran.length = 0;
      rig.platform.setMenu(MENU);
      const win = await rig.open(`${site.url}/`, { bridge: false });
      const seen: string[] = [];
      win.on('key', (k) => void (k.type === 'keyDown' && !MODIFIERS.includes(k.key) && seen.push(k.key)));
      const page = await win.page();
      await page.evaluate(async () => {
        const ctrl = { ctrlKey: true, bubbles: true };
        // Control and K would match Search, but an event dispatched by a script is not trusted by
        // the browser. It bubbles, so listeners further up the page do hear it.
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ...ctrl }));
        document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        // Calls the reporting function directly, if the page can see one, and claims a trusted
        // Control+Shift+H and a trusted press. Where there is none, the optional calls do nothing.
        const report = (window as unknown as Record<string, ((kind: string, detail: unknown) => Promise<unknown>) | undefined>).__lumiroInput;
        await report?.('key', { type: 'keyDown', key: 'H', control: true, shift: true, meta: false, alt: false, trusted: true });
        await report?.('press', { trusted: true });
      });
      expect(win.pressedAt()).toBe(0);
      // The person's own key after them: once it has come, the page's were judged before it.
      await page.keyboard.press('Control+.');
      await until(() => seen.length === 1 && ran.includes('stop'));
      // The page's keys reached neither the menu nor the window's own 'key' listeners.
      expect(seen).toEqual(['.']);
      expect(ran).toEqual(['stop']);
      // A real key counts as a press too, so the zero read earlier was not just a counter that
      // keys never move.
      expect(win.pressedAt()).toBeGreaterThan(0);
    } finally {
      await rig.close();
    }
  });

  it('leave a key the page handled to the page, as the desktop runtime\'s menu does', async () => {
    const rig = await pageRig();
    try {
      ran.length = 0;
      rig.platform.setMenu(MENU);
      const win = await rig.open(`${site.url}/`, { bridge: false });
      const page = await win.page();
      await page.evaluate(() => document.addEventListener('keydown', (e) => {
        // Compared in lower case, so it holds whichever case the chord delivers.
        if (e.key.toLowerCase() === 'k') e.preventDefault();
      }));
      await page.keyboard.press('Control+K');
      // A key the page leaves after it: once the menu has run that one, it has judged the first.
      await page.keyboard.press('Control+.');
      await until(() => ran.length > 0);
      expect(ran).toEqual(['stop']);
    } finally {
      await rig.close();
    }
  });

  it('leave a key the window keeps from the menu to the page', async () => {
    const rig = await pageRig();
    try {
      ran.length = 0;
      rig.platform.setMenu(MENU);
      const win = await rig.open(`${site.url}/`, { bridge: false });
      let keep = true;
      const seen: string[] = [];
      // Returning true keeps the key from the menu, and false lets it through. The listener hears
      // the key either way, which is how the first press can be counted.
      win.on('key', (k) => {
        if (k.type === 'keyDown') seen.push(k.key);
        return keep;
      });
      const page = await win.page();
      const ks = () => seen.filter((k) => k.toLowerCase() === 'k').length;
      await page.keyboard.press('Control+K');
      // The first K must be heard before keep changes, or it could be judged under the new answer
      // and run Search as well.
      await until(() => ks() === 1);
      keep = false;
      await page.keyboard.press('Control+K');
      // A key the menu runs after them: once it has run, both were judged.
      await page.keyboard.press('Control+.');
      await until(() => ks() === 2 && ran.includes('stop'));
      // Search stands here once for two presses of K, so the kept one ran nothing.
      expect(ran).toEqual(['search', 'stop']);
    } finally {
      await rig.close();
    }
  });
});

describe('accelerators', () => {
  // A bare keydown with no modifier held; each row adds its own. No code is set unless a row gives
  // one, so the first rows are matched by the key alone.
  const key = (k: string, mods: Partial<KeyEvent> = {}): KeyEvent => ({ type: 'keyDown', key: k, meta: false, control: false, alt: false, shift: false, ...mods });
  // The modifiers must match exactly: Control+Shift+K is not CmdOrCtrl+K. A modifier that is not
  // known makes the accelerator match nothing, instead of being skipped. Plus is written as a word
  // because the sign itself separates the parts.
  it.each([
    ['CmdOrCtrl+K', key('k', { control: true }), 'linux', true],
    ['CmdOrCtrl+K', key('k', { meta: true }), 'linux', false],
    ['CmdOrCtrl+K', key('k', { meta: true }), 'darwin', true],
    ['CmdOrCtrl+K', key('k', { control: true, shift: true }), 'linux', false],
    ['CmdOrCtrl+Shift+H', key('H', { control: true, shift: true }), 'win32', true],
    ['Alt+Space', key(' ', { alt: true }), 'linux', true],
    ['Control+Alt+Shift+Space', key(' ', { alt: true, control: true, shift: true }), 'darwin', true],
    ['CmdOrCtrl+.', key('.', { control: true }), 'linux', true],
    ['CmdOrCtrl+Plus', key('+', { control: true }), 'linux', true],
    ['Hyper+K', key('k', { control: true }), 'linux', false],
    // A Bulgarian layout types Cyrillic: the key counts by its place on an English keyboard.
    ['CmdOrCtrl+N', key('т', { code: 'KeyN', control: true }), 'linux', true],
    ['CmdOrCtrl+N', key('н', { code: 'KeyH', control: true }), 'linux', false],
    ['CmdOrCtrl+.', key('ю', { code: 'Period', control: true }), 'win32', true],
    ['CmdOrCtrl+Shift+H', key('Х', { code: 'KeyH', control: true, shift: true }), 'linux', true],
  ] as const)('%s against %j on %s: %s', (accelerator, press, os, want) => {
    expect(isAccelerator(accelerator, press, os)).toBe(want);
  });
});
