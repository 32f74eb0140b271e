// Recorded chats (the fake `claude` through the real Conversation, and the chat store's real history)
// replayed through the reducer, and one scenario recorded again live to show the recordings still hold.
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  BRAIN_DOWN, FREE_WORDS, changesOf, initialState, meterOf, planUsed, reduce, ruleLabel, toolLabel, workOf,
  type AskItem, type ChatItem, type NoticeItem, type TextItem, type ToolItem, type TranscriptState,
} from '../src/renderer/transcript.js';
import { handoffLine, handoffNote, noteHandoff } from '../src/renderer/handoff.js';
import { notesOf } from '../src/renderer/notes-used.js';
import { sharedKeys } from './rig/catalog-check.js';
import { storeHistory } from './rig/history.js';
import { fromJsonl, normalize, record } from './rig/recorder.js';
import { PNG, RECORDINGS } from './rig/scenarios.js';

/**
 * Live items are stamped from the clock, so with it frozen here the tests can compare start, end
 * and answer times exactly.
 */
const T0 = 1_800_000_000_000;
// The chats below are replayed as each block is collected: the clock stands still from here on.
vi.useFakeTimers({ toFake: ['Date'] });
// This has to run at the top level: describe bodies replay their chats during collection, before a
// beforeAll hook would run. Faking Date alone leaves real timers working for the live recording
// near the end.
vi.setSystemTime(T0);
afterAll(() => vi.useRealTimers());

type Rec = Record<string, unknown>;
/**
 * The path is resolved against this module, so the working directory does not matter. The file is
 * read again on each call.
 */
const fixture = (name: string): Rec[] => fromJsonl(readFileSync(new URL(`./fixtures/${name}.jsonl`, import.meta.url), 'utf8'));

/**
 * The two lists run parallel to events: position i in touched and statuses belongs to events[i].
 * The tests rely on this when they find an event with where and then look up what it did.
 */
interface Replay {
  state: TranscriptState;
  events: Rec[];
  /** The ids each event returned. */
  touched: string[][];
  /** The status after each event. */
  statuses: string[];
}

/**
 * reduce changes the state in place and returns the ids it touched, so the status must be read
 * right after each event, before the next one overwrites it. The default state is made anew for
 * each call, which keeps replays apart.
 */
function replay(events: Rec[], history = false, state = initialState()): Replay {
  const touched: string[][] = [];
  const statuses: string[] = [];
  for (const ev of events) {
    touched.push(reduce(state, ev, { history }));
    statuses.push(state.status);
  }
  return { state, events, touched, statuses };
}

const play = (name: string, history = false): Replay => replay(fixture(name), history);
const summary = (items: ChatItem[]) => items.map((i) => `${i.kind} ${i.id}`);
/**
 * The type argument is a bare cast: an unknown id gives undefined, and a wrong kind is not noticed
 * here.
 */
const item = <I extends ChatItem>(state: TranscriptState, id: string) => state.index.get(id) as I;
/** The positions of the events that pass the test. */
const where = (events: Rec[], test: (ev: Rec) => boolean): number[] => events.flatMap((ev, i) => (test(ev) ? [i] : []));
const isDelta = (ev: Rec) => ev.type === 'stream_event' && (ev.event as Rec).type === 'content_block_delta';
const results = (events: Rec[]) => where(events, (ev) => ev.type === 'result');
/**
 * Drops empty statuses and repeats of the entry just before. The comparison is with the raw list,
 * so a status that returns after an empty one is kept: 'Writing…', '', 'Writing…' gives two
 * entries, not one.
 */
const distinct = (list: string[]) => list.filter((s, i) => s && s !== list[i - 1]);

