// The look editor's tables: the ready accents and background colours, the names of every choice, the
// switches with their lines, and the refusals of a picture. Words are the English keys of `T`.
import { FONTS, type SwitchName, type Theme } from '../../../theme.js';

/**
 * Pairs of name and accent for the Colour part. They are shortcuts, not limits: the hue slider and
 * the full-spectrum row beside them write the same `accent` field.
 */
export const SWATCHES: readonly (readonly [name: string, colour: string])[] = [
  ['Calm violet', '#5a1e96'], ['Ocean', '#0b5fa5'], ['Teal', '#0f766e'], ['Forest', '#2f6b2f'],
  ['Amber', '#b45309'], ['Coral', '#c2410c'], ['Rose', '#be185d'], ['Graphite', '#3a3a3c'],
];

/**
 * The same kind of pairs for `bgColor`. The editor shows them only while the background is `tint`,
 * `plain` or `soft`, as the other two take no colour.
 */
export const BG_SWATCHES: readonly (readonly [name: string, colour: string])[] = [
  ['Mist', '#e7eae4'], ['Sand', '#ece3d4'], ['Sky', '#d9e4ee'], ['Blush', '#efdfe2'],
  ['Lavender', '#e3def0'], ['Sage', '#d3ddd0'], ['Dusk', '#59607a'], ['Night', '#1f2430'],
];

/**
 * Keyed by the theme's own background kinds, so a new kind does not compile until it has a name
 * here. The editor looks each tile up by its kind: `plain` gives the tile "One colour".
 */
export const WALL_NAMES: Readonly<Record<Theme['bg'], string>> = {
  hills: 'Misty hills', tint: 'Tinted hills', plain: 'One colour', soft: 'Soft gradient', own: 'Your picture',
};

/** The words on each choice's button, for the switches shown as rows of choices. */
export const SWITCH_NAMES: Readonly<Partial<Record<SwitchName, Readonly<Record<string, string>>>>> = {
  size: { standard: 'Standard', large: 'Large', larger: 'Larger', largest: 'Largest' },
  font: { house: 'Inter, ours', system: 'Your computer’s', serif: 'Serif' },
  dock: { small: 'Small', medium: 'Medium', large: 'Large' },
  works: { tuck: 'Hide in the edge', fold: 'Fold into the ring', stay: 'Stay out' },
  margins: { roomy: 'Roomy', slim: 'Slim', none: 'None' },
  phone: { slides: 'Three slides', framed: 'Three slides, framed', one: 'One screen' },
  scale: { auto: 'Auto', regular: '100 %', small: '90 %', smaller: '80 %', smallest: '70 %' },
};

/** Choice words that stay as they are in every language. */
export const UNTRANSLATED: ReadonlySet<string> = new Set(['100 %', '90 %', '80 %', '70 %']);

/** Each font's button is drawn in its own letters. */
export const LETTERS: Readonly<Record<string, string>> = { house: "'Inter Variable', sans-serif", ...FONTS };

/**
 * `on` is the value of the switch that counts as turned on, and it differs from one to the next:
 * `more` for `contrast`, `hide` for `bars`. `line` is the optional smaller explanation.
 */
export type Toggle = { name: SwitchName; on: string; words: string; line?: string };

/**
 * Being listed here does not place a switch on a card: the editor asks for them by name,
 * `contrast` for Reading and the others for Your screen, with `shots` only when `OWNER` is set.
 * The words describe the on state, except the line of `pace`, which tells what off does.
 */
