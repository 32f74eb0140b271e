// How a message leaves the page. Every way of sending builds one message record and hands it to `deliver`,
// which draws it at once and sends it, or, while the agent works and the door keeps a queue, puts it in
// the door's queue (its pictures saved as files first) in the order it was sent.
import { T } from '../../i18n.js';
import { projectIn, projectLine } from '../../projects.js';
import { saysShowMe } from '../../showme.js';
import { reduce, type UserItem } from '../../transcript.js';
import { WELCOME } from '../../welcome.js';
import { cancelEdit, toast } from './helpers.js';
import { schedule } from './loop.js';
import { openConversation, opened } from './open.js';
import { seams, api, page, ui, type MessageRecord } from '../state/index.js';
import { cleanErr, visibleText } from '../../plain-words.js';

/** Resume: the agent goes on from where a cut-off turn stopped. */
export const RESUME: MessageRecord = { text: T('Continue where you stopped.'), full: T('Continue where you stopped.'), thumbs: [], files: [], paths: [], images: [] };

const record = (text: string, more: Partial<MessageRecord> = {}): MessageRecord =>
  ({ text, full: text, thumbs: [], files: [], paths: [], images: [], ...more });

type Picture = { mediaType: string; data: string; thumb: string };

/** A picture as the shell or the door hands it over: {mediaType, data, thumb}, or a data address. */
export function pictureOf(raw: unknown): Picture | null {
  if (raw && typeof raw === 'object') {
    const { mediaType, data, thumb } = raw as Record<string, unknown>;
    if (typeof mediaType === 'string' && typeof data === 'string') return { mediaType, data, thumb: typeof thumb === 'string' ? thumb : `data:${mediaType};base64,${data}` };
  }
  const address = typeof raw === 'string' ? /^data:(image\/[\w.+-]+);base64,([A-Za-z0-9+/=]+)$/.exec(raw) : null;
  return address ? { mediaType: address[1], data: address[2], thumb: raw as string } : null;
}

/** The chat keeps the person's next message at its top while the answer comes. */
export function keepMine(): void {
  page.pinned = true;
  page.mine = 'next';
}

/** Words sent as the person's message. */
export function sendText(text: string): void {
  keepMine();
  page.lastSent = record(text);
  void deliver(page.lastSent);
}

/** Sends a card's message again; nothing while the agent works. */
export function retry(again: MessageRecord | null | undefined): void {
  if (!again || page.state.busy) return;
  keepMine();
  page.lastSent = again;
  void deliver(again);
}

const EXTENSION: Readonly<Record<string, string>> = { jpeg: 'jpg' };
const extensionOf = (mediaType: string) => {
  const sub = mediaType.split('/')[1] || 'png';
  return Object.hasOwn(EXTENSION, sub) ? EXTENSION[sub] : sub;
};
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

// Queued messages go to the door one after another, in the order sent, pictures first.
let queued: Promise<void> = Promise.resolve();

async function queueIt(message: MessageRecord): Promise<void> {
  try {
    const paths: string[] = [];
    for (const [i, image] of message.images.entries()) {
      paths.push(await api.upload!(`picture-${i + 1}.${extensionOf(image.mediaType)}`, bytesOf(image.data)));
    }
    await api.queue!([message.full, ...paths.map((path) => `Attached file: ${path}`)].join('\n\n'));
  } catch (error) {
    toast(T(cleanErr(error)));
    if (!ui.input.value) {
      ui.input.value = visibleText(message);
      seams.composer?.grow();
    }
  }
}

function newestUser(): UserItem | null {
  const items = page.state.items;
  for (let i = items.length - 1; i >= 0; i--) if (items[i].kind === 'user') return items[i] as UserItem;
  return null;
}

/** Sends one message record; a failure shows in the chat or a toast and is never thrown. */
export async function deliver(message: MessageRecord): Promise<void> {
  await opened();
  const note = seams.code?.takeNote();
  if (note) {
    const noted = { ...message, text: `${note}\n\n${message.text}`, full: `${note}\n\n${message.full}` };
    if (page.lastSent === message) page.lastSent = noted;
    message = noted;
  }
  const { state } = page;
  if (state.busy && api.queue) {
    const out = message;
    await (queued = queued.then(() => queueIt(out)));
    return;
  }
  const ids: string[] = [];
  if (page.welcoming && state.items.length === 0) {
    ids.push(...reduce(state, { type: 'assistant', message: { id: 'welcome', content: [{ type: 'text', text: T(WELCOME) }] } }));
  }
  ids.push(...reduce(state, { type: 'local_user', text: message.text, images: message.thumbs, files: message.files, paths: message.paths }));
  schedule(ids);
  try {
    const answer = await api.send!(message.full, message.images);
    const name = answer && typeof answer === 'object' && typeof answer.name === 'string' ? answer.name : '';
    // Another chat opened while the send was on its way: the answer belongs to the chat it went to.
    const mineNow = name && page.state === state ? newestUser() : null;
    if (mineNow && !mineNow.text.startsWith(`${name}: `)) {
      mineNow.text = `${name}: ${mineNow.text}`;
      schedule([mineNow.id]);
    }
  } catch (error) {
    if (page.state === state) {
      // Talk waits on this chat's events for its answer: the failure ends its turn too.
      const failed = { type: 'local_error', text: cleanErr(error) };
      schedule(reduce(state, failed));
      seams.talk?.onEvent(failed);
    } else {
      toast(T(cleanErr(error)));
    }
  }
}

