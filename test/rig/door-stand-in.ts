// A stand-in door on loopback (127.0.0.1): it serves the pages with a door bridge that keeps the page
// bridge's contract over fixture data. Every call is recorded and answered by the families of members in
// door/ (each its fixtures, its answers and its own paths); `send` also plays `replies` on the feed; `emit`
// sends any feed event. `absent` leaves members out of the bridge at the next page load; `older` answers as
// an older door does; `refusals` answers a member with the door's refusal {error, why} instead.
// `respond` answers a call from its arguments (what it gives back, when not undefined, is the answer; what
// it throws fails the call with its words);
// `delays` holds back the answers of a member (or of a member's word, `card:open`), each call taking the
// next wait in ms. Like the door, it serves the drawing libraries under /vendor/, the agent's widget pages
// on its sealed view route, the cards' pages on their sealed card route, and its voice's audio bytes (the
// `speak` answer, as bytes); its VS Code also from an origin of its own (`codeUrl`).
// Talk's live line is played from the feed: `talk.hear` events reach the open line, `talk.at` sets the
// line's second, `talk.level` gives a microphone level.
import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { ApiMember } from '../../src/renderer/api.js';
import { vscodePage } from './door/code.js';
import { REPLIES } from './door/conversations.js';
import { FAMILIES, FIXTURES } from './door/index.js';
import { bodyOf, delayed, failed, json, notFound, ok, type Answer, type Call, type Fixtures, type StandInDoor } from './door/types.js';

export type { Call, Fixtures, Refusal, StandInDoor } from './door/types.js';
export { FIXTURES } from './door/index.js';
export { REPLIES, ROWS } from './door/conversations.js';

const PAGE = '<!doctype html><html><head><title>Door</title></head><body><main id="chat"></main></body></html>';
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' };
const BRIDGE_SOURCE = fileURLToPath(new URL('./door-bridge.ts', import.meta.url));
const SEALED_FRAME = '/sealed.html';
const FRAMED_ZONE = "frame-src 'self' https://*.lumiro.cloud";

let bundled: Promise<string> | null = null;
const bridgeBundle = () => (bundled ??= build({ entryPoints: [BRIDGE_SOURCE], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120', logLevel: 'warning' })
  .then((out) => out.outputFiles[0].text));

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
// Bytes travel as lists of numbers; the recorded call holds them as bytes again.
const revive = (arg: unknown) => (arg && typeof arg === 'object' && Array.isArray((arg as { bytes?: unknown }).bytes) ? Uint8Array.from((arg as { bytes: number[] }).bytes) : arg);

/** Starts the stand-in; `pages` is a folder whose html files it serves (the built pages), `/` its index. */
export async function standInDoor(options: { pages?: string; fixtures?: Fixtures } = {}): Promise<StandInDoor> {
  const feeds = new Set<ServerResponse>();
  const door: StandInDoor = {
    url: '',
    codeUrl: '',
    calls: [],
    fixtures: { ...FIXTURES, ...options.fixtures },
    replies: [...REPLIES],
    absent: [],
    older: false,
    refusals: {},
    meta: {},
    respond: null,
    delays: {},
    vendor: true,
    editorFails: 0,
    editorServed: [],
    box: null,
    desktop: { available: true, control: 'agent', here: false, screen: null, applied: [], line: Promise.resolve(), takes: [], sounds: 0, soundMs: null },
    browser: { page: null, turns: [], frame: null },
    emit(member, ...values) {
      for (const res of feeds) res.write(`data: ${JSON.stringify({ member, values })}\n\n`);
    },
    close: () => new Promise((resolve) => {
      for (const res of feeds) res.end();
      codeServer.close();
      codeServer.closeAllConnections();
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };

  async function answer(member: string, args: unknown[]): Promise<Answer> {
    const refusal = door.refusals[member];
    if (refusal) return ok(refusal);
    for (const family of FAMILIES) {
      const early = family.early?.(door, member, args);
      if (early) return early;
    }
    let own: unknown;
    try {
      own = await door.respond?.(member, args);
    } catch (error) {
      return failed((error as Error).message);
    }
    if (own !== undefined) return ok(own);
    for (const family of FAMILIES) {
      const given = await family.answer?.(door, member, args);
      if (given) return given;
    }
    return ok(door.fixtures[member as ApiMember] ?? null);
  }

  async function page(path: string): Promise<Buffer | null> {
    if (!options.pages) return path === '/' ? Buffer.from(PAGE) : null;
    const file = normalize(join(options.pages, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(options.pages + sep)) return null;
    return readFile(file).catch(() => null);
  }

  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://door').pathname;
    if (path === '/api/call' && req.method === 'POST') {
      const { member, args } = JSON.parse(await bodyOf(req)) as Call;
      const call = { member, args: args.map(revive) };
      door.calls.push(call);
      const result = await answer(member, call.args);
      await delayed(door, member, call.args);
      return json(res, result);
    }
    if (path === '/api/feed') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' }).write(': open\n\n');
      feeds.add(res);
      req.on('close', () => feeds.delete(res));
      return;
    }
    for (const family of FAMILIES) if (await family.route?.({ door, path, req, res, answer })) return;
    if (path === '/door-bridge.js') {
      const config = `var DOOR_CONFIG = ${JSON.stringify({ absent: door.absent })};\n`;
      return res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' }).end(config + (await bridgeBundle()));
    }
    const type = TYPES[extname(path) || '.html'];
    const body = type ? await page(path) : null;
    if (body === null) return notFound(res);
    // The frame around a sealed page is no page of the door's: it gets no bridge.
    if (!type.startsWith('text/html') || path === SEALED_FRAME) return res.writeHead(200, { 'Content-Type': type }).end(body);
    // A box's door serves its VS Code from its zone; this one from its other loopback port.
    const text = body.toString('utf8').replace(FRAMED_ZONE, `${FRAMED_ZONE} ${door.codeUrl}`);
    const meta = Object.entries(door.meta).map(([name, content]) => `<meta name="${escape(name)}" content="${escape(content)}">`).join('');
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(text.replace(/<head>/i, `<head>${meta}<script src="/door-bridge.js"></script>`));
  });
  // VS Code from an origin of its own: that page alone, and no bridge.
  const codeServer = createServer((req, res) => {
    if (!vscodePage(new URL(req.url ?? '/', 'http://door').pathname, res)) notFound(res);
  });
  const listening = (on: typeof server) => new Promise<string>((resolve) => on.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(on.address() as AddressInfo).port}`)));
  door.url = await listening(server);
  door.codeUrl = await listening(codeServer);
  return door;
}
