// The words of a box script call and the place of an upload: what may stand on the box's command line.
// An argument travels as one base64url JSON word, so nothing typed reaches a shell as itself.
import { UUID } from './settings.js';

/** The largest upload: 50 MiB. */
export const MAX_UPLOAD = 52_428_800;
/** The longest argument word a box script takes. */
export const MAX_WORD = 4_000;
const UPLOAD_ROOT = '/home/ivor/Documents';
const NAME_KEPT = 80;

/** Modes that take no argument, and modes whose argument is a record. */
const BARE = new Set(['overview', 'projects']);
const RECORD = new Set(['meta', 'search', 'shot', 'project', 'set', 'start', 'preview']);

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function utf8(text: string): number[] {
  const bytes: number[] = [];
  // JSON text holds no lone surrogates: every character here is a whole code point.
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return bytes;
}

function base64url(bytes: readonly number[]): string {
  let word = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) word += BASE64URL[(chunk >> (18 - 6 * k)) & 63];
  }
  return word;
}

/** A value as JSON in UTF-8, encoded as base64url without padding; "too long" past 4,000 characters. */
export function jsonWord(value: unknown): string {
  const word = base64url(utf8(JSON.stringify(value ?? {})));
  if (word.length > MAX_WORD) throw new Error('too long');
  return word;
}

/** The words that follow `python3 -` (or the automations script's path) for one call. */
export function helperArgs(mode: string, arg?: unknown): string[] {
  if (mode === 'list') return arg === undefined ? ['list'] : ['list', jsonWord(arg)];
  if (mode === 'history') {
    if (typeof arg !== 'string' || !UUID.test(arg)) throw new Error('bad session id');
    return ['history', arg];
  }
  if (BARE.has(mode)) return [mode];
  if (RECORD.has(mode)) return [mode, jsonWord(arg ?? {})];
  throw new Error('bad helper call');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A file name cut down to letters, digits, "_", "." and "-", keeping its end (the extension). */
function cleanName(name: string | undefined): string {
  const clean = (name ?? 'file')
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9_.-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-NAME_KEPT);
  return clean || 'file';
}

/** Where an upload goes: `<root>/uploads/<UTC day>`, named `<UTC HHMMSS>-<clean name>`. */
export function uploadTarget(name?: string, at: Date = new Date(), root: string = UPLOAD_ROOT): { dir: string; file: string } {
  const day = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
  const time = `${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}`;
  return { dir: `${root}/uploads/${day}`, file: `${time}-${cleanName(name)}` };
}
