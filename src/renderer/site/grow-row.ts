// One search upgrade: a proposed change to one page, shown as Now beside After with its reason, and two
// presses: the first asks for a preview of exactly what will change and changes nothing, the second applies
// exactly that. The Website window and the owner's Growth tab both build their rows here.
import { cleanErr } from '../plain-words.js';
import { T } from '../i18n.js';
import type { ButtonMaker, El } from '../kit.js';
import { put, withLogo } from '../mail/logos.js';
import { onItsWay, sending } from '../mail/on-its-way.js';
import { AGENT } from '../name.js';
import { outLink } from './links.js';

export type GrowthProposal = {
  id: string; page: string; kind: string; before?: string; after?: string; why?: string;
  done?: string; note?: string; code?: boolean; brand?: string;
};
type Prepared = { change?: unknown; code?: unknown } | null;
export type GrowOptions = {
  auto?: boolean;
  prepare: (id: string) => Promise<unknown>;
  apply: (id: string) => Promise<unknown>;
  saves: string;
  brand?: boolean;
};
export type GrowDeps = { el: El; button: ButtonMaker; toast: (text: string) => void };

export const KIND_WORDS: Readonly<Record<string, string>> = {
  title: 'Title',
  'INCI in title': 'INCI name in the title',
  'own text': 'Own text on the page',
  'meta description': 'Search snippet',
  'new page': 'New page',
  'internal links': 'Links between pages',
};

const kindWords = (kind: string) => (Object.hasOwn(KIND_WORDS, kind) ? T(KIND_WORDS[kind]) : kind);

/** A proposal's final line, by what became of it. */
export function doneWords(p: GrowthProposal): string {
  if (p.done === 'building') return T('A chat is building it.');
  if (p.done === 'refused') return T('Kelo did not save it: {why}', { why: p.note || '—' });
  return T('Applied. The first verdict comes in 17 days.');
}

export function growRow(deps: GrowDeps, p: GrowthProposal, options: GrowOptions): HTMLElement {
  const { el, button, toast } = deps;
  const row = el('article', 'gr-row');
  row.dataset.id = p.id;
  const top = el('div', 'gr-top');
  if (options.brand !== false && p.brand) top.append(put(el('b', 'gr-brand'), withLogo(el, p.brand)));
  top.append(el('span', 'gr-kind', kindWords(p.kind)));
  if (/^https:\/\//i.test(p.page)) top.append(outLink(el, p.page.replace(/^https:\/\//i, ''), p.page, 'gr-page'));
  const sides = el('div', 'gr-sides');
  for (const [label, words] of [[T('Now'), p.before], [T('After'), p.after]] as const) {
    const side = el('div', 'gr-side');
    side.append(el('div', 'gr-label', label), el('div', 'gr-words', words || '—'));
    sides.append(side);
  }
  const actions = el('div', 'gr-actions');
  row.append(top, sides, el('p', 'gr-why', p.why ?? ''), actions);
  const final = (words: string) => actions.replaceChildren(el('p', 'gr-final', words));
  const failed = (error: unknown) => {
    toast(T(cleanErr(error)));
    first();
  };

  // An apply outlives the row that pressed it: a row drawn anew meanwhile waits for the same answer.
  const key = `grow:${p.id}`;
  // Only the pressing row tells a failure; a row drawn meanwhile just offers the first press again.
  const landing = (applying: Promise<unknown>, told = true) => void applying.then(
    () => final(doneWords({ ...p, done: p.code ? 'building' : 'applied' })), told ? failed : first);

  function waiting(applying: Promise<unknown>): void {
    const go = button('k-btn k-primary k-sm', p.code ? T('Build it') : T('Apply'), () => undefined);
    go.disabled = true;
    actions.replaceChildren(go);
    landing(applying, false);
  }

  function first(): void {
    const b = button('k-btn k-sm', p.code ? T('Build it…') : T('Apply…'), () => {
      b.disabled = true;
      options.prepare(p.id).then((answer) => preview(answer as Prepared), failed);
    });
    actions.replaceChildren(b);
  }

  function preview(answer: Prepared): void {
    const box = el('div', 'gr-preview');
    if (answer?.code) box.append(el('p', null, T('{agent} opens a chat that makes this change in the code and puts it live after the checks.', { agent: AGENT })));
    else {
      const list = el('ul');
      for (const line of Array.isArray(answer?.change) ? answer.change : []) list.append(el('li', null, String(line)));
      box.append(el('p', null, options.saves), list);
    }
    const go = button('k-btn k-primary k-sm', p.code ? T('Build it') : T('Apply'), () => {
      go.disabled = true;
      landing(sending(key, () => options.apply(p.id)));
    });
    const buttons = el('div', 'gr-buttons');
    buttons.append(go, button('k-btn k-quiet k-sm', T('Cancel'), first));
    actions.replaceChildren(box, buttons);
  }

  const applying = onItsWay(key);
  if (p.done) final(doneWords(p));
  else if (options.auto) final(T('Goes live by itself within 10 minutes.'));
  else if (applying) waiting(applying);
  else first();
  return row;
}
