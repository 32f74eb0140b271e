// The Messages window's pure rules: the unread count behind its badge, and which shop address may open.
import { describe, expect, it } from 'vitest';
import { safeLink, unreadCount } from '../src/renderer/messages-rules.js';

describe('the unread count', () => {
  // Each row holds a name, the read value and the wanted sum. In the portal row 2 + 1 + nothing
  // for the chat without an unread gives 3, and in the combined row each of the four sources gives
  // 1, so 4. Null and fields that are not arrays add 0 rather than throw.
  it.each([
    ['nothing read yet', null, 0],
    ['portal chats add their unread', { threads: [{ id: 'a', unread: 2 }, { id: 'b', unread: 1 }, { id: 'c' }] }, 3],
    ['client lines add what waits', { clients: [{ id: 'c', box: 'x', server: 's', waiting: 2 }] }, 2],
    ['the team counts its fresh answers only', { team: [{ from: 'kelo', fresh: true }, { from: 'kelo' }, { from: 'me', fresh: false }] }, 1],
    ['an unread shop conversation counts one', { shop: { threads: [{ id: 's', unread: true }, { id: 't', unread: false }, { id: 'u', unread: true }] } }, 2],
    ['all of them together', { threads: [{ id: 'a', unread: 1 }], clients: [{ id: 'c', box: 'x', server: 's', waiting: 1 }], team: [{ fresh: true }], shop: { threads: [{ id: 's', unread: true }] } }, 4],
    ['a list that is no list counts 0', { threads: 'x', clients: null, team: {}, shop: { threads: 5 } }, 0],
  ])('%s', (_, read, want) => {
    expect(unreadCount(read)).toBe(want);
  });
});

describe('a shop’s address', () => {
  // An address comes back unchanged when it passes and as null when it does not. Plain http, a
  // path with no host, a user name before the host and a single slash after the scheme all fail,
  // and so does a value that is not a string, such as 42.
  it.each([
    ['https://shop.example/admin/c/1', 'https://shop.example/admin/c/1'],
    ['http://shop.example/admin', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/admin/c/1', null],
    ['https://user@evil.example', null],
    ['https:/shop.example', null],
    [42, null],
  ])('%s', (address, want) => {
    expect(safeLink(address)).toBe(want);
  });
});
