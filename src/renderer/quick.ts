// Quick Entry's page: one field. Enter hands its words to the main process; Esc closes the box. In Show me's
// mode the box listens while it is up: the main window's ears hand their words here as the person speaks,
// and letting go of the Show me keys sends them. Typing takes over from the ears at the first letter.
import { T, translatePage } from './i18n.js';
import type { DictationEvent, LocalBridge, QuickHow } from './api.js';

/** A send while listening waits this long at most for the last words (the door may take up to 8 s). */
export const FINISH_MS = 12_000;
/** Letting go of any of these while the Show me key is held ends the hold. */
const HELD_KEYS = new Set(['Space', 'AltLeft', 'AltRight', 'ShiftLeft', 'ShiftRight', 'ControlLeft', 'ControlRight']);

const api = (globalThis as { lumiro?: Partial<LocalBridge> }).lumiro ?? {};
const field = document.getElementById('field') as HTMLInputElement;
const dot = document.getElementById('dot') as HTMLElement;
const pen = document.getElementById('pen') as HTMLButtonElement;

let held = false;
let listening = false;
let typed = false;
let finishing: ReturnType<typeof setTimeout> | null = null;
let modePlaceholder = field.placeholder;

function setPlaceholder(words: string) {
  if (field.placeholder !== words) field.placeholder = words;
}

/** The agent's name sets the mode's words; an empty name changes only the pen. */
function nameAgent(agent: string, screen: boolean) {
  pen.hidden = !screen;
  if (!agent) return;
  const ask = screen ? T('Ask {agent} about your screen…', { agent }) : T('Ask {agent}…', { agent });
  // While listening (back from drawing) the listening words stay; quieting brings the mode's back.
  if (!listening) setPlaceholder(ask);
  field.setAttribute('aria-label', screen ? ask.replace(/…$/, '') : T('Ask {agent}', { agent }));
  modePlaceholder = ask;
}

function stopFinishing() {
  if (finishing) clearTimeout(finishing);
  finishing = null;
}

function quiet() {
  listening = false;
  dot.hidden = true;
  setPlaceholder(modePlaceholder);
}

function go() {
  stopFinishing();
  const text = field.value.trim();
  field.value = '';
  quiet();
  void (text ? api.quickSubmit?.(text) : api.quickClose?.());
}

/** Enter, the key again, or letting go: while listening, the last words are waited for first. */
function send() {
  if (finishing) return;
  if (!listening) return go();
  finishing = setTimeout(go, FINISH_MS);
  setPlaceholder(T('Writing it down…'));
  void api.quickStop?.();
}

function close() {
  stopFinishing();
  field.value = '';
  quiet();
  void api.quickClose?.();
}

const level = (v: unknown) => (typeof v === 'number' && !Number.isNaN(v) ? Math.min(1, Math.max(0, v)) : 0);
const words = (text: unknown) => (typeof text === 'string' ? text : '');

function startListening() {
  if (listening || finishing) return;
  listening = true;
  dot.hidden = false;
  setPlaceholder(held ? T('Listening… let go to send') : T('Listening… Enter to send'));
}

const HEARD: Record<string, (event: DictationEvent) => void> = {
  ready: startListening,
  level(event) {
    startListening();
    dot.style.transform = `scale(${0.7 + 0.9 * level(event.v)})`;
  },
  partial(event) {
    startListening();
    field.value = words(event.text);
  },
  final(event) {
    if (words(event.text)) field.value = words(event.text);
    if (finishing) go();
  },
  error(event) {
    quiet();
    if (finishing) go();
    else if (typeof event.message === 'string' && event.message) setPlaceholder(T(event.message));
  },
  end() {
    quiet();
    if (finishing) go();
  },
};

function onHeard(event: DictationEvent) {
  const t = typeof event.t === 'string' ? event.t : '';
  // Once the person has typed, the ears no longer write in the box; only their end still counts.
  if (typed && t !== 'end') return;
  if (Object.hasOwn(HEARD, t)) HEARD[t](event);
}

function onOpen(agent: string, screen: boolean, how: QuickHow) {
  nameAgent(agent, screen);
  if (how.back === true) {
    // Back from drawing: the words, the listening and the hold stay as they were.
    pen.classList.add('lit');
  } else {
    stopFinishing();
    typed = false;
    quiet();
    held = how.held === true;
    pen.classList.remove('lit');
  }
  field.focus();
  if (how.back !== true) field.select();
}

field.addEventListener('keydown', (event) => {
  // The Show me key itself, still down: it types nothing.
  if (held && event.code === 'Space') return void event.preventDefault();
  if (event.key === 'Enter') {
    event.preventDefault();
    return send();
  }
  if (event.key === 'Escape') {
    event.preventDefault();
    return close();
  }
  const takesOver = event.key === 'Backspace' || (event.key.length === 1 && !event.ctrlKey && !event.metaKey);
  if (listening && !finishing && !typed && takesOver) {
    // The microphone stops at the first letter; the words heard so far stay to edit.
    typed = true;
    quiet();
    void api.quickStop?.();
  }
});

window.addEventListener('keyup', (event) => {
  if (!held || !HELD_KEYS.has(event.code)) return;
  held = false;
  // A tap (let go before any words) leaves the box open, to talk and press Enter, or to type.
  if (listening && field.value.trim()) send();
});

pen.addEventListener('click', () => void api.quickDraw?.());
api.onQuickOpen?.(onOpen);
api.onHeard?.(onHeard);
api.onQuickAgain?.(() => {
  if (field.value.trim() || listening) send();
  else close();
});

// The page's own words, then the agent's name and the mode from the address.
translatePage();
modePlaceholder = field.placeholder;
try {
  nameAgent(decodeURIComponent(location.hash.slice(1)), new URLSearchParams(location.search).has('screen'));
} catch {
  // An address that does not decode leaves the page's own words.
}
field.focus();
