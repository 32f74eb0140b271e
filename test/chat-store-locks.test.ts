// Several runs of the chat store at once, as the desktop and the door may start them.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BoxHome, chatId, fixture, makeBoxHome } from './rig/box-home.js';

const RUNS = 20;
const chats = Array.from({ length: RUNS }, (_, n) => chatId(n + 1));
/**
 * Names starting with a dot count as temporary, so a run that died between writing and renaming
 * such a file would be noticed.
 */
const temporary = (box: BoxHome) => readdirSync(join(box.home, '.lumiro')).filter((name) => name.startsWith('.'));

let box: BoxHome;
beforeAll(() => {
  box = makeBoxHome();
  for (const chat of chats) box.chat(chat, fixture('places/works-in-fix.jsonl'));
});
afterAll(() => box.remove());

describe('at the same moment', () => {
  it('lands every change of chats made at once', async () => {
    // The runs change different chats but the same file: chats at odd places get a title, those at
    // even places a pin. A run that read the file before another had written it, and wrote
    // afterwards, would drop that other's entry.
    const runs = await Promise.all(chats.map((id, n) => box.run('meta', n % 2 ? { id, title: `Name ${n}` } : { id, pinned: true })));
    expect(runs.map((run) => run.code)).toEqual(chats.map(() => 0));
    expect(box.read('chats.json')).toEqual(Object.fromEntries(chats.map((id, n) => [id, n % 2 ? { title: `Name ${n}` } : { pinned: true }])));
    expect(temporary(box)).toEqual([]);
  });

  it('lands every project added at once', async () => {
    const names = Array.from({ length: 12 }, (_, n) => `Line ${n}`);
    await Promise.all(names.map((name) => box.run('project', { action: 'add', name })));
    // The order in which the twelve runs land is open, so the names are looked for in any order;
    // the length then rules out doubles.
    expect((await box.run('projects')).answer).toEqual(expect.arrayContaining(names.map((name) => expect.objectContaining({ name }))));
    expect(box.read('projects.json')).toHaveLength(12);
  });

  it('keeps the worktree cache whole and right through listings at once', async () => {
    const listings = await Promise.all(Array.from({ length: 8 }, () => box.run('list', undefined, { owner: true })));
    for (const run of listings) expect(run.answer).toHaveLength(RUNS);
    const size = fixture('places/works-in-fix.jsonl').length;
    // Eight listings count the same transcripts at once. Each entry must still say 3, not a sum
    // over several runs.
    expect(box.read('chat-worktrees.json')).toEqual(Object.fromEntries(chats.map((id) => [id, [size, { 'lumiro-app-fix': 3 }]])));
    expect(temporary(box)).toEqual([]);
  });
});
