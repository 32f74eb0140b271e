// Talk: hands-free back and forth on the door's live line. The person speaks; a pause sends the words
// with the talk line; the answer is read aloud; then the line listens again. Speaking over the voice stops
// it, and the voice's own words coming back through the microphone are never taken for the person's.
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { TALK_HELP, TALK_LINE, cutIn, saidSince, type Echo, type HeardWord } from '../../talk.js';
import { reduce, type TextItem } from '../../transcript.js';
import type { Talk } from '../../api.js';
import { grow, hint } from '../composer/index.js';
import { $, el, toast, paint, schedule, deliver, keepMine } from '../spine/index.js';
import { listen, stopListening, unlockSpeech, wakeSound } from './read-aloud.js';
import { api, page, ui } from '../state/index.js';

/**
 * The empty phase means talk is off. A round goes from listening to thinking when words are sent,
 * to speaking when an answer has text, and back to listening.
 */
type Phase = '' | 'listening' | 'thinking' | 'speaking';
const PHASE: Readonly<Record<Exclude<Phase, ''>, string>> = { listening: 'Listening…', thinking: 'Thinking…', speaking: 'Reading aloud…' };
const SILENCE_MS = 60_000;
const BARS = 5;
// The page's clock runs slightly ahead of the times given for words: a word said just as the microphone
// takes over is still counted. The voice's own words may come back a little after it stopped.
const EARLY_S = 0.4;
const ECHO_S = 0.3;

/**
 * What the line reports arrives unchecked: anything but an array becomes an empty list, and an
 * entry without a string `w` and a number `at` is dropped.
 */
type Heard = { t?: unknown; words?: unknown };
const heardWords = (list: unknown): HeardWord[] => (Array.isArray(list)
  ? list.filter((w): w is HeardWord => w !== null && typeof w === 'object' && typeof w.w === 'string' && typeof w.at === 'number')
  : []);

