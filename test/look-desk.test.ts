// What the drawn look says of a chat, read from states the real reducer built from an event stream.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deskInfo, firstSaid, helpersOf, lastLine, peekOf, plainStep, ringOf, tasksOf, termOf } from '../src/renderer/look.js';
import { TALK_LINE } from '../src/renderer/talk.js';
import type { AskItem } from '../src/renderer/transcript.js';
import { ask, done, run, said, sys, text, thinking, toolResult, use } from './rig/stream.js';

/**
 * A fixed now. Ages measured from it, such as the minute a finished helper stays on show, come out
 * exact to the millisecond.
 */
const T0 = 1_800_000_000_000;
beforeEach(() => {
  // Only Date is faked. Events run through the reducer therefore happen at T0, while real timers
  // keep working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

type Rec = Record<string, unknown>;
const local = (words: string): Rec => ({ type: 'local_user', text: words });
const answered = (requestId: string, allow = true): Rec => ({ type: 'local_answer', requestId, allow });
/**
 * Gives the state after the events. Tests that go on from there call run again with that state as
 * its third argument and then read the same object, so run changes it in place.
 */
const chat = (...events: Rec[]) => run(events).state;

describe('a step in plain words', () => {
  // The words passed in win over the step's description, and blank words count as none. Runs of
  // white space become one space. Words that name the maker or one of its models are dropped whole
  // for a phrase chosen by the tool; only whole words count, so "sonnets" passes. The limit is 80
  // characters with the ellipsis included: 80 stay as they are, while 85 become 79 and the
  // ellipsis.
  it.each<[string, Rec, unknown, string | undefined, string]>([
    ['the agent’s own words', { name: 'Bash', input: { description: 'Checking  the\ndisk' } }, undefined, undefined, 'Checking the disk'],
    ['words given instead of the description', { name: 'Bash', input: { description: 'ignored' } }, 'Counting orders', undefined, 'Counting orders'],
    ['words that name the maker', { name: 'Read', input: { description: 'Ask Claude to read it' } }, undefined, undefined, 'Reading…'],
    ['the maker in capitals', { name: 'Edit', input: {} }, 'ANTHROPIC docs', undefined, 'Writing…'],
    ['a model named as a word', { name: 'Grep', input: {} }, 'Using Sonnet for this', undefined, 'Reading…'],
    ['a model’s name inside a longer word', { name: 'Grep', input: {} }, 'Reading sonnets aloud', undefined, 'Reading sonnets aloud'],
    ['a helper tool', { name: 'Task', input: {} }, '', undefined, 'Helper'],
    ['the browser', { name: 'mcp__playwright__browser_click', input: {} }, '', undefined, 'Using Chrome…'],
    ['a business agent’s writing', { name: 'write_file', input: {} }, '', undefined, 'Writing…'],
    ['a web search', { name: 'WebSearch', input: {} }, '   ', undefined, 'Reading…'],
    ['anything else', { name: 'Bash', input: {} }, '', undefined, 'Working…'],
    ['anything else with a fallback', { name: 'Bash', input: {} }, '', '', ''],
    ['80 characters', { name: 'Bash' }, 'a'.repeat(80), undefined, 'a'.repeat(80)],
    ['85 characters', { name: 'Bash' }, 'a'.repeat(85), undefined, `${'a'.repeat(79)}…`],
  ])('%s', (_, item, words, fallback, plain) => {
    // An empty string is a real fallback and must be passed on, so the test is for undefined and
    // not for a falsy value. Without a fallback the argument is left out, which exercises the
    // function's own default.
    expect(fallback === undefined ? plainStep(item, words) : plainStep(item, words, fallback)).toBe(plain);
  });
});

describe('what a chat’s work says', () => {
  it('says nothing of an idle chat', () => {
    expect(deskInfo(chat())).toEqual({ state: 'idle', doing: '', ask: null });
  });

  // The latest running step speaks for the chat, and helpers are counted only when no other step
  // is running. Agent and Task both count as helpers, hence 2 in the fourth row, and a single one
  // drops the plural.
  it.each<[string, Rec[], string]>([
    ['a running command, in its own words', [use('b1', 'Bash', { command: 'df -h', description: 'Checking the disk' })], 'Checking the disk'],
    ['a step whose words name the maker', [use('r1', 'Read', { file_path: '/x', description: 'Claude reads the file' })], 'Reading…'],
    ['the last of two running steps', [use('r1', 'Read', { file_path: '/x' }), use('e1', 'Edit', { file_path: '/x' })], 'Writing…'],
    ['two helpers running and no other step', [use('h1', 'Agent', { description: 'Scout' }), use('h2', 'Task', { description: 'Count' })], 'Waiting for 2 helpers'],
    ['one helper running', [use('h1', 'Agent', { description: 'Scout' })], 'Waiting for 1 helper'],
  ])('%s', (_, blocks, doing) => {
    const state = chat(local('go'), said('m1', blocks));
    expect(deskInfo(state)).toEqual({ state: 'working', doing, ask: null });
  });

  // The sub field ties the second message to helper h1. Its running Grep is a step like any other,
  // so the chat says "Reading…" and not "Waiting for 1 helper".
  it('counts a helper’s own running steps as the work’s', () => {
    const state = chat(local('go'), said('m1', [use('h1', 'Agent', { description: 'Scout' })]), said('m2', [use('g1', 'Grep', { pattern: 'x' })], { sub: 'h1' }));
    expect(deskInfo(state).doing).toBe('Reading…');
  });

  // The first command never got a result, so it still stands as running in the record. The second
  // message starts a new turn, and only steps from there on count; the chat is still working, but
  // with nothing to say.
  it('leaves out a step of an earlier turn', () => {
    const state = chat(local('first'), said('m1', [use('b1', 'Bash', { command: 'sleep 9', description: 'Waiting' })]), local('second'));
    expect(deskInfo(state)).toEqual({ state: 'working', doing: '', ask: null });
  });

  // The ask's id is 'a:' followed by the request id, the same key the state's index uses below.
  it('names the screen and the app of an open click ask', () => {
    const state = chat(local('sum it'), ask('r1', { tool_name: 'use_computer', input: { app: 'Excel', plan: ['Open the file', 'Sum column B'] } }));
    expect(deskInfo(state)).toEqual({ state: 'needs', doing: 'Needs you · the screen · Excel', ask: 'a:r1' });
  });

  // The source of the words depends on the ask: the first question, or the description that came
  // with the request. Words that name the maker fall back to the tool's phrase, and with no
  // description at all nothing is added after "Needs you", not even "Working…".
  it.each<[string, Rec, string]>([
    ['a question, by its first question', { tool_name: 'AskUserQuestion', input: { questions: [{ question: 'Which invoice?' }, { question: 'Later' }] } }, 'Needs you · Which invoice?'],
    ['a permission, by the CLI’s words', { tool_name: 'Bash', input: { command: 'rm -rf build' }, description: 'Remove the build folder' }, 'Needs you · Remove the build folder'],
    ['a permission whose words name the maker', { tool_name: 'Write', input: { file_path: '/a' }, description: 'Claude wants to write' }, 'Needs you · Writing…'],
    ['a permission with no words at all', { tool_name: 'Bash', input: { command: 'ls' } }, 'Needs you'],
  ])('needs the person for %s', (_, request, doing) => {
    expect(deskInfo(chat(local('go'), ask('r1', request)))).toMatchObject({ state: 'needs', doing, ask: 'a:r1' });
  });

  // Unlike running steps, asks are not limited to the current turn: r1 came before the person's
  // message and still counts. r2 is passed over because it was answered, and r3 because it is
  // later.
  it('takes the first open ask, anywhere in the chat', () => {
    const state = chat(
      ask('r1', { tool_name: 'Bash', input: {}, description: 'Old one' }),
      ask('r2', { tool_name: 'Bash', input: {}, description: 'Answered' }),
      answered('r2'),
      local('next'),
      ask('r3', { tool_name: 'Bash', input: {}, description: 'New one' }),
    );
    expect(deskInfo(state)).toMatchObject({ doing: 'Needs you · Old one', ask: 'a:r1' });
  });

  describe('a running click plan', () => {
    // The middle step names the maker on purpose: the second row below shows that a plan's steps
    // are cleaned in the same way as other words.
    const plan = ['Open the invoice', 'Claude fills the total', 'Press Send'];
    // Builds a plan that was asked for and allowed. The shared id cu1 ties the tool call to the
    // ask, and the step is kept on the ask's item. Without an argument that item stays just as the
    // reducer left it.
    const planned = (step?: number) => {
      const state = chat(
        local('send it'),
        said('m1', [use('cu1', 'use_computer', { app: 'Mail', plan })]),
        ask('r1', { tool_name: 'use_computer', tool_use_id: 'cu1', input: { app: 'Mail', plan } }),
        answered('r1'),
      );
      if (step !== undefined) (state.index.get('a:r1') as AskItem).step = step;
      return state;
    };

    // Steps count from 1 and are held within the plan. Of 3 steps, 9 shows the third and 0 the
    // first, and a plan with no step reported yet also shows the first.
    it.each<[number | undefined, string]>([
      [undefined, 'Step 1 of 3 · Open the invoice'],
      [2, 'Step 2 of 3 · Working…'],
      [9, 'Step 3 of 3 · Press Send'],
      [0, 'Step 1 of 3 · Open the invoice'],
    ])('on step %s says %j', (step, doing) => {
      expect(deskInfo(planned(step))).toEqual({ state: 'working', doing, ask: null });
    });

    // The event names the tool call, not the request, so the reducer has to find the ask through
    // cu1. This is the real route for the number that the table above sets by hand.
    it('follows the door’s progress', () => {
      const state = planned();
      run([sys('plan_step', { tool_use_id: 'cu1', step: 3 })], {}, state);
      expect(deskInfo(state).doing).toBe('Step 3 of 3 · Press Send');
    });

    // The same plan with a refusal: the call still counts as running here, but its steps are not
    // shown, and the line goes back to the call's own description.
    it('counts no steps of a plan that was not allowed', () => {
      const state = chat(
        local('send it'),
        said('m1', [use('cu1', 'use_computer', { app: 'Mail', plan, description: 'Sending the invoice' })]),
        ask('r1', { tool_name: 'use_computer', tool_use_id: 'cu1', input: { app: 'Mail', plan } }),
        answered('r1', false),
      );
      expect(deskInfo(state).doing).toBe('Sending the invoice');
    });
  });
});

describe('the agent’s latest line and the phone’s peek', () => {
  // The line is the first one of the newest text that is not blank, with heading, quote and
  // emphasis marks and a POINT tag taken out. Later thinking does not replace it, nor does a text
  // of spaces alone. The cut to a given length adds no ellipsis, unlike the one for a step.
  it.each<[string, Rec[], number | undefined, string]>([
    ['a heading in bold', [said('m1', [text('## **Quarterly report**\nThe rest')])], undefined, 'Quarterly report'],
    ['a POINT tag at the end', [said('m1', [text('Press Save. [POINT:640,400:Save]')])], undefined, 'Press Save.'],
    ['marks of every kind', [said('m1', [text('> a `b` _c_ *d* #e')])], undefined, 'a b c d e'],
    ['the latest text, not later thinking', [said('m1', [text('The answer')]), said('m2', [thinking('hmm')])], undefined, 'The answer'],
    ['a blank last text', [said('m1', [text('Earlier words')]), said('m2', [text('   ')])], undefined, 'Earlier words'],
    ['cut to the length asked, with no ellipsis', [said('m1', [text('abcdefghij')])], 4, 'abcd'],
    ['no text at all', [local('hello')], undefined, ''],
  ])('%s', (_, events, max, line) => {
    expect(lastLine(chat(...events).items, max)).toBe(line);
  });

  // The text is longer than both limits, so each length shows its own cut; the peek does not
  // inherit the shorter one.
  it('cuts the line at 80 characters by default and the peek at 160', () => {
    const state = chat(said('m1', [text('x'.repeat(200))]));
    expect(lastLine(state.items)).toHaveLength(80);
    expect(peekOf(state)).toHaveLength(160);
  });

  // Listening comes first: the words heard, trimmed, or "Listening…" when there are none. Next
  // comes an open ask, which hides even a finished "Done.", and then the latest text. Once the ask
  // is answered, the text shows again.
  it.each<[string, Rec[], boolean, string | undefined, string]>([
    ['the words heard so far', [], true, '  two coffees  ', 'two coffees'],
    ['listening with nothing heard', [], true, undefined, 'Listening…'],
    ['an open ask', [said('m1', [text('Done.')]), ask('r1', { tool_name: 'Bash', input: {} })], false, undefined, 'Waiting for your answer — tap to see it'],
    ['an answered ask', [ask('r1', { tool_name: 'Bash', input: {} }), answered('r1'), said('m1', [text('Done.')])], false, undefined, 'Done.'],
    ['nothing to say', [], false, undefined, ''],
  ])('peeks at %s', (_, events, listening, heard, peek) => {
    expect(peekOf(chat(...events), listening, heard)).toBe(peek);
  });
});

describe('the code look’s terminal', () => {
  // Holds one of each case: a finished command, a step that is no command, an admin command
  // explained by its reason, one whose command is a list and not text, and a helper's command.
  // Only the second and fourth are left out of the terminal.
  const state = () =>
    chat(
      local('build it'),
      said('m1', [
        use('b1', 'Bash', { command: 'npm ci', description: 'Installing' }),
        use('r1', 'Read', { file_path: '/a' }),
        use('k1', 'run_admin_command', { command: 'systemctl restart web', reason: 'Restarting the site' }),
        use('k2', 'keep_running', { command: ['not', 'text'] }),
      ]),
      toolResult('b1', 'added 3 packages'),
      said('m2', [use('s1', 'Bash', { command: 'ls' })], { sub: 'h1' }),
    );

  // The sentence over a row comes from description, or from reason for the admin command, and
  // stays empty when there is neither; no stock phrase is put in. A command without a result has
  // an empty out and is still running.
  it('lists the commands as they ran, with their plain sentences over them', () => {
    expect(termOf(state().items)).toEqual([
      { id: 'b1', say: 'Installing', cmd: 'npm ci', out: 'added 3 packages', status: 'done' },
      { id: 'k1', say: 'Restarting the site', cmd: 'systemctl restart web', out: '', status: 'running' },
      { id: 's1', say: '', cmd: 'ls', out: '', status: 'running' },
    ]);
  });

  // The row with 0 guards an edge: a plain slice(-count) with 0 would return the whole list, not
  // an empty one. A count above the number of rows keeps them all.
  it.each([
    [2, ['k1', 's1']],
    [40, ['b1', 'k1', 's1']],
    [0, []],
  ])('keeps the last %i', (count, ids) => {
    expect(termOf(state().items, count).map((row) => row.id)).toEqual(ids);
  });
});

describe('the ring', () => {
  // The count adds an open ask of this chat to the other chats that need the person: 0 and 2 make
  // 2, and so do 1 and 1. Any such need outranks working, and with none the ring follows the
  // chat's own state and counts 0.
  it.each<[string, Rec[], number | undefined, { state: string; count: number }]>([
    ['no open ask and 2 other chats needing the person', [], 2, { state: 'needs', count: 2 }],
    ['one open ask here and one elsewhere', [local('go'), ask('r1', { tool_name: 'Bash', input: {} })], 1, { state: 'needs', count: 2 }],
    ['a working chat', [local('go')], undefined, { state: 'working', count: 0 }],
    ['an idle chat', [local('go'), done()], 0, { state: 'idle', count: 0 }],
  ])('%s', (_, events, others, ring) => {
    expect(ringOf(chat(...events), others)).toEqual(ring);
  });
});

describe('helpers and background tasks of a work', () => {
  // Two helpers and two background tasks. h1 has a running step of its own, while h2 has none and
  // a description that names the maker. Task t1 points back to the command b1 that started it; t2
  // has no such call and brings its own description.
  const working = () =>
    chat(
      local('go'),
      said('m1', [use('h1', 'Agent', { description: 'Scout the prices' }), use('h2', 'Task', { description: 'Ask Claude to tidy' })]),
      said('m2', [use('s1', 'Read', { file_path: '/p', description: 'Opening the price list' })], { sub: 'h1' }),
      said('m3', [use('b1', 'Bash', { command: 'npm test', run_in_background: true, description: 'Running the tests' })]),
      sys('task_started', { task_id: 't1', tool_use_id: 'b1', task_type: 'local_bash' }),
      sys('task_started', { task_id: 't2', task_type: 'local_bash', description: 'Watching the inbox' }),
    );

  // h1 shows what its own step is doing. For h2 the description cannot be used, so its label
  // becomes "Helper", and with no step to report it says "Working…".
  it('gives each helper a card in plain words', () => {
    expect(helpersOf(working(), T0)).toEqual([
      { id: 'h1', label: 'Scout the prices', state: 'working', doing: 'Opening the price list' },
      { id: 'h2', label: 'Helper', state: 'working', doing: 'Working…' },
    ]);
  });

  // The clock stands at T0, so the result is stamped with that time. At 59,999 ms the card still
  // says done; at 60,000 it is gone, so the full minute is already too late. The helper still
  // running is not affected.
  it('shows a finished helper as done for a minute, then no more', () => {
    const state = working();
    run([toolResult('h1', 'found 3')], {}, state);
    expect(helpersOf(state, T0 + 59_999)[0]).toEqual({ id: 'h1', label: 'Scout the prices', state: 'done', doing: 'Done' });
    expect(helpersOf(state, T0 + 60_000).map((card) => card.id)).toEqual(['h2']);
  });

  // A task started by a command takes that command's id and words, so the first card is b1 and not
  // t1. A task with no command keeps its own id, and the notice that it completed turns only that
  // card to done.
  it('gives each background task a card', () => {
    const state = working();
    expect(tasksOf(state, T0)).toEqual([
      { id: 'b1', label: 'Running the tests', state: 'working', doing: 'Running' },
      { id: 't2', label: 'Watching the inbox', state: 'working', doing: 'Running' },
    ]);
    run([sys('task_notification', { task_id: 't2', status: 'completed' })], {}, state);
    expect(tasksOf(state, T0)[1]).toEqual({ id: 't2', label: 'Watching the inbox', state: 'done', doing: 'Done' });
  });

  it('names a task without words "Background task"', () => {
    const state = chat(sys('task_started', { task_id: 't9', task_type: 'local_bash' }));
    expect(tasksOf(state, T0)).toEqual([{ id: 't9', label: 'Background task', state: 'working', doing: 'Running' }]);
  });
});

describe('a name for a chat without a title', () => {
  // Only the first message of the person counts, so a chat with nothing but the agent's text has
  // no name. White space is evened out, and the line added to spoken messages is removed; it is
  // imported, so the test follows its wording. The cut at 140 adds no ellipsis.
  it.each<[string, Rec[], string]>([
    ['the first message', [local('Price  the\n new   stock'), local('later')], 'Price the new stock'],
    ['a spoken message, without the talk line', [local(`yes please\n\n${TALK_LINE}`)], 'yes please'],
    ['a long message, cut at 140', [local('w'.repeat(300))], 'w'.repeat(140)],
    ['no message', [said('m1', [text('Hi')])], ''],
  ])('%s', (_, events, name) => {
    expect(firstSaid(chat(...events).items)).toBe(name);
  });
});
