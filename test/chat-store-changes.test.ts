// Renaming, pinning, hiding and moving chats; who sees which chat; the words of a failed run.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { argWord, type BoxHome, chatId, fixture, jsonl, makeBoxHome } from './rig/box-home.js';

const said = (text: string) => ({ type: 'user', message: { role: 'user', content: text } });

let box: BoxHome;
beforeAll(() => {
  // The chat's first words are the title it falls back to once a name given by hand is taken away,
  // and the project `shop` has to exist before a chat can be moved into it.
  box = makeBoxHome();
  box.chat(chatId(1), jsonl([said('Order more beans')]));
  box.side('projects.json', [{ id: 'shop', name: 'Shop', note: '/n.md', folder: '/f' }]);
});
afterAll(() => box.remove());

describe('meta', () => {
  const id = chatId(1);
  // Each step runs on what the steps before it left.
  const STEPS: [string, Record<string, unknown>, Record<string, unknown> | undefined, Partial<Record<string, unknown>>][] = [
    ['names a chat, its blanks folded', { title: '  New\n  name  ' }, { title: 'New name' }, { title: 'New name', pinned: false }],
    ['cuts a long name', { title: 'n'.repeat(150) }, { title: 'n'.repeat(140) }, { title: 'n'.repeat(140) }],
    ['gives the chat its own name back for blanks', { title: ' \t ' }, undefined, { title: 'Order more beans' }],
    ['pins', { pinned: true }, { pinned: true }, { pinned: true }],
    ['drops an entry left empty', { pinned: false }, undefined, { pinned: false }],
    ['hides', { archived: true }, { archived: true }, { archived: true }],
    ['restores', { archived: false }, undefined, { archived: false }],
    ['moves into a project', { project: 'shop' }, { project: 'shop' }, {}],
    ['moves into no project, kept as null', { project: null }, { project: null }, {}],
    ['changes several things at once', { title: 'Beans', pinned: true, project: 'shop' }, { title: 'Beans', pinned: true, project: 'shop' }, { title: 'Beans' }],
  ];

  // A step holds the change sent, the chat's entry then expected in `chats.json`, with undefined
  // for no entry at all, and the fields to look for in the answer. Blanks as a title and false as
  // a flag remove their key, and an entry without keys goes too. A null project is kept, because
  // it says that someone moved the chat out.
  it.each(STEPS)('%s', async (_, change, entry, row) => {
    const run = await box.run('meta', { id, ...change });
    expect(run.code).toBe(0);
    // `archived: false` comes before the spread, so the step that hides the chat can override it
    // while the other steps needn't repeat it.
    expect(run.answer).toEqual(expect.objectContaining({ id, archived: false, ...row }));
    // The answer leaves the project out even after a move, so the moving steps can be checked in
    // the side file alone.
    expect(run.answer).not.toHaveProperty('project');
    expect((box.read('chats.json') as Record<string, unknown>)[id]).toEqual(entry);
  });

  it('keeps the side file to its owner and leaves no temporary file behind', () => {
    // The mask drops the file type bits and leaves the permissions. It needs the steps above to
    // have written the file.
    expect(statSync(join(box.home, '.lumiro', 'chats.json')).mode & 0o777).toBe(0o600);
    expect(readdirSync(join(box.home, '.lumiro')).filter((name) => name.startsWith('.chats-'))).toEqual([]);
  });

  // An id with no transcript, an id of the wrong shape and no id at all get the same words. A
  // project of the wrong type counts as one that doesn't exist, while a wrong type for a title or
  // a flag is a bad argument.
  it.each([
    [{ id: chatId(9), title: 'x' }, 'no such chat'],
    [{ id: 'not-an-id', title: 'x' }, 'no such chat'],
    [{ title: 'x' }, 'no such chat'],
    [{ id, project: 'gone' }, 'no such project'],
    [{ id, project: 5 }, 'no such project'],
    [{ id, title: 7 }, 'bad argument'],
    [{ id, pinned: 'yes' }, 'bad argument'],
  ])('refuses %j with %j and changes nothing', async (change, words) => {
    const before = box.read('chats.json');
    const run = await box.run('meta', change);
    expect([run.code, run.stdout, run.words]).toEqual([1, '', words]);
    expect(box.read('chats.json')).toEqual(before);
  });
});

