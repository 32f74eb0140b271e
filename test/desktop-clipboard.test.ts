// The box's desktop frame gets the device's clipboard only while the person drives it from the main window;
// the door's other screens keep theirs, and a change of who drives counts at the very next use.
import { describe, expect, it } from 'vitest';
import { DOOR_SESSION, permissionRules } from '../src/permissions.js';
import type { PermissionAsk, Win } from '../src/platform/types.js';

const DOOR = 'https://admin.lumiro.app/corvin';
/**
 * Both windows are empty objects, so nothing but their identity tells the main window from the
 * other.
 */
const main = {} as Win;
const other = {} as Win;
/**
 * The rules are built once with a function that reads this variable, so a test changes who drives
 * by setting it, without building the rules again.
 */
let driving = false;
const rules = permissionRules({ door: () => DOOR, mainWindow: () => main, driving: () => driving, handsPage: () => null, mac: false, askMediaAccess: async () => true })[DOOR_SESSION];
/**
 * Left to its defaults, this is an ask from a frame inside the main window, which is how the
 * desktop normally shows.
 */
const ask = (path: string, permission: string, window: Win | null = main, isMainFrame = false): PermissionAsk => ({ permission, mediaTypes: [], isMainFrame, requestingUrl: `${DOOR}${path}`, window });

describe('the clipboard for the door\'s screens', () => {
  // Driving matters to the desktop path alone: the browser and app rows are allowed while he
  // watches. It is not enough by itself either, since the same desktop in the other window is
  // refused while he drives.
  it.each([
    ['the desktop while he drives', '/desktop/', 'clipboard-read', true, main, true],
    ['the desktop while he drives, writing', '/desktop/', 'clipboard-sanitized-write', true, main, true],
    ['the desktop while he watches', '/desktop/', 'clipboard-read', false, main, false],
    ['the desktop while he watches, writing', '/desktop/', 'clipboard-sanitized-write', false, main, false],
    ['the desktop in another window while he drives', '/desktop/', 'clipboard-read', true, other, false],
    ['the browser while he watches the desktop', '/chrome/', 'clipboard-read', false, main, true],
    ['an app while he watches the desktop', '/app/3/', 'clipboard-read', false, main, true],
  ] as const)('%s: %s', async (_, path, permission, drives, window, want) => {
    driving = drives;
    // check answers at once and request through a promise; both must agree, or a page would be
    // told one thing and given another.
    expect(rules.check(ask(path, permission, window))).toBe(want);
    expect(await rules.request(ask(path, permission, window))).toBe(want);
  });

  // The door's own chat page copies at its Copy buttons; it never reads the clipboard.
  it.each([
    ['the chat page writing', '/', 'clipboard-sanitized-write', main, true, true],
    ['the chat page reading', '/', 'clipboard-read', main, true, false],
    ['the chat page in another window writing', '/', 'clipboard-sanitized-write', other, true, false],
    ['a frame of the chat page writing', '/', 'clipboard-sanitized-write', main, false, false],
    ['the desktop as the top page while he watches, writing', '/desktop/', 'clipboard-sanitized-write', main, true, false],
  ] as const)('%s', async (_, path, permission, window, top, want) => {
    // Nobody drives in these rows, so the chat page's right to write comes from being the top page
    // of the main window. The last row shows that being the top page does not help the desktop's
    // path.
    driving = false;
    expect(rules.check(ask(path, permission, window, top))).toBe(want);
    expect(await rules.request(ask(path, permission, window, top))).toBe(want);
  });

  it('follows a hand back at the next use, with the same frame', () => {
    driving = true;
    // One ask object serves both checks, so the changed answer can come from nothing but the
    // change of who drives.
    const frameAsks = ask('/desktop/', 'clipboard-read');
    expect(rules.check(frameAsks)).toBe(true);
    driving = false;
    expect(rules.check(frameAsks)).toBe(false);
  });
});

describe('the clipboard for the door\'s VS Code on an origin of its own', () => {
  // Takes a whole address, because these pages do not live under the door's own.
  const from = (url: string, permission: string, isMainFrame = false): PermissionAsk => ({ permission, mediaTypes: [], isMainFrame, requestingUrl: url, window: main });
  // The path is /vscode/ in each row, so the path alone decides nothing: the origin has to be the
  // right one, and the page has to be a frame and not a window of its own.
  it.each([
    ['its frame in the box doors\' zone', 'https://acme-code.lumiro.cloud/vscode/?folder=%2Fhome%2Fivor', false, true],
    ['the same page as a window of its own', 'https://acme-code.lumiro.cloud/vscode/', true, false],
    ['a frame of another origin', 'https://code.example/vscode/', false, false],
    ['a frame on this machine', 'http://127.0.0.1:4100/vscode/', false, false],
  ] as const)('%s', async (_name, url, top, want) => {
    // Unlike the desktop, the editor's frame gets the clipboard while nobody drives.
    driving = false;
    for (const permission of ['clipboard-read', 'clipboard-sanitized-write']) {
      expect(rules.check(from(url, permission, top))).toBe(want);
      expect(await rules.request(from(url, permission, top))).toBe(want);
    }
  });
});
