// Bringing a line of the chat into view at a person's press: the chat stops following the newest line and
// glides the line to its middle.
import { still } from '../motion.js';
import { seams } from './seams.js';
import { page } from './state.js';

export function showInChat(node: Element): void {
  page.pinned = false;
  seams.place?.release();
  node.scrollIntoView({ block: 'center', behavior: still() ? 'auto' : 'smooth' });
}
