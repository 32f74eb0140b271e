import { describe, expect, it } from 'vitest';
import { noteAt, notesOf, readsOf, shellWords } from '../src/renderer/notes-used.js';
import type { ChatItem, ToolItem } from '../src/renderer/transcript.js';

const HOME = '/home/ivor';
const MEMORY = `${HOME}/.claude/projects/-home-ivor-Documents/memory`;
const VAULT = `${HOME}/Documents/kelo-vault`;
const SKILLS = `${HOME}/.claude/skills`;

describe('a path', () => {
  it.each([
    [`${MEMORY}/prices_2026.md`, { root: 'memory', file: 'prices_2026.md', name: 'prices_2026' }],
    [`${MEMORY}/old/prices.md`, null],
    [`${HOME}/.claude/projects/-home-ivor-Code/memory/x.md`, null],
    [`${VAULT}/Clients/Acme Ltd.md`, { root: 'vault', file: 'Clients/Acme Ltd.md', name: 'Acme Ltd' }],
    [`${VAULT}/.obsidian/workspace.md`, null],
    [`${VAULT}/a//b.md`, null],
    [`${VAULT}/notes.txt`, null],
    [`${SKILLS}/invoices/SKILL.md`, { root: 'skill', file: 'invoices/SKILL.md', name: 'invoices' }],
    [`${SKILLS}/invoices/docs/vat-rules.md`, { root: 'skill', file: 'invoices/docs/vat-rules.md', name: 'invoices · vat-rules' }],
    [`${SKILLS}/../SKILL.md`, null],
    [`${SKILLS}/./SKILL.md`, null],
    [`${SKILLS}/my skill/SKILL.md`, null],
    // No note is named by dots alone.
    [`${MEMORY}/..md`, null],
    [`${MEMORY}/...md`, null],
    [`${SKILLS}/.../SKILL.md`, null],
    [`/backup${SKILLS}/a/.git/x.md/..${SKILLS}/b/SKILL.md`, { root: 'skill', file: 'b/SKILL.md', name: 'b' }],
    ['/etc/passwd', null],
    [undefined, null],
  ])('noteAt(%j)', (path, ref) => {
    expect(noteAt(path)).toEqual(ref);
  });
});

describe('a command\'s words', () => {
  it.each([
    [`sed -n 1,80p "${VAULT}/My Notes/a.md" | head`, ['sed', '-n', '1,80p', `${VAULT}/My Notes/a.md`, '|', 'head']],
    [`cat 'a b'"c\\"d" e\\ f`, ['cat', 'a bc"d', 'e f']],
    ['echo ""; ls>>out', ['echo', '', ';', 'ls', '>', '>', 'out']],
    ['a\\', ['a\\']],
    ['grep "open', ['grep', 'open']],
    ["echo 'it\\'s", ['echo', 'it\\s']],
  ])('shellWords(%j)', (command, words) => {
    expect(shellWords(command)).toEqual(words);
  });
});

let n = 0;
const call = (name: string, input: Record<string, unknown>, extra: Partial<ToolItem> = {}): ToolItem => ({
  kind: 'tool', id: `tu-${++n}`, name, input, result: 'ok', status: 'done', parent: null, startedAt: 0, endedAt: 0, ...extra,
});
const names = (item: ToolItem) => readsOf(item).map((r) => `${r.root}:${r.file}`);

describe('the notes one call read', () => {
  it.each([
    ['a cat of two notes', call('Bash', { command: `cat ${MEMORY}/a.md ${VAULT}/b.md` }), ['memory:a.md', 'vault:b.md']],
    ['an assignment before cat', call('Bash', { command: `LC_ALL=C /usr/bin/cat ${MEMORY}/a.md` }), ['memory:a.md']],
    ['a note after a pipe to head', call('Bash', { command: `grep -l x ${MEMORY}/a.md | head ${MEMORY}/b.md` }), ['memory:b.md']],
    ['a note behind echo', call('Bash', { command: `echo ${MEMORY}/a.md` }), []],
    ['a Read of a note', call('Read', { file_path: `${VAULT}/c.md` }), ['vault:c.md']],
    ['a Read of no note', call('Read', { file_path: `${HOME}/Documents/c.md` }), []],
    ['a skill', call('Skill', { skill: 'invoices' }), ['skill:invoices/SKILL.md']],
    ['a plugin\'s skill', call('Skill', { skill: 'shop:orders' }), []],
    ['a skill named ..', call('Skill', { skill: '..' }), []],
    ['the business agent\'s reader', call('mcp__kelo-tools__read_note', { name: '  Price   List ' }), ['note:price list']],
    ['a note named .', call('read_note', { name: '.' }), []],
    ['a note named ...', call('read_note', { name: '...' }), []],
    ['a note name that climbs out', call('read_note', { name: '../../.ssh/id_ed25519' }), []],
    ['a note name with a backslash', call('read_note', { name: '..\\..\\secrets' }), []],
    ['a note name with a slash inside', call('read_note', { name: 'Clients/Acme' }), []],
    ['a skill named ...', call('Skill', { skill: '...' }), []],
    ['a blank note name', call('read_note', { name: '   ' }), []],
  ])('%s', (_, item, refs) => {
    expect(names(item)).toEqual(refs);
  });

  it('keeps a finished call\'s notes and works a running call out afresh', () => {
    const running = call('Read', { file_path: `${VAULT}/a.md` }, { status: 'running' });
    expect(names(running)).toEqual(['vault:a.md']);
    running.input = { file_path: `${VAULT}/b.md` };
    expect(names(running)).toEqual(['vault:b.md']);
    running.status = 'done';
    const first = readsOf(running);
    running.input = {};
    expect(readsOf(running)).toBe(first);
  });
});

describe('each answer\'s notes', () => {
  const user = (id: string): ChatItem => ({ kind: 'user', id, text: 'q', forkAt: null, images: [], files: [], paths: [] });
  const reply = (id: string, text = 'answer'): ChatItem => ({ kind: 'text', id, text, streaming: false, final: true });
  const read = (file: string, extra: Partial<ToolItem> = {}) => call('Read', { file_path: `${VAULT}/${file}` }, extra);
  const notes = (items: ChatItem[], running = false) => Object.fromEntries([...notesOf(items, running)].map(([id, refs]) => [id, refs.map((r) => r.file)]));

  it('gives a turn\'s last answer every note read before it, once each, first read first', () => {
    expect(notes([
      user('u1'), read('b.md'), reply('t1', 'first look'), read('a.md'), read('b.md'), reply('t2'), read('late.md'),
      user('u2'), read('c.md'), reply('t3'),
    ])).toEqual({ t2: ['b.md', 'a.md'], t3: ['c.md'] });
  });

  it('counts no helper\'s read, no failed call, and no thinking or blank words', () => {
    expect(notes([
      user('u1'), read('h.md', { parent: 'call-1' }), read('e.md', { status: 'error' }), read('ok.md'),
      { kind: 'thinking', id: 'k', text: 'hmm', streaming: false, final: true }, reply('t1'), reply('t2', '  '),
    ])).toEqual({ t1: ['ok.md'] });
  });

  it('gives a running turn no line until it ends, and a turn that read nothing none', () => {
    const items = [user('u1'), reply('t0'), user('u2'), read('a.md'), reply('t1')];
    expect(notes(items, true)).toEqual({});
    expect(notes(items, false)).toEqual({ t1: ['a.md'] });
  });
});
