/*
 * Checks how background tasks are followed from stream events and how they appear on the work
 * strip. Events from the rig go through `run` into `state.tasks`, and `workOf` joins those tasks
 * with the tool calls that started them, giving rows for helpers and jobs. The last group covers a
 * separate store: `keepTask` saves task events in a map, and `keptTasks` hands them back with an
 * `age`, which the reducer uses to set a replayed task's start. Times come from a faked clock, so
 * a second `run` on the same state can play later events at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepTask, keptTasks, workOf, type KeptTask } from '../src/renderer/transcript.js';
import { done, run, said, sys, toolResult, use } from './rig/stream.js';

/**
 * Large enough that an age of 30,000 can be taken from it and still leave a positive time.
 */
const T0 = 100_000;
// The reducer stamps starts and ends from the system clock, so it must be frozen before events are
// played for exact times to be compared.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

const started = (id: string, extra: Record<string, unknown> = {}) => sys('task_started', { task_id: id, ...extra });

describe('background tasks', () => {
  // The first progress comes before any start and is dropped. After the start, the second one
  // fills in the steps, tokens and tool, but its description goes to `activity`, so the task keeps
  // the name `Scout`.
  it('makes no task from progress alone, and fills a known one', () => {
    const { state, touched } = run([
      sys('task_progress', { task_id: 'k-1', usage: { tool_uses: 3 } }),
      started('k-1', { tool_use_id: 'call-1', task_type: 'local_agent', description: 'Scout' }),
      sys('task_progress', { task_id: 'k-1', description: 'Reading files', last_tool_name: 'Read', usage: { tool_uses: 4, total_tokens: 9000 } }),
    ]);
    expect([...state.tasks.values()]).toEqual([{
      id: 'k-1', toolUseId: 'call-1', description: 'Scout', status: 'running', startedAt: T0, endedAt: null,
      type: 'local_agent', steps: 4, tokens: 9000, activity: 'Reading files', tool: 'Read',
    }]);
    // The dropped progress reports the empty id as well, the same as the events that did change a
    // task.
    expect(touched).toEqual([[''], [''], ['']]);
  });

  it('ends what the full list no longer holds, and an ended task never changes its end', () => {
    // The list is taken as complete: `k-1` is missing from it and ends, `k-2` gains its
    // description and type, and `k-3`, whose start was not heard, is created as running.
    const { state } = run([
      started('k-1'), started('k-2'),
      sys('background_tasks_changed', { tasks: [{ task_id: 'k-2', description: 'npm test', task_type: 'local_bash' }, { task_id: 'k-3' }] }),
    ]);
    // Moving the clock on makes a rewritten end visible, since it would read 105,000 and not
    // 100,000.
    vi.setSystemTime(T0 + 5000);
    run([sys('task_notification', { task_id: 'k-1', status: 'failed' }), started('k-1', { description: 'again' })], {}, state);
    // The late failure changes neither the status nor the end, and the repeated start does not set
    // the task running again. Its description is still taken over.
    expect(state.tasks.get('k-1')).toMatchObject({ status: 'done', endedAt: T0, description: 'again' });
    expect(state.tasks.get('k-2')).toMatchObject({ status: 'running', description: 'npm test', type: 'local_bash' });
    expect(state.tasks.get('k-3')).toMatchObject({ status: 'running', description: '' });
  });

  // An update carries its status inside `patch`, a notification carries it directly. The stream's
  // words are mapped to the strip's own (completed to done, failed to error, killed to stopped),
  // and an empty patch leaves the status alone.
  it.each([
    ['task_updated', { patch: { status: 'completed' } }, 'done'],
    ['task_updated', { patch: { status: 'running' } }, 'running'],
    ['task_updated', { patch: {} }, 'running'],
    ['task_notification', { status: 'failed' }, 'error'],
    ['task_notification', { status: 'killed' }, 'stopped'],
  ])('%s %j leaves it %s', (subtype, fields, status) => {
    const { state } = run([started('k-1'), sys(subtype, { task_id: 'k-1', ...fields })]);
    expect(state.tasks.get('k-1')?.status).toBe(status);
  });

  it('starts a replayed task\'s clock at its real start', () => {
    // `age` is how long ago the task began, in milliseconds: 100,000 less 30,000 gives a start of
    // 70,000.
    expect(run([started('k-1', { age: 30_000 })]).state.tasks.get('k-1')?.startedAt).toBe(T0 - 30_000);
  });

  it('keeps no task from history', () => {
    // For history not even the empty id is reported, so the event leaves no mark at all.
    const { state, touched } = run([started('k-1')], { history: true });
    expect(state.tasks.size).toBe(0);
    expect(touched[0]).toEqual([]);
  });
});