describe('streamed text, thinking and a cited answer', () => {
  // The chat is replayed once, while tests are collected, and the tests below share the finished
  // state. They may read it in any order as long as none of them changes it.
  const { state, events, touched, statuses } = play('answer');

  // A live text id is made of the message id and the block index. Blocks 2, 3 and 4 of msg_cited
  // all map to the item named after block 2, so later deltas for 3 and 4 must be looked up through
  // state.blocks and not by building an id from their own index.
  it('makes one item per block and one paragraph of the cited blocks', () => {
    expect(summary(state.items)).toEqual([
      'user u1', 'thinking t:msg_000000000000000000000004:0', 'text t:msg_000000000000000000000015:0',
      'user u2', 'tool srvtoolu_launch', 'text t:msg_cited:2',
    ]);
    expect(state.items.map((i) => (i as TextItem).text ?? '')).toEqual([
      'What is in my Documents folder?', 'The person wants an overview of the folder.',
      'Your Documents folder holds three projects: the shop, the site and the books.',
      'When is the launch?', '', 'The launch moved to May, according to the press release. Tickets go on sale next week.',
    ]);
    expect(state.items.filter((i): i is TextItem => i.kind === 'text' || i.kind === 'thinking').every((i) => i.final && !i.streaming)).toBe(true);
    expect([...state.blocks.get('msg_cited')!.entries()]).toEqual([[0, 'srvtoolu_launch'], [2, 't:msg_cited:2'], [3, 't:msg_cited:2'], [4, 't:msg_cited:2']]);
  });

  it('names exactly one item for every streamed delta', () => {
    const deltas = where(events, isDelta);
    // Without this floor the loop below would pass on a recording that holds no deltas at all.
    expect(deltas.length).toBeGreaterThan(8);
    for (const at of deltas) expect(touched[at]).toHaveLength(1);
  });

  it('reads the web search\'s pages into its step', () => {
    expect(item<ToolItem>(state, 'srvtoolu_launch')).toMatchObject({
      name: 'WebSearch', input: { query: 'spring launch date' }, status: 'done', endedAt: T0,
      result: 'Launch moves to May — https://news.example/launch\nTicket sales — https://news.example/tickets',
    });
  });

  it('says what the agent does, turn by turn, and rests at the end', () => {
    expect(distinct(statuses)).toEqual(['Sending…', 'Thinking…', 'Writing…', 'Sending…', 'Retrying (1/5)…', 'Writing…', 'Using WebSearch…', 'Writing…']);
    // The clock never moves during the replay, so the 2400 ms of work cannot be measured from it
    // and has to come from the events.
    expect(state).toMatchObject({ busy: false, status: '', turnStart: null, workMs: 2400 });
    // The empty string in a touched list is no item's id. A result ends its list with it, after
    // the ids of the items it closed.
    for (const at of results(events)) expect(touched[at].at(-1)).toBe('');
  });

  it('takes the working memory from the stream and the window from the result', () => {
    expect(state).toMatchObject({ context: { used: 12_000, window: 200_000 }, contextWindow: 200_000, contextBudget: false });
    expect(state.lastReply).toBe(events.filter((ev) => ev.type === 'assistant').at(-1)!.uuid);
    // items[3] is the person's second message; it forks at the second assistant line, the reply
    // before it, while lastReply has moved on to the last one.
    expect(state.items[3]).toMatchObject({ forkAt: events.filter((ev) => ev.type === 'assistant')[1].uuid });
  });
});

describe('tool steps and their pictures', () => {
  const { state, events, touched, statuses } = play('steps');
  const tools = state.items.filter((i): i is ToolItem => i.kind === 'tool');

  // An MCP tool's label is its server and its tool name with underscores turned to spaces, as in
  // 'playwright · browser take screenshot'. The picture is an item of its own, placed right after
  // the step that took it.
  it('makes one step per call, each from its stream block and complete line, and one picture', () => {
    expect(tools.map((t) => [toolLabel(t), t.status])).toEqual([
      ['Bash · git status', 'done'],
      ['playwright · browser take screenshot', 'done'],
      ['Read · photo.png', 'done'],
      ['Edit · index.html', 'done'],
      ['Write · notes.md', 'done'],
      ['Edit · about.html', 'error'],
      ['kelo visual · show widget', 'done'],
    ]);
    expect(summary(state.items).map((s) => s.split(' ')[0])).toEqual(['user', 'tool', 'tool', 'shot', 'tool', 'tool', 'tool', 'tool', 'tool', 'text']);
    expect(tools.every((t: ToolItem) => t.parent === null && t.endedAt === T0 && t.input !== null)).toBe(true);
  });

  it('shows the screenshot, its broken data mended, and not the person\'s own upload', () => {
    const shots = state.items.filter((i) => i.kind === 'shot');
    expect(shots).toEqual([{ kind: 'shot', id: 's2', src: `data:image/png;base64,${PNG}`, name: 'the browser' }]);
    // The event is found by words inside its JSON, since its position would shift if the chat were
    // recorded again. That one event touches two items: the step it finishes, then the new
    // picture.
    const shotResult = where(events, (ev) => ev.type === 'user' && JSON.stringify(ev).includes('Took the screenshot'))[0];
    expect(touched[shotResult]).toEqual([tools[1].id, 's2']);
  });

  it('keeps the words of a failed edit without the error tags', () => {
    expect(tools[5].result).toBe('String to replace not found in file.');
  });

  // Partial input is kept for the widget because it can be drawn while still arriving; for the
  // other steps the field must stay undefined, not become an empty string.
  it('streams the live widget\'s input and no other step\'s', () => {
    expect(tools[6].partial).toBe('{"html":"<b>Fixed</b>"}');
    expect(tools.slice(0, 6).every((t: ToolItem) => t.partial === undefined)).toBe(true);
  });

  // The edit of about.html ended in an error, so it is missing here although its step is still in
  // the chat.
  it('lists what changed on disk: only the edits that went through', () => {
    const summaryOf = changesOf(state.items);
    expect(summaryOf.files.map((f) => [f.file, f.added, f.removed, f.changes.map((c) => c.kind)])).toEqual([
      ['index.html', 1, 1, ['edit']],
      ['notes.md', 2, 0, ['new']],
    ]);
  });

  it('says each step as it starts', () => {
    // arrayContaining checks that these statuses occur, but neither their order nor that there are
    // no others.
    expect(distinct(statuses)).toEqual(expect.arrayContaining(['Using Bash…', 'Using Read…', 'Using Edit…', 'Using kelo visual · show widget…']));
  });
});

