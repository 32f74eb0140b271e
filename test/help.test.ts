// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from './rig/page-makers.js';

/**
 * An import type is erased when the code is built, so this line loads nothing. The module itself
 * arrives through the dynamic import in beforeEach, and `help` points to a different copy in each
 * test.
 */
type Help = typeof import('../src/renderer/help.js');
let help: Help;

// Every test starts a fresh page: the tip counter and the asker are the page's own.
beforeEach(async () => {
  // Whatever the last test left open closes with the page it belonged to.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  // Without clearing the module cache, the import below would return the copy already loaded. Its
  // counter would run on, so the tests that expect the id hm1 would fail after the first mark, and
  // an asker set by one test would still be there in the next.
  vi.resetModules();
  document.body.replaceChildren();
  help = await import('../src/renderer/help.js');
});
// Runs after failed tests too, so a faked clock cannot carry over into a test that expects real
// time.
afterEach(() => vi.useRealTimers());

/**
 * Builds a pointer event from a MouseEvent with pointerType defined on it. Only pointerdown
 * bubbles, as in a browser: a press on a paragraph is heard by the elements above it, while an
 * enter or leave is delivered to its target without rising.
 */
const pointer = (type: string, pointerType: string) => {
  const e = new MouseEvent(type, { bubbles: type === 'pointerdown' });
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  return e;
};

/**
 * Makes a mark and puts it on the page. The words are handed back as a lookup, not an element,
 * because they join the page when first shown: call `tip()` only after that, since the `!` hides a
 * null. The id is read from aria-controls when an asker was set, and from aria-describedby
 * otherwise.
 */
function mount(text = 'Words that explain.', topic = 'Email') {
  const mark = help.helpMark({ el, text, topic });
  document.body.append(mark);
  const tip = () => document.getElementById(mark.getAttribute('aria-controls') ?? mark.getAttribute('aria-describedby') ?? '')!;
  return { mark, tip };
}

describe('what a mark puts on the page', () => {
  it('without an asker: a "?" and a tooltip that is not yet on the page', () => {
    const { mark } = mount();
    expect([mark.tagName, mark.className, mark.type, mark.textContent]).toEqual(['BUTTON', 'k-help', 'button', '?']);
    expect(mark.getAttribute('aria-label')).toBe('What is this?');
    expect(mark.getAttribute('aria-expanded')).toBe('false');
    // The attribute already names hm1 although no such element exists until the click below.
    expect(mark.getAttribute('aria-describedby')).toBe('hm1');
    expect(mark.hasAttribute('aria-controls')).toBe(false);
    expect(document.getElementById('hm1')).toBeNull();
    mark.click();
    const tip = document.getElementById('hm1')!;
    expect([tip.className, tip.getAttribute('role'), tip.parentElement]).toEqual(['hm-tip', 'tooltip', document.body]);
    expect(tip.querySelector('button')).toBeNull();
  });

  it('with an asker: a small dialog named for its topic, with the Ask button', () => {
    // The asker has to be set before `mount`, because a mark settles whether it is a dialog or a
    // tooltip when it is made.
    help.onAsk(() => {}, 'Corvin');
    const { mark, tip } = mount();
    expect(mark.getAttribute('aria-controls')).toBe('hm1');
    mark.click();
    expect(tip().getAttribute('role')).toBe('dialog');
    expect(tip().getAttribute('aria-label')).toBe('Email');
    const ask = tip().querySelector('button')!;
    expect([ask.className, ask.type, ask.textContent]).toEqual(['k-btn k-sm k-on-dark hm-ask', 'button', 'Ask Corvin']);
  });

  it('a mark made before the asker keeps having no Ask button; one made after has it', () => {
    const before = mount();
    help.onAsk(() => {}, 'Corvin');
    const after = mount();
    before.mark.click();
    expect(before.tip().querySelector('.hm-ask')).toBeNull();
    after.mark.click();
    expect(after.tip().querySelector('.hm-ask')).not.toBeNull();
    // The counter gives out ids per mark, not per kind: the first mark took hm1 without an asker,
    // so this one is hm2.
    expect(after.tip().id).toBe('hm2');
  });

  it('a dialog without a topic is named "What is this?"', () => {
    help.onAsk(() => {}, 'Corvin');
    const mark = help.helpMark({ el, text: 'x' });
    document.body.append(mark);
    mark.click();
    expect(document.getElementById('hm1')!.getAttribute('aria-label')).toBe('What is this?');
  });

  it('blank lines part the words into paragraphs, set as text', () => {
    // The tags are in the words on purpose. Set as HTML, they would vanish from textContent and a
    // real b element would appear, so the two checks below fail together.
    const { mark, tip } = mount('First part.\n\nSecond <b>part</b>.');
    mark.click();
    expect([...tip().querySelectorAll('p')].map((p) => p.textContent)).toEqual(['First part.', 'Second <b>part</b>.']);
    expect(tip().querySelector('b')).toBeNull();
  });
});

