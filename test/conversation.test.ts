// The conversation against the fake agent CLI as a real child process: what goes in and what comes out.
import { afterEach, describe, expect, it } from 'vitest';
import { Conversation, cleanImages, type ImageAttachment } from '../src/core/conversation/index.js';
import { FORKED, ID, PNG, cleanUp, requestsIn, setUp, userLine } from './rig/conversation-rig.js';

afterEach(cleanUp);

describe('what the conversation writes', () => {
  it('writes the language line before the first user line, with text and image blocks', async () => {
    const { fake, conversation, seen, results } = setUp();
    // No process runs yet, so the setting is only kept; it is written when the message below
    // starts one.
    conversation.configure({ lang: 'pl' });
    const images = [{ mediaType: 'image/png', data: PNG }, { mediaType: 'image/jpeg', data: '/9j/4AAQ' }];
    conversation.send('Co widzisz?', images);
    await results(1);
    const [language, user] = fake.lines();
    const first = JSON.parse(language);
    expect(first).toEqual({ type: 'control_request', request_id: expect.stringMatching(/^[0-9a-f-]{36}$/), request: { subtype: 'apply_flag_settings', settings: { language: 'Polish' } } });
    // `toEqual` ignores the order of keys, so the order in the written line is checked separately.
    expect(Object.keys(first)).toEqual(['type', 'request_id', 'request']);
    // Compared as text and not as parsed JSON, so the key order and the block order count too.
    expect(user).toBe(userLine('Co widzisz?', images));
    expect(seen.states[0]).toEqual({ state: 'starting' });
  });

  // A new process needs no language line for either word. Switching a running process to one of
  // them is different and does write a line.
  it.each(['auto', 'en'] as const)('with language %s the user line comes first', async (lang) => {
    const { fake, conversation, results } = setUp();
    conversation.configure({ lang });
    // A message may be a picture alone, with empty text.
    conversation.send('', [{ mediaType: 'image/webp', data: PNG }]);
    await results(1);
    expect(fake.lines()).toEqual([userLine('', [{ mediaType: 'image/webp', data: PNG }])]);
  });

  it('runs every turn of a chat in one process', async () => {
    const { fake, conversation, results } = setUp();
    conversation.send('one');
    await results(1);
    conversation.send('two');
    await results(2);
    expect(fake.argvs()).toHaveLength(1);
    expect(fake.lines()).toEqual([userLine('one'), userLine('two')]);
  });
});

describe('cleanImages', () => {
  // Each n puts another n groups of 'AAAA' in front of the picture. Four characters are a whole
  // base64 group, so the data stays valid while every picture differs, and the test can tell which
  // ones were kept.
  const good = (n: number): ImageAttachment => ({ mediaType: 'image/png', data: `${'AAAA'.repeat(n)}${PNG}` });
  // The last column lists the input positions that survive. The cut to eight comes before the
  // checks: with a bad type at 1 and nine entries, positions 0 to 7 are looked at, 1 falls out,
  // and 8 is not moved up, leaving seven. The size limit counts base64 characters: 7,000,000 pass
  // and 7,000,001 do not. In 'ab=c' the padding stands in the middle, which makes it invalid.
  const cases: [string, ImageAttachment[], number[]][] = [
    ['nine pictures keep the first eight', Array.from({ length: 9 }, (_, n) => good(n)), [0, 1, 2, 3, 4, 5, 6, 7]],
    ['a bad type among the eight is not replaced by the ninth', [good(0), { mediaType: 'image/svg+xml', data: PNG }, ...Array.from({ length: 7 }, (_, n) => good(n + 1))], [0, 2, 3, 4, 5, 6, 7]],
    ['data that is not base64', [{ mediaType: 'image/png', data: 'abc$' }, { mediaType: 'image/png', data: 'ab=c' }, good(0)], [2]],
    ['empty data', [{ mediaType: 'image/gif', data: '' }], []],
    ['padding alone', [{ mediaType: 'image/gif', data: '==' }], []],
    ['a picture past the size limit', [{ mediaType: 'image/png', data: 'A'.repeat(7_000_001) }, { mediaType: 'image/png', data: 'A'.repeat(7_000_000) }], [1]],
    ['entries that are not pictures', [null, 'x', { mediaType: 'image/png' }] as unknown as ImageAttachment[], []],
  ];
  // Whatever is dropped goes without an error, and the rest keep their order.
  it.each(cases)('%s', (_name, images, kept) => {
    expect(cleanImages(images)).toEqual(kept.map((at) => images[at]));
  });
});

