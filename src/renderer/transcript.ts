// The transcript reducer: the agent's event stream, one event at a time, becomes a chat that a screen
// draws. `reduce` changes the state in place and returns the ids of the items it touched, "" standing
// for the state's own fields (status, busy, meters), so that a screen repaints only those.
// The words it writes are English; the screen translates them when it draws them.
import { HANDOFF_CHECK, HOOK_FEEDBACK } from '../core/notify-text.js';
import { INTERRUPTED, cliOwn } from './chat-words.js';
import { handoffNote, helperReport, isHandoffAsk } from './handoff.js';
import {
  addItem, isRec, itemOf, nextSeq, notice, recOf, strOr, textOf,
  type Link, type Rec, type TextItem, type TranscriptState,
} from './transcript-model.js';
import { CLAUDE_ERROR, failedTurn, onFreeModels, rateLimit } from './transcript-limits.js';
import { compaction, parseContext, setContext, takeWindow } from './transcript-memory.js';
import { TASK_EVENTS, trackTask } from './transcript-tasks.js';
import {
  STEP_RESULT, contentText, controlCancel, controlRequest, localAnswer, messageStep, planStep,
  stepName, stepResult, streamStep, toolResults, widgetDelta,
} from './transcript-tools.js';

export * from './transcript-model.js';
export {
  FREE_WORDS, FREE_ADDRESS, BRAIN_DOWN, freeWords, brainWords, setBrain, usageOf, answeringOf, planUsed,
  type Answering,
} from './transcript-limits.js';
export { parseContext, meterOf, kTokens, type TurnMeter } from './transcript-memory.js';
export {
  TASK_EVENTS, LINGER, trackTask, keepTask, keptTasks, workOf,
  type KeptTask, type WorkStrip, type HelperRow, type JobRow,
} from './transcript-tasks.js';
export { changeOf, changesOf, type FileChange, type ChangeSummary, type Hunk } from './transcript-changes.js';
export {
  planOf, bare, WIDGET_TOOL, HELPER, toolLabel, toolTitle, toolSay, ruleLabel, gist, modelLabel, contentText,
} from './transcript-tools.js';

export { INTERRUPTED } from './chat-words.js';

/**
 * Each event enters through `reduce`, which picks one handler by the event's type; the handler
 * changes the shared state and pushes the ids it touched. Live words arrive in two passes: stream
 * events open items and append pieces to them, then the whole assistant message finds those items
 * through a block map kept per message and replaces their text. Order matters, since block events
 * are dropped until a `message_start` has named the current message. Lines from the person and the
 * page open a turn, and a `result` event closes it and settles whatever was still streaming or
 * running.
 */
export interface ReduceOptions {
  /** A saved chat is being replayed from the box's history. */
  history?: boolean;
}

const SUMMARY = 'This session is being continued from a previous conversation';
/**
 * Both the text of the notice that `user` adds and the text `result` compares the last item with,
 * so the two must stay the same string.
 */
const STOPPED = 'Stopped.';
const SYNTHETIC = '<synthetic>';

const now = (): number => Date.now();

/** Consecutive text blocks joined into one: a cited answer's blocks, one per source, are one paragraph. */
export function joinText(blocks: readonly unknown[]): unknown[] {
  // Text 'a', text 'b', a tool block, text 'c' come out as 'ab', the tool block, 'c'. The first
  // block of a run is copied before it grows, so the event itself is not changed; that copy keeps
  // its other fields, while those of the later blocks are dropped.
  const out: unknown[] = [];
  let run: Rec | null = null;
  for (const block of blocks) {
    if (isRec(block) && block.type === 'text') {
      if (run) run.text = textOf(run.text) + textOf(block.text);
      else out.push((run = { ...block, text: textOf(block.text) }));
    } else {
      run = null;
      out.push(block);
    }
  }
  return out;
}

export function reduce(state: TranscriptState, ev: unknown, opts: ReduceOptions = {}): string[] {
  if (!isRec(ev)) return [];
  const touched: string[] = [];
  const history = opts.history === true;
  // Set when the event belongs to a helper's work; a missing or empty id means the main agent.
  const sub = typeof ev.parent_tool_use_id === 'string' && ev.parent_tool_use_id ? ev.parent_tool_use_id : null;
  // Noted before any handler runs, and for helpers' events too. `localError` reads it to tell a
  // turn that has begun work from one that never got going.
  if (ev.type === 'assistant' || ev.type === 'stream_event') state.heard = true;
  // The own-key check keeps a type such as "constructor" from finding an inherited function. An
  // event of an unknown type changes nothing here and touches nothing.
  const handle = Object.hasOwn(HANDLERS, textOf(ev.type)) ? HANDLERS[textOf(ev.type)] : undefined;
  handle?.(state, ev, { sub, history, touched });
  return touched;
}

