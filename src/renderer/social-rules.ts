// The rules of a business's own social pages: the networks and their limits, how a pasted page link is kept,
// where Open goes, the checks of one version of a post, and where its picture or clip lies in Documents.
// The door and the agent's post tool read the same limits.

export const NETS = ['linkedin', 'facebook', 'instagram', 'youtube'] as const;
export type Net = (typeof NETS)[number];

export const NET_NAMES: Readonly<Record<Net, string>> = { linkedin: 'LinkedIn', facebook: 'Facebook', instagram: 'Instagram', youtube: 'YouTube' };

type Limits = { text: number; title?: number; tags?: number };
export const LIMITS: Readonly<Record<Net, Limits>> = {
  facebook: { text: 63_206 },
  instagram: { text: 2_200, tags: 5 },
  linkedin: { text: 3_000 },
  youtube: { text: 5_000, title: 100 },
};

/** The endings of a picture or clip a post may carry, in any case. */
export const MEDIA = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.mp4', '.mov', '.m4v', '.webm'] as const;
/** The networks whose rows offer Save for the post's media. */
export const MEDIA_NETS: readonly Net[] = ['instagram', 'youtube'];

/** The words shown after Open, by network (translated where shown). */
export const OPEN_HOW: Readonly<Record<Net, string>> = {
  linkedin: 'Your page opened: press Start a post and paste.',
  facebook: 'Your page opened: press Create post and paste.',
  instagram: 'Instagram opened: press Create, add your picture, then paste.',
  youtube: 'YouTube’s upload opened: add your clip, then paste the title and the words.',
};

export type SocialPages = Partial<Record<Net, string>>;
export type Version = { text?: string; title?: string };
export type SocialPost = { versions: Partial<Record<Net, Version>>; media: string | null };
export type Check = { what: 'text' | 'title' | 'tags'; n: number; max: number; ok: boolean };

const LINK_MAX = 200;
const SCHEME = /^https?:\/\//i;
const FB_PROFILE = /^(?:(?:www|m)\.)?(?:facebook\.com|fb\.com)\/profile\.php\?id=\d/i;
const PATTERNS: Readonly<Record<Net, RegExp>> = {
  linkedin: /^(?:www\.)?linkedin\.com\/(?:company|in|showcase)\/[A-Za-z0-9%._-]+$/i,
  facebook: /^(?:(?:www|m)\.)?(?:facebook\.com|fb\.com)\/(?:profile\.php\?id=\d+|[A-Za-z0-9.-]+)$/i,
  instagram: /^(?:www\.)?instagram\.com\/[A-Za-z0-9._]+$/i,
  youtube: /^(?:www\.)?youtube\.com\/(?:@[A-Za-z0-9._-]+|channel\/[A-Za-z0-9_-]+|c\/[A-Za-z0-9._-]+)$/i,
};

export const isNet = (net: unknown): net is Net => typeof net === 'string' && (NETS as readonly string[]).includes(net);

/** The link as kept: no scheme, no query or fragment (but a Facebook profile's id), no trailing slash. */
export function pageLink(net: Net, text: string): string | null {
  let link = String(text).trim().replace(SCHEME, '');
  if (!FB_PROFILE.test(link)) link = link.split(/[?#]/)[0];
  link = link.replace(/\/+$/, '');
  const pattern = PATTERNS[net];
  return pattern && link.length <= LINK_MAX && pattern.test(link) ? link : null;
}

/** Where Open goes: Instagram's home, YouTube's upload, else the page itself. */
export function openOf(net: Net, link: string): string {
  if (net === 'instagram') return 'https://www.instagram.com/';
  if (net === 'youtube') return 'https://www.youtube.com/upload';
  return `https://${link}`;
}

const TAG = /#[\p{L}\p{M}\p{N}_]+/gu;
export const tagsIn = (text: string): number => String(text).match(TAG)?.length ?? 0;

const filled = (text: string) => /\S/.test(text);

/** A version's checks in the order text, title, tags; title and tags only where the network limits them. */
export function checksOf(net: Net, version: Version = {}): Check[] {
  const limits = LIMITS[net];
  const text = version.text ?? '';
  const checks: Check[] = [{ what: 'text', n: text.length, max: limits.text, ok: filled(text) && text.length <= limits.text }];
  if (limits.title !== undefined) {
    const title = version.title ?? '';
    checks.push({ what: 'title', n: title.length, max: limits.title, ok: filled(title) && title.length <= limits.title });
  }
  if (limits.tags !== undefined) {
    const n = tagsIn(text);
    checks.push({ what: 'tags', n, max: limits.tags, ok: n <= limits.tags });
  }
  return checks;
}

const DOCUMENTS = /(?:^|[^\p{L}\p{N}_])Documents\//u;

/** The path as the door's file operations take it, inside Documents. */
export function mediaPath(text: string): string {
  const path = String(text).trim();
  const at = DOCUMENTS.exec(path);
  const inside = at ? path.slice(at.index + at[0].length) : path;
  return inside.replace(/^\/+/, '');
}

/** A post's media as it may be offered: a picture or clip inside Documents, or null. A path that climbs
 *  out, starts outside Documents (a full path or the home folder without it) or is no picture is refused. */
export function safeMedia(text: unknown): string | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const raw = text.trim();
  if (raw.includes('..') || raw.includes('\\') || raw.includes('\0')) return null;
  if (!DOCUMENTS.test(raw) && /^[/~]/.test(raw)) return null;
  const path = mediaPath(raw);
  const lower = path.toLowerCase();
  return path && MEDIA.some((end) => lower.endsWith(end) && lower.length > end.length) ? path : null;
}
