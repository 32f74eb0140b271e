// The box's apps and the files, folders and addresses it opens with its own apps: the door starts or opens
// one, and its answer says where it shows: the agent's browser (the Chrome window), an app on a screen of
// its own (that app's window), or nowhere on the box, when the caller's own way takes over. A refusal or
// failure to start an app is told in the door's own words; an app found gone meanwhile redraws the icons.
import type { Opened } from '../../api.js';
import { doorPath } from '../../door/base.js';
import { T } from '../../i18n.js';
import { isAppScreen, showAppWin } from './app-windows.js';
import { toast } from '../spine/index.js';
import { seams, api } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

export type BoxApp = { id: string; name: string };

/** The person opens the agent's browser; none where this door has no Chrome window. */
let browserByHand: (() => void) | null = null;
export const joinBrowser = (byHand: () => void): void => void (browserByHand = byHand);
export const browserOpener = (): (() => void) | null => browserByHand;

/** Shows what the box opened; false when it opened nothing this page can show. */
function shown(answer: Opened): boolean {
  if (answer === 'chrome' && browserByHand) {
    browserByHand();
    return true;
  }
  if (!isAppScreen(answer)) return false;
  showAppWin(answer);
  return true;
}

export async function openApp(app: BoxApp): Promise<void> {
  if (!api.launch) return;
  try {
    const answer = await api.launch(app.id);
    if (answer === false) seams.drawn?.icons();
    else shown(answer);
  } catch (error) {
    toast(T('Could not open {name}: {why}', { name: app.name, why: T(cleanErr(error)) }));
  }
}

/** Opens a path or an address with the box's own app; the fallback when the box shows nothing for it. */
export async function openNative(open: ((path: string) => Promise<Opened>) | undefined, path: string, fallback: () => void): Promise<void> {
  const answer = open ? await open(path).catch(() => null) : null;
  if (!shown(answer)) fallback();
}

/** A link in the chat: a web address opens in the agent's browser where it can, anything else on this device. */
export function openLinkOnBox(href: string): void {
  const external = () => void api.openExternal?.(href).catch(() => undefined);
  if (!/^https?:/i.test(href)) external();
  else void openNative(api.openUrl, href, external);
}

type Shell = { webvm?: () => unknown };

/** Linux apps on this computer, a test: the desktop app's own window; in a browser, the door's page in a tab of
 *  its own with no opener, since that page runs isolated and is never a frame here. */
export function openWebvm(): void {
  const shell = (globalThis as { lumiroNative?: Shell }).lumiroNative;
  if (shell?.webvm) void Promise.resolve(shell.webvm()).catch(() => undefined);
  else open(doorPath('/webvm/'), '_blank', 'noopener');
}
