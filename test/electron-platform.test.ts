/*
 * Drives the Electron implementation from both sides: calls made through platform are checked on
 * the fake runtime's objects, and events emitted on those objects are checked by what the shell
 * hears. One fake and one platform serve the whole run, so windows, trays, notes and session rules
 * pile up from test to test. For that reason a test makes its object through platform and then
 * takes the newest entry of the fake's list with at(-1), before making another. Tests that depend
 * on time switch to fake timers, and the real ones come back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { electronPlatform } from '../src/platform/electron.js';
import type { Caller, PermissionAsk, Platform } from '../src/platform/types.js';
import { fakeImage, installFakeElectron, type FakeElectron, type FakeFetch } from './rig/fake-electron.js';

// The Electron implementation against a stand-in runtime (its binary is absent here).
let fake: FakeElectron;
let remove: () => void;
let platform: Platform;
// The fake is installed first, so the platform is made with it already in place.
beforeAll(() => {
  ({ fake, remove } = installFakeElectron());
  platform = electronPlatform('0.2.30');
});
afterAll(() => remove());
// Runs after each test, also where the clock was never faked and this changes nothing. Without it,
// a test with fake timers would leave the next one with a clock that stands still.
afterEach(() => vi.useRealTimers());

describe('windows of the Electron runtime', () => {
  it('tell the shell they closed, although the runtime destroys the page first', () => {
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff' });
    const closed = vi.fn();
    win.on('closed', closed);
    // Closing must neither throw nor tell the shell twice; both are checked, since a closed call
    // alone would not show an error raised on the way.
    expect(() => fake.windows.at(-1)!.close()).not.toThrow();
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('where a window of the Electron runtime may go', () => {
  const door = 'https://acme-shop.lumiro.cloud/';
  // Makes a fresh window for each case, so the counts of one case never reach the next. The slash
  // at the end of door matters to the prefix test: a longer host name that merely begins with the
  // door's host does not match.
  const win = () => {
    const made = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff', mayNavigate: (url) => url.startsWith(door) });
    const stopped = vi.fn();
    made.on('stopped', stopped);
    return { page: fake.windows.at(-1)!.webContents, stopped };
  };
  // In the redirect rows the last value says whether the page's top frame is the one redirected.
  // The last two rows differ only in that value: true is stopped, false goes through although
  // mayNavigate would refuse the address.
  it.each([
    ['a navigation to the door', 'will-navigate', [door + 'chat', true], false],
    ['a navigation elsewhere', 'will-navigate', ['https://evil.example/', true], true],
    ['a redirect of the page to the door', 'will-redirect', [door + 'x', false, true], false],
    ['a redirect of the page elsewhere', 'will-redirect', ['https://evil.example/', false, true], true],
    ['a redirect inside a frame of the page', 'will-redirect', ['https://evil.example/', false, false], false],
  ] as const)('%s (%s)', (_name, event, args, stops) => {
    const { page, stopped } = win();
    const preventDefault = vi.fn();
    page.emit(event, { preventDefault }, ...args);
    // A stopped navigation is both prevented and reported, once each; one that goes through causes
    // neither, so the shell hears nothing of ordinary moves.
    expect(preventDefault).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(stopped).toHaveBeenCalledTimes(stops ? 1 : 0);
  });
});

describe('the door check of the Electron runtime', () => {
  // Never resolves, and rejects only when the request's signal aborts. The case therefore ends
  // only if the caller passes a signal and aborts it; without one the promise would stay open.
  const hangs = (_url: string, init: RequestInit) => new Promise<{ status: number }>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });
  // An error status is still an answer and comes back as the number, 403 or 502. Only a request
  // that gets no answer at all gives null.
  it.each([
    ['is answered 403', 403, async () => ({ status: 403 })],
    ['is answered 502', 502, async () => ({ status: 502 })],
    ['fails', null, async () => Promise.reject(new Error('net::ERR_CONNECTION_REFUSED'))],
    ['never gets an answer', null, hangs],
  ])('that %s gives %s within 4 s', async (_name, want, fetch) => {
    vi.useFakeTimers();
    fake.fetch = fetch;
    // A value that no row wants, so a check that has not settled after 4 s fails even in the rows
    // that want null.
    let got: unknown = 'waiting';
    // Not awaited, because the clock moves only on the next line and the hanging case would block
    // here for good.
    void platform.session('persist:lumiro').head('https://acme-shop.lumiro.cloud/').then((status) => (got = status));
    // The async form lets promise callbacks run between timers, so the abort, the rejection it
    // causes and the then above all happen within this step.
    await vi.advanceTimersByTimeAsync(4000);
    expect(got).toBe(want);
  });
});

// What every window of the runtime must be, from the runtime's security checklist: a page isolated from its
// bridge script, sandboxed, with no Node in it or in its frames and workers, with web security on and no
// attached web views.
const LOCKED: [string, boolean][] = [
  ['contextIsolation', true],
  ['sandbox', true],
  ['nodeIntegration', false],
  ['nodeIntegrationInSubFrames', false],
  ['nodeIntegrationInWorker', false],
  ['webSecurity', true],
  ['allowRunningInsecureContent', false],
  ['webviewTag', false],
];

describe('what the Electron runtime hands its windows', () => {
  const made = (bridge?: string) => {
    platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff', bridge, partition: 'persist:lumiro' });
    return fake.windows.at(-1)!;
  };
  // Crosses the two kinds of window with the eight settings, which makes 16 cases. The missing
  // bridge is written as words for the test's title and turned back into undefined below.
  const cases = [undefined, '/app/bridge.cjs'].flatMap((bridge) => LOCKED.map(([key, value]) => [bridge ?? 'no bridge', key, value] as const));

  it.each(cases)('a window with %s: %s is %s', (bridge, key, value) => {
    const prefs = made(bridge === 'no bridge' ? undefined : bridge).options.webPreferences as Record<string, unknown>;
    // The value must be set outright: a key left out reads as undefined and fails, even where the
    // runtime's own default would be the same.
    expect(prefs[key]).toBe(value);
  });

  it('opens no window a page asks for, and tells the shell its address', () => {
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff' });
    const opened = vi.fn();
    win.on('opened', opened);
    // Calls the handler as the runtime does when a page asks for a window. Its return value
    // decides what the runtime does, so with deny the address reaches the shell through opened
    // alone.
    const answer = fake.windows.at(-1)!.webContents.opens!({ url: 'https://example.com/tab' });
    expect(answer).toEqual({ action: 'deny' });
    expect(opened).toHaveBeenCalledWith('https://example.com/tab');
  });

  it('lets no page attach a web view', () => {
    const page = made().webContents;
    const preventDefault = vi.fn();
    // The two empty objects stand where the runtime passes the web view's preferences and
    // parameters; the refusal must not depend on what they hold.
    page.emit('will-attach-webview', { preventDefault }, {}, {});
    expect(preventDefault).toHaveBeenCalledOnce();
  });
});

describe('permissions in the Electron runtime', () => {
  const media = (isMainFrame: boolean) => ({ isMainFrame, mediaTypes: ['audio'], requestingUrl: 'https://acme-shop.lumiro.cloud/' });

  it('refuses every request and check of a session the shell has set no rules for', async () => {
    // The session is announced by the event alone, and neither platform.session nor setPermissions
    // is called for it. The refusing handlers must thus come from what the platform does on
    // session-created; if they were not set, the calls below would throw.
    const ses = fake.newSession();
    fake.app.emit('session-created', ses);
    for (const permission of ['media', 'clipboard-read', 'clipboard-sanitized-write', 'notifications', 'geolocation']) {
      // A request answers through its callback and a check by its return value, so only the
      // request needs a promise round it.
      const answer = await new Promise<boolean>((resolve) => ses.request!({ id: 0 }, permission, resolve, media(true)));
      expect(answer).toBe(false);
      expect(ses.check!(null, permission, 'https://acme-shop.lumiro.cloud', { isMainFrame: true, mediaType: 'audio' })).toBe(false);
    }
  });

  it.each([
    ['the top frame', true],
    ['a frame inside the page', false],
  ])('tells the shell\'s rules whether the asking frame is the top one: %s', async (_name, isMainFrame) => {
    const asks: PermissionAsk[] = [];
    // Both rules note the ask and then allow it, the comma expression giving true. One request and
    // one check follow, so asks ends with two entries in that order.
    platform.session('persist:lumiro').setPermissions({ request: (a) => (asks.push(a), true), check: (a) => (asks.push(a), true) });
    await new Promise<boolean>((resolve) => fake.session.request!({ id: 0 }, 'media', resolve, media(isMainFrame)));
    fake.session.check!(null, 'media', 'https://acme-shop.lumiro.cloud', { isMainFrame, mediaType: 'audio', requestingUrl: 'https://acme-shop.lumiro.cloud/' });
    expect(asks.map((a) => a.isMainFrame)).toEqual([isMainFrame, isMainFrame]);
  });
});

describe('calls in the Electron runtime', () => {
  const callers: Caller[] = [];
  // Registered once for the group, because the runtime takes only one handler for a channel. Each
  // test reads the latest caller.
  beforeAll(() => {
    platform.handle('who', (caller) => void callers.push(caller));
  });
  // A frame counts as top when it has no parent, and a call without a frame is never top. The
  // sealed page has the door's address but the origin 'null', a string, so its address alone does
  // not tell it from the door's own page. The second row names no origin, and toMatchObject leaves
  // that key unchecked.
  it.each([
    ['a top frame', { url: 'lumiro://app/renderer/index.html', origin: 'lumiro://app', parent: null }, { url: 'lumiro://app/renderer/index.html', top: true, origin: 'lumiro://app' }],
    ['a frame inside a page', { url: 'lumiro://app/renderer/index.html', origin: 'lumiro://app', parent: { url: 'https://acme-shop.lumiro.cloud/' } }, { url: 'lumiro://app/renderer/index.html', top: false }],
    ['a sealed page at the door\'s address', { url: 'https://acme-shop.lumiro.cloud/api/view?path=a.html', origin: 'null', parent: null }, { url: 'https://acme-shop.lumiro.cloud/api/view?path=a.html', top: true, origin: 'null' }],
    ['no frame at all', null, { url: '', top: false, origin: 'null' }],
  ])('give the handler the calling frame as it is: %s', async (_name, senderFrame, want) => {
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff' });
    // The sender's id is what links the call to a window; the handler must get the very object
    // createWindow returned, hence toBe below.
    await fake.calls.get('who')!({ senderFrame, sender: { id: win.id } });
    expect(callers.at(-1)).toMatchObject(want);
    expect(callers.at(-1)!.window).toBe(win);
  });

  it('give no window for a page of none of the shell\'s windows', async () => {
    // No window has this id, and the call still reaches the handler, with null for its window.
    await fake.calls.get('who')!({ senderFrame: { url: 'lumiro://app/renderer/index.html', parent: null }, sender: { id: 9999 } });
    expect(callers.at(-1)!.window).toBeNull();
  });
});

describe('the focus in the Electron runtime', () => {
  it('tells the shell a window gained and lost it, and which window has it', () => {
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff' });
    const bw = fake.windows.at(-1)!;
    const heard: string[] = [];
    win.on('focus', () => void heard.push('focus'));
    win.on('blur', () => void heard.push('blur'));
    bw.focused = true;
    // The window's own flag and the runtime's focused window are separate values on the fake. Both
    // are set before the event, so that what is asked afterwards agrees with what the event told.
    fake.focused = bw;
    bw.emit('focus');
    expect([win.isFocused(), platform.focusedWindow()]).toEqual([true, win]);
    bw.focused = false;
    fake.focused = null;
    bw.emit('blur');
    expect([win.isFocused(), platform.focusedWindow(), heard]).toEqual([false, null, ['focus', 'blur']]);
  });

  it('answers that a closed window has no focus, and knows none of its own gone', () => {
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff' });
    const bw = fake.windows.at(-1)!;
    bw.focused = true;
    fake.focused = bw;
    bw.close();
    // The fake still names the closed window as focused in both places, so false and null can only
    // come from the platform noticing that the window is gone.
    expect([win.isFocused(), platform.focusedWindow()]).toEqual([false, null]);
    // The fake is shared, so the closed window must not stay focused for later tests.
    fake.focused = null;
  });
});

describe('child windows and content bounds in the Electron runtime', () => {
  it('hands the runtime the parent\'s own window, and reads the page\'s place from it', () => {
    const parent = platform.createWindow({ width: 400, height: 300, title: 'main', backgroundColor: '#fff' });
    // Taken before the child is made, since at(-1) is the child's window from then on.
    const parentBw = fake.windows.at(-1)!;
    const child = platform.createWindow({ width: 40, height: 30, title: 'dot', backgroundColor: '#fff', parent });
    expect(fake.windows.at(-1)!.options.parent).toBe(parentBw);
    parentBw.contentBounds = { x: 10, y: 48, width: 400, height: 272 };
    expect(parent.contentBounds()).toEqual({ x: 10, y: 48, width: 400, height: 272 });
    expect(child).toBeDefined();
  });
});

describe('menus in the Electron runtime', () => {
  it('hands the runtime each item as it is, the system\'s roles and keys that are only shown included', () => {
    const pressed: string[] = [];
    platform.setMenu([{
      label: 'View',
      submenu: [
        { label: 'Settings', accelerator: 'CmdOrCtrl+,', registerAccelerator: false, click: () => void pressed.push('settings') },
        { type: 'separator' },
        { label: 'Hands', type: 'checkbox', checked: true, accelerator: 'CmdOrCtrl+Shift+H' },
        { label: 'Reload', role: 'reload' },
      ],
    }]);
    const [view] = fake.applicationMenu!.template;
    const items = view.submenu as Record<string, unknown>[];
    // Keys set to undefined are dropped, so an item may leave a key out or carry it empty. The
    // click functions are left out here and checked on their own below.
    const given = items.map((item) => Object.fromEntries(Object.entries(item).filter(([key, v]) => v !== undefined && key !== 'click')));
    expect(given).toEqual([
      { label: 'Settings', accelerator: 'CmdOrCtrl+,', registerAccelerator: false },
      { type: 'separator' },
      { label: 'Hands', type: 'checkbox', checked: true, accelerator: 'CmdOrCtrl+Shift+H' },
      { label: 'Reload', role: 'reload' },
    ]);
    // Only the first item was given a click, and the others must not gain one.
    expect(items.map((item) => typeof item.click)).toEqual(['function', 'undefined', 'undefined', 'undefined']);
    (items[0].click as () => void)();
    expect(pressed).toEqual(['settings']);
  });

  it('pops a menu up over the window asked for, at the point given', () => {
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff' });
    platform.popupMenu([{ label: 'Copy', role: 'copy' }], win, { x: 12, y: 34 });
    // The popup names the runtime's own window, not the platform's object for it.
    expect(fake.menus.at(-1)!.popups).toEqual([{ window: fake.windows.at(-1), x: 12, y: 34 }]);
  });

  it('draws the tray with the pictures and menu it is given, and tells its presses', () => {
    const tray = platform.createTray('/app/tray/tray-color.png');
    const made = fake.trays.at(-1)!;
    const pressed: string[] = [];
    tray.onClick(() => void pressed.push('tray'));
    tray.setImage('/app/tray/tray-needsTemplate.png');
    tray.setToolTip('Lumiro needs you');
    tray.setMenu([{ label: 'Open Lumiro' }]);
    made.emit('click');
    // The picture set later has replaced the one from createTray, and the one press is heard once.
    expect([made.image, made.toolTip, made.menu!.template.map((i) => i.label), pressed])
      .toEqual([{ path: '/app/tray/tray-needsTemplate.png' }, 'Lumiro needs you', ['Open Lumiro'], ['tray']]);
  });
});

describe('notifications in the Electron runtime', () => {
  it('makes the buttons of the system, with the sound, and tells which one was pressed', () => {
    const note = platform.createNote({ title: 'Lumiro wants to use Bash', body: 'git status', actions: ['Allow', 'Deny'], silent: false });
    const made = fake.notes.at(-1)!;
    const pressed: number[] = [];
    note.onAction((index) => void pressed.push(index));
    note.show();
    // The runtime passes the event first and the button's index second; 1 is the second entry of
    // actions, Deny.
    made.emit('action', {}, 1);
    expect([made.options, made.shown, pressed]).toEqual([
      { title: 'Lumiro wants to use Bash', body: 'git status', silent: false, actions: [{ type: 'button', text: 'Allow' }, { type: 'button', text: 'Deny' }] },
      1,
      [1],
    ]);
  });

  it('has no resources folder outside a packed application', () => {
    expect(platform.resourcesDir).toBeNull();
  });
});

describe('pictures of the screen in the Electron runtime', () => {
  it('come from the screen capture at the size asked, each of its display, in the runtime\'s own image type', async () => {
    const asked: unknown[][] = [];
    const options: unknown[] = [];
    // Replaces the fake's capture with one that notes its options and offers a single display. Its
    // id is a string here, while the platform answers the number 7.
    fake.sources = (o) => (options.push(o), [{ display_id: '7', thumbnail: fakeImage(1280, 720, asked) }]);
    const [screen] = await platform.screenPictures({ width: 1280, height: 831 });
    expect(options).toEqual([{ types: ['screen'], thumbnailSize: { width: 1280, height: 831 } }]);
    // The size is that of the picture received, 1280 by 720, not the 1280 by 831 that was asked
    // for.
    expect([screen.displayId, screen.picture.width, screen.picture.height]).toEqual([7, 1280, 720]);
    expect([...await screen.picture.jpeg(80)]).toEqual([0xff, 0xd8]);
    const thumb = await screen.picture.toWidth(160);
    // The height follows from the picture's shape: 160 × 720 / 1280 = 90.
    expect([thumb.width, thumb.height]).toEqual([160, 90]);
    // Four bytes for each pixel, so 3,686,400 in all.
    expect((await screen.picture.pixels()).length).toBe(1280 * 720 * 4);
    // Resizing passes a width and no height, and the calls stand in the order they were awaited
    // above.
    expect(asked).toEqual([['jpeg', 80], ['resize', { width: 160, quality: 'best' }], ['bitmap']]);
  });
});

describe('the door\'s voice through the Electron runtime\'s session', () => {
  const hangs = (_url: string, init: RequestInit) => new Promise<never>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });
  // Unlike the door check, an error status gives null here, the same as no answer: the 502 row has
  // a body of four bytes, and it must not be taken for audio.
  it.each([
    ['answers the audio', async () => ({ status: 200, ok: true, arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer }), [1, 2, 3]],
    ['answers with a failure', async () => ({ status: 502, ok: false, arrayBuffer: async () => new ArrayBuffer(4) }), null],
    ['cannot be reached', async () => Promise.reject(new Error('net::ERR_CONNECTION_REFUSED')), null],
    ['never answers', hangs, null],
  ])('that %s gives %j', async (_name, fetch, want) => {
    vi.useFakeTimers();
    const seen: [string, RequestInit][] = [];
    fake.fetch = (url, init) => (seen.push([url, init]), (fetch as FakeFetch)(url, init));
    let got: unknown = 'waiting';
    // Bytes are spread into a plain array so they compare with the row's list, while null passes
    // through as it is.
    void platform.session('persist:lumiro').postJson('https://acme-shop.lumiro.cloud/api/speak', { text: 'Press Save.' }, 120_000).then((bytes) => (got = bytes && [...bytes]));
    // Moves the clock by the whole limit passed to postJson. Only the row that never answers needs
    // it; the others settle without waiting for a timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(got).toEqual(want);
    // Picks out the parts with fixed values and leaves the rest of init alone, such as the signal
    // the hanging row depends on.
    expect(seen.map(([url, { method, headers, body }]) => [url, method, headers, body])).toEqual([
      ['https://acme-shop.lumiro.cloud/api/speak', 'POST', { 'Content-Type': 'application/json' }, '{"text":"Press Save."}'],
    ]);
  });
});

describe('the person\'s presses in the Electron runtime', () => {
  it('are the keys and mouse buttons the system hands the page, nothing else', () => {
    vi.useFakeTimers();
    // The clock starts above zero so that 0 can only mean no press yet. If opening the window or
    // moving the mouse counted, pressedAt would read 5000.
    vi.setSystemTime(5000);
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff' });
    const page = fake.windows.at(-1)!.webContents;
    expect(win.pressedAt()).toBe(0);
    page.emit('input-event', {}, { type: 'mouseMove' });
    expect(win.pressedAt()).toBe(0);
    // Letting a key go counts as well as pressing it, and each event replaces the time before:
    // 6000, then 7000, then 8000.
    for (const [type, at] of [['rawKeyDown', 6000], ['keyUp', 7000], ['mouseDown', 8000]] as const) {
      vi.setSystemTime(at);
      page.emit('input-event', {}, { type });
      expect(win.pressedAt()).toBe(at);
    }
  });
});

describe('a main window\'s page in the Electron runtime', () => {
  const made = () => {
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff' });
    // The cast lets a test emit any event on the page and put its own function in place of one of
    // the page's methods.
    return { win, page: fake.windows.at(-1)!.webContents as unknown as import('node:events').EventEmitter & Record<string, unknown> };
  };

  it.each([
    ['a misspelt word chosen in a field', { misspelledWord: 'Helo', dictionarySuggestions: ['Hello', 'Help'] }, ['Hello', 'Help']],
    ['a word spelt right', { misspelledWord: '', dictionarySuggestions: [] }, []],
  ])('tells a right press on %s with the field\'s edit flags', (_name, spelling, suggestions) => {
    const { win, page } = made();
    const told = vi.fn();
    win.on('contextMenu', told);
    // The shell gets the place as one value and the rest as another, flat one: linkURL becomes
    // linkUrl, isEditable becomes editable, and the edit flags move up beside them. The misspelt
    // word itself is not passed on, only its suggestions.
    page.emit('context-menu', {}, { x: 5, y: 6, linkURL: '', selectionText: 'Helo', isEditable: true, editFlags: { canCut: true, canCopy: true, canPaste: false }, ...spelling });
    expect(told.mock.calls).toEqual([[{ x: 5, y: 6 }, { linkUrl: '', selectionText: 'Helo', editable: true, canCut: true, canCopy: true, canPaste: false, suggestions }]]);
  });

  // The last two rows differ in buttonDown alone, which becomes the modifier leftbuttondown. The
  // wheel's distance passes through unchanged, sign included, and the mouse rows gain a button and
  // a click count the shell did not give.
  it.each([
    ['a wheel, precise and able to scroll', { type: 'mouseWheel', x: 3, y: 4, deltaX: 0, deltaY: -860 }, { type: 'mouseWheel', x: 3, y: 4, deltaX: 0, deltaY: -860, hasPreciseScrollingDeltas: true, canScroll: true }],
    ['a left press with one click', { type: 'mouseDown', x: 10, y: 20 }, { type: 'mouseDown', x: 10, y: 20, button: 'left', clickCount: 1 }],
    ['a move with the left button down', { type: 'mouseMove', x: 30, y: 40, buttonDown: true }, { type: 'mouseMove', x: 30, y: 40, button: 'left', clickCount: 1, modifiers: ['leftbuttondown'] }],
    ['a plain move', { type: 'mouseMove', x: 30, y: 40 }, { type: 'mouseMove', x: 30, y: 40, button: 'left', clickCount: 1 }],
  ] as const)('gets %s as the runtime\'s input event', (_name, event, want) => {
    const { win, page } = made();
    const sent = vi.fn();
    // Replaced after the window was made, so the platform must look the method up on the page when
    // input is called.
    page.sendInputEvent = sent;
    win.input(event);
    expect(sent.mock.calls).toEqual([[want]]);
  });
});
