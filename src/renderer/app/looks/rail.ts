// The works bar over the code editor, only where the code panel is the door's editor: the switch back to
// the drawn look, the works as tabs (a list of its own, never the chats list) and its layout button.
import { T } from '../../i18n.js';
import { firstSaid } from '../../look.js';
import { railWorks, type RailWork } from '../../look/rail.js';
import { AGENT } from '../../name.js';
import { button, el, openChat, openConversation } from '../spine/index.js';
import { seams, page } from '../state/index.js';
import { hereJob } from '../chats/index.js';
import { cycleLayout, layoutButton, layoutNow } from './layout.js';
import { setLook } from './switch.js';

let list: HTMLElement | null = null;

function press(work: RailWork): void {
  // The work picked brings its chat back beside the editor.
  if (layoutNow() === 'code') cycleLayout('both');
  if (work.head && work.head !== openChat()) void openConversation(work.head);
}

function tab(work: RailWork): HTMLElement {
  const item = el('li', work.state === 'needs' ? 'needs-you' : work.state);
  item.dataset.job = work.id;
  const row = button('k-row open', null, () => press(work));
  row.append(el('span', 't', work.label));
  row.title = work.label;
  if (work.here) row.setAttribute('aria-current', 'true');
  item.append(row);
  return item;
}

/** Redraws the works bar; nothing unless it exists and the code look is on. */
export function drawRail(): void {
  if (!list || !document.documentElement.classList.contains('look-code')) return;
  const works = railWorks({
    convs: [...page.liveChats.entries()].map(([id, chat]) => ({ ...chat, id })),
    here: hereJob() || page.state.sessionId || '',
    open: openChat() ?? page.state.sessionId ?? null,
    titles: page.chatTitles,
    said: (chat) => firstSaid(page.jobStates.get(chat)?.items ?? []),
    firstSaid: firstSaid(page.state.items),
  });
  list.replaceChildren(...works.map(tab));
}

/** The bar, made once where the panel is the editor. */
export function worksRail(): HTMLElement {
  const nav = el('nav', 'works-rail');
  nav.setAttribute('aria-label', T('Works'));
  const seg = el('div', 'k-seg rail-look');
  const normal = button('k-opt', T('Normal'), () => setLook('drawn'));
  normal.title = T('Switch to the new look: {agent}’s computer', { agent: AGENT });
  normal.setAttribute('aria-pressed', 'false');
  // Where the person is: its press does nothing.
  const code = button('k-opt', T('Code'));
  code.setAttribute('aria-pressed', 'true');
  seg.append(normal, code);
  list = el('ul', 'rail-list');
  nav.append(seg, list, layoutButton('rail-layout'));
  seams.rail = { draw: drawRail };
  return nav;
}