interface Ctx {
  sub: string | null;
  history: boolean;
  /**
   * The same array `reduce` returns, so handlers must push to it and not replace it.
   */
  touched: string[];
}

type Handler = (state: TranscriptState, ev: Rec, ctx: Ctx) => void;

const HANDLERS: Readonly<Record<string, Handler>> = {
  local_user: localUser,
  local_command: localCommand,
  local_error: localError,
  local_notice: localNotice,
  local_answer: (state, ev, { touched }) => localAnswer(state, ev, touched),
  system,
  stream_event: streamEvent,
  assistant,
  user,
  result,
  rate_limit_event: (state, ev, { touched }) => rateLimit(state, ev, touched),
  control_request: (state, ev, { touched }) => controlRequest(state, ev, touched),
  control_cancel_request: (state, ev, { touched }) => controlCancel(state, ev, touched),
};

/** The page starts a turn; a message the person sends also clears what was heard. */
function startTurn(state: TranscriptState, heard = state.heard): void {
  state.heard = heard;
  // Nothing is pushed to the touched list here; the callers follow with `setStatus`, which marks
  // the state's own fields.
  state.turnStart = now();
  state.busy = true;
}

function setStatus(state: TranscriptState, status: string, touched: string[]): void {
  state.status = status;
  touched.push('');
}

/** A door-written message drawn as a quiet line: a note a fresh chat started from, or a helper's report. */
function doorLine(state: TranscriptState, text: string, touched: string[]): boolean {
  // False means nothing was drawn and the caller must deal with the text itself. The tests are
  // against null, so an empty helper name still counts as a report and is shown as 'Helper'.
  const note = handoffNote(text);
  if (note !== null) {
    notice(state, `Started from the hand-off note ${note}.`, 'info', { handoff: true }, touched);
    return true;
  }
  const helper = helperReport(text);
  if (helper !== null) {
    notice(state, `A helper from the chat before reported back: ${helper || 'Helper'}`, 'info', {}, touched);
    return true;
  }
  return false;
}

const HANDOFF_ASKED = 'The hand-off note for a fresh chat:';

function localUser(state: TranscriptState, ev: Rec, { touched }: Ctx): void {
  const text = textOf(ev.text);
  if (isHandoffAsk(ev.text)) {
    notice(state, HANDOFF_ASKED, 'info', {}, touched);
    // This path leaves `steer` alone, so a hand-off request does not end an open memory review at
    // the next message.
    startTurn(state, false);
    setStatus(state, 'Writing the hand-off note…', touched);
    return;
  }
  // Read before `startTurn` sets `busy`; read after it, every message would seem to be sent in the
  // middle of a turn.
  const midTurn = state.busy;
  if (!doorLine(state, text, touched)) {
    const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
    // `lastReply` still holds the uuid of the main agent's latest message before this one, and
    // that becomes the fork point. On replay `user` takes the fork point from the event instead.
    addItem(state, {
      kind: 'user', id: `u${nextSeq(state)}`, text, forkAt: state.lastReply,
      images: list(ev.images), files: list(ev.files), paths: list(ev.paths),
    }, touched);
  }
  startTurn(state, false);
  // The next `message_start` sees this and closes any memory review, so the answer is drawn as
  // ordinary text.
  state.steer = true;
  setStatus(state, midTurn ? 'Waiting for the current step to finish · Stop sends it now' : 'Sending…', touched);
}

function localCommand(state: TranscriptState, ev: Rec, { touched }: Ctx): void {
  // Remembered so that `assistant` can keep the command's synthetic answer out of the chat;
  // `result` clears it.
  state.localCommand = textOf(ev.command);
  startTurn(state);
  setStatus(state, state.localCommand === '/compact' ? 'Compacting memory…' : 'Measuring memory…', touched);
}

function localError(state: TranscriptState, ev: Rec, { touched }: Ctx): void {
  // Once the agent has started, sending again would redo half-done work: offer Resume instead.
  const midTurn = state.busy && state.heard;
  notice(state, ev.text !== undefined && ev.text !== null ? textOf(ev.text) : 'Something went wrong.', 'error', {
    retry: ev.retry !== false && !midTurn,
    resume: midTurn,
  }, touched);
  state.busy = false;
  setStatus(state, '', touched);
}

