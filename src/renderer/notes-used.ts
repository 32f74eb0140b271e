// Which notes shaped an answer: the memory notes, vault notes and skills its turn read, found in the
// turn's own tool calls so that a chat reopened from its history shows the same line.
import type { ChatItem, ToolItem } from './transcript-model.js';

export interface NoteRef {
  root: 'memory' | 'vault' | 'skill' | 'note';
  file: string;
  name: string;
}

const READERS: readonly string[] = ['cat', 'head', 'tail', 'sed', 'less', 'more', 'bat'];
const SEPARATORS = ';|&()<>';
const NAME = /^[A-Za-z0-9_.-]+$/;
const MEMORY = /\/\.claude\/projects\/[^/]*-Documents\/memory\/([A-Za-z0-9_.-]+\.md)$/;
const VAULT = '/Documents/kelo-vault/';
const SKILLS = '/.claude/skills/';
const NOTE_READER = ['read_note', 'mcp__kelo-tools__read_note'];

const withoutMd = (file: string): string => file.slice(0, -'.md'.length);
const lastPart = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
/** Dots alone ("." and ".." among them) name a folder, never a note. */
const dotsOnly = (s: string): boolean => /^\.+$/.test(s);
const isName = (s: string): boolean => NAME.test(s) && !dotsOnly(s);
/** A path inside a root: no empty part, no hidden part. */
const isInside = (rel: string): boolean => rel.endsWith('.md') && rel.split('/').every((part) => part !== '' && !part.startsWith('.'));

/** Each tail of the path that follows the marker, leftmost first. */
function* tailsAfter(path: string, marker: string): Generator<string> {
  for (let at = path.indexOf(marker); at >= 0; at = path.indexOf(marker, at + 1)) yield path.slice(at + marker.length);
}

/** The note a path names, or null. */
export function noteAt(path: unknown): NoteRef | null {
  const p = typeof path === 'string' ? path : '';
  const memory = MEMORY.exec(p);
  if (memory && !dotsOnly(withoutMd(memory[1]))) return { root: 'memory', file: memory[1], name: withoutMd(memory[1]) };
  for (const rel of tailsAfter(p, VAULT)) {
    if (isInside(rel)) return { root: 'vault', file: rel, name: withoutMd(lastPart(rel)) };
  }
  for (const tail of tailsAfter(p, SKILLS)) {
    const slash = tail.indexOf('/');
    const skill = tail.slice(0, slash);
    const rel = tail.slice(slash + 1);
    if (slash > 0 && isName(skill) && isInside(rel)) {
      return { root: 'skill', file: `${skill}/${rel}`, name: rel === 'SKILL.md' ? skill : `${skill} · ${withoutMd(lastPart(rel))}` };
    }
  }
  return null;
}

/** A shell command's words: quotes taken off, each separator a word of its own. No shell: nothing is expanded. */
export function shellWords(command: string): string[] {
  const words: string[] = [];
  let word: string | null = null;
  let quote: string | null = null;
  const end = (): void => {
    if (word !== null) words.push(word);
    word = null;
  };
  for (let i = 0; i < command.length; i++) {
    const c = command[i];
    const escaped = c === '\\' && i + 1 < command.length;
    if (quote) {
      if (c === quote) quote = null;
      else if (quote === '"' && escaped) word += command[++i];
      else word += c;
    } else if (c === '"' || c === "'") {
      quote = c;
      word ??= '';
    } else if (escaped) {
      word = (word ?? '') + command[++i];
    } else if (/\s/.test(c)) {
      end();
    } else if (SEPARATORS.includes(c)) {
      end();
      words.push(c);
    } else {
      word = (word ?? '') + c;
    }
  }
  end();
  return words;
}

/** A business note is opened by its name: one that could be read as a path names no note. */
function noteRef(name: string): NoteRef | null {
  const folded = name.replace(/\s+/g, ' ').trim();
  return folded && !dotsOnly(folded) && !/[/\\]/.test(folded) ? { root: 'note', file: folded.toLowerCase(), name: folded } : null;
}

function shellReads(command: string): (NoteRef | null)[] {
  const out: (NoteRef | null)[] = [];
  let program: string | null = null;
  for (const word of shellWords(command)) {
    if (word.length === 1 && SEPARATORS.includes(word)) program = null;
    else if (program === null) program = /^\w+=/.test(word) ? null : lastPart(word);
    else if (READERS.includes(program)) out.push(noteAt(word));
  }
  return out;
}

function readsNow(item: ToolItem): NoteRef[] {
  const input = item.input ?? {};
  let refs: (NoteRef | null)[] = [];
  if (item.name === 'Read') {
    refs = [noteAt(input.file_path)];
  } else if (item.name === 'Skill') {
    const skill = input.skill;
    if (typeof skill === 'string' && isName(skill)) refs = [{ root: 'skill', file: `${skill}/SKILL.md`, name: skill }];
  } else if (NOTE_READER.includes(item.name)) {
    if (typeof input.name === 'string') refs = [noteRef(input.name)];
  } else if (item.name === 'Bash' && typeof input.command === 'string') {
    refs = shellReads(input.command);
  }
  return refs.filter((r): r is NoteRef => r !== null);
}

// A finished call's input no longer changes: its notes are worked out once, for as long as it lives.
const settled = new WeakMap<ToolItem, NoteRef[]>();

/** The notes one call read. */
export function readsOf(item: ToolItem): NoteRef[] {
  if (item.status === 'running') return readsNow(item);
  let refs = settled.get(item);
  if (!refs) settled.set(item, (refs = readsNow(item)));
  return refs;
}

/** Each finished answer's notes, first read first: text item id → notes. A running turn has no line yet. */
export function notesOf(items: readonly ChatItem[], running: boolean): Map<string, NoteRef[]> {
  const out = new Map<string, NoteRef[]>();
  let seen: NoteRef[] = [];
  let keys = new Set<string>();
  let answer: string | null = null;
  let answerNotes: NoteRef[] = [];
  const close = (): void => {
    if (answer !== null && answerNotes.length) out.set(answer, answerNotes);
    seen = [];
    keys = new Set();
    answer = null;
    answerNotes = [];
  };
  for (const item of items) {
    if (item.kind === 'user') {
      close();
    } else if (item.kind === 'tool') {
      if (item.parent !== null || item.status === 'error') continue;
      for (const ref of readsOf(item)) {
        const key = `${ref.root}\n${ref.file}`;
        if (keys.has(key)) continue;
        keys.add(key);
        seen.push(ref);
      }
    } else if (item.kind === 'text' && item.text.trim()) {
      answer = item.id;
      answerNotes = [...seen];
    }
  }
  if (!running) close();
  return out;
}
