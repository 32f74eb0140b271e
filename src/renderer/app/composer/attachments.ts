// The message box's attachments: files from the paperclip, a paste or a drop anywhere on the window; pictures
// scaled to the size the model reads and re-encoded when large; other files uploaded to the box, a big one
// in pieces through the door with its progress. Each shows as a chip above the words.
import {
  LONG_SIDE, ONE_PIECE, REDRAW_QUALITY, THUMB_QUALITY, THUMB_SIDE, kindOf, ownBytes, roomFor, scaleTo, sized, squareText,
  type Attachment,
} from '../../attach-rules.js';
import { T } from '../../i18n.js';
import { closeButton } from '../../kit.js';
import { $, el, toast } from '../spine/index.js';
import { seams, api, page, ui } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

const PASTED = 'pasted.png';

function canvasOf(bitmap: ImageBitmap, scale: number): HTMLCanvasElement {
  const [w, h] = sized(bitmap.width, bitmap.height, scale);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d')!;
  // JPEG keeps no clear parts: a picture's clear ground goes white, as a page shows it, never black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(bitmap, 0, 0, w, h);
  return canvas;
}

const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

async function bytesBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A picture as it goes inside the message: at most the model's own size, re-encoded when it is large. */
export async function preparePicture(file: File): Promise<{ mediaType: string; data: string; thumb: string }> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = scaleTo(bitmap.width, bitmap.height, LONG_SIDE);
    const thumb = canvasOf(bitmap, scaleTo(bitmap.width, bitmap.height, THUMB_SIDE)).toDataURL('image/jpeg', THUMB_QUALITY);
    if (ownBytes(scale, file.size, file.type)) return { mediaType: file.type, data: await bytesBase64(file), thumb };
    return { mediaType: 'image/jpeg', data: base64Of(canvasOf(bitmap, scale).toDataURL('image/jpeg', REDRAW_QUALITY)), thumb };
  } finally {
    bitmap.close();
  }
}

async function prepare(att: Attachment, file: File): Promise<void> {
  if (att.kind === 'image') {
    Object.assign(att, await preparePicture(file));
    return;
  }
  if (file.size <= ONE_PIECE) {
    att.path = await api.upload!(att.name, new Uint8Array(await file.arrayBuffer()));
    return;
  }
  if (!api.uploadFile) throw new Error('over 50 MB');
  att.path = await api.uploadFile(att.name, file, (share) => {
    att.pct = Math.floor(share * 100);
    drawAtts();
  });
}

/** Adds files to the box: ten at a time at most, each a chip at once, prepared one after another. */
export async function addFiles(list: Iterable<File>): Promise<void> {
  const files = [...list];
  if (!files.length) return;
  const { take, left } = roomFor(page.atts.length, files.length);
  if (left) toast(T('{n} files left out (10 at a time) — send these, then add the rest', { n: left }));
  const taken = files.slice(0, take).map((file) => ({
    file,
    att: { id: crypto.randomUUID(), kind: kindOf(file.type), name: file.name || PASTED, status: 'working' } as Attachment,
  }));
  page.atts.push(...taken.map((t) => t.att));
  drawAtts();
  seams.composer?.grow();
  for (const { file, att } of taken) {
    try {
      await prepare(att, file);
      att.status = 'ready';
    } catch (error) {
      att.status = 'error';
      att.error = cleanErr(error);
    }
    delete att.pct;
    drawAtts();
  }
}

/** Adds a file already on the box, by its full path, as a ready attachment; the message box takes the keys. */
export function addBoxFile(path: string, name: string): void {
  if (!roomFor(page.atts.length, 1).take) {
    toast(T('{n} files left out (10 at a time) — send these, then add the rest', { n: 1 }));
    return;
  }
  page.atts.push({ id: crypto.randomUUID(), kind: 'file', name, status: 'ready', path });
  drawAtts();
  seams.composer?.grow();
  ui.input.focus();
}

function chipWords(att: Attachment): string {
  if (att.status === 'error') return `${att.name} — ${T(att.error ?? '')}`;
  if (att.status === 'working') return `${T('{name} · uploading…', { name: att.name })}${att.pct !== undefined ? ` ${att.pct} %` : ''}`;
  return att.name;
}

/** Redraws the attachments row from the box's attachments. */
export function drawAtts(): void {
  const row = $('atts');
  if (!row) return;
  row.replaceChildren();
  row.hidden = page.atts.length === 0;
  for (const att of page.atts) {
    const chip = el('div', `att ${att.status}`);
    chip.title = att.name;
    if (att.thumb) {
      const img = el('img', 'att-pic');
      img.alt = '';
      img.src = att.thumb;
      chip.append(img);
    } else {
      chip.append(el('span', 'att-square', squareText(att.name)));
    }
    chip.append(el('span', 'att-words', chipWords(att)), closeButton(() => {
      page.atts = page.atts.filter((a) => a !== att);
      drawAtts();
      seams.composer?.grow();
    }, { label: T('Remove {name}', { name: att.name }), bar: true }));
    row.append(chip);
  }
}

let dragDepth = 0;
const isField = (node: EventTarget | null) => node instanceof HTMLTextAreaElement || node instanceof HTMLInputElement || (node instanceof HTMLElement && node.isContentEditable);
const hasFiles = (e: DragEvent) => Boolean(e.dataTransfer?.types.includes('Files'));

/** Paste and drop anywhere, and the paperclip, once at start. */
export function initAttachments(): void {
  ui.input.addEventListener('paste', (e) => {
    const files = [...(e.clipboardData?.files ?? [])];
    if (!files.length) return;
    if (!e.clipboardData?.types.includes('text/plain')) e.preventDefault();
    void addFiles(files);
  });
  addEventListener('dragenter', (e) => {
    if (!hasFiles(e)) return;
    dragDepth += 1;
    ui.app.classList.add('dropping');
  });
  addEventListener('dragleave', () => {
    dragDepth = Math.max(0, dragDepth - 1);
    if (!dragDepth) ui.app.classList.remove('dropping');
  });
  // Every drag is taken, so that a dropped file is never opened by the window itself.
  addEventListener('dragover', (e) => e.preventDefault());
  addEventListener('drop', (e) => {
    dragDepth = 0;
    ui.app.classList.remove('dropping');
    const files = e.dataTransfer?.files;
    // Words dropped into a field go in as words; nothing dropped is ever opened by the window itself.
    if (!files?.length && isField(e.target)) return;
    e.preventDefault();
    if (files?.length) void addFiles(files);
  });
  const picker = $('fileInput') as HTMLInputElement | null;
  $('attach')?.addEventListener('click', () => picker?.click());
  picker?.addEventListener('change', () => {
    const files = [...(picker.files ?? [])];
    picker.value = '';
    void addFiles(files);
  });
}