describe('what the agent writes', () => {
  // A mix of lines to hide and lines to pass on. The last one has a type the conversation does not
  // know, and it must still come through, so the filter has to name what it drops and not what it
  // lets pass.
  const LINES = [
    { type: 'system', subtype: 'hook_started', hook_id: 'h1' },
    { type: 'system', subtype: 'status', status: 'requesting', session_id: '$SESSION' },
    { type: 'system', subtype: 'hook_response', hook_id: 'h1', output: '' },
    { type: 'rate_limit_event', rate_limit_info: { status: 'allowed_warning', resetsAt: 1767100000, rateLimitType: 'five_hour', utilization: 0.91 } },
    { type: 'system', subtype: 'commands_changed' },
    { type: 'system', subtype: 'compact_boundary', compact_metadata: { trigger: 'auto', pre_tokens: 160000, post_tokens: 9000 } },
    { type: 'something_new', nested: { list: [1, 'two', null], flag: false } },
  ];

  it('re-emits every line unchanged and drops the noise', async () => {
    const { conversation, seen, results } = setUp({ session: FORKED, turns: [LINES.map((line) => ({ line }))] });
    conversation.send('go');
    await results(1);
    // Cuts off the init line at the start and the result at the end, which the fake adds around
    // the scripted turn.
    const middle = seen.events.slice(1, -1);
    // Three of the seven lines are noise, so four remain. Lines without a subtype are compared as
    // empty text and stay.
    const shown = LINES.filter((line) => !['hook_started', 'hook_response', 'commands_changed'].includes(line.subtype ?? ''));
    // The fake has already put its session id in place of '$SESSION', so the expected line needs
    // the same change.
    expect(middle).toEqual(shown.map((line) => (line.session_id ? { ...line, session_id: FORKED } : line)));
    expect(seen.events[0]).toMatchObject({ type: 'system', subtype: 'init', session_id: FORKED });
    expect(seen.events.at(-1)).toMatchObject({ type: 'result', subtype: 'success' });
  });

  it('emits ready before the init line it comes from, with what the agent wrote', async () => {
    const { conversation, seen, results } = setUp();
    // States and events share one list here, because the rig records them apart and could not show
    // which came first.
    const order: string[] = [];
    conversation.on('state', (state) => order.push(state.state));
    conversation.on('event', (event) => order.push(String(event.subtype ?? event.type)));
    conversation.configure({ model: 'sonnet' });
    conversation.send('hi');
    await results(1);
    // A listener that gets the init line can thus rely on the session id and model having been
    // told already.
    expect(order.slice(0, 3)).toEqual(['starting', 'ready', 'init']);
    expect(seen.states[1]).toEqual({ state: 'ready', sessionId: conversation.sessionId, model: 'sonnet' });
  });

  it('skips a banner and lines that are not JSON objects', async () => {
    // Some of these are valid JSON, such as 42, null and the array, and are skipped because they
    // are not objects. The others do not parse or are blank.
    const junk = ['Welcome to Ubuntu 24.04 LTS\n', '[1,2]\n', '"text"\n', '42\n', 'null\n', '\n', '   \n', '{"type": broken\n'];
    // The last line has spaces around its object and is kept, so white space alone does not turn a
    // line into junk.
    const { conversation, seen, results } = setUp({ banner: 'Last login: Tue from 10.0.0.2\n', turns: [junk.map((raw) => ({ raw })).concat([{ raw: '  {"type":"kept"}  \n' }] as never)] });
    conversation.send('hi');
    await results(1);
    expect(seen.events.map((event) => event.type)).toEqual(['system', 'kept', 'result']);
  });

  it('reads lines torn at every byte, inside characters too, and lines over a megabyte', async () => {
    // The characters take one to four bytes in UTF-8, so a cut can fall inside one. Decoding each
    // piece by itself would then give broken characters.
    const text = 'Zażółć gęślą jaźń — 日本語 🦊 done';
    // Each of these characters is two bytes in UTF-8, so the result alone is 2,400,000 bytes and
    // arrives in many reads.
    const big = 'ÿ'.repeat(1_200_000);
    const torn = { type: 'assistant', message: { content: [{ type: 'text', text }] } };
    const { conversation, seen, results } = setUp({ turns: [[{ tear: 'random' }, { text }, { tear: 1 }, { line: torn }, { tear: 0 }], [{ tool: { name: 'Read', input: { path: 'big' }, result: big } }]] });
    conversation.send('small');
    await results(1);
    conversation.send('big');
    await results(2);
    const texts = seen.events.filter((event) => event.type === 'assistant').map((event) => (event.message as { content: { text?: string }[] }).content[0].text);
    // The first text comes from the randomly cut step, the second from the line written with a
    // tear of 1.
    expect(texts.slice(0, 2)).toEqual([text, text]);
    // Events without a text delta give an empty list, which `flatMap` removes. What is left joins
    // up to the full text, so no delta was lost, doubled or out of order.
    const deltas = seen.events.flatMap((event) => {
      const inner = event.event as { delta?: { text?: string } } | undefined;
      return inner?.delta?.text ?? [];
    });
    expect(deltas.join('')).toBe(text);
    const toolResult = seen.events.find((event) => event.type === 'user');
    expect((toolResult?.message as { content: { content: string }[] }).content[0].content).toBe(big);
  });

  it('emits a line torn across pieces once, when its line feed comes', async () => {
    // The first half ends without a line feed and the rest follows 80 ms later, so the reader has
    // to hold the half line between reads and may not parse or drop it.
    const { conversation, seen, results } = setUp({ turns: [[{ tear: 'random' }, { text: 'ab' }, { tear: 0 }, { raw: '{"type":"half",' }, { wait: 80 }, { raw: '"n":1}\n' }]] });
    conversation.send('hi');
    await results(1);
    expect(seen.events.filter((event) => event.type === 'half')).toEqual([{ type: 'half', n: 1 }]);
    // The six stream events belong to the text 'ab', which was written in random cuts; each is
    // told once.
    expect(seen.events.filter((event) => event.type === 'stream_event')).toHaveLength(6);
  });
});

