// The person's own input in a window of the Chromium runtime: a key pressed or let go in its top frame, a
// mouse button pressed in any of its frames, a right press in its top frame that the page let through, as the
// browser delivered them. It is heard in a script world of
// its own beside the page's, whose scripts can neither reach its report nor make one: the desktop runtime
// hears its input outside the page, and what asks "did the person press?" must not take a page's word.
import type { BrowserContext, Page } from 'playwright-core';
import type { ContextPress, KeyEvent } from './types.js';

const WORLD = 'lumiro-person';
const REPORT = '__lumiroPerson';

/** A key down is numbered, and `keyDone` says of that number whether the page handled it once it had gone
 *  through the page: that may come after the next key. */
export type PersonInput = { kind: 'press' } | ({ kind: 'key'; n: number } & KeyEvent) | { kind: 'keyDone'; n: number; handled: boolean }
  | ({ kind: 'context'; x: number; y: number } & Omit<ContextPress, 'suggestions'>);

const SHIM = `(() => {
  const report = globalThis.${REPORT};
  const send = (input) => report(JSON.stringify(input));
  addEventListener('pointerdown', (e) => { if (e.isTrusted) send({ kind: 'press' }); }, true);
  if (window !== window.top) return;
  let downs = 0;
  const key = (e) => {
    if (!e.isTrusted) return;
    const n = e.type === 'keydown' ? ++downs : 0;
    send({ kind: 'key', n, type: e.type === 'keyup' ? 'keyUp' : 'keyDown', key: e.key, code: e.code, meta: e.metaKey, control: e.ctrlKey, alt: e.altKey, shift: e.shiftKey });
    // Once the event has gone through the page's own handlers: whether one of them took it.
    if (n) setTimeout(() => send({ kind: 'keyDone', n, handled: e.defaultPrevented }));
  };
  addEventListener('keydown', key, true);
  addEventListener('keyup', key, true);
  // Told once the press has gone through the page, and only when the page did not cancel it.
  addEventListener('contextmenu', (e) => {
    if (!e.isTrusted) return;
    const t = e.target;
    const link = t && t.closest ? t.closest('a[href]') : null;
    const field = !!t && /^(INPUT|TEXTAREA)$/.test(t.tagName);
    const editable = !!t && (t.isContentEditable || field);
    const writable = editable && !(field && (t.readOnly || t.disabled));
    const selectionText = field ? String(t.value || '').slice(t.selectionStart || 0, t.selectionEnd || 0) : String(getSelection() || '');
    setTimeout(() => {
      if (e.defaultPrevented) return;
      send({ kind: 'context', x: e.clientX, y: e.clientY, linkUrl: link ? link.href : '', selectionText, editable,
        canCut: writable && selectionText !== '', canCopy: selectionText !== '', canPaste: writable });
    });
  }, true);
})();`;

function inputOf(payload: string): PersonInput | null {
  try {
    const d = JSON.parse(payload) as Record<string, unknown>;
    if (d.kind === 'press') return { kind: 'press' };
    const n = typeof d.n === 'number' ? d.n : 0;
    if (d.kind === 'keyDone') return { kind: 'keyDone', n, handled: d.handled === true };
    const flag = (v: unknown) => v === true;
    if (d.kind === 'context') {
      return {
        kind: 'context', x: Number(d.x), y: Number(d.y), linkUrl: String(d.linkUrl ?? ''), selectionText: String(d.selectionText ?? ''),
        editable: flag(d.editable), canCut: flag(d.canCut), canCopy: flag(d.canCopy), canPaste: flag(d.canPaste),
      };
    }
    if (d.kind !== 'key' || typeof d.key !== 'string') return null;
    return { kind: 'key', n, type: d.type === 'keyUp' ? 'keyUp' : 'keyDown', key: d.key, ...(typeof d.code === 'string' ? { code: d.code } : {}), meta: flag(d.meta), control: flag(d.control), alt: flag(d.alt), shift: flag(d.shift) };
  } catch {
    return null;
  }
}

/** Hears the person's input in the page's frames from the next document on. */
export async function hearPerson(context: BrowserContext, page: Page, heard: (input: PersonInput) => void): Promise<void> {
  const cdp = await context.newCDPSession(page);
  cdp.on('Runtime.bindingCalled', ({ name, payload }: { name: string; payload: string }) => {
    const input = name === REPORT ? inputOf(payload) : null;
    if (input) heard(input);
  });
  // The browser makes a named world, and tells of its binding's calls, only to a session that has asked for
  // both. A session takes its commands in the order they are sent, so the four go together.
  await Promise.all([
    cdp.send('Runtime.enable'),
    cdp.send('Page.enable'),
    cdp.send('Runtime.addBinding', { name: REPORT, executionContextName: WORLD }),
    cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: SHIM, worldName: WORLD }),
  ]);
}