describe('opening and closing', () => {
  it('a press pins the words, a second press closes them', () => {
    const { mark, tip } = mount();
    mark.click();
    expect([tip().hidden, mark.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    // The pointer leaving between the presses must not change what the second one does: it still
    // finds the words open and closes them.
    mark.dispatchEvent(pointer('pointerleave', 'mouse'));
    mark.click();
    expect([tip().hidden, mark.getAttribute('aria-expanded')]).toEqual([true, 'false']);
  });

  it('hover shows the words and leaving closes them 200 ms later, unless pinned', () => {
    // The clock has to be faked before the first hover, or the closing delay would be set on the
    // real one. 199 ms and then 1 ms more test both sides of the 200 ms limit.
    vi.useFakeTimers();
    const { mark, tip } = mount();
    mark.dispatchEvent(pointer('pointerenter', 'mouse'));
    expect(tip().hidden).toBe(false);
    mark.dispatchEvent(pointer('pointerleave', 'mouse'));
    vi.advanceTimersByTime(199);
    expect(tip().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tip().hidden).toBe(true);
    mark.dispatchEvent(pointer('pointerenter', 'mouse'));
    // The words are already open from the hover, so this press must pin them instead of closing
    // them. The 1000 ms that follow are five times the delay.
    mark.click();
    mark.dispatchEvent(pointer('pointerleave', 'mouse'));
    vi.advanceTimersByTime(1000);
    expect(tip().hidden).toBe(false);
  });

  it('the pointer may cross to a dialog\'s words without them closing', () => {
    vi.useFakeTimers();
    help.onAsk(() => {}, 'Corvin');
    const { mark, tip } = mount();
    mark.dispatchEvent(pointer('pointerenter', 'mouse'));
    mark.dispatchEvent(pointer('pointerleave', 'mouse'));
    // At 100 ms the 200 ms delay is half over, so entering the words has to cancel a close that is
    // already on its way.
    vi.advanceTimersByTime(100);
    tip().dispatchEvent(pointer('pointerenter', 'mouse'));
    vi.advanceTimersByTime(1000);
    expect(tip().hidden).toBe(false);
  });

  it('a finger entering the "?" alone shows nothing; its press shows and pins', () => {
    const { mark } = mount();
    mark.dispatchEvent(pointer('pointerenter', 'touch'));
    // Null, not merely hidden: the words were never put on the page.
    expect(document.getElementById('hm1')).toBeNull();
    mark.click();
    expect(document.getElementById('hm1')!.hidden).toBe(false);
  });

  it('opening a second mark closes the first, however either opened', () => {
    const a = mount('A');
    const b = mount('B');
    a.mark.click();
    // A hover is enough to close words that were pinned by a press, since only one mark may show
    // at a time.
    b.mark.dispatchEvent(pointer('pointerenter', 'mouse'));
    expect([a.tip().hidden, b.tip().hidden]).toEqual([true, false]);
    // Focus is a third way to open, next to the press and the hover. It needs the mark to be in
    // the document, which `mount` sees to.
    a.mark.focus();
    expect([a.tip().hidden, b.tip().hidden]).toEqual([false, true]);
  });

  it.each([
    ['a press elsewhere', () => document.body.dispatchEvent(pointer('pointerdown', 'mouse'))],
    ['a scroll of any element', () => {
      // This scroll event does not bubble, so nothing above the pane hears it except a listener in
      // the capture phase. A plain bubbling listener on the window would leave the words open.
      const pane = document.body.appendChild(el('div'));
      pane.dispatchEvent(new Event('scroll'));
    }],
    ['Esc', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes pinned words', (_, act) => {
    const { mark, tip } = mount();
    mark.click();
    act();
    expect(tip().hidden).toBe(true);
  });

  it('a press inside the words does not close them', () => {
    help.onAsk(() => {}, 'Corvin');
    const { mark, tip } = mount();
    mark.click();
    // The press bubbles from the paragraph up to the document, just like a press elsewhere, so the
    // place where it began must decide whether the words close.
    tip().querySelector('p')!.dispatchEvent(pointer('pointerdown', 'mouse'));
    expect(tip().hidden).toBe(false);
  });

  it('Esc inside the dialog goes no further and gives the focus back to the "?" without opening it again', () => {
    help.onAsk(() => {}, 'Corvin');
    const { mark, tip } = mount();
    const pageEsc = vi.fn();
    // The spy sits on the document, above the dialog, so it is called if the key press gets past
    // the words.
    document.addEventListener('keydown', pageEsc);
    mark.click();
    const ask = tip().querySelector<HTMLButtonElement>('.hm-ask')!;
    ask.focus();
    ask.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(pageEsc).not.toHaveBeenCalled();
    // Focusing a mark normally opens it, as a test above shows. The check that the words are
    // hidden therefore matters after the focus has come back.
    expect(document.activeElement).toBe(mark);
    expect(tip().hidden).toBe(true);
    // The document is shared by the tests in this file and beforeEach only empties the body, so
    // the listener would otherwise stay on.
    document.removeEventListener('keydown', pageEsc);
  });
});

describe('words whose "?" left the page', () => {
  it('go from the body once another mark shows or their own words close', () => {
    const dropped = mount('Dropped with its view');
    dropped.mark.click();
    // Taken while the mark is still there, because the element itself is needed later to ask
    // whether it is connected.
    const tip = dropped.tip();
    dropped.mark.remove();
    const kept = mount('Still here');
    // Showing this second mark is what clears away the words left behind by the first.
    kept.mark.click();
    expect(tip.isConnected).toBe(false);
    expect(kept.tip().isConnected).toBe(true);
  });
});

describe('asking', () => {
  it('the Ask button hands the asker a question naming the topic and repeating the words, and closes', () => {
    const asked: string[] = [];
    help.onAsk((q) => asked.push(q), 'Corvin');
    const { mark, tip } = mount('Replies the agent drafted wait here for your Send.', 'Email');
    mark.click();
    tip().querySelector<HTMLButtonElement>('.hm-ask')!.click();
    // The topic stands in curly quotes and the words follow unchanged, so the question makes sense
    // to an asker who cannot see the page.
    expect(asked).toEqual(['Tell me more about “Email”. The ? beside it says: Replies the agent drafted wait here for your Send.']);
    expect(tip().hidden).toBe(true);
  });
});
