// The chat page's one module. It runs top to bottom once, as the page loads: nothing is painted and no
// bridge event is handled before the pass ends. Each later part of the page joins here, in its place in
// this order, and fills its slot of `seams`.
import { T, translatePage } from '../i18n.js';
import { macFrame } from '../mac-frame.js';
import { metaTag } from '../meta.js';
import { AGENT } from '../name.js';
import {
  drawAsk, showAsk, drawDiff, drawItem, drawDiagrams, openPicture, startViewer, viewerOpen, fades, hold, pin,
  release, showInChat, drawToNew, initPlace, drawWidget, fillAsk, initWidgets, answerRow, initAnswerRows,
  clearNotes, drawNotes, drawFeed, fillSteps, fillTool, stepsLine, toolNode,
} from './thread/index.js';
import {
  CMD, $, button, el, setText, onAgentEvent, onConnState, onPlan, onQuick, onStuck, onWatching, cancelEdit,
  onLinkPress, askVersion, keepHere, onAppUpdate, onRelaunch, onVersion, reloadedHere, returning,
  showNotifyButton, viaDoor, startTick, loadSessions, openConversation, refreshSessions, readQuiet,
  sendText, submit, initTourWire, openLink,
} from './spine/index.js';
import { composer, initComposer, drawModelPick, initPickers, pick, showSettings } from './composer/index.js';
import {
  initComputerPanel, onStatsLine, drawHeader, drawHome, startHome, handOffNow, initMemory, drawWork,
} from './status/index.js';
import { paintKeptLook, initSettingsPage } from './settings/index.js';
import { initLooks, initDrawnLook, initChrome } from './looks/index.js';
import { initCode } from '../code/index.js';
import { initMenu, initShortcuts, initCommands } from './commands/index.js';
import { startPages, initScreens } from './windows/index.js';
import { present } from '../door/members.js';
import type { ApiMember } from '../api.js';
import { renameAt, initChats } from './chats/index.js';
import { initFind } from './find/index.js';
import { seams, api, page, ui, type Handles } from './state/index.js';
import { createCards } from '../cards.js';
import { initDictation, initTalk } from './voice/index.js';
import { initPressGuard } from '../press-guard.js';
import { toolLabel, type ToolItem } from '../transcript.js';
import { quoteChatCard } from '../quotes/chat-card.js';
import { initPlans, initSignIn } from './plans/index.js';

type Native = { app?: { os?: string } };
const native = (globalThis as { lumiroNative?: Native }).lumiroNative ?? null;

// 2. The page's own fixed words, once.
translatePage();

// 4. The command-key sign in tooltips.
if (CMD !== '⌘') for (const node of document.querySelectorAll<HTMLElement>('[title*="⌘"]')) node.title = node.title.replaceAll('⌘', CMD);

// 5. The Mac's window buttons, and a window that fills the screen.
const root = $('app') as HTMLElement;
root.classList.toggle('mac-frame', macFrame({ native, userAgent: navigator.userAgent, platform: navigator.platform }));
const markFull = () => root.classList.toggle('mac-full', outerWidth >= screen.width && outerHeight >= screen.height);
markFull();
addEventListener('resize', markFull);

// 7. The page handles.
const byId = <X extends HTMLElement>(id: string) => $(id) as X;
Object.assign(ui, {
  app: root, thread: byId('thread'), column: byId('column'), empty: byId('empty'),
  input: byId<HTMLTextAreaElement>('input'), send: byId<HTMLButtonElement>('send'), form: byId<HTMLFormElement>('composer'), box: byId('box'),
  status: byId('status'), model: byId('model'), sessions: byId('sessions'), activity: byId('activity'),
  feedEmpty: byId('feedEmpty'), conn: byId('conn'), meter: byId('meter'), toggleFeed: byId('toggleFeed'), work: byId('work'),
  pickMode: byId<HTMLSelectElement>('pickMode'), pickEffort: byId<HTMLSelectElement>('pickEffort'), pickModel: byId<HTMLSelectElement>('pickModel'),
} satisfies Handles);

// The agent's name where the page's words name it.
setText(root.querySelector('.who-name'), AGENT);
setText(root.querySelector('.empty-head'), T('Ask {agent}', { agent: AGENT }));
setText(ui.feedEmpty, T('Every tool {agent} uses shows up here, live.', { agent: AGENT }));
ui.input.placeholder = T('Message {agent}', { agent: AGENT });
ui.input.setAttribute('aria-label', ui.input.placeholder);

// 8. A new business computer greets its person.
page.welcoming = metaTag('lumiro-welcome') === '1';

// 9. Diagrams drawn as pictures, live widgets in sealed frames and their messages, and the picture viewer.
seams.diagrams = { draw: drawDiagrams };
seams.widgets = { draw: drawWidget, fillAsk };
initPressGuard();
initWidgets();
// Where the door has mail, a quote tool's step shows the chat's quote card in the door's card's stead.
const quoteCard = (step: ToolItem) => quoteChatCard({ el, button }, step, (id) => seams.pages?.open?.('quotes', id));
seams.cards = createCards({ api, el, T, column: () => ui.column, fill: fillAsk, label: toolLabel, openLink, ...(present(api, 'mail') ? { instead: quoteCard } : {}) });
startViewer();
seams.openPicture = openPicture;
seams.viewerOpen = viewerOpen;

// 10. Quiet chat, before anything is drawn.
page.quiet = readQuiet();
root.classList.toggle('quiet', page.quiet);

// 11. The person's look, before anything is drawn.
paintKeptLook();

