// Permissions as Chromium keeps them: by origin, for a whole browser context. A grant made for one page
// would reach every frame the permissions policy lets use it and every other window of that origin, and
// nothing a page-side script does can narrow it. So every context starts with the guarded permissions
// denied to every origin; a grant the shell's rules allow is made only while the asking page is the one
// thing in its context that could use it, and is withdrawn as soon as that may no longer hold: a frame
// appears in that page, its document is replaced, another window opens or shows its origin.
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { fault } from '../faults.js';

/** Chromium's names, both as permissions and as permissions-policy features. */
const GUARDED = ['microphone', 'camera', 'clipboard-read', 'clipboard-write'] as const;
const MEDIA: Record<string, string> = { audio: 'microphone', video: 'camera' };

/** The browser's permissions a runtime permission stands for, or null for one this gate does not know. */
export function browserNames(permission: string, mediaTypes: readonly string[]): string[] | null {
  if (permission === 'media') {
    const names = mediaTypes.map((kind) => MEDIA[kind]);
    return names.length && names.every(Boolean) ? [...new Set(names)] : null;
  }
  if (permission === 'clipboard-read') return ['clipboard-read'];
  if (permission === 'clipboard-sanitized-write') return ['clipboard-write'];
  return null;
}

export type GrantGate = {
  /** Follows a new page of the context; the context's permissions are locked down before it loads anything. */
  watch(page: Page): Promise<void>;
  /** Whether giving these permissions to this frame would give them to it alone. */
  alone(frame: Frame, names: readonly string[]): Promise<boolean>;
  /** Grants them when it is alone, for as long as it stays so; false when refused. */
  grant(frame: Frame, names: readonly string[]): Promise<boolean>;
};

type Standing = { page: Page; origin: string; names: readonly string[] };

// A frame's origin as Chromium judges it: an about: document has the origin of the frame that holds it.
function originOf(frame: Frame | null): string {
  for (let f = frame; f; f = f.parentFrame()) {
    if (!f.url().startsWith('about:')) {
      try {
        return new URL(f.url()).origin;
      } catch {
        // An address that does not parse has no origin a grant could be made to.
        return 'null';
      }
    }
  }
  return 'null';
}

