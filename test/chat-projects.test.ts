// Projects on the box: adding and removing them, and where the list places each chat and its code.
import { appendFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BoxHome, chatId, fixture, jsonl, makeBoxHome } from './rig/box-home.js';

/**
 * One sentence answers eight refusals below: a name too long, one starting with a dot, a slash, a
 * backslash, two control characters, blanks alone and no name at all. It is compared whole, so new
 * wording in the script needs the same change here.
 */
const NAME_RULE = "A project's name is 1–60 letters, without / or \\, not starting with a dot.";
/**
 * `project` has three states: absent when the box has no projects, null when the chat belongs to
 * none of them, otherwise a project's id. `code` is absent from an ordinary listing; in the
 * owner's it is a path, or an empty string when no folder qualifies.
 */
type Placed = { id: string; project?: string | null; code?: string };

describe('adding and removing projects', () => {
  let box: BoxHome;
  beforeAll(() => {
    box = makeBoxHome();
  });
  afterAll(() => box.remove());
  const docs = (...parts: string[]) => join(box.home, 'Documents', ...parts);
  // The note lies inside the project's folder and both take the name as shown, not the id, so
  // `Café Ole` gives `Documents/Café Ole/Café Ole.md`.
  const shown = (id: string, name: string) => ({ id, name, note: docs(name, `${name}.md`), folder: docs(name) });

  it('adds a project with its folder and its note', async () => {
    // Blanks at the ends go and inner runs fold to one, giving `Café Ole`; the id then loses the
    // accent, turns lower-case and takes a hyphen: `cafe-ole`. The tests after this one count on
    // the project staying in the box.
    const run = await box.run('project', { action: 'add', name: '  Café   Ole ' });
    expect(run.answer).toEqual([shown('cafe-ole', 'Café Ole')]);
    expect(readFileSync(docs('Café Ole', 'Café Ole.md'), 'utf8')).toBe(
      "# Café Ole\n\nThis project's note: what it is about, who is in it and what waits. A chat started in the project reads it first.\n");
    expect(readFileSync(join(box.home, '.lumiro', 'projects.json'), 'utf8')).toContain('"name": "Café Ole"');
  });

  it('adds the same name in another case as nothing new', async () => {
    // Names are matched without regard to case, so the answer still holds one project, in the
    // spelling it was first given.
    expect((await box.run('project', { action: 'add', name: 'café ole' })).answer).toEqual([shown('cafe-ole', 'Café Ole')]);
  });

  it('gives a second project of the same id the next free one, keeping a note already written', async () => {
    // `Cafe-Ole!` differs from `Café Ole` as a name but comes down to the same id, so it gets
    // `-2`. Folder and note are made beforehand to show that adding a project takes over what is
    // there and leaves the words alone.
    mkdirSync(docs('Cafe-Ole!'));
    writeFileSync(docs('Cafe-Ole!', 'Cafe-Ole!.md'), 'my own words');
    const run = await box.run('project', { action: 'add', name: 'Cafe-Ole!' });
    expect(run.answer).toEqual([shown('cafe-ole', 'Café Ole'), shown('cafe-ole-2', 'Cafe-Ole!')]);
    expect(readFileSync(docs('Cafe-Ole!', 'Cafe-Ole!.md'), 'utf8')).toBe('my own words');
  });

  // Three edges of making an id: accented capitals become plain small letters, a name with nothing
  // usable falls back to `project`, and the longest allowed name, 60 letters, is cut to an id of
  // 40. The removal test below expects these three projects too, in this order.
  it.each([
    ['ŽŽŽ', 'zzz'],
    ['!!!', 'project'],
    ['a'.repeat(60), 'a'.repeat(40)],
  ])('makes the id of %j %j', async (name, id) => {
    const run = await box.run('project', { action: 'add', name });
    expect((run.answer as { id: string; name: string }[]).find((p) => p.name === name)?.id).toBe(id);
  });

  it('removes a project by its id, leaving its folder and note', async () => {
    // The id travels in the `name` field. The projects that stay keep the order in which they were
    // added.
    const run = await box.run('project', { action: 'remove', name: 'cafe-ole-2' });
    expect((run.answer as { id: string }[]).map((p) => p.id)).toEqual(['cafe-ole', 'zzz', 'project', 'a'.repeat(40)]);
    expect(existsSync(docs('Cafe-Ole!', 'Cafe-Ole!.md'))).toBe(true);
  });

  it.each([
    [{ action: 'add', name: 'x'.repeat(61) }, NAME_RULE],
    [{ action: 'add', name: '.hidden' }, NAME_RULE],
    [{ action: 'add', name: 'a/b' }, NAME_RULE],
    [{ action: 'add', name: 'a\\b' }, NAME_RULE],
    [{ action: 'add', name: 'bell\u0007' }, NAME_RULE],
    [{ action: 'add', name: 'del\u007f' }, NAME_RULE],
    [{ action: 'add', name: '   ' }, NAME_RULE],
    [{ action: 'add' }, NAME_RULE],
    [{ action: 'remove', name: 'Nothing here' }, 'There is no project named “Nothing here”.'],
    [{ action: 'rename', name: 'Café Ole' }, 'A project is added or removed.'],
  ])('refuses %j', async (arg, words) => {
    // The file is compared as raw text, not as parsed records, so even a refusal that rewrote the
    // same records in another layout would show.
    const before = readFileSync(join(box.home, '.lumiro', 'projects.json'), 'utf8');
    const run = await box.run('project', arg);
    expect([run.code, run.stdout, run.words]).toEqual([1, '', words]);
    expect(readFileSync(join(box.home, '.lumiro', 'projects.json'), 'utf8')).toBe(before);
  });

  it('says its words in UTF-8 on a box whose locale is plain ASCII', async () => {
    // With Python's streams set to ASCII, the Ž would come out as an escape or not at all unless
    // the script chooses UTF-8 for itself.
    const run = await box.run('project', { action: 'remove', name: 'Žito' }, { env: { LANG: 'C', LC_ALL: 'C', PYTHONIOENCODING: 'ascii' } });
    expect(run.words).toBe('There is no project named “Žito”.');
  });

  // Two ways of not being a list: text that is no JSON, and sound JSON with an object at the top.
  // In both cases the file must come through to the letter, since writing a new list over it would
  // lose what its owner had there.
  it.each(['{"id": "cafe', '{"projects": []}'])('never writes over a projects file that is not a list: %s', async (text) => {
    const other = makeBoxHome();
    other.side('projects.json', text);
    const run = await other.run('project', { action: 'add', name: 'Shop' });
    expect(run.words).toBe('The projects file does not read as a list: fix it before adding one.');
    expect(readFileSync(join(other.home, '.lumiro', 'projects.json'), 'utf8')).toBe(text);
    other.remove();
  });

  it('keeps every other record of the file as it was, and shows only real projects without their repos', async () => {
    const other = makeBoxHome();
    // Of these three records only the first has both an id and a name, so it alone is shown, with
    // null for its missing note and folder. The other two must still survive a later write.
    const records = [{ id: 'code', name: 'Code', repos: ['lumiro-app'], extra: 1 }, { name: 'no id' }, 'a word'];
    other.side('projects.json', records);
    expect((await other.run('projects')).answer).toEqual([{ id: 'code', name: 'Code', note: null, folder: null }]);
    await other.run('project', { action: 'add', name: 'Shop' });
    // The new project goes after the old records, so the first three can be compared whole,
    // `repos` and `extra` included.
    expect((other.read('projects.json') as unknown[]).slice(0, 3)).toEqual(records);
    other.remove();
  });
});