describe('asks: allowed, denied and withdrawn', () => {
  const { state, events, touched, statuses } = play('asks');
  const asks = state.items.filter((i): i is AskItem => i.kind === 'ask');

  // An answer time is set when the ask is allowed; denied and cancelled asks keep it undefined.
  // The ask finds its step through toolUseId, which is the id of the tool item itself.
  it('ends each ask in the person\'s answer, or cancelled when they pressed Stop', () => {
    expect(asks.map((a) => [a.toolName, a.state, a.answeredAt])).toEqual([
      ['Bash', 'allowed', T0], ['Bash', 'denied', undefined], ['AskUserQuestion', 'cancelled', undefined],
    ]);
    expect(asks[0]).toMatchObject({ description: 'Upgrade the packages', toolUseId: (state.items[1] as ToolItem).id, blockedPath: null });
    expect(ruleLabel(asks[0].suggestions)).toBe('Bash(sudo apt upgrade:*)');
  });

  it('waits for the person at each request and names the ask at each answer', () => {
    for (const at of where(events, (ev) => ev.type === 'control_request')) expect(statuses[at]).toBe('Waiting for you…');
    // A withdrawn ask is closed by a cancel request and not by an answer, so both event types are
    // gathered. Their order matches the order of the asks, and each touches just its own ask.
    const answers = where(events, (ev) => ev.type === 'local_answer' || ev.type === 'control_cancel_request');
    expect(answers.map((at) => touched[at])).toEqual(asks.map((a) => [a.id]));
  });

  // The person's words of refusal become the step's result, so 'Keep them' is shown as the error
  // text. After a stop, the cancelled ask is followed by a single notice and the chat is no longer
  // busy.
  it('turns a denial into the step\'s error, and a stop into one quiet line', () => {
    expect(state.items[5]).toMatchObject({ kind: 'tool', status: 'error', result: 'Keep them' });
    expect(summary(state.items.slice(-2))).toEqual([`ask ${asks[2].id}`, 'notice n4']);
    expect(state.items.at(-1)).toMatchObject({ text: 'Stopped.', tone: 'info' });
    expect(state.busy).toBe(false);
  });
});

