// The chat page's two looks and their layouts join here, once at start (after the person's look is painted):
// the code panel where the door has one, the card's handles and the code button, the listeners that keep
// the look fitted to the screen, and the first `applyLook`. From then on every look or layout change goes
// through `setLook`, `applyLook`, `cycleLayout` and `applyLayout`.
import { T } from '../../i18n.js';
import { seams, page, ui } from '../state/index.js';
import { openChat, ringPress, setFolded, unfoldByItself } from './fold.js';
import { pressFull, restoreFull } from './full.js';
import { registerKeepClear } from './keep-clear.js';
import { cycleLayout, layoutButton, layoutSaid } from './layout.js';
import { card } from './screen.js';
import { worksRail } from './rail.js';
import { splitLine } from './split.js';
import { applyLook, setLook, useCodeButton } from './switch.js';


const CODE_ICON = '<svg viewBox="0 0 16 16" width="16" height="16" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M5.5 4.5L2 8l3.5 3.5M10.5 4.5L14 8l-3.5 3.5"/></svg>';

/** The grab handle (a phone's sheet folds away by it) and the move handle at the card's top. */
function cardHandles(): void {
  const chat = card();
  if (!chat) return;
  const grab = document.createElement('button');
  grab.type = 'button';
  grab.className = 'dr-grab';
  grab.title = T('Fold the chat away');
  grab.setAttribute('aria-label', grab.title);
  grab.addEventListener('click', () => setFolded(true));
  const move = document.createElement('div');
  move.className = 'dr-move';
  move.setAttribute('aria-hidden', 'true');
  chat.prepend(grab, move);
}

/** The side panel's switch to the other look. */
function codeButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'k-btn k-sm k-choice side-files side-code';
  button.innerHTML = CODE_ICON;
  button.append(Object.assign(document.createElement('span'), { textContent: T('Code look') }));
  button.hidden = true;
  button.addEventListener('click', () => setLook(page.look === 'code' ? 'drawn' : 'code'));
  document.querySelector('.side-links')?.append(button);
  return button;
}

/** The chats drawer closes on a press outside it and its button, on a chat picked, and on New chat. */
function drawerClosers(): void {
  const close = () => {
    if (seams.chrome?.drawerOpen()) seams.chrome.closeDrawer();
  };
  document.addEventListener('pointerdown', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('.side, .dr-chats')) close();
  }, true);
  ui.sessions.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-chat]')) close();
  });
  document.getElementById('new')?.addEventListener('click', close);
}

export function initLooks(): void {
  restoreFull();
  const code = seams.code;
  if (code?.node) {
    ui.app.append(code.node);
    if (code.vsc) ui.app.append(worksRail(), splitLine());
  }
  registerKeepClear();
  const drawnLayout = layoutButton('k-round dr-layout');
  // Handed to the drawn look, which puts it beside its Search; until it is there, the chat's top bar holds it.
  if (!seams.drawn) document.getElementById('paletteBtn')?.before(drawnLayout);
  cardHandles();
  useCodeButton(codeButton());
  seams.looks = { ...seams.looks, setFolded, cycleLayout, applyLook, setLook, openChat, ringPress, layoutButton: drawnLayout, layoutSaid, pressFull };
  unfoldByItself(applyLook);
  drawerClosers();
  applyLook();
}
