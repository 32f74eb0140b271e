// Every rule of the shell that judges an address: which door an install opens, where its updates come
// from, which pages the main window may show, who may call the main process, who gets the microphone,
// the camera or the clipboard, which keys stay the menu's, and how Translate is addressed and read.
// Pure: no state, no files, no network. Nothing here throws; an address that does not parse matches nothing.

export type Door = string | null;

// The WHATWG URL parser exists wherever this runs (Node, pages); declared here so the module needs neither's types.
type ParsedUrl = { protocol: string; hostname: string; host: string; port: string; username: string; password: string; origin: string; pathname: string };
declare const URL: new (url: string) => ParsedUrl;
declare const URLSearchParams: new (init: Record<string, string>) => { toString(): string };

export const CORVIN = 'https://admin.lumiro.app/corvin';
export const START = 'https://lumiro.app/start';
export const FEED = 'https://download.lumiro.app';
export const ZONE = '.lumiro.cloud';

const WEBSITE_HOST = 'lumiro.app';
const PARTNERS_HOST = 'partners.lumiro.app';
const ACCESS_ZONE = '.cloudflareaccess.com';
const TRANSLATE_PAGE = 'https://translate.google.com/';
const TRANSLATE_API = 'https://translate.googleapis.com/translate_a/single';
const TRANSLATE_MAX = 5000;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A calling frame: its address, whether it is a top frame, and the origin its document really has ("null" when sealed). */
export type Frame = { url: unknown; top: boolean; origin?: unknown };
export type Shape = { door: Door; viaDoor: boolean; origin: string };
export type CallRule = { native?: boolean; doorOnly?: boolean };
export type PermissionDetails = {
  mediaTypes?: readonly string[];
  isMainFrame?: boolean;
  requestingUrl?: string;
};
export type KeyInput = { type: string; key: string; meta: boolean; control: boolean; alt: boolean; shift: boolean };

function parse(url: unknown): ParsedUrl | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const noTrailingSlash = (text: string) => text.replace(/\/+$/, '');

export function doorOf(raw: unknown): string {
  const text = raw === undefined || raw === null || raw === '' ? CORVIN : String(raw);
  return noTrailingSlash(text);
}

export function boxDoor(url: unknown): string | null {
  const u = parse(url);
  if (!u || u.protocol !== 'https:' || u.port || u.username || u.password) return null;
  const label = u.hostname.endsWith(ZONE) ? u.hostname.slice(0, -ZONE.length) : '';
  const fits = /^[a-z0-9][a-z0-9-]{1,27}[a-z0-9]$/.test(label) && !label.includes('--');
  return fits ? u.origin : null;
}

/** A door the environment names must be https; plain http is let through only to this machine, for tests. */
export function safeDoor(door: string): boolean {
  const u = parse(door);
  if (!u || u.username || u.password) return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopback(u.hostname));
}

