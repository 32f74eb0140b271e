// `npm run bench`, the web presence's part: the Social window's post card in real Chromium on the stand-in
// door. It times one keystroke's checks (the row takes the words, checks them and writes the checks line) on
// a Facebook version of 63,206 units against one of 600 (aim: at most 5 times as long).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { builtApp } from '../test/rig/built-app.js';
import { socialDesk } from '../test/rig/door/social.js';
import { doorPage } from '../test/rig/door-page.js';
import { standInDoor } from '../test/rig/door-stand-in.js';

const KEYS = 2000;
const LONG = 63_206;
const SHORT = 600;
const NEWER_MAIL = { 'threads-here': false, 'threads-new': 0, 'quotes-own-here': false, 'site-here': false, list: { drafts: [] }, kelo: null };

const door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { mail: NEWER_MAIL } });
const social = socialDesk(door, { pages: { facebook: 'facebook.com/holmvik' } });
const { t, page, errors } = await doorPage(door);

/** The mean time of one keystroke's input event in a version of n units. */
async function keystroke(n: number): Promise<number> {
  social.post = { versions: { facebook: { text: 'x'.repeat(n - 1) } }, media: null };
  if (await page.locator('#socialpage').isVisible()) await page.locator('#socialpage .cp-x').click();
  await page.locator('#socialBtn').click();
  const words = page.locator('#socialpage .so-row[data-net="facebook"] textarea');
  await words.waitFor();
  return words.evaluate((box: HTMLTextAreaElement, keys) => {
    // The box takes one unit; what is timed is the card's own work on each input event after it (the page's
    // clock is coarse, so the keystrokes are timed together).
    box.value = `${box.value}y`;
    const start = performance.now();
    for (let i = 0; i < keys; i++) box.dispatchEvent(new InputEvent('input', { bubbles: true }));
    return (performance.now() - start) / keys;
  }, KEYS);
}

try {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.waitForSelector('#socialBtn:not([hidden])');
  await keystroke(SHORT);
  const short = await keystroke(SHORT);
  const long = await keystroke(LONG);
  const ratio = long / Math.max(short, 0.001);
  console.log(`a post card's checks per keystroke: ${long.toFixed(3)} ms at ${LONG.toLocaleString('en')} units, ${short.toFixed(3)} ms at ${SHORT} (×${ratio.toFixed(2)}, aim: at most ×5)`);
  if (errors.length) console.log(`the page said: ${errors.join(' | ')}`);
  if (ratio > 5) process.exitCode = 1;
} finally {
  await t.quit();
  await door.close();
  rmSync(builtApp(), { recursive: true, force: true });
}
