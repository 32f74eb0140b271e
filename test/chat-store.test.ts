// The chat store's script, run by python3 over a temporary home as the desktop runs it.
import { appendFileSync, statSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TALK_LINE } from '../src/renderer/talk.js';
import { type BoxHome, chatId, fixture, jsonl, makeBoxHome } from './rig/box-home.js';

/**
 * The number is padded to the last twelve digits, so `lineId(6)` ends in `000000000006` and meets
 * the ids written in the fixtures.
 */
const lineId = (n: number) => `10000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * `extra` is spread last and at the top level, next to `type`, which is where flags such as
 * `isMeta` and `isSidechain` and the line's `uuid` belong.
 */
const said = (text: string, extra: object = {}) => ({ type: 'user', message: { role: 'user', content: text }, ...extra });
const answered = (text: string, extra: object = {}) => ({
  type: 'assistant', message: { id: 'msg', role: 'assistant', content: [{ type: 'text', text }] }, ...extra,
});
const T0 = Date.UTC(2026, 11, 1);
type Row = { id: string; mtime: number; size: number; title: string; pinned: boolean; archived: boolean; snippet?: string };

let box: BoxHome;
beforeAll(() => {
  box = makeBoxHome();
});
afterAll(() => box.remove());

describe('titles', () => {
  // Two of these are easy to get wrong. A person's words may start with `<` without being a tag,
  // as in `<3 thanks`. The long one is 299 characters cut at 140, which is 28 times `word ` with
  // the last blank kept, so the title isn't trimmed after the cut.
  const TITLES: [string, string][] = [
    ['history.jsonl', 'Weekly plan for the shop'],
    ['titles/agent-lines-first.jsonl', 'Fix the invoice'],
    ['titles/person-angle.jsonl', '<3 thanks, now the <b> invoice'],
    ['titles/summary-late.jsonl', 'Order beans'],
    ['titles/project-line.jsonl', 'Order more beans'],
    ['titles/spoken.jsonl', 'book the table for four'],
    ['titles/steered-blocks.jsonl', 'Compare these two'],
    ['titles/no-words.jsonl', ''],
    ['titles/long.jsonl', 'word '.repeat(60).trim().slice(0, 140)],
  ];
  let titles: Map<string, string>;
  beforeAll(async () => {
    // The place in the table gives the chat's number here and again in the `map` below; both have
    // to add the same 1.
    TITLES.forEach(([name], n) => box.chat(chatId(n + 1), fixture(name), T0 + n));
    const run = await box.run('list');
    titles = new Map((run.answer as Row[]).map((row) => [row.id, row.title]));
  });

  it.each(TITLES.map(([name, title], n) => [name, title, chatId(n + 1)]))('%s is titled %j', (_, title, id) => {
    expect(titles.get(id)).toBe(title);
  });

  // A transcript may hold pictures and long tool output on every line after the first. Each here goes on
  // with one line of 128 MiB, which a run held to 64 MiB could not read.
  it('reads a transcript no further than the line that gives its title', async () => {
    const big = makeBoxHome();
    try {
      for (let n = 0; n < 8; n++) {
        big.chat(chatId(n), jsonl([said(`Order beans ${n}`)]));
        // `truncateSync` lengthens the file here, filling it with zero bytes after the title's
        // line; the newline then closes that stretch as one line.
        truncateSync(big.transcript(chatId(n)), 128 * 1024 * 1024);
        appendFileSync(big.transcript(chatId(n)), '\n');
      }
      const run = await big.run('list', undefined, { memory: 64 });
      // Checked first, so that a run out of memory shows its own error and not just a missing
      // answer.
      expect(run.stderr).toBe('');
      const rows = run.answer as Row[];
      expect(rows.map((row) => row.title).sort()).toEqual(Array.from({ length: 8 }, (_, n) => `Order beans ${n}`));
    } finally {
      big.remove();
    }
  });

  it('holds the same talk line as the page', () => {
    // Inside a transcript the talk line stands JSON-escaped, so it is escaped here too and the
    // outer quotes are cut off. If the page's line changes, the fixture has to follow, or spoken
    // chats would be titled by it.
    expect(fixture('titles/spoken.jsonl')).toContain(JSON.stringify(TALK_LINE).slice(1, -1));
  });
});

describe('history', () => {
  const chat = chatId(500);
  beforeAll(() => box.chat(chat, fixture('history.jsonl')));

  it('replays the person\'s and the agent\'s lines, cut for the screen', async () => {
    const run = await box.run('history', undefined, { words: [chat] });
    // Picture data doesn't travel with the history. A reference stands in its place, with the
    // chat, the line and the picture's number within that line, and the `shot` mode turns it back
    // into the picture.
    const ref = (n: number) => ({ type: 'image', source: { type: 'ref', chat, line: lineId(6), n } });
    const user = (uuid: string, content: unknown, forkAt: string | null, extra = {}) => ({
      type: 'user', uuid, parent_tool_use_id: null, message: { id: null, role: 'user', content }, forkAt, ...extra,
    });
    const agent = (uuid: string, id: string, content: unknown, extra = {}) => ({
      type: 'assistant', uuid, parent_tool_use_id: null, message: { id, role: 'assistant', content, ...extra },
    });
    // Three details are easy to break: a line without an id is replayed with `uuid: null`, a
    // picture outside a tool result turns into the text `[image]` and gets no reference, and
    // messages sent while the agent was working carry `steerAt`.
    expect(run.answer).toEqual([
      user(lineId(1), 'Plan the week for the shop', null),
      agent(lineId(3), 'msg_01', [{ type: 'thinking', thinking: 'The shop first.', signature: 'y' }, { type: 'text', text: 'Here is the plan.' }],
        { usage: { input_tokens: 12, cache_read_input_tokens: 100, cache_creation_input_tokens: 7 } }),
      agent(lineId(5), 'msg_02', [{ type: 'tool_use', id: 'toolu_01', name: 'Bash', input: { command: 'cd ~/dev/shop-site && ls' } }]),
      user(lineId(6), [{ type: 'tool_result', tool_use_id: 'toolu_01', content: [{ type: 'text', text: 'two screens' }, ref(0), ref(1)] }], lineId(5)),
      { ...user(undefined as never, [{ type: 'tool_result', tool_use_id: 'toolu_02', content: [{ type: 'text', text: 'no line id' }] }], lineId(5)), uuid: null },
      user(lineId(7), [{ type: 'text', text: 'Look at this' }, { type: 'text', text: '[image]' }], lineId(5)),
      agent(lineId(8), 'msg_03', [
        { type: 'server_tool_use', id: 'srvtoolu_01', name: 'web_search', input: { query: 'coffee prices' } },
        { type: 'web_search_tool_result', tool_use_id: 'srvtoolu_01', content: [{ title: 'Coffee prices today', url: 'https://example.com/coffee' }] },
      ]),
      agent(lineId(9), 'msg_04', [{ type: 'web_fetch_tool_result', tool_use_id: 'srvtoolu_02',
        content: { type: 'web_fetch_result', url: 'https://example.com/beans', content: { title: 'Beans' } } }]),
      user(lineId(10), [{ type: 'text', text: 'also check the prices' }], lineId(9), { steerAt: '2026-12-01T10:04:30.000Z' }),
      user(lineId(11), [{ type: 'text', text: 'and the rent' }], lineId(9), { steerAt: '2026-12-01T10:04:40.000Z' }),
      user(lineId(13), 'Stop hook feedback:\nOne note learned.', lineId(9)),
    ]);
  });

  it('gives the last 600 of a long chat, each reply the fork point of the message after it', async () => {
    const long = chatId(501);
    // Even numbers ask and odd ones answer. Of 700 the last 600 start at number 100, an ask whose
    // fork point is answer 99. That answer is itself cut away, so fork points have to be worked
    // out before the list is shortened.
    box.chat(long, jsonl(Array.from({ length: 700 }, (_, n) => (n % 2 ? answered(`answer ${n}`, { uuid: lineId(n) }) : said(`ask ${n}`, { uuid: lineId(n) })))));
    const events = (await box.run('history', undefined, { words: [long] })).answer as { uuid: string; forkAt?: string | null }[];
    expect(events).toHaveLength(600);
    expect(events[0].uuid).toBe(lineId(100));
    expect(events[0].forkAt).toBe(lineId(99));
    expect(events.at(-1)?.uuid).toBe(lineId(699));
  });

  it('cuts a tool\'s long text, whole or within a list, and leaves a short one', async () => {
    const cut = chatId(502);
    // One character over the limit: the `b` is what gets cut. The text of exactly 6000 in the
    // second result stays as it is, without the mark, which shows that the limit holds for each
    // text and not for their sum.
    const long = 'a'.repeat(6000) + 'b';
    box.chat(cut, jsonl([{ type: 'user', uuid: lineId(1), message: { role: 'user', content: [
      { type: 'tool_result', tool_use_id: 't1', content: long },
      { type: 'tool_result', tool_use_id: 't2', content: [{ type: 'text', text: long }, { type: 'text', text: 'a'.repeat(6000) }] },
    ] } }]));
    const [event] = (await box.run('history', undefined, { words: [cut] })).answer as { message: { content: { content: unknown }[] } }[];
    const shown = 'a'.repeat(6000) + '\n… (cut)';
    expect(event.message.content.map((block) => block.content)).toEqual([
      shown, [{ type: 'text', text: shown }, { type: 'text', text: 'a'.repeat(6000) }],
    ]);
  });
});

describe.concurrent('pictures', () => {
  const chat = chatId(600);
  beforeAll(() => {
    // Chat 601 holds the same history behind a helper's line with the same id. Taking the first
    // line that matches would hand out the helper's picture.
    box.chat(chat, fixture('history.jsonl'));
    // A helper's line that shares the id comes first: only the chat's own line counts.
    box.chat(chatId(601), jsonl([{ type: 'user', isSidechain: true, uuid: lineId(6), message: { role: 'user', content: [
      { type: 'tool_result', content: [{ type: 'image', source: { type: 'base64', media_type: 'image/gif', data: 'SIDE' } }] }] } },
    ...fixture('history.jsonl').split('\n')]));
  });

  it.each([
    [chat, lineId(6), 0, { type: 'image/png', data: 'UElDVFVSRS1aRVJP' }],
    [chat, lineId(6), 1, { type: 'image/jpeg', data: 'UElDVFVSRS1PTkU=' }],
    [chatId(601), lineId(6), 0, { type: 'image/png', data: 'UElDVFVSRS1aRVJP' }],
  ])('%s line %s picture %i', async (c, line, n, picture) => {
    expect((await box.run('shot', { chat: c, line, n })).answer).toEqual(picture);
  });

  // A request in good form that leads nowhere has no such picture, even when the chat itself is
  // missing. One out of form is a bad picture: a number outside the range, a fraction, no number,
  // or an id of the wrong shape. `true` needs a check of its own, because Python counts a boolean
  // as an integer.
  it.each([
    [{ chat, line: lineId(6), n: 2 }, 'no such picture'],
    [{ chat, line: lineId(7), n: 0 }, 'no such picture'],
    [{ chat, line: lineId(99), n: 0 }, 'no such picture'],
    [{ chat: chatId(699), line: lineId(6), n: 0 }, 'no such picture'],
    [{ chat, line: lineId(6), n: 1000 }, 'bad picture'],
    [{ chat, line: lineId(6), n: -1 }, 'bad picture'],
    [{ chat, line: lineId(6), n: 0.5 }, 'bad picture'],
    [{ chat, line: lineId(6), n: true }, 'bad picture'],
    [{ chat, line: lineId(6) }, 'bad picture'],
    [{ chat, line: '../x', n: 0 }, 'bad picture'],
    [{ chat: chat.replace('0', 'A'), line: lineId(6), n: 0 }, 'bad picture'],
  ])('%j ends with %j', async (arg, words) => {
    const run = await box.run('shot', arg);
    expect([run.code, run.stdout, run.words]).toEqual([1, '', words]);
  });

  it('hands out every picture the history refers to', async () => {
    const history = JSON.stringify((await box.run('history', undefined, { words: [chat] })).answer);
    // A reference has no braces inside, so the match may end at the first closing one. It goes to
    // `shot` as found, with its extra `type` key, and `Promise.all` keeps the pictures in the
    // order of the history.
    const refs = [...history.matchAll(/\{"type":"ref",[^}]*\}/g)].map(([ref]) => JSON.parse(ref) as { chat: string; line: string; n: number });
    const pictures = await Promise.all(refs.map(async (ref) => (await box.run('shot', ref)).answer));
    expect(pictures).toEqual([{ type: 'image/png', data: 'UElDVFVSRS1aRVJP' }, { type: 'image/jpeg', data: 'UElDVFVSRS1PTkU=' }]);
  });
});

describe('the list, limits and search', () => {
  // A home of its own: 103 chats in the shared one would push the others off its list.
  const list = makeBoxHome();
  afterAll(() => list.remove());
  beforeAll(() => {
    for (let n = 0; n < 103; n++) list.chat(chatId(n), jsonl([said(`chat number ${n}`), answered('done')]), T0 + n * 1000);
    // The hidden and the automatic chat are newer than the rest, so when they are missing from the
    // list it is by their marks and not by their age.
    list.chat(chatId(200), jsonl([said('hidden talk about teapots')]), T0 + 500_000);
    list.chat(chatId(201), jsonl([said('an automatic run')]), T0 + 600_000);
    list.side('chats.json', {
      [chatId(0)]: { pinned: true }, [chatId(1)]: { pinned: true, title: 'Kept by hand' }, [chatId(2)]: { pinned: true },
      [chatId(3)]: { pinned: true, archived: true }, [chatId(200)]: { archived: true }, [chatId(201)]: { auto: true },
    });
  });

  it('lists the pinned chats, then the 80 newest others, without hidden or automatic ones', async () => {
    const rows = (await list.run('list')).answer as Row[];
    // The pinned chats 0 to 2 are among the oldest and would fall outside the newest 80, so the
    // pin is what keeps them. Chat 3 is pinned and hidden, and hidden wins. The 80 others run from
    // 102 down to 23.
    expect(rows.map((row) => row.id)).toEqual([chatId(2), chatId(1), chatId(0), ...Array.from({ length: 80 }, (_, n) => chatId(102 - n))]);
    // Compared whole, so a new field in the row fails here. The time is in milliseconds, and the
    // title given by hand replaces the first words.
    expect(rows[1]).toEqual({ id: chatId(1), mtime: T0 + 1000, size: statSync(list.transcript(chatId(1))).size, title: 'Kept by hand', pinned: true, archived: false });
    expect(rows[3].title).toBe('chat number 102');
  });

  it('lists the same with an empty argument word or none at all', async () => {
    const none = await list.run('list');
    expect((await list.run('list', '')).answer).toEqual(none.answer);
    expect((await list.run('list', { person: '' })).answer).toEqual(none.answer);
  });

  it('finds a hidden chat, marked hidden, with the words around the hit', async () => {
    // The query is trimmed and matched without regard to case. Its word stands in the chat's
    // title, and a hit there comes with an empty snippet.
    const hits = (await list.run('search', { q: '  TEAPOTS ' })).answer as Row[];
    expect(hits).toEqual([expect.objectContaining({ id: chatId(200), archived: true, snippet: '' })]);
  });

  it('stops at 40 hits, newest first', async () => {
    const hits = (await list.run('search', { q: 'done' })).answer as Row[];
    // The word is in all 103 numbered chats, so the limit leaves 102 down to 63. The pinned ones
    // hold it too and are left out: a pin gives no lead in a search.
    expect(hits.map((hit) => hit.id)).toEqual(Array.from({ length: 40 }, (_, n) => chatId(102 - n)));
  });

  // Too little to search for is answered with an empty list, not with an error.
  it.each([{ q: 'x' }, { q: ' ' }, {}])('answers nothing for %j', async (arg) => {
    expect((await list.run('search', arg)).answer).toEqual([]);
  });
});

describe.concurrent('search words', () => {
  const found = makeBoxHome();
  afterAll(() => found.remove());
  // Long enough to fill the space before a hit, so that the cut at the front can be counted.
  const before = 'x'.repeat(100);
  beforeAll(() => {
    // Each kettle has its own colour and its own kind of line, so a query by colour tells which
    // kinds are searched: the person's and the agent's words and steered messages are, while tool
    // output, meta lines, helpers and system reminders are not.
    found.chat(chatId(1), jsonl([
      said('Sort the post'),
      answered(`${before} the blue   teapot ${'y'.repeat(200)}`),
      said('Tea for two'),
      answered('More tea?'),
      { type: 'user', message: { role: 'user', content: [{ type: 'tool_result', content: 'a green kettle in the tool output' }] } },
      said('a red kettle in a meta line', { isMeta: true }),
      answered('a white kettle in a helper', { isSidechain: true }),
      said('<system-reminder>a black kettle</system-reminder>'),
      said('<3 the person\'s own purple kettle'),
      { type: 'attachment', attachment: { type: 'queued_command', commandMode: 'prompt', prompt: [{ type: 'text', text: 'the steered yellow kettle' }] } },
    ]), T0);
    found.chat(chatId(2), jsonl([said('<b>Urgent</b>: resend the  invoice'), answered('Sent again.')]), T0 - 1);
    // Titles given by hand keep the chats' first words out of the titles; otherwise those words
    // would hit there and give no snippet.
    found.side('chats.json', { [chatId(1)]: { title: 'Letters' }, [chatId(2)]: { title: 'Post' } });
  });

  // A snippet takes 60 characters before the hit and 100 after it, counted once blanks are folded.
  // For `blue teapot` that is 55 x's and ` the `, then a blank and 99 y's. At the very start there
  // is no leading `…`. Messages are joined by a blank, so a snippet can run over several of them.
  it.each([
    ['blue teapot', `…${'x'.repeat(55)} the blue teapot ${'y'.repeat(99)}…`],
    ['for two', `…${'y'.repeat(55)} Tea for two More tea? <3 the person's own purple kettle the steered yellow kettle…`],
    ['sort the', `Sort the post ${'x'.repeat(94)}…`],
    ['letters', ''],
    ['yellow kettle', expect.stringMatching(/ the steered yellow kettle…$/)],
    ['resend the invoice', '<b>Urgent</b>: resend the invoice Sent again.…'],
  ])('finds %j', async (q, snippet) => {
    const [hit] = (await found.run('search', { q })).answer as Row[];
    expect(hit?.snippet).toEqual(snippet);
  });

  it.each(['green kettle', 'red kettle', 'white kettle', 'black kettle'])('leaves out %j', async (q) => {
    expect((await found.run('search', { q })).answer).toEqual([]);
  });
});

