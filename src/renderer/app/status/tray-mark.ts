// The agent's state on the shell's menu-bar icon: needs you, working, failed or at rest, with the opening
// line of the newest reply. Sent only when the state changes; a page without the shell's tray sends nothing.
import { trayState, type TrayState } from '../../home-rules.js';
import { lastLine } from '../../look.js';
import { seams, page } from '../state/index.js';

type Tray = (state: TrayState, line: string) => unknown;
const trayOf = (): Tray | null => (globalThis as { lumiroNative?: { tray?: Tray } }).lumiroNative?.tray ?? null;

let markState: TrayState | '' = '';

export function drawMark(): void {
  const now = trayState(page.state);
  if (now === markState) return;
  markState = now;
  // What's new waited for the work to stop: it comes a moment after.
  if (now === 'idle' && page.newsWaits) seams.news?.soon();
  const tray = trayOf();
  if (tray) void Promise.resolve(tray(now, lastLine(page.state.items))).catch(() => undefined);
}
