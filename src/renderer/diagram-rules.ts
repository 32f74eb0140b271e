// The rules of drawing the agent's diagrams and molecules as pictures, apart from the page: how the
// renderers are set up and locked, the cache of drawn pictures, and which words of a failed drawing may go
// back to the agent.

/** A picture cannot load the page's web font, so its words are measured and drawn in the system's. */
export const SYSTEM_FONT = '-apple-system, "Helvetica Neue", Arial, sans-serif';

/** The settings no directive inside a diagram may change. */
export const LOCKED: readonly string[] = Object.freeze([
  'secure', 'securityLevel', 'startOnLoad', 'maxTextSize', 'suppressErrorRendering', 'maxEdges', 'theme',
  'themeVariables', 'themeCSS', 'fontFamily', 'altFontFamily', 'darkMode', 'htmlLabels', 'flowchart',
]);

/** The text diagram's colours: [its theme variable, a page colour variable or a colour]. */
const THEME_COLOURS: readonly (readonly [string, string])[] = [
  ['primaryColor', '--mist'], ['primaryBorderColor', '--violet-2'], ['primaryTextColor', '--ink'],
  ['secondaryColor', '--lilac'], ['secondaryBorderColor', '--violet'], ['tertiaryColor', '--porcelain'],
  ['tertiaryBorderColor', '--line'], ['lineColor', '--muted'], ['textColor', '--ink'], ['noteBkgColor', '--porcelain'],
  ['noteBorderColor', '--lilac'], ['edgeLabelBackground', '--paper'], ['clusterBkg', '#FBF9FE'], ['clusterBorder', '--line'],
];

/** A molecule's colours by element, and its ground. */
const ATOM_COLOURS: readonly (readonly [string, string])[] = [
  ['C', '--ink'], ['O', '#C8371F'], ['N', '#2F5FC4'], ['F', '#1E8E5E'], ['CL', '#1E8E5E'], ['BR', '#A04A12'],
  ['I', '--violet'], ['P', '#A04A12'], ['S', '#B58A00'], ['B', '#B8661A'], ['SI', '#B8661A'], ['H', '--muted'],
  ['BACKGROUND', '--paper'],
];

/** Reads a page colour variable; '' when the page does not set it. */
export type Colour = (variable: string) => string;

function colours(table: readonly (readonly [string, string])[], colour: Colour): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of table) {
    const read = value.startsWith('--') ? colour(value) : value;
    if (read) out[name] = read;
  }
  return out;
}

export const DIAGRAM_PX = 15;

/** The text diagram renderer's one set-up: it draws only what it is handed, strictly, never its own error
 *  picture, in the base theme with the page's colours and the system font, and writes every colour into the
 *  drawing itself, since a picture reads none of the page's variables. Its labels are SVG text. */
export function mermaidSettings(colour: Colour): Record<string, unknown> {
  return {
    startOnLoad: false,
    securityLevel: 'strict',
    suppressErrorRendering: true,
    theme: 'base',
    fontFamily: SYSTEM_FONT,
    altFontFamily: SYSTEM_FONT,
    fontSize: DIAGRAM_PX,
    darkMode: false,
    themeVariables: { ...colours(THEME_COLOURS, colour), fontFamily: SYSTEM_FONT, fontSize: `${DIAGRAM_PX}px` },
    output: { cssVariables: false },
    secure: [...LOCKED],
  };
}

export const MOLECULE_W = 520;
export const MOLECULE_H = 360;
export const MOLECULE_THEME = 'lumiro';

/** The molecule drawer's settings: labels 12 and 7, bonds 1.4, one colour per element. */
export function smilesSettings(colour: Colour): Record<string, unknown> {
  return {
    width: MOLECULE_W,
    height: MOLECULE_H,
    fontFamily: SYSTEM_FONT,
    fontSizeLarge: 12,
    fontSizeSmall: 7,
    bondThickness: 1.4,
    themes: { [MOLECULE_THEME]: colours(ATOM_COLOURS, colour) },
  };
}

/** A molecule block: its SMILES code first, then optionally its name ("CC(=O)Oc1ccccc1C(=O)O aspirin"). */
export function smilesParts(text: string): { code: string; name: string } {
  const [code = '', ...rest] = text.trim().split(/\s+/);
  return { code, name: rest.join(' ') };
}

/** The width and height a view box gives, when both are non-zero numbers. */
export function viewBoxSize(viewBox: string | null): { width: number; height: number } | null {
  const [, , width, height] = (viewBox ?? '').trim().split(/[\s,]+/).map(Number);
  return Number.isFinite(width) && Number.isFinite(height) && width !== 0 && height !== 0 ? { width, height } : null;
}

export const pictureKey = (word: string, source: string): string => `${word}\n${source}`;

export const PICTURES_MAX = 60;

/** Stores a new entry, first dropping the oldest made while the map holds `max` or more; a lookup renews none. */
export function remember<K, V>(map: Map<K, V>, key: K, value: V, max = PICTURES_MAX): void {
  for (const oldest of map.keys()) {
    if (map.size < max) break;
    map.delete(oldest);
  }
  map.set(key, value);
}

const SAFE_MAX = 240;
// The lines a parser writes about the source without quoting it.
const PARSER_LINES = [/^Parse error on line \d/, /^Lexical error on line \d/, /^Expecting /];
const AFTER_TEXT = / for text[\s\S]*$/;
// Without a parser's line, the first line up to its colon: what follows a colon there is what the parser
// found in the block ("Error at line 3, column 9: Expected …, got `all`"), the block's own words.
const FROM_COLON = /:[\s\S]*$/;

/** The words of a failed drawing that may be quoted back to the agent as the person's: only the parser's
 *  own, never the block's text (the agent's untrusted output). '' when none are left. */
export function safeError(err: unknown): string {
  const message = err && typeof err === 'object' && 'message' in err ? String((err as { message: unknown }).message) : String(err ?? '');
  const lines = message.split(/\r?\n/).map((line) => line.trim());
  const parser = lines.filter((line) => PARSER_LINES.some((rule) => rule.test(line)));
  const kept = parser.length ? parser : [(lines[0] ?? '').replace(AFTER_TEXT, '').replace(FROM_COLON, '')];
  return kept.join(' ').replace(/\s+/g, ' ').trim().slice(0, SAFE_MAX);
}
