// The drawn look's pieces, built once and hidden: the desktop layer, the top bar, the tools bar, the pulse,
// and the ring with its +, tab, ask bar and peek. Every word is set as text; the only markup is the look's
// own small drawings.
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import { ICON, type IconName } from './icons.js';
import type { DrawnDeps } from './types.js';

export type Stage = ReturnType<typeof buildStage>;

const SVG = 'http://www.w3.org/2000/svg';

export function buildStage(deps: DrawnDeps) {
  const { el, button } = deps;
  const round = (icon: IconName, label: string, cls: string, onClick: (e: MouseEvent) => void, stops = true) => {
    const b = button(`k-icon k-round ${cls}`, null, (e) => {
      if (stops) e.stopPropagation();
      onClick(e);
    });
    b.innerHTML = ICON[icon];
    b.setAttribute('aria-label', label);
    b.title = label;
    return b;
  };
  const hide = <N extends HTMLElement>(node: N) => {
    node.hidden = true;
    return node;
  };

  // The desktop layer: the folders, the taskbar and All desktops.
  const layer = hide(el('div', 'dr'));
  const icons = el('nav', 'dr-icons');
  icons.setAttribute('aria-label', T('{agent}’s folders', { agent: AGENT }));
  const taskbar = el('div', 'dr-dock');
  const overview = hide(el('div', 'dr-ov'));
  layer.append(icons, taskbar, overview);

  // The top bar.
  const bar = hide(el('div', 'dr-bar'));
  const dot = el('span', 'dr-dot idle');
  dot.setAttribute('aria-hidden', 'true');
  const who = el('span', 'dr-who', AGENT);
  who.translate = false;
  const said = el('span', 'dr-said');
  said.setAttribute('aria-live', 'polite');
  const meter = hide(el('div', 'meter dr-meter'));
  const others = hide(el('span', 'others'));
  const sep = el('span', 'dr-sep');
  const code = deps.onCode ? round('code', T('Code look'), 'dr-code', () => deps.onCode?.()) : null;
  const desks = round('all', T('All desktops'), 'dr-desks', () => undefined);
  desks.setAttribute('aria-pressed', 'false');
  const chats = round('chats', T('Chats'), 'dr-chats', () => deps.onChats());
  const search = round('search', T('Search and commands · ⌘K'), 'dr-search', () => deps.onPalette(), false);
  const buttons = [code, desks, chats, deps.layoutBtn ?? null, search].filter((b): b is HTMLElement => b !== null);
  bar.append(dot, who, said, meter, others, sep, ...buttons);

  // The tools bar of the framed screen.
  const tools = hide(el('div', 'dr-tools'));
  tools.setAttribute('role', 'toolbar');
  tools.setAttribute('aria-label', T('Search and commands · ⌘K'));
  const settings = deps.onSettings ? round('settings', T('Settings'), 'dr-set', () => deps.onSettings?.()) : null;
  if (settings) tools.append(settings);

  // The pulse: its load line stays hidden until the first reading.
  const vitals = hide(button('dr-vitals', null, () => deps.onComputer()));
  const vIcon = el('span', 'dr-v-ico');
  vIcon.innerHTML = ICON.screen;
  const vName = el('span', 'dr-v-name', T('{agent}’s computer', { agent: AGENT }));
  const line = document.createElementNS(SVG, 'svg');
  line.setAttribute('class', 'dr-v-line');
  line.setAttribute('viewBox', '0 0 100 16');
  line.setAttribute('preserveAspectRatio', 'none');
  line.setAttribute('aria-hidden', 'true');
  line.setAttribute('hidden', '');
  const poly = document.createElementNS(SVG, 'polyline');
  poly.setAttribute('points', '');
  line.append(poly);
  const vText = hide(el('span', 'dr-v-text'));
  const back = hide(el('span', 'dr-v-back'));
  const backIcon = el('span', 'dr-v-back-ico');
  backIcon.innerHTML = ICON.back;
  const backName = el('span', 'dr-v-back-name');
  back.append(backIcon, backName);
  vitals.append(vIcon, vName, line, vText, back);
  vitals.setAttribute('aria-label', T('{agent}’s computer', { agent: AGENT }));

  // The ring, its +, its tab, the ask bar and the phone's peek.
  const peek = hide(button('dr-peek', null, () => deps.onPeek()));
  // Its presses are the ring module's: a tap comes at the release, a hold after its time.
  const ring = hide(button('dr-ring idle'));
  const mic = el('span', 'dr-mic');
  mic.innerHTML = ICON.mic;
  const count = el('span', 'dr-count');
  const unread = el('span', 'dr-unread');
  unread.setAttribute('aria-hidden', 'true');
  ring.append(mic, count, unread);
  const plus = hide(round('plus', T('New work'), 'dr-new', () => undefined, false));
  const tab = hide(el('div', 'dr-name'));
  const ask = hide(el('div', 'dr-ask'));
  ask.id = 'drAsk';

  return {
    layer, icons, taskbar, overview, bar, dot, who, said, meter, others, sep, code, desks, chats, search, buttons,
    tools, settings, vitals, vName, line, poly, vText, back, backName, peek, ring, count, plus, tab, ask,
  };
}
