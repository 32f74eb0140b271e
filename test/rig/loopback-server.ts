// A small HTTP stand-in on loopback only (127.0.0.1), answering from a table of routes and keeping
// every request it saw, so a test can tell what reached it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { path: string; headers: IncomingMessage['headers'] };
export type Answer = (ask: IncomingMessage, reply: ServerResponse) => void;
export type Routes = Readonly<Record<string, Answer>>;
export type StandIn = { url: string; seen: Seen[]; close: () => Promise<void> };

const marked = (ask: IncomingMessage) => ask.headers['x-requested-with'] === 'XMLHttpRequest';

/**
 * The access sign-in in front of the door. Like the real service, a request marked as a script's whose
 * sign-in ran out gets 401, while an unmarked one is sent to the login page.
 */
export const ACCESS: Routes = {
  '/ran-out': (ask, reply) => {
    if (marked(ask)) reply.writeHead(401).end();
    else reply.writeHead(302, { location: '/cdn-cgi/access/login' }).end();
  },
  '/signed-in': (_, reply) => reply.writeHead(200, { 'content-type': 'text/plain' }).end('ok'),
  '/moved': (_, reply) => reply.writeHead(302, { location: '/elsewhere' }).end(),
  '/broken': (_, reply) => reply.writeHead(500).end(),
  '/hang': () => {},
};

export async function startLoopback(routes: Routes = {}): Promise<StandIn> {
  const seen: Seen[] = [];
  const table = new Map(Object.entries(routes));
  const server = createServer((ask, reply) => {
    const path = new URL(ask.url ?? '/', 'http://127.0.0.1').pathname;
    seen.push({ path, headers: ask.headers });
    const answer = table.get(path);
    if (answer) answer(ask, reply);
    else reply.writeHead(404).end();
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
