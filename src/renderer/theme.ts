// The person's look: the record kept on this device, the one gate it passes, the colour rules that keep
// every word readable, and the painter that turns a record into variables and marks on the page root.
// Everything here but the painter is pure, and the painter only touches the root it is handed.

export const THEME_KEY = 'lumiro.theme';

export const SWITCHES = {
  size: ['standard', 'large', 'larger', 'largest'],
  font: ['house', 'system', 'serif'],
  contrast: ['standard', 'more'],
  motion: ['full', 'less'],
  glass: ['frosted', 'solid'],
  dock: ['small', 'medium', 'large'],
  grow: ['on', 'off'],
  bars: ['hide', 'show'],
  works: ['tuck', 'fold', 'stay'],
  shots: ['on', 'off'],
  widen: ['on', 'off'],
  pace: ['words', 'letters'],
  soft: ['on', 'off'],
  margins: ['roomy', 'slim', 'none'],
  scale: ['auto', 'regular', 'small', 'smaller', 'smallest'],
  blur: ['on', 'off'],
  phone: ['slides', 'framed', 'one'],
} as const;

type Switches = typeof SWITCHES;
export type SwitchName = keyof Switches;

export const KINDS = ['hills', 'tint', 'plain', 'soft', 'own'] as const;
export const CORNERS = [0, 25, 50, 75, 100, 125, 150] as const;
export const SHADOWS = [0, 25, 50, 75, 100, 150, 200] as const;
export const PART_NAMES = ['paper', 'ground', 'ink', 'muted', 'icons', 'line'] as const;
type PartName = (typeof PART_NAMES)[number];

export type Theme = {
  accent: string;
  bg: (typeof KINDS)[number];
  bgColor: string;
  pic: string | null;
} & { [K in SwitchName]: Switches[K][number] } & { [K in PartName]: string | null } & {
  corners: (typeof CORNERS)[number];
  shadows: (typeof SHADOWS)[number];
};

export const CALM: Readonly<Theme> = Object.freeze({
  accent: '#5a1e96',
  bg: 'hills',
  bgColor: '#e7eae4',
  pic: null,
  size: 'standard',
  font: 'house',
  contrast: 'standard',
  motion: 'full',
  glass: 'frosted',
  dock: 'medium',
  grow: 'on',
  bars: 'hide',
  works: 'tuck',
  shots: 'on',
  widen: 'on',
  pace: 'words',
  soft: 'on',
  margins: 'roomy',
  scale: 'auto',
  blur: 'on',
  phone: 'slides',
  paper: null,
  ground: null,
  ink: null,
  muted: null,
  icons: null,
  line: null,
  corners: 100,
  shadows: 100,
});

export const PARTS: Readonly<Record<PartName, string>> = {
  paper: '#ffffff', ground: '#f2f2f4', ink: '#1d1d1f', muted: '#515156', icons: '#3a3a3c', line: '#d2d2d7',
};

export const LOOKS: Readonly<Record<string, Partial<Record<PartName, string>>>> = {
  calm: {},
  warm: { paper: '#fbf8f1', ground: '#efe8da', ink: '#2b2621' },
  dim: { paper: '#ececef', ground: '#dcdce1' },
  dark: { paper: '#1c1c1e', ground: '#111113', ink: '#f2f2f7', muted: '#a1a1a6', icons: '#d1d1d6', line: '#38383a' },
};

export const ZOOM: Readonly<Record<string, number>> = { large: 1.125, larger: 1.25, largest: 1.375 };
export const SCALE: Readonly<Record<string, number>> = { regular: 1, small: 0.9, smaller: 0.8, smallest: 0.7 };
export const LAPTOP = 1500;

export const FONTS: Readonly<Record<string, string>> = {
  system: "-apple-system, BlinkMacSystemFont, 'Segoe UI', system-ui, sans-serif",
  serif: "'Iowan Old Style', Charter, Georgia, 'Times New Roman', serif",
};

export const MORE: Readonly<Record<string, string>> = {
  '--muted': '#48484a',
  '--soft': '#545458',
  '--line': '#c7c7cc',
  '--line-2': '#8e8e93',
  '--k-off': '#6e6e73',
  '--edge': 'rgba(0, 0, 0, .22)',
  '--hover': 'rgba(0, 0, 0, .09)',
};

export const HILLS = "#F2F2F4 url('wall.svg') center / cover no-repeat";

export const LIFTS = [
  '0 1px 1px rgba(0, 0, 0, .06), 0 4px 12px -4px rgba(0, 0, 0, .16)',
  '0 1px 2px rgba(0, 0, 0, .06), 0 14px 34px -12px rgba(0, 0, 0, .24)',
  '0 2px 6px rgba(0, 0, 0, .07), 0 22px 54px -14px rgba(0, 0, 0, .3)',
  '0 6px 16px rgba(0, 0, 0, .12), 0 40px 100px -20px rgba(0, 0, 0, .5)',
] as const;

