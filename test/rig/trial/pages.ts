// Small pages of the tests' own, joined to the chat page's registry before the page starts, as a page
// module joins it: one init each. Each fills its section with a title bar, a ✕ and a few lines of words.
import { closers } from '../../../src/renderer/kit.js';
import { PAGE_INITS, type PageDeps, type PageHandle } from '../../../src/renderer/pages/index.js';
import { makeWindow } from '../../../src/renderer/windows/index.js';

function trialPage(title: string) {
  return (d: PageDeps): PageHandle => {
    const head = d.el('div', 'cp-head');
    const words = d.el('div');
    words.append(d.el('h2', null, title), d.el('p', 'cp-sub', `${title} of the trial`));
    const close = () => d.setOpen(false);
    head.append(words, ...closers(close));
    const body = d.el('div', 'cp-card');
    body.append(...Array.from({ length: 12 }, (_, i) => d.el('p', null, `Line ${i + 1} of ${title}`)));
    d.section.append(head, body);
    return {
      open(arg) {
        d.setOpen(true);
        d.section.dataset.arg = arg === undefined ? '' : String(arg);
      },
      close,
      isOpen: () => !d.section.hidden,
    };
  };
}

PAGE_INITS.computer = trialPage('Computer');
// Settings loads its module later, as a page may.
PAGE_INITS.settings = (d) => new Promise((done) => setTimeout(() => done(trialPage('Settings')(d)), 50));

// The bench's windows: any number of plain ones, made by the same maker.
Object.assign(globalThis, {
  trialWindows(n: number) {
    return Array.from({ length: n }, (_, i) => {
      const node = document.createElement('section');
      node.className = 'cpage';
      node.hidden = true;
      const head = document.createElement('div');
      head.className = 'cp-head';
      head.textContent = `Window ${i + 1}`;
      node.append(head);
      document.querySelector('.main')!.append(node);
      const win = makeWindow(node, { key: `trial-${i}`, handle: head, start: () => ({ x: 320 + 20 * i, y: 44 + 20 * i, w: 480, h: 360 }) });
      node.hidden = false;
      return win;
    });
  },
});
