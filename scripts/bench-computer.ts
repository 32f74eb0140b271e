// `npm run bench`, the Computer page's half: the real chat page in real Chromium in the ssh shape, handed stats
// lines as the shell hands them. It times a line with the page open on a box of 32 cores against one of 4, and
// counts what the page writes into its section while it is closed.
import { rmSync } from 'node:fs';
import { DELIVER } from '../src/platform/chromium-shims.js';
import { builtApp } from '../test/rig/built-app.js';
import { chatPage } from '../test/rig/chat-page.js';

const LINES = 400;
const GB = 1024 ** 3;

const line = (cores: number, i: number) => ({
  cores, cpu: 20 + (i % 50), perCore: Array.from({ length: cores }, (_, c) => (c * 7 + i * 3) % 100),
  memUsed: 6 * GB, memTotal: 16 * GB, diskUsed: 120 * GB, diskTotal: 200 * GB, load1: 1.5, processes: 200, chatsLive: 1,
  procs: Array.from({ length: 8 }, (_, p) => ({ pid: 100 + p, name: p ? 'node' : 'claude', cpu: 30 - p * 3 + (i % 5), rss: (200 + p) * 1024 * 1024, chat: null })),
});

const overview = { machine: { host: 'corvin', os: 'Ubuntu', cores: 32, uptime: 3600, claudes: 1 }, jobs: [], clashes: [], line: null };
const c = await chatPage({ automations: (mode) => (mode === 'overview' ? overview : null) });
try {
  await c.page.setViewportSize({ width: 1440, height: 900 });

  /** Milliseconds a line takes, from its delivery to the end of its handling, with the page open. */
  async function perLine(cores: number): Promise<number> {
    const lines = Array.from({ length: LINES }, (_, i) => line(cores, i));
    return c.page.evaluate(([name, list]) => {
      const deliver = (window as unknown as Record<string, (channel: string, values: unknown[]) => void>)[name];
      for (const l of list.slice(0, 20)) deliver('corvin:stats', [l]);
      const start = performance.now();
      for (const l of list) {
        deliver('corvin:stats', [l]);
        // The line's layout, as the next frame would do it.
        void document.body.offsetHeight;
      }
      return (performance.now() - start) / list.length;
    }, [DELIVER, lines] as const);
  }

  /** What the page writes into its section for these lines while it is closed. */
  async function closedWrites(cores: number): Promise<number> {
    const lines = Array.from({ length: LINES }, (_, i) => line(cores, i));
    return c.page.evaluate(([name, list]) => {
      const deliver = (window as unknown as Record<string, (channel: string, values: unknown[]) => void>)[name];
      const section = document.getElementById('cpage')!;
      const watch = new MutationObserver(() => {});
      watch.observe(section, { subtree: true, childList: true, attributes: true, characterData: true });
      for (const l of list) deliver('corvin:stats', [l]);
      const writes = watch.takeRecords().length;
      watch.disconnect();
      return writes;
    }, [DELIVER, lines] as const);
  }

  await c.page.evaluate(([name, l]) => (window as unknown as Record<string, (channel: string, values: unknown[]) => void>)[name]('corvin:stats', [l]), [DELIVER, line(4, 0)] as const);
  await c.page.locator('#computer').click();
  await c.page.locator('#cpage').waitFor({ state: 'visible' });
  const four = Math.min(await perLine(4), await perLine(4));
  const many = Math.min(await perLine(32), await perLine(32));
  await c.page.locator('#cpage .cp-x').click();
  await c.page.locator('#cpage').waitFor({ state: 'hidden' });
  const writes = await closedWrites(32);
  console.log(`ms per stats line, page open, 4 cores:   ${four.toFixed(3)}`);
  console.log(`ms per stats line, page open, 32 cores:  ${many.toFixed(3)}  (${(many / four).toFixed(2)}×, aim ≤ 2×)`);
  console.log(`writes into the page while closed, ${LINES} lines: ${writes}  (aim: 0)`);
  if (c.errors.length) console.log(`the page said: ${c.errors.join(' | ')}`);
} finally {
  await c.close();
  rmSync(builtApp(), { recursive: true, force: true });
}
