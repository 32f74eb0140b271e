// `npm run bench`, the Email window's part: the real chat page in real Chromium on the stand-in door, the
// window open on 200 drafts. It counts the page writes of a quiet read that finds the list unchanged (aim:
// none) and times it.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { builtApp } from '../test/rig/built-app.js';
import { mailDesk, type DeskDraft } from '../test/rig/door/mail.js';
import { doorPage } from '../test/rig/door-page.js';
import { standInDoor } from '../test/rig/door-stand-in.js';

const DRAFTS = 200;
const READS = 20;
const NEWER_MAIL = { 'threads-here': false, 'threads-new': 0, 'quotes-own-here': false, 'social-here': false, 'site-here': false };

/**
 * The minute argument runs past 59 and `Date.UTC` carries it into the hours, so every draft has
 * its own time: draft 75 is at 10:15 and draft 199 at 12:19, all on one day in December, as months
 * count from 0.
 */
const drafts: DeskDraft[] = Array.from({ length: DRAFTS }, (_, i) => ({
  id: `d${i}`, to: `Buyer ${i} <buyer${i}@example.test>`, subject: `Re: Order ${i}`, body: `Hello ${i},\n\nYour order ships on Monday.`,
  at: new Date(Date.UTC(2026, 11, 1, 9, i)).toISOString(), email: { from: `Buyer ${i} <buyer${i}@example.test>`, subject: `Order ${i}`, body: 'When?' },
}));

const door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { mail: NEWER_MAIL } });
const desk = await mailDesk(door, { drafts, kind: 'business' });
const { t, page, errors } = await doorPage(door);
try {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.locator('#mailBtn').click();
  // `nth` counts from 0, so this waits for the 200th row; the observer is attached only once the
  // full list is drawn.
  await page.locator('#mailpage .ml-row').nth(DRAFTS - 1).waitFor();
  // The door's call log is the sign that a read has left the page: the loop below compares this
  // count before and after it asks for one.
  const lists = () => door.calls.filter((c) => c.member === 'mail' && c.args[0] === 'list').length;
  await page.evaluate(() => {
    const w = window as unknown as { seen: number; watch: MutationObserver };
    w.seen = 0;
    // The observer is kept on `window` so that the later `evaluate`, which shares no variables
    // with this one, can still reach it.
    w.watch = new MutationObserver((records) => void (w.seen += records.length));
    w.watch.observe(document.getElementById('mailpage')!, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  const started = performance.now();
  for (let i = 0; i < READS; i++) {
    // The count is taken before the event is sent. Taken after, it could already include the new
    // read, and the wait below would then look for one more that nobody asked for.
    const before = lists();
    // A visibility change runs the same quiet read as the minute's timer.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    while (lists() === before) await new Promise((done) => setTimeout(done, 5));
    // The logged call shows the request arrived, not that the page has handled the answer; this
    // pause gives it time to do so. The pause is part of the measured time, so each read's average
    // includes at least these 30 ms.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 30)));
  }
  const ms = (performance.now() - started) / READS;
  const writes = await page.evaluate(() => {
    const w = window as unknown as { seen: number; watch: MutationObserver };
    // `takeRecords` empties the queue of changes the callback has not yet been given, so adding it
    // to `seen` counts late writes without counting any twice.
    return w.seen + w.watch.takeRecords().length;
  });
  console.log(`page writes per quiet read of ${DRAFTS} unchanged drafts: ${(writes / READS).toFixed(2)}  (aim: none)`);
  console.log(`one quiet read, door round trip included: ${ms.toFixed(1)} ms`);
  if (errors.length) console.log(`the page said: ${errors.join(' | ')}`);
  if (writes > 0) process.exitCode = 1;
} finally {
  // The page's side is shut before the door and the desk it talks to, and the built files the door
  // serves are removed last.
  await t.quit();
  await door.close();
  await desk.close();
  rmSync(builtApp(), { recursive: true, force: true });
}