describe('answers to the agent', () => {
  // With `ask`, the fake requests permission before it gives the tool's result, and the turn
  // stands still until an answer is written.
  const ASK = [{ tool: { name: 'Bash', input: { command: 'ls' }, result: 'a\nb' }, ask: { description: 'List files' } }];

  // Takes a chat to the point where the agent waits for a decision. The request id is the agent's
  // own, and an answer has to carry it back.
  async function asked() {
    const setup = setUp({ turns: [ASK] });
    setup.conversation.send('list');
    const request = await setup.seen.event((event) => event.type === 'control_request');
    return { ...setup, requestId: request.request_id as string, request: request.request as Record<string, unknown> };
  }

  // The columns are the name, the answer as given and the decision as written. An empty message
  // counts as none and gets the default words. An allow without input still writes an empty
  // `updatedInput`, and an empty `always` list leaves `updatedPermissions` out altogether.
  const cases: [string, object, object][] = [
    ['a deny with no message', { allow: false }, { behavior: 'deny', message: 'Ivor said no.' }],
    ['a deny with an empty message', { allow: false, message: '' }, { behavior: 'deny', message: 'Ivor said no.' }],
    ['a deny with words', { allow: false, message: 'Not there.' }, { behavior: 'deny', message: 'Not there.' }],
    ['an allow without input', { allow: true, always: [] }, { behavior: 'allow', updatedInput: {} }],
    ['an allow with input and rules to keep', { allow: true, updatedInput: { command: 'ls -a' }, always: [{ type: 'addRules', destination: 'session' }] },
      { behavior: 'allow', updatedInput: { command: 'ls -a' }, updatedPermissions: [{ type: 'addRules', destination: 'session' }] }],
  ];
  it.each(cases)('%s is written exactly', async (_name, answer, decision) => {
    const { fake, conversation, results, requestId, request } = await asked();
    expect(request).toMatchObject({ subtype: 'can_use_tool', tool_name: 'Bash', input: { command: 'ls' }, description: 'List files' });
    conversation.answer({ requestId, ...answer } as never);
    await results(1);
    // A comparison of text, so a changed key order or an extra field fails as well.
    expect(fake.lines().at(-1)).toBe(JSON.stringify({ type: 'control_response', response: { subtype: 'success', request_id: requestId, response: decision } }));
  });

  it('the agent acts on a deny', async () => {
    const { conversation, seen, results, requestId } = await asked();
    conversation.answer({ requestId, allow: false, message: 'Not now.' });
    await results(1);
    const toolResult = seen.events.find((event) => event.type === 'user');
    // The words of the deny come back as the tool's result, marked as an error, so the agent can
    // read why it was refused.
    expect((toolResult?.message as { content: unknown[] }).content[0]).toMatchObject({ type: 'tool_result', content: 'Not now.', is_error: true });
  });

  it('writes nothing for a request id that is not text, or with no process', async () => {
    const { fake, conversation, requestId, results } = await asked();
    const before = fake.lines().length;
    // Neither this nor the null answer may throw or write. The agent goes on waiting, which is why
    // the valid answer two lines below still works.
    conversation.answer({ requestId: 7, allow: true } as never);
    conversation.answer(null as never);
    conversation.answer({ requestId, allow: true });
    await results(1);
    // Of the three answers only the valid one added a line.
    expect(fake.lines()).toHaveLength(before + 1);
    await conversation.close();
    // With no process an answer or an interrupt is dropped quietly; an attempt to start one would
    // throw here.
    const idle = new Conversation({ spawnClaude: () => { throw new Error('must not start'); } });
    idle.answer({ requestId, allow: true });
    idle.interrupt();
  });
});

