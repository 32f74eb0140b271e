// The look editor's controls. Each control is made once and gives back how it follows the record: the
// editor calls every follower after each change, and a control in the person's hand keeps its own value.
import { T } from '../../../i18n.js';
import { fillRange, type ButtonMaker, type El } from '../../../kit.js';
import { SWITCHES, type SwitchName, type Theme, type Vars } from '../../../theme.js';
import { FRAMED_BARS, LETTERS, SWITCH_NAMES, TOGGLES, UNTRANSLATED } from './words.js';

export type Change = Partial<Theme>;
/** How a control follows the working copy after a change. */
export type Follow = (theme: Theme, vars: Vars) => void;
export type Acts = {
  /** A press: the change shown and kept. */
  pick(change: Change): void;
  /** A step of a drag: shown at the next frame, kept when the control is let go. */
  step(change: Change): void;
  /** The drag let go: its last step shown and kept. */
  letGo(): void;
};
export type Kit = { el: El; button: ButtonMaker; acts: Acts; follow(fn: Follow): void };

const framed = (theme: Theme) => theme.margins !== 'none';
const focused = (node: Element) => document.activeElement === node;
const say = (words: string) => (UNTRANSLATED.has(words) ? words : T(words));

/** A part of a card: its heading and what stands under it. */
export function part(el: El, name: string, ...children: Node[]): HTMLElement {
  const node = el('div', 'yl-part');
  node.append(el('h4', 'yl-h', name), ...children);
  return node;
}

/** A group of round colour buttons, each picking its colour for one field. */
export function swatches(kit: Kit, label: string, list: readonly (readonly [string, string])[], field: 'accent' | 'bgColor'): HTMLElement {
  const group = kit.el('div', 'yl-swatches');
  group.setAttribute('role', 'group');
  group.setAttribute('aria-label', label);
  const buttons = list.map(([name, colour]) => {
    const b = kit.button('yl-sw', null, () => kit.acts.pick({ [field]: colour }));
    b.style.background = colour;
    b.dataset.c = colour;
    b.setAttribute('aria-label', T(name));
    b.title = T(name);
    return b;
  });
  group.append(...buttons);
  kit.follow((theme) => {
    for (const b of buttons) b.setAttribute('aria-pressed', String(b.dataset.c === theme[field]));
  });
  return group;
}

/** A colour input with its words: each step shows, the picker's closing keeps. */
export function colourRow(kit: Kit, words: string, field: 'accent' | 'bgColor', cls = 'yl-any'): { row: HTMLElement; input: HTMLInputElement } {
  const row = kit.el('label', cls);
  const input = kit.el('input');
  input.type = 'color';
  input.addEventListener('input', () => kit.acts.step({ [field]: input.value }));
  input.addEventListener('change', () => kit.acts.letGo());
  row.append(input, kit.el('span', null, words));
  kit.follow((theme) => {
    if (!focused(input)) input.value = theme[field];
  });
  return { row, input };
}

/** A slider over a list's places, its value beside it as a per cent. */
export function dial(kit: Kit, name: string, list: readonly number[], field: 'corners' | 'shadows'): HTMLElement {
  const row = kit.el('div', 'yl-dial-row');
  const range = kit.el('input', 'k-range yl-dial');
  range.type = 'range';
  range.min = '0';
  range.max = String(list.length - 1);
  range.step = '1';
  range.setAttribute('aria-label', name);
  const value = kit.el('span', 'yl-val');
  range.addEventListener('input', () => {
    fillRange(range);
    kit.acts.step({ [field]: list[Number(range.value)] });
  });
  range.addEventListener('change', () => kit.acts.letGo());
  row.append(range, value);
  kit.follow((theme) => {
    const words = `${theme[field]} %`;
    if (!focused(range)) range.value = String(list.indexOf(theme[field]));
    fillRange(range);
    value.textContent = words;
    range.setAttribute('aria-valuetext', words);
  });
  return row;
}

/** A switch's row of choices, one button per value in its list's order. */
export function choices(kit: Kit, name: SwitchName, label: string): HTMLElement {
  const group = kit.el('div', 'set-chips');
  group.setAttribute('role', 'group');
  group.setAttribute('aria-label', label);
  group.dataset.k = name;
  const words = SWITCH_NAMES[name] ?? {};
  const buttons = (SWITCHES[name] as readonly string[]).map((value) => {
    const b = kit.button('k-btn k-choice', say(words[value] ?? value), () => kit.acts.pick({ [name]: value } as Change));
    b.dataset.v = value;
    if (name === 'font') b.style.fontFamily = LETTERS[value] ?? '';
    return b;
  });
  group.append(...buttons);
  kit.follow((theme) => {
    // Framed, the works never fold into the ring: they tuck into the edge, so that chip is the one pressed.
    const now = name === 'works' && framed(theme) && theme.works === 'fold' ? 'tuck' : theme[name];
    for (const b of buttons) {
      b.setAttribute('aria-pressed', String(b.dataset.v === now));
      if (name === 'works' && b.dataset.v === 'fold') b.hidden = framed(theme);
    }
  });
  return part(kit.el, label, group);
}

/** The on/off switches asked for, always in their table's order. */
export function toggles(kit: Kit, names: readonly SwitchName[]): HTMLElement {
  const list = kit.el('div', 'mods-list');
  for (const toggle of TOGGLES.filter((t) => names.includes(t.name))) {
    const row = kit.el('div', 'mods-row');
    const text = kit.el('div', 'mods-words');
    const bold = kit.el('b', null, T(toggle.words));
    const line = kit.el('span', 'mods-line', toggle.line ? T(toggle.line) : '');
    line.hidden = !toggle.line;
    text.append(bold, line);
    const values = SWITCHES[toggle.name] as readonly string[];
    let current: Theme | null = null;
    const sw = kit.button('k-switch', null, () => {
      const held = current?.[toggle.name] === toggle.on;
      kit.acts.pick({ [toggle.name]: held ? values.find((v) => v !== toggle.on) : toggle.on } as Change);
    });
    sw.setAttribute('role', 'switch');
    sw.dataset.k = toggle.name;
    sw.dataset.on = toggle.on;
    kit.follow((theme) => {
      current = theme;
      sw.setAttribute('aria-checked', String(theme[toggle.name] === toggle.on));
      if (toggle.name !== 'bars') return;
      const words = framed(theme) ? FRAMED_BARS : toggle;
      bold.textContent = T(words.words);
      line.textContent = T(words.line ?? '');
      sw.setAttribute('aria-label', T(words.words));
    });
    if (toggle.name !== 'bars') sw.setAttribute('aria-label', T(toggle.words));
    row.append(text, sw);
    list.append(row);
  }
  return list;
}