export const TOGGLES: readonly Toggle[] = [
  { name: 'contrast', on: 'more', words: 'More contrast', line: 'Darker greys and lines' },
  { name: 'motion', on: 'less', words: 'Less motion', line: 'Nothing glides, bounces or types itself' },
  { name: 'glass', on: 'solid', words: 'Solid glass', line: 'The top bar, the dock and the ring without see-through' },
  { name: 'grow', on: 'on', words: 'Dock icons grow under the pointer' },
  { name: 'bars', on: 'hide', words: 'Hide the top bar and the dock in the edges', line: 'They come back when the pointer touches the edge' },
  { name: 'widen', on: 'on', words: 'The message box widens as you type', line: 'Wider past a line of words, widest for a long message' },
  { name: 'pace', on: 'words', words: 'Replies come word by word', line: 'Off: letter by letter' },
  { name: 'soft', on: 'on', words: 'Soft shadow and faded edges', line: 'The message box lifts under the pointer; text fades where it runs on' },
  { name: 'blur', on: 'on', words: 'Blur the background behind the chat', line: 'The landscape softens and steps back while the chat is out' },
  { name: 'shots', on: 'on', words: 'Live pictures of each work’s browser', line: 'Each work’s card shows its browser, a picture a second' },
];

/** The `bars` switch while the screen is framed: there is no top bar then. */
export const FRAMED_BARS = { words: 'Hide the apps in the top edge', line: 'They come back when the pointer touches it' } as const;

/**
 * Each first item must be a key of `LOOKS`: the editor stores it on the button and uses it both to
 * apply the look and to tell whether it is the one showing.
 */
export const LOOK_NAMES: readonly (readonly [look: string, name: string])[] = [['calm', 'Calm'], ['warm', 'Warm'], ['dim', 'Dim'], ['dark', 'Dark']];

/**
 * The keys must match `PART_NAMES`, as must those of `PART_TOKENS` below. Both tables accept any
 * string as a key, so the compiler does not report a part that was left out.
 */
export const PART_TITLES: Readonly<Record<string, string>> = {
  paper: 'Windows and cards', ground: 'Behind the windows', ink: 'Words', muted: 'Quiet words', icons: 'Icons and buttons', line: 'Lines',
};

/** The style variable each part's colour well shows. */
export const PART_TOKENS: Readonly<Record<string, string>> = {
  paper: '--paper', ground: '--ground', ink: '--ink', muted: '--muted', icons: '--ink-3', line: '--line',
};

/**
 * The keys are the reasons `refusal` gives, used directly to look up the sentence. `kind` also
 * serves when reading the file fails or the parser returns no picture. The size in `big` is only
 * wording: `refusal` makes the decision, so a new limit means changing both.
 */
export const REFUSED = {
  kind: 'That file is not a picture this screen can show: pick a JPG, PNG or WebP.',
  big: 'That picture is too big: pick one under 1.5 MB.',
} as const;

/**
 * Said when writing the record throws. By then the look is already painted, which is why the
 * sentence promises it until a reload.
 */
export const KEEP_FAILED = 'This device could not keep your look: it shows until the app reloads.';

/**
 * The first three keys belong to one card each. `screen`, `phone` and `zoom` are translated apart
 * and joined with spaces into the help of Your screen: two texts in a browser, three where the
 * page can zoom, matching the Screen size row that appears only there.
 */
export const HELP = {
  look: 'Pick your colour and your background. Links stay readable: a pale colour gets a deeper shade. Green always means working, whatever you pick. This device keeps your choice.',
  parts: 'The colour of every part of the screen, its corners and its shadows: start from a ready look, or pick each part yourself. Words always stay readable: a colour too close to what they sit on gets a deeper or lighter shade. Corners and shadows at 100 % are ours. This device keeps your choice.',
  reading: 'How the words look: the size of the chat’s text, the letters on every screen, and how strong the greys and lines are. This device keeps your choice.',
  screen: 'How the screen moves and where its parts rest. Less motion stops every glide and bounce, solid glass takes the see-through away, margins put a frame round the screen, and the works can hide in the edge or stay out — or, with no margins, fold into the ring. This device keeps your choice.',
  phone: 'On a phone: three slides you swipe between — your chat, your desktop and the works — edge to edge or framed, or everything on one screen.',
  zoom: 'Screen size makes everything on it smaller or bigger; Auto shows 70 % in a laptop’s window.',
} as const;
