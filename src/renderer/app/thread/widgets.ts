// The agent's live widgets in the chat: words while the step runs, a preview that runs no script while the
// code streams, then the saved page in a sealed frame from the door's view route, which runs its scripts
// but never with the chat's origin. A widget may say its height and offer words for an empty message box.
import { T } from '../../i18n.js';
import type { ToolItem } from '../../transcript.js';
import { partialField, PREVIEW_PAGE, PREVIEW_SANDBOX, previewBody } from '../../widget-page.js';
import { askWords, ASK_MAX, codeBegun, PREVIEW_MS, previewHeight, WHY_MAX, widgetHeight, widgetPath } from '../../widget-rules.js';
import { el, setText } from '../spine/index.js';
import { heard, pressedInto, seal, sealedFrame } from '../../press-guard.js';
import { seams, api, ui } from '../state/index.js';

/** A widget's page-side fields: the newest step it was drawn from, and its pending preview fill. */
type Draft = { draft: ToolItem; filling: ReturnType<typeof setTimeout> | 0 };
const drafts = new WeakMap<HTMLElement, Draft>();
// Preview frames whose document has loaded, so their body can be written.
const loadedFrames = new WeakSet<HTMLIFrameElement>();

function titleOf(item: ToolItem): string {
  const given = item.input?.title;
  if (given !== undefined && given !== null && String(given) !== '') return String(given);
  return partialField(item.partial, 'title') ?? '';
}

function fill(figure: HTMLElement): void {
  const frame = figure.querySelector<HTMLIFrameElement>('iframe.preview');
  const doc = frame?.contentDocument;
  const draft = drafts.get(figure)?.draft;
  if (!frame || !draft || !loadedFrames.has(frame) || !doc?.body) return;
  doc.body.innerHTML = previewBody(partialField(draft.partial, 'widget_code') ?? '');
  frame.style.height = `${previewHeight(doc.documentElement.scrollHeight)}px`;
}

function stopFilling(figure: HTMLElement): void {
  const record = drafts.get(figure);
  if (record?.filling) clearTimeout(record.filling);
  drafts.delete(figure);
}

/** The code so far of a widget still being written, in a frame where nothing runs; written at most four
 *  times a second, always from the newest streamed input. */
export function previewWidget(item: ToolItem, figure: HTMLElement, title: string): HTMLElement {
  if (figure.dataset.state !== 'preview') {
    const frame = el('iframe', 'preview');
    frame.setAttribute('sandbox', PREVIEW_SANDBOX);
    frame.title = title;
    frame.addEventListener('load', () => {
      loadedFrames.add(frame);
      fill(figure);
    });
    frame.srcdoc = PREVIEW_PAGE;
    delete figure.dataset.rel;
    figure.replaceChildren(el('figcaption'), frame);
    figure.dataset.state = 'preview';
  }
  setText(figure.querySelector('figcaption'), title);
  const record = drafts.get(figure) ?? { draft: item, filling: 0 };
  record.draft = item;
  drafts.set(figure, record);
  if (!record.filling) {
    record.filling = setTimeout(() => {
      record.filling = 0;
      fill(figure);
    }, PREVIEW_MS);
  }
  return figure;
}

function words(figure: HTMLElement, item: ToolItem, named: string, title: string): HTMLElement {
  stopFilling(figure);
  delete figure.dataset.rel;
  figure.dataset.state = item.status;
  const why = item.result === null ? T('stopped') : item.result.slice(0, WHY_MAX);
  const said = item.status !== 'running' ? T('“{title}” didn’t draw: {why}', { title, why })
    : named ? T('Drawing “{name}”…', { name: named }) : T('Drawing a widget…');
  setText(figure, said);
  return figure;
}

/** The live-widget step, drawn in its place in the chat. A sealed frame is built once per page, and later
 *  repaints leave it alone, so the widget keeps its own state. */
export function drawWidget(item: ToolItem, node: HTMLElement | null): HTMLElement {
  const figure = node ?? el('figure', 'widget');
  const named = titleOf(item);
  const title = named || T('Widget');
  const rel = widgetPath(item.result);
  if (item.status === 'running' && !rel && (figure.dataset.state === 'preview' || codeBegun(item.partial))) {
    return previewWidget(item, figure, title);
  }
  const viewUrl = api.viewUrl;
  if (!rel || item.status === 'error' || !viewUrl) return words(figure, item, named, title);
  if (figure.dataset.rel === rel) return figure;
  stopFilling(figure);
  figure.dataset.rel = rel;
  delete figure.dataset.state;
  // Scripts and nothing else: no same origin, so a widget can never reach the chat, its storage or the door.
  const frame = sealedFrame(el, title);
  figure.replaceChildren(el('figcaption', null, title), frame);
  viewUrl(rel).then((address) => {
    if (figure.dataset.rel === rel && frame.isConnected) seal(frame, address);
  }, () => {
    if (figure.dataset.rel === rel) words(figure, { ...item, result: null, status: 'stopped' }, named, title);
  });
  return figure;
}

/** Words from a widget or a card for the message box: only an empty box takes them, and nothing is sent. */
export function fillAsk(text: string): void {
  // The words are this chat's, so the drawn look's ask bar goes home first.
  seams.drawn?.askClose?.();
  if (ui.input.value.trim()) return;
  ui.input.value = text.slice(0, ASK_MAX);
  seams.composer?.grow();
  ui.input.focus();
}

function onMessage(e: MessageEvent): void {
  if (!e.source) return;
  for (const frame of document.querySelectorAll<HTMLIFrameElement>('figure.widget iframe:not(.preview)')) {
    const said = heard(e, frame);
    if (said) return void widgetSaid(frame, said.data, said.pressed);
  }
}

async function widgetSaid(frame: HTMLIFrameElement, data: unknown, pressed: boolean): Promise<void> {
  if (!data || typeof data !== 'object') return;
  const { keloHeight, keloAsk } = data as Record<string, unknown>;
  const h = widgetHeight(keloHeight, frame.offsetHeight);
  if (h !== null) frame.style.height = `${h}px`;
  const offered = askWords(keloAsk);
  // Only while the person uses this very widget: the focus is in it, and they pressed inside it.
  if (offered !== null && pressed && await pressedInto(frame)) fillAsk(offered);
}

/** Listens to the widgets' messages. */
export function initWidgets(): void {
  addEventListener('message', onMessage);
}
