// The conversation against the fake agent CLI as a real child process: exits, chats, the door's requests, closing.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Conversation, argOf } from '../src/core/conversation/index.js';
import { exited, fakeClaude, watch } from './rig/fake.js';
import { FORK, FORKED, ID, cleanUp, fakeTimers, keep, kept, requestsIn, setUp, userLine } from './rig/conversation-rig.js';

afterEach(cleanUp);

describe('when the process ends', () => {
  // The blank middle line and the trailing spaces are there on purpose. The error text quotes the
  // last two lines that hold words, trimmed, so with this input it shows the first and the third
  // entry.
  const LOST = ['ssh: connect to host vps port 22: Connection refused', '  ', 'kex_exchange_identification: read: Connection reset by peer  '];

  it('sends the message once more after an ssh exit 255, two seconds later', async () => {
    fakeTimers();
    // One scenario for each start: the first process writes its errors and exits 255, the second
    // runs normally and answers.
    const { fake, conversation, seen, results } = setUp([{ stderr: LOST, exit: { code: 255 } }, {}]);
    conversation.send('hello');
    // The count starts at zero, so this waits for the second `starting`, the one told when the
    // exit has been seen and a resend is planned. Moving the clock before that would find no timer
    // to fire.
    await seen.state('starting', 1);
    // While a resend is still ahead the person is told of no error.
    expect(seen.events).toEqual([]);
    // The clock is moved to one millisecond short of the wait and then over it: one child at 1,999
    // ms, two at 2,000 ms.
    vi.advanceTimersByTime(1_999);
    expect(fake.children).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fake.children).toHaveLength(2);
    await results(1);
    // The three `starting` states are the first send, the exit that plans the resend, and the
    // resend itself. Only the second process gets as far as `ready`.
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'starting', 'starting', 'ready']);
    // The first process died before it read anything, so the agent sees the message once although
    // it was sent to two processes.
    expect(fake.lines()).toEqual([userLine('hello')]);
    // Equal arguments mean the resend uses the same chat id and settings and does not open another
    // chat.
    expect(fake.argvs()[1]).toEqual(fake.argvs()[0]);
  });

  it('reports a second exit 255 with the last two error lines', async () => {
    fakeTimers();
    // A single scenario serves every start, so the resend meets the same 255 as the first try.
    const { fake, conversation, seen } = setUp({ stderr: LOST, exit: { code: 255 } });
    conversation.send('hello');
    await seen.state('starting', 1);
    vi.advanceTimersByTime(2_000);
    const error = await seen.event((event) => event.type === 'local_error');
    expect(seen.states.at(-1)).toEqual({ state: 'closed', code: 255, signal: null });
    expect(error.text).toBe('Lost the connection to Corvin (255). ssh: connect to host vps port 22: Connection refused kex_exchange_identification: read: Connection reset by peer Your next message reconnects.');
    // Two children and no third: a message is carried again once, and after that the person has to
    // send something.
    expect(fake.children).toHaveLength(2);
  });

  it('tells of a resend that cannot start instead of throwing in its timer', async () => {
    fakeTimers();
    // The model callback is asked again at each start. The first start gets undefined and works;
    // by the time of the resend it returns words with spaces, which the argument check refuses.
    let exact: string | undefined;
    const { conversation, seen } = setUp({ exit: { code: 255 } }, { model: () => exact });
    conversation.send('hello');
    await seen.state('starting', 1);
    exact = 'not one word';
    // The timer's callback runs inside this call, so an error thrown there would come out here and
    // fail the test. For the same reason the event can be checked on the next line without
    // waiting.
    vi.advanceTimersByTime(2_000);
    expect(seen.events).toEqual([{ type: 'local_error', text: 'Could not reach Corvin: unsafe argument' }]);
  });

  const movedOn: [string, (c: Conversation) => unknown][] = [
    ['opened another chat', (c) => c.open(ID)],
    ['closed the chat', (c) => c.close()],
  ];
  it.each(movedOn)('does not resend when the person %s in the two seconds', async (_name, moveOn) => {
    fakeTimers();
    const { fake, conversation, seen } = setUp({ exit: { code: 255 } });
    conversation.send('hello');
    await seen.state('starting', 1);
    moveOn(conversation);
    // Five seconds is well past the two-second wait, so a resend timer that was still set would
    // have fired and started a second child.
    vi.advanceTimersByTime(5_000);
    expect(fake.children).toHaveLength(1);
  });

  // Each row holds the name, the scenario, the step that starts the process, the fields told with
  // `closed`, and the exact error text, or null where the exit is no error. The text quotes at
  // most two lines: 'one', 'two', 'API Error: 500' gives 'two API Error: 500'. With nothing on
  // stderr the quote is empty, which leaves the two spaces before 'Your'.
  const exits: [string, object, (c: Conversation) => void, object, string | null][] = [
    ['a 255 after a banner is lost, not resent', { banner: 'motd\n', stderr: ['broken pipe'], exit: { code: 255 } }, (c) => c.send('hi'),
      { code: 255, signal: null }, 'Lost the connection to Corvin (255). broken pipe Your next message reconnects.'],
    ['a 255 with no message pending is lost', { exit: { code: 255 } }, (c) => c.ensure(true),
      { code: 255, signal: null }, 'Lost the connection to Corvin (255).  Your next message reconnects.'],
    ['the kill signal', { turns: [[{ signal: 'SIGKILL' }]] }, (c) => c.send('hi'),
      { code: null, signal: 'SIGKILL' }, 'Lost the connection to Corvin (SIGKILL).  Your next message reconnects.'],
    ['a failure code with its words', { turns: [[{ stderr: 'one' }, { stderr: 'two' }, { stderr: 'API Error: 500' }, { exit: 3 }]] }, (c) => c.send('hi'),
      { code: 3, signal: null }, 'Lost the connection to Corvin (3). two API Error: 500 Your next message reconnects.'],
    ['a clean exit', { turns: [[{ exit: 0 }]] }, (c) => c.send('hi'), { code: 0, signal: null }, null],
  ];
  it.each(exits)('%s', async (_name, scenario, start, closed, text) => {
    const { conversation, seen } = setUp(scenario);
    start(conversation);
    await seen.state('closed');
    // The error may be told after `closed`, so one turn of the event loop passes before the events
    // are counted. The clean exit needs this most, since there the test proves that nothing came.
    await new Promise((settle) => setImmediate(settle));
    expect(seen.states.at(-1)).toEqual({ state: 'closed', ...closed });
    expect(seen.events.filter((event) => event.type === 'local_error').map((event) => event.text)).toEqual(text ? [text] : []);
  });

  // Only a link that never came up (ssh's 255, nothing heard) may carry the message again: a process that
  // said anything may already have run tools, and any other failure is the agent's own.
  const notResent: [string, object][] = [
    ['a 255 after a banner', { banner: 'motd\n', exit: { code: 255 } }],
    ['a 255 after the agent began its turn', { turns: [[{ text: 'half' }, { exit: 255 }]] }],
    ['a failure code before anything was heard', { exit: { code: 1 } }],
    ['a signal before anything was heard', { exit: { signal: 'SIGKILL' } }],
  ];
  it.each(notResent)('starts no second process after %s', async (_name, scenario) => {
    fakeTimers();
    const { fake, conversation, seen } = setUp(scenario);
    conversation.send('hi');
    // What the exit brings is `closed` itself, not a resend's `starting`.
    const after = () => seen.states.slice(1).find((state) => state.state !== 'ready');
    // The first state is the send's own `starting`, and `ready` depends on how far the scenario
    // got, so both are skipped to find the state that the exit caused.
    expect((await seen.until(after)).state).toBe('closed');
    // Five times the resend delay, so a timer set by mistake would show up as a second child.
    vi.advanceTimersByTime(10_000);
    expect(fake.children).toHaveLength(1);
    expect(seen.states.filter((state) => state.state !== 'ready').map((state) => state.state)).toEqual(['starting', 'closed']);
  });

  it('keeps the last lines a process wrote just before it exited', async () => {
    // Three million characters are far more than a pipe holds, so much of the output can still be
    // unread when the process exits. `closed` has to wait for that output, or the short line
    // written last would be lost.
    const { conversation, seen } = setUp({ turns: [[{ tool: { name: 'Read', input: {}, result: 'x'.repeat(3_000_000) } }, { line: { type: 'last' } }, { exit: 0 }]] });
    conversation.send('hi');
    await seen.state('closed');
    expect(seen.events.at(-1)).toEqual({ type: 'last' });
  });

  it('gives a message sent while an exited process still drains to a new process', async () => {
    // The rig is put together by hand here because the first process is a plain shell and not the
    // fake agent.
    const fake = keep(fakeClaude({}));
    // The first start exits at once, leaving a child that holds its pipes open for a while.
    const first = spawn('sh', ['-c', 'sleep 0.4 & exit 0']);
    // `starts++` gives 0 on the first call, which hands out the shell, and 1 or more afterwards,
    // which starts the fake.
    let starts = 0;
    const conversation = kept(new Conversation({ spawnClaude: (args) => (starts++ ? fake.spawnClaude(args) : first) }));
    const seen = watch(conversation);
    conversation.send('hi');
    // Node emits `exit` when the process ends, but the background sleep still holds the pipes, so
    // the output has not closed yet. The second message is sent in exactly that gap.
    await new Promise((resolve) => first.on('exit', resolve));
    conversation.send('are you there?');
    await seen.event((event) => event.type === 'result');
    // Only the second message reaches the new process. The first went to the shell, which exited
    // 0, and such an exit is not resent.
    expect(fake.lines().filter((line) => JSON.parse(line).type === 'user')).toEqual([userLine('are you there?')]);
  }, 5_000);

  it('reports a start that failed, and the next message creates the chat again', async () => {
    const fake = keep(fakeClaude({}));
    let starts = 0;
    // Node reports a missing program through an `error` event on the child and not by throwing
    // from `spawn`, so this covers a start that fails a little later.
    const conversation = kept(new Conversation({ spawnClaude: (args) => (starts++ ? fake.spawnClaude(args) : spawn('/nonexistent/claude', args)) }));
    const seen = watch(conversation);
    conversation.send('hi');
    const error = await seen.event((event) => event.type === 'local_error');
    expect(error.text).toBe('Could not reach Corvin: spawn /nonexistent/claude ENOENT');
    // No process ever ran, so no `closed` is told; the error event alone reports the failure.
    expect(seen.states).toEqual([{ state: 'starting' }]);
    conversation.send('again');
    await seen.event((event) => event.type === 'result');
    // The first recorded argument list belongs to the second start. It carries `--session-id` and
    // not `--resume`, because the failed start left no saved chat to resume.
    expect(argOf(fake.argvs()[0], '--session-id')).toBe(conversation.sessionId);
  });
});