// A transcript is the agent's own file: a link in its place, to a file elsewhere or to a device, is none.
describe('links among the transcripts', () => {
  const real = chatId(900);
  const outside = chatId(901);
  const device = chatId(902);
  const line = lineId(6);
  let links: BoxHome;
  beforeAll(() => {
    links = makeBoxHome();
    links.chat(real, jsonl([said('Order beans')]), T0);
    // The file behind the link is a sound transcript with words and a picture, so a run that
    // followed the link would have something to show, and the tests below would see it.
    const elsewhere = join(links.home, 'elsewhere.jsonl');
    writeFileSync(elsewhere, jsonl([said('the secret plan'), { type: 'user', uuid: line, message: { role: 'user', content: [
      { type: 'tool_result', content: [{ type: 'image', source: { type: 'base64', media_type: 'image/png', data: 'U0VDUkVU' } }] }] } }]));
    symlinkSync(elsewhere, links.transcript(outside));
    // Reading this device has no end, so a run that opened it would hang or fill its memory.
    symlinkSync('/dev/zero', links.transcript(device));
  });
  afterAll(() => links.remove());
  // The limit turns a run stuck on the device into a failed test.
  const TIMEOUT = { timeout: 10_000 };

  it('lists and searches the real chat alone', async () => {
    expect(((await links.run('list', undefined, TIMEOUT)).answer as Row[]).map((row) => row.id)).toEqual([real]);
    // The word stands in the linked file alone, so any hit would mean that the link was followed.
    expect((await links.run('search', { q: 'secret' }, TIMEOUT)).answer).toEqual([]);
  });

  it.each([outside, device])('has no history for the link %s', async (chat) => {
    const run = await links.run('history', undefined, { ...TIMEOUT, words: [chat] });
    // A link gets the words used for an id without a transcript. The two tests below expect the
    // same of their modes, each in its own wording.
    expect([run.code, run.stdout, run.words]).toEqual([1, '', `no such chat: ${chat}`]);
  });

  it.each([outside, device])('hands out no picture of the link %s', async (chat) => {
    const run = await links.run('shot', { chat, line, n: 0 }, TIMEOUT);
    expect([run.code, run.stdout, run.words]).toEqual([1, '', 'no such picture']);
  });

  it.each([outside, device])('changes nothing for the link %s', async (chat) => {
    const run = await links.run('meta', { id: chat, pinned: true }, TIMEOUT);
    expect([run.code, run.stdout, run.words]).toEqual([1, '', 'no such chat']);
  });
});
