// The drawing sheet: Show me's pen hides the box and lays a see-through sheet over the pictured display,
// and the person draws around what they mean. Enter takes the picture again with the lines on it and
// brings the box back as it was, still listening; Esc keeps the first picture. The sheet takes every press
// while it is up, so it never stays up by itself: Esc ends it whatever its page does, and a sheet left
// alone closes after a while with the microphone off.
import { ORIGIN } from './scheme.js';
import { overlayWindow } from './overlay.js';
import type { Calls } from './calls.js';
import type { Quick } from './quick.js';
import type { ShowMeShot } from './shots.js';
import type { Platform, Win } from './platform/types.js';

export const SHEET_PAGE = `${ORIGIN}/renderer/circle.html`;
/** A sheet left up this long closes, as if closed some other way. */
export const SHEET_MS = 120_000;

export type SheetDeps = {
  platform: Pick<Platform, 'createWindow'>;
  bridge?: string;
  lang: () => string;
  shot(): ShowMeShot | null;
  setShot(shot: ShowMeShot): void;
  takeShot(): Promise<ShowMeShot>;
  quick: Pick<Quick, 'hide' | 'hush' | 'openQuick'>;
  calls: Pick<Calls, 'replace'>;
};

export type Sheet = {
  /** True while the sheet is up: the box's loss of focus leaves the microphone on. */
  drawing(): boolean;
};

export function initSheet(deps: SheetDeps): Sheet {
  let sheet: Win | null = null;
  let drawing = false;
  let closer: ReturnType<typeof setTimeout> | null = null;

  function forget() {
    sheet = null;
    drawing = false;
    if (closer) clearTimeout(closer);
    closer = null;
  }

  function open() {
    const shot = deps.shot();
    if (!shot || sheet) return;
    drawing = true;
    deps.quick.hide();
    const w = deps.platform.createWindow({ ...overlayWindow(shot.bounds), bridge: deps.bridge });
    sheet = w;
    w.on('ready', () => {
      if (sheet !== w) return;
      w.show();
      w.focus();
    });
    w.on('key', (input) => {
      if (input.type === 'keyDown' && input.key === 'Escape') void sheetDone(false);
    });
    // Closed some other way: the microphone is never on with nothing on screen.
    w.on('closed', () => {
      if (sheet !== w) return;
      forget();
      deps.quick.hush();
    });
    closer = setTimeout(() => w.close(), SHEET_MS);
    void w.load(`${SHEET_PAGE}?lang=${encodeURIComponent(deps.lang() || 'en')}`).catch(() => undefined);
  }

  async function sheetDone(keep: boolean) {
    const w = sheet;
    if (!w) return;
    if (keep) {
      // The page has hidden its words and shade: the picture holds the person's lines over the screen.
      const circled = await deps.takeShot().catch(() => null);
      if (sheet !== w) return;
      if (circled) deps.setShot({ ...circled, circled: true });
    }
    // Forgotten before it closes, so that its closing leaves the microphone on.
    forget();
    w.close();
    deps.quick.openQuick(true, { back: true });
  }

  deps.calls.replace('quick:draw', open);
  deps.calls.replace('circle:done', () => sheetDone(true));
  deps.calls.replace('circle:cancel', () => sheetDone(false));

  return { drawing: () => drawing };
}
