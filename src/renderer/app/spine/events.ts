// The page's side of the bridge's events: every agent event goes through the reducer into the chat on
// screen, and a few of them (a hand-off, new settings, a session that started or a turn that ended) move
// more; the connection state, the stuck feed, the watched chat, Quick Entry and the plan follow.
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { signInRanOut, stuckStep } from '../../reconnect.js';
import { isRec, reduce, usageOf } from '../../transcript.js';
import type { AgentEvent, ConversationState } from '../../api.js';
import { setConn, type ConnKind } from './conn.js';
import { liveSoon, markActive, openChat, toast } from './helpers.js';
import { comeBack, offer, relaunchForStuck, stuckRecord, unsent, windowOpen, writeStuck } from './lifecycle.js';
import { schedule } from './loop.js';
import { openConversation, refreshSessions, reset } from './open.js';
import { deliver, keepMine, pictureOf } from './send.js';
import { seams, api, page, ui } from '../state/index.js';
import { cleanErr, continuedFrom } from '../../plain-words.js';

const PROBE_EVERY_MS = 30_000;

function followHandoff(from: string, to: string, pct: number | null): void {
  page.openSeq += 1;
  reset({ keepDesk: true });
  page.current = to;
  page.state.sessionId = to;
  markActive();
  schedule(reduce(page.state, { type: 'local_notice', text: continuedFrom(pct), open: from }));
  seams.chats?.drawQueue();
  liveSoon();
  refreshSessions();
  seams.chats?.drawJobs();
}

/** The end of a branch's first turn names it after the chat it branched from. */
function turnEnded(): void {
  const title = page.forkTitle;
  page.forkTitle = null;
  const id = page.state.sessionId;
  if (!title || !id || !api.chatMeta) {
    refreshSessions();
    return;
  }
  const named = title.endsWith('· edited') ? title : `${title} · edited`;
  api.chatMeta({ id, title: named }).catch(() => undefined).finally(refreshSessions);
}

export function onAgentEvent(event: AgentEvent): void {
  const { state } = page;
  schedule(reduce(state, event));
  seams.mods?.onEvent(event);
  seams.talk?.onEvent(event);
  if (!isRec(event)) return;
  if (event.type === 'handoff' && typeof event.to === 'string' && event.to && event.from === openChat()) {
    followHandoff(event.from as string, event.to, typeof event.pct === 'number' ? event.pct : null);
    return;
  }
  if (event.type === 'settings' && isRec(event.settings)) {
    seams.settings?.show(event.settings);
    return;
  }
  if (event.type === 'handoff_failed' && event.chat === openChat()) {
    offer(T('A fresh chat didn’t start by itself'), [T('{agent} wrote no hand-off line this chat could use.', { agent: AGENT })], T('Try again'), () => seams.handOffNow?.());
    return;
  }
  if (event.type === 'system' && event.subtype === 'init') {
    const mode = state.permissionMode;
    const picker = ui.pickMode;
    if (picker && mode && mode !== picker.value && [...picker.options].some((o) => o.value === mode)) seams.settings?.pick('mode', mode);
    if (page.current === null && typeof event.session_id === 'string') {
      page.current = event.session_id;
      refreshSessions();
    }
  }
  if (event.type === 'result') turnEnded();
}

type StateEvent = Partial<ConversationState> & { state?: string; code?: number | null; retrying?: boolean };

const CONN: Readonly<Record<string, (s: StateEvent) => [ConnKind, string] | null>> = {
  starting: () => ['busy', T('Waking {agent}…', { agent: AGENT })],
  ready: () => ['ok', T('{agent} · connected', { agent: AGENT })],
  closed: (s) => (s.code === 0
    ? ['', T('{agent} · idle', { agent: AGENT })]
    : ['bad', s.retrying ? T('Lost {agent} · reconnecting…', { agent: AGENT }) : T('Lost {agent} · your next message reconnects', { agent: AGENT })]),
};

