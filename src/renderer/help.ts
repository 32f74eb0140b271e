// The "?" beside anything that is not obvious. Its words float at the end of the body so no window's edge
// cuts them; one shows at a time. Where the chat page has said how a question reaches the message box,
// the words carry an Ask button and become a small dialog the pointer and Tab may walk into.
import { T } from './i18n.js';
import type { El } from './kit.js';

const GAP = 8;
const EDGE = 8;
const NUDGE = 24;
const LEAVE_MS = 200;
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]';

let tips = 0;
let openHide: (() => void) | null = null;
let asker: ((question: string) => void) | null = null;
let agentName = '';
// Each "?" whose words sit in the body; words whose "?" left the page with its view go too.
const placed = new Map<HTMLElement, HTMLElement>();

function sweep(): void {
  for (const [mark, tip] of placed) {
    if (mark.isConnected) continue;
    tip.remove();
    placed.delete(mark);
  }
}

export function onAsk(fn: (question: string) => void, name: string): void {
  asker = fn;
  agentName = name;
}

export const askText = ({ topic, text }: { topic: string; text: string }): string =>
  T('Tell me more about “{topic}”. The ? beside it says: {text}', { topic, text });

// What Tab reaches after the "?" in the page's order; the tip itself sits at the end of the body.
function after(mark: HTMLElement): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((n) =>
    n === mark || (n.getAttribute('tabindex') !== '-1' && !n.matches(':disabled') && n.getClientRects().length > 0 && !n.closest('.hm-tip')));
  return all[all.indexOf(mark) + 1] ?? null;
}

// Below the "?" when it fits, else above; near its middle but never within 8 px of the window's sides.
function placeTip(mark: DOMRect, tipW: number, tipH: number, winW: number, winH: number): { top: number; left: number } {
  const top = mark.bottom + GAP + tipH <= winH - EDGE ? mark.bottom + GAP : mark.top - GAP - tipH;
  const left = Math.max(EDGE, Math.min(mark.left + mark.width / 2 - NUDGE, winW - tipW - EDGE));
  return { top: Math.round(top), left: Math.round(left) };
}

export function helpMark({ el, text, topic }: { el: El; text: string; topic?: string }): HTMLButtonElement {
  const mark = el('button', 'k-help', '?');
  mark.type = 'button';
  mark.setAttribute('aria-label', T('What is this?'));
  mark.setAttribute('aria-expanded', 'false');
  const tip = el('div', 'hm-tip');
  tip.id = `hm${++tips}`;
  tip.hidden = true;
  for (const para of text.split(/\n+/).filter((p) => p.trim())) tip.append(el('p', null, para));

  const ask = asker;
  let askButton: HTMLButtonElement | null = null;
  if (ask) {
    askButton = el('button', 'k-btn k-sm k-on-dark hm-ask', T('Ask {agent}', { agent: agentName }));
    askButton.type = 'button';
    tip.append(askButton);
    tip.setAttribute('role', 'dialog');
    tip.setAttribute('aria-label', topic || T('What is this?'));
    mark.setAttribute('aria-controls', tip.id);
  } else {
    tip.setAttribute('role', 'tooltip');
    mark.setAttribute('aria-describedby', tip.id);
  }

  let pinned = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  let quiet = false;
  const shown = () => !tip.hidden;
  const stay = () => clearTimeout(leaveTimer);
  const closeSoon = () => {
    stay();
    leaveTimer = setTimeout(hide, LEAVE_MS);
  };

  const onWindowPress = (e: Event) => {
    const t = e.target as Node | null;
    if (t && (mark.contains(t) || tip.contains(t))) return;
    hide();
  };
  const onWindowScroll = () => hide();
  const onWindowKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopImmediatePropagation();
    e.preventDefault();
    const inside = tip.contains(document.activeElement);
    hide();
    if (inside) {
      quiet = true;
      mark.focus();
      quiet = false;
    }
  };
  const LISTENERS = [['pointerdown', onWindowPress], ['scroll', onWindowScroll], ['keydown', onWindowKey]] as const;

  function place() {
    // Measured from the window's corner, so where the words stood last time cannot narrow them.
    tip.style.top = '0px';
    tip.style.left = '0px';
    const { top, left } = placeTip(mark.getBoundingClientRect(), tip.offsetWidth, tip.offsetHeight, innerWidth, innerHeight);
    tip.style.top = `${top}px`;
    tip.style.left = `${left}px`;
  }

  function show() {
    stay();
    if (openHide && openHide !== hide) openHide();
    openHide = hide;
    sweep();
    if (!tip.isConnected) document.body.append(tip);
    placed.set(mark, tip);
    tip.hidden = false;
    mark.setAttribute('aria-expanded', 'true');
    place();
    for (const [type, fn] of LISTENERS) window.addEventListener(type, fn as EventListener, true);
  }

  function hide() {
    stay();
    pinned = false;
    tip.hidden = true;
    mark.setAttribute('aria-expanded', 'false');
    if (openHide === hide) openHide = null;
    for (const [type, fn] of LISTENERS) window.removeEventListener(type, fn as EventListener, true);
    sweep();
  }

  mark.addEventListener('click', (e) => {
    e.stopPropagation();
    if (pinned) return hide();
    pinned = true;
    show();
  });
  mark.addEventListener('pointerenter', (e) => {
    stay();
    if (e.pointerType === 'mouse' && !shown()) show();
  });
  mark.addEventListener('pointerleave', (e) => {
    if (e.pointerType === 'mouse' && !pinned) closeSoon();
  });
  tip.addEventListener('pointerenter', stay);
  tip.addEventListener('pointerleave', (e) => {
    if (e.pointerType === 'mouse' && !pinned) closeSoon();
  });
  mark.addEventListener('focus', () => {
    if (!shown() && !quiet) show();
  });
  mark.addEventListener('blur', (e) => {
    if (!askButton || e.relatedTarget !== askButton) hide();
  });
  mark.addEventListener('keydown', (e) => {
    if (e.key === 'Tab' && !e.shiftKey && shown() && askButton) {
      e.preventDefault();
      askButton.focus();
    }
  });

  if (askButton && ask) {
    const button = askButton;
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      const question = askText({ topic: topic ?? '', text });
      hide();
      ask(question);
    });
    button.addEventListener('keydown', (e) => {
      if (e.key !== 'Tab') return;
      e.preventDefault();
      if (e.shiftKey) return mark.focus();
      hide();
      after(mark)?.focus();
    });
    button.addEventListener('blur', (e) => {
      if (e.relatedTarget !== mark) hide();
    });
  }
  return mark;
}
