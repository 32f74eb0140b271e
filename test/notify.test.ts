import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { attachNotifications } from '../src/notify.js';
import { chromiumPlatform } from '../src/platform/chromium.js';
import { catalogOf, translator } from '../src/renderer/i18n.js';
import type { AgentEvent, AskAnswer } from '../src/channels.js';
import type { OsWord, Win } from '../src/platform/types.js';
import { REPO } from './rig/shell.js';

/**
 * One JSON event per line. filter(Boolean) drops the empty piece that a trailing newline leaves,
 * on which JSON.parse would throw.
 */
const recorded = (name: string): AgentEvent[] =>
  readFileSync(join(REPO, 'test', 'fixtures', `${name}.jsonl`), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));

// The notifier on the Chromium runtime's own notifications and badge, fed a turn's events by hand. An
// answer the person gives in the window (a local_answer the page makes) is told to it as the shell does.
function rig({ os = 'darwin' as OsWord, away = true, name = 'Lumiro', T = translator('en'), supported = true } = {}) {
  const platform = chromiumPlatform({ version: '0.2.30', os });
  // Replaced before attachNotifications runs, so the answer is the same whether the notifier asks
  // once at the start or at each event.
  if (!supported) platform.notificationsSupported = () => false;
  let focused = !away;
  let closed = false;
  // The two methods read the variables at each call, so focus() and close() change what the
  // notifier sees after it is attached. The cast covers the rest of Win, so a notifier that calls
  // another window method fails here.
  const win = { isDestroyed: () => closed, isFocused: () => focused } as Win;
  const listeners: ((event: AgentEvent) => void)[] = [];
  const answers: AskAnswer[] = [];
  const told: [string, boolean][] = [];
  const debug: string[] = [];
  let raised = 0;
  const notes = attachNotifications({
    platform,
    corvin: { on: (fn) => void listeners.push(fn), answer: (answer) => void answers.push(answer) },
    getWindow: () => win,
    showWindow: () => void raised++,
    onAnswer: (requestId, allow) => void told.push([requestId, allow]),
    name: () => name,
    T: () => T,
    debug: (line) => void debug.push(line),
  });
  return {
    platform, notes, answers, told, debug,
    raised: () => raised,
    play(events: AgentEvent[]) {
      for (const event of events) {
        // The window's answer is told through notes.answered first, and the same event then still
        // goes to the listeners like the others.
        if (event.type === 'local_answer') notes.answered(event.requestId);
        listeners.forEach((fn) => fn(event));
      }
    },
    focus: (on: boolean) => void (focused = on),
    close: () => void (closed = true),
    // Lists notes that were shown at some time, including those closed since. Missing actions
    // become an empty list, so a note without buttons compares equal on each system.
    shown: () => platform.recorded.notes.filter((n) => n.shown).map(({ title, body, actions }) => ({ title, body, buttons: actions ?? [] })),
    // The index counts all recorded notes in the order they were raised, not just those shown()
    // keeps. Closed ones keep their place.
    note: (i: number) => platform.recorded.notes[i],
    badge: () => platform.recorded.badge,
  };
}

const done = (body: string, title = 'Lumiro') => ({ title, body, buttons: [] });
const ALLOW_DENY = ['Allow', 'Deny'];

