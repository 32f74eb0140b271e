// The Translate pop-up's page: what the main process shows it, as text. It may connect nowhere; the main
// process asked the service, and sends the state on each change. A window made for the first press starts
// listening only once its words have loaded, so it asks for what it missed.
import { LOCALE, T, translatePage } from './i18n.js';
import type { LocalBridge } from './api.js';

type State = { lang?: unknown; text?: unknown; from?: unknown };

const api = (globalThis as { lumiro?: Partial<LocalBridge> }).lumiro ?? {};
const box = document.getElementById('box') as HTMLElement;
const way = document.getElementById('way') as HTMLElement;
const text = document.getElementById('text') as HTMLElement;
const copy = document.getElementById('copy') as HTMLButtonElement;
const close = document.getElementById('close') as HTMLButtonElement;

/** The platform's own name of a language, in the application's language; null when it cannot be made. */
function nameOf(code: string): string | null {
  try {
    return new Intl.DisplayNames([LOCALE], { type: 'language' }).of(code) ?? null;
  } catch {
    return null;
  }
}

function direction(state: State): string {
  const target = nameOf(typeof state.lang === 'string' && state.lang ? state.lang : 'en');
  if (!target) return '';
  if (typeof state.from !== 'string' || !state.from) return ` → ${target}`;
  const from = nameOf(state.from);
  return from ? `${from} → ${target}` : '';
}

function setText(el: HTMLElement, words: string) {
  if (el.textContent !== words) el.textContent = words;
}

function show(state: State | null | undefined) {
  if (!state) return;
  const busy = typeof state.text !== 'string' || !state.text;
  setText(way, busy ? '' : direction(state));
  setText(text, busy ? '…' : (state.text as string));
  text.scrollTop = 0;
  copy.disabled = busy;
  setText(copy, T('Copy'));
  requestAnimationFrame(() => void api.translationFit?.(box.getBoundingClientRect().height));
}

translatePage();
close.setAttribute('aria-label', T('Close'));
api.onTranslation?.((state) => show(state as State));
void api.translationNow?.().then((state) => show(state as State | null), () => undefined);

copy.addEventListener('click', () => {
  void api.translationCopy?.().then((copied) => {
    if (copied) setText(copy, T('Copied'));
  }, () => undefined);
});
close.addEventListener('click', () => void api.translationClose?.());
addEventListener('keydown', (e) => {
  if (e.key === 'Escape') void api.translationClose?.();
});
