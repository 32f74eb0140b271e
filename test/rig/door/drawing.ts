// The drawing libraries the door serves beside its page, from the packages' own browser builds; with
// `vendor` false they are answered as a dropped network would.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { notFound, type DoorFamily } from './types.js';

const VENDOR: Record<string, string> = {
  mermaid: fileURLToPath(new URL('../../../node_modules/mermaid/dist', import.meta.url)),
  'smiles-drawer': fileURLToPath(new URL('../../../node_modules/smiles-drawer/dist', import.meta.url)),
};
const TYPES: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };

export const drawing: DoorFamily = {
  async route({ door, path, res }) {
    const vendor = /^\/vendor\/([\w-]+)\/(.+)$/.exec(path);
    if (!vendor || !Object.hasOwn(VENDOR, vendor[1])) return false;
    if (!door.vendor) return Boolean(res.destroy());
    const root = VENDOR[vendor[1]];
    const file = normalize(join(root, decodeURIComponent(vendor[2])));
    const type = TYPES[extname(file)];
    const bytes = file.startsWith(root + sep) && type ? await readFile(file).catch(() => null) : null;
    if (!bytes) notFound(res);
    else res.writeHead(200, { 'Content-Type': type }).end(bytes);
    return true;
  },
};
