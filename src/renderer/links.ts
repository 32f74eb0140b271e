// Which addresses a link in the chat may open: only in the device's own browser or mail, never in the page.
const OUTSIDE: readonly string[] = ['http:', 'https:', 'mailto:'];

/** A link's address when it may open outside the page, else null. */
export function outsideAddress(href: string): string | null {
  try {
    const url = new URL(href);
    return OUTSIDE.includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