describe('notifications from recorded chats, the window away', () => {
  it.each([
    ['answer', [
      done('Your Documents folder holds three projects: the shop, the site and the books.'),
      // The reply's text blocks, each joined to the next by a blank.
      done('The launch moved to May,  according to the press release.  Tickets go on sale next week.'),
    ]],
    // The memory review after the answer is not the answer.
    ['memory', [done('Noted.'), done('Context Usage'), done('Compacted.'), done('It is in your notes.')]],
    // A helper's words are not the agent's reply.
    ['tasks', [done('Both are under way.'), done('Both finished.')]],
    // Failed turns without words; one with words; one that never ended.
    ['limits', [done('The turn stopped.'), done('The turn stopped.'), done('The turn stopped.'), done('Writing the report')]],
    ['handoff', [done('The note is in ~/Documents/next-session-spring-batch.md.'), done('Handoff — Orders: the spring batch — 2026-03-02')]],
  ])('%s', (name, want) => {
    const r = rig();
    // The whole recording plays in one go, so a chat of several turns must give one note per
    // finished turn, in order: memory ends four turns and gives four notes.
    r.play(recorded(name));
    expect(r.shown()).toEqual(want);
    expect(r.badge()).toBe('');
  });

  it('tells the agent\'s reply, not a helper\'s words that come after it', () => {
    // The helper's message of the recording moved to after the agent's last words, before the turn's end.
    const events = recorded('tasks');
    const firstEnd = events.findIndex((e) => e.type === 'result');
    const helper = events.findIndex((e) => e.type === 'assistant' && (e as { parent_tool_use_id?: unknown }).parent_tool_use_id && JSON.stringify(e).includes('Reading the page.'));
    // The slice starts at 0, so its indices match those of events and i !== helper removes the
    // right message. The slice also leaves out the result, which must come last: the note is made
    // at the turn's end, from the words gathered until then.
    const turn = events.slice(0, firstEnd).filter((_, i) => i !== helper);
    const r = rig();
    r.play([...turn, events[helper], events[firstEnd]]);
    expect(r.shown()).toEqual([done('Both are under way.')]);
  });

  it.each([
    ['on macOS, where notifications have buttons', 'darwin', ALLOW_DENY],
    ['on Linux, where they have none', 'linux', []],
    ['on Windows, where they have none', 'win32', []],
  ] as const)('the asks %s', (_name, os, buttons) => {
    const r = rig({ os });
    r.play(recorded('asks'));
    // Asks and turn ends alternate here, so even indices are asks and odd ones are turn ends. The
    // closed checks below rely on that.
    expect(r.shown()).toEqual([
      { title: 'Lumiro wants to use Bash', body: 'sudo apt upgrade -y', buttons },
      done('Upgraded.'),
      { title: 'Lumiro wants to use Bash', body: 'rm -rf ~/logs', buttons },
      done('I kept the logs.'),
      // A question carries no buttons: it is answered on its card.
      { title: 'Lumiro asks', body: 'Which plan?', buttons: [] },
      done('The turn stopped.'),
    ]);
    // Two answered in the window, the question cancelled by the interrupt: none is left open.
    expect([0, 2, 4].map((i) => r.note(i).closed)).toEqual([true, true, true]);
    // Turn-end notes wait for no answer, so the events that close the asks leave these three open.
    expect([1, 3, 5].map((i) => r.note(i).closed)).toEqual([false, false, false]);
    expect(r.badge()).toBe('');
  });

  it('names the agent as the door names it, in the shell\'s language', async () => {
    const r = rig({ name: 'Mira', T: translator('pl', await catalogOf('pl')) });
    const asks = recorded('asks');
    // Cuts the recording just after its first ask, + 1 keeping the ask itself. The result played
    // next ends the turn with no reply text gathered, so the body is the catalog's word for a
    // finished turn.
    r.play(asks.slice(0, asks.findIndex((e) => e.type === 'control_request') + 1));
    r.play([{ type: 'result', is_error: false }]);
    expect(r.shown()).toEqual([
      { title: 'Mira chce użyć: Bash', body: 'sudo apt upgrade -y', buttons: ['Zezwól', 'Odmów'] },
      done('Gotowe.', 'Mira'),
    ]);
  });
});

const ask = (requestId: string, tool_name: string, input: object): AgentEvent => ({ type: 'control_request', request_id: requestId, request: { subtype: 'can_use_tool', tool_name, input } });
/**
 * A null parent marks the agent's own words. A set parent_tool_use_id marks a helper's, which must
 * stay out of the notification.
 */
const reply = (text: string, parent: string | null = null): AgentEvent => ({ type: 'assistant', parent_tool_use_id: parent, message: { content: [{ type: 'text', text }] } });
const result = (isError = false): AgentEvent => ({ type: 'result', is_error: isError });
/**
 * LS and WRITE have different request ids, so a test can settle r1 and see that r2 is still open,
 * or the reverse.
 */
const LS = ask('r1', 'Bash', { command: 'ls ~/shop' });
const WRITE = ask('r2', 'Write', { file_path: '/home/ivor/notes.md', content: 'x' });

describe('when a notification shows', () => {
  it('shows nothing for a turn that ends in front, and the next turn starts without its words', () => {
    const r = rig({ away: false });
    r.play([reply('Seen already.'), result()]);
    r.focus(false);
    // A second result with no words of its own. Had the first turn's text been kept because no
    // note was shown for it, this note would read "Seen already." instead of "Done."
    r.play([result()]);
    expect(r.shown()).toEqual([done('Done.')]);
  });

  it('shows nothing for an ask raised in front, even when the person then leaves', () => {
    const r = rig({ away: false });
    r.play([LS]);
    r.focus(false);
    r.play([reply('Listed.'), result()]);
    expect(r.shown()).toEqual([done('Listed.')]);
    // An ask raised in front is not counted either, although nothing in this test answers it: the
    // badge follows the asks that got a notification.
    expect(r.badge()).toBe('');
  });

  it('counts a closed window as away', () => {
    const r = rig({ away: false });
    r.close();
    r.play([result()]);
    expect(r.shown()).toEqual([done('Done.')]);
  });

  it('keeps nothing pending where the system has no notifications', () => {
    const r = rig({ supported: false });
    // Without notifications the asks must not be counted either, or the badge would show a number
    // with no note behind it.
    r.play([LS, WRITE]);
    expect(r.platform.recorded.notes).toEqual([]);
    expect(r.badge()).toBe('');
  });

  it('brings the window up when one is pressed', () => {
    const r = rig();
    // Note 0 is the ask, still open because a turn's end does not close it, and note 1 is the
    // turn's end. Pressing the body of either raises the window once, hence 2.
    r.play([LS, result()]);
    r.note(0).click();
    r.note(1).click();
    expect(r.raised()).toBe(2);
  });

  it('writes a debug line for each', () => {
    const r = rig();
    r.play([LS, reply('Listed.'), result()]);
    // The line holds the title and the button names joined by a slash. The command and the reply
    // text stay out of it.
    expect(r.debug).toEqual(['[notify] Lumiro wants to use Bash (Allow/Deny)', '[notify] Lumiro']);
  });
});

