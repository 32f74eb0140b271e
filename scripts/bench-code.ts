// `npm run bench`, the code look's half: the real chat page in real Chromium in the door shape, the code
// panel showing a chat that changed 200 files. Paints that change nothing the panel shows (the agent's
// streamed words) must leave its DOM untouched: each would otherwise redraw 200 diffs.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AgentEvent } from '../src/renderer/api.js';
import { builtApp } from '../test/rig/built-app.js';
import { started } from '../test/rig/chat-page.js';
import { doorPage } from '../test/rig/door-page.js';
import { standInDoor } from '../test/rig/door-stand-in.js';

const FILES = 200;
/**
 * Each of these is one message of agent words sent after the diffs are drawn; the waits and the
 * printed line both use this count.
 */
const PAINTS = 30;

const door = await standInDoor({ pages: join(builtApp(), 'renderer') });
const { t, page, errors } = await doorPage(door);
try {
  await page.setViewportSize({ width: 1440, height: 900 });
  // The look is stored first and the page reloaded after, because local storage survives a reload
  // and the new load then starts with the setting in place.
  await page.evaluate(() => localStorage.setItem('lumiro.look', 'code'));
  await page.reload();
  await started(page);
  door.emit('onEvent', { type: 'system', subtype: 'init', session_id: '00000000-0000-4000-8000-0000000bec0d' });
  for (let i = 0; i < FILES; i++) {
    const id = `toolu_b${i}`;
    // Every pass names its own path, so no two edits fall on one file and the panel ends with 200
    // entries. Pass 3 edits part-3.ts from `n = 3` to `n = 4`.
    const input = { file_path: `/home/ivor/dev/site/src/part-${i}.ts`, old_string: `export const n = ${i};`, new_string: `export const n = ${i + 1};` };
    const events: AgentEvent[] = [
      { type: 'assistant', message: { id: `m-b${i}`, content: [{ type: 'tool_use', id, name: 'Edit', input }] } },
      { type: 'user', message: { role: 'user', content: [{ type: 'tool_result', tool_use_id: id, content: 'edited' }] } },
    ];
    // The tool use goes out before its result, and the two are paired by the same id.
    for (const event of events) door.emit('onEvent', event);
  }
  // All 200 files must be drawn before the observer starts, or the panel's own first drawing would
  // be counted as writes.
  await page.waitForFunction((n) => document.querySelectorAll('.codep-file').length === n, FILES, { timeout: 60_000 });
  await page.evaluate(() => {
    const w = window as unknown as { seen: number };
    w.seen = 0;
    // The observer covers the panel's whole subtree: nodes added or removed, attributes and text.
    // It adds up records, so one change to the DOM can count for more than one.
    new MutationObserver((records) => void (w.seen += records.length)).observe(document.querySelector('.codep')!, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // The item count is read before the words are sent, as the base for the wait below. From 200
  // items, that wait would hold until there are at least 230.
  const before = await page.evaluate(() => (window as unknown as { lumiroDebug(): { state: { items: unknown[] } } }).lumiroDebug().state.items.length);
  for (let i = 0; i < PAINTS; i++) {
    door.emit('onEvent', { type: 'assistant', message: { id: `m-words${i}`, content: [{ type: 'text', text: `All ${FILES} parts are counted up by one (${i}).` }] } });
  }
  await page.waitForFunction((n) => (window as unknown as { lumiroDebug(): { state: { items: unknown[] } } }).lumiroDebug().state.items.length >= n, before + PAINTS, { timeout: 60_000 });
  // Reaching the item count shows only that the state took the messages. The second nested frame
  // callback runs after the first frame's work is over, so a paint asked for by then has had its
  // turn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const writes = await page.evaluate(() => (window as unknown as { seen: number }).seen);
  console.log(`code panel, ${FILES} unchanged files over ${PAINTS} paints: ${writes} DOM writes (aim 0)`);
  if (errors.length) console.log(`the page said: ${errors.join(' | ')}`);
  // Setting the exit code, rather than exiting here, lets the cleanup in `finally` run before the
  // process ends with a failure.
  if (writes > 0) process.exitCode = 1;
} finally {
  await t.quit();
  await door.close();
  rmSync(builtApp(), { recursive: true, force: true });
}
