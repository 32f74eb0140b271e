// The code look's panel beside the chat: the agent's work in the open chat as a developer's tools show it,
// under Changes, Terminal and Files, with a file open in the editor; or, where the door serves VS Code, that
// alone in one frame. It draws only when what it shows changed, so a paint that changes nothing costs a
// comparison.
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { termOf } from '../look/desk.js';
import { metaTag } from '../meta.js';
import { changeOf, changesOf, type ChatItem, type FileChange, type TranscriptState } from '../transcript.js';
import { drawChanges, foldersOf } from './changes.js';
import { initEditor } from './editor.js';
import { drawTerminal, TERM_ROWS } from './terminal.js';
import { initTree, type Places } from './tree.js';
import type { ChangedFile, CodeDeps, StatusKind } from './types.js';
import { initVscode } from './vscode.js';

export type { CodeDeps } from './types.js';
type Tab = 'diff' | 'term' | 'files' | 'vsc';
const TABS: readonly [Exclude<Tab, 'vsc'>, string][] = [['diff', 'Changes'], ['term', 'Terminal'], ['files', 'Files']];

export type CodeHandle = {
  panel: HTMLElement;
  vsc: boolean;
  setOn(on: boolean): void;
  update(state: TranscriptState): void;
  reset(sameJob: boolean): void;
  takeNote(): string;
};

// A finished step's change never changes again: each is worked out once.
const CHANGES = new WeakMap<ChatItem, FileChange | null>();
const rememberedChange = (item: ChatItem): FileChange | null => {
  if (!CHANGES.has(item)) CHANGES.set(item, changeOf(item));
  return CHANGES.get(item) ?? null;
};
const filesOf = (items: readonly ChatItem[]): ChangedFile[] => changesOf(items, rememberedChange).files;

