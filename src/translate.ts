// Translate: the chosen words, translated into the application's language, in a small window beside the
// press. The main process asks the translation service itself (the pop-up's page may connect nowhere), and
// only when the person pressed Translate. When no translation comes, the service's own web page with the
// words opens in the system's browser instead. Only the newest press's answer ever shows.
import { translateCall, translateUrl, translationOf } from './door.js';
import { SMALL_SESSION } from './permissions.js';
import { ORIGIN } from './scheme.js';
import { displayNear } from './shots.js';
import { SMALL_WINDOW } from './small-windows.js';
import { fault } from './faults.js';
import type { Calls } from './calls.js';
import type { MainWindow } from './main-window.js';
import type { Platform, Point, Win } from './platform/types.js';

export const TR_W = 380;
export const TR_BUSY_H = 72;
export const TRANSLATION_PAGE = `${ORIGIN}/renderer/translation.html`;
const ANSWER_MS = 10_000;

export type TrState = { lang: string; text?: string; from?: string | null };

export type TranslateDeps = {
  platform: Pick<Platform, 'createWindow' | 'displays' | 'cursor' | 'writeClipboard'>;
  bridge?: string;
  lang: () => string;
  mainWindow: Pick<MainWindow, 'win'>;
  calls: Pick<Calls, 'replace' | 'sendTo'>;
  openExternal: (url: string) => void;
  /** The service's address in place of its own (a stand-in's); the request is otherwise the same. */
  service?: string;
};

export type Translate = {
  translate(words: string): Promise<void>;
  /** The language changed: the next Translate makes a window in the new one. */
  drop(): void;
  window(): Win | null;
};

export function initTranslate(deps: TranslateDeps): Translate {
  const { platform, calls } = deps;
  let tr: Win | null = null;
  let trState: TrState | null = null;
  let trAt: Point | null = null;
  let trAsk = 0;

  function trPlace(h: number) {
    if (!tr || !trAt) return;
    const display = displayNear(platform.displays(), trAt);
    if (!display) return;
    const a = display.workArea;
    const x = Math.max(a.x, Math.min(a.x + a.width - TR_W, trAt.x + 6));
    const y = trAt.y + 14 + h <= a.y + a.height ? trAt.y + 14 : Math.max(a.y, trAt.y - 6 - h);
    tr.setBounds({ x: Math.round(x), y: Math.round(y), width: TR_W, height: Math.round(h) });
  }

  function trShow(state: TrState) {
    trState = state;
    if (tr) calls.sendTo(tr, 'translation', state);
  }

  function makeWindow(): Win {
    const parent = deps.mainWindow.win();
    const w = platform.createWindow({
      ...SMALL_WINDOW,
      width: TR_W,
      height: TR_BUSY_H,
      backgroundColor: '#00000000',
      transparent: true,
      hasShadow: true,
      bridge: deps.bridge,
      partition: SMALL_SESSION,
      ...(parent && !parent.isDestroyed() ? { parent } : {}),
    });
    w.on('blur', () => w.hide());
    w.on('closed', () => {
      if (tr === w) tr = null;
    });
    void w.load(`${TRANSLATION_PAGE}?lang=${encodeURIComponent(deps.lang() || 'en')}`).catch((error: unknown) => fault('translate page', error));
    return w;
  }

  /** The service's answer, or null for no translation: a failure, a refusal, no JSON, or no answer in time. */
  async function ask(words: string, lang: string) {
    const call = translateCall(words, lang);
    const url = deps.service ? `${deps.service}${call.url.slice(call.url.indexOf('?'))}` : call.url;
    try {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: call.body,
        signal: AbortSignal.timeout(ANSWER_MS),
      });
      return answer.ok ? translationOf(await answer.json()) : null;
    } catch {
      return null;
    }
  }

  async function translate(words: string) {
    const mine = ++trAsk;
    trAt = platform.cursor();
    const lang = deps.lang();
    trShow({ lang });
    if (!tr || tr.isDestroyed()) tr = makeWindow();
    trPlace(TR_BUSY_H);
    tr.show();
    const found = await ask(words, lang);
    if (mine !== trAsk) return;
    if (!found) {
      tr?.hide();
      deps.openExternal(translateUrl(words, lang));
      return;
    }
    trShow({ text: found.text, from: found.from, lang });
  }

  calls.replace('translation:now', () => trState);
  // The height comes rounded up and held to 60 … 420; anything but a number comes as NaN and moves nothing.
  calls.replace('translation:fit', (h) => {
    if (tr && trAt && Number.isFinite(h)) trPlace(h);
  });
  calls.replace('translation:copy', () => {
    if (!trState?.text) return false;
    platform.writeClipboard(trState.text);
    return true;
  });
  calls.replace('translation:close', () => void tr?.hide());

  return {
    translate,
    drop() {
      tr?.destroy();
      tr = null;
    },
    window: () => tr,
  };
}
