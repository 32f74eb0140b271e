// The rules a mod's drawing is read by: its colours, its units, its boxes' and texts' styles, which addresses
// count, and the records the door sends about panes and the box's mods. Every value a mod sends is only ever
// taken from a fixed list of words or a strict number or colour form; anything else is dropped, so nothing a
// mod writes reaches the page's style as it came.

export type Rec = Record<string, unknown>;
export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A pane a mod keeps open: its id, its title, and the mod (plugin) it belongs to. */
export type ModPane = { id: string; title: string; plugin: string };
/** A mod in the box's list. */
export type ModEntry = { name: string; description: string; on: boolean };
/** A style a drawing's element gets: property name (as the style sheet writes it) → value. */
export type Style = Record<string, string>;

const NAMED: Readonly<Record<string, string>> = {
  red: '#cf222e', green: '#1a7f37', yellow: '#9a6700', blue: '#0969da', magenta: '#8250df', cyan: '#1b7c83', gray: '#6e7781', grey: '#6e7781',
};
const HEX = /^#[0-9a-f]{3,8}$/i;
const RGB = /^rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)$/i;

/** A mod's colour as the page may use it, or "" for none (the page's own colour stays). */
export function colorOf(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value).trim();
  const name = text.replace(/Bright$/, '').toLowerCase();
  if (Object.hasOwn(NAMED, name)) return NAMED[name];
  return HEX.test(text) || RGB.test(text) ? text : '';
}

/** Only http and https addresses count; any other is treated as missing. */
export const webAddress = (value: unknown): string | null => (typeof value === 'string' && /^https?:\/\//i.test(value) ? value : null);

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A terminal cell's worth of room. */
export const cells = (v: unknown): string | null => (finite(v) ? `${v * 0.5}rem` : null);
/** A size: n characters wide, or a share of one to three digits. */
export const sizeOf = (v: unknown): string | null => (finite(v) ? `${v}ch` : typeof v === 'string' && /^\d{1,3}%$/.test(v) ? v : null);

const WORDS: readonly [prop: string, css: string, words: readonly string[]][] = [
  ['flexWrap', 'flex-wrap', ['nowrap', 'wrap', 'wrap-reverse']],
  ['alignItems', 'align-items', ['flex-start', 'center', 'flex-end', 'stretch']],
  ['alignSelf', 'align-self', ['flex-start', 'center', 'flex-end', 'auto']],
  ['justifyContent', 'justify-content', ['flex-start', 'center', 'flex-end', 'space-between', 'space-around', 'space-evenly']],
];
const DIRECTIONS = ['row', 'column', 'row-reverse', 'column-reverse'];
const FLEX: readonly [string, string][] = [['flexGrow', 'flex-grow'], ['flexShrink', 'flex-shrink']];
const GAPS: readonly [string, string][] = [['gap', 'gap'], ['columnGap', 'column-gap'], ['rowGap', 'row-gap']];
const SIZES: readonly [string, string][] = [['width', 'width'], ['height', 'height'], ['minWidth', 'min-width'], ['minHeight', 'min-height']];
// A side key and the sides it sets; later keys are more precise and win.
const SIDES: readonly [key: string, sides: readonly string[]][] = [
  ['', ['top', 'right', 'bottom', 'left']], ['X', ['left', 'right']], ['Y', ['top', 'bottom']],
  ['Top', ['top']], ['Bottom', ['bottom']], ['Left', ['left']], ['Right', ['right']],
];

const put = (style: Style, key: string, value: string | null) => {
  if (value) style[key] = value;
};

/** A `Box` node's style, in the order the settings override one another. */
export function boxStyle(p: Rec): Style {
  const s: Style = { display: p.display === 'none' ? 'none' : 'flex' };
  s['flex-direction'] = DIRECTIONS.includes(p.flexDirection as string) ? (p.flexDirection as string) : 'row';
  for (const [prop, css, words] of WORDS) put(s, css, words.includes(p[prop] as string) ? (p[prop] as string) : null);
  for (const [prop, css] of FLEX) put(s, css, finite(p[prop]) ? String(p[prop]) : null);
  for (const [prop, css] of GAPS) put(s, css, cells(p[prop]));
  for (const [prop, css] of SIZES) put(s, css, sizeOf(p[prop]));
  for (const [key, sides] of SIDES) {
    for (const kind of ['margin', 'padding']) {
      const value = cells(p[kind + key]);
      for (const side of sides) put(s, `${kind}-${side}`, value);
    }
  }
  if (p.borderStyle !== undefined && p.borderStyle !== null) {
    s.border = `1px solid ${colorOf(p.borderColor) || 'var(--line)'}`;
    s['border-radius'] = p.borderStyle === 'round' ? '10px' : '4px';
  }
  put(s, 'background-color', colorOf(p.backgroundColor));
  if (p.overflow === 'hidden') s.overflow = 'hidden';
  return s;
}

/** A `Text` node's style. */
export function textStyle(p: Rec): Style {
  const s: Style = {};
  put(s, 'color', colorOf(p.color));
  put(s, 'background-color', colorOf(p.backgroundColor));
  if (p.bold) s['font-weight'] = '600';
  if (p.italic) s['font-style'] = 'italic';
  const lines = [p.underline && 'underline', p.strikethrough && 'line-through'].filter(Boolean);
  if (lines.length) s['text-decoration-line'] = lines.join(' ');
  if (p.dimColor) s.opacity = '0.62';
  if (typeof p.wrap === 'string' && p.wrap.startsWith('truncate')) {
    Object.assign(s, { 'white-space': 'nowrap', overflow: 'hidden', 'text-overflow': 'ellipsis', 'min-width': '0' });
  }
  return s;
}

/** A drawing as a picture's address, so nothing in it can run. */
export const svgAddress = (source: unknown): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(typeof source === 'string' ? source : '')}`;

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** Cut to a length as a whole, by characters (a pair of surrogates is one). */
export const cut = (text: string, n: number): string => [...text].slice(0, n).join('');

/** A list of panes as the door sent it; a missing or malformed list is empty, a malformed entry left out. */
export function panesOf(list: unknown): ModPane[] {
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is Rec => isRec(p) && typeof p.id === 'string' && p.id !== '')
    .map((p) => ({ id: p.id as string, title: textOf(p.title), plugin: textOf(p.plugin) }));
}

/** The box's mods as the door listed them, or null when the answer is no list. */
export function modsOf(list: unknown): ModEntry[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((m): m is Rec => isRec(m) && typeof m.name === 'string' && m.name !== '')
    .map((m) => ({ name: m.name as string, description: textOf(m.description), on: m.on === true }));
}

/** Names one instance of a mod's component. */
export const instanceKey = (component: string, id: string): string => `${component}:${id}`;

/** Which mounted instances an invalidation names: only those on the desktop surface; none named means all. */
export function invalidated(instances: unknown): string[] | null {
  if (!Array.isArray(instances)) return null;
  return instances.filter((i): i is Rec => isRec(i) && i.surface === 'desktop')
    .map((i) => instanceKey(textOf(i.component), textOf(i.instance_id)));
}

/** A pane's first place: a narrow window at the right beside the chat, each further one left and lower. */
export const paneStart = (i: number, innerWidth: number) => ({ x: Math.max(16, innerWidth - 476 - 28 * i), y: 72 + 36 * i, w: 440, h: 400 });
