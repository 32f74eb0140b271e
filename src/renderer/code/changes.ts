// The Changes tab: every file this chat changed, its header over its diffs, all at once.
import { kindColour } from '../code-rules.js';
import { T } from '../i18n.js';
import type { ButtonMaker, El } from '../kit.js';
import type { ChangedFile, CodeDeps } from './types.js';

/** The two folders a file sits in, as "site/src". */
export function foldersOf(path: string): string {
  // Empty pieces go, so a leading or doubled slash never counts as a folder.
  const parts = path.split('/').filter(Boolean);
  // The last piece is the file's own name and stays out: "/home/site/src/a.ts" gives "site/src",
  // and a bare "a.ts" gives an empty text. Without the floor at 0, "src/a.ts" would slice from -1
  // to -1 and lose its "src".
  return parts.slice(Math.max(0, parts.length - 3), -1).join('/');
}

/** A file kind's coloured mark. */
export function kindMark(el: El, name: string): HTMLElement {
  const mark = el('span', 'codep-kind');
  const colour = kindColour(name);
  if (colour) mark.style.background = colour;
  return mark;
}

/** "+n" and "−n", each when not 0. */
export function counts(el: El, added: number, removed: number): HTMLElement[] {
  // A count of 0 becomes null and is filtered out, so a file with neither gives an empty list and
  // its header gains nothing.
  return [added ? el('span', 'codep-add', `+${added}`) : null, removed ? el('span', 'codep-del', `−${removed}`) : null]
    .filter((node): node is HTMLElement => node !== null);
}

/**
 * Either way the body's whole content is replaced, so drawing again never stacks a second list
 * under the first.
 */
export function drawChanges(deps: Pick<CodeDeps, 'el' | 'agent' | 'drawDiff'> & { button: ButtonMaker; edit(path: string): void }, body: HTMLElement, files: readonly ChangedFile[]): void {
  const { el, button } = deps;
  if (files.length === 0) {
    body.replaceChildren(el('p', 'codep-none', T('Nothing changed in this chat yet. When {agent} changes a file, it shows here, and you can change it too.', { agent: deps.agent })));
    return;
  }
  body.replaceChildren(...files.map((f) => {
    const section = el('section', 'codep-file');
    const head = el('div', 'codep-head');
    head.title = f.path;
    const edit = button('k-btn k-sm codep-edit', T('Edit'), () => deps.edit(f.path));
    head.append(kindMark(el, f.file), el('span', 'codep-name', f.file), el('span', 'codep-dir', foldersOf(f.path)), ...counts(el, f.added, f.removed), edit);
    section.append(head);
    for (const change of f.changes) {
      const box = el('div', 'diff codep-diff');
      // The box is still outside the page here, so a drawer that measured it would find no size.
      deps.drawDiff(box, change);
      section.append(box);
    }
    return section;
  }));
}
