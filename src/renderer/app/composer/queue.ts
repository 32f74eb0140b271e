// The open chat's queue over the message box: the messages the door holds until the turn ends, each with
// Send now, Edit and Delete, and Resume for a paused queue. The queue lives on the door; every press here is
// a bridge call, and the box changes only when the door's next list of live chats arrives.
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { button, el, toast } from '../spine/index.js';
import { api, page } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

type Queued = { id: string; text: string };

const box = () => document.getElementById('queue');

function ask(call: (() => Promise<unknown>) | undefined): void {
  call?.().catch((error: unknown) => toast(T(cleanErr(error))));
}

/** Whether the person is typing in the queued message under edit: a redraw would lose their words. */
function typingIn(node: HTMLElement): boolean {
  const focused = document.activeElement;
  return page.editingQueued !== null && focused instanceof HTMLTextAreaElement && node.contains(focused);
}

function editedRow(message: Queued): HTMLElement {
  const row = el('div', 'q-row q-editing');
  const field = el('textarea', 'k-field q-field');
  field.rows = 2;
  field.value = message.text;
  field.setAttribute('aria-label', T('Edit'));
  const save = () => {
    page.editingQueued = null;
    const words = field.value;
    ask(api.requeue && (() => api.requeue!(message.id, words)));
  };
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
      e.preventDefault();
      save();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      page.editingQueued = null;
      drawQueue();
    }
  });
  row.append(field, button('k-btn k-sm', T('Save'), save));
  requestAnimationFrame(() => field.focus());
  return row;
}

function waitingRow(message: Queued): HTMLElement {
  const row = el('div', 'q-row');
  const now = button('k-btn k-sm k-quiet', T('Send now'), () => ask(api.sendQueued && (() => api.sendQueued!(message.id))));
  now.title = T('Into the running turn now — {agent} reads it at the next step', { agent: AGENT });
  const edit = button('k-btn k-sm k-quiet', T('Edit'), () => {
    page.editingQueued = message.id;
    drawQueue();
  });
  const drop = button('k-btn k-sm k-quiet k-danger', T('Delete'), () => ask(api.unqueue && (() => api.unqueue!(message.id))));
  const acts = el('span', 'q-acts');
  acts.append(now, edit, drop);
  row.append(el('span', 'q-text', message.text), acts);
  return row;
}

const queuedOf = (raw: unknown): Queued[] => (Array.isArray(raw) ? raw : [])
  .filter((m): m is Queued => typeof m?.id === 'string')
  .map((m) => ({ id: m.id, text: typeof m.text === 'string' ? m.text : '' }));

/** Draws the open chat's queue from its live entry; an empty queue hides the box. */
export function drawQueue(): void {
  const node = box();
  if (!node) return;
  const id = page.state.sessionId;
  const live = id ? page.liveChats.get(id) : undefined;
  const queue = queuedOf(live?.queue);
  if (!queue.length) {
    node.replaceChildren();
    node.hidden = true;
    return;
  }
  if (typingIn(node)) return;
  const n = queue.length;
  const head = el('div', 'q-head');
  if (live?.paused) {
    head.append(el('span', null, T('Queue paused · {n} waiting', { n })), button('k-link q-resume', T('Resume'), () => ask(api.resume && (() => api.resume!()))));
  } else {
    head.append(el('span', null, T('{n} queued · sends when {agent} finishes', { n, agent: AGENT })));
  }
  node.replaceChildren(head, ...queue.map((message) => (message.id === page.editingQueued ? editedRow(message) : waitingRow(message))));
  node.hidden = false;
}