function isLoopback(host: string): boolean {
  return LOOPBACK.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

export function pickDoor({ env, saved, olderInstall }: { env?: string | null; saved?: string | null; olderInstall?: boolean }): Door {
  if (env) {
    const door = doorOf(env);
    return safeDoor(door) ? door : null;
  }
  if (saved === undefined || saved === null) return olderInstall ? CORVIN : null;
  const text = saved.trim();
  if (text === CORVIN) return CORVIN;
  return text && boxDoor(text) === text ? text : null;
}

export function feedOf(door: Door): string {
  return door && !boxDoor(door) ? `${door}/updates` : FEED;
}

export function fromDoor(door: Door, url: unknown): boolean {
  if (!door || typeof url !== 'string') return false;
  return url === door || url.startsWith(`${door}/`) || url.startsWith(`${door}?`);
}

/** The door's chat page: the door's own address, with at most a query or a fragment after it. */
export function doorPage(door: Door, url: unknown): boolean {
  const u = parse(url);
  const d = door ? parse(door) : null;
  if (!u || !d || u.username || u.password || u.origin !== d.origin) return false;
  return u.pathname === d.pathname || u.pathname === `${noTrailingSlash(d.pathname)}/`;
}

// The door's route for the agent's own pages: they run sealed, whatever address they have.
const VIEW_ROUTE = '/api/view';

/** A frame of the door: its address is the door's, and so is its document's origin; the agent's sealed pages are none. */
function doorFrame(door: Door, { url, origin }: Frame): boolean {
  const d = door ? parse(door) : null;
  if (!d || !fromDoor(door, url) || origin !== d.origin) return false;
  const rest = (url as string).slice((door as string).length);
  return !(rest === VIEW_ROUTE || rest.startsWith(`${VIEW_ROUTE}?`) || rest.startsWith(`${VIEW_ROUTE}/`));
}

export function openedDoor(url: unknown): Door {
  return boxDoor(url) ?? (fromDoor(CORVIN, url) ? CORVIN : null);
}

export function startOf(lang: unknown): string {
  if (typeof lang === 'string' && /^[a-z]{2}$/.test(lang) && lang !== 'en') return START.replace(/\/start$/, `/${lang}/start`);
  return START;
}

export function isStart(url: unknown): boolean {
  const u = parse(url);
  if (!u || u.protocol !== 'https:' || u.host !== WEBSITE_HOST) return false;
  return /^(\/[a-z]{2})?\/start(\/|$)/.test(u.pathname);
}

export function isLogin(door: Door, url: unknown): boolean {
  const u = parse(url);
  if (!u || u.protocol !== 'https:') return false;
  if (u.hostname.endsWith(ACCESS_ZONE)) return true;
  const d = door ? parse(door) : null;
  if (!d) return false;
  return (u.origin === d.origin && u.pathname.startsWith('/cdn-cgi/access/')) || u.hostname === PARTNERS_HOST;
}

export function mayCall({ door, viaDoor, origin }: Shape, frame: Frame, { native = false, doorOnly = false }: CallRule = {}): boolean {
  const url = typeof frame.url === 'string' ? frame.url : '';
  const doorTop = viaDoor && frame.top && doorFrame(door, frame);
  if (doorOnly) return doorTop;
  return (frame.top && isOwn(origin, url)) || (native && doorTop);
}

/** An address of the application's own pages, judged by its parsed parts: a frame's text could only look like one. */
function isOwn(origin: string, url: string): boolean {
  const u = parse(url);
  const o = parse(origin);
  return !!u && !!o && u.protocol === o.protocol && u.host === o.host && !u.username && !u.password && u.pathname.startsWith('/');
}

function mediaOnly(permission: string, details: PermissionDetails, kind: string): boolean {
  const kinds = details.mediaTypes ?? [];
  return permission === 'media' && details.isMainFrame === true && kinds.length > 0 && kinds.every((k) => k === kind);
}

export function micAllowed(door: Door, permission: string, details: PermissionDetails): boolean {
  return mediaOnly(permission, details, 'audio') && fromDoor(door, details.requestingUrl);
}

export function camAllowed(page: string, permission: string, details: PermissionDetails): boolean {
  const asking = typeof details.requestingUrl === 'string' ? details.requestingUrl.split(/[?#]/)[0] : null;
  return mediaOnly(permission, details, 'video') && asking === page;
}

const CLIP_PERMISSIONS = new Set(['clipboard-read', 'clipboard-sanitized-write']);

const VSCODE_PAGE = /^\/vscode\/(\?|$)/;

export function clipAllowed(door: Door, permission: string, details: PermissionDetails): boolean {
  const url = details.requestingUrl;
  if (!CLIP_PERMISSIONS.has(permission) || !door) return false;
  if (!fromDoor(door, url)) return ownVscode(url, details);
  const rest = (url as string).slice(door.length);
  return /^\/(chrome|desktop)\//.test(rest) || /^\/app\/\d+\//.test(rest) || VSCODE_PAGE.test(rest);
}

/** The door's VS Code served from an origin of its own: a frame of the box doors' zone on its `/vscode/` page
 *  itself, never a top page and never an origin outside the zone, which a page could name freely. */
function ownVscode(url: unknown, details: PermissionDetails): boolean {
  const origin = boxDoor(url);
  return origin !== null && fromDoor(origin, url) && details.isMainFrame === false && VSCODE_PAGE.test((url as string).slice(origin.length));
}

/** A frame of the box's desktop, which may use the clipboard only while the person drives it. */
export function onDesktop(door: Door, url: unknown): boolean {
  return !!door && fromDoor(door, url) && (url as string).slice(door.length).startsWith('/desktop/');
}

export function menuEditKey(input: KeyInput, mac: boolean): boolean {
  return mac && input.type === 'keyDown' && input.meta && !input.control && !input.alt && !input.shift && /^[cxv]$/i.test(input.key);
}

function translateWords(text: unknown): string {
  return Array.from(String(text ?? '').trim()).slice(0, TRANSLATE_MAX).join('');
}

function targetOf(lang: unknown): string {
  if (lang === 'zh') return 'zh-CN';
  return typeof lang === 'string' && /^[a-z]{2}$/.test(lang) ? lang : 'en';
}

export function translateUrl(text: unknown, lang: unknown): string {
  return `${TRANSLATE_PAGE}?sl=auto&tl=${targetOf(lang)}&text=${encodeURIComponent(translateWords(text))}&op=translate`;
}

export function translateCall(text: unknown, lang: unknown): { url: string; body: string } {
  const query = new URLSearchParams({ client: 'gtx', sl: 'auto', tl: targetOf(lang), dt: 't' });
  return { url: `${TRANSLATE_API}?${query}`, body: new URLSearchParams({ q: translateWords(text) }).toString() };
}

export function translationOf(answer: unknown): { text: string; from: string | null } | null {
  if (!Array.isArray(answer) || !Array.isArray(answer[0])) return null;
  const text = (answer[0] as unknown[])
    .map((entry) => (Array.isArray(entry) && typeof entry[0] === 'string' ? entry[0] : ''))
    .join('');
  if (!text.trim()) return null;
  return { text, from: typeof answer[2] === 'string' ? answer[2] : null };
}
