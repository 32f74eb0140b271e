// Files: an upload's path, the agent's widget pages on their sealed view route (its scripts run, with no
// origin of the door's and nothing fetched), and, where the door has a box home, the box's files through the
// box's own files script: listings, places, sizes and the bytes on the door's file route.
import { spawn, spawnSync } from 'node:child_process';
import type { ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { widgetPage } from '../widget-fixture.js';
import { failed, notFound, ok, type Answer, type DoorFamily, type StandInDoor } from './types.js';

const VIEW_POLICY = "sandbox allow-scripts; default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:";
const SCRIPT = readFileSync(new URL('../../../src/remote/files.py', import.meta.url), 'utf8');
const viewAddress = (path: unknown) => `/api/view?path=${encodeURIComponent(String(path))}`;
const fileAddress = (path: unknown, inline: unknown) => `/api/file?path=${encodeURIComponent(String(path))}&inline=${inline ? 1 : 0}`;
const word = (record: unknown) => Buffer.from(JSON.stringify(record ?? {})).toString('base64url');

type Box = NonNullable<StandInDoor['box']>;
const boxEnv = (box: Box) => ({ HOME: box.home, PATH: process.env.PATH, LANG: 'C.UTF-8', ...(box.owner ? { LUMIRO_OWNER: '1' } : {}) });

/** One files call answered by the box script over the door's box home, its failure in the script's words. */
function boxAnswer(box: Box, op: unknown, arg: unknown): Answer {
  const run = spawnSync('python3', ['-', String(op), word(arg)], { input: SCRIPT, env: boxEnv(box), encoding: 'utf8' });
  if (run.status !== 0) return failed(run.stderr.trim().split('\n').pop() || 'files failed');
  return ok(JSON.parse(run.stdout));
}

/** A file's bytes from the box, as the door's file route sends them. */
function sendFile(box: Box, path: string, inline: boolean, res: ServerResponse, policy?: string): void {
  const cat = spawn('python3', ['-', 'cat', word({ path })], { env: boxEnv(box) });
  cat.stdin.end(SCRIPT);
  const parts: Buffer[] = [];
  cat.stdout.on('data', (part: Buffer) => parts.push(part));
  cat.on('close', (code) => {
    if (code !== 0) return notFound(res);
    const name = path.slice(path.lastIndexOf('/') + 1);
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(inline ? {} : { 'Content-Disposition': `attachment; filename="${encodeURIComponent(name)}"` }),
      ...(policy ? { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': policy, 'Referrer-Policy': 'no-referrer' } : {}),
    }).end(Buffer.concat(parts));
  });
}

export const files: DoorFamily = {
  fixtures: { upload: '/home/ivor/Documents/uploads/2026-12-30/120000-file' },
  answer(door, member, [path, inline]) {
    if (member === 'viewUrl' && !Object.hasOwn(door.fixtures, 'viewUrl')) return ok(viewAddress(path));
    if (!door.box) return undefined;
    if (member === 'files') return boxAnswer(door.box, path, inline);
    return member === 'fileUrl' ? ok(fileAddress(path, inline)) : undefined;
  },
  route({ door, path, req, res }) {
    const query = new URL(req.url ?? '/', 'http://door').searchParams;
    const rel = query.get('path') ?? '';
    if (path === '/api/file' && door.box) {
      sendFile(door.box, rel, query.get('inline') === '1', res);
      return true;
    }
    if (path !== '/api/view') return false;
    const body = door.fixtures.views?.[rel] ?? (/^widgets\/[\w.-]+\/[\w.-]+\.html$/.test(rel) ? widgetPage() : null);
    if (body !== null) res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': VIEW_POLICY, 'Referrer-Policy': 'no-referrer' }).end(body);
    else if (door.box) sendFile(door.box, rel, true, res, VIEW_POLICY);
    else notFound(res);
    return true;
  },
};
