// Mods on the owner's door: the Mods page, and the host of the mods' panes, band and status lines, made
// together once at start where the page exists (the door's bridge has both `ui` and `mods`).
import { md } from '../markdown/index.js';
import { seams } from '../app/state/index.js';
import { startNew } from '../app/spine/index.js';
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import type { PageDeps, PageHandle } from '../pages/types.js';
import { desktop, makeWindow } from '../windows/index.js';
import { initMods } from './host.js';
import { initModsPage } from './page.js';

type Api = { ui?: (message: Record<string, unknown>) => Promise<unknown>; mods?: (mode: 'list' | 'on' | 'off', name?: string) => Promise<unknown>; openExternal?: (url: string) => Promise<unknown> };

/** `held`: the mods' events the page heard before this module loaded, taken once. */
export function initModsJoin(deps: PageDeps, held: () => unknown[]): PageHandle {
  const api = deps.api as Api;
  const composer = document.getElementById('composer');
  const main = document.querySelector<HTMLElement>('.app > .main');
  if (!composer || !main) throw new Error('the chat page has no message box');
  deps.section.setAttribute('aria-label', T('{agent}’s mods', { agent: AGENT }));
  const host = initMods({
    api, el: deps.el, button: deps.button, md, toast: deps.toast, makeWindow, desktop, main, composer,
    openExternal: (url) => void api.openExternal?.(url)?.catch(() => undefined),
  });
  const page = initModsPage({
    api, el: deps.el, button: deps.button, toast: deps.toast, page: deps.section, agent: AGENT,
    setOpen(on) {
      deps.setOpen(on);
      if (!on) host.cover();
    },
    newMod: () => void startNew(T('Make a mod: ')),
  });
  seams.mods = { onEvent: host.onEvent, refresh: host.refresh, reset: host.reset };
  // The chat on screen may have opened while this module loaded, and its mods may have spoken meanwhile.
  for (const event of held()) host.onEvent(event);
  host.refresh();
  return page;
}
