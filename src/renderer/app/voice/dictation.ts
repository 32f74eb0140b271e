// Dictation into the message box: the words heard go after what the box held, nothing is sent until the
// person sends it, and the microphone button turns into a live wave while it listens.
import { T } from '../../i18n.js';
import { hint, grow } from '../composer/index.js';
import { $, el, toast } from '../spine/index.js';
import { seams, api, page, ui } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

const BARS = 16;
const PHONE = '(max-width: 760px)';

type Heard = { t?: unknown; v?: unknown; text?: unknown; message?: unknown };

let listening = false;
let before = '';
const levels: number[] = Array.from({ length: BARS }, () => 0);
let mic: HTMLElement | null = null;
let bars: HTMLElement[] = [];

/** Whether dictation listens now. */
export const isListening = (): boolean => listening;

function drawWave(): void {
  bars.forEach((bar, i) => {
    bar.style.transform = `scaleY(${(0.18 + 0.82 * levels[i]).toFixed(3)})`;
  });
}

/** Starts dictation into the box: the heard words go after its words and one blank. */
export function startVoice(): void {
  const voice = api.voice;
  if (!voice || !mic || listening) return;
  const own = ui.input.value.trimEnd();
  before = own ? `${own} ` : '';
  listening = true;
  levels.fill(0);
  drawWave();
  mic.classList.remove('live');
  mic.setAttribute('aria-pressed', 'true');
  ui.box.classList.add('listening');
  ui.input.placeholder = T('Listening…');
  seams.ring?.draw();
  voice.start().catch((error: unknown) => stopVoice(cleanErr(error)));
}

/** Ends dictation on the page's side; a problem is told in a toast. What was heard stays in the box. */
export function stopVoice(problem?: string): void {
  if (!listening || !mic) return;
  listening = false;
  mic.setAttribute('aria-pressed', 'false');
  ui.box.classList.remove('listening');
  ui.input.placeholder = hint();
  if (matchMedia(PHONE).matches && page.look === 'drawn' && seams.drawn && ui.input.value.trim() && !seams.composer?.inBar()) seams.looks?.setFolded(false);
  seams.ring?.draw();
  if (problem) toast(T(problem));
  ui.input.focus();
}

const HEARD: Readonly<Record<string, (e: Heard) => void>> = {
  level: (e) => {
    const v = typeof e.v === 'number' && Number.isFinite(e.v) ? Math.min(1, Math.max(0, e.v)) : 0;
    mic?.classList.add('live');
    levels.shift();
    levels.push(v);
    drawWave();
  },
  partial: (e) => words(e),
  final: (e) => words(e),
  writing: () => {
    mic?.classList.remove('live');
    ui.input.placeholder = T('Writing it down…');
  },
  error: (e) => stopVoice(typeof e.message === 'string' ? e.message : undefined),
  end: () => stopVoice(),
};

function words(e: Heard): void {
  ui.input.value = `${before}${typeof e.text === 'string' ? e.text : ''}`;
  grow();
  seams.ring?.draw();
}

function onHeard(e: unknown): void {
  if (!listening || !e || typeof e !== 'object') return;
  const kind = (e as Heard).t;
  if (typeof kind === 'string' && Object.hasOwn(HEARD, kind)) HEARD[kind](e as Heard);
}

/** Stops a running dictation before a send or a move of the box: the bridge's stop, then the page's. */
export function stopDictation(): void {
  if (!listening) return;
  void api.voice?.stop().catch(() => undefined);
  stopVoice();
}

/** The microphone, shown only where dictation works on this device. */
export function initDictation(): void {
  const voice = api.voice;
  mic = $('mic');
  if (!voice || !mic || !voice.supported()) return;
  const wave = el('span', 'wave');
  wave.setAttribute('aria-hidden', 'true');
  bars = Array.from({ length: BARS }, () => el('span'));
  wave.append(...bars);
  mic.prepend(wave);
  mic.hidden = false;
  mic.addEventListener('click', () => {
    if (listening) void voice.stop().catch(() => undefined);
    else startVoice();
  });
  voice.onEvent(onHeard);
  seams.dictation = { stopListening: stopDictation };
}