function localNotice(state: TranscriptState, ev: Rec, { touched }: Ctx): void {
  const tone = ev.tone === 'error' || ev.tone === 'auth' ? ev.tone : 'info';
  notice(state, textOf(ev.text), tone, {
    open: strOr(ev.open, null),
    openLabel: strOr(ev.openLabel, 'Open it'),
    params: isRec(ev.params) ? ev.params : null,
    links: Array.isArray(ev.links) ? (ev.links as Link[]) : null,
    help: strOr(ev.help, null),
  }, touched);
}

const STATUS_WORDS: Readonly<Record<string, string>> = { requesting: 'Thinking…', compacting: 'Compacting memory…' };
const UI_LOG_MAX = 2000;

function system(state: TranscriptState, ev: Rec, { history, touched }: Ctx): void {
  switch (ev.subtype) {
    case 'init':
      if (ev.session_id !== undefined) state.sessionId = strOr(ev.session_id, state.sessionId);
      if (ev.model !== undefined) state.model = strOr(ev.model, state.model);
      if (ev.permissionMode !== undefined) state.permissionMode = ev.permissionMode === 'default' ? 'manual' : strOr(ev.permissionMode, state.permissionMode);
      touched.push('');
      return;
    case 'status':
      if (typeof ev.status !== 'string' || !ev.status) return;
      // A status only ever raises `busy` here; `result` or `localError` lowers it.
      state.busy = true;
      setStatus(state, Object.hasOwn(STATUS_WORDS, ev.status) ? STATUS_WORDS[ev.status] : ev.status, touched);
      return;
    case 'api_retry': {
      const n = (v: unknown): string => (typeof v === 'number' ? String(v) : '?');
      setStatus(state, `Retrying (${n(ev.attempt)}/${n(ev.max_retries)})…`, touched);
      return;
    }
    case 'compact_boundary':
      compaction(state, ev, touched);
      return;
    case 'plan_step':
      planStep(state, ev, touched);
      return;
    case 'ui_log':
      // The cut comes after the prefix is added, so the limit of 2000 covers the plugin's name as
      // well.
      notice(state, `${strOr(ev.plugin, 'mod')}: ${strOr(ev.text, '')}`.slice(0, UI_LOG_MAX), 'info', {}, touched);
      return;
    default:
      // Task events are ignored on replay, so a saved chat does not bring its old tasks back as
      // running ones.
      if (!history && TASK_EVENTS.includes(textOf(ev.subtype))) {
        trackTask(state, ev);
        touched.push('');
      }
  }
}

/** The block map of a message, made when there is none. */
function slotOf(state: TranscriptState, messageId: string): Map<number, string> {
  // The map goes from a block's index in the message to the id of the item that shows it. Several
  // indexes may hold one id.
  let slot = state.blocks.get(messageId);
  if (!slot) state.blocks.set(messageId, (slot = new Map()));
  return slot;
}

function streamEvent(state: TranscriptState, ev: Rec, { sub, history, touched }: Ctx): void {
  if (sub) return; // a helper's words never reach the chat
  const e = recOf(ev.event);
  switch (e.type) {
    case 'message_start': {
      const message = recOf(e.message);
      setContext(state, message.usage);
      // A message after the person's answers it, even during a memory review. Cleared here and not at
      // the send, so that a block streaming at the moment of the send stays one item.
      if (state.steer) state.hook = state.steer = false;
      state.currentMessage = strOr(message.id, null);
      if (state.currentMessage !== null) slotOf(state, state.currentMessage);
      state.msgStart = now();
      state.msgChars = 0;
      // A send has already set the start of the turn, and that is kept. After a `result` it is
      // null, so a turn that begins without a send is timed from its first message.
      state.turnStart ??= state.msgStart;
      setStatus(state, 'Writing…', touched);
      return;
    }
    case 'content_block_start':
      if (state.currentMessage !== null) blockStart(state, state.currentMessage, e, history, touched);
      return;
    case 'message_delta':
      if (setContext(state, e.usage)) touched.push('');
      return;
    case 'content_block_delta':
      if (state.currentMessage !== null) blockDelta(state, state.currentMessage, e, touched);
      return;
  }
}

