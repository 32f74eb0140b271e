// The code look's editor and its save rule: one file at a time, written only over the version it was
// opened at. When the agent wrote the file meanwhile, the file now and the person's words show side by side
// and his next Save writes his words over the version he has now seen. What he saved rides, once, as a note
// on his next message.
import { changedRange, editNote, extOf, type Edit } from '../code-rules.js';
import { T } from '../i18n.js';
import { loadEditor, type CodeEditor, type DiffEditor, type Model, type Monaco } from './component.js';
import { editorOptions, paintEditor } from './editor-look.js';
import type { CodeDeps, Status } from './types.js';

const LOAD_FAILED = 'The editor didn’t load. Try again.';
// Narrower than this, the file now and the person's words stack.
const NARROW_PX = 640;

type Editing = {
  path: string;
  file: string;
  sha: string;
  opened: string;
  mine: Model;
  theirs: Model | null;
  view: CodeEditor | DiffEditor;
  clean: number;
};

export type EditorHandle = {
  open(path: string): Promise<void>;
  save(): Promise<void>;
  done(): void;
  /** The file open now: its path and name, and whether it holds typed words not yet saved. */
  now(): { path: string; file: string; typed: boolean } | null;
  takeNote(): string;
  forgetNotes(): void;
};

type EditorDeps = Pick<CodeDeps, 'api' | 'agent'> & {
  /** The editor's own box, which the panel shows while a file is open (and not under Terminal). */
  box: HTMLElement;
  status: Status;
  /** The panel draws again (its bar takes or loses the file's tab). */
  redraw(): void;
  /** The dot on the file's tab: typed and not saved, or not. */
  marked(): void;
  /** A file is about to open: the Files tab keeps its place for the return. */
  opening(): void;
};

type TextAnswer = { path?: unknown; name?: unknown; sha?: unknown; text?: unknown };
type SaveAnswer = { conflict?: unknown; sha?: unknown; text?: unknown };
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function languageOf(monaco: Monaco, file: string): string | undefined {
  const ext = extOf(file);
  const all = monaco.languages.getLanguages();
  return all.find((l) => l.filenames?.includes(file))?.id ?? (ext ? all.find((l) => l.extensions?.includes(`.${ext}`))?.id : undefined);
}

