// The door's VS Code in one frame, made once and afterwards only shown or hidden: moving or rebuilding it
// would restart VS Code. Nothing in the frame reaches the page's bridge: where the door serves VS Code from
// an origin of its own (named by the `lumiro-vscode` meta), the frame keeps that origin, with its storage and
// cookies, and the page's stays out of its reach; else the frame is sealed into an opaque origin. It follows
// the chat's folder until the person works in it.
import { vscFolder } from '../code-rules.js';
import { metaTag } from '../meta.js';
import type { Places } from './tree.js';

// Its popups stay sandboxed too, so none of them reaches this page through its opener; no flag lets it
// navigate this page.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads allow-modals';

/** The origin of its own the door serves VS Code from: an http(s) origin that is not this page's, or null. */
export function ownOrigin(named: string | null, page: string): string | null {
  if (!named || !/^https?:\/\//.test(named)) return null;
  try {
    const origin = new URL(named).origin;
    return origin !== 'null' && origin !== page ? origin : null;
  } catch {
    return null;
  }
}

type Native = { menuKeys?(on: boolean): Promise<unknown> };

export function initVscode(places: () => Promise<Places | null>) {
  const frame = document.createElement('iframe');
  frame.className = 'codep-vsc';
  // Its own name, as every language calls it.
  frame.title = 'VS Code';
  // Same-origin only on an origin that is not the page's: on the page's own it would undo the seal.
  const own = ownOrigin(metaTag('lumiro-vscode'), location.origin);
  frame.setAttribute('sandbox', own ? `${SANDBOX} allow-same-origin` : SANDBOX);
  frame.allow = 'clipboard-read; clipboard-write; fullscreen';
  frame.allowFullscreen = true;
  frame.hidden = true;
  let at: string | null = null;
  let used = false;
  // One navigation at a time: an address set while the last page still loads would be lost.
  let loading = false;
  let next = '';
  const go = (address: string) => {
    next = address;
    if (loading) return;
    loading = true;
    frame.src = address;
  };
  frame.addEventListener('load', () => {
    loading = false;
    if (next && !frame.src.endsWith(next)) go(next);
  });

  // The page loses the focus to the frame: the person works in VS Code, and the menu's keys go to it.
  const native = (globalThis as { lumiroNative?: Native }).lumiroNative;
  let handed = false;
  addEventListener('blur', () => {
    setTimeout(() => {
      if (document.activeElement !== frame) return;
      used = true;
      handed = true;
      void native?.menuKeys?.(false).catch(() => undefined);
    });
  });
  addEventListener('focus', () => {
    if (!handed) return;
    handed = false;
    void native?.menuKeys?.(true).catch(() => undefined);
  });

  return {
    frame,
    /** Opens the frame on the work's folder: the first time, then only on a new folder while untouched. */
    async draw(paths: readonly string[], checkout: string): Promise<void> {
      const answer = await places();
      const folder = vscFolder(paths, answer?.home ?? '', checkout);
      if (at !== null && (!folder || folder === at || used)) return;
      at = folder;
      go(`${own ?? ''}${(metaTag('lumiro-base') ?? '').replace(/\/+$/, '')}/vscode/${folder ? `?folder=${encodeURIComponent(folder)}` : ''}`);
    },
    reset(sameJob: boolean): void {
      if (!sameJob) used = false;
    },
  };
}