describe('memory review, quiet commands and a compaction', () => {
  const { state, events, statuses } = play('memory');

  // The review's reply becomes a 'hook' item, not a 'text' one. Of the quiet commands, just the
  // compaction leaves a line, with its token counts rounded: 35,879 is written as 35.9k and 15,709
  // as 15.7k.
  it('draws the review as hook words and the commands\' answers not at all', () => {
    expect(state.items.map((i) => [i.kind, (i as TextItem).text])).toEqual([
      ['user', 'Remember my VAT number'], ['text', 'Noted.'], ['hook', 'Saved the VAT number to memory.'],
      ['notice', 'Memory compacted · 35.9k → 15.7k tokens'], ['user', 'And the phone number?'], ['text', 'It is in your notes.'],
    ]);
  });

  // Free space is one of the rows but is not counted as used: 3100 + 11,400 + 30,700 = 45,200, and
  // adding 154,800 fills the window of 200,000.
  it('reads "/context" into the breakdown', () => {
    expect(state.breakdown).toEqual({
      used: 45_200, window: 200_000,
      rows: [{ name: 'System prompt', tokens: 3100 }, { name: 'System tools', tokens: 11_400 }, { name: 'Messages', tokens: 30_700 }, { name: 'Free space', tokens: 154_800 }],
    });
  });

  it('counts the compaction and shrinks the ring to what is left', () => {
    const boundary = where(events, (ev) => ev.subtype === 'compact_boundary')[0];
    // The slice ends just after the boundary event, because later turns report their own usage and
    // would overwrite the shrunken figure. The second check uses the full replay, where the
    // command and hook markers must be cleared again.
    const after = replay(events.slice(0, boundary + 1)).state;
    expect(after).toMatchObject({ compactions: 1, lastCompact: { pre: 35_879, post: 15_709 }, context: { used: 15_709 } });
    expect(state).toMatchObject({ compactions: 1, localCommand: null, hook: false });
  });

  it('says what each quiet command does', () => {
    expect(distinct(statuses)).toEqual(['Sending…', 'Writing…', 'Measuring memory…', 'Compacting memory…', 'Sending…', 'Writing…']);
  });
});

describe('background work', () => {
  // No replay is shared in this group: each test needs the chat at another point or in another
  // mode, so it builds its own state from the same events.
  const events = fixture('tasks');
  const firstTurn = results(events)[0];

  it('shows the helper by its task and the command as a job while they run', () => {
    // The slice includes the first result, so this also shows that the end of a turn does not end
    // the work: helper and job are both still running, and 'since' gives their common start.
    const { state } = replay(events.slice(0, firstTurn + 1));
    expect(workOf(state, T0 + 1000)).toEqual({
      helpers: [{
        id: 'toolu_helper', kind: 'helper', label: 'Check the links', status: 'running', startedAt: T0, endedAt: null,
        steps: 1, last: 'Read · index.html', tokens: 5400, said: 'Check the links', stepSaid: '', tool: 'Read',
      }],
      jobs: [{ id: 'toolu_build', kind: 'job', label: 'Build the site', said: 'Build the site', detail: 'npm run build', status: 'running', startedAt: T0, endedAt: null }],
      running: 2, since: T0,
    });
    // What the helper says belongs to its entry in the work strip and must not appear as a line of
    // the main chat.
    expect(state.items.map((i) => (i as TextItem).text).filter(Boolean)).not.toContain('Reading the page.');
  });

  // The work ended at T0 on the frozen clock. At 59,999 ms it is still listed, at 60,000 ms it is
  // gone, so the minute's upper end is exclusive. Ended work does not count as running, which is
  // why 'since' is null already.
  it('keeps ended work on the strip for a minute', () => {
    const { state } = replay(events);
    expect(workOf(state, T0 + 59_999)).toMatchObject({ running: 0, since: null, helpers: [{ status: 'done' }], jobs: [{ status: 'done' }] });
    expect(workOf(state, T0 + 60_000)).toEqual({ helpers: [], jobs: [], running: 0, since: null });
  });

  // Old tasks in a saved chat are over, so history mode must not bring them back as running work.
  it('keeps nothing of the tasks when the same chat is replayed as history', () => {
    expect(replay(events, true).state.tasks.size).toBe(0);
  });
});