export function initEditor(deps: EditorDeps): EditorHandle {
  const { api, agent, box, status } = deps;
  const pending = new Map<string, Edit>();
  let editing: Editing | null = null;
  let monaco: Monaco | null = null;
  let busy = false;

  // Side by side where there is room; in a narrow panel one above the other, as the panel's width changes.
  const sideFits = () => box.clientWidth >= NARROW_PX;
  new ResizeObserver(() => {
    if (editing?.theirs) (editing.view as DiffEditor).updateOptions({ renderSideBySide: sideFits() });
  }).observe(box);
  const typed = () => Boolean(editing && editing.mine.getAlternativeVersionId() !== editing.clean);
  const savedWords = () => T('Saved. {agent} sees what you changed with your next message.', { agent });

  /** One editor on the person's words, Ctrl+S (Cmd+S on a Mac) saving. */
  function single(m: Monaco, model: Model): CodeEditor {
    paintEditor(m, box);
    const view = m.editor.create(box, { ...editorOptions(box), model });
    view.addCommand(m.KeyMod.CtrlCmd | m.KeyCode.KeyS, () => void save());
    return view;
  }

  function sideBySide(m: Monaco, e: Editing): DiffEditor {
    paintEditor(m, box);
    const view = m.editor.createDiffEditor(box, {
      ...editorOptions(box), originalEditable: false, renderSideBySide: sideFits(), useInlineViewWhenSpaceIsLimited: false,
    });
    view.setModel({ original: e.theirs as Model, modified: e.mine });
    view.getModifiedEditor().addCommand(m.KeyMod.CtrlCmd | m.KeyCode.KeyS, () => void save());
    return view;
  }

  async function open(path: string): Promise<void> {
    if (editing || busy) return;
    busy = true;
    deps.opening();
    const [file, component] = await Promise.allSettled([api.code('text', { path }), loadEditor()]);
    busy = false;
    if (file.status === 'rejected' || component.status === 'rejected') {
      const message = component.status === 'rejected' ? '' : messageOf((file as PromiseRejectedResult).reason);
      status(message || T(LOAD_FAILED), 'bad');
      return;
    }
    const answer = (file.value ?? {}) as TextAnswer;
    const m = (monaco = component.value);
    const at = textOf(answer.path) || path;
    const name = textOf(answer.name) || nameOf(at);
    const text = textOf(answer.text);
    const mine = m.editor.createModel(text, languageOf(m, name));
    status('', 'plain');
    editing = { path: at, file: name, sha: textOf(answer.sha), opened: text, mine, theirs: null, view: null as unknown as CodeEditor, clean: mine.getAlternativeVersionId() };
    mine.onDidChangeContent(() => deps.marked());
    // The box shows first: the editor measures it as it mounts.
    deps.redraw();
    const view = single(m, mine);
    editing.view = view;
    view.focus();
  }

  async function save(): Promise<void> {
    const e = editing;
    if (!e || busy || !monaco) return;
    const words = e.mine.getValue();
    // The state these words are in: what is typed while the save is on its way stays unsaved.
    const version = e.mine.getAlternativeVersionId();
    busy = true;
    let answer: SaveAnswer;
    try {
      answer = ((await api.code('save', { path: e.path, base: e.sha, text: words })) ?? {}) as SaveAnswer;
    } catch (error) {
      status(messageOf(error) || String(error), 'bad');
      return;
    } finally {
      busy = false;
    }
    if (answer.conflict) {
      if (editing === e) conflict(e, answer);
      return;
    }
    // The file is written even when the editor was closed meanwhile: the agent hears of it all the same.
    const range = changedRange(e.opened, words);
    if (range) {
      const was = pending.get(e.path);
      pending.set(e.path, was ? { file: e.file, from: Math.min(was.from, range.from), to: Math.max(was.to, range.to) } : { file: e.file, ...range });
    }
    if (editing !== e) {
      if (!editing && pending.size > 0) status(savedWords(), 'ok');
      return;
    }
    e.sha = textOf(answer.sha);
    e.opened = words;
    e.clean = version;
    if (e.theirs) {
      e.view.dispose();
      e.theirs.dispose();
      e.theirs = null;
      e.view = single(monaco, e.mine);
      e.view.focus();
    }
    deps.marked();
    status(savedWords(), 'ok');
  }

  function conflict(e: Editing, answer: SaveAnswer): void {
    const m = monaco as Monaco;
    const now = textOf(answer.text);
    e.sha = textOf(answer.sha);
    e.opened = now;
    if (e.theirs) e.theirs.setValue(now);
    else {
      e.view.dispose();
      e.theirs = m.editor.createModel(now, languageOf(m, e.file));
      e.view = sideBySide(m, e);
    }
    (e.view as DiffEditor).getModifiedEditor().focus();
    status(T('{agent} changed this file while you were typing. Red: the file now. Green: yours. Save again to keep yours.', { agent }), 'bad');
  }

  function done(): void {
    const e = editing;
    if (!e) return;
    if (e.mine.getValue() !== e.opened && !window.confirm(T('Leave without saving your changes?'))) return;
    e.view.dispose();
    e.mine.dispose();
    e.theirs?.dispose();
    editing = null;
    box.replaceChildren();
    status(pending.size > 0 ? savedWords() : '', pending.size > 0 ? 'ok' : 'plain');
    deps.redraw();
  }

  return {
    open,
    save,
    done,
    now: () => (editing ? { path: editing.path, file: editing.file, typed: typed() } : null),
    takeNote() {
      const note = editNote([...pending.values()]);
      pending.clear();
      if (note) status('', 'plain');
      return note;
    },
    forgetNotes: () => pending.clear(),
  };
}