describe('answering on a notification', () => {
  it.each([
    ['Allow', 0, true],
    ['Deny', 1, false],
  ])('%s sends one answer with the request\'s own input, and tells the shell', (_name, index, allow) => {
    const r = rig();
    r.play([LS, WRITE]);
    expect(r.badge()).toBe('2');
    // Buttons are pressed by position: 0 is Allow and 1 is Deny. A denial sends the request's
    // input back too, and the badge falls from 2 to 1 because r2 is still waiting.
    r.note(0).press(index);
    expect(r.answers).toEqual([{ requestId: 'r1', allow, updatedInput: { command: 'ls ~/shop' } }]);
    expect(r.told).toEqual([['r1', allow]]);
    expect(r.badge()).toBe('1');
  });

  it('answers nothing from a notification already answered in the window or cancelled', () => {
    const r = rig();
    r.play([LS, WRITE]);
    r.notes.answered('r1');
    r.play([{ type: 'control_cancel_request', request_id: 'r2' }]);
    // Both requests are settled by now, one by answered() and one by the agent's cancel, so a late
    // press of either button must send nothing.
    r.note(0).press(0);
    r.note(1).press(1);
    expect(r.answers).toEqual([]);
    expect([r.note(0).closed, r.note(1).closed]).toEqual([true, true]);
  });

  it('keeps one notification open for an ask the agent asks again', () => {
    const r = rig();
    // This ask hides the helper of the same name inside the test: it is the recorded event, played
    // twice with one request id.
    const ask = recorded('asks').find((e) => e.type === 'control_request')!;
    r.play([ask, ask]);
    // The second note replaces the first, which is closed, and the badge counts the request once,
    // not once per note.
    expect(r.platform.recorded.notes.map((n) => [n.body, n.shown, n.closed])).toEqual([['sudo apt upgrade -y', true, true], ['sudo apt upgrade -y', true, false]]);
    expect(r.badge()).toBe('1');
  });

  it('answers once, however often it is pressed', () => {
    const r = rig();
    r.play([LS]);
    r.note(0).press(0);
    r.note(0).press(1);
    expect(r.answers).toHaveLength(1);
  });
});

describe('the dock badge', () => {
  it('counts the asks still open, on macOS: 2, then 1 when one is answered in the window', () => {
    const r = rig();
    // A question counts on the badge like a permission ask: r1 and r3 make 2, even though the
    // question's note has no buttons.
    r.play([LS, { ...ask('r3', 'AskUserQuestion', { questions: [{ question: 'Which plan?' }] }) }]);
    expect(r.badge()).toBe('2');
    r.notes.answered('r3');
    expect(r.note(1).closed).toBe(true);
    expect(r.badge()).toBe('1');
    // A turn's end closes none of them.
    r.play([result()]);
    expect(r.note(0).closed).toBe(false);
    // Coming back to the window settles nothing by itself, so r1 still counts. An unknown id below
    // must not lower the count either.
    r.notes.focused();
    expect(r.badge()).toBe('1');
    r.notes.answered('unknown');
    expect(r.badge()).toBe('1');
    r.play([{ type: 'control_cancel_request', request_id: 'r1' }]);
    expect(r.badge()).toBe('');
  });

  it.each(['linux', 'win32'] as const)('shows nothing on %s', (os) => {
    const r = rig({ os });
    // A marker the notifier would overwrite with any write to the badge. It survives two asks and
    // an answer, so nothing is written on these systems, not even to clear it.
    r.platform.recorded.badge = 'untouched';
    r.play([LS, WRITE]);
    r.notes.answered('r1');
    expect(r.badge()).toBe('untouched');
  });
});

describe('what a permission notification may offer', () => {
  // Allow only where the notification shows exactly what will run; else its press opens the ask card.
  it.each([
    ['a plain command', { command: 'git status' }, 'git status', ALLOW_DENY],
    ['a command of two lines, of which one would show', { command: 'echo hi\nrm -rf ~' }, 'echo hi', []],
    ['a command too long to show whole', { command: `echo ${'x'.repeat(200)}` }, `echo ${'x'.repeat(134)}…`, []],
  ])('%s', (_name, input, body, buttons) => {
    // The rig runs as macOS, where buttons are possible, so an empty list comes from the command
    // alone. The long command has 205 characters and is cut to 139 ("echo " and 134 x) plus the
    // ellipsis, 140 in all.
    const r = rig();
    r.play([ask('r9', 'Bash', input)]);
    expect(r.shown()).toEqual([{ title: 'Lumiro wants to use Bash', body, buttons }]);
    // An ask without buttons still waits for an answer, so it counts on the badge all the same.
    expect(r.badge()).toBe('1');
  });
});
