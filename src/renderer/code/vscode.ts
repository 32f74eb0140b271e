// The door's VS Code in one frame, made once and afterwards only shown or hidden: moving or rebuilding it
// would restart VS Code. The frame is sealed: it runs in an origin of its own, so nothing in it reaches the
// page's bridge. It follows the chat's folder until the person works in it.
import { vscFolder } from '../code-rules.js';
import { metaTag } from '../meta.js';
import type { Places } from './tree.js';

// No `allow-same-origin`: the frame's scripts get an opaque origin and cannot touch this page.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads allow-modals';
type Native = { menuKeys?(on: boolean): Promise<unknown> };

export function initVscode(places: () => Promise<Places | null>) {
  const frame = document.createElement('iframe');
  frame.className = 'codep-vsc';
  // Its own name, as every language calls it.
  frame.title = 'VS Code';
  frame.setAttribute('sandbox', SANDBOX);
  frame.allow = 'clipboard-read; clipboard-write; fullscreen';
  frame.allowFullscreen = true;
  frame.hidden = true;
  let at: string | null = null;
  let used = false;

  // The page loses the focus to the frame: the person works in VS Code, and the menu's keys go to it.
  const native = (globalThis as { lumiroNative?: Native }).lumiroNative;
  addEventListener('blur', () => {
    setTimeout(() => {
      if (document.activeElement !== frame) return;
      used = true;
      void native?.menuKeys?.(false).catch(() => undefined);
    });
  });
  addEventListener('focus', () => void native?.menuKeys?.(true).catch(() => undefined));

  return {
    frame,
    /** Opens the frame on the work's folder: the first time, then only on a new folder while untouched. */
    async draw(paths: readonly string[], checkout: string): Promise<void> {
      const answer = await places();
      const folder = vscFolder(paths, answer?.home ?? '', checkout);
      if (at !== null && (!folder || folder === at || used)) return;
      const address = `${(metaTag('lumiro-base') ?? '').replace(/\/+$/, '')}/vscode/${folder ? `?folder=${encodeURIComponent(folder)}` : ''}`;
      // A later folder navigates the frame itself: a changed address is lost while its first page still loads.
      if (at === null) frame.src = address;
      else frame.contentWindow?.location.replace(new URL(address, location.href).href);
      at = folder;
    },
    reset(sameJob: boolean): void {
      if (!sameJob) used = false;
    },
  };
}
