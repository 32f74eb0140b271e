// Page helpers that every part of the chat page calls: the one toast, the quiet action rows, a step's
// two-line words, copying, the open chat's row mark, the column's easing in, and the edit bar put away.
import { T } from '../../i18n.js';
import { pressOnLink } from '../../link-press.js';
import { toolLabel, toolSay, type ToolItem } from '../../transcript.js';
import { button, el, setText } from './dom.js';
import { seams, api, page, ui } from '../state/index.js';

const TOAST_MS = 8000;

let toastTimer: ReturnType<typeof setTimeout> | 0 = 0;

/** Shows the page's one toast for 8 s; a newer toast replaces it, its Undo with it. */
export function toast(text: string, undo?: () => void): void {
  const box = document.getElementById('toast');
  if (!box) return;
  if (toastTimer) clearTimeout(toastTimer);
  const words = box.querySelector('.toast-words');
  const undoButton = box.querySelector<HTMLButtonElement>('.toast-undo');
  setText(words, text);
  if (undoButton) {
    undoButton.hidden = !undo;
    undoButton.onclick = undo ? () => {
      hideToast();
      undo();
    } : null;
  }
  box.hidden = false;
  toastTimer = setTimeout(hideToast, TOAST_MS);
}

function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = 0;
  const box = document.getElementById('toast');
  if (box) box.hidden = true;
}

export type Action = [label: string, run: (button: HTMLButtonElement) => void, cls?: string];

/** A quiet row of small buttons; a press stays with the row and never reaches the message under it. */
export function actions(list: readonly Action[]): HTMLElement {
  const row = el('div', 'acts-row');
  for (const [label, run, cls] of list) {
    const b = button(`k-btn k-quiet k-sm${cls ? ` ${cls}` : ''}`, label);
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      run(b);
    });
    row.append(b);
  }
  return row;
}

/** A step's words: its own sentence over its one line. */
export function stepText(): HTMLElement {
  const box = el('span', 'step-text');
  box.append(el('span', 'say'), el('span', 'lbl'));
  return box;
}

export function fillStepText(box: HTMLElement, item: ToolItem | null, label = item ? toolLabel(item) : ''): void {
  const say = box.querySelector<HTMLElement>('.say');
  const said = item ? toolSay(item) : '';
  if (say) {
    setText(say, said);
    say.hidden = !said;
  }
  setText(box.querySelector('.lbl'), label);
}

export async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    toast(T('Copied'));
  } catch {
    toast(T('Copy failed — select the text instead.'));
  }
}

/** The chat on screen: the open one, else a new chat's own id once it has one. */
export const openChat = (): string | null => page.current ?? page.state.sessionId;

/** Marks the open chat's row in the list, and redraws what follows the open chat. */
export function markActive(): void {
  const open = openChat();
  for (const row of ui.sessions?.querySelectorAll<HTMLElement>('[data-chat]') ?? []) {
    const on = open !== null && row.dataset.chat === open;
    row.classList.toggle('on', on);
    row.querySelector('.open')?.setAttribute('aria-current', on ? 'true' : 'false');
  }
  seams.rail?.draw();
  seams.settings?.drawModelPick();
}

/** From the second frame on, after a history has been painted, new lines ease in. */
export function liveSoon(): void {
  const seq = page.openSeq;
  // A chat opened since then draws its own history at once: only its own call makes the column live.
  requestAnimationFrame(() => requestAnimationFrame(() => void (seq === page.openSeq && ui.column.classList.add('live'))));
}

/** Ends editing a sent message: the edit bar goes, and the next message is a new one. */
export function cancelEdit(): void {
  page.editing = null;
  const bar = document.getElementById('editBar');
  if (bar) bar.hidden = true;
  ui.box?.classList.remove('editing');
}

/** A press on a link in the chat never follows it in the page: the agent's computer or the device's browser opens it. */
export const onLinkPress = pressOnLink((href) => openLink(href));

/** Opens an address the page's native way: the agent's computer shows it where it can, else this device. */
export function openLink(href: string): void {
  if (seams.openNative) seams.openNative(href);
  else void api.openExternal?.(href).catch(() => undefined);
}
