// A stand-in door on loopback: answers every address with the status it is set to and the page it is
// given for that path, or sends it on to another address (a 302, or the status given with it). It can also be down (nothing listens on
// its port).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type LoopbackDoor = {
  url: string;
  status: number;
  pages: Record<string, string>;
  /** Paths sent on to the address given: with a 302, or with the status given beside it. */
  redirects: Record<string, string | [status: number, to: string]>;
  /** Every path asked for, in order. */
  asked: string[];
  heads: number;
  up(): Promise<void>;
  down(): Promise<void>;
};

const PAGE = '<!doctype html><html><head><title>Door</title></head><body><h1>The door</h1></body></html>';

export async function loopbackDoor(pages: Record<string, string> = {}): Promise<LoopbackDoor> {
  let server: Server | null = null;
  let port = 0;
  const door: LoopbackDoor = {
    url: '',
    status: 200,
    pages,
    redirects: {},
    asked: [],
    heads: 0,
    async up() {
      const s = createServer((req: IncomingMessage, res) => {
        if (req.method === 'HEAD') door.heads++;
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        door.asked.push(path);
        const redirect = door.redirects[req.url ?? path] ?? door.redirects[path];
        if (redirect) {
          const [status, to] = typeof redirect === 'string' ? [302, redirect] : redirect;
          res.writeHead(status, { Location: to }).end();
          return;
        }
        res.writeHead(door.status, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(door.status < 400 ? door.pages[path] ?? PAGE : `<h1>${door.status}</h1>`);
      });
      await new Promise<void>((resolve) => s.listen(port, '127.0.0.1', resolve));
      port = (s.address() as AddressInfo).port;
      door.url = `http://127.0.0.1:${port}`;
      server = s;
    },
    async down() {
      const s = server;
      server = null;
      if (s) await new Promise<void>((resolve) => s.close(() => resolve()).closeAllConnections());
    },
  };
  await door.up();
  return door;
}
