// The Files window's preview of the picked file: its head and actions, then a picture, a page the agent made
// (sealed, or its source), Markdown through the one sanitiser, a table or plain text.
import { absoluteOf, isKind, previewOf, sizeWords, tableRows } from '../file-rules.js';
import { T } from '../i18n.js';
import { pressOnLink } from '../link-press.js';
import type { PageDeps } from '../pages/types.js';
import { ageWords } from './words.js';
import { errorWords, type DoorFiles, type FilesState, type Picked } from './state.js';

export type PreviewDeps = Pick<PageDeps, 'el' | 'button' | 'toast' | 'openLink'> & {
  state: FilesState;
  door: DoorFiles;
  md(text: string): string;
  fitTables(node: HTMLElement): void;
  addToChat(abs: string, name: string): void;
  close(): void;
};

const FLASH = [{ color: 'var(--accent)' }, { color: 'var(--muted)' }];

export function initPreview({ el, button, toast, openLink, state, door, md, fitTables, addToChat, close }: PreviewDeps) {
  const node = el('div', 'cp-card fl-preview');
  node.hidden = true;
  // Set only while a page is previewed; show clears it for each new pick, and changed does nothing
  // without it.
  let badge: HTMLElement | null = null;
  let view: 'preview' | 'source' = 'preview';

  // Compares the object, not the path: picking the same file again makes a new object, so answers
  // still on their way for the earlier pick are dropped.
  const isPicked = (file: Picked) => state.picked === file;
  const onLink = pressOnLink(openLink);

  /** The file's words, fetched from its inline address with the page's own credentials and no cache. */
  async function words(file: Picked, judged: boolean): Promise<string> {
    const answer = await fetch(await door.fileUrl(file.path, true), { credentials: 'same-origin', cache: 'no-store' });
    // Only a judged call turns a bad status into an error. The source view passes false and shows
    // the body of whatever answer came.
    if (judged && !answer.ok) throw new Error(T('the door answered {status}', { status: answer.status }));
    return answer.text();
  }

  function drawText(file: Picked, text: string, body: HTMLElement): void {
    if (isKind(file.name, 'markdown')) {
      const block = el('div', 'fl-md md');
      // The note's text must go through md before it reaches innerHTML, which parses it as markup.
      block.innerHTML = md(text);
      // The note's links are the agent's words: they open as the chat's do, never in this window.
      block.addEventListener('click', onLink);
      // A middle click fires auxclick rather than click, so both need the handler.
      block.addEventListener('auxclick', onLink);
      fitTables(block);
      body.replaceChildren(block);
    } else if (isKind(file.name, 'table')) {
      const table = el('table', 'fl-table');
      // The first row becomes the head. The default covers a text that gives no rows, which draws
      // an empty table instead of failing.
      const [head = [], ...rows] = tableRows(text, file.name.toLowerCase().endsWith('.tsv'));
      const headRow = el('tr');
      headRow.append(...head.map((cell) => el('th', '', cell)));
      table.append(el('thead'), el('tbody'));
      table.tHead!.append(headRow);
      for (const cells of rows) {
        const tr = el('tr');
        tr.append(...cells.map((cell) => el('td', '', cell)));
        table.tBodies[0].append(tr);
      }
      body.replaceChildren(table);
    } else {
      body.replaceChildren(el('pre', 'fl-text', text));
    }
  }

  // Every page starts at version 1 in preview, with an empty badge that changed fills in later.
  function pageView(file: Picked, body: HTMLElement): void {
    state.version = 1;
    view = 'preview';
    const bar = el('div', 'fl-page-bar');
    const choices = el('div', 'k-seg');
    const shown = el('div', 'fl-page');
    badge = el('span', 'fl-badge');
    const choose = (which: typeof view) => {
      view = which;
      for (const b of choices.children) b.setAttribute('aria-pressed', String((b as HTMLElement).dataset.view === which));
      // Cleared before either view is built, so in the source view neither Reload nor changed
      // finds a frame to load again.
      state.frame = null;
      if (which === 'preview') {
        const frame = el('iframe', 'fl-frame');
        // Scripts may run, but without allow-same-origin the page has an opaque origin and cannot
        // reach this window's document or storage. Adding that word would undo the separation.
        frame.setAttribute('sandbox', 'allow-scripts');
        frame.referrerPolicy = 'no-referrer';
        frame.title = T('Preview of {name}', { name: file.name });
        void door.viewUrl(file.path).then((url) => (frame.src = url), () => {});
        state.frame = frame;
        shown.replaceChildren(frame);
        return;
      }
      shown.replaceChildren(el('p', 'cp-muted', T('Loading…')));
      // The text may arrive after another file was picked or the preview chosen again, so both are
      // checked before it is drawn.
      words(file, false).then(
        (text) => isPicked(file) && view === 'source' && shown.replaceChildren(el('pre', 'fl-text', text)),
        (error: unknown) => isPicked(file) && view === 'source' && shown.replaceChildren(el('p', 'cp-muted', errorWords(error))),
      );
    };
    for (const [which, label] of [['preview', 'Preview'], ['source', 'Source']] as const) {
      const b = button('k-opt', T(label), () => choose(which));
      b.dataset.view = which;
      choices.append(b);
    }
    const reload = button('k-btn k-sm k-quiet', T('Reload'), () => {
      // Setting src to its own value makes the frame load that address again.
      if (view === 'preview' && state.frame) state.frame.src = state.frame.src;
    });
    bar.append(choices, badge, reload);
    body.replaceChildren(bar, shown);
    // Comes last because choose marks the buttons in choices as pressed or not, and they must
    // exist by then.
    choose('preview');
  }

  // Clears the frame and badge of the file before, so a later changed call cannot act on them.
  // Null stops there, with the card emptied and hidden.
  function show(file: Picked | null): void {
    state.picked = file;
    state.frame = null;
    badge = null;
    node.replaceChildren();
    node.hidden = !file;
    if (!file) return;
    // Worked out once from the root known now; the chat button keeps this absolute path.
    const abs = absoluteOf(state.root, file.path);
    const head = el('div', 'fl-preview-head');
    const title = el('div', 'fl-preview-title');
    title.append(el('b', '', file.name), el('span', 'cp-muted', [sizeWords(file.size), ageWords(file.mtime)].join(' · ')));
    const download = el('a', 'k-btn k-sm', T('Download'));
    download.download = file.name;
    // The link stands at once and gets its address when the door gives it; false asks for the
    // address that is not inline.
    void door.fileUrl(file.path, false).then((url) => (download.href = url), () => {});
    const add = button('k-btn k-sm k-quiet', T('Add to chat'), () => {
      addToChat(abs, file.name);
      close();
      toast(T('{name} added to your message', { name: file.name }));
    });
    head.append(title, download, add);
    const body = el('div', 'fl-preview-body');
    node.append(head, body);
    node.scrollIntoView({ block: 'nearest' });
    // Replaces the whole body, so a message never stands beside an older view. Its parameter hides
    // the outer words function inside this arrow only.
    const say = (words: string) => body.replaceChildren(el('p', 'cp-muted', words));
    const kind = previewOf(file.name, file.size);
    if (kind === 'too big') say(T('Too big to preview here — Download it.'));
    else if (kind === 'none') say(T('No preview for this kind of file — Download it.'));
    else if (kind === 'page') pageView(file, body);
    else if (kind === 'picture') {
      const img = el('img', 'fl-pic');
      img.alt = file.name;
      void door.fileUrl(file.path, true).then((url) => (img.src = url), () => {});
      body.replaceChildren(img);
    } else {
      // Judged, so a refusal from the door shows as an error and not as the file's text. Either
      // outcome is dropped once another file is picked.
      words(file, true).then(
        (text) => isPicked(file) && drawText(file, text, body),
        (error: unknown) => isPicked(file) && say(T('Can’t open it: {error}', { error: errorWords(error) })),
      );
    }
  }

  /** The agent wrote a file again: the page in the preview, if it is that one, loads anew. */
  function changed(abs: string): void {
    // The news comes with an absolute path while the pick's may be relative to the root, so the
    // pick is made absolute before comparing. Files that are not pages are left alone.
    const file = state.picked;
    if (!file || !isKind(file.name, 'page') || absoluteOf(state.root, file.path) !== abs || !badge) return;
    // The count belongs to this pick, not to the file: the first rewrite after opening shows v2,
    // and picking the page again starts over at 1.
    state.version += 1;
    if (state.frame) state.frame.src = state.frame.src;
    badge.textContent = T('updated · v{version}', { version: state.version });
    // A rewrite during the 1600 ms flash ends the running one, so the new flash starts from the
    // beginning and they do not pile up.
    badge.getAnimations().forEach((a) => a.cancel());
    badge.animate(FLASH, { duration: 1600, easing: 'ease-out' });
  }

  return { node, show, changed };
}
