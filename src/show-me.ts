// Show me: the person asks the agent about whatever is on their screen, over any app. A picture of the
// display under the mouse is taken before anything of the application covers it; the question goes to the
// chat page with the picture and its instruction line, without bringing the main window forward; the first
// answer that ends with a POINT tag becomes the pointer over that same display, and a walkthrough step is
// watched until the person has done it. A picture is taken only on the person's own press: the Show me key,
// its menu entries, or a message the person has just typed that begins with "show me" on a computer that
// has said yes to Show me before. Nothing takes pictures on a schedule, and no page's call alone does.
import { readPoint, showLine } from './renderer/showme.js';
import { FILES, type DataFiles } from './data-files.js';
import { WALK, type Walk } from './walk.js';
import type { Calls, TurnEvents } from './calls.js';
import type { AgentEvent } from './channels.js';
import type { Pointer } from './pointer.js';
import type { Quick } from './quick.js';
import type { Shots, ShowMeShot } from './shots.js';
import type { Lookup } from './renderer/i18n.js';
import type { Platform, Win } from './platform/types.js';

/** A Quick Entry question takes the picture along while it is younger than this. */
export const SHOT_FRESH_MS = 5 * 60_000;
/** A Show me question goes on in the last answer's chat while that answer is younger than this. */
export const FOLLOW_MS = 5 * 60_000;
/** An answer draws nothing once its picture is this old. */
export const STALE_MS = 15 * 60_000;
/** Words ask for a picture only this soon after the person's own key or press in the window they came from. */
export const PRESS_FRESH_MS = 5000;
export const SCREEN_SETTINGS = 'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture';

export type ShowMeDeps = {
  platform: Pick<Platform, 'os' | 'screenAccess' | 'screenPictures' | 'openExternal' | 'notificationsSupported' | 'createNote'>;
  files: Pick<DataFiles, 'has' | 'write'>;
  T: () => Lookup;
  name: () => string;
  shots: Shots;
  quick: Pick<Quick, 'isShown' | 'again' | 'openQuick' | 'hear'>;
  pointer: Pick<Pointer, 'pointAt' | 'closePointer'>;
  walk: () => Walk;
  /** Runs on the main window's page, making the window hidden when there is none. */
  onMainPage: (fn: () => void) => void;
  send: Calls['send'];
  /** The agent's events: the door page's hand-over, or the shell's own conversation. */
  turns: Pick<TurnEvents, 'on'>;
  debug?: (line: string) => void;
};

export type ShowMe = {
  showMeNow(byKey?: boolean): void;
  /** A soft picture for words the person typed in this window, or null. */
  lookForWords(win: Win | null): Promise<ShowMeShot | null>;
  askAbout(text: string, shot: ShowMeShot): void;
  ask(full: string, shot: ShowMeShot, chat: string | null): void;
  /** The chat page's words road: {line, picture} or null. */
  look(win: Win | null): Promise<{ line: string; picture: ShowMeShot['picture'] } | null>;
  /** The picture the next Quick Entry question takes along, when it is still young; taking it clears it. */
  takeShot(): ShowMeShot | null;
  shot(): ShowMeShot | null;
  setShot(shot: ShowMeShot | null): void;
  /** The plain notification that the agent could not see the screen. */
  couldNotSee(): void;
};

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The words of an assistant event's text blocks, joined with nothing between them. */
function answerText(event: AgentEvent): string {
  const content = isRec(event.message) ? event.message.content : undefined;
  if (!Array.isArray(content)) return '';
  return content.filter((b): b is Rec => isRec(b) && b.type === 'text' && typeof b.text === 'string').map((b) => b.text as string).join('');
}

