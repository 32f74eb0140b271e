// A press on a link in the agent's words, wherever they are drawn (the chat, a note's preview).
import { outsideAddress } from './links.js';

/** A handler for presses on links: the page never follows one; its address goes to `open`, where it may. */
export function pressOnLink(open: (href: string) => void): (e: MouseEvent) => void {
  return (e) => {
    const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    e.preventDefault();
    const href = outsideAddress(link.href);
    if (href) open(href);
  };
}