function blockStart(state: TranscriptState, messageId: string, e: Rec, history: boolean, touched: string[]): void {
  const cb = recOf(e.content_block);
  const index = typeof e.index === 'number' ? e.index : 0;
  const slot = slotOf(state, messageId);
  let id: string | null = null;
  if (cb.type === 'text' || cb.type === 'thinking') {
    // While a memory review is open, text becomes a 'hook' item; thinking keeps its own kind.
    const kind: TextItem['kind'] = cb.type === 'text' && state.hook ? 'hook' : cb.type;
    // With text at blocks 0 and 1 of message m1, block 0 opens `t:m1:0` and block 1 finds it here,
    // so index 1 maps to the same id and its pieces are appended there. A tool block between them
    // breaks the chain, just as it does in `joinText`.
    const prev = itemOf(state, slot.get(index - 1), kind);
    if (kind !== 'thinking' && prev && !prev.final) {
      id = prev.id; // the text blocks of a cited answer, one per source, make one paragraph
    } else {
      id = `t:${messageId}:${index}`;
      // A repeated start of the same block reuses its item and leaves the text it has.
      if (!state.index.has(id)) {
        addItem(state, { kind, id, text: '', streaming: true, final: false } satisfies TextItem, touched);
        // Lets `result` end the streaming mark if the whole message never comes.
        state.unsettled.add(id);
      }
    }
  } else if (STEP_RESULT.includes(textOf(cb.type))) {
    stepResult(state, cb, history, touched);
  } else {
    const name = stepName(cb);
    if (name !== null) id = streamStep(state, cb, name, touched);
  }
  // Step results and unknown blocks leave no entry, so later deltas for their index find no item.
  if (id !== null) slot.set(index, id);
}

function blockDelta(state: TranscriptState, messageId: string, e: Rec, touched: string[]): void {
  const item = state.index.get(state.blocks.get(messageId)?.get(typeof e.index === 'number' ? e.index : 0) ?? '');
  if (!item) return;
  const d = recOf(e.delta);
  if ((d.type === 'text_delta' || d.type === 'thinking_delta') && (item.kind === 'text' || item.kind === 'thinking' || item.kind === 'hook')) {
    const piece = textOf(d.text ?? d.thinking ?? '');
    // Thinking counts towards the message's characters as well as text.
    state.msgChars += piece.length;
    item.text += piece;
    touched.push(item.id);
  } else if (d.type === 'input_json_delta' && item.kind === 'tool') {
    widgetDelta(item, d, touched);
  }
}

function assistant(state: TranscriptState, ev: Rec, { sub, history, touched }: Ctx): void {
  const msg = recOf(ev.message);
  // This return and the next come before `lastReply` is set, so a swallowed message never becomes
  // a fork point.
  if (!sub && onFreeModels() && CLAUDE_ERROR.test(contentText(msg.content).trim())) {
    touched.push(''); // the turn's end says it in plain words
    return;
  }
  if (!sub && msg.model === SYNTHETIC && state.localCommand) {
    quietAnswer(state, msg);
    touched.push('');
    return;
  }
  if (!sub && typeof ev.uuid === 'string') state.lastReply = ev.uuid;
  // Live, the stream events have already set the context from their own usage; a replay reads it
  // from the whole message.
  if (!sub && history && msg.usage !== undefined && setContext(state, msg.usage)) touched.push('');
  const messageId = strOr(msg.id, null);
  // A message without an id gets a throwaway map, so its text matches no streamed item and is
  // added as new.
  const slot = messageId === null ? new Map<number, string>() : slotOf(state, messageId);
  // Joined first, to match how `blockStart` merged the stream. Unjoined, the first cited block
  // would finish the shared item and the next would open a second one.
  for (const block of joinText(Array.isArray(msg.content) ? msg.content : [])) {
    const b = recOf(block);
    const name = stepName(b);
    if (name !== null) {
      messageStep(state, b, name, sub, touched);
    } else if ((b.type === 'text' || b.type === 'thinking') && !sub) {
      completeText(state, b, messageId, slot, touched);
    } else if (STEP_RESULT.includes(textOf(b.type))) {
      stepResult(state, b, history, touched);
    }
  }
}

/** The answer of a quiet slash command: never a chat line; "/context" is read into a breakdown. */
function quietAnswer(state: TranscriptState, msg: Rec): void {
  const text = contentText(msg.content).trim();
  // Any other answer is dropped, and the earlier breakdown stays.
  if (state.localCommand === '/context' && text.startsWith('## Context Usage')) state.breakdown = parseContext(text);
}

