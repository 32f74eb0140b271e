// The conversations list as the person reads it: groups and headings, lit snippets, the row menu's entries
// and what each changes, and the live marks and counts.
import { describe, expect, it } from 'vitest';
import { listPlan, litPieces, liveMarks, menuEntries, needCounts, type ListEntry, type ListRow } from '../src/renderer/chat-list.js';
import type { Project } from '../src/renderer/projects.js';
import { dayLabel } from '../src/renderer/plain-words.js';

/**
 * The month index 11 is December, so this is 30 December 2026 at 15:00 local time. A fixed clock
 * keeps the day headings the same whenever the tests run.
 */
const NOW = new Date(2026, 11, 30, 15, 0).getTime();
const DAY = 86_400_000;
/**
 * `ago` counts back in whole days from NOW: 1 gives 29 December at 15:00, and a negative number
 * gives a time still to come. `more` is spread last, so it can replace any default, the title and
 * the time included.
 */
const row = (id: string, ago: number, more: Partial<ListRow> = {}): ListRow => ({ id, title: id, mtime: NOW - ago * DAY, pinned: false, ...more });
const project = (id: string): Project => ({ id, name: id, note: `/n/${id}.md`, folder: `/f/${id}` });
/** The plan as a person reads it: headings, the Projects heading, each project with its chats, and chats. */
const read = (plan: ListEntry<ListRow>[]) => plan.map((e) => (e.kind === 'head' ? `# ${e.words}` : e.kind === 'projects' ? '# Projects' : e.kind === 'project' ? `> ${e.project.id}: ${e.rows.map((r) => r.id).join(' ')}` : e.row.id));
/**
 * Binds the day names to NOW instead of the machine's clock, and hands the rows on in the order
 * the test wrote them.
 */
const plan = (rows: ListRow[], projects: Project[] = [], searching = false) => read(listPlan(rows, { searching, projects, dayOf: (ms) => dayLabel(ms, NOW) }));

describe('the list\'s groups', () => {
  const A = row('A', 40, { pinned: true });
  const B = row('B', 0);
  const C = row('C', 10, { project: 'two' });

  it('puts the pinned chats first, then the others under their days', () => {
    // No projects are passed here, so C's `project: 'two'` has nothing to gather under, and the
    // chat falls to its day: ten days back is "Earlier".
    expect(plan([A, B, C])).toEqual(['# Pinned', 'A', '# Today', 'B', '# Earlier', 'C']);
  });

  it('with projects: the pinned, the Projects heading, each project (the one with the newest chat first, an empty one too), then the rest', () => {
    // C moves under its project, and the "Earlier" heading goes with it, as no other chat is left
    // to stand below it. Project "two" comes before "one" although it was passed second, because
    // it is the one with a chat.
    expect(plan([A, B, C], [project('one'), project('two')])).toEqual(['# Pinned', 'A', '# Projects', '> two: C', '> one: ', '# Today', 'B']);
  });

  it('keeps a pinned chat of a project among the pinned ones', () => {
    // The chat must appear once only: its project is still drawn, but with nothing after the
    // colon.
    expect(plan([row('P', 2, { pinned: true, project: 'one' })], [project('one')])).toEqual(['# Pinned', 'P', '# Projects', '> one: ']);
  });

  it('gives the first chat after the projects its day heading again', () => {
    // E is from yesterday and stands between two chats of today. Once it is taken into its
    // project, D and F must share one "Today" heading.
    expect(plan([row('D', 0), row('E', 1, { project: 'one' }), row('F', 0)], [project('one')])).toEqual(['# Projects', '> one: E', '# Today', 'D', 'F']);
  });

  it('draws a search\'s hits under one heading, in the order found', () => {
    // While searching, neither A's pin nor C's project moves a row.
    expect(plan([B, A, C], [project('two')], true)).toEqual(['# Found', 'B', 'A', 'C']);
  });

  // The edge of the week lies between 24 December (six days back, "This week") and 23 December
  // (seven, "Earlier").
  it.each<[string, number, string]>([
    ['six calendar days ago', 6, 'This week'],
    ['seven days ago', 7, 'Earlier'],
    ['yesterday', 1, 'Yesterday'],
    ['a day later than today (a clock ahead)', -1, 'This week'],
  ])('heads a chat from %s "%s"', (_, ago, words) => {
    expect(plan([row('G', ago)])).toEqual([`# ${words}`, 'G']);
  });
});