describe('while an exited process still drains', () => {
  // The agent answers, then exits; a child of its own keeps the output pipes open well past the drain's wait.
  const DRAINING = [{ linger: 3_000, turns: [[{ text: 'bye' }, { exit: 0 }]] }, {}];

  // Each operation but send settles the old process and starts none; the next send starts exactly one.
  const operations: [string, (c: Conversation) => unknown][] = [
    ['close', (c) => c.close()],
    ['open', (c) => c.open(ID)],
    ['interrupt', (c) => c.interrupt()],
    ['configure', (c) => c.configure({ mode: 'plan', effort: 'max', lang: 'de' })],
    ['answer', (c) => c.answer({ requestId: 'r1', allow: true })],
    ["the door's ask", (c) => c.ask({ subtype: 'ui_panes' }).catch((error: Error) => error.message)],
    ['ensure', (c) => c.ensure(true)],
  ];
  // Closing (opening another chat closes too) leaves the process, whose exit then goes untold as any closed
  // one's; every other operation tells the exit that was still draining now, once.
  const leaves = new Set(['close', 'open']);
  // Every operation runs in the same gap: the process has exited, its pipes are still held open,
  // and `closed` has not been told.
  it.each(operations)('%s starts no process of its own', async (name, operation) => {
    const { fake, conversation, seen, results } = setUp(DRAINING);
    conversation.send('hi');
    await exited(fake.children[0]);
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready']);
    const done = operation(conversation);
    // Checked with no await after the operation, so the drain is settled within the call itself.
    // `ensure` adds `woken` because it starts the next process at once, which also explains its
    // two children below.
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready', ...(leaves.has(name) ? [] : ['closed']), ...(name === 'ensure' ? ['woken'] : [])]);
    expect(fake.children).toHaveLength(name === 'ensure' ? 2 : 1);
    if (name === "the door's ask") expect(await done).toBe('not running');
    // The promise resolves although a child of the old process still holds the pipes open.
    if (name === 'close') await expect(done).resolves.toBeUndefined();
    if (name === 'ensure') return;
    conversation.send('again');
    await results(1);
    expect(fake.children).toHaveLength(2);
    // Each message arrives once, in order. Control requests are left out because some operations
    // cause them: `configure` sets German, for one, which the next start writes ahead of the user
    // line.
    expect(fake.lines().filter((line) => JSON.parse(line).type !== 'control_request')).toEqual([userLine('hi'), userLine('again')]);
    if (name === 'open') expect(fake.argvs()[1].slice(-2)).toEqual(['--resume', ID]);
    // There was no running process to switch, so the settings travel as arguments of the next
    // start.
    if (name === 'configure') expect([argOf(fake.argvs()[1], '--permission-mode'), argOf(fake.argvs()[1], '--effort')]).toEqual(['plan', 'max']);
  });

  // Else a tool's daemon that holds the pipes would keep the chat working for as long as it runs.
  it('tells the exit 500 ms after it, however long a child holds the pipes', async () => {
    fakeTimers();
    const { fake, conversation, seen } = setUp({ linger: 5_000, turns: [[{ text: 'bye' }, { exit: 0 }]] });
    conversation.send('hi');
    await exited(fake.children[0]);
    // The fake clock works in this process only; the child lingers in real time. The pipes are
    // therefore still open when the 500 ms wait runs out.
    vi.advanceTimersByTime(499);
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready']);
    vi.advanceTimersByTime(1);
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready', 'closed']);
  });

  it('close drops the resend of a lost link whose exit was still draining', async () => {
    fakeTimers();
    const { fake, conversation, seen } = setUp({ linger: 3_000, exit: { code: 255 } });
    conversation.send('hello');
    // The exit 255 has happened but is still draining, so no resend timer exists yet. Closing has
    // to keep one from being set later, not just clear one.
    await exited(fake.children[0]);
    await conversation.close();
    // Covers the 500 ms drain and the 2,000 ms resend delay together.
    vi.advanceTimersByTime(5_000);
    expect(fake.children).toHaveLength(1);
    expect(seen.states.map((state) => state.state)).toEqual(['starting']);
  });

  // The page clears the chat before it opens another: what is told from here on is drawn in the new one.
  it('tells the chat opened nothing of the failed exit of the one left', async () => {
    fakeTimers();
    // Left alone, this exit would bring a `closed` state and an error that quotes 'API Error:
    // 500'.
    const { fake, conversation, seen } = setUp({ linger: 3_000, turns: [[{ text: 'bye' }, { stderr: 'API Error: 500' }, { exit: 1 }]] });
    conversation.send('hi');
    await exited(fake.children[0]);
    // Events of the old chat told before the switch are legitimate, so only those after this count
    // are checked.
    const told = seen.events.length;
    conversation.open(ID);
    // Past the drain's wait as well.
    vi.advanceTimersByTime(5_000);
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready']);
    expect(seen.events.slice(told)).toEqual([]);
  });
});

