// `npm run bench`, the road of one message: the app started as a person starts it, the fake agent behind the
// real sshd. It times a message from the press of Enter to the first thing the agent's events draw in the
// chat, once on a cold start (the first message: ssh and the agent start) and then on the warm chat (the
// agent already runs: one line written to it, no new process), several times each way.
import { rmSync } from 'node:fs';
import { builtApp } from '../test/rig/built-app.js';
import { installedApp, type InstalledApp } from '../test/rig/installed-app.js';

const WARM_TURNS = 5;

/** Milliseconds from Enter to the first line of the agent's drawn in the chat. */
async function timed(app: InstalledApp, words: string): Promise<number> {
  const { page } = app;
  await page.fill('#input', words);
  return page.evaluate(() => new Promise<number>((settle) => {
    const column = document.getElementById('column')!;
    const before = column.querySelectorAll('.msg-text').length;
    let at = 0;
    const seen = new MutationObserver(() => {
      if (column.querySelectorAll('.msg-text').length === before) return;
      seen.disconnect();
      settle(performance.now() - at);
    });
    seen.observe(column, { childList: true, subtree: true });
    at = performance.now();
    document.getElementById('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  }));
}

const rested = (app: InstalledApp) => app.page.waitForFunction(() => document.getElementById('status')?.classList.contains('idle') && !document.querySelector('#column .msg-text.streaming'), null, { timeout: 30_000 });
const starts = (app: InstalledApp) => app.log().filter((entry) => entry.argv).length;
const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

const app = await installedApp({ turns: Array.from({ length: WARM_TURNS + 1 }, (_, i) => [{ text: `Answer ${i}: all good.` }]) });
try {
  await app.page.waitForFunction(() => document.querySelector('.conn-words')?.textContent === 'Corvin · connected', null, { timeout: 20_000 });
  const cold = await timed(app, 'The first question');
  await rested(app);
  const processes = starts(app);
  const linesBefore = app.input().length;
  const warm: number[] = [];
  for (let i = 0; i < WARM_TURNS; i++) {
    warm.push(await timed(app, `Question ${i + 2}`));
    await rested(app);
  }
  const written = (app.input().length - linesBefore) / WARM_TURNS;
  console.log(`send to first drawn event, cold start:  ${cold.toFixed(0)} ms  (ssh, the container, the agent's start)`);
  console.log(`send to first drawn event, warm chat:   ${median(warm).toFixed(0)} ms  (median of ${WARM_TURNS})`);
  console.log(`a warm turn: ${written} line written to the agent, ${starts(app) - processes} new processes`);
  if (app.errors.length) console.log(`the page said: ${app.errors.join(' | ')}`);
} finally {
  await app.stop();
  rmSync(builtApp(), { recursive: true, force: true });
}
