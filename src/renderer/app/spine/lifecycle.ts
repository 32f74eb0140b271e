// The page's own life: coming back to the same chat and draft after a reload or a restart it made itself,
// the offer card that waits for the person's press, the version chip, restarts and updates of the app,
// and the phone's notifications button. Nothing reloads, downloads or installs by itself.
import { LOCALE, T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { gist } from '../../transcript.js';
import { button, el, setText } from './dom.js';
import { toast } from './helpers.js';
import { seams, api, page, ui } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

const RETURN_KEY = 'lumiro:return';
const HERE_KEY = 'lumiro:here';
const STUCK_KEY = 'lumiro:stuck';
const RETURN_MS = 120_000;
const SIGN_IN_RETURN_MS = 15 * 60_000;
const HERE_MS = 30 * 60_000;
const NOTIFY_SETTLE_MS = 2500;
import { OWNER_TIME_ZONE } from '../../owner-zone.js';

export { OWNER_TIME_ZONE };

export type Back = { chat: string | null; draft: string; at: number; signIn?: boolean };

/** Behind a door: the bridge has the watched-chat event. */
export const viaDoor = (): boolean => Boolean(api.onWatching);

// Storage is named inside the try: where it is off, even naming it throws, and the start-up must go on.
function readRecord(storage: () => Storage, key: string): Record<string, unknown> | null {
  try {
    const store = storage();
    const text = store.getItem(key);
    store.removeItem(key);
    const value: unknown = text ? JSON.parse(text) : null;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function writeRecord(storage: () => Storage, key: string, value: unknown): boolean {
  try {
    storage().setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

const backOf = (rec: Record<string, unknown> | null, within: (rec: Record<string, unknown>) => number): Back | null => {
  if (!rec || typeof rec.at !== 'number' || !(Date.now() - rec.at < within(rec))) return null;
  return { chat: typeof rec.chat === 'string' ? rec.chat : null, draft: typeof rec.draft === 'string' ? rec.draft : '', at: rec.at, signIn: rec.signIn === true };
};

/** The reply's words: the parked draft's while the box is out in the drawn look's bar, else the box's. */
export const replyDraft = (): string => (seams.composer?.inBar() ? page.parked.text : ui.input.value);

/** Keeps the open chat and its draft for the start after this, then goes. */
export function comeBack(go: () => void, signIn = false): void {
  writeRecord(() => localStorage, RETURN_KEY, { chat: page.current, draft: replyDraft(), at: Date.now(), signIn });
  go();
}

const forgetReturn = () => {
  try {
    localStorage.removeItem(RETURN_KEY);
  } catch {
    // Storage off: nothing was kept.
  }
};

/** The return record, read once: two minutes old at most, fifteen through a sign-in. */
export const returning = (): Back | null => backOf(readRecord(() => localStorage, RETURN_KEY), (rec) => (rec.signIn === true ? SIGN_IN_RETURN_MS : RETURN_MS));

/** The record of the page left last, read once; the door shape's alone. */
export function reloadedHere(): Back | null {
  const rec = readRecord(() => sessionStorage, HERE_KEY);
  return viaDoor() ? backOf(rec, () => HERE_MS) : null;
}

export function keepHere(): void {
  writeRecord(() => sessionStorage, HERE_KEY, { chat: page.current, draft: replyDraft(), at: Date.now() });
}

export function stuckRecord(): { reloadedAt: number; relaunchedAt: number } {
  let rec: Record<string, unknown> | null = null;
  try {
    rec = JSON.parse(localStorage.getItem(STUCK_KEY) ?? 'null') as Record<string, unknown> | null;
  } catch {
    rec = null;
  }
  const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { reloadedAt: time(rec?.reloadedAt), relaunchedAt: time(rec?.relaunchedAt) };
}

export const writeStuck = (rec: { reloadedAt: number; relaunchedAt: number }): boolean => writeRecord(() => localStorage, STUCK_KEY, rec);

/** Anything waiting to be sent, in either place of the message box. */
export function unsent(): boolean {
  const typed = seams.composer?.typed() ?? (ui.input.value.trim() !== '' || page.atts.length > 0);
  const { parked } = page;
  return typed || page.editing !== null || parked.text.trim() !== '' || parked.atts.length > 0 || parked.editing !== null;
}

export const windowOpen = (): boolean => Boolean(seams.viewerOpen?.()) || document.querySelector('.cpage:not([hidden])') !== null;

let card: { node: HTMLElement; title: HTMLElement; lines: HTMLElement; yes: HTMLButtonElement; later: HTMLButtonElement } | null = null;

/** Fills the offer card and shows it; only the newest offer shows. */
export function offer(title: string, lines: readonly string[], yes: string, onYes: () => void, onLater?: () => void): void {
  if (!card) {
    const node = el('div', 'update');
    node.id = 'update';
    node.setAttribute('role', 'status');
    const acts = el('div', 'update-acts');
    card = { node, title: el('strong'), lines: el('ul'), yes: button('k-btn k-sm k-on-dark'), later: button('k-btn k-sm k-quiet k-on-dark', T('Later')) };
    acts.append(card.yes, card.later);
    node.append(card.title, card.lines, acts);
    document.body.append(node);
  }
  const shown = card;
  shown.title.textContent = title;
  shown.lines.replaceChildren(...lines.map((line) => el('li', null, gist(line))));
  shown.lines.hidden = lines.length === 0;
  shown.yes.textContent = yes;
  shown.yes.onclick = () => onYes();
  shown.later.onclick = () => {
    shown.node.hidden = true;
    onLater?.();
  };
  shown.node.hidden = false;
}

export const hideOffer = (): void => void (card && (card.node.hidden = true));

/** Restarts the application, coming back to this chat. */
export function restartApp(): void {
  const relaunch = api.relaunch;
  if (!relaunch) return;
  comeBack(() => void relaunch().then((ok) => {
    if (ok !== false) return;
    forgetReturn();
    toast(T('Lumiro just started — ask again in a few seconds.'));
  }, () => {
    forgetReturn();
    toast(T('Lumiro could not restart itself — quit it and open it again.'));
  }));
}

/** A restart for a stuck feed: a refused or failed one forgets the return record, and says nothing. */
export function relaunchForStuck(): void {
  const relaunch = api.relaunch;
  if (!relaunch) return;
  comeBack(() => void relaunch().then((ok) => ok === false && forgetReturn(), forgetReturn));
}

export function reloadAll(): void {
  if (page.frameReady && api.relaunch) restartApp();
  else comeBack(() => location.reload());
}

function readyCard(version: string): void {
  offer(T('Lumiro {version} is ready', { version }), [T('It installs when you quit Lumiro — or restart now and come back to this chat.')], T('Restart now'), restartApp, () => void (page.frameLater = version));
}

export async function updateApp(version: string): Promise<void> {
  page.frameLater = version;
  hideOffer();
  toast(T('Downloading Lumiro {version}…', { version }));
  try {
    const got = await api.downloadAppUpdate!();
    if (!got) throw new Error('nothing downloaded');
    page.frameReady = got;
    readyCard(got);
    if (!unsent()) restartApp();
  } catch {
    page.frameLater = null;
    toast(T('Lumiro {version} did not download — try again later.', { version }));
  }
}

export function shortDate(iso: string | undefined): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', timeZone: OWNER_TIME_ZONE }).format(at);
}

type Version = { short?: string; date?: string; head?: string };

function chip(): HTMLElement | null {
  return document.getElementById('version');
}

export async function askVersion(): Promise<void> {
  const v = await api.version?.().catch(() => null);
  const node = chip();
  if (!node || !v?.short) return;
  node.textContent = ['Lumiro', shortDate(v.date), v.short].filter(Boolean).join(' · ');
  node.hidden = false;
}

export function onVersion(v: Version): void {
  const node = chip();
  if (node) {
    node.classList.add('fresh');
    node.textContent = T('Lumiro · {date} · {version} · new', { date: shortDate(v?.date), version: v?.short ?? '' });
    node.hidden = false;
  }
  if (v?.head && v.head === page.laterFor) return;
  offer(T('A new version of Lumiro is ready'), [], T('Reload'), () => comeBack(() => location.reload()), () => void (page.laterFor = v?.head ?? null));
}

export function onRelaunch(): void {
  if (!api.relaunch) return;
  if (!unsent()) {
    restartApp();
    return;
  }
  const line = page.atts.length ? T('Attached files don’t come along — attach them again after.') : T('Your unsent message comes back after.');
  offer(T('{agent} wants to restart Lumiro', { agent: AGENT }), [line], T('Restart now'), restartApp);
}

export function onAppUpdate(state: { available?: string; ready?: string }): void {
  if (!api.relaunch) return;
  if (state?.ready) {
    page.frameReady = state.ready;
    if (page.frameLater !== state.ready) readyCard(state.ready);
  } else if (state?.available && api.downloadAppUpdate && page.frameLater !== state.available) {
    const version = state.available;
    offer(T('Lumiro {version} is available', { version }), [], T('Update'), () => void updateApp(version), () => void (page.frameLater = version));
  }
}

/** The phone's notifications button (the door's push family). */
export async function showNotifyButton(): Promise<void> {
  const push = api.push;
  const node = document.getElementById('notifyOn') as HTMLButtonElement | null;
  if (!node || !push?.supported()) return;
  if (await push.isOn().catch(() => false)) {
    node.hidden = true;
    return;
  }
  node.hidden = false;
  if (push.needsHomeScreen()) {
    node.disabled = true;
    setText(node, T('For notifications: Share → Add to Home Screen'));
    return;
  }
  node.onclick = async () => {
    node.disabled = true;
    setText(node, T('Turning on…'));
    try {
      const phones = Number(await push.enable()) || 0;
      setText(node, phones > 0 ? T('Notifications on ✓') : T('On — but the test did not arrive'));
      setTimeout(() => {
        node.disabled = false;
        if (phones > 0) node.hidden = true;
      }, NOTIFY_SETTLE_MS);
    } catch (error) {
      setText(node, T(cleanErr(error)));
      node.disabled = false;
    }
  };
}
