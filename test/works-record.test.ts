// The other works as the drawn computer lists them, each told from its head chat's private copy, which the
// real reducer built from an event stream as the page's peek builds it.
import { describe, expect, it } from 'vitest';
import type { TranscriptState } from '../src/renderer/transcript.js';
import { worksOf, type LiveWork } from '../src/renderer/works-record.js';
import { ask, done, run, said, sys, text, use } from './rig/stream.js';

/**
 * Read once, so the end times in the tests and the clock given to worksOf agree: NOW - 1000 is
 * exactly one second ago however slowly the tests run.
 */
const NOW = Date.now();
type Rec = Record<string, unknown>;
const local = (words: string): Rec => ({ type: 'local_user', text: words });
/** A chat's private copy: its events, then, for a turn that is over, its end (as a peek closes it), then what still runs. */
const copy = (events: Rec[], after: Rec[] = []) => run([...events, done(), ...after]).state;

/**
 * By default no chat has a copy or a title and none is on screen; an empty here is passed on as
 * open: null. The two naming functions leave a trace in their results, so 'the work J' and 'OPUS'
 * in a row prove that the raw id and model went through them.
 */
function works(convs: LiveWork[], states: Record<string, TranscriptState> = {}, titles: Record<string, string> = {}, here = '') {
  return worksOf({
    convs, here, open: here || null, titles: new Map(Object.entries(titles)), states: new Map(Object.entries(states)),
    workName: (id) => `the work ${id}`, modelName: (model) => model.toUpperCase(), now: NOW,
  });
}

describe('what another work does now', () => {
  it('a turn over with two helpers still at work: working, waiting for them', () => {
    // Built with run and not with copy, so no closing event follows and both helpers are still
    // unanswered in the state. The end time alone says that the turn is over, yet the work must
    // read as working.
    const st = run([local('Scout the shops'), said('m1', [use('h1', 'Agent', { description: 'Prices' }), use('h2', 'Agent', { description: 'Stock' })])]).state;
    const { list } = works([{ id: 'H', endedAt: NOW - 1000 }], { H: st }, { H: 'Shops' });
    expect(list.map(({ state, doing, label }) => ({ state, doing, label }))).toEqual([{ state: 'working', doing: 'Waiting for 2 helpers', label: 'Shops' }]);
    expect(list[0].helpers.map((card) => card.label)).toEqual(['Prices', 'Stock']);
  });

  it('a turn over with only a background task running: waiting for it', () => {
    // The task's start is passed as the second argument, which puts it after the end of the turn,
    // so the copy holds a closed turn with a task still running.
    const st = copy([local('Run the tests'), said('m1', [use('b1', 'Bash', { command: 'npm test', run_in_background: true, description: 'The tests' })])], [sys('task_started', { task_id: 't1', task_type: 'local_bash', description: 'The tests' })]);
    const { list } = works([{ id: 'H', endedAt: NOW - 1000 }], { H: st });
    expect(list.map(({ state, doing }) => ({ state, doing }))).toEqual([{ state: 'working', doing: 'Waiting for its background tasks' }]);
  });

  it('a finished work: its last words, cut to 60 characters', () => {
    const last = 'The invoices for March are all paid and the reminder to Iva went out this morning.';
    const { list } = works([{ id: 'H', endedAt: NOW - 1000 }], { H: copy([local('Check the invoices'), said('m1', [text(last)])]) });
    expect(list[0].state).toBe('done');
    // The cut is by characters and adds no ellipsis. This sentence is longer than 60, and its 60th
    // character is a blank, which stays at the end of the expected text because nothing trims it.
    expect(list[0].doing).toBe(`Done · ${last.slice(0, 60)}`);
  });

  it('a chat that needs the person: its question; without a copy yet, the plain words', () => {
    const st = run([local('Tidy the disk'), said('m1', [use('k1', 'Bash', { command: 'rm -rf ~/tmp', description: 'Clearing the old files' })]), ask('r1', { tool_name: 'Bash', input: { command: 'rm -rf ~/tmp' }, description: 'Clearing the old files', tool_use_id: 'k1' })]).state;
    expect(works([{ id: 'H', needsYou: true, busy: true }], { H: st }).list[0]).toEqual(expect.objectContaining({ state: 'needs', doing: 'Needs you · Clearing the old files', ask: st.items.find((item) => item.kind === 'ask')!.id }));
    // Without a copy there is no ask item to point at, so the row still asks for the person but
    // carries null in place of an id.
    expect(works([{ id: 'H', needsYou: true }]).list[0]).toEqual(expect.objectContaining({ state: 'needs', doing: 'Needs you', ask: null }));
  });

  it('a chat at work with no copy yet', () => {
    expect(works([{ id: 'H', busy: true }]).list[0]).toEqual(expect.objectContaining({ state: 'working', doing: 'Working…', label: 'New chat' }));
  });

  it('names a chat the list cannot name yet by its first words, and says who opened it and what it thinks on', () => {
    const st = run([local('Draft the offer for the farm'), said('m1', [use('k1', 'Bash', { command: 'ls', description: 'Looking' })])]).state;
    // No title is passed, so the label falls back to the person's first message. With neither
    // title nor copy it is 'New chat', as in the test above.
    const [row] = works([{ id: 'H', busy: true, openedBy: 'J', thinksOn: 'opus' }], { H: st }).list;
    expect(row).toEqual(expect.objectContaining({ label: 'Draft the offer for the farm', byLabel: 'the work J', model: 'OPUS', doing: 'Looking' }));
  });
});

describe('the chats of a hand-off line', () => {
  // All three share job A. A handed over to B, which makes B the head, but A still has helpers at
  // work. C has ended with nothing running, so it appears neither among the elders nor among the
  // needed copies.
  const line: LiveWork[] = [
    { id: 'A', job: 'A', next: 'B', helping: true, endedAt: NOW - 5000 },
    { id: 'B', job: 'A', busy: true },
    { id: 'C', job: 'A', endedAt: NOW - 9000 },
  ];

  it('lists the line as one work under its head, with the earlier chats that still work as elders', () => {
    const { list, needed } = works(line);
    expect(list.map(({ id, head, elders }) => ({ id, head, elders }))).toEqual([{ id: 'A', head: 'B', elders: ['A'] }]);
    expect([...needed].sort()).toEqual(['A', 'B']);
  });

  it('leaves out the work on screen, keeping the copies of its elders', () => {
    // With A on screen its job gets no row. B is busy and belongs to the same line, so it becomes
    // the elder here, and its copy is the only one needed.
    const { list, hereElders, needed } = works(line, {}, {}, 'A');
    expect(list).toEqual([]);
    expect(hereElders).toEqual(['B']);
    expect([...needed]).toEqual(['B']);
  });
});
