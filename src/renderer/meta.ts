// The page's meta tags, read without the DOM library so that pure modules load in Node too.
type MetaPage = { document?: { querySelector(selector: string): { getAttribute(name: string): string | null } | null } };

/** The content of the page's meta tag `name` ('' when it has none), or null without such a tag or a page. */
export function metaTag(name: string): string | null {
  const tag = (globalThis as MetaPage).document?.querySelector(`meta[name="${name}"]`);
  return tag ? (tag.getAttribute('content') ?? '') : null;
}