describe('limits and failed turns', () => {
  const { state, events } = play('limits');

  it('gives each failure its one plain line or card', () => {
    // A limit event that names its window gets an id built from the window and its reset time,
    // while the other card takes a running number. The reset times are in seconds: 1,900,018,000
    // is 18,000 s, or five hours, after the first.
    expect(state.items.filter((i) => i.kind !== 'user' && i.kind !== 'text')).toEqual([
      { kind: 'limit', id: 'l:five_hour:1900000000', resetsAt: 1_900_000_000, window: 'five_hour', text: '' },
      { kind: 'limit', id: 'l3', resetsAt: 1_900_018_000, window: 'five_hour', text: "You've hit your usage limit · resets 6pm" },
      { kind: 'notice', id: 'n5', tone: 'auth', text: 'Corvin is signed out of your plan, so he can’t think right now. Signing him back in takes your one click — tell the Mac session “sign Corvin back in”.' },
      { kind: 'notice', id: 'n7', tone: 'error', resume: true, text: 'Interrupted partway: Tool execution failed: disk full' },
      { kind: 'notice', id: 'n9', tone: 'error', retry: false, resume: true, text: 'Lost the connection to Corvin (1). fatal: connection reset by peer Your next message reconnects.' },
    ]);
    expect(state).toMatchObject({ busy: false, status: '' });
  });

  // planUsed takes its time in milliseconds, while the resets are in seconds. At 1,900,000,000 s
  // neither window has reset, so the fuller one counts: 0.95 over 0.2. At 1,900,600,000 s both
  // resets have passed and the answer is 0.
  it('keeps the plan meter from the last rate-limit event', () => {
    expect(state.usage).toMatchObject({ fiveHour: 0.2, fiveHourResets: 1_900_018_000, week: 0.95, weekResets: 1_900_500_000 });
    expect(planUsed(state.usage!, 1_900_000_000_000)).toBe(0.95);
    expect(planUsed(state.usage!, 1_900_600_000_000)).toBe(0);
  });

  // A set turnStart alone does not mean a turn is running. The chat is not busy after the lost
  // link, so the meter reads 0 five seconds later, not 5000.
  it('leaves the turn\'s clock running after a lost link, and offers Resume', () => {
    const lost = where(events, (ev) => ev.type === 'local_error')[0];
    expect(events[lost].text).toMatch(/^Lost the connection to Corvin \(1\)\./);
    expect(state.turnStart).toBe(T0);
    expect(meterOf(state, T0 + 5000).elapsed).toBe(0);
  });
});

describe('hand-off', () => {
  const asked = play('handoff');
  const fresh = play('fresh');

  it('draws the door\'s asks as quiet lines while the note is written', () => {
    // Text items are mapped to an empty string on purpose: this test pins the order of the lines
    // and the words of the notices, while the replies are read in the next test.
    expect(asked.state.items.map((i) => [i.kind, i.kind === 'notice' ? (i as NoticeItem).text : ''])).toEqual([
      ['notice', 'The hand-off note for a fresh chat:'], ['text', ''], ['notice', 'The hand-off note for a fresh chat:'], ['text', ''],
    ]);
    expect(asked.statuses[0]).toBe('Writing the hand-off note…');
    expect(asked.state.items.some((i) => i.kind === 'user')).toBe(false);
  });

  // Items 0 and 2 are notices, so the destructuring skips them and takes the two replies. Each is
  // a round trip: the line built from the reply is given to handoffNote, which must return the
  // file name, or the quoted title when the note has no file.
  it('finds the note in the agent\'s reply, and reads the fresh chat\'s first line back', () => {
    const [, reply, , note] = asked.state.items as TextItem[];
    const next = handoffLine(reply.text)!;
    expect(next.file).toBe('next-session-spring-batch.md');
    expect(handoffNote(next.line)).toBe(next.file);
    const business = noteHandoff(note.text)!;
    expect(business.title).toBe('Orders: the spring batch');
    expect(handoffNote(business.line)).toBe('"Orders: the spring batch"');
  });

  it('draws the fresh chat\'s first message and a helper\'s report as quiet lines', () => {
    // Both messages reach the chat as if the person had sent them, but must end up as notices. The
    // 'handoff' mark is on the first one and not on the helper's report.
    expect(fresh.state.items.filter((i) => i.kind === 'notice')).toEqual([
      { kind: 'notice', id: 'n1', tone: 'info', handoff: true, text: 'Started from the hand-off note next-session-spring-batch.md.' },
      { kind: 'notice', id: 'n2', tone: 'info', text: 'A helper from the chat before reported back: Link checker' },
    ]);
    expect(fresh.state.items.some((i) => i.kind === 'user')).toBe(false);
  });
});

