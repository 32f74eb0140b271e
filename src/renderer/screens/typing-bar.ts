// The typing bar under a remote screen on a touch screen, where no keyboard points at it: whatever lands in
// the field is sent at once and the field emptied, so nothing typed (a password included) stays visible;
// each small button sends its key. Only the person's own input counts: a scripted event sends nothing.
import type { ButtonMaker, El } from '../kit.js';

export type TypingBar = { form: HTMLFormElement; field: HTMLInputElement };

export type BarOptions = {
  el: El;
  button: ButtonMaker;
  label: string;
  /** Each button: its face and the key name it sends (its tooltip too). */
  keys: readonly (readonly [face: string, key: string])[];
  text(text: string): void;
  key(key: string): void;
  /** Wait for an input method's composition to end before sending (else every input sends). */
  whole?: boolean;
  /** A BackSpace in the empty field presses BackSpace on the screen. */
  backspace?: boolean;
};

export function typingBar({ el, button, label, keys, text, key, whole = false, backspace = false }: BarOptions): TypingBar {
  const form = el('form', 'scr-type');
  form.hidden = true;
  const field = el('input', 'k-field');
  field.type = 'text';
  field.placeholder = label;
  field.setAttribute('aria-label', label);
  for (const [name, value] of [['autocomplete', 'off'], ['autocapitalize', 'off'], ['autocorrect', 'off'], ['spellcheck', 'false']]) field.setAttribute(name, value);
  const flush = () => {
    const typed = field.value;
    field.value = '';
    if (typed) text(typed);
  };
  field.addEventListener('input', (e) => {
    if (!e.isTrusted || (whole && (e as InputEvent).isComposing)) return;
    flush();
  });
  if (whole) field.addEventListener('compositionend', (e) => e.isTrusted && flush());
  if (backspace) {
    field.addEventListener('keydown', (e) => {
      if (e.isTrusted && e.key === 'Backspace' && !e.isComposing && field.value === '') key('BackSpace');
    });
  }
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (!e.isTrusted) return;
    flush();
    key('Return');
  });
  form.append(field);
  for (const [face, name] of keys) {
    const b = button('k-btn k-sm', face, (e) => e.isTrusted && key(name));
    b.title = name;
    form.append(b);
  }
  return { form, field };
}