describe('choosing the chat', () => {
  it('resumes a saved chat, forks it at a line, and later resumes the fork', async () => {
    // The first process reports an id other than the one it was asked to resume, as a fork does.
    const { fake, conversation, seen, results } = setUp([{ session: FORKED }, {}]);
    conversation.open(ID, FORK);
    conversation.send('edited message');
    await results(1);
    expect(fake.argvs()[0].slice(-5)).toEqual(['--resume', ID, '--resume-session-at', FORK, '--fork-session']);
    expect(seen.states[1]).toEqual({ state: 'ready', sessionId: FORKED, model: 'opus' });
    // The id from the agent replaces the one given to `open`, so whatever follows goes to the fork
    // and not to the chat it came from.
    expect(conversation.sessionId).toBe(FORKED);
    await conversation.close();
    conversation.send('and on');
    await results(2);
    // The fork point is used up by the first start. Were it kept, these arguments would again end
    // in `--fork-session` and each restart would branch off once more.
    expect(fake.argvs()[1].slice(-2)).toEqual(['--resume', FORKED]);
  });

  it('starts a new chat under its own id', async () => {
    const { fake, conversation, results } = setUp();
    conversation.open();
    // The id exists before any process does and is handed to the agent, so the chat can be named
    // from the start.
    const id = conversation.sessionId;
    conversation.send('hi');
    await results(1);
    expect(fake.argvs()[0].slice(-2)).toEqual(['--session-id', id]);
  });

  // The columns are the name, the chat id, the fork point and the error's words. Ids are matched
  // in lower case only, so the same id in capitals is refused.
  const refusals: [string, unknown, unknown, string][] = [
    ['a fork point without a chat', null, FORK, 'bad fork point'],
    ['a fork point of the wrong shape', ID, 'HEAD', 'bad fork point'],
    ['a chat id of the wrong shape', 'not-a-uuid', null, 'bad session id'],
    ['an upper-case chat id', ID.toUpperCase(), null, 'bad session id'],
  ];
  it.each(refusals)('refuses %s and keeps the chat in use', async (_name, id, forkAt, words) => {
    const { fake, conversation, results } = setUp();
    conversation.send('hi');
    await results(1);
    const before = conversation.sessionId;
    // Given an Error object, `toThrow` compares the whole message, while a plain string would pass
    // on a part of it.
    expect(() => conversation.open(id as string, forkAt as string)).toThrow(new Error(words));
    expect(conversation.sessionId).toBe(before);
    conversation.send('still here');
    await results(2);
    // One argument list for both messages: the refusal came before anything was changed, so the
    // running process was kept.
    expect(fake.argvs()).toHaveLength(1);
  });

  it('leaves the old process when another chat opens: its later output and its exit are dropped', async () => {
    fakeTimers();
    // This process ignores the end of its input, so it outlives the switch and could still write
    // into the new chat.
    const { fake, conversation, seen, results } = setUp([{ ignoreEnd: true, turns: [[{ text: 'started' }, { wait: 300 }, { text: 'late reply' }]] }, {}]);
    conversation.send('long');
    await seen.event((event) => event.type === 'assistant');
    conversation.open(ID);
    const old = fake.children[0];
    conversation.send('other chat');
    await results(1);
    // Reaches the 1.5 s limit after which a process that will not end is terminated. The new chat
    // has already had its answer by then, so it did not wait for the old process.
    vi.advanceTimersByTime(1_500);
    expect(await exited(old)).toEqual({ code: null, signal: 'SIGTERM' });
    expect(requestsIn(fake.lines())).toEqual([{ subtype: 'interrupt' }]);
    expect(seen.events.some((event) => JSON.stringify(event).includes('late reply'))).toBe(false);
    // Two starts and no `closed` between them: the old process's end is not told, as the page
    // would take it for the new chat's.
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready', 'starting', 'ready']);
    expect(fake.argvs()[1].slice(-2)).toEqual(['--resume', ID]);
  });
});