export function initShowMe(deps: ShowMeDeps): ShowMe {
  const { platform, shots, quick, pointer } = deps;
  const mac = platform.os === 'darwin';
  let shot: ShowMeShot | null = null;
  let asked: ShowMeShot | null = null;
  let lastShow: { chat: string; at: number } | null = null;

  function tell(title: string, body: string) {
    if (platform.notificationsSupported()) platform.createNote({ title, body }).show();
  }
  const couldNotSee = () => {
    const T = deps.T();
    tell(T(deps.name()), T('{agent} could not see your screen.', { agent: deps.name() }));
  };

  async function showMe(byKey: boolean) {
    deps.debug?.(`[showme] ${JSON.stringify({ byKey, visible: quick.isShown() })}`);
    if (quick.isShown()) return quick.again();
    deps.walk().stopWalk();
    pointer.closePointer();
    const access = platform.screenAccess();
    if (mac && access !== 'granted') {
      // The first ask makes the system ask the person, and list the application in its settings.
      await platform.screenPictures({ width: 1, height: 1 }).catch(() => undefined);
      if (access !== 'not-determined') platform.openExternal(SCREEN_SETTINGS);
      const T = deps.T();
      tell(T('Let Lumiro see your screen'), T('System Settings → Privacy & Security → Screen Recording: turn on Lumiro, then quit and open it again.'));
      return;
    }
    // Before the box opens, so the box is never in it.
    shot = await shots.takeShot();
    deps.files.write(FILES.showMeYes, '');
    quick.openQuick(true, { held: byKey });
    quick.hear();
  }

  async function lookForWords(win: Win | null): Promise<ShowMeShot | null> {
    // The words must be the person's own, just sent from that window by their own key or press.
    if (!win || win.isDestroyed() || Date.now() - win.pressedAt() > PRESS_FRESH_MS) return null;
    const yes = mac ? platform.screenAccess() === 'granted' : deps.files.has(FILES.showMeYes);
    if (!yes) return null;
    pointer.closePointer();
    return { ...(await shots.takeShot()), soft: true };
  }

  function ask(full: string, s: ShowMeShot, chat: string | null) {
    // A new Show me question ends a walkthrough; its own next step is sent after it has ended.
    deps.walk().stopWalk();
    asked = s;
    const where = chat ? { chat } : null;
    deps.onMainPage(() => deps.send('quick', full, s.picture, where));
  }

  function askAbout(text: string, s: ShowMeShot) {
    const chat = lastShow && Date.now() - lastShow.at < FOLLOW_MS ? lastShow.chat : null;
    ask(`${text}\n\n${showLine(s)}`, s, chat);
  }

  // The answer watcher: only the first answer with a tag after a question counts.
  deps.turns.on((event) => {
    if (!asked || !isRec(event) || event.type !== 'assistant' || event.parent_tool_use_id) return;
    const said = readPoint(answerText(event));
    if (!said || !asked) return;
    const s = asked;
    asked = null;
    const chat = typeof event.session_id === 'string' && event.session_id ? event.session_id : null;
    if (chat) lastShow = { chat, at: Date.now() };
    // The chat has the answer: a soft question about something else draws and says nothing.
    if (s.soft && !said.marks.length) return;
    if (Date.now() - s.at >= STALE_MS) return;
    const step = said.next === true && (s.steps ?? 0) < WALK.steps;
    pointer.pointAt(s, { words: said.words, marks: said.marks, next: step });
    if (step) deps.walk().watchStep(s, said, chat);
  });

  return {
    showMeNow: (byKey = false) => void showMe(byKey).catch(couldNotSee),
    lookForWords,
    askAbout,
    ask,
    async look(win) {
      const s = await lookForWords(win).catch(() => null);
      if (!s) return null;
      // A new Show me question, asked in the chat page's own words: a walkthrough ends with it.
      deps.walk().stopWalk();
      asked = s;
      return { line: showLine(s), picture: s.picture };
    },
    takeShot() {
      const s = shot;
      shot = null;
      return s && Date.now() - s.at < SHOT_FRESH_MS ? s : null;
    },
    shot: () => shot,
    setShot: (s) => void (shot = s),
    couldNotSee,
  };
}
