// The Settings window on the chat page: its items (the palette's own, less Effort while the plan popover
// holds it), the Plans card at its head, the look cards painted through the page's painter, and its
// handle for the page registry, which makes its window and its ways in.
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import type { PageDeps, PageHandle } from '../../pages/types.js';
import { allItems } from '../commands/index.js';
import { paintTheme } from './look-paint.js';
import { plansCardNow, planButtonShows } from '../plans/index.js';
import { initSettings } from './window.js';
import { seams } from '../state/index.js';

/** Made once at start-up by the page registry; `open` takes the key of a page to show (`plans`). */
export function initSettingsPage({ el, button, section, setOpen }: PageDeps): PageHandle {
  section.classList.add('settings-page');
  section.setAttribute('aria-label', T('Settings'));
  const handle = initSettings({
    el, button, page: section, setOpen, agent: AGENT, paintTheme,
    items: () => allItems().filter((item) => !(item.group === 'Effort' && planButtonShows())),
    first: () => {
      const card = plansCardNow(false);
      return card ? [card] : [];
    },
  });
  seams.settingsPage = handle;
  const opener = document.getElementById('settingsBtn');
  if (opener) opener.title = T('Language, effort, notifications — every switch');
  return { ...handle, open: (key?: unknown) => handle.open(typeof key === 'string' ? key : '') };
}
