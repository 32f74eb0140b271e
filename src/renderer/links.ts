// Which addresses a link in the chat may open: only in the device's own browser or mail, never in the page.
const OUTSIDE: readonly string[] = ['http', 'https', 'mailto'];
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** A link's address (as the page resolved it) when it may open outside the page, else null. */
export function outsideAddress(href: string): string | null {
  const scheme = SCHEME.exec(href)?.[1].toLowerCase();
  return scheme !== undefined && OUTSIDE.includes(scheme) ? href : null;
}