/** Talk on the door's live line; none where the bridge has no talk. */
export function initTalk(): { stop(why?: string): void; onEvent(event: unknown): void } | null {
  const bridge: Talk | undefined = api.talk;
  const button = $('talk');
  if (!bridge || !button) return null;
  const bars = Array.from({ length: BARS }, () => el('span'));
  const wave = el('span', 'bars');
  wave.setAttribute('aria-hidden', 'true');
  wave.append(...bars);
  button.prepend(wave);
  button.hidden = false;

  let on = false;
  // The door is opening talk: a press meanwhile opens nothing more.
  let opening = false;
  let phase: Phase = '';
  // The line now in use; its `at()` is the clock for `since` and `echo.until`, so those times mean
  // nothing on another line.
  let line: { at(): number } | null = null;
  let since = 0;
  let words: HeardWord[] = [];
  let reading = '';
  // Null while an answer is read without interruption; `readEnded` tells by it whether the person
  // cut in or the reading ran out.
  let echo: Echo | null = null;
  let silence: ReturnType<typeof setTimeout> | 0 = 0;
  const levels: number[] = Array.from({ length: BARS }, () => 0);
  const now = () => line?.at() ?? 0;

  const enter = (next: Exclude<Phase, ''>) => {
    phase = next;
    ui.input.placeholder = T(PHASE[next]);
  };
  const quiet = () => {
    if (silence) clearTimeout(silence);
    silence = 0;
  };
  // Restarts the one countdown to the end of talk. `sendSpoken` clears it, so a long answer never
  // runs it out.
  const hearing = () => {
    quiet();
    silence = setTimeout(() => stop('Talk ended: nothing heard for a minute.'), SILENCE_MS);
  };
  const boxSays = (words: string) => {
    ui.input.value = words;
    grow();
  };
  const notice = (text: string, more: Record<string, unknown> = {}) => schedule(reduce(page.state, { type: 'local_notice', text, ...more }));

  // Shifts the newest loudness in from the right. Values are held to 0 to 1 and a non-finite one
  // counts as 0; 0.5 draws as scaleY(0.625), and silence still leaves a quarter-height bar.
  function level(v: number): void {
    levels.shift();
    levels.push(Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
    bars.forEach((bar, i) => {
      bar.style.transform = on ? `scaleY(${(0.25 + 0.75 * levels[i]).toFixed(3)})` : '';
    });
  }

  // Each callback remembers its own line, so events from a replaced line, or after `stop` sets
  // `line` to null, are dropped.
  function openLine(from: number): void {
    const mine = bridge!.line((ev) => {
      if (line === mine) hear(ev as Heard);
    });
    line = mine;
    since = from;
    words = [];
  }

  function hear(ev: Heard): void {
    if (!on) return;
    if (ev.t === 'lost') {
      stop('Talk ended: the connection dropped.');
      return;
    }
    if (ev.t === 'words') {
      // Each event replaces the whole list. While thinking, words are kept but neither shown nor
      // sent.
      words = heardWords(ev.words);
      if (phase === 'speaking') {
        const at = cutIn(words, since, reading);
        if (at === null) return;
        // Both must be set before `stopListening`, which runs `readEnded` at once: finding an echo
        // there, it keeps this start time, and the words that cut in land in the box.
        since = at;
        echo = { reading, until: now() + ECHO_S };
        stopListening();
      } else if (phase === 'listening') {
        const said = saidSince(words, since, echo);
        if (said) hearing();
        boxSays(said);
      }
      return;
    }
    // A pause counts only while listening, and one with nothing said sends nothing.
    if (ev.t === 'pause' && phase === 'listening') {
      const said = saidSince(words, since, echo).trim();
      if (said) sendSpoken(said);
    }
  }

  function sendSpoken(said: string): void {
    // Another turn may have begun since talk started; the words then go back into the box instead
    // of being sent.
    if (page.state.busy) {
      stop('Talk ended: an answer is already running — your words wait in the box.');
      boxSays(said);
      return;
    }
    quiet();
    boxSays('');
    enter('thinking');
    // A fresh line starts with no words, so those just sent cannot be sent again. Infinity stands
    // until `answer` sets a real time.
    openLine(Infinity);
    echo = null;
    keepMine();
    const full = `${said}\n\n${TALK_LINE}`;
    page.lastSent = { text: full, full, thumbs: [], files: [], paths: [], images: [] };
    void deliver(page.lastSent);
  }

  // Runs when the reading ends by itself or is cut. Without a cut, an end at 12.0 s counts words
  // from 11.6 s and treats the voice's own words as echo until 12.3 s.
  function readEnded(): void {
    if (!on || phase !== 'speaking') return;
    if (!echo) {
      since = now() - EARLY_S;
      echo = { reading, until: now() + ECHO_S };
    }
    enter('listening');
    hearing();
    boxSays(saidSince(words, since, echo));
  }

  // Walks back to the person's last message and joins the non-blank texts after it: message, text,
  // tool, text gives two texts read as one. With none, it goes straight back to listening.
  function answer(): void {
    const items = page.state.items;
    let from = items.length;
    while (from > 0 && items[from - 1].kind !== 'user') from -= 1;
    const texts = items.slice(from).filter((item): item is TextItem => item.kind === 'text' && item.text.trim() !== '');
    since = now();
    if (!texts.length) {
      since = now() - EARLY_S;
      enter('listening');
      hearing();
      return;
    }
    reading = texts.map((item) => item.text).join('\n\n');
    // The phase must change before `listen`, which can end within the call when the device has no
    // speech; `readEnded` would otherwise return early and talk would hang.
    enter('speaking');
    const last = texts[texts.length - 1];
    // The answer came with the turn's end, before its frame: it is drawn now, so its bar has a place.
    if (!page.nodes.has(last.id) && page.frame) {
      cancelAnimationFrame(page.frame);
      paint();
    }
    listen({ text: reading }, page.nodes.get(last.id) ?? el('div'), null, readEnded);
  }

  // Does nothing when talk is off. `on` falls first, so the `readEnded` set off by `stopListening`
  // cannot start listening again; the phase is cleared only after it has been checked.
  function stop(why = 'Talk ended.'): void {
    if (!on) return;
    on = false;
    quiet();
    bridge!.close();
    if (phase === 'speaking') stopListening();
    phase = '';
    line = null;
    button!.setAttribute('aria-pressed', 'false');
    ui.box.classList.remove('talking');
    ui.input.placeholder = hint();
    for (const bar of bars) bar.style.transform = '';
    notice(why);
  }

  async function start(): Promise<void> {
    if (page.state.busy) {
      toast(T('Talk starts once this answer is done.'));
      return;
    }
    // Sound and speech are woken before the first await, while still inside the press.
    wakeSound();
    unlockSpeech();
    opening = true;
    // A rejection becomes its message, so a refusal and a failure both end as a toast with talk
    // still off.
    const reason = await bridge!.open(level)
      .catch((error: unknown) => (error instanceof Error ? error.message : String(error)))
      .finally(() => {
        opening = false;
      });
    if (typeof reason === 'string' && reason) {
      toast(T(reason));
      return;
    }
    on = true;
    echo = null;
    button!.setAttribute('aria-pressed', 'true');
    ui.box.classList.add('talking');
    notice('Talk is on: speak, and pause when you’re done — {agent} answers aloud.', { params: { agent: AGENT }, help: TALK_HELP });
    openLine(0);
    enter('listening');
    hearing();
  }

  function onEvent(event: unknown): void {
    if (!on || phase !== 'thinking' || !event || typeof event !== 'object') return;
    const type = (event as { type?: unknown }).type;
    if (type === 'result') answer();
    else if (type === 'local_error') stop();
    else if (type === 'local_talk') {
      // Talk is stopped first, and this reading gets no end callback, so nothing listens again
      // after it.
      const words = 'That needs real work: it goes on in this chat, and a notification tells you when it’s done.';
      stop(words);
      listen({ text: T(words) }, el('div'));
    }
  }

  button.addEventListener('click', () => {
    if (on) stop();
    else if (!opening) void start();
  });
  return { stop, onEvent };
}
