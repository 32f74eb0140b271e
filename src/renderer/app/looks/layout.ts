// Each look's layouts: which one the screen shows, the buttons that step them, and the chat card's glide
// from its old box to its new place when a press steps them.
import { T } from '../../i18n.js';
import { ICON, iconButton } from '../../kit.js';
import { LAYOUT_KEY, layoutName, layoutOf, nextLayout } from '../../look/layouts.js';
import { arrive, glide } from '../../motion.js';
import { keyOf } from '../spine/index.js';
import { seams, page } from '../state/index.js';
import { setFolded } from './fold.js';
import { keep, kept } from './kept.js';
import { boxOf, card, desktop, shown } from './screen.js';

let layout = 'both';
const buttons: HTMLButtonElement[] = [];

/** The layout the screen shows now. */
export const layoutNow = (): string => layout;

/** A button that steps the layout; every one made is kept in step with the layout. */
export function layoutButton(cls: string): HTMLButtonElement {
  const button = iconButton(`layout_${layout}`, '', () => cycleLayout(), { cls });
  buttons.push(button);
  return button;
}

/** What the layout buttons say now: the layout, and the one a press brings. */
export function layoutSaid(): string {
  const look = page.look;
  return T('Layout: {now}. Press for {next}.', { now: T(layoutName(look, layout)), next: T(layoutName(look, nextLayout(look, layout))) });
}

/** Applies the layout kept for the look; a phone always has "both" (it has its slides). */
export function applyLayout(): void {
  const look = page.look;
  layout = desktop() ? layoutOf(look, kept(LAYOUT_KEY + look)) : 'both';
  const root = document.documentElement;
  if (layout === 'both') delete root.dataset.layout;
  else root.dataset.layout = layout;
  const said = layoutSaid();
  for (const button of buttons) {
    button.innerHTML = ICON[`layout_${layout}`];
    button.title = `${said} · ${keyOf('layout')}`;
    button.setAttribute('aria-label', said);
    button.setAttribute('aria-pressed', String(layout !== 'both'));
  }
  if (look === 'drawn' && layout === 'chat') {
    if (page.folded) setFolded(false);
    seams.edges?.reveal('right', true);
  }
}

/** The panels that a layout may bring back: the code panel in the code look, the desktop's icons in the drawn. */
const comeBack = (): Element[] => (page.look === 'code'
  ? [seams.code?.node].filter((node): node is HTMLElement => Boolean(node))
  : [...document.querySelectorAll('.dr-icons')]);

/** Steps the layout (to the next of the look's, wrapping, unless given), keeps it, glides the card. */
export function cycleLayout(to?: string): void {
  const look = page.look;
  const chat = card();
  const was = boxOf(chat);
  const away = comeBack().filter((node) => !shown(node));
  keep(LAYOUT_KEY + look, to ?? nextLayout(look, layout));
  applyLayout();
  if (chat && was) glide(chat, was);
  else if (chat && shown(chat)) arrive(chat, '24px 0');
  for (const node of away) if (shown(node)) arrive(node);
}
