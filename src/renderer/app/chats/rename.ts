// Renaming the agent by a press on its name, on a door that is not the owner's: the name becomes a field,
// Enter or leaving it saves through the door, Escape keeps the old name. A new name reloads the page, so
// that every word takes it.
import { T } from '../../i18n.js';
import { AGENT, OWNER } from '../../name.js';
import { el, toast } from '../spine/index.js';
import { api } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

const MAX = 30;
const RELOAD_MS = 600;

export function renameAt(name: Element | null): void {
  const rename = api.rename;
  if (OWNER || !rename || !(name instanceof HTMLElement)) return;
  name.classList.add('who-rename');
  name.title = T('Rename your agent');
  name.addEventListener('click', (e) => {
    e.stopPropagation();
    const field = el('input', 'k-field who-input');
    field.value = AGENT;
    field.maxLength = MAX;
    field.spellcheck = false;
    field.setAttribute('aria-label', T('Your agent’s name'));
    let done = false;
    const back = () => field.replaceWith(name);
    const finish = (save: boolean) => {
      if (done) return;
      done = true;
      const words = field.value.trim();
      if (!save || !words || words === AGENT) return back();
      rename(words).then(() => {
        toast(T('Your agent is now {name}', { name: words }));
        setTimeout(() => location.reload(), RELOAD_MS);
      }, (error: unknown) => {
        toast(T(cleanErr(error)));
        back();
      });
    };
    field.addEventListener('keydown', (k) => {
      if (k.key === 'Enter' && !k.isComposing) finish(true);
      else if (k.key === 'Escape') finish(false);
    });
    field.addEventListener('blur', () => finish(true));
    name.replaceWith(field);
    field.focus();
    field.select();
  });
}