type Attachment = (typeof page.atts)[number];

/** The first project line of the edited message, when it is the project chat's first message. */
function carriedLine(): string | null {
  const first = page.state.items.find((item) => item.kind === 'user');
  if (!page.editing || page.editing !== first) return null;
  return page.editing.text.split('\n').find((line) => projectIn(line) !== null) ?? null;
}

/** The person's Send: the box's words and ready attachments become one message. */
export async function submit(): Promise<void> {
  seams.dictation?.stopListening();
  const newWork = seams.composer?.inBar() ?? false;
  const fromHome = seams.slides?.home() ?? false;
  const words = ui.input.value.trim();
  const ready = page.atts.filter((a) => a.status === 'ready');
  const uploading = page.atts.filter((a) => a.status === 'working').length;
  if (uploading) {
    toast(T('{n} files are still uploading — press Send when they’re done', { n: uploading }));
    return;
  }
  if (!words && !ready.length) {
    if (ui.send.classList.contains('stop')) void api.stop?.().catch(() => undefined);
    return;
  }
  const carried = carriedLine();
  const pictures = ready.filter((a) => a.kind === 'image');
  const files = ready.filter((a) => a.kind !== 'image');
  const said = words || (pictures.length ? `See the attached picture${pictures.length > 1 ? 's' : ''}.` : '');
  const full = [said, ...files.map((f) => `Attached file: ${f.path}`)].filter(Boolean).join('\n\n');
  const kept = { words: ui.input.value, atts: page.atts };
  ui.input.value = '';
  page.atts = [];
  seams.composer?.drawAtts();
  keepMine();
  seams.composer?.grow();
  if (page.editing && seams.edits) {
    try {
      await seams.edits.branchAt(page.editing);
    } catch (error) {
      ui.input.value = kept.words;
      page.atts = kept.atts.filter((a) => a.status === 'ready');
      seams.composer?.drawAtts();
      seams.composer?.grow();
      toast(T("Couldn't branch the chat: {why}", { why: T(cleanErr(error)) }));
      return;
    }
    cancelEdit();
  }
  if (newWork) seams.drawn?.started();
  else seams.slides?.toChat();
  const look = saysShowMe(words) && api.showMe ? await api.showMe().catch(() => null) : null;
  const shot = look ? pictureOf(look.picture) : null;
  if (newWork) {
    await openConversation(null, { show: fromHome });
    keepMine();
  }
  const lead = page.startIn ? `${projectLine(page.startIn)}\n\n` : carried ? `${carried.trim()}\n\n` : '';
  page.startIn = null;
  const showLine = look ? `\n\n${look.line}` : '';
  page.lastSent = {
    text: `${lead}${words}${showLine}`,
    full: `${lead}${full}${showLine}`,
    thumbs: [...pictures.map((p: Attachment) => p.thumb ?? ''), ...(shot ? [shot.thumb] : [])],
    files: files.map((f) => f.name),
    paths: files.map((f) => f.path ?? ''),
    images: [...pictures.map((p) => ({ mediaType: p.mediaType ?? 'image/png', data: p.data ?? '' })), ...(shot ? [{ mediaType: shot.mediaType, data: shot.data }] : [])],
  };
  await deliver(page.lastSent);
}

/** A new chat, its words (when given) waiting in the box. */
export async function startNew(text = ''): Promise<void> {
  if (page.look === 'drawn' && seams.drawn) {
    seams.drawn.newWork();
    if (text) {
      const own = ui.input.value.trimEnd();
      ui.input.value = own ? `${own}\n\n${text}` : text;
      seams.composer?.grow();
    }
    return;
  }
  await openConversation(null);
  if (text) {
    ui.input.value = text;
    seams.composer?.grow();
    seams.composer?.focus();
  }
}
