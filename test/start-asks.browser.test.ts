// The chat page's start in the ssh shape, as the shell in this process on the Chromium runtime runs it: the
// box's slow answers (the chats list, the live stats) are asked as early as they can be, and what the person
// sees comes in its usual order.
import { afterEach, describe, expect, it } from 'vitest';
import type { AgentBox } from '../src/calls.js';
import { bridgeOf } from './rig/built-app.js';
import { idleBox, idleConversation, mainWin, runShell, type TestShell } from './rig/shell.js';

// A reading as the box's stats script writes one: 4 cores, 16 GB (of 1,024³ bytes).
const READING = { cores: 4, cpu: 12, memUsed: 4 * 1024 ** 3, memTotal: 16 * 1024 ** 3, diskUsed: 10 * 1024 ** 3, diskTotal: 100 * 1024 ** 3, chatsLive: 0 };

let running: TestShell | null = null;
afterEach(async () => {
  await running?.quit();
  running = null;
});

async function start(options: { box?: Partial<AgentBox>; streamStats?: (onLine: (line: unknown) => void) => () => void; asks?: string[] }) {
  const box = { ...idleBox(), ...options.box };
  running = await runShell({
    env: { LUMIRO_TRANSPORT: 'ssh' },
    bridge: bridgeOf(),
    box,
    conversation: () => idleConversation({ open: () => void options.asks?.push('open') }),
    streamStats: options.streamStats,
  });
  const page = await mainWin(running).page();
  return page;
}

describe('the chat page\'s first asks', () => {
  it('asks for the chats list before it opens the first chat', async () => {
    const asks: string[] = [];
    const page = await start({
      asks,
      box: {
        helper: async (mode: string) => {
          asks.push(mode);
          return mode === 'list' ? [] : null;
        },
      },
    });
    await expect.poll(() => asks.includes('list') && asks.includes('open')).toBe(true);
    expect(asks.indexOf('list')).toBeLessThan(asks.indexOf('open'));
    await expect.poll(() => page.locator('.conn-words').textContent()).toMatch(/ · connected$/);
  });

  it('says "connected" only once the list asked early has come, with its rows drawn', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    const row = { id: '5e55a1d0-0000-4000-8000-0000000000aa', title: 'Parcels stuck since Monday', mtime: Date.now(), size: 100, pinned: false, archived: false };
    const page = await start({
      box: {
        helper: async (mode: string) => {
          if (mode !== 'list') return null;
          await held;
          return [row];
        },
      },
    });
    await page.waitForFunction(() => typeof (window as { lumiroDebug?: unknown }).lumiroDebug === 'function');
    await expect.poll(() => page.locator('.conn-words').textContent()).toMatch(/^Connecting to /);
    release();
    await expect.poll(() => page.locator('.conn-words').textContent()).toMatch(/ · connected$/);
    await expect.poll(() => page.locator('[data-chat]').allTextContents()).toEqual([expect.stringContaining(row.title)]);
  });

  it.each([
    ['the one reading the stream gives as it starts', (onLine: (line: unknown) => void) => onLine(READING)],
    ['a reading that comes a moment after the stream starts', (onLine: (line: unknown) => void) => void setTimeout(() => onLine(READING), 50)],
  ])('shows the computer panel from %s', async (_, give) => {
    const page = await start({
      streamStats: (onLine) => {
        give(onLine);
        return () => undefined;
      },
    });
    await page.locator('#computer:not([hidden])').waitFor({ state: 'attached' });
    expect(await page.locator('#compSpec').textContent()).toBe('4 cores · 16 GB');
  });
});