export const MAX_PICTURE = 1_500_000;
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif', 'image/bmp', 'image/svg+xml'] as const;
// The data URL of the biggest allowed file under the longest type name: "data:image/svg+xml;base64," + its base64.
const MAX_PICTURE_TEXT = 'data:image/svg+xml;base64,'.length + 4 * Math.ceil(MAX_PICTURE / 3);

const VIOLET = '#5a1e96';
const VIOLET_2 = '#7434bf';
const ERROR = '#b4361f';
const WARNING = '#d9822b';
const WHITE = '#ffffff';
const BLACK = '#000000';
const NAME_INK = '#2c2c2e';
const WHITE_HALO = '0 0 2px #fff, 0 0 2px #fff, 0 0 8px #fff';
const NIGHT_SHADOW = '0 1px 2px rgba(0, 0, 0, .7), 0 0 6px rgba(0, 0, 0, .45)';

// The thirteen switches that show as data- marks on the page root.
const MARKS = ['motion', 'glass', 'dock', 'grow', 'bars', 'works', 'shots', 'widen', 'pace', 'soft', 'margins', 'blur', 'phone'] as const;

// ---- colour arithmetic ---------------------------------------------------------------------------------

type Rgb = [number, number, number];
type Hsl = { h: number; s: number; l: number };

const channels = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

const write = (rgb: readonly number[]): string =>
  '#' + rgb.map((c) => Math.floor(Math.min(255, Math.max(0, c)) + 0.5).toString(16).padStart(2, '0')).join('');

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function ratio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function hslOf(hex: string): Hsl {
  const [r, g, b] = channels(hex).map((c) => c / 255);
  const hi = Math.max(r, g, b);
  const lo = Math.min(r, g, b);
  const l = (hi + lo) / 2;
  if (hi === lo) return { h: 0, s: 0, l };
  const d = hi - lo;
  const s = l > 0.5 ? d / (2 - hi - lo) : d / (hi + lo);
  const h = hi === r ? 60 * ((g - b) / d + (g < b ? 6 : 0)) : hi === g ? 60 * ((b - r) / d + 2) : 60 * ((r - g) / d + 4);
  return { h, s, l };
}

