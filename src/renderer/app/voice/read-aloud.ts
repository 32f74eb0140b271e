// Reading an answer aloud: the door's voice where the door has one (its MP3 played through the page's one
// audio context, the bar under the answer following the audio's own clock), else the device's own speech
// in the screen's language, the bar following the spoken words. At most one reading runs at a time.
import { LANG, LOCALE, T } from '../../i18n.js';
import { withoutPoint } from '../../showme.js';
import { SPEAK_MAX, filled, plainText, voiceFor, voiceLang } from '../../speech-rules.js';
import { el, toast } from '../spine/index.js';
import { api } from '../state/index.js';

/** The reading now: the node its bar hangs under, its button, and what runs when it ends. */
type Reading = { node: HTMLElement; button: HTMLButtonElement | null; onEnd: (() => void) | null; bar: HTMLElement };

const speech: SpeechSynthesis | null = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis ?? null;
let speaking: Reading | null = null;
let sound: AudioContext | null = null;
let playing: AudioBufferSourceNode | null = null;
// A device voice that cannot speak at all is told once a page.
let toldNoVoice = false;

/** Whether this page can read an answer aloud at all. */
export const canListen = (): boolean => Boolean(speech || api.speak);

/** The page's one audio context, made at the first use and resumed inside the person's press. */
export function wakeSound(): AudioContext | null {
  const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Context) return null;
  sound ??= new Context();
  void sound.resume().catch(() => undefined);
  return sound;
}

/** Ends any reading at once; the reading's end callback runs. */
export function stopListening(): void {
  speech?.cancel();
  if (playing) {
    const source = playing;
    playing = null;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // A source that never started.
    }
  }
  const was = speaking;
  if (!was) return;
  speaking = null;
  if (was.button) was.button.textContent = T('Listen');
  was.bar.remove();
  was.onEnd?.();
}

const fillOf = (reading: Reading) => reading.bar.firstElementChild as HTMLElement;
const setFill = (reading: Reading, share: number) => {
  fillOf(reading).style.width = `${share.toFixed(1)}%`;
};

/** The device's own voice reads the text, the bar following the words spoken. */
export function deviceVoice(text: string, reading: Reading): void {
  if (!speech || typeof SpeechSynthesisUtterance === 'undefined') {
    stopListening();
    return;
  }
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = voiceLang(text, LANG, LOCALE);
  const voice = voiceFor(speech.getVoices(), utterance.lang);
  if (voice) utterance.voice = voice;
  let began = false;
  utterance.onstart = () => {
    began = true;
  };
  utterance.onboundary = (e) => {
    began = true;
    if (speaking === reading) setFill(reading, filled(e.charIndex + (e.charLength ?? 0), text.length));
  };
  utterance.onend = () => {
    if (speaking === reading) stopListening();
  };
  utterance.onerror = (e) => {
    if (speaking !== reading) return;
    stopListening();
    const cut = e.error === 'canceled' || e.error === 'interrupted';
    if (!began && !cut && !toldNoVoice) {
      toldNoVoice = true;
      toast(T('This device has no voice to read aloud with.'));
    }
  };
  speech.speak(utterance);
}

const bytesOf = (answer: unknown): ArrayBuffer => {
  if (answer instanceof ArrayBuffer) return answer.slice(0);
  if (ArrayBuffer.isView(answer)) return new Uint8Array(answer.buffer, answer.byteOffset, answer.byteLength).slice().buffer;
  throw new Error('no audio');
};

async function doorVoice(text: string, reading: Reading, context: AudioContext): Promise<void> {
  const answer = await api.speak!(text);
  if (speaking !== reading) return;
  const clip = await context.decodeAudioData(bytesOf(answer));
  if (speaking !== reading) return;
  const source = context.createBufferSource();
  source.buffer = clip;
  source.connect(context.destination);
  source.onended = () => {
    if (playing === source && speaking === reading) stopListening();
  };
  source.start();
  playing = source;
  const from = context.currentTime;
  const follow = () => {
    if (playing !== source || speaking !== reading) return;
    setFill(reading, filled(context.currentTime - from, clip.duration));
    requestAnimationFrame(follow);
  };
  requestAnimationFrame(follow);
}

/** Reads an answer aloud with its bar under node; a second call on the node being read stops it. */
export function listen(item: { text: string }, node: HTMLElement, button: HTMLButtonElement | null = null, onEnd: (() => void) | null = null): void {
  if (speaking?.node === node) {
    stopListening();
    return;
  }
  stopListening();
  const text = plainText(withoutPoint(item.text));
  const bar = el('div', 'speak-bar');
  bar.append(el('span', 'speak-fill'));
  node.append(bar);
  const reading: Reading = { node, button, onEnd, bar };
  speaking = reading;
  if (button) button.textContent = T('Stop');
  const context = api.speak && text.length <= SPEAK_MAX ? wakeSound() : null;
  if (!context) {
    deviceVoice(text, reading);
    return;
  }
  doorVoice(text, reading, context).catch(() => {
    if (speaking === reading) deviceVoice(text, reading);
  });
}

/** Speaks one blank through the device's speech inside a press, so that later speech may sound. */
export function unlockSpeech(): void {
  if (!speech || typeof SpeechSynthesisUtterance === 'undefined') return;
  speech.speak(new SpeechSynthesisUtterance(' '));
}
