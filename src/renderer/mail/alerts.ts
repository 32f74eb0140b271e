// The phone alerts: the words in a new mail's sender or subject that ring the person's phone.
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { closeButton } from '../kit.js';
import { errorWords, type MailCtx } from './door.js';

/**
 * Both fields are unknown because the answer comes from outside; draw checks and converts them
 * before use.
 */
type AlertWords = { words?: unknown; phones?: unknown };
type Alerts = (mode: 'status' | 'add' | 'remove', word?: string) => Promise<AlertWords>;

/**
 * Returns the block at once, still hidden: the status call at the end runs on its own, and its
 * answer either fills and shows the block through draw or takes it out of the page.
 */
export function alertsBlock(ctx: MailCtx, alerts: Alerts): HTMLElement {
  const { el, button, toast } = ctx;
  const block = el('div', 'ml-alerts');
  block.hidden = true;
  const head = el('p', 'label', T('Phone alerts'));
  head.append(' ', helpMark({
    el, topic: T('Phone alerts'),
    text: T('Your phone rings when a new mail’s sender or subject holds one of these words — your shop’s order mails, say.'),
  }));
  const chips = el('div', 'ml-chips');
  const noPhone = el('p', 'ml-small', T('No phone hears them yet: open this computer on your phone — in the Kelo app or its browser — and tap Notify me here.'));
  const input = el('input', 'k-field');
  input.placeholder = T('Word in sender or subject');
  input.maxLength = 80;
  input.setAttribute('aria-label', T('Word in sender or subject'));
  const add = button('k-btn k-sm', T('Add'), () => void change('add', input.value));
  // Enter goes through the button's own click, so both ways of adding share one path.
  input.addEventListener('keydown', (e) => e.key === 'Enter' && (e.preventDefault(), add.click()));
  const row = el('div', 'ml-alert-add');
  row.append(input, add);
  block.append(head, chips, noPhone, row);

  // Rebuilds the chips from the answer alone, so the list shows what the door holds and not what
  // was typed; words that are no array give no chips.
  function draw(answer: AlertWords): void {
    const words = Array.isArray(answer.words) ? answer.words.map(String) : [];
    chips.replaceChildren(...words.map((word) => {
      const chip = el('span', 'k-chip ml-alert');
      chip.append(el('span', null, word), closeButton(() => void change('remove', word), { bar: true, label: T('Remove {name}', { name: word }) }));
      return chip;
    }));
    // A missing count becomes NaN, which is not above 0, so the note shows then as it does for 0.
    noPhone.hidden = Number(answer.phones) > 0;
    block.hidden = false;
  }

  async function change(mode: 'add' | 'remove', word: string): Promise<void> {
    // Blanks at the ends don't count: " a " has length 1 and only puts the cursor back in the
    // field.
    if (mode === 'add' && word.trim().length < 2) return input.focus();
    try {
      draw((await alerts(mode, word)) ?? {});
      // Cleared only after the call succeeded, so a word that failed to save stays for another
      // try.
      if (mode === 'add') input.value = '';
    } catch (error) {
      toast(T('Couldn’t save: {error}', { error: errorWords(error) }));
    }
  }

  // A door from before the alerts rejects the status (or answers nothing): the block goes.
  alerts('status').then((answer) => (answer && typeof answer === 'object' ? draw(answer) : block.remove()), () => block.remove());
  return block;
}
