// Links out of the page, which the shell opens in the system's browser. A visitor's page path is read by
// the URL parser against the site's own host, so that a path can never name another host.
import type { El } from '../kit.js';

/** A link that opens in a new window: the shell takes every such press to the system's browser. */
export function outLink(el: El, words: string, address: string, cls: string | null = null): HTMLAnchorElement {
  const link = el('a', cls, words);
  link.href = address;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  return link;
}

/** The site's page at a visitor's path over https; a path that would leave the site's host gives its home,
 *  and a site that is no host gives null. */
export function sitePage(site: string, path: string): string | null {
  let home: URL;
  try {
    home = new URL(`https://${site}/`);
  } catch {
    return null;
  }
  if (home.host !== site.toLowerCase() || home.username || home.password) return null;
  try {
    const page = new URL(path.startsWith('/') ? path : `/${path}`, home);
    return page.host === home.host ? page.href : home.href;
  } catch {
    return home.href;
  }
}
