// `npm run bench`, the Settings half: the real chat page in real Chromium on the stand-in door. It counts
// the line-up reads that three plan events within 100 ms cause while the first read is still on its way
// (one, and exactly one more), and the paints per animation frame of a look card's slider whose steps come
// faster than frames (at most one).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { FLAGS, findChromium } from '../src/platform/chromium.js';
import { builtApp } from '../test/rig/built-app.js';
import { started } from '../test/rig/chat-page.js';
import { standInDoor } from '../test/rig/door-stand-in.js';
import { accountsOf, LINE_UP } from '../test/rig/door/settings.js';

const FRAMES = 40;
const STEPS_PER_FRAME = 8;
const READ_MS = 400;

const door = await standInDoor({ pages: join(builtApp(), 'renderer') });
accountsOf(door).lineUp = LINE_UP();
const browser = await chromium.launch({ executablePath: findChromium(process.env)!, args: FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(`${door.url}/`);
  await started(page);
  await page.waitForFunction(() => !document.getElementById('planPick')?.hidden);
  const reads = () => door.calls.filter((c) => c.member === 'plans' && c.args[0] === 'status').length;

  // Three plan events within 100 ms, the first read held on the way.
  const before = reads();
  door.delays.plans = [READ_MS, READ_MS, READ_MS];
  for (let i = 0; i < 3; i++) {
    door.emit('onPlan', { unifiedWindows: { five_hour: { utilization: 0.4 + i / 100 } } });
    await new Promise((done) => setTimeout(done, 30));
  }
  await new Promise((done) => setTimeout(done, READ_MS * 4));
  console.log(`three plan events within 100 ms: ${reads() - before} reads of the line-up (one, and exactly one more)`);

  // A look card's slider: many steps between two frames, one paint at the next frame.
  await page.click('#settingsBtn');
  await page.click('.set-row[data-key="yl-parts"]');
  const perFrame = await page.evaluate(async ([frames, steps]) => {
    const root = document.documentElement;
    const dial = document.querySelector<HTMLInputElement>('.yl-dial')!;
    dial.focus();
    let writes = 0;
    const watch = new MutationObserver((records) => void (writes += records.length));
    watch.observe(root, { attributes: true, attributeFilter: ['style'] });
    const counts: number[] = [];
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await frame();
    for (let f = 0; f < frames; f++) {
      writes = 0;
      for (let s = 0; s < steps; s++) {
        dial.value = String((f * steps + s) % 7);
        dial.dispatchEvent(new Event('input', { bubbles: true }));
      }
      await frame();
      await new Promise((done) => setTimeout(done, 0));
      watch.takeRecords().forEach(() => void writes++);
      counts.push(writes);
    }
    watch.disconnect();
    return counts;
  }, [FRAMES, STEPS_PER_FRAME] as const);
  console.log(`a look slider, ${STEPS_PER_FRAME} steps a frame: at most ${Math.max(...perFrame)} paint a frame over ${FRAMES} frames`);
} finally {
  await browser.close();
  await door.close();
  rmSync(builtApp(), { recursive: true, force: true });
}
