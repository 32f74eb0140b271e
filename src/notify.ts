// Desktop notifications of the agent's turn while the main window is away: the reply's first line when a
// turn ends, and the agent's questions, plans and permission requests, the last with Allow and Deny where
// the system gives notifications buttons. On macOS the dock's badge counts the asks still open.
import { askText, firstLine, isHookFeedback } from './core/notify-text.js';
import type { AgentEvent, AskAnswer } from './channels.js';
import type { Lookup } from './renderer/i18n.js';
import type { Note, Platform, Win } from './platform/types.js';

/** A turn's events and the way an answer goes back: the ssh conversation, or the door page's hand-over. */
export type TurnSource = {
  on(fn: (event: AgentEvent) => void): void;
  answer(answer: AskAnswer): void;
};

export type NotifyDeps = {
  platform: Platform;
  corvin: TurnSource;
  getWindow: () => Win | null;
  /** Brings the main window up, making it when there is none. */
  showWindow: () => void;
  /** Told after an answer given on a notification. */
  onAnswer: (requestId: string, allow: boolean) => void;
  /** The agent's display name now. */
  name: () => string;
  /** The shell's translator now. */
  T: () => Lookup;
  /** A debug line, when debug lines are on. */
  debug?: (line: string) => void;
};

export type Notifications = {
  /** The person answered in the window: the notification asking the same is stale. */
  answered(requestId: unknown): void;
  /** The main window came to the front. */
  focused(): void;
};

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The words of an assistant event's text blocks, joined by a blank. */
function replyText(event: AgentEvent): string {
  const content = isRec(event.message) ? event.message.content : undefined;
  if (!Array.isArray(content)) return '';
  return content
    .filter((block): block is Rec => isRec(block) && block.type === 'text' && typeof block.text === 'string')
    .map((block) => block.text as string)
    .join(' ')
    .trim();
}

export function attachNotifications(deps: NotifyDeps): Notifications {
  const { platform, corvin } = deps;
  // Only asks wait here, by request id; a turn's end never does.
  const pending = new Map<string, Note>();
  let lastText = '';
  let hook = false;

  const away = () => {
    const w = deps.getWindow();
    return !w || w.isDestroyed() || !w.isFocused();
  };

  const setBadge = () => {
    if (platform.os === 'darwin') platform.setBadge(pending.size ? String(pending.size) : '');
  };

  function show(title: string, body: string, buttons: string[] = []): Note | null {
    if (!platform.notificationsSupported()) return null;
    const note = platform.createNote({ title, body, actions: buttons, silent: false });
    note.onClick(() => deps.showWindow());
    note.show();
    deps.debug?.(`[notify] ${title}${buttons.length ? ' (Allow/Deny)' : ''}`);
    return note;
  }

  function forget(requestId: string, close: boolean) {
    const note = pending.get(requestId);
    if (!note) return;
    pending.delete(requestId);
    if (close) note.close();
    setBadge();
  }

  function turnEnded(event: AgentEvent) {
    if (away()) {
      const T = deps.T();
      show(T(deps.name()), firstLine(lastText) || T(event.is_error === true ? 'The turn stopped.' : 'Done.'));
    }
    lastText = '';
    hook = false;
  }

  function asked(requestId: string, request: Rec) {
    const T = deps.T();
    const words = askText(request, T(deps.name()), T);
    const buttons = words.canAnswer && platform.notificationButtons() ? [T('Allow'), T('Deny')] : [];
    const note = show(words.title, words.body, buttons);
    if (!note) return;
    // The same request asked again (a replay) keeps one notification.
    pending.get(requestId)?.close();
    pending.set(requestId, note);
    setBadge();
    if (!buttons.length) return;
    note.onAction((index) => {
      // A press on a notification already answered in the window, or cancelled, answers nothing.
      if (pending.get(requestId) !== note) return;
      const allow = index === 0;
      corvin.answer({ requestId, allow, updatedInput: isRec(request.input) ? request.input : {} });
      deps.onAnswer(requestId, allow);
      forget(requestId, false);
    });
  }

  corvin.on((event) => {
    if (!isRec(event)) return;
    if (isHookFeedback(event)) {
      hook = true;
    } else if (event.type === 'assistant' && !event.parent_tool_use_id) {
      const text = hook ? '' : replyText(event);
      if (text) lastText = text;
    } else if (event.type === 'result') {
      turnEnded(event);
    } else if (event.type === 'control_request') {
      const request = event.request;
      if (isRec(request) && request.subtype === 'can_use_tool' && typeof event.request_id === 'string' && away()) asked(event.request_id, request);
    } else if (event.type === 'control_cancel_request' && typeof event.request_id === 'string') {
      forget(event.request_id, true);
    }
  });

  return {
    answered: (requestId) => {
      if (typeof requestId === 'string') forget(requestId, true);
    },
    focused: () => {
      if (!pending.size) setBadge();
    },
  };
}
