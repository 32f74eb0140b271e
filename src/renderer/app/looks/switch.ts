// The look switch: the drawn look, or the code look beside the agent's code changes where the door has the
// code panel and the screen is a computer's. Every change of look goes through here.
import { T } from '../../i18n.js';
import { LOOK_KEY, lookOf, type Look } from '../../look/layouts.js';
import { AGENT } from '../../name.js';
import { loadSessions } from '../spine/index.js';
import { seams, type JobsRecord, api, page } from '../state/index.js';
import { setFolded } from './fold.js';
import { keep, kept } from './kept.js';
import { applyLayout } from './layout.js';
import { desktop } from './screen.js';

const CODE_TOUR_WAIT_MS = 600;
const NO_WORKS: JobsRecord = { here: { id: '', label: '', helpers: [], tasks: [], openedBy: null, byLabel: '', model: '' }, list: [] };

let codeButton: HTMLButtonElement | null = null;

/** The side panel's switch to the other look, hidden while there is no code panel. */
export function useCodeButton(button: HTMLButtonElement): void {
  codeButton = button;
}

function markCodeButton(look: Look): void {
  if (!codeButton) return;
  codeButton.hidden = !seams.code?.node;
  codeButton.setAttribute('aria-pressed', String(look === 'code'));
  codeButton.title = look === 'code' ? T('Switch to the new look: {agent}’s computer', { agent: AGENT }) : T('Switch to the code look');
}

/** The drawn desktop on or off with the look; the door hears whether this page wants the other chats' steps. */
function turnDesktop(on: boolean): void {
  const drawn = seams.drawn;
  if (!drawn?.setOn || drawn.isOn?.() === on) return;
  drawn.setOn(on);
  void api.jobs?.(on).catch(() => undefined);
  page.jobStates.clear();
  if (on) {
    drawn.reopen(page.state);
    seams.chats?.drawJobs();
  } else drawn.jobs?.(NO_WORKS);
}

function codeTourSoon(): void {
  if (navigator.userAgent.includes('HeadlessChrome') || !seams.tour?.codeTour) return;
  setTimeout(() => {
    if (page.look === 'code' && !seams.tour?.isOpen?.()) seams.tour?.codeTour?.();
  }, CODE_TOUR_WAIT_MS);
}

/** Applies the look kept on the device, and its layout. */
export function applyLook(): void {
  const before = page.look;
  const look = lookOf(kept(LOOK_KEY), Boolean(seams.code?.node) && desktop());
  page.look = look;
  const root = document.documentElement;
  // The drawn look's marks describe its drawn screen: until that is built the page shows the plain chat.
  root.classList.toggle('look-drawn', look === 'drawn' && Boolean(seams.drawn));
  root.classList.toggle('look-code', look === 'code');
  seams.code?.setOn?.(look === 'code');
  // The open chat's code checkout comes with the list; a running turn keeps the list it has.
  if (look === 'code' && before === 'drawn' && !page.state.busy) void loadSessions();
  seams.rail?.draw();
  markCodeButton(look);
  if (look === 'code' && desktop()) codeTourSoon();
  if (look === 'code') {
    setFolded(false);
    seams.chrome?.closeDrawer();
  } else if (before === 'code') seams.chrome?.closeOver();
  seams.chrome?.markActivity();
  turnDesktop(look === 'drawn');
  if (look === 'code') seams.pieces?.customize(false);
  if (look === 'drawn') seams.pieces?.refresh();
  seams.edges?.sync(look === 'drawn');
  applyLayout();
  seams.header?.draw();
}

/** Keeps a look, then applies it. */
export function setLook(next: Look): void {
  keep(LOOK_KEY, next);
  applyLook();
}