describe('who sees which chat', () => {
  // The home is made while the tests are being collected, apart from the shared `box`, so the
  // chats of these people can't appear in the other groups.
  const people = makeBoxHome();
  afterAll(() => people.remove());
  const [mine, theirs, shared, owners] = [chatId(1), chatId(2), chatId(3), chatId(4)];
  beforeAll(() => {
    // The last number sets the age: 4000 is the newest, so lists run mine, theirs, shared, owners.
    // The text is the same in the four chats, so one search hits them all and just the person can
    // narrow the result.
    people.chat(mine, fixture('history.jsonl'), 4000);
    people.chat(theirs, fixture('history.jsonl'), 3000);
    people.chat(shared, fixture('history.jsonl'), 2000);
    people.chat(owners, fixture('history.jsonl'), 1000);
    // `owners` has no entry here, which makes it the owner's own. A shared chat keeps its person
    // and is named in the second file as well.
    people.side('chat-people.json', { [mine]: 'pia', [theirs]: 'tom', [shared]: 'tom' });
    people.side('shared-chats.json', [shared]);
  });
  const picture = (chat: string) => ({ chat, line: '10000000-0000-4000-8000-000000000006', n: 0 });

  // No person and an empty one both mean the owner, who gets the chats without a person and the
  // shared ones, but not those of pia or tom. An unknown name is no error: it sees what is shared.
  it.concurrent.each([
    [undefined, [shared, owners]],
    ['', [shared, owners]],
    ['pia', [mine, shared]],
    ['tom', [theirs, shared]],
    ['nobody', [shared]],
  ])('%j lists and finds only their own and the shared chats', async (person, ids) => {
    const arg = person === undefined ? undefined : { person };
    const listed = (await people.run('list', arg)).answer as { id: string }[];
    const found = (await people.run('search', { q: 'plan the week', person })).answer as { id: string }[];
    expect(listed.map((row) => row.id)).toEqual(ids);
    expect(found.map((row) => row.id)).toEqual(ids);
  });

  // Reading, changing and fetching a picture refuse another's chat in the words used for a chat
  // that doesn't exist, so the answer doesn't give away that there is one. The owner's chats are
  // closed to named people in the same way.
  it.concurrent.each([
    ['history', [mine, argWord({ person: 'tom' })]],
    ['history', [owners, argWord({ person: 'pia' })]],
    ['meta', [argWord({ id: theirs, person: 'pia', pinned: true })]],
    ['meta', [argWord({ id: owners, person: 'tom', title: 'mine now' })]],
    ['shot', [argWord({ ...picture(mine), person: 'tom' })]],
  ])('%s %j is no chat of that person\'s', async (mode, words) => {
    const run = await people.run(mode, undefined, { words });
    expect([run.code, run.stdout, run.words]).toEqual([1, '', 'no such chat']);
  });

  // Without a person these modes open any of the chats tried here, even ones that the owner's list
  // leaves out: the list narrows what is shown, the person in the argument narrows what may be
  // opened.
  it.concurrent.each([
    ['history', [shared, argWord({ person: 'pia' })]],
    ['history', [mine]],
    ['shot', [argWord({ ...picture(shared), person: 'pia' })]],
    ['shot', [argWord(picture(theirs))]],
  ])('%s %j answers', async (mode, words) => {
    expect((await people.run(mode, undefined, { words })).code).toBe(0);
  });
});

describe('failed runs', () => {
  const missing = chatId(77);
  // The JSON around the x's takes 8 characters, so 2992 of them make 3000 bytes. Base64 turns 3
  // bytes into 4 characters, which gives 4000 without padding: the longest word allowed.
  const fits = argWord({ p: 'x'.repeat(2992) });

  // Bad argument words come first: padding, a character outside the url-safe alphabet, one
  // character too many, a list in place of an object, no JSON, and values of the wrong type. An
  // unknown mode and a missing or misshapen id get the usage line. The capital F makes an id
  // misshapen even if it holds digits alone. A well-formed id without a chat is named in the
  // answer.
  it.concurrent.each([
    [['list', 'e30='], 'bad argument'],
    [['list', 'e3+9'], 'bad argument'],
    [['list', 'x'.repeat(4001)], 'bad argument'],
    [['list', argWord([1])], 'bad argument'],
    [['list', Buffer.from('not json').toString('base64url')], 'bad argument'],
    [['list', 'e'], 'bad argument'],
    [['list', argWord({ person: 5 })], 'bad argument'],
    [['search', argWord({ q: ['x'] })], 'bad argument'],
    [['list', fits.replace('e', 'e=')], 'bad argument'],
    [['rename'], 'usage: list [<arg>] | history <uuid> | meta <arg> | search <arg> | projects'],
    [['history'], 'usage: list [<arg>] | history <uuid> | meta <arg> | search <arg> | projects'],
    [['history', missing.toUpperCase().replace('0', 'F')], 'usage: list [<arg>] | history <uuid> | meta <arg> | search <arg> | projects'],
    [['history', `${missing}/../x`], 'usage: list [<arg>] | history <uuid> | meta <arg> | search <arg> | projects'],
    [['history', missing], `no such chat: ${missing}`],
  ])('%j ends with %j, nothing on its output', async ([mode, ...words], said) => {
    const run = await box.run(mode, undefined, { words });
    // The exit code is only held to be other than zero, so usage errors and the rest are free to
    // use different ones.
    expect([run.code === 0, run.stdout, run.words]).toEqual([false, '', said]);
    // A path in the error text, as in a Python traceback, would tell a caller where the home lies.
    expect(run.stderr).not.toContain(box.home);
  });

  it('takes an argument word of 4,000 characters', async () => {
    expect(fits).toHaveLength(4000);
    expect((await box.run('list', fits)).code).toBe(0);
  });

  it('lists when no mode is given', async () => {
    // A run without a mode has to give the very rows that `list` gives.
    expect((await box.run('list')).answer).toEqual((await box.run(null)).answer);
  });
});
