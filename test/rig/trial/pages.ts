// Small pages of the tests' own, joined to the chat page's registry before the page starts, as a page
// module joins it: one init each. Each fills its section with a title bar, a ✕ and a few lines of words.
import { helpMark } from '../../../src/renderer/help.js';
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
    body.append(helpMark({ el: d.el, topic: `${title} load`, text: `How busy the ${title} is.` }), ...Array.from({ length: 12 }, (_, i) => d.el('p', null, `Line ${i + 1} of ${title}`)));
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
// A page of the mail family, which a door with `mail` has.
PAGE_INITS.mail = trialPage('Email');
// Settings loads its module later, as a page may.
PAGE_INITS.settings = (d) => new Promise((done) => setTimeout(() => done(trialPage('Settings')(d)), 50));

// Plain windows for the bench and the tests, any number, made by the same maker; with edges, grips and a
// picture's own title bar under the head, whose presses that never travel are kept in `passed`.
const passed: [number, number][] = [];
Object.assign(globalThis, {
  passed,
  trialWindows(n: number, edges = false) {
    return Array.from({ length: n }, (_, i) => {
      // A page lies in the chat card; a window with grips is a screen's, in the body, laid out by its own rule.
      const node = document.createElement('section');
      node.className = edges ? 'scr' : 'cpage';
      node.hidden = true;
      const head = document.createElement('div');
      head.className = 'cp-head';
      head.textContent = `Window ${i + 1}`;
      const bar = document.createElement('div');
      bar.className = 'trial-bar';
      bar.textContent = 'tabs';
      // A frame of the page's own address, as a mod's pane or the chat's own pages hold.
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p style="height:100px;margin:0">inside</p>';
      node.append(head, bar, frame);
      if (edges) Object.assign(node.style, { position: 'fixed', background: 'var(--paper)', boxShadow: 'var(--lift-3)' });
      (edges ? document.body : document.querySelector('.main')!).append(node);
      node.id = `trial-${i}`;
      const win = makeWindow(node, {
        key: `trial-${i}`, handle: head, edges, start: () => ({ x: 320 + 20 * i, y: 44 + 20 * i, w: 480, h: 360 }),
        bar: { el: bar, pass: (down, up) => void passed.push([up.clientX - down.clientX, up.clientY - down.clientY]) },
      });
      node.hidden = false;
      return win;
    });
  },
});
