// A stand-in door on loopback (127.0.0.1): it serves the pages with a door bridge that keeps the page
// bridge's contract over fixture data. Every call is recorded and answered from `fixtures` (a mail operation
// or card kind by its own entry); `send` also plays `replies` on the feed; `emit` sends any feed event.
// `absent` leaves members out of the bridge at the next page load; `older` answers as an older door does.
// `respond` answers a call from its arguments (what it gives back, when not undefined, is the answer; what
// it throws fails the call with its words);
// `delays` holds back the answers of a member, each call taking the next wait in ms. Like the door, it
// serves the drawing libraries under /vendor/, the agent's widget pages on its sealed view route, the
// cards' pages on their sealed card route, and its voice's audio bytes (the `speak` answer, as bytes).
// Talk's live line is played from the feed: `talk.hear` events reach the open line, `talk.at` sets the
// line's second, `talk.level` gives a microphone level.
import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { OLDER_DOOR, type AgentEvent, type ApiMember, type ChatRow } from '../../src/renderer/api.js';
import { widgetPage } from './widget-fixture.js';

export type Call = { member: string; args: unknown[] };
export type Fixtures = Partial<Record<ApiMember | `talk.${string}` | `push.${string}`, unknown>> & {
  mail?: Record<string, unknown>;
  card?: Record<string, unknown>;
  /** Widget pages by their path under Documents; any other widget path gets the fixture widget. */
  views?: Record<string, string>;
  /** Card pages by their token. */
  cards?: Record<string, string>;
};

export type StandInDoor = {
  url: string;
  calls: Call[];
  fixtures: Fixtures;
  replies: AgentEvent[];
  absent: string[];
  older: boolean;
  meta: Record<string, string>;
  respond: ((member: string, args: unknown[]) => unknown) | null;
  delays: Record<string, number[]>;
  /** Whether it serves the drawing libraries; false answers them as a dropped network would. */
  vendor: boolean;
  emit(member: string, ...values: unknown[]): void;
  close(): Promise<void>;
};

export const ROWS: ChatRow[] = [
  { id: '0b9c3c5e-52a4-4f3e-9d0e-7a1b2c3d4e5f', mtime: 1767052800000, size: 2048, title: 'Invoices for March', pinned: true, archived: false },
  { id: 'aa11bb22-cc33-4d44-8e55-ff6677889900', mtime: 1767049200000, size: 512, title: 'Fix the shop banner', pinned: false, archived: false },
];
export const FIXTURES: Fixtures = {
  sessions: ROWS,
  search: [{ ...ROWS[0], snippet: 'three invoices' }],
  getSettings: { mode: 'auto', model: 'opus', effort: 'auto', handoff: '25', lang: 'en', chatModels: {}, chatModel: 'opus' },
  open: { sessionId: 'f0f0f0f0-1111-4222-8333-444455556666' },
  upload: '/home/ivor/Documents/uploads/2026-12-30/120000-file',
  version: { short: 'a1b2c3d', date: '2026-12-30', head: 'Door stand-in' },
  mail: { list: { threads: [] } },
  card: { open: null },
};
export const REPLIES: AgentEvent[] = [
  { type: 'assistant', message: { content: [{ type: 'text', text: 'Done.' }] } },
  { type: 'result', subtype: 'success', result: 'Done.' },
];

const PAGE = '<!doctype html><html><head><title>Door</title></head><body><main id="chat"></main></body></html>';
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };
const BRIDGE_SOURCE = fileURLToPath(new URL('./door-bridge.ts', import.meta.url));
// The drawing libraries the door serves beside its page, from the packages' own browser builds.
const VENDOR: Record<string, string> = {
  mermaid: fileURLToPath(new URL('../../node_modules/mermaid/dist', import.meta.url)),
  'smiles-drawer': fileURLToPath(new URL('../../node_modules/smiles-drawer/dist', import.meta.url)),
};
// The sealed view route: the page's scripts run, with no origin of the door's and nothing fetched.
const VIEW_POLICY = "sandbox allow-scripts; default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:";
const viewAddress = (path: unknown) => `/api/view?path=${encodeURIComponent(String(path))}`;
// The sealed card route: a card's own scripts and styles run, with an opaque origin and nothing fetched.
const CARD_POLICY = "sandbox allow-scripts; default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:";
const cardAddress = (token: unknown) => `/api/card/${encodeURIComponent(String(token))}`;
const SEALED_FRAME = '/sealed.html';