describe('the work strip', () => {
  // The order matters: the call comes first, its steps name it through `sub`, and its result
  // `launched` arrives while the work goes on. From then on only the task, tied to the call by
  // `tool_use_id`, can tell whether the helper still runs.
  const helper = [
    said('m1', [use('call-1', 'Agent', { description: 'Scout the docs', subagent_type: 'explorer' })]),
    said('m2', [use('h-1', 'Read', { file_path: '/home/ivor/Documents/a.md', description: 'Open the guide' })], { sub: 'call-1' }),
    said('m3', [use('h-2', 'Grep', { pattern: 'TODO' })], { sub: 'call-1' }),
    toolResult('call-1', 'launched'),
    started('k-1', { tool_use_id: 'call-1', task_type: 'local_agent', description: 'Scout' }),
    sys('task_progress', { task_id: 'k-1', usage: { total_tokens: 1234 } }),
  ];

  it('shows a helper sent to the background by its task, once, and lets it linger a minute', () => {
    const { state } = run(helper);
    // The call and its task make one row under the call's id. Two steps are counted from the calls
    // made under it, the tokens come from the task, and `stepSaid` is empty because the latest
    // step, the Grep, has no description of its own.
    expect(workOf(state, T0 + 10)).toEqual({
      helpers: [{
        id: 'call-1', kind: 'helper', label: 'Scout the docs', status: 'running', startedAt: T0, endedAt: null,
        steps: 2, last: 'Grep · TODO', tokens: 1234, said: 'Scout the docs', stepSaid: '', tool: 'Grep',
      }],
      jobs: [], running: 1, since: T0,
    });
    vi.setSystemTime(T0 + 1000);
    run([sys('task_notification', { task_id: 'k-1', status: 'completed' })], {}, state);
    // The helper ended at 101,000, so it is still listed at 160,999 and gone at 161,000: the
    // minute's last moment is excluded.
    expect(workOf(state, T0 + 1000 + 59_999).helpers[0]).toMatchObject({ status: 'done', endedAt: T0 + 1000 });
    expect(workOf(state, T0 + 1000 + 60_000)).toEqual({ helpers: [], jobs: [], running: 0, since: null });
  });

  it('labels a helper without words by its type, and reads a task\'s figures when it has no steps', () => {
    const { state } = run([
      said('m1', [use('call-2', 'Task', { subagent_type: 'explorer' })]),
      started('k-2', { tool_use_id: 'call-2', task_type: 'local_agent' }),
      sys('task_progress', { task_id: 'k-2', description: 'Thinking it over', last_tool_name: 'WebSearch', usage: { tool_uses: 7 } }),
    ]);
    // No step was seen under this call, so the count, the last line and the tool all come from the
    // task's progress. `said` stays empty because the type used as a label is not something the
    // call said.
    expect(workOf(state).helpers[0]).toMatchObject({ label: 'explorer', steps: 7, last: 'Thinking it over', tool: 'WebSearch', said: '' });
  });

  it('shows a helper from before the history by its task alone, after the others', () => {
    // `k-9` names a call that is not in the transcript and `k-8` names none. The first row takes
    // the call's id, the second the task's own id and the plain label `Helper`.
    const { state } = run([...helper, started('k-9', { tool_use_id: 'old-call', task_type: 'local_agent', description: 'Old scout' }), started('k-8', { task_type: 'local_agent' })]);
    expect(workOf(state).helpers.map((h) => [h.id, h.label])).toEqual([['call-1', 'Scout the docs'], ['old-call', 'Old scout'], ['k-8', 'Helper']]);
  });

  it('shows a background command by its call\'s label and command', () => {
    const { state } = run([
      said('m1', [use('b-1', 'Bash', { command: 'npm run build', run_in_background: true, description: 'Build it' })]),
      toolResult('b-1', 'started in background'),
      started('k-5', { tool_use_id: 'b-1', task_type: 'local_bash' }),
      started('k-6', { task_type: 'local_bash' }),
    ]);
    // The result of the Bash call does not end the job, because its task is still running. `k-6`
    // has no call to take words from, so it gets a stock label and empty details.
    expect(workOf(state).jobs).toEqual([
      { id: 'b-1', kind: 'job', label: 'Bash · npm run build', said: 'Build it', detail: 'npm run build', status: 'running', startedAt: T0, endedAt: null },
      { id: 'k-6', kind: 'job', label: 'Background job', said: '', detail: '', status: 'running', startedAt: T0, endedAt: null },
    ]);
  });

  it('leaves a helper replayed from history off the strip', () => {
    // Both the call and its result are replayed, so the helper is finished but has no live end
    // from which its minute could be counted.
    const { state } = run([said('m1', [use('call-1', 'Agent', { description: 'Old' })]), toolResult('call-1', 'done'), done()], { history: true });
    expect(workOf(state).helpers).toEqual([]);
  });

  it('shows a running helper call with no task by the call itself', () => {
    // This call has neither a task nor a result, so the call alone makes the row. Its name shows
    // that tools other than `Agent` and `Task` count as helpers.
    const { state } = run([said('m1', [use('call-3', 'start_helper', { description: 'Quote check' })])]);
    expect(workOf(state)).toMatchObject({ helpers: [{ id: 'call-3', status: 'running', steps: 0, last: '' }], running: 1 });
  });
});

