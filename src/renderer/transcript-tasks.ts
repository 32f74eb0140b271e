// Background work: the helpers and commands that go on after their call answered, as the CLI's task
// events tell it, the door's kept copy of those events, and the working strip above the composer.
import { isNum, isRec, itemOf, numOr, present, recOf, textOf, type BackgroundTask, type Rec, type ToolStatus, type TranscriptState } from './transcript-model.js';
import { HELPER, toolLabel } from './transcript-tools.js';

export const TASK_EVENTS: readonly string[] = ['task_started', 'task_updated', 'task_progress', 'task_notification', 'background_tasks_changed'];
/** How long a finished row stays on the strip. */
export const LINGER = 60_000;

const ENDS: Readonly<Record<string, ToolStatus>> = { completed: 'done', failed: 'error' };

/** Folds one live task event into the state's tasks. */
export function trackTask(state: TranscriptState, ev: Rec): void {
  const now = Date.now();
  const end = (task: BackgroundTask, status: ToolStatus): void => {
    if (task.status !== 'running') return;
    task.status = status;
    task.endedAt = now;
  };
  const get = (id: string): BackgroundTask => {
    let task = state.tasks.get(id);
    if (!task) {
      task = { id, toolUseId: null, description: '', status: 'running', startedAt: now - numOr(ev.age, 0), endedAt: null };
      state.tasks.set(id, task);
    }
    return task;
  };

  if (ev.subtype === 'background_tasks_changed') {
    const still = new Set<string>();
    for (const entry of Array.isArray(ev.tasks) ? ev.tasks : []) {
      const e = recOf(entry);
      if (typeof e.task_id !== 'string') continue;
      still.add(e.task_id);
      const task = get(e.task_id);
      if (!task.description) task.description = textOf(e.description);
      if (task.type === undefined && typeof e.task_type === 'string') task.type = e.task_type;
    }
    for (const task of state.tasks.values()) if (!still.has(task.id)) end(task, 'done');
    return;
  }
  if (typeof ev.task_id !== 'string') return;

  if (ev.subtype === 'task_progress') {
    // A progress event alone never makes a row, which would then never end.
    const task = state.tasks.get(ev.task_id);
    if (!task) return;
    const usage = recOf(ev.usage);
    if (isNum(usage.tool_uses)) task.steps = usage.tool_uses;
    if (isNum(usage.total_tokens)) task.tokens = usage.total_tokens;
    task.activity = textOf(ev.description);
    task.tool = textOf(ev.last_tool_name);
    return;
  }

  const task = get(ev.task_id);
  if (typeof ev.tool_use_id === 'string') task.toolUseId = ev.tool_use_id;
  if (typeof ev.task_type === 'string') task.type = ev.task_type;
  if (typeof ev.description === 'string' && ev.description) task.description = ev.description;
  const word = ev.subtype === 'task_updated' ? recOf(ev.patch).status : ev.subtype === 'task_notification' ? ev.status : undefined;
  if (typeof word === 'string' && word !== 'running') end(task, Object.hasOwn(ENDS, word) ? ENDS[word] : 'stopped');
}

/** The door's copy of a chat's running tasks, so a page that opens the chat later learns them. */
export interface KeptTask {
  start: Rec;
  at: number;
  progress: Rec | null;
}

export function keepTask(tasks: Map<string, KeptTask>, ev: unknown, now = Date.now()): void {
  if (!isRec(ev) || ev.type !== 'system' || !TASK_EVENTS.includes(textOf(ev.subtype))) return;
  if (ev.subtype === 'background_tasks_changed') {
    const still = new Set((Array.isArray(ev.tasks) ? ev.tasks : []).map((t) => recOf(t).task_id));
    for (const id of [...tasks.keys()]) if (!still.has(id)) tasks.delete(id);
    return;
  }
  if (typeof ev.task_id !== 'string') return;
  if (ev.subtype === 'task_started') {
    tasks.delete(ev.task_id);
    tasks.set(ev.task_id, { start: ev, at: now, progress: null });
    return;
  }
  const kept = tasks.get(ev.task_id);
  if (!kept) return;
  if (ev.subtype === 'task_progress') kept.progress = ev;
  const status = recOf(ev.patch).status;
  if (ev.subtype === 'task_notification' || (ev.subtype === 'task_updated' && status !== undefined && status !== 'running')) tasks.delete(ev.task_id);
}

