// The look editor: four cards of the Settings window that change the person's look. Every change paints
// the page at once (a drag once per frame), the device keeps the record, and nothing is sent anywhere, the
// person's own picture included. The cards are built once; Settings only shows and hides them.
import { helpMark } from '../../../help.js';
import { T } from '../../../i18n.js';
import type { ButtonMaker, El } from '../../../kit.js';
import { OWNER } from '../../../name.js';
import {
  CALM, CORNERS, KINDS, LOOKS, PART_NAMES, PARTS, PICTURE_TYPES, SHADOWS, THEME_KEY, hueOf, parseTheme, refusal,
  themeVars, withHue, type Theme,
} from '../../../theme.js';
import { choices, colourRow, dial, part, swatches, toggles, type Change, type Follow, type Kit } from './controls.js';
import { BG_SWATCHES, HELP, KEEP_FAILED, LOOK_NAMES, PART_TITLES, PART_TOKENS, REFUSED, SWATCHES, WALL_NAMES } from './words.js';

/**
 * `paint` gets the whole theme, not just the change, and is first called before `lookCards`
 * returns, so it must be usable by then.
 */
export type LookDeps = { el: El; button: ButtonMaker; paint: (theme: Theme) => void };

type Native = { zoom?: unknown };
/** The page zooms only inside the desktop application; a browser has its own zoom. */
const zoomsHere = () => typeof (globalThis as { lumiroNative?: Native }).lumiroNative?.zoom === 'function';

/**
 * Gives null both when nothing is kept and when storage refuses to be read, so `parseTheme` has a
 * single empty case to turn into a look.
 */
function keptText(): string | null {
  try {
    return localStorage.getItem(THEME_KEY);
  } catch {
    return null;
  }
}