describe('a saved chat from the chat store\'s history', () => {
  const { state, events, touched, statuses } = play('history', true);
  // Finds the first event whose JSON contains the words, so they must not occur in an earlier
  // event. If none matches, reading uuid throws while the tests are still being collected or run.
  const uuidOf = (text: string) => events.find((ev) => JSON.stringify(ev).includes(text))!.uuid;

  // One running number goes through the ids: u1, then 2, 3 and 4 at the end of the text ids, u5,
  // s6 and on to n15. Tool steps keep their own ids and use up no number. So in history the last
  // part of a text id is this number, not a block index as in a live chat.
  it('replays the person\'s words, the agent\'s lines and the door\'s notes', () => {
    expect(state.items.map((i) => `${i.kind} ${i.id} ${(i as TextItem).text ?? (i as ToolItem).name ?? ''}`.trim())).toEqual([
      'user u1 Fix the typo on the site',
      'thinking t:msg_h1:2 The heading is misspelt.',
      'tool toolu_h_read Read',
      'tool toolu_h_edit Edit',
      'text t:msg_h2:3 Fixed the heading.',
      'hook t:msg_h3:4 Saved a note on headings.',
      'user u5 Show me the page\n[image]',
      'tool toolu_h_shot mcp__playwright__browser_take_screenshot',
      expect.stringMatching(/^shot s6/),
      'text t:msg_h5:7 Here it is.',
      'user u8 Now the about page',
      'tool toolu_h_long Bash',
      'notice n9 Stopped.',
      'user u10 and check the links',
      'text t:msg_h7:11 Checking the links.',
      'notice n12 The hand-off note for a fresh chat:',
      expect.stringMatching(/^text t:msg_h8:13 Note written\./),
      'notice n14 Started from the hand-off note next-session-site.md.',
      'notice n15 A helper from the chat before reported back: Link checker',
    ]);
  });

  // The first message has no agent line before it, so its fork point is null. The later one forks
  // at the reply just above it, which is what a branch has to keep.
  it('branches each message at the agent\'s line before it', () => {
    expect(item(state, 'u1')).toMatchObject({ forkAt: null, images: [], files: [], paths: [] });
    expect(item(state, 'u8')).toMatchObject({ forkAt: uuidOf('Here it is.') });
    expect(state.lastReply).toBe(uuidOf('Note written.'));
  });

  // A live picture carries its data in src; a saved one is fetched by chat, line and n, so the
  // line's uuid must match the event that held the picture.
  it('points the screenshot at the door\'s picture path', () => {
    expect(item(state, 's6')).toEqual({
      kind: 'shot', id: 's6', name: 'the browser',
      src: `/corvin/api/shot?chat=3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b&line=${uuidOf('Took it')}&n=0`,
    });
  });

  // The moment of replay says nothing about when an old step ended, so history leaves endedAt null
  // and adds no working time. The usage is still taken over, so the memory ring is right when the
  // chat opens.
  it('gives steps no end time, sets no status and adds no working time', () => {
    expect(state.items.filter((i): i is ToolItem => i.kind === 'tool').every((t: ToolItem) => t.endedAt === null)).toBe(true);
    expect(statuses.every((s: string) => s === '')).toBe(true);
    expect(state).toMatchObject({ workMs: 0, busy: false, context: { used: 22_815, window: 1_000_000 } });
    expect(touched[1]).toEqual(['', 't:msg_h1:2']);
  });

  // The saved chat has no result for this step, so it stays 'running' until a bare result event
  // closes it as 'stopped'. This test changes the state shared by the group: tests that need the
  // chat as it was replayed must stand above it, and it cannot run twice on one state.
  it('closes the step a stop cut off with the page\'s bare result', () => {
    expect(item<ToolItem>(state, 'toolu_h_long').status).toBe('running');
    const after = reduce(state, { type: 'result', session_id: '3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b' });
    expect(after).toEqual(['toolu_h_long', '']);
    expect(item<ToolItem>(state, 'toolu_h_long').status).toBe('stopped');
    expect(state.sessionId).toBe('3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b');
  });

  // The note is listed under the text that came after the Read, keyed by that text's id. Its name
  // is the file name without folder and ending.
  it('lists the vault note the answer read', () => {
    expect([...notesOf(state.items, false)]).toEqual([['t:msg_h2:3', [{ root: 'vault', file: 'Site/Style guide.md', name: 'Style guide' }]]]);
  });
});