function fromHsl({ h, s, l }: Hsl): string {
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    return (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return write([channel(0), channel(8), channel(4)]);
}

const mix = (a: string, b: string, t: number): string => {
  const [ca, cb] = [channels(a), channels(b)];
  return write(ca.map((c, i) => c + (cb[i] - c) * t));
};

const alpha = (hex: string, a: number): string => `rgba(${channels(hex).join(', ')}, ${a})`;

const isDark = (hex: string): boolean => ratio(hex, WHITE) > ratio(hex, BLACK);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

const lighter = (hex: string, dl: number): string => {
  const hsl = hslOf(hex);
  return fromHsl({ ...hsl, l: clamp01(hsl.l + dl) });
};

// ---- readable shades ------------------------------------------------------------------------------------

const worst = (colour: string, grounds: readonly string[]) => Math.min(...grounds.map((g) => ratio(colour, g)));

export function readableOn(colour: string, grounds: readonly string[], min = 4.5): string {
  const hsl = hslOf(colour);
  const candidates = [colour.toLowerCase()];
  for (let k = 1; k <= 50; k++) {
    candidates.push(fromHsl({ ...hsl, l: clamp01(hsl.l - 0.02 * k) }), fromHsl({ ...hsl, l: clamp01(hsl.l + 0.02 * k) }));
  }
  const onAll = candidates.find((c) => worst(c, grounds) >= min);
  if (onAll) return onAll;
  const onFirst = candidates.find((c) => ratio(c, grounds[0]) >= min);
  if (onFirst) return onFirst;
  return candidates.reduce((best, c) => (ratio(c, grounds[0]) > ratio(best, grounds[0]) ? c : best));
}

export const readable = (colour: string): string => readableOn(colour, [WHITE]);

export const hueOf = (colour: string): number => Math.round(hslOf(colour).h);

export function withHue(colour: string, hue: number): string {
  const { s, l } = hslOf(colour);
  return fromHsl({ h: hue, s: Math.max(s, 0.45), l: Math.min(0.5, Math.max(0.28, l)) });
}

// ---- the background -------------------------------------------------------------------------------------

export function wallOf({ bg, bgColor, pic }: Pick<Theme, 'bg' | 'bgColor' | 'pic'>): string {
  if (bg === 'plain') return bgColor;
  if (bg === 'soft') {
    const hsl = hslOf(bgColor);
    const a = fromHsl({ ...hsl, l: Math.min(hsl.l + 0.06, 0.97) });
    const b = fromHsl({ ...hsl, h: (hsl.h + 24) % 360, l: Math.max(hsl.l - 0.12, 0.3) });
    return `linear-gradient(160deg, ${a}, ${bgColor} 55%, ${b})`;
  }
  if (bg === 'own' && pic) return `url("${pic}") center / cover no-repeat, ${bgColor}`;
  if (bg === 'tint') return `url('wall.svg') center / cover no-repeat, ${bgColor}`;
  return HILLS;
}

// ---- page zoom ------------------------------------------------------------------------------------------

export function zoomFor(scale: string, width: number): number {
  if (scale === 'auto') return width < LAPTOP ? 0.7 : 1;
  return Object.hasOwn(SCALE, scale) ? SCALE[scale] : 1;
}

export const wordsFor = (zoom: number): number => Math.min(1 / zoom, 1 / 0.8);

export function refusal({ type, size }: { type: string; size: number }): '' | 'kind' | 'big' {
  if (!(PICTURE_TYPES as readonly string[]).includes(type)) return 'kind';
  return size > MAX_PICTURE ? 'big' : '';
}

// ---- the variables and marks ----------------------------------------------------------------------------

export type Vars = Record<string, string | null>;

function partVars(theme: Theme, more: boolean): Vars {
  if (PART_NAMES.every((p) => theme[p] === null)) return {};
  const paper = theme.paper ?? PARTS.paper;
  const dark = isDark(paper);
  const ground = theme.ground ?? (theme.paper ? lighter(theme.paper, -0.05) : PARTS.ground);
  const words = more ? 7 : 4.5;
  const ink = readableOn(theme.ink ?? (dark ? '#f5f5f7' : PARTS.ink), [paper, ground], words);
  const over = (t: number) => mix(paper, ink, t);
  const mist = over(0.06);
  const wash = over(0.085);
  const muted = readableOn(theme.muted ?? mix(ink, paper, 0.45), [paper, ground, mist, wash], words);
  const line = theme.line ?? over(more ? 0.2 : 0.1);
  const errBg = mix(paper, ERROR, dark ? 0.2 : 0.1);
  const warnBg = mix(paper, WARNING, dark ? 0.18 : 0.08);
  const calmAccent = theme.accent === CALM.accent;
  return {
    '--paper': paper,
    '--ground': ground,
    '--ink': ink,
    '--ink-2': readableOn(mix(ink, paper, 0.06), [paper], words),
    '--ink-3': readableOn(theme.icons ?? mix(ink, paper, 0.12), [paper, ground], 4.5),
    '--mist': mist,
    '--wash': wash,
    '--muted': muted,
    '--soft': readableOn(mix(muted, paper, 0.06), [paper, mist], words),
    '--line': line,
    '--line-2': readableOn(mix(line, ink, 0.12), [paper], more ? 3 : 1),
    '--k-off': readableOn(mix(ink, paper, 0.5), [paper], 3),
    '--hover': alpha(ink, more ? 0.09 : 0.055),
    '--chosen': alpha(ink, more ? 0.14 : 0.08),
    '--edge': alpha(ink, more ? 0.22 : 0.07),
    '--on-ink': paper,
    '--on-accent': dark ? paper : null,
    '--faint': over(0.02),
    '--tint': mix(paper, VIOLET_2, 0.03),
    '--hud': isDark(ink) ? ink : readableOn(over(0.16), ['#f5f5f7']),
    '--glass': alpha(paper, 0.8),
    '--veil': alpha(ground, 0.74),
    '--veil-solid': alpha(ground, 0.96),
    '--ok': readableOn('#1e8e5e', [paper]),
    '--err': readableOn(ERROR, [paper, errBg]),
    '--lime-text': readableOn('#4a6a0b', [paper]),
    '--err-bg': errBg,
    '--err-line': mix(paper, ERROR, 0.35),
    '--err-text': readableOn('#8e1f1f', [errBg]),
    '--warn-bg': warnBg,
    '--warn-line': mix(paper, WARNING, 0.45),
    '--warn-text': readableOn('#8a4b0b', [paper, warnBg]),
    '--scheme': dark ? 'dark' : null,
    ...(calmAccent ? { '--accent': readableOn(VIOLET_2, [paper], 3), '--accent-text': readableOn(VIOLET, [paper]) } : {}),
  };
}

// Every shadow's black made stronger or weaker by the person's shadows (per cent), at most opaque.
const liftAt = (lift: string, shadows: number): string =>
  lift.replace(/rgba\(0, 0, 0, ([\d.]+)\)/g, (_, a: string) => `rgba(0, 0, 0, ${Math.round(Math.min(1, Number(a) * shadows / 100) * 1000) / 1000})`);

export function themeVars(theme: Theme): Vars {
  const more = theme.contrast === 'more';
  const parts = partVars(theme, more);
  const shade = theme.accent === CALM.accent ? null : readableOn(theme.accent, [parts['--paper'] ?? WHITE]);
  const own = theme.bg !== 'hills';
  const night = own && theme.bg !== 'own' && ratio(WHITE, theme.bgColor) > ratio(NAME_INK, theme.bgColor);
  const partsSet = Object.keys(parts).length > 0;
  const vars: Vars = {
    '--accent': shade,
    '--accent-text': shade,
    '--wall': own ? wallOf(theme) : null,
    '--wall-blend': theme.bg === 'tint' ? 'multiply' : null,
    '--name-halo': own ? (night ? NIGHT_SHADOW : WHITE_HALO) : null,
    '--name-ink': night ? WHITE : partsSet ? NAME_INK : null,
    '--read-zoom': Object.hasOwn(ZOOM, theme.size) ? String(ZOOM[theme.size]) : null,
    '--f': Object.hasOwn(FONTS, theme.font) ? FONTS[theme.font] : null,
  };
  for (const [name, value] of Object.entries(MORE)) vars[name] = more ? value : null;
  vars['--corner'] = theme.corners === 100 ? null : String(theme.corners / 100);
  LIFTS.forEach((lift, i) => { vars[`--lift-${i + 1}`] = theme.shadows === 100 ? null : liftAt(lift, theme.shadows); });
  return Object.assign(vars, parts);
}

export function themeAttrs(theme: Theme): Record<string, string | null> {
  return Object.fromEntries(MARKS.map((m) => [m, theme[m] === CALM[m] ? null : theme[m]]));
}

// ---- the gate -------------------------------------------------------------------------------------------

const COLOUR = /^#[0-9a-f]{6}$/i;
const PICTURE = new RegExp(`^data:(?:${PICTURE_TYPES.map((t) => t.replace('+', '\\+')).join('|')});base64,[A-Za-z0-9+/]+={0,2}$`);

const colourOr = (v: unknown, fallback: string | null): string | null =>
  typeof v === 'string' && COLOUR.test(v) ? v.toLowerCase() : fallback;

const oneOf = <T>(list: readonly T[], v: unknown, fallback: T): T => (list.includes(v as T) ? (v as T) : fallback);

const isPicture = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_PICTURE_TEXT && PICTURE.test(v);

function given(input: string | null | Partial<Theme> | undefined): Record<string, unknown> | null {
  if (input === null || input === undefined) return null;
  let value: unknown = input;
  if (typeof input === 'string') {
    try { value = JSON.parse(input); } catch { return null; }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function parseTheme(input: string | null | Partial<Theme> | undefined): Theme {
  const got = given(input);
  if (!got) return { ...CALM };
  const theme = { ...CALM } as Record<string, unknown>;
  theme.accent = colourOr(got.accent, CALM.accent);
  theme.bgColor = colourOr(got.bgColor, CALM.bgColor);
  for (const part of PART_NAMES) theme[part] = got[part] === null ? null : colourOr(got[part], null);
  theme.pic = isPicture(got.pic) ? got.pic : null;
  theme.bg = oneOf(KINDS, got.bg, CALM.bg);
  for (const name of Object.keys(SWITCHES) as SwitchName[]) theme[name] = oneOf<string>(SWITCHES[name], got[name], CALM[name]);
  theme.corners = oneOf<number>(CORNERS, got.corners, CALM.corners);
  theme.shadows = oneOf<number>(SHADOWS, got.shadows, CALM.shadows);
  return theme as Theme;
}

// ---- the painter ----------------------------------------------------------------------------------------

// The little of the page root the painter needs, so this module stays free of the page.
export type PaintRoot = {
  style: { setProperty(name: string, value: string): void; removeProperty(name: string): string };
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
};

export function painter(root: PaintRoot): (theme: Theme) => void {
  const set = new Map<string, string | null>();
  return (theme) => {
    const vars = themeVars(theme);
    for (const [name, was] of set) {
      if (was !== null && !Object.hasOwn(vars, name)) {
        root.style.removeProperty(name);
        set.set(name, null);
      }
    }
    for (const [name, value] of Object.entries(vars)) {
      if ((set.get(name) ?? null) === value) continue;
      set.set(name, value);
      if (value === null) root.style.removeProperty(name);
      else root.style.setProperty(name, value);
    }
    for (const [name, value] of Object.entries(themeAttrs(theme))) {
      const attr = `data-${name}`;
      if (root.getAttribute(attr) === value) continue;
      if (value === null) root.removeAttribute(attr);
      else root.setAttribute(attr, value);
    }
  };
}
