// The browser's debugging pipe offered to the driver as a WebSocket on a Unix socket. The socket lies in a
// folder only this user may enter and takes one connection, the driver's; the pipe's messages end in a NUL
// byte, the WebSocket's are frames. Only what the driver sends is read: whole text messages, each in one
// frame or several, pings and the close.
import { createHash } from 'node:crypto';
import { createServer, type Socket } from 'node:net';
import type { Readable, Writable } from 'node:stream';

const ACCEPT_SALT = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const OP = { more: 0x0, text: 0x1, binary: 0x2, close: 0x8, ping: 0x9, pong: 0xa } as const;

export type Relay = { close(): void };

/** A frame from this end: never masked, always whole. */
export function frame(opcode: number, payload: Buffer): Buffer {
  const n = payload.length;
  const head = n < 126 ? Buffer.from([0x80 | opcode, n]) : Buffer.alloc(n < 0x10000 ? 4 : 10);
  if (n >= 126) {
    head[0] = 0x80 | opcode;
    if (n < 0x10000) {
      head[1] = 126;
      head.writeUInt16BE(n, 2);
    } else {
      head[1] = 127;
      head.writeBigUInt64BE(BigInt(n), 2);
    }
  }
  return Buffer.concat([head, payload]);
}

type Frame = { fin: boolean; opcode: number; payload: Buffer };

// The most a frame's head takes: two bytes, eight of length, four of mask.
const HEAD_MAX = 14;

/**
 * Splits what arrives into frames, unmasking them. A frame over many reads is put together once it is all
 * there, not at every read.
 */
export function frameReader(onFrame: (f: Frame) => void): (chunk: Buffer) => void {
  let parts: Buffer[] = [];
  let size = 0;
  return (chunk) => {
    parts.push(chunk);
    size += chunk.length;
    for (;;) {
      if (size < 2) return;
      if (parts[0].length < HEAD_MAX && parts.length > 1) parts = [Buffer.concat(parts, size)];
      const head = parts[0];
      let n = head[1] & 0x7f;
      let at = 2;
      if (n === 126) {
        if (head.length < 4) return;
        n = head.readUInt16BE(2);
        at = 4;
      } else if (n === 127) {
        if (head.length < 10) return;
        n = Number(head.readBigUInt64BE(2));
        at = 10;
      }
      const masked = (head[1] & 0x80) !== 0;
      const end = at + (masked ? 4 : 0) + n;
      if (size < end) return;
      const all = parts.length === 1 ? parts[0] : Buffer.concat(parts, size);
      const mask = masked ? all.subarray(at, at + 4) : null;
      const payload = Buffer.from(all.subarray(end - n, end));
      if (mask) for (let i = 0; i < n; i++) payload[i] ^= mask[i & 3];
      const rest = all.subarray(end);
      parts = rest.length ? [rest] : [];
      size = rest.length;
      onFrame({ fin: (all[0] & 0x80) !== 0, opcode: all[0] & 0x0f, payload });
    }
  };
}

/** Splits the pipe's stream at each NUL byte; a message over several reads is put together once. */
export function nulReader(onMessage: (message: Buffer) => void): (chunk: Buffer) => void {
  let parts: Buffer[] = [];
  return (chunk) => {
    let from = 0;
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, from)) {
      parts.push(chunk.subarray(from, end));
      onMessage(parts.length === 1 ? parts[0] : Buffer.concat(parts));
      parts = [];
      from = end + 1;
    }
    if (from < chunk.length) parts.push(chunk.subarray(from));
  };
}

function upgrade(socket: Socket, head: string): boolean {
  const key = /^sec-websocket-key:\s*(\S+)\s*$/im.exec(head)?.[1];
  if (!/^GET /.test(head) || !key) {
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    return false;
  }
  const accept = createHash('sha1').update(key + ACCEPT_SALT).digest('base64');
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
  return true;
}

/**
 * Relays between the browser's pipe and the one driver that connects at `path`. It ends when either side
 * does: the browser gone closes the driver's socket, the driver gone leaves the browser to its owner.
 */
export function relay(toBrowser: Writable, fromBrowser: Readable, path: string, listening: () => void): Relay {
  let driver: Socket | null = null;
  let taken = false;
  const server = createServer((socket) => {
    // One driver only; the folder keeps everyone else out already.
    server.close();
    if (taken) return void socket.destroy();
    taken = true;
    driver = socket;
    socket.on('close', () => void (driver = null));
    let head = '';
    let open = false;
    let message: Buffer[] = [];
    const read = frameReader(({ fin, opcode, payload }) => {
      if (opcode === OP.close) return void socket.end(frame(OP.close, Buffer.alloc(0)));
      if (opcode === OP.ping) return void socket.write(frame(OP.pong, payload));
      if (opcode !== OP.text && opcode !== OP.binary && opcode !== OP.more) return;
      message.push(payload);
      if (!fin) return;
      toBrowser.write(Buffer.concat([...message, Buffer.from([0])]));
      message = [];
    });
    socket.on('data', (chunk: Buffer) => {
      if (open) return read(chunk);
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      open = upgrade(socket, head.slice(0, end));
      if (open && end + 4 < head.length) read(Buffer.from(head.slice(end + 4), 'latin1'));
    });
    socket.on('error', () => socket.destroy());
  });
  fromBrowser.on('data', nulReader((message) => driver?.write(frame(OP.text, message))));
  const ended = () => driver?.destroy();
  fromBrowser.on('close', ended);
  fromBrowser.on('error', ended);
  toBrowser.on('error', ended);
  server.listen(path, listening);
  return {
    close() {
      server.close();
      driver?.destroy();
    },
  };
}