/** The four cards, in order: Your look, Every part, Reading, Your screen. */
export function lookCards({ el, button, paint }: LookDeps): HTMLElement[] {
  // The one look all four cards share. It is replaced by a merged copy at each change, so a theme
  // already handed to `paint` or a follower is not altered later.
  let work: Theme = parseTheme(keptText());
  // The merged steps of a drag that wait for the next frame; null when nothing waits.
  let pending: Change | null = null;
  // The id of the frame asked for, or 0 when there is none. Browsers hand out ids above zero, so 0
  // can stand for none.
  let frame = 0;
  const followers: Follow[] = [];
  const status = el('p', 'yl-note yl-status');
  status.setAttribute('role', 'status');

  function say(words: string): void {
    status.textContent = words ? T(words) : '';
    status.hidden = !words;
  }

  // Merges the change into `work`, paints, then hands every follower the same theme and variables,
  // so the controls follow the page whichever of them made the change. It does not store anything:
  // a drag passes here many times before `keep` runs.
  function show(change: Change): void {
    work = { ...work, ...change };
    paint(work);
    const vars = themeVars(work);
    for (const follow of followers) follow(work, vars);
  }

  // Stores the whole look, not the last change. Callers clear the status line before this, not
  // after, or the notice of a failed write would be wiped at once.
  function keep(): void {
    try {
      localStorage.setItem(THEME_KEY, JSON.stringify(work));
    } catch {
      say(KEEP_FAILED);
    }
  }

  // Shows the waiting steps now, either from the frame itself or early from a pick, a release or
  // the reset. Both fields are emptied before painting, so the next step can ask for a new frame.
  // With nothing waiting it paints nothing.
  function flush(): void {
    cancelAnimationFrame(frame);
    frame = 0;
    const change = pending;
    pending = null;
    if (change) show(change);
  }

  const acts: Kit['acts'] = {
    pick(change) {
      // Waiting drag steps land first; left in the queue, they would paint over this pick a frame
      // later.
      flush();
      say('');
      show(change);
      keep();
    },
    // A drag shows at most once a frame: its steps between two frames merge into one paint.
    step(change) {
      // Later steps win key by key: two accents within one frame leave only the second, while an
      // accent and a `bgColor` are both kept.
      pending = { ...pending, ...change };
      frame ||= requestAnimationFrame(flush);
    },
    // The end of a drag. The flush must come before `keep`, because the last step may still be in
    // `pending` and would be missing from the record.
    letGo() {
      flush();
      say('');
      keep();
    },
  };
  // `follow` only registers. Nothing is filled in until `show` runs, which first happens at the
  // end of `lookCards`.
  const kit: Kit = { el, button, acts, follow: (fn) => void followers.push(fn) };

  // `title` is an English key translated here, while `help` arrives translated. The key becomes
  // the heading's id, which labels the section; the Settings window also finds the heading by its
  // `yl-title` class and takes that id as the page's key, so ids must stay unique.
  function card(key: string, title: string, help: string, ...parts: Node[]): HTMLElement {
    const node = el('section', 'cp-card yl');
    const head = el('div', 'set-group');
    const h = el('h3', 'yl-title', T(title));
    h.id = key;
    node.setAttribute('aria-labelledby', key);
    head.append(h, helpMark({ el, text: help, topic: T(title) }));
    node.append(head, ...parts);
    return node;
  }

  // ---- Your look ----
  const hue = el('input', 'k-range yl-hue');
  hue.type = 'range';
  hue.min = '0';
  hue.max = '360';
  hue.step = '1';
  hue.setAttribute('aria-label', T('Any hue'));
  // Builds on the waiting accent if there is one, so a step in the same frame as another accent
  // change does not start from an outdated colour.
  hue.addEventListener('input', () => acts.step({ accent: withHue(pending?.accent ?? work.accent, Number(hue.value)) }));
  hue.addEventListener('change', () => acts.letGo());
  kit.follow((theme) => {
    // A focused slider is left alone: the hue read back from the stored colour can differ a little
    // from the thumb's place and would move it in the hand.
    if (document.activeElement !== hue) hue.value = String(hueOf(theme.accent));
  });
  const any = colourRow(kit, T('Any colour: the full spectrum'), 'accent');
  const shade = el('p', 'yl-note yl-shade');
  // The note shows only when the accent used for text differs from the accent picked; its words
  // then depend on whether the scheme is dark.
  kit.follow((theme, vars) => {
    const colour = vars['--accent-text'] ?? theme.accent;
    shade.hidden = colour === theme.accent;
    if (shade.hidden) return;
    shade.textContent = vars['--scheme'] === 'dark'
      ? T('Links and the focus ring use a lighter shade ({shade}) so they stay readable on your windows.', { shade: colour })
      : T('Links and the focus ring use a deeper shade ({shade}) so they stay readable on white.', { shade: colour });
  });

  const file = el('input');
  file.type = 'file';
  file.accept = PICTURE_TYPES.join(',');
  file.hidden = true;
  file.addEventListener('change', () => readPicture(file));
  const tiles = el('div', 'yl-tiles');
  tiles.setAttribute('role', 'group');
  tiles.setAttribute('aria-label', T('Background'));
  for (const kind of KINDS) {
    const tile = button('k-chip yl-tile', null, () => {
      // Once brings a kept picture back; again, or with none kept, asks for a new one.
      if (kind === 'own' && (work.bg === 'own' || !work.pic)) file.click();
      else acts.pick({ bg: kind });
    });
    tile.dataset.bg = kind;
    const pic = el('span', 'yl-pic');
    pic.setAttribute('aria-hidden', 'true');
    tile.append(pic, el('span', null, T(WALL_NAMES[kind])));
    tiles.append(tile);
  }
  kit.follow((theme) => {
    tiles.style.setProperty('--yl-c', theme.bgColor);
    for (const tile of tiles.children) tile.setAttribute('aria-pressed', String((tile as HTMLElement).dataset.bg === theme.bg));
  });
  const bgSwatches = swatches(kit, T('Background colour'), BG_SWATCHES, 'bgColor');
  const bgRow = colourRow(kit, T('Background colour'), 'bgColor');
  // The hills and the person's own picture take no background colour, so both colour controls hide
  // for them and return for `tint`, `plain` and `soft`.
  kit.follow((theme) => {
    const none = theme.bg === 'hills' || theme.bg === 'own';
    bgSwatches.hidden = none;
    bgRow.row.hidden = none;
  });

  function readPicture(input: HTMLInputElement): void {
    const picked = input.files?.[0];
    // The file is taken out first, since clearing empties the list. Clearing lets the same file be
    // picked twice in a row, which would otherwise fire no `change`.
    input.value = '';
    if (!picked) return;
    const why = refusal({ type: picked.type, size: picked.size });
    if (why) return say(REFUSED[why]);
    const reader = new FileReader();
    reader.onload = () => {
      // The picture passes through the same parser as a kept record. If none comes back, the
      // refusal shows and the current look stays.
      const pic = parseTheme({ bg: 'own', pic: String(reader.result) as Theme['pic'] }).pic;
      if (pic) acts.pick({ bg: 'own', pic });
      else say(REFUSED.kind);
    };
    reader.onerror = () => say(REFUSED.kind);
    reader.readAsDataURL(picked);
  }

  const preview = el('div', 'yl-preview');
  const link = el('span', 'yl-link', T('A link'));
  const needs = el('span', 'yl-needs');
  needs.append(el('i'), T('Needs you'));
  const alive = el('span', 'yl-alive');
  alive.append(el('i'), T('Working'));
  preview.append(link, needs, alive, el('span', 'yl-ring', T('Focus ring')));

  const yourLook = card('yl-title', 'Your look', T(HELP.look),
    part(el, T('Colour'), swatches(kit, T('Colour'), SWATCHES, 'accent'), hue, any.row, shade),
    part(el, T('Background'), tiles, bgSwatches, bgRow.row, file, status),
    part(el, T('How it looks'), preview));

  // ---- Every part ----
  const looks = el('div', 'set-chips');
  looks.setAttribute('role', 'group');
  looks.setAttribute('aria-label', T('Ready looks'));
  for (const [look, name] of LOOK_NAMES) {
    // Every part is first set to null, then the look's own parts are laid over, so a colour picked
    // earlier does not survive in a part the look leaves out.
    const b = button('k-btn k-choice', T(name), () => acts.pick({ ...Object.fromEntries(PART_NAMES.map((p) => [p, null])), ...LOOKS[look] }));
    b.dataset.look = look;
    looks.append(b);
  }
  // A look counts as pressed only while all its parts match, a part it leaves out counting as
  // null. Changing one well to another colour therefore releases the button.
  kit.follow((theme) => {
    for (const b of looks.children as HTMLCollectionOf<HTMLElement>) {
      const parts = LOOKS[b.dataset.look!];
      b.setAttribute('aria-pressed', String(PART_NAMES.every((p) => theme[p] === (parts[p] ?? null))));
    }
  });
  const wells = el('div', 'yl-parts');
  for (const name of PART_NAMES) {
    const well = el('label', 'yl-well');
    const input = el('input');
    input.type = 'color';
    input.dataset.part = name;
    input.addEventListener('input', () => acts.step({ [name]: input.value }));
    input.addEventListener('change', () => acts.letGo());
    well.append(input, el('span', null, T(PART_TITLES[name])));
    wells.append(well);
    // The colour the screen really uses: a pick that would hide the words shows the readable shade taken.
    kit.follow((theme, vars) => {
      if (document.activeElement !== input) input.value = vars[PART_TOKENS[name]] ?? theme[name] ?? PARTS[name];
    });
  }
  const everyPart = card('yl-parts', 'Every part', T(HELP.parts),
    part(el, T('Ready looks'), looks),
    part(el, T('Colour of each part'), wells),
    part(el, T('Corners'), dial(kit, T('Corners'), CORNERS, 'corners')),
    part(el, T('Shadows'), dial(kit, T('Shadows'), SHADOWS, 'shadows')));

  // ---- Reading ----
  const reading = card('yl-reading', 'Reading', T(HELP.reading),
    choices(kit, 'size', T('Text size in the chat')), choices(kit, 'font', T('Letters')), toggles(kit, ['contrast']));

  // ---- Your screen ----
  const zooms = zoomsHere();
  const help = [T(HELP.screen), T(HELP.phone), ...(zooms ? [T(HELP.zoom)] : [])].join(' ');
  // Works like a pick, but removes the record instead of storing one, so the next start reads
  // null. The flush keeps a waiting drag step from painting over the calm look.
  const reset = button('k-btn yl-reset', T('Back to the calm look'), () => {
    flush();
    say('');
    show({ ...CALM });
    try {
      localStorage.removeItem(THEME_KEY);
    } catch {
      // Nothing was kept: the calm look shows all the same.
    }
  });
  const screen = card('yl-screen', 'Your screen', help,
    toggles(kit, ['motion', 'glass', 'grow', 'bars', 'widen', 'pace', 'soft', 'blur', ...(OWNER ? ['shots' as const] : [])]),
    ...(zooms ? [choices(kit, 'scale', T('Screen size'))] : []),
    choices(kit, 'margins', T('Margins round the screen')), choices(kit, 'phone', T('On a phone')),
    choices(kit, 'dock', T('Dock size')), choices(kit, 'works', T('The works, when nothing needs you')), reset);

  say('');
  // An empty change alters nothing, yet paints the kept look and runs every follower once, which
  // gives the controls their first values. It must stay after the last `follow`.
  show({});
  return [yourLook, everyPart, reading, screen];
}