describe('placing chats', () => {
  let box: BoxHome;
  // Each key names one case and stands for the number of its chat, so the transcripts, the side
  // files and the expectations below all reach a chat by the same word.
  const N = {
    shop: 1, byHandNull: 2, byHandFarm: 3, byHandGone: 4, byName: 5, twoNamesInChain: 6, twoNames: 7, shopping: 8,
    works: 9, worksTwice: 10, fresh: 11, shopJob: 12, worksJob: 13, freshFromWorks: 14, loopA: 15, loopB: 16, renamed: 17,
    jobOfNull: 18,
  };
  const id = (name: keyof typeof N) => chatId(N[name]);
  let placed: Map<string, Placed>;

  beforeAll(async () => {
    box = makeBoxHome();
    box.side('projects.json', [
      { id: 'shop', name: 'Shop', note: '/n', folder: '/f' },
      { id: 'farm', name: 'Farm', note: '/n', folder: '/f' },
      { id: 'lumiro', name: 'Lumiro', note: '/n', folder: '/f', repos: ['lumiro-app'] },
    ]);
    // Cases that share a transcript differ only in the side files. `shop` and `byHandNull` both
    // start with the line that names the project, so the null given by hand is what sets them
    // apart; the chats on `plain.jsonl` get their place from a side file or not at all.
    const chats: [keyof typeof N, string][] = [
      ['shop', 'titles/project-line.jsonl'], ['byHandNull', 'titles/project-line.jsonl'], ['byHandFarm', 'places/plain.jsonl'],
      ['byHandGone', 'places/farm-by-name.jsonl'], ['byName', 'places/farm-by-name.jsonl'], ['twoNamesInChain', 'places/two-names.jsonl'],
      ['twoNames', 'places/two-names.jsonl'], ['shopping', 'places/shopping.jsonl'], ['works', 'places/works-in-fix.jsonl'],
      ['worksTwice', 'places/works-twice.jsonl'], ['fresh', 'places/plain.jsonl'], ['shopJob', 'places/plain.jsonl'],
      ['worksJob', 'places/plain.jsonl'], ['freshFromWorks', 'places/plain.jsonl'], ['loopA', 'places/plain.jsonl'],
      ['loopB', 'places/plain.jsonl'], ['renamed', 'places/plain.jsonl'], ['jobOfNull', 'places/plain.jsonl'],
    ];
    for (const [name, file] of chats) box.chat(id(name), fixture(file));
    box.side('chats.json', {
      [id('byHandNull')]: { project: null }, [id('byHandFarm')]: { project: 'farm' }, [id('byHandGone')]: { project: 'gone' },
      [id('renamed')]: { title: 'Farm: the new gate' },
    });
    // Two kinds of link: `from` points to the chat that this one continues, `openedBy` to the chat
    // that started it as a job. `loopA` and `loopB` point at each other, so following the chain
    // has to stop by itself. `jobOfNull` also carries a `from` that is no id, which must not break
    // the listing.
    box.side('handoffs.json', {
      [id('twoNamesInChain')]: { from: id('shop') },
      [id('fresh')]: { from: id('shop') },
      [id('shopJob')]: { openedBy: id('shop') },
      [id('worksJob')]: { openedBy: id('works') },
      [id('freshFromWorks')]: { from: id('works') },
      [id('loopA')]: { from: id('loopB') },
      [id('loopB')]: { from: id('loopA') },
      [id('jobOfNull')]: { openedBy: id('byHandNull'), from: 'not an id' },
    });
    // One listing serves the whole table, as the cases only read it.
    const run = await box.run('list');
    placed = new Map((run.answer as Placed[]).map((row) => [row.id, row]));
  });
  afterAll(() => box.remove());

  // A place given by hand beats the first line, unless its project is gone; then the other signs
  // decide. A name counts when it holds exactly one project as a whole word. Tool calls need three
  // namings of a worktree. A continued chat passes on a place won by its checkouts, but an opener
  // does not: `freshFromWorks` gets `lumiro`, `worksJob` null.
  it.each([
    ['shop', 'shop', 'its first line names the project'],
    ['byHandNull', null, 'moved out by hand, whatever its first line says'],
    ['byHandFarm', 'farm', 'moved in by hand'],
    ['byHandGone', 'farm', 'moved by hand into a project since removed: placed by its name'],
    ['byName', 'farm', 'its name holds the project as a word'],
    ['renamed', 'farm', 'its hand-given name holds the project'],
    ['twoNames', null, 'its name holds two projects'],
    ['twoNamesInChain', 'shop', 'its name holds two projects, and it continues a chat of the shop'],
    ['shopping', null, 'the project stands in its name only inside a word'],
    ['works', 'lumiro', 'its tool calls name a worktree of the project\'s code three times'],
    ['worksTwice', null, 'its tool calls name the worktree twice'],
    ['fresh', 'shop', 'it continues a chat of the project'],
    ['shopJob', 'shop', 'it was opened by a chat whose first line names the project'],
    ['worksJob', null, 'it was opened by a chat that is the project\'s only by its checkouts'],
    ['freshFromWorks', 'lumiro', 'it continues a chat that is the project\'s by its checkouts'],
    ['loopA', null, 'its chain loops'],
    ['jobOfNull', null, 'its opener was moved out by hand'],
  ] as [keyof typeof N, string | null, string][])('%s lists in %j: %s', (name, project) => {
    // A chat without a place must carry `project: null`; a row that lacks the key fails here.
    expect(placed.get(id(name))).toEqual(expect.objectContaining({ project }));
    expect(placed.get(id(name))).not.toHaveProperty('code');
  });

  it('gives rows no project when there are no projects', async () => {
    const bare = makeBoxHome();
    // This transcript names a project in its first line, so the key is missing because the box has
    // no projects, not because the chat gave no sign.
    bare.chat(chatId(1), fixture('titles/project-line.jsonl'));
    expect(((await bare.run('list')).answer as Placed[])[0]).not.toHaveProperty('project');
    bare.remove();
  });
});

