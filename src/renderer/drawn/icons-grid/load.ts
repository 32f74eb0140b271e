// What the desktop's icons and the apps' dock stand for, read from the door: the box's places and folders,
// the page's own windows and the box's installed apps. A failed call answers null, which leaves the desktop
// and the dock as they were; a late answer is never taken as "no file manager".
import { doorPath } from '../../door/base.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import type { DockItem } from '../dock.js';
import type { DrawnDeps } from '../types.js';
import { BIG, type IconKind } from './big.js';

/**
 * The key is what the grid keeps a cell under, so it has to stay the same between loads for an
 * icon to hold its place. An empty badge draws none.
 */
export type DeskIcon = { key: string; kind: IconKind; name: string; tip: string; open: () => void; badge: string; src?: string };
export type Loaded = { icons: DeskIcon[]; dock: DockItem[] };
type App = { id: string; name: string; icon?: string; folders?: string[] };
type Count = number | string | null | undefined;

const DESKTOP_MAX = 40;
const FOLDERS_MAX = 13;

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const entriesOf = (answer: unknown) => (isRec(answer) && Array.isArray(answer.entries) ? answer.entries.filter(isRec) : []);
/**
 * Entries without a non-empty string id are dropped, since the id builds both the key and the
 * picture's address. A missing name falls back to the id.
 */
const appsOf = (answer: unknown): App[] =>
  (Array.isArray(answer) ? answer : []).filter((a): a is Record<string, unknown> => isRec(a) && typeof a.id === 'string' && a.id !== '').map((a) => ({
    id: a.id as string,
    name: text(a.name) || (a.id as string),
    ...(a.icon ? { icon: String(a.icon) } : {}),
    ...(Array.isArray(a.folders) ? { folders: a.folders.map(String) } : {}),
  }));

/** A badge as it reads: a number is "{n} new", text stands as it is, 0 or nothing gives none. */
export function badgeOf(count: Count): string {
  // 3 reads "3 new", while a text such as "3 waiting" passes unchanged, so text that has been
  // through here once can go through again.
  if (typeof count === 'number') return count > 0 ? T('{n} new', { n: count }) : '';
  return typeof count === 'string' ? count : '';
}
/**
 * Zero, negative numbers, text and missing values all become null, which callers treat as no
 * badge.
 */
const positive = (count: Count) => (typeof count === 'number' && count > 0 ? count : null);

/** The page's own windows that exist here, each with its badge as the dock shows it and as a phone's grid does. */
async function windowsOf(d: DrawnDeps): Promise<{ kind: IconKind; name: string; open: () => void; docked: Count; phone: Count }[]> {
  const waiting = (n: Count) => (positive(n) ? T('{n} waiting', { n: positive(n)! }) : null);
  // A failed mail count becomes 0 here. Left to reject, it would reach the catch in loadIcons and
  // discard the whole load for the sake of one badge.
  const mail = d.onMail && d.mailWaiting ? await d.mailWaiting().catch(() => 0) : 0;
  // Null and 0 differ: null means there is no orders window at all, 0 shows the window without a
  // badge.
  const owed = d.ordersOwed?.() ?? null;
  const messages = positive(d.messagesNew?.());
  // The last two columns are the dock's badge and the phone's. The phone's is already worded,
  // because loadIcons passes it through badgeOf, where a bare 3 for quotes would read "3 new"
  // instead of "3 waiting".
  const rows: [IconKind, string, (() => void) | undefined, boolean, Count, Count][] = [
    ['memory', T('Memory'), d.onMemory, true, null, null],
    ['morning', T('Waiting on you'), d.onMorning, true, null, null],
    ['mail', T('Email'), d.onMail, true, positive(mail), badgeOf(positive(mail))],
    ['quotes', T('Quotes'), d.onQuotes, Boolean(d.quotesHere?.()), positive(d.quotesWaiting?.()), waiting(d.quotesWaiting?.())],
    ['messages', T('Messages'), d.onMessages, Boolean(d.messagesHere?.()), messages, badgeOf(messages)],
    ['orders', T('Orders'), d.onOrders, owed !== null, positive(owed) ? T('{n} to pay', { n: positive(owed)! }) : null, positive(owed) ? T('{n} to pay', { n: positive(owed)! }) : null],
    ['social', T('Social'), d.onSocial, Boolean(d.socialHere?.()), null, null],
    ['site', T('Website'), d.onSite, Boolean(d.siteHere?.()), null, null],
    ['prices', T('Prices'), d.onPrices, Boolean(d.pricesHere?.()), null, null],
    ['proformas', T('Proformas'), d.onProformas, Boolean(d.proformasHere?.()), positive(d.proformasWaiting?.()), waiting(d.proformasWaiting?.())],
    ['parcels', T('Parcels'), d.onParcels, Boolean(d.parcelsHere?.()), positive(d.parcelsWaiting?.()), waiting(d.parcelsWaiting?.())],
  ];
  // A window needs both an opener and a yes to being here; a row lacking either disappears and the
  // rest keep their order.
  return rows.flatMap(([kind, name, open, here, docked, phone]) => (open && here ? [{ kind, name, open, docked, phone }] : []));
}

