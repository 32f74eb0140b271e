// The chat page with the tests' own small pages (trial/pages.ts) and what the window tests read of it: a
// window's box and marks, a box that has stopped growing, a fresh start on a screen size with given storage.
import type { ChatPage } from './chat-page.js';

export type Seen = { x: number; y: number; w: number; h: number; win: boolean; inBody: boolean; shown: boolean; z: string };

export const PAGE_KEY = 'lumiro.win2.computer';

export const wholly = (b: Seen, vw: number, vh: number): boolean => b.x >= 0 && b.y >= 0 && b.x + b.w <= vw && b.y + b.h <= vh && b.w > 0 && b.h > 0;

/** Helpers on the chat page the getter gives at each call: a test file makes its page before its tests run. */
export function windowsOf(page: () => ChatPage) {
  const c = { get page() { return page().page; }, reload: () => page().reload() };
  const seen = (selector: string) => c.page.evaluate((s) => {
    const node = document.querySelector<HTMLElement>(s)!;
    const r = node.getBoundingClientRect();
    return {
      x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width), h: Math.round(r.height),
      win: node.classList.contains('win'), inBody: node.parentElement === document.body, shown: !node.hidden, z: node.style.zIndex,
    };
  }, selector) as Promise<Seen>;

  /** Waits until the box stays put for a few frames: its growing open has ended. */
  const settled = (selector: string) => c.page.evaluate((s) => new Promise<void>((done) => {
    const node = document.querySelector(s)!;
    let last = '';
    let same = 0;
    const look = () => {
      const r = node.getBoundingClientRect();
      const now = `${r.left},${r.top},${r.width},${r.height}`;
      same = now === last && node.getAnimations().length === 0 ? same + 1 : 0;
      last = now;
      if (same >= 3) done();
      else requestAnimationFrame(look);
    };
    look();
  }), selector);

  /** A reload on a screen of this size, with only these keys in storage. */
  async function fresh(width: number, height: number, storage: Record<string, string | null> = {}): Promise<void> {
    await c.page.setViewportSize({ width, height });
    await c.page.evaluate((s) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) if (v !== null) localStorage.setItem(k, v);
    }, storage);
    await c.reload();
  }

  /** The Computer page opened by its key, once it has grown open. */
  async function openComputer(): Promise<Seen> {
    await c.page.keyboard.press('Control+e');
    await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
    await settled('#cpage');
    return seen('#cpage');
  }

  return { seen, settled, fresh, openComputer, kept: (key = PAGE_KEY) => c.page.evaluate((k) => localStorage.getItem(k), key) };
}