// 12. The chat itself: a link in it never opens in the page; the reader's place, its soft edges and the
// button back to the newest words; the view of each item.
ui.thread.addEventListener('click', onLinkPress);
ui.thread.addEventListener('auxclick', onLinkPress);
initPlace();
seams.place = { hold, pin, drawToNew, release, showInChat, fades };
seams.drawItem = drawItem;

// 13. The status line, meters and the memory ring; tool steps and ask cards; Home and the working strip.
seams.header = { draw: drawHeader };
initMemory();
seams.handOffNow = () => void handOffNow();
seams.steps = { drawFeed, toolNode, stepsLine, fillTool, fillSteps };
seams.asks = { draw: drawAsk, showAsk };
seams.work = { draw: drawWork };
seams.home = { draw: drawHome };
startHome();

// 13. The editing state: the edit bar's Cancel.
$('editCancel')?.addEventListener('click', () => {
  cancelEdit();
  ui.input.value = '';
  seams.composer?.grow();
  ui.input.focus();
});

// The chats list, projects, live chats, works, the row menu and the toast.
initChats();

// 14. The connection line, and sending.
setText(ui.conn.querySelector('.conn-words'), T('Connecting to {agent}…', { agent: AGENT }));
ui.form.addEventListener('submit', (e) => {
  e.preventDefault();
  void submit();
});

// 14. The message box with its attachments and starter chips.
seams.composer = composer;
initComposer();

// 14. The answers' rows, dictation into the box, and talk on the door's live line.
seams.answerRow = answerRow;
initAnswerRows();
seams.notes = { draw: drawNotes, clear: clearNotes };
initDictation();
seams.talk = initTalk() ?? undefined;

// 15. The pickers, and the settings record.
seams.settings = { show: showSettings, pick, drawModelPick };
initPickers();

// 16. The bridge's events.
api.onEvent?.(onAgentEvent);
api.onState?.((state) => onConnState(state as Parameters<typeof onConnState>[0]));
api.onStuck?.((stuck) => void onStuck(stuck));
api.onWatching?.(onWatching);
api.onQuick?.((text, picture, where) => void onQuick(text, picture, where));

// 16. The shell's menu commands, the keys sheet and the page's key handler.
initMenu();
initShortcuts();

// 17. The agent's name may be renamed, where the door lets it.
renameAt(root.querySelector('.who-name'));

// 18. Find in this chat, then the palette.
initFind();
initCommands();

// 18. The two looks and their layouts: the code panel where the door has one, the card's handles, the first look.
if (api.code) {
  const code = initCode({
    api: { code: api.code, files: api.files }, el, button, agent: AGENT, drawDiff, sendText,
    checkout: () => (page.current ? page.codeOf.get(page.current) ?? '' : ''),
  });
  seams.code = { node: code.panel, vsc: code.vsc, setOn: code.setOn, update: code.update, reset: code.reset, takeNote: code.takeNote };
}
initLooks();

// 19. The seat line, the own plan and free models, then the plans line-up with its button. The plan
// events read the line-up again; Settings joins with the pages below.
initSignIn();
initPlans();

// 19. The plan, and the stats with the sidebar's computer panel.
api.onPlan?.(onPlan);
initComputerPanel();
api.onStats?.(onStatsLine);

// 19. The pages over the chat, and every way into them. Settings is made with the first screen: its look
// cards are the page's painter of the person's look.
startPages((member) => present(api, member as ApiMember), initSettingsPage);

// 19. A free computer's offer at the foot of the new-chat screen, drawn once, without waiting for it.
if (metaTag('lumiro-offer') !== null) {
  void import('../offer/index.js').then((m) => m.drawOffer({
    into: ui.empty, el,
    ask: api.ad ? (question) => api.ad!(question as Record<string, unknown>) : null,
    tell: api.offer ? (report) => api.offer!(report) : null,
    open: (address) => void api.openExternal?.(address)?.catch(() => undefined),
  }), (error: unknown) => console.warn('could not draw the offer', error));
}

// 19. The windows onto the box's screens.
initScreens();

// 19. The drawn computer, once the page's windows exist, in the look this screen keeps.
initDrawnLook();

// 19. The first tour and What's new, run once the first chat has opened.
initTourWire();
// 19. The chrome round the chat: the chats drawer, Activity's slide, the full-screen card, the keyboard's lift.
initChrome();

// 20. Phone notifications.
void showNotifyButton();

// 21. Back online, or back in front: the list may have moved meanwhile.
addEventListener('online', refreshSessions);
addEventListener('focus', refreshSessions);

// 22. The one-second tick.
startTick();

// 23. The version chip.
void askVersion();

// 24. The coming-back records: in the door shape every leaving of the page keeps its chat and draft.
if (viaDoor()) addEventListener('pagehide', keepHere);

// 25. New versions, restarts and the application's own update.
api.onVersion?.(onVersion);
api.onRelaunch?.(onRelaunch);
api.onAppUpdate?.(onAppUpdate);
void api.checkAppUpdate?.().catch(() => null);

// 26. The live objects, for reading only.
Object.defineProperty(globalThis, 'lumiroDebug', { value: () => ({ state: page.state, current: page.current, editing: page.editing }) });

// 27. Back to the chat and the draft of a reload or a restart the page made itself, else a new chat.
const here = reloadedHere();
const back = returning() ?? here;
const opened = openConversation(back?.chat ?? null, { show: false }).catch((error: unknown) => console.warn('could not open a chat', error));
if (back?.draft) {
  ui.input.value = back.draft;
  seams.composer?.grow();
}
void loadSessions();
void opened.then(() => {
  const headless = navigator.userAgent.includes('HeadlessChrome');
  if (headless) return;
  if (!back) seams.tour?.maybeStart();
  seams.news?.soon();
});
