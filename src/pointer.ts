// The Show me pointer: a see-through window over the display the picture was taken of, which clicks pass
// through and which never takes the focus. Its page draws the answer's marks and says its words; it gets
// everything in its own address and has no bridge. The door's voice is asked for here, and the private
// scheme hands the page its answer under /voice/<n> once the door has given it.
import { marksOnScreen, voiceOf, type Mark, type ScreenMark } from './renderer/showme.js';
import { DOOR_SESSION } from './permissions.js';
import { ORIGIN } from './scheme.js';
import { overlayWindow } from './overlay.js';
import type { Door } from './door.js';
import type { ShowMeShot } from './shots.js';
import type { Platform, Win } from './platform/types.js';

/** The pointer closes by itself after this, a walkthrough's step (held) after the walkthrough's idle time. */
export const POINTER_MS = 90_000;
export const HELD_MS = 180_000;
/** A door voice's answer is kept this long from its request. */
export const VOICE_MS = 120_000;
export const SAY_MAX = 1500;
export const POINT_PAGE = `${ORIGIN}/renderer/point.html`;
export const VOICE_PATH = `${ORIGIN}/voice/`;

type At = [number, number];
/** A mark as the pointer page draws it, in the window's own points. */
export type PointerMark = { kind: ScreenMark['kind']; label: string; at: At; to?: At; r?: number; n?: number };
/** What the pointer page reads after "#" of its address. */
export type PointerData = { from: At; say: string; lang: string; marks: PointerMark[]; hold?: true; audio?: string | null };

export type PointerDeps = {
  platform: Pick<Platform, 'createWindow' | 'cursor' | 'session'>;
  viaDoor: boolean;
  door: () => Door;
  lang: () => string;
  /** The door's spoken answers on their way, by number: the private scheme serves them. */
  voices: Map<string, Promise<Uint8Array | null>>;
  debug?: (line: string) => void;
};

export type Pointer = {
  pointAt(shot: ShowMeShot, answer: { words: string; marks: readonly Mark[]; next?: boolean }): void;
  closePointer(): void;
  /** The door says the text: the address its answer will be at, or null without a door. */
  doorVoice(text: string): string | null;
};

export function initPointer(deps: PointerDeps): Pointer {
  const { platform } = deps;
  let pointer: Win | null = null;
  let closer: ReturnType<typeof setTimeout> | null = null;
  let voiceN = 0;

  function closePointer() {
    const w = pointer;
    pointer = null;
    if (closer) clearTimeout(closer);
    closer = null;
    // Its page goes with it, and the voice with its page.
    if (w && !w.isDestroyed()) w.close();
  }

  function doorVoice(text: string): string | null {
    const door = deps.door();
    if (!deps.viaDoor || !door) return null;
    const n = String(++voiceN);
    deps.voices.set(n, platform.session(DOOR_SESSION).postJson(`${door}/api/speak`, { text }, VOICE_MS).catch(() => null));
    setTimeout(() => deps.voices.delete(n), VOICE_MS).unref?.();
    return `${VOICE_PATH}${n}`;
  }

  function pointAt(shot: ShowMeShot, { words, marks, next = false }: { words: string; marks: readonly Mark[]; next?: boolean }) {
    closePointer();
    const w = platform.createWindow({ ...overlayWindow(shot.bounds), focusable: false });
    pointer = w;
    w.setClickThrough(true);
    w.on('ready', () => {
      if (pointer === w) w.showInactive();
    });
    w.on('closed', () => {
      if (pointer !== w) return;
      pointer = null;
      if (closer) clearTimeout(closer);
      closer = null;
    });
    closer = setTimeout(closePointer, next ? HELD_MS : POINTER_MS);
    // The marks aim from where the window really is (macOS may keep it off the menu bar).
    const rect = w.bounds();
    const inWindow = (p: { x: number; y: number }): At => [p.x - rect.x, p.y - rect.y];
    const mouse = platform.cursor();
    const say = words.slice(0, SAY_MAX);
    const data: PointerData = {
      from: inWindow(mouse),
      say,
      lang: voiceOf(words, deps.lang()),
      marks: marksOnScreen([...marks], shot).map(({ at, to, ...mark }) => ({ ...mark, at: inWindow(at), ...(to ? { to: inWindow(to) } : {}) })),
      ...(next ? { hold: true as const } : {}),
    };
    if (say) data.audio = doorVoice(say);
    deps.debug?.(`[point] ${JSON.stringify({ ...data, say: say.slice(0, 60) })}`);
    // A page that fails to load shows nothing, and the window's own timer closes it.
    void w.load(`${POINT_PAGE}#${encodeURIComponent(JSON.stringify(data))}`).catch(() => undefined);
  }

  return { pointAt, closePointer, doorVoice };
}
