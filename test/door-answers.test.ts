// The one reader of the door's answers: a refusal {error, why} is a failure with the door's words wherever
// it comes, an older door's "bad mail call" fails only that one call, each door event is
// registered with the bridge once, and the door's paths lie under the page's base path.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../src/renderer/api.js';

type Door = typeof import('../src/renderer/door/answers.js') & typeof import('../src/renderer/door/members.js')
  & typeof import('../src/renderer/door/refusal.js') & typeof import('../src/renderer/door/events.js');
/** The door modules afresh: what an older door said lasts the page's life, so each case starts a page anew. */
async function fresh(): Promise<Door> {
  vi.resetModules();
  return {
    ...(await import('../src/renderer/door/answers.js')),
    ...(await import('../src/renderer/door/members.js')),
    ...(await import('../src/renderer/door/refusal.js')),
    ...(await import('../src/renderer/door/events.js')),
  };
}
const words = (failure: unknown) => (failure as Error).message;
const REFUSAL = { error: 'This draft was sent already.', why: 'sent' };

describe('a refusal', () => {
  it.each([
    [REFUSAL, true],
    [{ ...REFUSAL, at: '2026-12-30T10:00:00Z' }, true],
    // A price list's error code and a portal read's failure are answers of their own, not refusals.
    [{ error: 'columns' }, false],
    [{ why: 'sent' }, false],
    [{ error: 3, why: 'sent' }, false],
    [[REFUSAL.error, REFUSAL.why], false],
    ['refused', false],
    [null, false],
  ])('%j is one: %s', async (answer, is) => {
    const { refusalOf } = await fresh();
    expect(refusalOf(answer)).toEqual(is ? REFUSAL : null);
  });

  it('fails every kind of operation with the door\'s words, and tells its why to whoever asks', async () => {
    const { readAnswers, refusalIn } = await fresh();
    const talkOpen = vi.fn(async () => REFUSAL);
    const api = readAnswers({
      send: async () => REFUSAL,
      mail: async () => REFUSAL,
      sessions: async () => [],
      talk: { open: talkOpen, line: () => ({ at: () => 0 }), close: () => undefined },
    } as unknown as Api);
    for (const asked of [api.send!('hi', []), api.mail!('send', { id: 'd1' }), api.talk!.open(() => undefined)]) {
      const failure = await asked.then(() => null, (error: unknown) => error);
      expect(words(failure)).toBe(REFUSAL.error);
      expect(refusalIn(failure)).toEqual(REFUSAL);
    }
    expect(await api.sessions!()).toEqual([]);
    expect(refusalIn(new Error(REFUSAL.error))).toBeNull();
    // What answers at once, and the listeners, are the bridge's own.
    expect(api.talk!.line(() => undefined).at()).toBe(0);
  });

  it('leaves the listeners as the bridge gave them', async () => {
    const { readAnswers } = await fresh();
    const onEvent = () => undefined;
    expect(readAnswers({ onEvent } as unknown as Api).onEvent).toBe(onEvent);
  });
});

describe('an older door', () => {
  it.each(['bad mail call', 'the mailbox is down'])('failing a mail call with "%s" fails that call alone: the mail family stays', async (said) => {
    const door = await fresh();
    let calls = 0;
    const bridge = { mail: async (op: string) => (calls++, op === 'kelo' ? Promise.reject(new Error(said)) : { drafts: [] }) } as unknown as Api;
    const api = door.readAnswers(bridge);
    await expect(api.mail!('kelo' as never)).rejects.toThrow(said);
    expect(Boolean(api.mail)).toBe(true);
    expect(door.present(bridge, 'mail')).toBe(true);
    expect(await api.mail!('list' as never)).toEqual({ drafts: [] });
    expect(calls).toBe(2);
    expect(door.present(bridge, 'desktop')).toBe(false);
  });

  it('says "bad input" of a batch only: single events from then on', async () => {
    const { olderInput } = await fresh();
    expect([olderInput('bad input'), olderInput('bad input!'), olderInput('control is the agent\'s')]).toEqual([true, false, false]);
  });
});

describe('the door\'s events', () => {
  it('are registered once, for every module that hears them, and not at all where the bridge has none', async () => {
    const { onDoor } = await fresh();
    const registered: ((...values: unknown[]) => void)[] = [];
    const bridge = { onConvs: (fn: (...values: unknown[]) => void) => void registered.push(fn) } as unknown as Api;
    const heard: string[] = [];
    expect(onDoor(bridge, 'onConvs', (list) => void heard.push(`a ${String(list)}`))).toBe(true);
    expect(onDoor(bridge, 'onConvs', (list) => void heard.push(`b ${String(list)}`))).toBe(true);
    expect(onDoor(bridge, 'onShot', () => undefined)).toBe(false);
    expect(registered).toHaveLength(1);
    registered[0]('x');
    expect(heard).toEqual(['a x', 'b x']);
  });
});

describe('the base path', () => {
  const page = globalThis as { document?: unknown };
  let tag: string | null;
  beforeEach(() => {
    page.document = { querySelector: (q: string) => (q === 'meta[name="lumiro-base"]' && tag !== null ? { getAttribute: () => tag } : null) };
  });
  afterEach(() => void delete page.document);

  it.each([
    [null, '/corvin/desktop/'],
    ['/kelo', '/kelo/desktop/'],
    ['/kelo/', '/kelo/desktop/'],
    ['', '/desktop/'],
  ])('given %j, the desktop lies at %s', async (given, want) => {
    tag = given;
    const { doorPath } = await import('../src/renderer/door/base.js');
    expect(doorPath('/desktop/')).toBe(want);
  });
});
