// The drawn computer joined to the chat page: its deps built from the page's own actions, the status record
// handed to it at every ring redraw; the look switch turns it on.
import { needCounts } from '../../chat-list.js';
import { customize, initDrawn, movable, refresh, resizable, type DrawnHandle, type StatusRecord } from '../../drawn/index.js';
import type { WorkShot } from '../../drawn/types.js';
import { present } from '../../door/members.js';
import { OWNER } from '../../name.js';
import { peekOf, ringOf } from '../../look/desk.js';
import { onDoor } from '../../door/events.js';
import { initEdges, type EdgesHandle } from '../../edges/index.js';
import { openApp, openNative, drivenApps } from '../windows/index.js';
import { edgeHolds } from './edge-holds.js';
import { withPageOpeners } from './drawn-pages.js';
import { initBoxMove, moveBox } from './box-move.js';
import { isListening } from '../voice/index.js';
import { desktop } from './screen.js';
import { button, el, openChat, openConversation } from '../spine/index.js';
import { renameAt } from '../chats/index.js';
import { seams, api, page, ui } from '../state/index.js';

let drawn: DrawnHandle | null = null;
let edges: EdgesHandle | null = null;

/** The pictures of the works' Chrome windows asked of the door; a failure leaves the live desktops alone. */
function askShots(jobs: string[]): void {
  void api.workShots?.(jobs).then(
    (answer) => {
      if (Array.isArray(answer)) for (const shot of answer) drawn?.shot(shot as WorkShot);
    },
    () => undefined,
  );
}

/** The record the drawn look's top bar, ring and peek speak from, built afresh at every ring redraw. */
export function statusRecord(): StatusRecord {
  const listening = isListening();
  const others = needCounts(page.liveChats.values(), openChat()).others;
  return {
    busy: page.state.busy, text: ui.status.textContent ?? '', ring: ringOf(page.state, others), listening,
    unread: page.unread, lost: page.feedLost, peek: peekOf(page.state, listening, ui.input.value), state: page.state,
  };
}

function drawRing(): void {
  if (!drawn?.isOn()) return;
  drawn.status(statusRecord());
  edges?.update(page.state.busy);
}

/** Builds the drawn look once the page's windows exist, and shows the look this screen keeps. */
export function initDrawnLook(): void {
  const main = document.querySelector<HTMLElement>('.main');
  if (!main) return;
  drawn = initDrawn(withPageOpeners({
    api, el, button, main, driven: drivenApps,
    onAsk: moveBox,
    filled: () => ui.input.value.trim() !== '' || page.atts.length > 0,
    onFiles: (rel, abs) => (abs ? void seams.files?.openPath(abs) : seams.pages?.open?.('files', rel)),
    onComputer: () => seams.pages?.open?.('computer'),
    // The works panel's picks: another work's chat opens with the works kept on screen.
    onOpenJob: (head, ask) => void openConversation(head, { stay: true, ask: ask ?? null }),
    onAnswer: (ask) => seams.asks?.showAsk(ask),
    onChats: () => seams.looks?.setDrawer?.(!seams.chrome?.drawerOpen()),
    onPalette: () => seams.palette?.open(),
    onCode: seams.code?.node ? () => seams.looks?.setLook?.('code') : undefined,
    layoutBtn: seams.looks?.layoutButton ?? null,
    onRing: (kind) => {
      if (seams.looks?.ringPress) seams.looks.ringPress(kind);
      else if (kind === 'tap') ui.input.focus();
    },
    // The chat opens; on a phone no keyboard comes up over the answer the person came to read.
    onPeek: () => seams.looks?.openChat?.(),
    onApp: (app) => void openApp(app),
    onShots: OWNER && present(api, 'workShots') ? askShots : undefined,
    // The box's own apps open its folders and files where it has one for them; else the Files page does.
    onFolder: (abs) => void openNative(api.openFolder, abs, () => seams.pages?.open?.('files', abs)),
    onFile: (abs) => void openNative(api.openFile, abs, () => void seams.files?.openPath(abs)),
  }));
  // The works card moves by its strip at the top and is resized by its edges, in the drawn look only.
  movable(main, 'works', 'box', { handle: main.querySelector<HTMLElement>(':scope > .dr-move') });
  resizable('works');
  onDoor(api, 'onShot', (shot) => drawn?.shot(shot as WorkShot));
  onDoor(api, 'onApps', () => drawn?.icons());
  edges = initEdges({ button, on: () => page.look === 'drawn' && Boolean(drawn?.isOn()), holds: edgeHolds, away: edgeHolds.away });
  seams.edges = edges;
  seams.slides = drawn.slides;
  initBoxMove();
  // A new chat from the commands, the menu and the pages is a new work: the bar comes out of the ring (the
  // chat card folded away where the bar takes its place), and the chat on screen keeps running.
  const handle = drawn;
  seams.drawn = {
    ...handle,
    newWork: () => {
      if (!desktop()) seams.looks?.setFolded(true);
      handle.slides.go(2);
      handle.ask();
    },
    refresh,
  };
  seams.ring = { draw: drawRing };
  seams.pieces = { customize, refresh };
  renameAt(document.querySelector('.dr-bar .dr-who'));
  // The look switch ran before the drawn look existed: now it turns it on where the look is the drawn one.
  seams.looks?.applyLook?.();
}
