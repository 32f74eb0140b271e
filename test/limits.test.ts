// The limits of the own page's agent calls, end to end: the page's bridge, the checked channel, the ssh
// conversation and the box calls over a real sshd into the container stand-in, with the fake agent there.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Corvin, boxCalls } from '../src/nalvo.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { FAKE_CLAUDE, type LogEntry } from './rig/fake.js';
import { bridgeScript } from './rig/pages.js';
import { runShell, until, type TestShell } from './rig/shell.js';
import { startSshd, type SshRig } from './rig/sshd.js';

// The chat store's place on the box: it answers with the words and the record that reached it.
const ECHO = `
import base64, json, sys
words = sys.argv[1:]
record = None
if len(words) > 1 and words[0] != 'history':
    record = json.loads(base64.urlsafe_b64decode(words[1] + '=' * (-len(words[1]) % 4)).decode('utf-8'))
print(json.dumps([{'words': words, 'record': record}] if words[0] == 'history' else {'words': words, 'record': record}))
`;
/**
 * The id is in small letters on purpose: the same id in capitals is one of the refused cases
 * below.
 */
const CHAT = '0b9c3c5e-52a4-4f3e-9d0e-7a1b2c3d4e5f';
const PNG = { mediaType: 'image/png', data: 'iVBORw0KGgo=' };

let rig: SshRig;
let dir: string;
let undoPath: () => void;
let t: TestShell;
let page: Page;