describe('the code a chat works on, on the owner\'s door', () => {
  let box: BoxHome;
  const tool = (command: string) => ({ type: 'assistant', message: { role: 'assistant', content: [{ type: 'tool_use', name: 'Bash', input: { command } }] } });
  let rows: Map<string, Placed>;
  beforeAll(async () => {
    box = makeBoxHome();
    // The two folders have to exist, since a checkout that is gone is not reported. `dev/gone`,
    // named in the commands below, is left unmade for that reason.
    mkdirSync(join(box.home, 'dev', 'lumiro-app-fix'), { recursive: true });
    mkdirSync(join(box.home, 'dev', 'site'), { recursive: true });
    const dev = join(box.home, 'dev');
    box.chat(chatId(1), fixture('places/works-in-fix.jsonl'));
    box.chat(chatId(2), fixture('places/plain.jsonl'));
    box.chat(chatId(3), fixture('places/plain.jsonl'));
    // Chat 4 reaches three for `site` by adding two absolute paths and one with `~`, and paths
    // below the folder count for the folder. The three namings of `gone` in a single command must
    // not win over it. Chat 5 names `gone` in three separate calls and still gets nothing.
    box.chat(chatId(4), jsonl([tool(`ls ${dev}/site`), tool(`ls ${dev}/site/a`), tool('ls ~/dev/site/b'), tool('ls ~/dev/gone ~/dev/gone ~/dev/gone')]));
    box.chat(chatId(5), jsonl([tool('ls ~/dev/gone'), tool('ls ~/dev/gone'), tool('ls ~/dev/gone')]));
    box.chat(chatId(6), fixture('places/works-twice.jsonl'));
    // Chat 2 continues chat 1, and chat 3 opened chat 1. Chats 2 and 3 have no tool calls of their
    // own that count, so their folder must come through these links, for chat 3 from the job back
    // to its opener.
    box.side('handoffs.json', { [chatId(2)]: { from: chatId(1) }, [chatId(1)]: { openedBy: chatId(3) } });
    rows = new Map(((await box.run('list', undefined, { owner: true })).answer as Placed[]).map((row) => [row.id, row]));
  });
  afterAll(() => box.remove());

  it.each([
    [1, 'lumiro-app-fix', 'its own tool calls'],
    [2, 'lumiro-app-fix', 'the chat it continues'],
    [3, 'lumiro-app-fix', 'the job it opened'],
    [4, 'site', 'its tool calls by the home folder\'s path and by ~'],
    [5, '', 'a checkout that no longer exists'],
    [6, '', 'two namings only'],
  ])('chat %i works on %j: %s', (n, folder, _) => {
    // An empty `folder` stays empty through the `&&`, so chats 5 and 6 are expected to have `code:
    // ''` and not the path of `dev`.
    expect(rows.get(chatId(n))).toEqual(expect.objectContaining({ code: folder && join(box.home, 'dev', folder) }));
    expect(rows.get(chatId(n))).not.toHaveProperty('project');
  });
});

