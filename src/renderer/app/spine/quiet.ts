// Quiet chat: one loader and no steps or tool names in the chat (the style sheet hides them under the page
// root's `quiet`). On unless the device keeps "0".
import { schedule } from './loop.js';
import { page, ui } from '../state/index.js';

const QUIET_KEY = 'lumiro.quiet';

export function readQuiet(): boolean {
  try {
    return localStorage.getItem(QUIET_KEY) !== '0';
  } catch {
    return true;
  }
}

export function setQuiet(on: boolean): void {
  page.quiet = on;
  try {
    localStorage.setItem(QUIET_KEY, on ? '1' : '0');
  } catch {
    // Storage off: the choice holds for this page only.
  }
  ui.app.classList.toggle('quiet', on);
  schedule(['']);
}