/** The icons and the dock's apps, or null when the door could not say: nothing changes then. */
export async function loadIcons(d: DrawnDeps, docked: boolean, framed: boolean): Promise<Loaded | null> {
  const { api } = d;
  if (!api.files) return null;
  try {
    // Both calls run at once and either failing rejects the pair, which ends in null. A door
    // without an apps call counts as having no apps.
    const [places, appList] = await Promise.all([api.files('places'), api.apps ? api.apps() : []]);
    if (!isRec(places)) return null;
    const apps = appsOf(appList);
    const wide = places.wide === true;
    const home = text(places.home);
    const desktop = text(places.desktop);
    // True only when the whole disk is open, folders have their own opener and some app lists
    // folders. The page then leaves out its Home, File System, Documents and Files entries. An
    // empty folders list counts too.
    const native = wide && Boolean(d.onFolder) && apps.some((app) => app.folders);
    // The opener is picked at the click: the folder opener when wide and present, else the page's
    // files, given the absolute path only when wide.
    const openFolder = (rel: string, abs: string) => () => (wide && d.onFolder ? d.onFolder(abs) : wide ? d.onFiles(rel, abs) : d.onFiles(rel));
    const openFile = (abs: string) => () => (d.onFile ? d.onFile(abs) : d.onFiles('', abs));
    // With a path, the path is the key; otherwise kind and shown name form it, as in
    // "folder:Plans", so a different shown name means a different key and a new place on the grid.
    const icon = (kind: IconKind, name: string, open: () => void, path?: string, tip = path ?? name, badge = ''): DeskIcon =>
      ({ key: path ?? `${kind}:${name}`, kind, name, tip, open, badge });
    const icons: DeskIcon[] = [];
    if (wide && !native) {
      icons.push(icon('homedir', T('Home'), openFolder('', home), home));
      icons.push(icon('disk', T('File System'), openFolder('', '/'), '/'));
    }
    if (!native) icons.push(icon('drive', T('Documents'), openFolder('', `${home}/Documents`)));
    if (wide && desktop) {
      // This list is awaited inside the same try, so its failure drops the icons gathered so far
      // and answers null.
      for (const entry of entriesOf(await api.files('list', { path: desktop })).slice(0, DESKTOP_MAX)) {
        const name = text(entry.name);
        const abs = `${desktop}/${name}`;
        icons.push(entry.dir ? icon('folder', name, openFolder(abs, abs), abs) : icon('deskfile', name, openFile(abs), abs));
      }
    }
    if (!wide) {
      // The two calls weigh differently: without the recent files only the change counts are lost,
      // while a failed folder list fails the load.
      const [list, recent] = await Promise.all([api.files('list', { path: '' }), api.files('recent').catch(() => null)]);
      const changed = isRec(recent) && Array.isArray(recent.files) ? recent.files.filter(isRec).map((f) => text(f.path)) : [];
      for (const entry of entriesOf(list).filter((e) => e.dir).slice(0, FOLDERS_MAX)) {
        const name = text(entry.name);
        // The slash keeps similar names apart: "Plans/a.txt" counts for Plans and "Plans2/a.txt"
        // does not.
        const n = changed.filter((path) => path.startsWith(`${name}/`)).length;
        const tip = `~/Documents/${name}${n ? ` · ${T('{n} changed today', { n })}` : ''}`;
        // The path is left undefined on purpose of the key: it stays "folder:" plus the name while
        // the count in the tip changes from load to load.
        icons.push(icon('folder', name, () => d.onFiles(name), undefined, tip, badgeOf(n)));
      }
    }
    const dock: DockItem[] = [];
    if (docked && !native) dock.push({ key: 'files', name: T('Files'), svg: BIG.folder, open: () => d.onFiles('') });
    // Each window goes to one place only, the dock on a computer or the icon grid on a phone. The
    // same split applies to the apps below.
    for (const win of await windowsOf(d)) {
      if (docked) dock.push({ key: win.kind, name: win.name, svg: BIG[win.kind], open: win.open, ...(win.docked ? { badge: win.docked } : {}) });
      else icons.push(icon(win.kind, win.name, win.open, undefined, win.name, badgeOf(win.phone)));
    }
    for (const app of apps) {
      // The picture's address is built from the app's id alone, encoded.
      const src = app.icon ? doorPath(`/apps/icon/${encodeURIComponent(app.id)}`) : undefined;
      const open = () => d.onApp?.(app);
      const tip = `${app.name} — ${T('opens on {agent}’s computer', { agent: AGENT })}`;
      // The program drawing stands in both when an app has no picture and as the fallback for one
      // that fails.
      if (docked) dock.push({ key: `app:${app.id}`, name: app.name, open, svg: BIG.program, fallback: BIG.program, ...(src ? { src } : {}) });
      else icons.push({ key: `app:${app.id}`, kind: 'program', name: app.name, tip, open, badge: '', ...(src ? { src } : {}) });
    }
    // Added last so it ends the dock. A framed screen gets no entry here, as its tools bar already
    // holds the settings button.
    if (docked && !framed && d.onSettings) dock.push({ key: 'settings', name: T('Settings'), svg: BIG.settings, open: d.onSettings });
    return { icons, dock };
  } catch {
    // Whatever failed, the half-built lists are thrown away, and the caller returns on null before
    // touching the dock or the grid.
    return null;
  }
}