/** What a page that opens the chat applies, live, after its history. */
export function keptTasks(tasks: Map<string, KeptTask>, now = Date.now()): Rec[] {
  const out: Rec[] = [];
  for (const kept of tasks.values()) {
    out.push({ ...kept.start, age: now - kept.at });
    if (kept.progress) out.push(kept.progress);
  }
  return out;
}

interface Row {
  id: string;
  label: string;
  said: string;
  status: ToolStatus;
  startedAt: number;
  endedAt: number | null;
}

export interface HelperRow extends Row {
  kind: 'helper';
  steps: number;
  last: string;
  tokens: number | null;
  stepSaid: string;
  tool: string;
}

export interface JobRow extends Row {
  kind: 'job';
  detail: string;
}

export interface WorkStrip {
  helpers: HelperRow[];
  jobs: JobRow[];
  running: number;
  since: number | null;
}

const words = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The working strip: helpers and background jobs that run now or ended less than a minute ago. */
export function workOf(state: TranscriptState, now = Date.now()): WorkStrip {
  const recent = (r: { status: ToolStatus; endedAt: number | null }): boolean =>
    r.status === 'running' || (r.endedAt !== null && now - r.endedAt < LINGER);
  const taskOfCall = new Map<string, BackgroundTask>();
  for (const task of state.tasks.values()) if (task.toolUseId && !taskOfCall.has(task.toolUseId)) taskOfCall.set(task.toolUseId, task);

  const helpers: HelperRow[] = [];
  const helperIds = new Set<string>();
  for (const call of present(state, state.helperCalls, 'tool')) {
    if (call.parent !== null || !HELPER.includes(call.name)) continue;
    helperIds.add(call.id);
    // A helper sent to the background answers at once; only its task tells whether it still works.
    const task = taskOfCall.get(call.id);
    const life = task ?? call;
    if (!recent(life)) continue;
    const steps = present(state, state.stepsOf.get(call.id), 'tool').filter((s) => s.parent === call.id);
    const latest = steps.at(-1);
    const input = call.input ?? {};
    helpers.push({
      id: call.id, kind: 'helper',
      label: words(input.description) || words(input.subagent_type) || 'Helper',
      status: life.status, startedAt: life.startedAt, endedAt: life.endedAt,
      steps: steps.length || (task?.steps ?? 0),
      last: latest ? toolLabel(latest) : task?.activity || task?.tool || '',
      tokens: task?.tokens ?? null,
      said: words(input.description),
      stepSaid: words(latest?.input?.description),
      tool: latest ? latest.name : (task?.tool ?? ''),
    });
  }

  const jobs: JobRow[] = [];
  for (const task of state.tasks.values()) {
    if (!recent(task) || (task.toolUseId !== null && helperIds.has(task.toolUseId))) continue;
    const times = { status: task.status, startedAt: task.startedAt, endedAt: task.endedAt };
    if (task.type === 'local_agent') {
      // Started before the history the door sends, or in the chat this one took over from.
      helpers.push({
        id: task.toolUseId ?? task.id, kind: 'helper', label: task.description || 'Helper', ...times,
        steps: task.steps ?? 0, last: task.activity || task.tool || '', tokens: task.tokens ?? null,
        said: task.description, stepSaid: '', tool: task.tool ?? '',
      });
      continue;
    }
    const call = task.toolUseId ? itemOf(state, task.toolUseId, 'tool') : null;
    jobs.push({
      id: task.toolUseId ?? task.id, kind: 'job',
      label: task.description || (call ? toolLabel(call) : '') || 'Background job',
      said: task.description || words(call?.input?.description),
      detail: call && typeof call.input?.command === 'string' ? call.input.command : '',
      ...times,
    });
  }

  const running = [...helpers, ...jobs].filter((r) => r.status === 'running');
  return {
    helpers, jobs,
    running: running.length,
    since: running.length ? Math.min(...running.map((r) => r.startedAt)) : null,
  };
}
