// The private scheme `lumiro://app/`: the application's own pages from its served folders, and Show me's
// spoken answers under /voice/<n>. Everything else, another host, or a path that leaves the served
// folders once resolved, is 404.
import { readFile, realpath } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { SchemeHandler, SchemeResponse } from './platform/types.js';

export const SCHEME = 'lumiro';
export const HOST = 'app';
export const ORIGIN = `${SCHEME}://${HOST}`;
/** Folders under the application's root that pages may load from. */
export const SERVED = ['renderer', 'hands'];
export const OFFLINE_PATH = '/renderer/offline.html';
/** The chat page the ssh shape's main window shows. */
export const CHAT_PAGE = `${ORIGIN}/renderer/index.html`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.tflite': 'application/octet-stream',
  '.data': 'application/octet-stream',
  '.binarypb': 'application/octet-stream',
};

// Another site may never frame the application's pages.
const FRAMING = { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' };

/** Show me's answers on their way: bytes, or nothing when the door gave none. */
export type Voices = ReadonlyMap<string, Promise<Uint8Array | null>>;

const answer = (status: number, type: string, body: Uint8Array | string): SchemeResponse =>
  ({ status, headers: { 'Content-Type': type, ...FRAMING }, body });
const notFound = () => answer(404, 'text/plain; charset=utf-8', 'not found');

export function schemeHandler({ root, voices }: { root: string; voices: Voices }): SchemeHandler {
  const folders = SERVED.map((folder) => join(root, folder) + sep);
  // The same folders as they lie on disk, for a file that is reached through a link; a folder that is
  // missing serves nothing.
  let onDisk: Promise<string[]> | null = null;
  const realFolders = () => (onDisk ??= Promise.all(SERVED.map((folder) => realpath(join(root, folder)).then((real) => real + sep, () => ''))));
  const served = async (file: string) => {
    // No such file, or a link that leads nowhere: nothing to serve.
    const real = await realpath(file).catch(() => null);
    return real !== null && (await realFolders()).some((folder) => folder && real.startsWith(folder)) ? real : null;
  };
  return async (address) => {
    const url = new URL(address);
    if (url.host !== HOST) return notFound();
    if (url.pathname.startsWith('/voice/')) {
      const bytes = await (voices.get(url.pathname.slice('/voice/'.length)) ?? null);
      return bytes && bytes.length ? answer(200, 'audio/mpeg', bytes) : notFound();
    }
    // A path whose escapes do not decode throws here, and the request fails.
    const file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!folders.some((folder) => file.startsWith(folder))) return notFound();
    const real = await served(file);
    if (!real) return notFound();
    let body: Buffer;
    try {
      body = await readFile(real);
    } catch {
      // No such file (or a folder): nothing to serve.
      return notFound();
    }
    const lang = url.searchParams.get('lang');
    if (url.pathname === OFFLINE_PATH && lang && /^[a-z]{2}$/.test(lang)) {
      return answer(200, TYPES['.html'], body.toString('utf8').replace('<html lang="en">', `<html lang="${lang}">`));
    }
    return answer(200, TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', body);
  };
}