function completeText(state: TranscriptState, b: Rec, messageId: string | null, slot: Map<number, string>, touched: string[]): void {
  const words = textOf(b.type === 'text' ? b.text : b.thinking);
  const kind: TextItem['kind'] = b.type === 'text' && state.hook ? 'hook' : (b.type as 'text' | 'thinking');
  let item: TextItem | null = null;
  // Takes the lowest-numbered unfinished item of the same kind, since positions after joining need
  // not equal the stream's indexes. With thinking at 0 and one text item at 1 and 2, the thinking
  // block takes 0 and the text block takes 1; index 2 then leads to an item already final and is
  // skipped.
  for (const index of [...slot.keys()].sort((x, y) => x - y)) {
    const candidate = itemOf(state, slot.get(index), kind);
    if (candidate && !candidate.final) {
      item = candidate;
      break;
    }
  }
  if (!item) {
    item = addItem(state, { kind, id: `t:${messageId ?? 'h'}:${nextSeq(state)}`, text: '', streaming: false, final: true } satisfies TextItem, touched);
  } else {
    touched.push(item.id);
  }
  // The whole text replaces the streamed pieces and is not added to them, so the finished item
  // does not depend on every delta having arrived.
  item.text = words;
  item.streaming = false;
  item.final = true;
}

function user(state: TranscriptState, ev: Rec, { sub, history, touched }: Ctx): void {
  const content = recOf(ev.message).content;
  const blocks = Array.isArray(content) ? content : [];
  // Runs before the helper check below, so results of helpers' steps are handled too.
  toolResults(state, ev, blocks, history, touched);
  if (sub) return;
  const text = (typeof content === 'string'
    ? content
    : blocks.map((b) => recOf(b)).filter((b) => b.type === 'text' && typeof b.text === 'string' && b.text).map((b) => b.text as string).join('\n')
  ).trim();
  if (!text) return;
  if (HOOK_FEEDBACK.test(text)) {
    // A memory review opens, unless the line is a check after which the agent's words are the answer.
    state.hook = !HANDOFF_CHECK.test(text);
    return;
  }
  if (text.startsWith(SUMMARY)) return;
  const own = cliOwn(text);
  // On replay, a real message from the person closes the review here; live, `steer` does it. The
  // interruption mark and the lines `cliOwn` recognises do not count as such a message.
  if (history && !text.startsWith(INTERRUPTED) && !own) state.hook = false;
  if (text.startsWith(INTERRUPTED)) {
    notice(state, STOPPED, 'info', {}, touched);
  } else if (!history) {
    // Live, the page drew the message when it was sent.
  } else if (isHandoffAsk(text)) {
    notice(state, HANDOFF_ASKED, 'info', {}, touched);
  } else if (!doorLine(state, text, touched) && !own) {
    addItem(state, { kind: 'user', id: `u${nextSeq(state)}`, text, forkAt: strOr(ev.forkAt, null), images: [], files: [], paths: [] }, touched);
  }
}

function result(state: TranscriptState, ev: Rec, { history, touched }: Ctx): void {
  state.localCommand = null;
  // Only live turns add to the work time, and the finite check keeps NaN or Infinity from spoiling
  // the running sum.
  if (!history && typeof ev.duration_ms === 'number' && Number.isFinite(ev.duration_ms)) state.workMs += ev.duration_ms;
  state.turnStart = state.msgStart = null;
  state.busy = state.hook = false;
  state.status = '';
  if (typeof ev.session_id === 'string') state.sessionId = ev.session_id;
  // Text that `completeText` finished is still in this set, but its streaming mark is already off,
  // so it is passed over and not repainted.
  for (const id of state.unsettled) {
    const item = state.index.get(id);
    if (item?.kind === 'tool' && item.status === 'running') {
      item.status = 'stopped';
      touched.push(id);
    } else if ((item?.kind === 'text' || item?.kind === 'thinking' || item?.kind === 'hook') && item.streaming) {
      item.streaming = false;
      touched.push(id);
    }
  }
  state.unsettled.clear();
  takeWindow(state, ev);
  const last = state.items.at(-1);
  // A limit or 'Stopped.' as the last item already explains why the turn ended, so no failure is
  // added after it. Only the very last item is looked at.
  const stoppedOrLimited = last?.kind === 'limit' || (last?.kind === 'notice' && last.text === STOPPED);
  if (ev.is_error && !stoppedOrLimited) failedTurn(state, ev, touched);
  touched.push('');
}