export function initCode(deps: CodeDeps): CodeHandle {
  const { el, button, agent } = deps;
  const checkout = deps.checkout ?? (() => '');
  const vsc = metaTag('lumiro-vscode') !== null;
  let on = false;
  let tab: Tab = vsc ? 'vsc' : 'diff';
  let items: TranscriptState['items'] = [];
  let files: ChangedFile[] = [];
  let key = '';
  let changing = false;
  let drawnTab: Tab | null = null;
  let filesScroll = 0;

  const panel = el('aside', `codep${vsc ? ' vsc' : ''}`);
  panel.setAttribute('aria-label', T('Code look'));
  panel.hidden = true;
  const tabs = el('div', 'codep-tabs');
  const seg = el('div', 'k-seg codep-seg');
  seg.setAttribute('role', 'group');
  const tabButtons = new Map(TABS.map(([name, words]) => [name, button(`k-opt codep-tab-${name}`, T(words), () => pickTab(name))]));
  seg.append(...tabButtons.values());
  const sum = el('span', 'codep-sum');
  tabs.append(seg, helpMark({ el, topic: T('Code look'), text: T('What {agent} changed in this chat, file by file. Edit opens a file in VS Code’s own editor; Save writes it only over the version you opened, and {agent} hears about it with your next message. Terminal: change a command and {agent} runs it. Files: browse the folders and open any file in the same editor.', { agent }) }), sum);
  const bar = el('div', 'codep-bar');
  const body = el('div', 'codep-body');
  // Each tab draws into a pane of its own: a command open for a change stays as it is under another tab.
  const panes = { diff: el('div', 'codep-pane'), term: el('div', 'codep-pane codep-term'), files: el('div', 'codep-pane') };
  body.append(...Object.values(panes));
  const box = el('div', 'codep-editor');
  const status = el('div', 'codep-status');
  status.setAttribute('role', 'status');

  // The places answer, kept for the page's life once it came; a failed ask is asked again by the next user.
  let placesAsk: Promise<Places | null> | null = null;
  const places = (): Promise<Places | null> => (placesAsk ??= (deps.api.files?.('places') ?? Promise.reject(new Error('no files')))
    .then((answer) => {
      const rec = (answer ?? {}) as { wide?: unknown; home?: unknown };
      return { wide: rec.wide === true, home: typeof rec.home === 'string' ? rec.home : '' };
    })
    .catch(() => {
      placesAsk = null;
      return null;
    }));

  const setStatus = (words: string, kind: StatusKind) => {
    status.textContent = words;
    status.className = `codep-status${kind === 'plain' ? '' : ` ${kind}`}`;
  };
  const editor = initEditor({
    api: deps.api, agent, box, status: setStatus,
    redraw: () => draw(true),
    marked: () => markFileTab(),
    opening: () => {
      if (drawnTab === 'files') filesScroll = panes.files.scrollTop;
    },
  });
  const tree = initTree({
    api: deps.api, el, button, places, open: (path) => void editor.open(path),
    redraw: () => {
      if (!editor.now()) draw(true);
    },
    shows: () => on && tab === 'files' && !editor.now(),
  });
  const frame = vsc ? initVscode(places) : null;
  if (frame) panel.append(frame.frame);
  else panel.append(tabs, bar, body, box, status);

  function pickTab(next: Exclude<Tab, 'vsc'>): void {
    tab = next;
    draw(true);
  }

  function markFileTab(): void {
    const name = bar.querySelector('.codep-filetab');
    const open = editor.now();
    if (name && open) name.classList.toggle('typed', open.typed);
  }

  function keyOf(): string {
    const parts: unknown[] = [tab, Boolean(editor.now()), files.map((f) => [f.path, f.added, f.removed, f.changes.length])];
    if (tab === 'term') parts.push(termOf(items, TERM_ROWS).map((row) => [row.id, row.status]));
    if (tab === 'vsc') parts.push(checkout());
    return JSON.stringify(parts);
  }

  function fileBar(): void {
    const open = editor.now();
    if (!open) return;
    // The bar already holds this file: left as it is, so a press or the focus on Save or Done is not lost.
    const shown = bar.querySelector<HTMLElement>('.codep-filetab');
    if (shown?.title === open.path) return markFileTab();
    const name = el('span', 'k-opt codep-filetab', open.file);
    name.setAttribute('aria-pressed', 'true');
    name.title = open.path;
    name.classList.toggle('typed', open.typed);
    bar.replaceChildren(name, el('span', 'codep-dir', foldersOf(open.path)), el('span', 'codep-grow'),
      button('k-btn k-sm k-primary codep-save', T('Save'), () => void editor.save()),
      button('k-btn k-sm codep-done', T('Done'), () => editor.done()));
  }

  function draw(forced = false): void {
    if (!on) return;
    const next = keyOf();
    if (!forced && next === key) return;
    key = next;
    if (frame) {
      frame.frame.hidden = false;
      void frame.draw(files.map((f) => f.path), checkout());
      return;
    }
    if (drawnTab === 'files' && !editor.now()) filesScroll = panes.files.scrollTop;
    for (const [name, node] of tabButtons) node.setAttribute('aria-pressed', String(name === tab));
    const added = files.reduce((n, f) => n + f.added, 0);
    const removed = files.reduce((n, f) => n + f.removed, 0);
    sum.textContent = [added ? `+${added}` : '', removed ? `−${removed}` : ''].filter(Boolean).join(' ');
    const open = editor.now();
    const editing = Boolean(open) && tab !== 'term';
    bar.hidden = tab === 'term' || (tab === 'diff' && !open);
    box.hidden = !editing;
    body.hidden = editing;
    if (editing) fileBar();
    for (const [name, pane] of Object.entries(panes)) pane.hidden = name !== tab;
    if (tab === 'term') {
      if (!changing) drawTerminal({ el, button, agent, sendText: deps.sendText, changing: (c) => (changing = c), redraw: () => draw(true) }, panes.term, termOf(items, TERM_ROWS));
    } else if (tab === 'files' && !open) {
      tree.draw(bar, panes.files, files, forced);
      panes.files.scrollTop = filesScroll;
    } else if (tab === 'diff' && !open) drawChanges({ el, button, agent, drawDiff: deps.drawDiff, edit: (path) => void editor.open(path) }, panes.diff, files);
    drawnTab = editing ? null : tab;
  }

  return {
    panel,
    vsc,
    setOn(next) {
      on = next;
      panel.hidden = !on;
      files = filesOf(items);
      draw(true);
    },
    update(state) {
      items = state.items;
      // Off, the panel shows nothing and counts nothing: `setOn` counts afresh.
      if (!on) return;
      files = filesOf(items);
      draw();
    },
    reset(sameJob) {
      editor.forgetNotes();
      tree.reset();
      frame?.reset(sameJob);
      if (!editor.now()) setStatus('', 'plain');
      // A command open for a change was the last chat's: the new chat's commands are drawn.
      changing = false;
      key = '';
    },
    takeNote: () => editor.takeNote(),
  };
}
