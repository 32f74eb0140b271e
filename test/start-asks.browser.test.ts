// The chat page's start in the ssh shape, as the shell in this process on the Chromium runtime runs it: the
// box's first stats reading is kept for the page, and what the person sees comes in its usual order.
import { afterEach, describe, expect, it } from 'vitest';
import type { AgentBox } from '../src/calls.js';
import { DELIVER } from '../src/platform/chromium-shims.js';
import { ORIGIN } from '../src/scheme.js';
import { bridgeOf } from './rig/built-app.js';
import { idleBox, idleConversation, mainWin, runShell, until, type TestShell } from './rig/shell.js';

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

describe('the bridge\'s stats before the page listens', () => {
  it('keeps the newest line for the page\'s first listener alone, and hands every later line to each listener once', async () => {
    await start({});
    // A page of the application's own that does not listen for stats itself, and stays as it is.
    const sheet = '/renderer/circle.html';
    running!.shell.mainWindow.load(`${ORIGIN}${sheet}`);
    const win = mainWin(running!);
    await until(() => win.url().endsWith(sheet));
    const page = await win.page();
    await page.waitForFunction(() => 'lumiro' in window);
    // Delivered in the page as the runtime delivers them, before and between the page's listeners.
    const deliver = (n: number) => page.evaluate(([name, line]) => (window as unknown as Record<string, (c: string, v: unknown[]) => void>)[name]('corvin:stats', [line]), [DELIVER, { n }] as const);
    const listen = (list: string) => page.evaluate((key) => {
      const w = window as unknown as Record<string, unknown[][]> & { lumiro: { onStats(fn: (...v: unknown[]) => void): void } };
      const heard: unknown[][] = (w[key] = []);
      w.lumiro.onStats((...values) => heard.push(values));
    }, list);
    const heard = (list: string) => page.evaluate((key) => (window as unknown as Record<string, unknown[][]>)[key], list);
    await deliver(1);
    await deliver(2);
    await listen('first');
    await expect.poll(() => heard('first')).toEqual([[{ n: 2 }]]);
    await listen('second');
    await deliver(3);
    await expect.poll(() => heard('first')).toEqual([[{ n: 2 }], [{ n: 3 }]]);
    expect(await heard('second')).toEqual([[{ n: 3 }]]);
  });
});
