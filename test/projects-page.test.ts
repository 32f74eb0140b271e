/*
 * Checks how chat rows are sorted into pinned ones, projects and the rest, and how a note's path
 * decides the way it is opened. The small builders make rows and projects that differ only in what
 * a case is about, with times counted back from a fixed moment so that no result depends on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { groupRows, noteAt, type GroupedRow, type Project } from '../src/renderer/projects.js';

const project = (id: string): Project => ({ id, name: id, note: `/n/${id}.md`, folder: `/f/${id}` });
const DAY = 86_400_000;
const NOW = 1_798_000_000_000;
type Row = GroupedRow & { id: string };
const row = (id: string, mtime: number, project?: string | null, pinned = false): Row => ({ id, mtime, project, pinned });

describe('groupRows', () => {
  const projects = [project('shop'), project('farm'), project('idle'), project('spare')];

  it('puts pinned rows first whatever their project, then each project, then the rest', () => {
    // Null, no project at all and a project not in the list all land in the rest. Row a belongs to
    // shop but is pinned, so shop must not show it a second time.
    const rows = [row('a', NOW, 'shop', true), row('b', NOW - 1, 'shop'), row('c', NOW - 2, null), row('d', NOW - 3, 'gone'), row('e', NOW - 4)];
    const groups = groupRows(rows, projects);
    expect(groups.pinned.map((r) => r.id)).toEqual(['a']);
    expect(groups.groups.find((g) => g.project.id === 'shop')?.rows.map((r) => r.id)).toEqual(['b']);
    expect(groups.rest.map((r) => r.id)).toEqual(['c', 'd', 'e']);
  });

  it('orders projects by their newest chat, and keeps the given order among those without chats', () => {
    // shop counts by its newer chat, 7 days old, and still comes after farm.
    const rows = [row('old', NOW - 7 * DAY, 'shop'), row('new', NOW, 'farm'), row('older', NOW - 9 * DAY, 'shop')];
    expect(groupRows(rows, projects).groups.map((g) => g.project.id)).toEqual(['farm', 'shop', 'idle', 'spare']);
  });

  it('keeps the rows of a group in the order given', () => {
    // The older row is given first and stays first: rows are not sorted by time.
    const rows = [row('x', NOW - 5, 'farm'), row('y', NOW, 'farm')];
    expect(groupRows(rows, projects).groups[0].rows.map((r) => r.id)).toEqual(['x', 'y']);
  });
});

describe('noteAt', () => {
  // Only an .md file lying directly in the memory folder opens by its short name; a deeper one or
  // a .txt keeps its full path, and no path gives an empty one.
  it.each([
    ['/home/ivor/.claude/projects/-home-ivor-Documents/memory/shop.md', { root: 'memory', file: 'shop.md' }],
    ['/home/ivor/Documents/Shop/Shop.md', { abs: '/home/ivor/Documents/Shop/Shop.md' }],
    ['/home/ivor/.claude/projects/-home-ivor-Documents/memory/deep/shop.md', { abs: '/home/ivor/.claude/projects/-home-ivor-Documents/memory/deep/shop.md' }],
    ['/home/ivor/.claude/projects/-home-ivor-Documents/memory/shop.txt', { abs: '/home/ivor/.claude/projects/-home-ivor-Documents/memory/shop.txt' }],
    [undefined, { abs: '' }],
  ])('opens %s', (path, opening) => {
    expect(noteAt(path)).toEqual(opening);
  });
});
