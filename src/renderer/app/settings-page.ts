// The Settings window on the chat page: its section before the message box, its items (the palette's own,
// less Effort while the plan popover holds it), the Plans card at its head, and the sidebar's way in.
import { AGENT } from '../name.js';
import { allItems } from './command-items.js';
import { button, el } from './dom.js';
import { paintTheme } from './look-paint.js';
import { plansCardNow } from './plans/index.js';
import { planButtonShows } from './plans/pick.js';
import { initSettings, type SettingsHandle } from './settings/index.js';
import { seams } from './seams.js';
import { ui } from './state.js';
import { T } from '../i18n.js';

/** Made once at start-up; its handle is the window's. */
export function initSettingsPage(): SettingsHandle {
  const section = el('section', 'cpage odpage settings-page');
  section.hidden = true;
  section.setAttribute('aria-label', T('Settings'));
  ui.form.before(section);
  const main = ui.form.closest<HTMLElement>('.main') ?? ui.app;
  const handle = initSettings({
    el, button, page: section, main, agent: AGENT, paintTheme,
    items: () => allItems().filter((item) => !(item.group === 'Effort' && planButtonShows())),
    first: () => {
      const card = plansCardNow(false);
      return card ? [card] : [];
    },
  });
  seams.settingsPage = handle;
  const opener = document.getElementById('settingsBtn');
  if (opener) {
    opener.hidden = false;
    opener.title = T('Language, effort, notifications — every switch');
    opener.addEventListener('click', () => seams.pages?.open?.('settings'));
  }
  return handle;
}