describe('the recordings', () => {
  // If the store's script changes its output, this fails and shows that the history recording has
  // to be made again, before the tests above go on checking an outdated shape.
  it('hold the chat store\'s history of the saved chat, as its real script gives it now', () => {
    expect(storeHistory(fixture('transcript'))).toEqual(fixture('history'));
  });

  // normalize levels what differs from run to run, so the live lines can equal the stored ones.
  // The reducer is then fed the raw lines, whose ids may differ, and for that reason the
  // comparison is limited to kinds and statuses.
  it('records the steps chat again, line for line, through the real Conversation and the fake', async () => {
    const live = await record(RECORDINGS.steps);
    expect(normalize(live)).toEqual(fixture('steps'));
    const liveItems = replay(live as Rec[]).state.items;
    expect(liveItems.map((i) => [i.kind, (i as ToolItem).status])).toEqual(play('steps').state.items.map((i) => [i.kind, (i as ToolItem).status]));
  });
});

describe('the words the reducer writes', () => {
  // The screen translates them at draw time, finding a filled-in sentence by its key's pattern.
  const keys = sharedKeys();
  const exact = new Set(keys);
  // Turns each key with holes into an anchored pattern: the fixed parts are escaped and each hole
  // becomes one or more characters of any sort, line breaks included. A key like 'Using {tool}…'
  // would match 'Using Bash…' but not 'Using …', whose hole is empty.
  const patterns = keys.filter((k) => /\{\w+\}/.test(k)).map((k) => new RegExp(`^${k.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&')).join('[\\s\\S]+')}$`));
  const isKey = (text: string) => exact.has(text) || patterns.some((p) => p.test(text));

  it('are catalog keys, or fill one: every status and notice of the recorded chats', () => {
    const said = new Set<string>();
    for (const name of ['answer', 'steps', 'asks', 'memory', 'tasks', 'limits', 'handoff', 'fresh']) {
      const { state, statuses } = play(name);
      for (const status of statuses) if (status) said.add(status);
      for (const i of state.items) if (i.kind === 'notice') said.add(i.text);
    }
    // These words are added by hand because the recorded chats need not say each of them, and an
    // unsaid one would escape the check.
    for (const words of [...Object.values(FREE_WORDS), BRAIN_DOWN]) said.add(words);
    // Comparing the leftovers with an empty list makes a failure print the very sentences that no
    // key covers.
    expect([...said].filter((text) => !isKey(text))).toEqual([]);
  });
});

describe('damaged events', () => {
  // Every recorded event, its fields swapped at random for values of the wrong kind, live and in history.
  const JUNK = [null, 0, -1, 1.5, '', 'x', [], {}, [null], true, { type: 'text' }];
  const events = ['answer', 'steps', 'asks', 'memory', 'tasks', 'limits', 'handoff', 'fresh', 'history'].flatMap(fixture);
  let seed = 1;
  // A seeded generator instead of Math.random, so a failure comes back the same on the next run.
  // From seed 1 the first step gives 1,103,527,590, divided by 2,147,483,648: about 0.514. Adding
  // a call or changing the order of the events shifts all later damage.
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  // Returns a damaged copy and leaves the recorded event as it was, so each round starts from
  // whole events. A nested value has a 15% chance of being swapped with all it holds; otherwise
  // its parts are tried in turn. The event's own top-level type is spared, or many events would
  // never reach the code that handles them; a type deeper down can be hit.
  const damage = (value: unknown, top = true): unknown => {
    if (!top && random() < 0.15) return JUNK[Math.floor(random() * JUNK.length)];
    if (Array.isArray(value)) return value.map((v) => damage(v, false));
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, top && k === 'type' ? v : damage(v, false)]));
    return value;
  };

  it('never throw, and the read-outs still read the chat', () => {
    const thrown: string[] = [];
    // Even rounds run live and odd ones as history, 50 each. The generator runs on between rounds,
    // so the damage differs each time. One state takes all nine chats of a round, so events also
    // meet a state already bent by earlier ones.
    for (let round = 0; round < 100; round++) {
      const state = initialState();
      for (const ev of events) {
        const bad = damage(ev);
        // Errors are gathered instead of ending the test, so one run lists each failing event, cut
        // to 200 characters.
        try {
          reduce(state, bad, { history: round % 2 === 1 });
        } catch (error) {
          thrown.push(`${(error as Error).message} at ${JSON.stringify(bad).slice(0, 200)}`);
        }
      }
      // An event may be taken in without an error and still leave a bad value in the state.
      // Running the read-outs after each round brings that to light.
      expect(() => [workOf(state), meterOf(state), changesOf(state.items), notesOf(state.items, false)]).not.toThrow();
    }
    expect(thrown).toEqual([]);
  });
});