export function grantGate(browser: Browser, context: BrowserContext): GrantGate {
  let locked: Promise<{ cdp: CDPSession; contextId: string }> | null = null;
  const pageSessions = new Map<Page, Promise<CDPSession>>();
  let standing: Standing[] = [];
  // Counts every change that could let another frame share a grant, so that a check overtaken by one is void.
  let changes = 0;

  const set = async (name: string, setting: 'granted' | 'denied', origin?: string) => {
    const { cdp, contextId } = await locked!;
    await cdp.send('Browser.setPermission', { permission: { name }, setting, origin, browserContextId: contextId });
  };

  // A browser that has closed holds no grant any more; a withdrawal that fails while it runs leaves one standing.
  const unlessClosed = (error: unknown) => {
    if (browser.isConnected() && (error as Error)?.name !== 'TargetClosedError') fault('permission', error);
  };

  function withdraw(which: (grant: Standing) => boolean) {
    changes++;
    const gone = standing.filter(which);
    standing = standing.filter((grant) => !which(grant));
    for (const grant of gone) for (const name of grant.names) void set(name, 'denied', grant.origin).catch(unlessClosed);
  }

  // The context's id is read through the first page's own session; the browser's session is opened meanwhile.
  async function lockDown(session: Promise<CDPSession>) {
    const [cdp, { targetInfo }] = await Promise.all([browser.newBrowserCDPSession(), session.then((s) => s.send('Target.getTargetInfo'))]);
    const contextId = targetInfo.browserContextId;
    if (!contextId) throw new Error('no browser context to lock');
    await Promise.all(GUARDED.map((name) => cdp.send('Browser.setPermission', { permission: { name }, setting: 'denied', browserContextId: contextId })));
    return { cdp, contextId };
  }

  async function follow(page: Page) {
    const session = await context.newCDPSession(page);
    // Only a new document in the top frame counts; the page moving its own address within one does not.
    session.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) withdraw((grant) => grant.page === page);
    });
    await session.send('Page.enable');
    return session;
  }

  context.on('page', (page) => {
    withdraw(() => true);
    page.on('frameattached', () => withdraw((grant) => grant.page === page));
    page.on('framenavigated', (frame) => {
      const origin = originOf(frame);
      withdraw((grant) => (frame !== page.mainFrame() && grant.page === page) || (grant.page !== page && grant.origin === origin));
    });
    page.on('close', () => {
      withdraw((grant) => grant.page === page);
      pageSessions.delete(page);
    });
  });

  // Every frame of the page but its top one must be kept out of the permissions by the page's permissions
  // policy; the frames of a cross-origin process are asked through a session of their own.
  async function framesKeptOut(page: Page, names: readonly string[]): Promise<boolean> {
    const inner = page.frames().filter((f) => f !== page.mainFrame());
    if (!inner.length) return true;
    const main = await pageSessions.get(page);
    if (!main) return false;
    // A frame in its parent's process has no session of its own: the parent's session shows it.
    const own = await Promise.all(inner.map((f) => context.newCDPSession(f).catch(() => null)));
    const sessions = [main, ...own.filter((s): s is CDPSession => s !== null)];
    try {
      let asked = 0;
      for (const session of sessions) {
        const { frameTree } = await session.send('Page.getFrameTree');
        const ids: string[] = [];
        const walk = (node: typeof frameTree) => {
          if (session !== main || node !== frameTree) ids.push(node.frame.id);
          (node.childFrames ?? []).forEach(walk);
        };
        walk(frameTree);
        for (const frameId of ids) {
          const { states } = await session.send('Page.getPermissionsPolicyState', { frameId });
          if (states.some((s) => names.includes(s.feature) && s.allowed)) return false;
          asked++;
        }
      }
      // A frame that no session showed could not be asked: it is not known to be kept out.
      return asked >= inner.length;
    } catch (error) {
      // A frame that went while it was asked leaves the page changed, and the grant is refused; any other
      // failure is not known to keep the frames out either.
      if (!page.isClosed() && !inner.some((f) => f.isDetached())) fault('permission', error);
      return false;
    } finally {
      // A frame's session ends with its frame: then there is nothing left to detach.
      for (const session of own) void session?.detach().catch(() => undefined);
    }
  }

  async function alone(frame: Frame, names: readonly string[]): Promise<boolean> {
    const page = frame.page();
    if (frame.parentFrame() !== null || page.isClosed()) return false;
    const origin = originOf(frame);
    if (origin === 'null') return false;
    const elsewhere = context.pages().some((other) => other !== page && other.frames().some((f) => originOf(f) === origin));
    return !elsewhere && framesKeptOut(page, names);
  }

  return {
    async watch(page) {
      const session = follow(page);
      // Its failure is told by the lock's or by the wait below, whichever comes first.
      session.catch(() => undefined);
      pageSessions.set(page, session);
      locked ??= lockDown(session);
      // A context whose permissions cannot be locked down shows no page at all, and says why.
      await locked.catch((error: unknown) => {
        fault('permission', error);
        throw error;
      });
      await session;
    },
    alone,
    async grant(frame, names) {
      const before = changes;
      if (!(await alone(frame, names)) || changes !== before) return false;
      const grant: Standing = { page: frame.page(), origin: originOf(frame), names };
      standing.push(grant);
      const made = await Promise.all(names.map((name) => set(name, 'granted', grant.origin))).then(() => true, (error: unknown) => {
        fault('permission', error);
        return false;
      });
      if (made && changes === before) return true;
      // Overtaken by a change, or made in part: none of it stands.
      withdraw((g) => g === grant);
      return false;
    },
  };
}
