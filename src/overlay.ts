// The see-through windows Show me lays over a whole display: the pointer and the drawing sheet. Each covers
// the display's rectangle, floats over everything (full-screen apps too, on every workspace), and never
// shows in the task bar.
import { SMALL_SESSION } from './permissions.js';
import type { Rect, WindowOptions } from './platform/types.js';

export function overlayWindow(bounds: Rect): WindowOptions {
  return {
    ...bounds,
    title: 'Lumiro',
    backgroundColor: '#00000000',
    show: false,
    frame: false,
    transparent: true,
    hasShadow: false,
    resizable: false,
    movable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    skipTaskbar: true,
    alwaysOnTop: 'screen-saver',
    allWorkspaces: true,
    largerThanScreen: true,
    panel: true,
    partition: SMALL_SESSION,
  };
}
