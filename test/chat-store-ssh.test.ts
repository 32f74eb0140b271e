// The chat store through the real ssh transport: the desktop's box calls, a real sshd on loopback, and
// the container and sudo stand-ins, over a home of hand-made transcripts.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxCalls, type BoxCalls } from '../src/nalvo.js';
import { type BoxHome, chatId, fixture, makeBoxHome } from './rig/box-home.js';
import { startSshd, type SshRig } from './rig/sshd.js';

/**
 * The home as the script sees it. The files themselves lie in `rig.home`, so answers are compared
 * with this path and files on disk with the other.
 */
const IVOR = '/home/ivor';
const chat = chatId(1);
const line = '10000000-0000-4000-8000-000000000006';
let rig: SshRig;
let undoPath: () => void;
let home: BoxHome;
let box: BoxCalls;

// The order matters: sshd gives the home directory, and the path is set before the desktop's calls
// are made and used.
beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
  home = makeBoxHome({ dir: rig.home, seenAs: IVOR });
  // This chat is an hour newer than the second, which puts it first while neither is pinned.
  home.chat(chat, fixture('history.jsonl'), Date.UTC(2026, 11, 1, 10));
  home.chat(chatId(2), fixture('titles/project-line.jsonl'), Date.UTC(2026, 11, 1, 9));
  box = boxCalls();
});
afterAll(async () => {
  // If the start failed halfway, either of these may be unset; the `?.` keeps such a failure from
  // being buried under a second error.
  undoPath?.();
  await rig?.stop();
});

describe('the chat store over ssh', () => {
  it('lists, reads, finds and hands out pictures', async () => {
    expect(await box.helper('list')).toEqual([
      expect.objectContaining({ id: chat, title: 'Weekly plan for the shop', pinned: false, archived: false }),
      expect.objectContaining({ id: chatId(2), title: 'Order more beans' }),
    ]);
    // `history` takes the bare id, while the other modes here that take an argument get an object.
    const history = (await box.helper('history', chat)) as { uuid: string; forkAt?: string | null }[];
    expect(history).toHaveLength(11);
    expect(await box.helper('shot', { chat, line, n: 1 })).toEqual({ type: 'image/jpeg', data: 'UElDVFVSRS1PTkU=' });
    expect(await box.helper('search', { q: 'check the prices' })).toEqual([expect.objectContaining({ id: chat, snippet: '…n the week for the shop Here is the plan. Look at this also check the prices and the rent…' })]);
  });

  it('changes chats and projects in ivor\'s own side files', async () => {
    expect(await box.helper('meta', { id: chatId(2), title: 'Beans', pinned: true })).toEqual(expect.objectContaining({ title: 'Beans', pinned: true }));
    expect(home.read('chats.json')).toEqual({ [chatId(2)]: { title: 'Beans', pinned: true } });
    // The answer gives paths under ivor's home, and the note is then looked for under `rig.home`:
    // the two are the same place seen from either side.
    expect(await box.helper('project', { action: 'add', name: 'Shop' })).toEqual([
      { id: 'shop', name: 'Shop', note: `${IVOR}/Documents/Shop/Shop.md`, folder: `${IVOR}/Documents/Shop` },
    ]);
    expect(existsSync(join(rig.home, 'Documents', 'Shop', 'Shop.md'))).toBe(true);
    expect(await box.helper('projects')).toHaveLength(1);
    const rows = (await box.helper('list')) as { id: string; project?: string | null; code?: string }[];
    // The older chat now comes first because it was pinned above. Its new title says nothing of
    // the shop, so its place comes from the transcript's first line; the other chat has the word
    // in its title.
    expect(rows.map((row) => [row.id, row.project, 'code' in row])).toEqual([[chatId(2), 'shop', false], [chat, 'shop', false]]);
  });

  it.each([
    ['meta', { id: chatId(9), title: 'x' }, 'no such chat'],
    ['shot', { chat, line, n: 1000 }, 'bad picture'],
    ['history', chatId(9), `no such chat: ${chatId(9)}`],
    ['project', { action: 'remove', name: 'Farm' }, 'There is no project named “Farm”.'],
  ])('%s %j fails with the script\'s own words', async (mode, arg, words) => {
    // Given an Error, `toThrow` compares the whole message; a plain string would also pass with
    // ssh's or sudo's words around it.
    await expect(box.helper(mode, arg)).rejects.toThrow(new Error(words));
  });
});