let bundled: Promise<string> | null = null;
const bridgeBundle = () => (bundled ??= build({ entryPoints: [BRIDGE_SOURCE], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120', logLevel: 'warning' })
  .then((out) => out.outputFiles[0].text));

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const json = (res: ServerResponse, body: unknown) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
// Bytes travel as lists of numbers; the recorded call holds them as bytes again.
const revive = (arg: unknown) => (arg && typeof arg === 'object' && Array.isArray((arg as { bytes?: unknown }).bytes) ? Uint8Array.from((arg as { bytes: number[] }).bytes) : arg);

/** Starts the stand-in; `pages` is a folder whose html files it serves (the built pages), `/` its index. */
export async function standInDoor(options: { pages?: string; fixtures?: Fixtures } = {}): Promise<StandInDoor> {
  const feeds = new Set<ServerResponse>();
  const door: StandInDoor = {
    url: '',
    calls: [],
    fixtures: { ...FIXTURES, ...options.fixtures },
    replies: [...REPLIES],
    absent: [],
    older: false,
    meta: {},
    respond: null,
    delays: {},
    vendor: true,
    emit(member, ...values) {
      for (const res of feeds) res.write(`data: ${JSON.stringify({ member, values })}\n\n`);
    },
    close: () => new Promise((resolve) => {
      for (const res of feeds) res.end();
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };

  async function answer(member: string, args: unknown[]): Promise<{ ok: true; value: unknown } | { ok: false; error: string }> {
    const [first, second] = args;
    if (door.older && member === 'handoff') return { ok: false, error: OLDER_DOOR.handoff };
    if (door.older && member === 'desktop' && first === 'input' && (second as { type?: string } | null)?.type === 'batch') return { ok: false, error: OLDER_DOOR.input };
    if (member === 'send') setTimeout(() => door.replies.forEach((event) => door.emit('onEvent', event)), 0);
    let own: unknown;
    try {
      own = await door.respond?.(member, args);
    } catch (error) {
      return { ok: false, error: (error as Error).message };
    }
    if (own !== undefined) return { ok: true, value: own };
    if (member === 'mail') {
      const mail = door.fixtures.mail ?? {};
      return Object.hasOwn(mail, String(first)) ? { ok: true, value: mail[String(first)] } : { ok: false, error: OLDER_DOOR.mail };
    }
    if (member === 'card') return { ok: true, value: door.fixtures.card?.[String(first)] ?? null };
    if (member === 'viewUrl' && !Object.hasOwn(door.fixtures, 'viewUrl')) return { ok: true, value: viewAddress(first) };
    if (member === 'cardUrl' && !Object.hasOwn(door.fixtures, 'cardUrl')) return { ok: true, value: cardAddress(first) };
    return { ok: true, value: door.fixtures[member as ApiMember] ?? null };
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
      let body = '';
      for await (const piece of req) body += piece;
      const { member, args } = JSON.parse(body) as Call;
      const call = { member, args: args.map(revive) };
      door.calls.push(call);
      const result = await answer(member, call.args);
      const wait = door.delays[member]?.shift() ?? 0;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      return json(res, result);
    }
    // The voice answers audio bytes, or a failure's words.
    if (path === '/api/speak' && req.method === 'POST') {
      let body = '';
      for await (const piece of req) body += piece;
      const { text } = JSON.parse(body) as { text: string };
      door.calls.push({ member: 'speak', args: [text] });
      const result = await answer('speak', [text]);
      const wait = door.delays.speak?.shift() ?? 0;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (!result.ok || !(result.value instanceof Uint8Array)) return res.writeHead(502, { 'Content-Type': 'text/plain' }).end(result.ok ? 'no voice here' : result.error);
      return res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end(result.value);
    }
    const card = /^\/api\/card\/([^/]+)$/.exec(path);
    if (card) {
      const body = door.fixtures.cards?.[decodeURIComponent(card[1])];
      if (body === undefined) return res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such card');
      return res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': CARD_POLICY, 'Referrer-Policy': 'no-referrer' }).end(body);
    }
    if (path === '/api/feed') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' }).write(': open\n\n');
      feeds.add(res);
      req.on('close', () => feeds.delete(res));
      return;
    }
    if (path === '/api/view') {
      const rel = new URL(req.url ?? '/', 'http://door').searchParams.get('path') ?? '';
      const body = door.fixtures.views?.[rel] ?? (/^widgets\/[\w.-]+\/[\w.-]+\.html$/.test(rel) ? widgetPage() : null);
      if (body === null) return res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': VIEW_POLICY, 'Referrer-Policy': 'no-referrer' }).end(body);
    }
    const vendor = /^\/vendor\/([\w-]+)\/(.+)$/.exec(path);
    if (vendor && Object.hasOwn(VENDOR, vendor[1])) {
      if (!door.vendor) return res.destroy();
      const root = VENDOR[vendor[1]];
      const file = normalize(join(root, decodeURIComponent(vendor[2])));
      const type = TYPES[extname(file)];
      const bytes = file.startsWith(root + sep) && type ? await readFile(file).catch(() => null) : null;
      if (!bytes) return res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return res.writeHead(200, { 'Content-Type': type }).end(bytes);
    }
    if (path === '/door-bridge.js') {
      const config = `var DOOR_CONFIG = ${JSON.stringify({ absent: door.absent })};\n`;
      return res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' }).end(config + (await bridgeBundle()));
    }
    const type = TYPES[extname(path) || '.html'];
    const body = type ? await page(path) : null;
    if (body === null) return res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    // The frame around a sealed page is no page of the door's: it gets no bridge.
    if (!type.startsWith('text/html') || path === SEALED_FRAME) return res.writeHead(200, { 'Content-Type': type }).end(body);
    const text = body.toString('utf8');
    const meta = Object.entries(door.meta).map(([name, content]) => `<meta name="${escape(name)}" content="${escape(content)}">`).join('');
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(text.replace(/<head>/i, `<head>${meta}<script src="/door-bridge.js"></script>`));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  door.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return door;
}
