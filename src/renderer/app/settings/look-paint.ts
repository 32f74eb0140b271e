// The person's look painted on the page root, and the page zoomed to it where the shell can zoom it.
import { painter, parseTheme, wordsFor, zoomFor, THEME_KEY, type Theme } from '../../theme.js';

const SIDEWAYS = '(orientation: landscape) and (max-height: 500px)';
const MAC_BUTTONS_PX = 36;

type Zoom = (factor?: number) => number;
const zoomOf = (): Zoom | null => (globalThis as { lumiroNative?: { zoom?: Zoom } }).lumiroNative?.zoom ?? null;

let last: Theme = parseTheme(null);
let paint: ((theme: Theme) => void) | null = null;

/** The page zoom alone, measured against the window's real width so that zooming cannot switch it back. */
export function sizeTo(theme: Theme): void {
  const zoom = zoomOf();
  if (!zoom) return;
  const now = zoom();
  const want = zoomFor(theme.scale, innerWidth * now);
  if (Math.abs(want - now) > 0.001) zoom(want);
  const root = document.documentElement.style;
  if (want === 1) {
    for (const name of ['--mac-top', '--tz', '--unzoom']) root.removeProperty(name);
    return;
  }
  root.setProperty('--mac-top', `${Math.round(MAC_BUTTONS_PX / want)}px`);
  root.setProperty('--tz', String(wordsFor(want)));
  root.setProperty('--unzoom', String(1 / want));
}

/** Paints the look on the page and zooms the page to it; a phone held sideways has no room for margins. */
export function paintTheme(theme: Theme): void {
  last = theme;
  paint ??= painter(document.documentElement);
  paint(matchMedia(SIDEWAYS).matches ? { ...theme, margins: 'none' } : theme);
  sizeTo(theme);
}

function kept(): string | null {
  try {
    return localStorage.getItem(THEME_KEY);
  } catch {
    return null;
  }
}

/** At start, before anything is drawn: the kept look, and the listeners that keep it fitted. */
export function paintKeptLook(): void {
  paintTheme(parseTheme(kept()));
  matchMedia(SIDEWAYS).addEventListener('change', () => paintTheme(last));
  addEventListener('resize', () => sizeTo(last));
}
