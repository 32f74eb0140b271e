// What the app's own small windows (Quick Entry, Translate, the Hands panel, Show me's overlays) share: made
// hidden until their page is ready, without the system's frame, of one size, never full screen, never in the
// task bar.
import type { WindowOptions } from './platform/types.js';

export const SMALL_WINDOW = {
  title: 'Lumiro',
  show: false,
  frame: false,
  resizable: false,
  minimizable: false,
  maximizable: false,
  fullscreenable: false,
  skipTaskbar: true,
} as const satisfies Partial<WindowOptions>;
