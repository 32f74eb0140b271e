// The message box's pickers (Model, Mode and Effort) and the settings record as the page applies it: a
// record from the bridge sets the pickers, a pick is saved and its answer applied, the list of models a
// chat may use is kept current, and each picker is as wide as the choice it shows.
import { LANG, LANGS } from '../../i18n.js';
import { T } from '../../i18n.js';
import { metaTag } from '../../meta.js';
import { CHAT_MODELS, LANG_ASKED_KEY, modelName, modelNow, pickSignature, reloadsFor } from '../../pick-rules.js';
import { isRec } from '../../transcript.js';
import { openChat, toast } from '../spine/index.js';
import { seams, api, page, ui } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

const READ_EVERY_MS = 60_000;
const PHONE = '(max-width: 760px)';
const KEYS = ['mode', 'model', 'effort', 'handoff', 'lang'] as const;

/** One model the chat may be put on, as the palette and the picker list it. */
export type ModelItem = { group: 'Model'; label: string; choice: string; value: string; on: boolean; run(): void };

let modelPicks = '';

const pickers = () => [ui.pickMode, ui.pickEffort, ui.pickModel].filter((p): p is HTMLSelectElement => p !== null);

/** A picker as wide as the words of the choice it shows. */
export function fitPick(select: HTMLSelectElement): void {
  const words = select.selectedOptions[0]?.textContent ?? '';
  const style = getComputedStyle(select);
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return;
  ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const width = Math.ceil(ctx.measureText(words).width + parseFloat(style.paddingLeft) + parseFloat(style.paddingRight)) + 2;
  select.style.width = `${width}px`;
}

export function fitPicks(): void {
  for (const select of pickers()) if (select.offsetParent !== null) fitPick(select);
}

/** The models the chat on screen (none in the drawn look's bar: a new work) may be put on. */
export function chatModelItems(): ModelItem[] {
  const chat = seams.composer?.inBar() ? null : openChat();
  const choices = page.chatChoicesNow ?? CHAT_MODELS;
  const live = chat ? page.liveChats.get(chat) as { model?: unknown; thinksOn?: unknown } | undefined : undefined;
  const now = chat ? modelNow(live, choices) : page.nextModelNow;
  const setModel = api.setChatModel;
  if (!now || !setModel || choices.length < 2) return [];
  return choices.map((value) => ({
    group: 'Model', label: `${T('Model')}: ${modelName(value)}`, choice: modelName(value), value, on: value === now,
    run: () => {
      setModel(chat ?? '', value).then(() => {
        page.nextModelNow = value;
        if (live) (live as { model?: unknown }).model = value;
      }, (error: unknown) => toast(cleanErr(error))).finally(() => {
        modelPicks = '';
        drawModelPick();
      });
    },
  }));
}

/** Redraws the Model picker, only when its choices or the chosen model changed: a list may be open. */
export function drawModelPick(): void {
  const select = ui.pickModel;
  if (!select) return;
  const items = chatModelItems();
  const signature = pickSignature(items.map((i) => i.value), items.find((i) => i.on)?.value ?? null);
  if (signature === modelPicks) return;
  modelPicks = signature;
  const label = select.closest<HTMLElement>('label');
  if (label) label.hidden = items.length === 0;
  select.replaceChildren(...items.map((item) => new Option(item.choice, item.value, item.on, item.on)));
  if (items.length) fitPick(select);
  seams.plans?.drawPick?.();
}

function sessionMark(): { get(): string | null; set(lang: string | null): boolean } {
  return {
    get: () => {
      try {
        return sessionStorage.getItem(LANG_ASKED_KEY);
      } catch {
        return null;
      }
    },
    set: (lang) => {
      try {
        if (lang === null) sessionStorage.removeItem(LANG_ASKED_KEY);
        else sessionStorage.setItem(LANG_ASKED_KEY, lang);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Reloads into the record's language, at most once for one asked language; true when it reloads. */
function langReload(lang: string): boolean {
  const mark = sessionMark();
  if (lang === LANG) {
    if (mark.get() !== null) mark.set(null);
    return false;
  }
  if (!reloadsFor(lang, LANG, metaTag('lumiro-lang') !== null, mark.get())) return false;
  // Without the mark a lagging page could not tell its second reload from its first: it stays as it is.
  if (!mark.set(lang)) return false;
  location.reload();
  return true;
}

/** Applies a settings record from the bridge: the pickers, the box's mode marks, the model choices. */
export function showSettings(raw: unknown): void {
  if (!isRec(raw)) return;
  const record = raw;
  page.settingsNow = Object.fromEntries(KEYS.filter((k) => typeof record[k] === 'string').map((k) => [k, record[k] as string]));
  if (Array.isArray(record.chatModels)) page.chatChoicesNow = record.chatModels.filter((m): m is string => typeof m === 'string');
  if (typeof record.chatModel === 'string') page.nextModelNow = record.chatModel;
  const lang = typeof record.lang === 'string' && Object.hasOwn(LANGS, record.lang) ? record.lang : 'en';
  if (langReload(lang)) return;
  const { mode, effort } = page.settingsNow;
  if (ui.pickMode && mode) ui.pickMode.value = mode;
  if (ui.pickEffort && effort) ui.pickEffort.value = effort;
  // Settings' Mode and Effort chips read the pickers: set first, or the window shows the last record's.
  seams.settingsPage?.refresh();
  seams.plans?.drawPick?.();
  fitPicks();
  drawModelPick();
  ui.box.classList.toggle('plan', mode === 'plan');
  ui.box.classList.toggle('auto', mode === 'auto');
}

/** Saves one setting and applies the answer; the focus goes back to the box. */
export function pick(name: string, value: string): void {
  api.setSettings?.({ [name]: value }).then(showSettings, () => undefined);
  ui.input.focus();
}

/** Reads the settings record and applies it; a failure changes nothing. */
export function askSettings(): void {
  api.getSettings?.().then(showSettings, () => undefined);
}

const listOf = (models: unknown) => (Array.isArray(models) ? models.join(' ') : null);

/** The pickers' own changes, the first read and the read every minute, once at start. */
export function initPickers(): void {
  ui.pickMode?.addEventListener('change', () => pick('mode', ui.pickMode!.value));
  ui.pickEffort?.addEventListener('change', () => pick('effort', ui.pickEffort!.value));
  ui.pickModel?.addEventListener('change', () => {
    const value = ui.pickModel!.value;
    modelPicks = '';
    chatModelItems().find((item) => item.value === value)?.run();
  });
  askSettings();
  // A door's own models answer only while their servers run: a new one becomes pickable without a reload.
  setInterval(() => {
    if (document.hidden || !api.getSettings) return;
    api.getSettings().then((record) => {
      const list = listOf((record as { chatModels?: unknown }).chatModels);
      const held = page.chatChoicesNow ? page.chatChoicesNow.join(' ') : null;
      if (list !== null && list !== held) showSettings(record);
    }, () => undefined);
  }, READ_EVERY_MS);
  // Asked once the first frame is drawn: asking for the fonts lays the page out, which mid-start would be
  // one layout more.
  requestAnimationFrame(() => setTimeout(() => void document.fonts.ready.then(fitPicks)));
  matchMedia(PHONE).addEventListener('change', fitPicks);
}