describe("the door's own requests", () => {
  // The fake puts its own session id in place of '$SESSION'. The long error is there to be cut.
  const CONTROLS = { controls: { ui_panes: { response: { panes: ['$SESSION'] } }, reload_plugins: { error: `plugin failed ${'x'.repeat(400)}` } } };

  it('resolves with the answer and keeps it out of the stream', async () => {
    const { conversation, seen, results } = setUp(CONTROLS);
    conversation.send('hi');
    await results(1);
    const answer = await conversation.ask({ subtype: 'ui_panes' });
    expect(answer).toEqual({ panes: [conversation.sessionId] });
    // The answer to an interrupt does go to the stream. Exactly one `control_response` afterwards
    // shows that the earlier answer to `ask` was held back.
    conversation.interrupt();
    await seen.event((event) => event.type === 'control_response');
    expect(seen.events.filter((event) => event.type === 'control_response')).toHaveLength(1);
  });

  it('fails with the agent\'s words, cut to 300 characters', async () => {
    const { conversation, results } = setUp(CONTROLS);
    conversation.send('hi');
    await results(1);
    const failure = await conversation.ask({ subtype: 'reload_plugins' }).catch((error: Error) => error.message);
    // 'plugin failed ' is 14 characters, so 286 of the 400 letters fit within 300.
    expect(failure).toBe(`plugin failed ${'x'.repeat(286)}`);
  });

  it('fails with no process, and with no answer in time', async () => {
    // The pattern is anchored at both ends so that the message has to match in full.
    await expect(new Conversation().ask({ subtype: 'ui_panes' })).rejects.toThrow(/^not running$/);
    fakeTimers();
    const { conversation, seen } = setUp({ controls: { hang: { silent: true } } });
    conversation.ensure(true);
    expect(seen.states).toEqual([{ state: 'woken' }]);
    // The catch is attached at once, so the later rejection is handled and its words can be
    // compared as a plain value.
    const silent = conversation.ask({ subtype: 'hang' }).catch((error: Error) => error.message);
    // This sleep passes in real time although the timers are faked, which gives the child time to
    // start and read the request.
    await sleep(200);
    vi.advanceTimersByTime(14_999);
    // A pending promise cannot be inspected, so it races a short real sleep: 'open' wins only if
    // the request is still waiting at 14,999 ms.
    expect(await Promise.race([silent, sleep(50, 'open')])).toBe('open');
    vi.advanceTimersByTime(1);
    expect(await silent).toBe('no answer');
  });

  it('fails every waiting request when the process goes or the door drops them', async () => {
    const { fake, conversation } = setUp({ controls: { hang: { silent: true } } });
    conversation.ensure(true);
    const dropped = conversation.ask({ subtype: 'hang' });
    conversation.dropAsks('reloaded');
    await expect(dropped).rejects.toThrow(/^reloaded$/);
    // Dropping the requests leaves the process alone: the next one goes to the same child and
    // waits there until that child is killed.
    const lost = conversation.ask({ subtype: 'hang' });
    fake.children[0].kill('SIGKILL');
    await expect(lost).rejects.toThrow(/^closed$/);
  });
});

