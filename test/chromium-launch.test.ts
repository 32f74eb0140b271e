// The browser the Chromium runtime starts itself: the relay's two ways of cutting a stream into messages,
// fed as a socket and a pipe feed them (a message over several reads, several in one), and a browser that
// ends before the driver can join.
import { chmodSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frame, frameReader, nulReader } from '../src/platform/chromium-relay.js';
import { chromiumPlatform } from '../src/platform/chromium.js';

/** A frame as the driver's end sends it: masked, and with `fin` false the first part of a message. */
function fromDriver(opcode: number, payload: Buffer, fin = true): Buffer {
  const mask = Buffer.from([0x12, 0x34, 0x56, 0x78]);
  const plain = frame(opcode, payload);
  const at = plain.length - payload.length;
  const head = Buffer.from(plain.subarray(0, at));
  if (!fin) head[0] &= 0x7f;
  head[1] |= 0x80;
  return Buffer.concat([head, mask, Buffer.from(payload.map((b, i) => b ^ mask[i & 3]))]);
}

const pieces = (bytes: Buffer, size: number) => Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));

describe('the relay\'s frames', () => {
  // Each length form: in the first byte, in two more, in eight more; at each form's edge and just past it.
  it.each([0, 1, 125, 126, 65_535, 65_536, 200_000])('reads back a payload of %i bytes fed a byte at a time and in 4 KB reads', (n) => {
    const payload = Buffer.from(Array.from({ length: n }, (_, i) => i % 251));
    for (const size of [1, 4096]) {
      const got: Buffer[] = [];
      const read = frameReader((f) => got.push(f.payload));
      for (const piece of pieces(fromDriver(0x1, payload), size)) read(piece);
      expect(got).toHaveLength(1);
      expect(got[0].equals(payload)).toBe(true);
    }
  });

  it('reads two frames of one read apart, and tells a message\'s first part from its last', () => {
    const got: { fin: boolean; opcode: number; text: string }[] = [];
    const read = frameReader((f) => got.push({ fin: f.fin, opcode: f.opcode, text: f.payload.toString() }));
    read(Buffer.concat([fromDriver(0x1, Buffer.from('{"id":1'), false), fromDriver(0x0, Buffer.from('}')), fromDriver(0x9, Buffer.from('hi'))]));
    expect(got).toEqual([{ fin: false, opcode: 0x1, text: '{"id":1' }, { fin: true, opcode: 0x0, text: '}' }, { fin: true, opcode: 0x9, text: 'hi' }]);
  });
});

describe('the pipe\'s messages', () => {
  it.each([
    ['whole, one a read', ['{"a":1}\0', '{"b":2}\0'], ['{"a":1}', '{"b":2}']],
    ['two in one read', ['{"a":1}\0{"b":2}\0'], ['{"a":1}', '{"b":2}']],
    ['one over three reads', ['{"a"', ':1', '}\0'], ['{"a":1}']],
    ['the end of one and the start of the next in one read', ['{"a"', ':1}\0{"b"', ':2}\0'], ['{"a":1}', '{"b":2}']],
    ['a read that ends at the NUL', ['{"a":1}', '\0'], ['{"a":1}']],
    ['nothing after the last NUL yet', ['{"a":1}\0{"b"'], ['{"a":1}']],
  ])('%s', (_, reads, messages) => {
    const got: string[] = [];
    const read = nulReader((m) => got.push(m.toString()));
    for (const r of reads) read(Buffer.from(r));
    expect(got).toEqual(messages);
  });
});

describe('a browser that does not start', () => {
  it('fails the start with what the browser said, and leaves no profile behind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiro-launch-'));
    const browser = join(dir, 'chromium');
    writeFileSync(browser, "#!/bin/sh\necho 'Missing X server or $DISPLAY' >&2\nexit 1\n");
    chmodSync(browser, 0o755);
    // The profile's folder is made in a temporary folder of this test's own, which no other start shares.
    const temp = mkdtempSync(join(dir, 'tmp-'));
    const was = process.env.TMPDIR;
    process.env.TMPDIR = temp;
    try {
      const platform = chromiumPlatform({ version: '0.2.30', env: { PATH: process.env.PATH, HOME: dir, XDG_CONFIG_HOME: dir, LUMIRO_CHROMIUM: browser }, onExit: () => undefined });
      await expect(platform.whenReady()).rejects.toThrow('the browser did not start: Missing X server or $DISPLAY');
      expect(readdirSync(temp)).toEqual([]);
    } finally {
      process.env.TMPDIR = was;
    }
  });
});
