// Bringing a line of the chat into view at a person's press: the reader's place stops following the newest
// line and brings the line to the chat's middle, keeping the room under the person's message.
import { seams } from '../state/index.js';

export function showInChat(node: Element): void {
  seams.place?.showInChat(node);
}
