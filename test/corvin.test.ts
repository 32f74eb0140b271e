// The desktop's conversation over the real ssh client and sshd, with the fake agent inside the stand-in container.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULTS, claudeArgs } from '../src/core/conversation/index.js';
import { Corvin } from '../src/nalvo.js';
import { FAKE_CLAUDE, watch, type LogEntry } from './rig/fake.js';
import { RIG_BOX, startSshd, type SshRig } from './rig/sshd.js';

/**
 * Set in beforeAll and shared by the tests; teardown uses optional calls on the rig and the path,
 * because a failed start can leave either unset.
 */
let rig: SshRig;
let dir: string;
let undoPath: () => void;
/**
 * What corvin() makes is kept here so that afterEach can close it, even when a test fails halfway.
 */
const corvins: Corvin[] = [];

// The agent on the box: where it was started is noted, a pending drop cuts the link before it says
// anything, and otherwise the fake agent runs with the words it was given.
beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
  dir = mkdtempSync(join(tmpdir(), 'lumiro-corvin-'));
  writeFileSync(join(dir, 'scenario.json'), JSON.stringify({ turns: [[{ text: 'Hello from the box.' }]] }));
  // The script notes its folder before it looks at the drops, so a start that gets cut still
  // leaves a line in cwd. A non-empty drops file loses its first line per start: with two lines,
  // two starts are cut and the third reaches the fake agent.
  rig.install('claude', [
    '#!/bin/sh',
    `pwd >> ${dir}/cwd`,
    `if [ -s ${dir}/drops ]; then sed -i 1d ${dir}/drops; exec ${join(RIG_BOX, 'drop-link')}; fi`,
    `IS_SANDBOX=1 FAKE_CLAUDE_SCENARIO=${dir}/scenario.json FAKE_CLAUDE_LOG=${dir}/log.jsonl exec ${process.execPath} ${FAKE_CLAUDE} "$@"`,
    '',
  ].join('\n'));
});
afterEach(async () => {
  // The chats are closed before their files go, so that no agent still running writes into the
  // next test's log. splice(0) also empties the list, so no chat is closed twice.
  await Promise.all(corvins.splice(0).map((corvin) => corvin.close()));
  for (const file of ['cwd', 'drops', 'log.jsonl']) rmSync(join(dir, file), { force: true });
});
afterAll(async () => {
  undoPath?.();
  await rig?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const log = (): LogEntry[] => readFileSync(join(dir, 'log.jsonl'), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));
const drops = (n: number) => writeFileSync(join(dir, 'drops'), 'drop\n'.repeat(n));

function corvin() {
  const made = new Corvin();
  corvins.push(made);
  return { corvin: made, seen: watch(made) };
}

describe('Corvin over ssh', () => {
  it('runs the agent in ~/Documents inside the container with exactly its command line, and a turn streams back', async () => {
    const { corvin: chat, seen } = corvin();
    const id = chat.sessionId;
    // Quotes, a command substitution, backticks and a line break would be changed or run if a
    // shell read them; the message must come back letter for letter.
    const typed = 'Hi "there" $(touch /tmp/pwned) `id`; rm -rf ~\nsecond line';
    chat.send(typed);
    await seen.event((event) => event.type === 'result');

    const args = claudeArgs(id, true, DEFAULTS);
    // The last word of the newest start is the whole remote command.
    expect(rig.starts().at(-1)!.at(-1)).toBe(`lxc exec kelo-corvin -- sudo -iu ivor bash -lc "cd ~/Documents && exec claude ${args.join(' ')}"`);
    expect(log()[0].argv).toEqual(args);
    // A single line also shows that the agent was started just once.
    expect(readFileSync(join(dir, 'cwd'), 'utf8')).toBe('/home/ivor/Documents\n');
    const sent = log().flatMap((entry) => (entry.in ? [JSON.parse(entry.in)] : []));
    expect(sent).toEqual([{ type: 'user', message: { role: 'user', content: [{ type: 'text', text: typed }] }, parent_tool_use_id: null }]);

    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready']);
    expect(seen.events.some((event) => event.type === 'stream_event')).toBe(true);
    const reply = seen.events.find((event) => event.type === 'assistant') as { message: { content: { text?: string }[] } };
    expect(reply.message.content[0].text).toBe('Hello from the box.');
  });

  it('sends the message once more when the link dropped before anything was heard', async () => {
    drops(1);
    const { corvin: chat, seen } = corvin();
    chat.send('hello');
    await seen.event((event) => event.type === 'result');
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'starting', 'starting', 'ready']);
    // Two starts but one logged message: the cut start ended before the fake agent ran, so it
    // logged nothing.
    expect(readFileSync(join(dir, 'cwd'), 'utf8').split('\n').filter(Boolean)).toHaveLength(2);
    expect(log().filter((entry) => entry.in)).toHaveLength(1);
    expect(seen.events.some((event) => event.type === 'local_error')).toBe(false);
  });

  it('reports the second drop as a lost connection', async () => {
    // Two drops use up the first try and its one repeat. 255 is the status ssh itself exits with
    // when the connection fails.
    drops(2);
    const { corvin: chat, seen } = corvin();
    chat.send('hello');
    const error = (await seen.event((event) => event.type === 'local_error')) as { text: string };
    expect(error.text).toMatch(/^Lost the connection to Corvin \(255\)\..* Your next message reconnects\.$/);
    expect(seen.states.at(-1)).toEqual({ state: 'closed', code: 255, signal: null });
  });
});
