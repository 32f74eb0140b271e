// Cuts the app's own emoji font, src/renderer/fonts/emoji.woff2, from Noto Color Emoji down to the emoji the
// app draws itself: every one in its pages' sources and word catalogs. It also writes that list as the font's
// unicode-range in fonts.css, so the browser takes the font for exactly those. Run it again after adding an
// emoji to the app's words or buttons (Debian: apt-get install python3-fonttools python3-brotli
// fonts-noto-color-emoji; the test checks the font holds every emoji, it does not need these):
//   node scripts/emoji-font.mjs [/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf]
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('..', import.meta.url));
/** Where the app's pages and their words live. */
const SOURCES = ['src/renderer', 'src/hands'];
const KINDS = /\.(ts|html|css|json)$/;
export const FONT = join(REPO, 'src/renderer/fonts/emoji.woff2');
export const FONT_CSS = join(REPO, 'src/renderer/fonts.css');
const VS16 = 0xfe0f;

// An emoji drawn as one: shown as an emoji by default, marked to be with U+FE0F, or a pictograph past
// U+1F000, which none of the app's text faces draws.
const EMOJI = /\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F|[\u{1F000}-\u{1FFFF}](?<=\p{Extended_Pictographic})/gu;

/** The code points of every emoji in the app's sources, ascending, with U+FE0F when one is marked. */
export function emojiInSources() {
  const found = new Set();
  const read = (dir) => {
    for (const entry of readdirSync(join(REPO, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) read(path);
      else if (KINDS.test(entry.name)) for (const [emoji] of readFileSync(join(REPO, path), 'utf8').matchAll(EMOJI)) for (const c of emoji) found.add(c.codePointAt(0));
    }
  };
  SOURCES.forEach(read);
  return [...found].sort((a, b) => a - b);
}

const hex = (point) => point.toString(16).toUpperCase().padStart(4, '0');

function build(from) {
  const points = emojiInSources();
  execFileSync('python3', ['-m', 'fontTools.subset', from, `--unicodes=${points.map(hex).join(',')}`, '--flavor=woff2', `--output-file=${FONT}`], { stdio: 'inherit' });
  const range = `unicode-range: ${points.map((point) => `U+${hex(point)}`).join(', ')};`;
  const css = readFileSync(FONT_CSS, 'utf8');
  writeFileSync(FONT_CSS, css.replace(/unicode-range: [^;]*;/, range));
  console.log(`${points.length - (points.includes(VS16) ? 1 : 0)} emoji in ${FONT}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  build(process.argv[2] ?? '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf');
}