// The order matters. The rig must be up before anything can be installed on it, and the scenario,
// the fake agent and the chat store's script must be in place before the shell starts and its page
// begins to make calls.
beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
  dir = mkdtempSync(join(tmpdir(), 'lumiro-limits-'));
  writeFileSync(join(dir, 'scenario.json'), JSON.stringify({ turns: [] }));
  rig.install('claude', ['#!/bin/sh', `IS_SANDBOX=1 FAKE_CLAUDE_SCENARIO=${dir}/scenario.json FAKE_CLAUDE_LOG=${dir}/log.jsonl exec ${process.execPath} ${FAKE_CLAUDE} "$@"`, ''].join('\n'));
  const remote = rig.folder('remote');
  // The first word is the command. For 'history' the script answers a list and leaves the record
  // null; for other commands it decodes the second word from URL-safe base64 JSON. That word comes
  // without padding, so the script adds it back: a length of 6 gets two '=' signs, a length of 8
  // gets none.
  writeFileSync(join(remote, 'sessions.py'), ECHO);
  t = await runShell({ env: { LUMIRO_TRANSPORT: 'ssh' }, bridge: await bridgeScript(), conversation: () => new Corvin(), box: boxCalls({ remote }) });
  // There may be no window yet, or one still on its way to the app's address; both give a falsy
  // value, so the wait goes on.
  await until(() => t.shell.mainWindow.win()?.url().startsWith('lumiro://app/'));
  page = await (t.shell.mainWindow.win() as ChromiumWin).page();
});
// The optional calls matter when beforeAll failed halfway and some of these were never set. The
// shell quits before the rig it talks through stops, and dir goes last because the agent's log is
// written there.
afterAll(async () => {
  await t?.quit();
  undoPath?.();
  await rig?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Before the agent has written anything there is no file, and a line caught half written does not
 * parse. Both count as an empty log, which suits callers that ask again until something shows up.
 */
const log = (): LogEntry[] => {
  try {
    return readFileSync(join(dir, 'log.jsonl'), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));
  } catch {
    return [];
  }
};
/**
 * An entry's in field holds one line the agent received, itself JSON, so it is parsed a second
 * time. Entries without it are skipped, and only the contents of user messages are kept.
 */
const userTexts = () => log().flatMap((e) => (e.in ? [JSON.parse(e.in)] : [])).filter((l) => l.type === 'user').map((l) => l.message.content);
/** A call of the local bridge: its answer, or its rejection's message without the runtime's prefix. */
const use = (member: string, ...args: unknown[]) => page.evaluate(([m, a]) => (window as unknown as { lumiro: Record<string, (...x: unknown[]) => Promise<unknown>> }).lumiro[m](...a)
  .then((value) => ({ value }), (error: Error) => ({ error: error.message.replace(/^Error invoking remote method '[^']+': Error: /, '') })), [member, args] as const);

describe('sending', () => {
  // The log is shared by the whole file, so without this the first user text found could belong to
  // an earlier test.
  beforeEach(() => rmSync(join(dir, 'log.jsonl'), { force: true }));

  it('cuts a text to 100,000 code units before the agent gets it', async () => {
    // One unit over the limit shows the cut at its edge. The letter is one code unit but two bytes
    // in UTF-8, so a limit counted in bytes would leave only half as many.
    await use('send', 'é'.repeat(100_001), []);
    const [content] = await until(() => userTexts()[0] && userTexts());
    expect(content).toEqual([{ type: 'text', text: 'é'.repeat(100_000) }]);
  });

  // A dropped message leaves no sign to wait for, so the second send serves as the marker: once
  // the picture has arrived, the blanks sent before it would have to be in the log too. With a
  // picture the two spaces are kept as they were, not trimmed.
  it('sends nothing for blanks alone, and blanks with a picture', async () => {
    await use('send', ' \n\t ', []);
    await use('send', '  ', [PNG]);
    const texts = await until(() => userTexts().length > 0 && userTexts());
    expect(texts).toEqual([[{ type: 'text', text: '  ' }, { type: 'image', source: { type: 'base64', media_type: 'image/png', data: PNG.data } }]]);
  });
});

describe('opening', () => {
  // Ids must be in small letters, and the fork point is checked by itself: it is refused when
  // malformed, and also when there is no chat to fork from.
  it.each([
    [['not-a-chat', null], 'bad session id'],
    [[CHAT.toUpperCase(), null], 'bad session id'],
    [[null, CHAT], 'bad fork point'],
    [[CHAT, 'not-a-line'], 'bad fork point'],
  ])('open(%j) rejects with %s', async (args, words) => {
    expect(await use('open', ...args)).toEqual({ error: words });
  });

  // The echoed words show that the history really was asked of the box for this chat. A fork
  // answers an empty history, and opening with neither id makes up a new session id.
  it('opens a chat with its history from the box, and a fork without one', async () => {
    expect(await use('open', CHAT, null)).toEqual({ value: { sessionId: CHAT, history: [{ words: ['history', CHAT], record: null }] } });
    const fork = 'aa11bb22-cc33-4d44-8e55-ff6677889900';
    expect(await use('open', CHAT, fork)).toEqual({ value: { sessionId: CHAT, history: [] } });
    expect(await use('open', null, null)).toEqual({ value: { sessionId: expect.stringMatching(/^[0-9a-f-]{36}$/), history: [] } });
  });
});

describe('a turn from the page', () => {
  it('asks the page, takes its answer back to the agent, and stops when told', async () => {
    // Written before open, so that it is in place for the agent. The two branches of the first
    // turn end in different words, so the result tells which answer reached the agent. The long
    // wait of the second turn leaves something running to be stopped.
    writeFileSync(join(dir, 'scenario.json'), JSON.stringify({ turns: [
      [{ ask: { tool_name: 'Bash', input: { command: 'ls' } }, allow: [{ text: 'Listed.' }], deny: [{ text: 'Not listed.' }] }],
      [{ wait: 30_000 }],
    ] }));
    await use('open', null, null);
    // The listener must be there before the first send, or the request for permission could pass
    // unseen. The events gather in the page itself, and seen() fetches a copy each time.
    await page.evaluate(() => {
      const w = window as unknown as { lumiro: { onEvent(fn: (e: { type?: string }) => void): void }; seen: { type?: string }[] };
      w.seen = [];
      w.lumiro.onEvent((event) => w.seen.push(event));
    });
    const seen = () => page.evaluate(() => (window as unknown as { seen: { type?: string; request_id?: string; result?: string }[] }).seen);
    await use('send', 'list the files', []);
    // The answer has to quote the request's own id, which is known only from this event.
    const ask = await until(async () => (await seen()).find((e) => e.type === 'control_request'));
    await use('answer', { requestId: ask.request_id, allow: true, updatedInput: { command: 'ls' } });
    await until(async () => (await seen()).some((e) => e.type === 'result' && e.result === 'Listed.'));
    await use('send', 'now wait', []);
    // Stopping before the agent has the message could end nothing at all, so the test first waits
    // for its words in the log.
    await until(() => log().some((e) => e.in?.includes('now wait')));
    await use('stop');
    await until(async () => (await seen()).some((e) => e.type === 'result' && (e as { subtype?: string }).subtype === 'error_during_execution'));
  });
});

describe('settings', () => {
  // 'loud' is no known effort, so effort stays 'auto', and the unknown key extra is dropped. The
  // keys the patch does not name, handoff and lang, still appear in the answer. The file is read
  // as well, because getSettings alone would not show that anything was written.
  it('lays a patch over the settings, keeps only known words, and writes what it kept', async () => {
    const kept = { mode: 'plan', model: 'sonnet', effort: 'auto', handoff: '25', lang: 'auto' };
    expect(await use('setSettings', { mode: 'plan', model: 'sonnet', effort: 'loud', extra: 1 })).toEqual({ value: kept });
    expect(await use('getSettings')).toEqual({ value: kept });
    expect(JSON.parse(readFileSync(join(t.platform.dataDir(), 'settings.json'), 'utf8'))).toEqual(kept);
  });
});

describe('searching', () => {
  // As with the text above, the letter takes two bytes, so a limit in bytes would pass on 100
  // letters instead of 200.
  it('hands the box the first 200 code units of the query', async () => {
    const found = (await use('search', 'ą'.repeat(300))) as { value: { words: string[]; record: { q: string } } };
    expect(found.value.words[0]).toBe('search');
    expect(found.value.record).toEqual({ q: 'ą'.repeat(200) });
  });
});

describe('uploading', () => {
  // A function and not a value, because the body of describe runs before beforeAll, when rig is
  // still unset.
  const uploads = () => join(rig.home, 'Documents', 'uploads');

  // The cleaned name can be followed by hand: ę becomes e and an underscore, the space and opening
  // bracket together become one underscore, and the closing bracket becomes another. The answered
  // path is the one the box sees, while the bytes are read back through rig.home on this machine.
  it('puts the bytes on the box under a cleaned name and answers the path', async () => {
    const answer = (await use('upload', 'Zdjęcie (1).png', new Uint8Array([137, 80, 78, 71]))) as { value: string };
    expect(answer.value).toMatch(/^\/home\/ivor\/Documents\/uploads\/\d{4}-\d{2}-\d{2}\/\d{6}-Zdje_cie_1_.png$/);
    const [day] = readdirSync(uploads());
    const file = readdirSync(join(uploads(), day)).find((name) => name.endsWith('-Zdje_cie_1_.png'))!;
    expect([...readFileSync(join(uploads(), day, file))]).toEqual([137, 80, 78, 71]);
  });

  it.each([
    ['no bytes', []],
    ['a text in place of bytes', 'hello'],
  ])('refuses %s before anything starts', async (_name, bytes) => {
    // The chat page makes calls of its own meanwhile (its list, its stats): only an upload's start counts.
    const uploadStarts = () => rig.starts().filter((words) => words.some((word) => word.includes('/uploads/'))).length;
    const before = uploadStarts();
    // A list is made into bytes inside the page, so an empty one arrives as zero bytes, while the
    // string goes through as it is. This call does not pass through use, so the message keeps the
    // runtime's prefix and the pattern below is tied only to its end.
    const answer = await page.evaluate(([b]) => (window as unknown as { lumiro: { upload(n: string, b: unknown): Promise<unknown> } }).lumiro
      .upload('x.bin', Array.isArray(b) ? new Uint8Array(b) : b).then(String, (e: Error) => e.message), [bytes] as const);
    expect(answer).toMatch(/A file must be between 1 byte and 50 MB\.$/);
    // Equal counts before and after show that the refusal came before any command for an upload
    // was started.
    expect(uploadStarts()).toBe(before);
  });
});