describe('interrupting a turn', () => {
  it('stops the turn and keeps the process for the next message', async () => {
    // The pause is 30 s of real time in the child, so a result that comes sooner can only be due
    // to the interrupt.
    const { fake, conversation, seen, results } = setUp({ turns: [[{ text: 'Working on it' }, { wait: 30_000 }, { text: 'never said' }]] });
    conversation.send('long job');
    // Waits until the turn has really begun, or the interrupt could arrive before there was
    // anything to stop.
    await seen.event((event) => event.type === 'assistant');
    conversation.interrupt();
    const result = await results(1);
    expect(result).toMatchObject({ type: 'result', subtype: 'error_during_execution' });
    expect(requestsIn(fake.lines()).at(-1)).toEqual({ subtype: 'interrupt' });
    // The agent's reply to an interrupt is passed on to the stream, unlike the reply to the door's
    // `ask`.
    expect(seen.events.some((event) => event.type === 'control_response')).toBe(true);
    expect(seen.events.some((event) => JSON.stringify(event).includes('never said'))).toBe(false);
    conversation.send('next');
    await results(2);
    // Both messages ran in one process: an interrupt ends the turn, not the chat.
    expect(fake.argvs()).toHaveLength(1);
  });

  it('cancels an open ask', async () => {
    const { conversation, seen, results } = setUp({ turns: [[{ tool: { name: 'Write', input: { path: 'x' } }, ask: true }]] });
    conversation.send('write');
    const request = await seen.event((event) => event.type === 'control_request');
    conversation.interrupt();
    await results(1);
    // The cancel names the same request id, so whoever shows the question can tell which one to
    // withdraw.
    expect(seen.events).toContainEqual({ type: 'control_cancel_request', request_id: request.request_id });
  });
});

