// The geometry the windows share with the drawn screen: the desktop test, the framed screen, where the works
// card rests, and the three providers that every place the application chooses obeys.
import { DESKTOP, overlapArea, type ChatSpan, type ScreenBox } from '../window-rules.js';

/** The one desktop test of every page module: whether it matches now, and its change event. */
export const desktop: MediaQueryList = matchMedia(DESKTOP);

/** The drawn look is on and has margins (an absent value counts as framed). */
export function framed(): boolean {
  const root = document.documentElement;
  return root.classList.contains('look-drawn') && root.dataset.margins !== 'none';
}

type Provider<X> = () => X | null;
const none = () => null;

/** The layout box of an element, before any transform or scale: a card mid-motion is never mis-measured. */
export function layoutBox(node: HTMLElement): { x: number; y: number; w: number; h: number } {
  let x = 0;
  let y = 0;
  for (let at: HTMLElement | null = node; at; at = at.offsetParent as HTMLElement | null) {
    x += at.offsetLeft - (at === node ? 0 : at.scrollLeft);
    y += at.offsetTop - (at === node ? 0 : at.scrollTop);
  }
  return { x, y, w: node.offsetWidth, h: node.offsetHeight };
}

/** How much two elements' layout boxes overlap, in px². */
export const shared = (a: HTMLElement, b: HTMLElement): number => overlapArea(layoutBox(a), layoutBox(b));

/** The works card's left where it rests, never where a tuck slides it. The chat-only layout's style rule
 *  stands the card in the middle wherever the person put it, and never tucks it. */
export function restLeft(card: HTMLElement): number {
  if (!framed() || !desktop.matches || document.documentElement.dataset.layout === 'chat') return layoutBox(card).x;
  if (card.hasAttribute('data-mv-placed')) return parseFloat(card.style.left) || 0;
  return (screenNow()?.r ?? innerWidth) - 20 - card.offsetWidth;
}

/** The chat card where it rests, or null while it is not laid out. */
export function cardAt(): ChatSpan | null {
  const card = document.querySelector<HTMLElement>('.app > .main');
  if (!card || card.offsetWidth === 0) return null;
  return { x: restLeft(card), w: card.offsetWidth };
}

/** What the person reads: the drawn look's card, else the chat's column and its message box together. */
export function chatSpan(): ChatSpan | null {
  if (document.documentElement.classList.contains('look-drawn')) return cardAt();
  const boxes = [...document.querySelectorAll<HTMLElement>('.thread .column, .composer .box')]
    .map((node) => node.getBoundingClientRect()).filter((r) => r.width > 0);
  if (!boxes.length) return null;
  const x = Math.min(...boxes.map((r) => r.left));
  return { x, w: Math.max(...boxes.map((r) => r.right)) - x };
}

// Until the looks register theirs, the chat alone is kept clear of.
const providers: { chat: Provider<ChatSpan>; floor: Provider<number>; box: Provider<ScreenBox> } = { chat: chatSpan, floor: none, box: none };

/** Registers what application-chosen places obey; asked at every placing. */
export function keepClearOf(chat: Provider<ChatSpan>, floor: Provider<number> = none, box: Provider<ScreenBox> = none): void {
  Object.assign(providers, { chat, floor, box });
}

export const chatNow = (): ChatSpan | null => providers.chat();
export const floorNow = (): number | null => providers.floor();
export const screenNow = (): ScreenBox | null => providers.box();
