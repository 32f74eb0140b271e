// The see-through windows Show me lays over a whole display: the pointer and the drawing sheet. Each covers
// the display's rectangle, floats over everything (full-screen apps too, on every workspace), and never
// shows in the task bar.
import { SMALL_SESSION } from './permissions.js';
import { SMALL_WINDOW } from './small-windows.js';
import type { Rect, WindowOptions } from './platform/types.js';

export function overlayWindow(bounds: Rect): WindowOptions {
  return {
    ...SMALL_WINDOW,
    ...bounds,
    backgroundColor: '#00000000',
    transparent: true,
    hasShadow: false,
    movable: false,
    alwaysOnTop: 'screen-saver',
    allWorkspaces: true,
    largerThanScreen: true,
    panel: true,
    partition: SMALL_SESSION,
  };
}