describe('a snippet\'s lit words', () => {
  // Matching ignores case but keeps the text's own letters. Hits don't overlap, so "aaaa" holds
  // "aa" twice, not three times. An empty query lights nothing and gives the text back as one
  // piece.
  it.each<[string, string, [string, boolean][]]>([
    ['Three Invoices, two invoices', 'INVOICES', [['Three ', false], ['Invoices', true], [', two ', false], ['invoices', true]]],
    ['aaaa', 'aa', [['aa', true], ['aa', true]]],
    ['<b>bold</b> & <img src=x>', '<b>', [['<b>', true], ['bold</b> & <img src=x>', false]]],
    ['nothing to mark', '', [['nothing to mark', false]]],
    ['no match here', 'parcel', [['no match here', false]]],
  ])('%j lit by %j', (text, query, pieces) => {
    expect(litPieces(text, query)).toEqual(pieces);
  });
});

describe('the row menu', () => {
  const projects = [project('farm'), project('shop')];
  const words = (r: ListRow, p: Project[] = projects, moving = false) => menuEntries(r, p, moving).map((e) => e.words);

  // `with` may be one name or a list of names. "Move to project" needs at least one project, and a
  // deleted chat offers only "Restore", even when it is also pinned.
  it.each<[string, ListRow, Project[], string[]]>([
    ['an own chat', row('a', 0), projects, ['Rename', 'Pin', 'Move to project', 'Delete']],
    ['a pinned chat with no projects', row('a', 0, { pinned: true }), [], ['Rename', 'Unpin', 'Delete']],
    ['a chat that can be shared', row('a', 0, { with: ['Ana', 'Marko'] }), [], ['Rename', 'Pin', 'Share with Ana, Marko', 'Delete']],
    ['a shared chat', row('a', 0, { with: 'Ana', shared: true }), [], ['Rename', 'Pin', 'Stop sharing', 'Delete']],
    ['a deleted chat', row('a', 0, { archived: true, pinned: true }), projects, ['Restore']],
  ])('%s', (_, r, p, entries) => {
    expect(words(r, p)).toEqual(entries);
  });

  it('turns into the projects to move to, the chat\'s own ticked, No project ticked for a chat in none', () => {
    expect(words(row('a', 0, { project: 'shop' }), projects, true)).toEqual(['farm', 'shop ✓', 'No project']);
    expect(words(row('a', 0), projects, true)).toEqual(['farm', 'shop', 'No project ✓']);
    // A chat may name a project that is no longer in the list; it then counts as being in none.
    expect(words(row('a', 0, { project: 'gone' }), projects, true)).toEqual(['farm', 'shop', 'No project ✓']);
  });

  it('changes one field each, the opposite of now', () => {
    // An act is either a plain word, which stands for a further step, or a patch holding the one
    // field to change.
    const acts = (r: ListRow, moving = false) => menuEntries(r, projects, moving).map((e) => e.act);
    expect(acts(row('a', 0, { pinned: true, with: 'Ana', shared: true }))).toEqual(['rename', { patch: { pinned: false } }, { patch: { shared: false } }, 'move', 'delete']);
    expect(acts(row('a', 0, { archived: true }))).toEqual([{ patch: { archived: false } }]);
    // "No project" is sent as an explicit null, so the patch still carries the field.
    expect(acts(row('a', 0), true)).toEqual([{ patch: { project: 'farm' } }, { patch: { project: 'shop' } }, { patch: { project: null } }]);
    expect(menuEntries(row('a', 0), projects).filter((e) => e.danger).map((e) => e.words)).toEqual(['Delete']);
  });
});

describe('live marks and counts', () => {
  // "needs-you" takes the place of "working" instead of joining it, and an open chat isn't marked
  // unread.
  it.each<[string, Parameters<typeof liveMarks>[0], boolean, string[]]>([
    ['a chat at work', { busy: true }, false, ['working']],
    ['a chat at work that needs the person', { busy: true, needsYou: true }, false, ['needs-you']],
    ['an unread chat', { unread: true }, false, ['unread']],
    ['the unread chat on screen', { unread: true }, true, []],
    ['a chat not live', undefined, false, []],
  ])('%s', (_, live, open, marks) => {
    const on = liveMarks(live, open);
    expect(Object.keys(on).filter((mark) => on[mark as keyof typeof on])).toEqual(marks);
  });

  it('counts every chat that needs the person, and apart those other than the one on screen', () => {
    // Chat c is only busy, so it is in neither count; a is on screen, so it is left out of
    // `others`.
    expect(needCounts([{ id: 'a', needsYou: true }, { id: 'b', needsYou: true }, { id: 'c', busy: true }], 'a')).toEqual({ all: 2, others: 1 });
    expect(needCounts([], null)).toEqual({ all: 0, others: 0 });
  });
});