describe('the worktree cache', () => {
  let box: BoxHome;
  const chat = chatId(1);
  const whole = fixture('places/works-in-fix.jsonl');
  // An entry is a pair: how far into the transcript the counting has come, and the namings counted
  // so far for each folder.
  const cache = () => (box.read('chat-worktrees.json') as Record<string, unknown>)[chat];
  const project = async () => ((await box.run('list')).answer as Placed[])[0].project;
  beforeAll(() => {
    box = makeBoxHome();
    box.side('projects.json', [{ id: 'lumiro', name: 'Lumiro', repos: ['lumiro-app'] }]);
  });
  afterAll(() => box.remove());

  it('counts a line still being written only once it is whole', async () => {
    // Without its final newline the last line is still being written. It holds the third naming,
    // so the count stays at two and the chat has no project yet.
    box.chat(chat, whole.slice(0, -1));
    expect(await project()).toBe(null);
    // The search starts just before the final newline and so finds the end of the line before the
    // last; one further is where the last line begins. For `a\nb\n`, of length 4, it finds 1 and
    // gives 2. The next listing has to resume there, or it would miss the unfinished line.
    expect(cache()).toEqual([whole.lastIndexOf('\n', whole.length - 2) + 1, { 'lumiro-app-fix': 2 }]);
    appendFileSync(box.transcript(chat), '\n');
    expect(await project()).toBe('lumiro');
    expect(cache()).toEqual([statSync(box.transcript(chat)).size, { 'lumiro-app-fix': 3 }]);
  });

  it('reads only what was added since the last listing', async () => {
    // The planted count of 1 is wrong on purpose, as the file holds three namings. A listing that
    // read the old part again would answer `lumiro`; null shows that it trusts the entry. The two
    // namings appended next then make 1 + 2 = 3.
    box.side('chat-worktrees.json', { [chat]: [whole.length, { 'lumiro-app-fix': 1 }] });
    expect(await project()).toBe(null);
    appendFileSync(box.transcript(chat), fixture('places/works-twice.jsonl'));
    expect(await project()).toBe('lumiro');
    expect(cache()).toEqual([statSync(box.transcript(chat)).size, { 'lumiro-app-fix': 3 }]);
  });

  it.each([
    ['a count beyond the file, as after a rewrite', [10 ** 9, { 'lumiro-app-fix': 50 }]],
    ['an entry of the wrong shape', { at: 0 }],
    ['counts that are not numbers', [0, { 'lumiro-app-fix': 'many' }]],
  ])('starts again from the top for %s', async (_, entry) => {
    // Writing the transcript anew drops the lines the test before appended, so a count from the
    // top gives three again.
    box.chat(chat, whole);
    // A count of 50 would also answer `lumiro`, so the project alone cannot tell whether the entry
    // was thrown away; the cache compared at the end can. The entry of chat 9, which has no
    // transcript here, must be left as it is.
    box.side('chat-worktrees.json', { [chat]: entry, [chatId(9)]: [5, { other: 4 }] });
    expect(await project()).toBe('lumiro');
    expect(box.read('chat-worktrees.json')).toEqual({ [chat]: [whole.length, { 'lumiro-app-fix': 3 }], [chatId(9)]: [5, { other: 4 }] });
  });
});
