// One sign-in flow for every AI account the person links: the door starts it and gives the address of
// the provider's sign-in page, which opens in the person's own browser; the code that page shows is pasted
// back here and handed to the door. A co-owner's seat sits on one line over the message box; every other
// flow sits on a sheet in front of the screen, so the code field never turns up inside the chat.
import { T } from '../../i18n.js';
import { closeButton } from '../../kit.js';
import { button, el, setText } from '../spine/index.js';
import { api } from '../state/index.js';

export type Flow = {
  /** The door's step: `start`, then `code` with the pasted code. */
  call(step: 'start' | 'code', code?: string): Promise<unknown>;
  first: string;
  steps: string;
  intro?: string;
  done(answer: unknown): void;
  /** The sheet's title; without one the flow fills `line`. */
  title?: string;
  line?: HTMLElement;
};

/** Only these English words in the door's refusal start the flow over. */
const START_OVER = 'press Link again';

let sheet: { node: HTMLElement; close(): void } | null = null;

/** The one sign-in sheet: a veil that a stray press leaves open, closed by ✕ or Esc. */
export function signInSheet(title: string): { body: HTMLElement; close(): void } {
  sheet?.close();
  const before = document.activeElement;
  const back = el('div', 'pal-back signin-back');
  const box = el('div', 'pal keys');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const head = el('div', 'keys-head');
  const heading = el('h2', 'keys-title', title);
  heading.id = `signin${Date.now()}`;
  box.setAttribute('aria-labelledby', heading.id);
  const shut = closeButton(() => close());
  head.append(heading, shut);
  const body = el('div', 'signin-body');
  box.append(head, body);
  back.append(box);
  document.body.append(back);
  // A modal sheet: its Esc is consumed wherever the focus is, so the desktop's own Esc does not also act.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    close();
  };
  addEventListener('keydown', onKey, true);
  const own = { node: back, close };
  sheet = own;
  shut.focus();
  function close(): void {
    if (!back.isConnected) return;
    removeEventListener('keydown', onKey, true);
    back.remove();
    if (sheet === own) sheet = null;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  }
  return { body, close };
}

const words = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** A flow's words, link, code field and button; the callers that open a sheet press it at once. */
export function signInLine(flow: Flow): HTMLButtonElement {
  const onSheet = flow.title !== undefined;
  const host = onSheet ? signInSheet(flow.title!) : null;
  const place = host?.body ?? flow.line!;
  const said = el('p', 'signin-words');
  if (onSheet) said.setAttribute('aria-live', 'polite');
  const link = el('a', 'k-link signin-link', T('Open the sign-in page'));
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.hidden = true;
  const field = el('input', 'k-field signin-code');
  field.placeholder = T('Code from the sign-in page');
  field.name = field.placeholder;
  field.setAttribute('aria-label', field.placeholder);
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.hidden = true;
  const go = button(onSheet ? 'k-btn k-primary' : 'k-btn k-sm', T(flow.first), () => void press());
  place.replaceChildren(said, link, field, go);
  const say = (text: string) => setText(said, text);
  const label = (text: string) => setText(go, text);
  say(T(flow.intro ?? flow.steps));

  function finish(answer: unknown): void {
    if (host) host.close();
    else flow.line!.hidden = true;
    flow.done(answer);
  }

  function startOver(): void {
    link.hidden = true;
    field.hidden = true;
    field.value = '';
    label(T(flow.first));
  }

  async function press(): Promise<void> {
    go.disabled = true;
    try {
      if (field.hidden) {
        const answer = (await flow.call('start')) as { linked?: unknown; url?: unknown; ownSignin?: unknown } | null;
        if (answer?.linked === true) return finish(answer);
        const url = String(answer?.url ?? answer?.ownSignin ?? '');
        // The provider's page opens in the person's own browser, never inside the app.
        void api.openExternal?.(url);
        link.href = url;
        say(T(flow.steps));
        link.hidden = false;
        field.hidden = false;
        label(T('Link'));
        field.focus();
      } else {
        finish(await flow.call('code', field.value));
      }
    } catch (failure) {
      const message = words(failure);
      say(T(message));
      if (message.includes(START_OVER)) startOver();
    } finally {
      go.disabled = false;
      // The field the focus was in may have gone: the button takes it.
      if (field.hidden && document.activeElement === document.body && go.isConnected) go.focus();
    }
  }

  // The field lies inside the message box's form: Enter presses Link and never sends a message.
  field.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    e.stopPropagation();
    if (!go.disabled) go.click();
  });
  return go;
}
