// A mod's drawing made into the page's elements through one fixed table of node types. Every word a node
// carries is set as text; only Markdown goes through the chat's sanitiser and only Svg becomes a picture (an
// image, where nothing runs), so nothing a mod sends becomes markup or script of this page.
import { T } from '../i18n.js';
import type { El } from '../kit.js';
import { boxStyle, cut, isRec, svgAddress, textOf, textStyle, webAddress, type Rec, type Style } from '../mod-rules.js';

/** What the person did: a press, a typed answer or a pick, with the fields it adds. */
export type Act = (subtype: 'ui_press' | 'ui_input' | 'ui_select', node: Rec, extra?: Rec) => void;
export type TreeDeps = { el: El; md: (text: string) => string; act: Act; openExternal: (url: string) => void };

/**
 * `node` is the whole node, for its children and press; `p` is its props, which `drawTree` has
 * already turned into a record, empty when they were missing or malformed.
 */
type Drawer = (node: Rec, p: Rec, d: TreeDeps) => HTMLElement | null;

const styled = <N extends HTMLElement>(node: N, style: Style): N => {
  // `setProperty` takes names in the style sheet's form, such as `flex-direction`, which is how
  // `boxStyle` and `textStyle` write their keys.
  for (const [k, v] of Object.entries(style)) node.style.setProperty(k, v);
  return node;
};

/**
 * Calls back into `drawTree` for each child, so nesting follows the drawing's own. Children that
 * are no list count as none, and a child that draws to null is skipped.
 */
function withChildren<N extends HTMLElement>(parent: N, node: Rec, d: TreeDeps): N {
  const list = Array.isArray(node.children) ? node.children : [];
  for (const child of list) {
    const drawn = drawTree(child, d);
    if (drawn) parent.append(drawn);
  }
  return parent;
}

const hasChildren = (node: Rec) => Array.isArray(node.children) && node.children.length > 0;
const label = (d: TreeDeps, text: string) => d.el('span', 'mod-label', text);

const DRAWERS: Readonly<Record<string, Drawer>> = {
  Box: (node, p, d) => withChildren(styled(d.el('div', 'mod-box'), boxStyle(p)), node, d),
  Text: (node, p, d) => withChildren(styled(d.el('span', 'mod-text'), textStyle(p)), node, d),
  Button(node, p, d) {
    const b = d.el('button', 'k-btn k-sm');
    // A button's default type is submit, which would send a form it stood in.
    b.type = 'button';
    if (p.variant === 'primary') b.classList.add('k-primary');
    else if (p.plain) b.classList.add('k-quiet');
    if (p.dimColor) b.classList.add('mod-dim');
    // Children win over the label; the label is the text only when there are none.
    if (hasChildren(node)) withChildren(b, node, d);
    else b.textContent = textOf(p.label);
    if (p.role === 'dismiss') b.setAttribute('aria-label', textOf(p.label) || T('Close'));
    if (isRec(node.press)) b.addEventListener('click', () => d.act('ui_press', node));
    return b;
  },
  Markdown(node, p, d) {
    const box = d.el('div', p.dimColor ? 'mod-md dim' : 'mod-md');
    // The HTML goes in as `md` returns it, so `md` must have sanitised it already.
    box.innerHTML = d.md(textOf(p.text));
    // One listener on the box serves every link in it. A click may land on an element inside a
    // link, so the nearest enclosing `a` is looked for.
    box.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a');
      if (!link || !box.contains(link)) return;
      e.preventDefault();
      const href = link.getAttribute('href') ?? '';
      // With a press record the mod gets the address as written, whatever its scheme; without one,
      // just http and https addresses are opened.
      if (isRec(node.press)) d.act('ui_press', node, { href });
      else {
        const web = webAddress(href);
        if (web) d.openExternal(web);
      }
    });
    return box;
  },
  Code(_node, p, d) {
    const pre = d.el('pre', 'mod-code');
    pre.append(d.el('code', null, textOf(p.source)));
    return pre;
  },
  Link(node, p, d) {
    const a = d.el('a', 'mod-link');
    const web = webAddress(p.href);
    // Another kind of address leaves the link without an `href`, and a click on it then does
    // nothing.
    if (web) a.href = web;
    if (hasChildren(node)) withChildren(a, node, d);
    else a.textContent = textOf(p.label) || textOf(p.href);
    a.addEventListener('click', (e) => {
      e.preventDefault();
      if (web) d.openExternal(web);
    });
    return a;
  },
  Svg(_node, p, d) {
    const img = d.el('img', 'mod-svg');
    img.src = svgAddress(p.source);
    img.alt = textOf(p.alt);
    if (typeof p.width === 'number' && Number.isFinite(p.width)) img.style.width = `${p.width}ch`;
    // A height of 10 gives 14em; a value that is no finite number leaves the picture's own size.
    if (typeof p.height === 'number' && Number.isFinite(p.height)) img.style.height = `${p.height * 1.4}em`;
    return img;
  },
  Input(node, p, d) {
    const form = d.el('form', 'mod-input');
    const words = textOf(p.label);
    if (words) form.append(label(d, words));
    const field = d.el('input', 'k-field');
    field.value = textOf(p.value);
    field.placeholder = textOf(p.placeholder);
    field.setAttribute('aria-label', words || textOf(p.placeholder) || T('Input'));
    // This merely marks the field. It is not in the page yet, so the host gives it the focus after
    // mounting the drawing.
    if (p.autoFocus) field.dataset.autofocus = '';
    const submit = d.el('button', 'k-btn k-sm', textOf(p.submitLabel) || T('OK'));
    submit.type = 'submit';
    form.append(field, submit);
    // The submit event covers both Enter and the button; without `preventDefault` the browser
    // would load the form's target and leave the page.
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      d.act('ui_input', node, { kind: 'submit', value: field.value });
    });
    return form;
  },
  Select(node, p, d) {
    const box = d.el('label', 'mod-select');
    const words = textOf(p.label);
    if (words) box.append(label(d, words));
    const select = d.el('select', 'k-field k-select');
    for (const o of Array.isArray(p.options) ? p.options : []) {
      if (!isRec(o)) continue;
      const option = d.el('option', null, textOf(o.label) || textOf(o.value));
      option.value = textOf(o.value);
      select.append(option);
    }
    // Set after the options are in, since a select can take only a value that one of its options
    // has.
    select.value = textOf(p.value);
    select.addEventListener('change', () => d.act('ui_select', node, { value: select.value }));
    box.append(select);
    return box;
  },
  // The engine draws its own.
  engine: () => null,
};

/** A node of a mod's drawing as an element, a text, or nothing. */
export function drawTree(node: unknown, d: TreeDeps): HTMLElement | Text | null {
  if (typeof node === 'string' || typeof node === 'number') return document.createTextNode(String(node));
  if (!isRec(node)) return null;
  // A node without a type becomes "undefined" here and ends at the placeholder below.
  const type = String(node.type);
  const p = isRec(node.props) ? node.props : {};
  // Only the table's own keys count: a type such as "toString" would otherwise find an inherited
  // function and call it as a drawer.
  if (Object.hasOwn(DRAWERS, type)) return DRAWERS[type](node, p, d);
  // An unknown type leaves a visible note instead of vanishing, with its name cut to 20 characters
  // so that a long one cannot fill the pane.
  return d.el('span', 'mod-text dim', `(${T('{type} is not drawn in Lumiro yet', { type: cut(type, 20) })})`);
}