describe('switching a running process', () => {
  type Case = [string, object, object, object[]];
  // The columns are the settings before the start, the patch, and the requests it has to write.
  // Effort auto and high count as the same level, so going from one to the other writes nothing. A
  // running process is never told to forget its language, so going back to auto writes English. In
  // the last row the patch names the language first, yet the lines come as mode, model, effort,
  // language.
  const cases: Case[] = [
    ['effort auto to high writes nothing', { effort: 'auto' }, { effort: 'high' }, []],
    ['effort high to max', { effort: 'high' }, { effort: 'max' }, [{ subtype: 'apply_flag_settings', settings: { effortLevel: 'max' } }]],
    ['model opus to sonnet', {}, { model: 'sonnet' }, [{ subtype: 'set_model', model: 'sonnet' }]],
    ['mode to plan', {}, { mode: 'plan' }, [{ subtype: 'set_permission_mode', mode: 'plan' }]],
    ['language auto to en says English', {}, { lang: 'en' }, [{ subtype: 'apply_flag_settings', settings: { language: 'English' } }]],
    ['language back from Czech says English', { lang: 'cs' }, { lang: 'auto' }, [{ subtype: 'apply_flag_settings', settings: { language: 'English' } }]],
    ['an unknown word changes nothing', { mode: 'plan' }, { mode: 'sudo', handoff: '50' }, [{ subtype: 'set_permission_mode', mode: 'bypassPermissions' }]],
    ['everything at once, in order', { lang: 'de' }, { lang: 'zh', effort: 'low', model: 'haiku', mode: 'manual' }, [
      { subtype: 'set_permission_mode', mode: 'manual' },
      { subtype: 'set_model', model: 'haiku' },
      { subtype: 'apply_flag_settings', settings: { effortLevel: 'low' } },
      { subtype: 'apply_flag_settings', settings: { language: 'Simplified Chinese' } },
    ]],
  ];
  it.each(cases)('%s', async (_name, start, patch, written) => {
    const { fake, conversation, results } = setUp();
    conversation.configure(start as never);
    conversation.send('hi');
    await results(1);
    // Lines written at the start, such as the language line for 'de', are counted here and left
    // out of the check.
    const before = fake.lines().length;
    const clean = conversation.configure(patch as never);
    // `configure` returns the settings after checking them, and these are what the conversation
    // keeps, so a caller can show the returned values.
    expect(conversation.settings).toEqual(clean);
    // A second turn makes the check certain: the requests were written before this message, so
    // once its result is here the fake has read them.
    conversation.send('again');
    await results(2);
    expect(requestsIn(fake.lines().slice(before))).toEqual(written);
  });

  it('keeps every model the process was switched to', async () => {
    const { conversation, results } = setUp();
    conversation.send('hi');
    await results(1);
    conversation.configure({ model: 'sonnet' });
    // The set grows with each switch and is not replaced, so opus stays in it. It can be
    // undefined, hence the fallback to an empty list.
    expect([...conversation.models ?? []]).toEqual(['opus', 'sonnet']);
  });

  it('writes nothing for a switch to or from an exact model', async () => {
    // A model from this callback wins over the chosen one. It is asked on each `configure`, so
    // changing the variable is enough to switch.
    let exact: string | undefined;
    const { fake, conversation, results } = setUp({}, { model: () => exact });
    conversation.send('hi');
    await results(1);
    exact = 'qwen3-coder';
    expect(conversation.configure({}).model).toBe('qwen3-coder');
    // Without an exact model the chosen word counts again, yet haiku is not written to the process
    // either, because the switch comes from an exact model.
    exact = undefined;
    expect(conversation.configure({ model: 'haiku' }).model).toBe('haiku');
    conversation.send('again');
    await results(2);
    expect(requestsIn(fake.lines())).toEqual([]);
  });

  it('with no process writes nothing, and the next start takes the settings as words', async () => {
    const { fake, conversation, results } = setUp({}, { allowBypass: false });
    // With bypass not allowed, that mode comes back as auto, and sonnet comes back as opus. The
    // returned settings can therefore differ from the patch, and callers should use what is
    // returned.
    expect(conversation.configure({ mode: 'bypassPermissions', model: 'sonnet', effort: 'xhigh' })).toMatchObject({ mode: 'auto', model: 'opus', effort: 'xhigh' });
    conversation.send('hi');
    await results(1);
    expect(fake.argvs()[0]).toEqual(expect.arrayContaining(['--permission-mode', 'auto', '--effort', 'xhigh']));
    expect(fake.argvs()[0]).not.toContain('--allow-dangerously-skip-permissions');
    // Everything went in as arguments, so nothing has to be switched once the process runs.
    expect(requestsIn(fake.lines())).toEqual([]);
  });

  it('after adopting a process always writes the effort', async () => {
    const { fake, conversation, seen, results } = setUp();
    // Started directly through the fake and not by the conversation, with no effort among its
    // arguments.
    const child = fake.spawnClaude(['-p', '--input-format', 'stream-json', '--output-format', 'stream-json', '--verbose', '--resume', ID]);
    conversation.sessionId = ID;
    conversation.adopt(child);
    // Adopting tells no state: the process was already running, so nothing has started from the
    // listener's view.
    expect(seen.states).toEqual([]);
    // Even an empty patch writes the effort here. The conversation did not start this process, so
    // it has no level of its own to compare with and cannot skip the line as it does for an
    // unchanged setting.
    conversation.configure({});
    conversation.send('still there?');
    await results(1);
    expect(requestsIn(fake.lines())).toEqual([{ subtype: 'apply_flag_settings', settings: { effortLevel: 'high' } }]);
  });
});