describe('closing', () => {
  it('interrupts, ends the input and waits for the process', async () => {
    const { fake, conversation, seen, results } = setUp({ turns: [[{ text: 'ok' }]] });
    conversation.send('hi');
    await results(1);
    const child = fake.children[0];
    await conversation.close();
    // Exit code 0 with no signal shows that the process ended by itself once its input closed.
    expect(await exited(child)).toEqual({ code: 0, signal: null });
    expect(requestsIn(fake.lines()).at(-1)).toEqual({ subtype: 'interrupt' });
    // A close that was asked for tells no `closed` state; that state reports exits nobody
    // requested.
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready']);
  });

  it('terminates a process that ignores the end of its input after 1.5 s', async () => {
    fakeTimers();
    const { fake, conversation, seen, results } = setUp({ ignoreEnd: true });
    conversation.send('hi');
    await results(1);
    const child = fake.children[0];
    let settled = false;
    // The flag makes it possible to see below that the promise is still open.
    const closing = conversation.close().then(() => { settled = true; });
    // Real time, in which a process that obeyed the end of its input would have exited.
    await sleep(300);
    vi.advanceTimersByTime(1_499);
    // Lets waiting promise callbacks run, so a promise that settled too early would have set the
    // flag by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(child.exitCode).toBeNull();
    vi.advanceTimersByTime(1);
    await closing;
    expect(await exited(child)).toEqual({ code: null, signal: 'SIGTERM' });
    // The forced end is as quiet as a normal close, although the process died of a signal.
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready']);
    expect(seen.events.some((event) => event.type === 'local_error')).toBe(false);
  });

  it('settles at once with no process and writes nothing', async () => {
    // Any attempt to start a process throws and fails the test.
    const conversation = new Conversation({ spawnClaude: () => { throw new Error('must not start'); } });
    await expect(conversation.close()).resolves.toBeUndefined();
  });
});