export function onConnState(s: StateEvent): void {
  const wasLost = page.feedLost;
  page.feedLost = s.state === 'closed' && s.code !== 0;
  if (s.state === 'ready' && wasLost) {
    page.jobStates.clear();
    seams.chats?.drawJobs();
  }
  if (s.state === 'ready') {
    page.stuckTold = false;
    seams.mods?.refresh();
  }
  seams.ring?.draw();
  const line = typeof s.state === 'string' && Object.hasOwn(CONN, s.state) ? CONN[s.state](s) : null;
  if (line) setConn(...line);
  if (s.state === 'closed' && s.code === 0 && page.state.busy) {
    const ended = { type: 'local_error', text: `${AGENT} ended the session before answering.` };
    schedule(reduce(page.state, ended));
    seams.talk?.onEvent(ended);
  }
}

/** The door's feed has been down a while: the steps a person would take by hand, each at most once per gap. */
export async function onStuck({ downMs }: { downMs: number }): Promise<void> {
  if (!(downMs >= 40_000)) return;
  let signedOut = false;
  if (Date.now() - page.probedAt > PROBE_EVERY_MS) {
    page.probedAt = Date.now();
    signedOut = await signInRanOut(location.href);
  }
  const kept = stuckRecord();
  const step = stuckStep({
    downMs, online: navigator.onLine !== false, quiet: !unsent() && !windowOpen(), signedOut,
    canRelaunch: Boolean(api.relaunch), reloadedAt: kept.reloadedAt, relaunchedAt: kept.relaunchedAt,
  });
  const seconds = Math.floor(downMs / 1000);
  const note = (line: string) => void api.feedNote?.(line).catch(() => undefined);
  if (step === 'reload') {
    // A reload is taken only when its time could be kept, so the page never reloads in a loop.
    if (!writeStuck({ ...kept, reloadedAt: Date.now() })) return;
    note(`stuck ${seconds} s${signedOut ? ', Cloudflare sign-in ran out' : ''}: reloading`);
    comeBack(() => location.reload(), signedOut);
  } else if (step === 'relaunch') {
    if (!writeStuck({ ...kept, relaunchedAt: Date.now() })) return;
    note(`stuck ${seconds} s after a reload: restarting the app`);
    relaunchForStuck();
  } else if (step === 'tell' && !page.stuckTold) {
    page.stuckTold = true;
    note(`stuck ${seconds} s: told Ivor`);
    toast(api.relaunch
      ? T('Can’t reach {agent} — quit Lumiro and open it again.', { agent: AGENT })
      : T('Can’t reach {agent} — check the connection, then reload.', { agent: AGENT }));
  }
}

/** The door's feed came back naming the chat it has this screen on: a different one, and the page opens its own again. */
export function onWatching(watching: { chat?: unknown } | null): void {
  const own = page.current ?? (page.state.busy ? page.state.sessionId : null);
  if (own && watching?.chat !== own) void openConversation(own, { stay: true });
}

/** A Quick Entry or Show me question for the chat. */
export async function onQuick(text: string, picture: unknown, where?: { chat?: unknown } | null): Promise<void> {
  const chat = typeof where?.chat === 'string' ? where.chat : null;
  try {
    if (chat) {
      if (chat !== page.current) await openConversation(chat);
    } else if (!page.state.busy) {
      await openConversation(null);
    } else {
      toast(T('Added to the chat {agent} is working in', { agent: AGENT }));
    }
  } catch (error) {
    toast(T(cleanErr(error)));
    return;
  }
  keepMine();
  const shot = pictureOf(picture);
  page.lastSent = { text, full: text, thumbs: shot ? [shot.thumb] : [], files: [], paths: [], images: shot ? [{ mediaType: shot.mediaType, data: shot.data }] : [] };
  await deliver(page.lastSent);
}

export function onPlan(info: unknown): void {
  page.plan = usageOf(info);
  schedule(['']);
  seams.plans?.reread();
}