describe('the door\'s kept tasks', () => {
  it('keeps starts and their latest progress, and hands them back aged', () => {
    const kept = new Map<string, KeptTask>();
    const start1 = sys('task_started', { task_id: 'k-1', description: 'Scout' });
    const progress = sys('task_progress', { task_id: 'k-1', usage: { tool_uses: 2 } });
    // Everything is kept at time 1000. The update that leaves `k-2` running is not stored, and the
    // `user` event is passed over.
    for (const ev of [start1, progress, sys('task_started', { task_id: 'k-2' }), sys('task_updated', { task_id: 'k-2', patch: { status: 'running' } }), { type: 'user' }]) keepTask(kept, ev, 1000);
    // Only starts are given an age, 4000 less 1000. Each start comes before its own progress,
    // which the replay needs because progress without a known task is dropped.
    expect(keptTasks(kept, 4000)).toEqual([{ ...start1, age: 3000 }, progress, { ...sys('task_started', { task_id: 'k-2' }), age: 3000 }]);
  });

  // In each case the entry goes altogether instead of being marked as ended, so a finished task is
  // not handed back later.
  it.each([
    ['a notification, whatever its status', sys('task_notification', { task_id: 'k-1', status: 'completed' })],
    ['an update that stops it', sys('task_updated', { task_id: 'k-1', patch: { status: 'failed' } })],
    ['a full list without it', sys('background_tasks_changed', { tasks: [{ task_id: 'other' }] })],
  ])('forgets a task at %s', (_, ev) => {
    const kept = new Map<string, KeptTask>();
    keepTask(kept, sys('task_started', { task_id: 'k-1' }));
    keepTask(kept, ev);
    expect(kept.size).toBe(0);
  });
});
