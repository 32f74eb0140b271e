// The one message box: its words fitted to their room, its tools laid out for the width they have, its
// keys, the "Schedule this" pill for a message that describes something recurring, the starter chips of
// the empty chat and the New chat button. Its attachments are attachments.ts's; sending is send.ts's.
import { recurring } from '../../computer-rules.js';
import { T } from '../../i18n.js';
import { resized } from '../../motion.js';
import { AGENT } from '../../name.js';
import { addFiles, drawAtts, initAttachments } from './attachments.js';
import { $, button, openConversation, submit } from '../spine/index.js';
import { seams, page, ui } from '../state/index.js';

const TALLEST = 240;
const ROOM_FOR_WORDS = 240;
const ONE_LINE_BOX = 56;
const LEAN: readonly string[] = ['lean', 'leaner'];
const STARTERS: readonly string[] = ['What needs my attention today?', 'Any unread partner messages?', "Summarise yesterday's orders and payments."];
const DESKTOP = '(min-width: 900px)';

/** Words (not only blanks) or any attachment in the box. */
export const typed = (): boolean => ui.input.value.trim() !== '' || page.atts.length > 0;
/** The box stands out in the drawn look's ask bar. */
export const inBar = (): boolean => !ui.form.contains(ui.box);

const framed = () => ui.app.classList.contains('look-drawn') && document.documentElement.dataset.margins !== 'none';

/** The box's placeholder for where it stands. */
export function hint(): string {
  return inBar() && !(framed() && !matchMedia(DESKTOP).matches)
    ? T('Ask {agent}. It starts a new work.', { agent: AGENT })
    : T('Message {agent}', { agent: AGENT });
}

let boxX = 0;

/** Lays the box's tools out for its room, measured with the words and the tools on one line. */
function fitBox(): void {
  const { box, input } = ui;
  if (!input.clientWidth) return;
  box.classList.remove('stack', ...LEAN);
  // The plan button is measured at its gauge alone, then given back its own state.
  const plan = box.querySelector<HTMLElement>('.plan-pick');
  const planShows = Boolean(plan && !plan.hidden);
  const wasTight = plan?.classList.contains('tight') ?? false;
  if (planShows) plan!.classList.add('tight');
  const oneLine = getComputedStyle(box).display === 'flex';
  const cramped = oneLine && input.clientWidth < ROOM_FOR_WORDS;
  if (cramped || (oneLine && input.scrollHeight > input.clientHeight + 1)) box.classList.add('stack');
  const clip = $('attach');
  const lower = () => Boolean(clip) && ui.send.getBoundingClientRect().top > clip!.getBoundingClientRect().top + 4;
  for (const cls of LEAN) {
    if (!lower()) break;
    box.classList.add(cls);
  }
  if (planShows && !wasTight) plan!.classList.remove('tight');
  const shown = (id: string) => {
    const node = $(id);
    return node && !node.hidden ? node.getBoundingClientRect().height + parseFloat(getComputedStyle(box).rowGap || '0') : 0;
  };
  const extra = cramped ? Math.max(0, Math.round(box.getBoundingClientRect().height - ONE_LINE_BOX - shown('editBar') - shown('atts'))) : 0;
  if (extra !== boxX) {
    boxX = extra;
    document.documentElement.style.setProperty('--box-x', `${extra}px`);
    // The screen's bottom margin grew or shrank by the box's second line: the drawn look places its pieces again.
    seams.drawn?.refresh?.();
  }
}

/** Refits the box to its words after any change of them. */
export function grow(): void {
  const { input } = ui;
  const from = input.getBoundingClientRect().height;
  for (const a of input.getAnimations()) a.cancel();
  input.style.height = 'auto';
  fitBox();
  input.style.height = `${Math.min(input.scrollHeight, TALLEST)}px`;
  resized(input, from);
  // Its words may now run past an edge with no scroll of its own to say so.
  seams.place?.fades(input);
  seams.header?.draw();
  const pill = $('schedPill');
  if (pill) pill.hidden = !recurring(input.value);
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' || e.shiftKey || e.isComposing) return;
  e.preventDefault();
  if (ui.input.value.trim() || page.atts.some((a) => a.status === 'ready')) void submit();
}

// The tools' resizes refit the box at most once a frame.
let fitFrame = 0;
const fitSoon = () => {
  fitFrame ||= requestAnimationFrame(() => {
    fitFrame = 0;
    grow();
  });
};

/** The box's keys, its pill, the starter chips and the New chat button, once at start. */
export function initComposer(): void {
  initAttachments();
  ui.input.addEventListener('keydown', onKey);
  ui.input.addEventListener('input', grow);
  let width = 0;
  new ResizeObserver(() => {
    const now = ui.input.clientWidth;
    if (now && now !== width) {
      width = now;
      grow();
    }
  }).observe(ui.input);
  const tools = new ResizeObserver(fitSoon);
  for (const tool of ui.box.querySelectorAll('.box-bar > :not(.grow)')) tools.observe(tool);
  $('schedPill')?.addEventListener('click', () => {
    ui.input.value = T('Make an automation: {text}', { text: ui.input.value.trim() });
    grow();
    ui.input.focus();
  });
  $('new')?.addEventListener('click', () => void openConversation(null));
  $('chips')?.replaceChildren(...STARTERS.map((words) => button('k-chip', T(words), () => {
    ui.input.value = T(words);
    grow();
    void submit();
  })));
}

export const composer = { grow, drawAtts, typed, inBar, focus: () => ui.input.focus(), addFiles };
