// A page that holds the drawn look's framed screen and its apps' dock alone, made a movable piece as the
// drawn screen makes it, so the browser tests can hand the dock items of their own; with ?stage the whole
// drawn look instead, made by `initDrawn` with deps of the page's own. Its parts are on window.dockPage.
import { customize, initDrawn, resetLayout, type DrawnHandle } from '../src/renderer/drawn/index.js';
import { initDock, type DockItem } from '../src/renderer/drawn/dock.js';
import { movable } from '../src/renderer/drawn/movable.js';
import { screenLayer } from '../src/renderer/drawn/screen.js';
import { CALM, painter, parseTheme } from '../src/renderer/theme.js';
import { button, el } from './rig/page-makers.js';

painter(document.documentElement)(parseTheme(CALM));
const dock = initDock({ el, button, label: 'Apps' });
const pressed: string[] = [];
const main = el('main', 'main');
main.append(el('header', 'top'));
const stage = (): DrawnHandle => {
  document.body.append(main);
  return initDrawn({
    api: {}, el, button, main,
    onFiles: (rel) => void pressed.push(`files ${rel}`), onComputer: () => void pressed.push('computer'), onChats: () => void pressed.push('chats'),
    onPalette: () => void pressed.push('palette'), onRing: (kind) => void pressed.push(`ring ${kind}`), onPeek: () => void pressed.push('peek'),
  });
};
const drawn = new URLSearchParams(location.search).has('stage') ? stage() : null;
if (!drawn) {
  const layer = el('div', 'dr');
  document.body.append(layer, dock.node);
  screenLayer(layer);
  movable(dock.node, 'apps', 'move', { edge: 'top' });
}

const opened: string[] = [];
const SQUARE = '<svg viewBox="0 0 10 10"><rect width="10" height="10" fill="#7434bf"/></svg>';
/** n items keyed a0, a1 …, each with the page's own drawing. */
const items = (n: number, extra: Partial<DockItem> = {}): DockItem[] =>
  Array.from({ length: n }, (_, i) => ({ key: `a${i}`, name: `App ${i}`, svg: SQUARE, open: () => void opened.push(`a${i}`), ...extra }));

const dockPage = { dock, items, opened, pressed, drawn, customize, resetLayout, set: (list: DockItem[]) => dock.set(list) };
declare global {
  interface Window {
    dockPage: typeof dockPage;
  }
}
window.dockPage = dockPage;
