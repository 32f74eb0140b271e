// `npm run bench`, the mods' half: the real chat page in real Chromium on the owner's door, a mod's pane
// shown, and 100 invalidations of it in one burst on the feed while the engine takes its time to draw. An
// instance never has two drawings under way, so the burst folds into at most 2 drawings.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { builtApp } from '../test/rig/built-app.js';
import { doorPage } from '../test/rig/door-page.js';
import { standInDoor } from '../test/rig/door-stand-in.js';
import { until } from '../test/rig/shell.js';

const BURST = 100;
const MOST = 2;
const DRAW_MS = 150;

const door = await standInDoor({ pages: join(builtApp(), 'renderer') });
door.replies = [];
door.meta = { 'lumiro-owner': '1' };
const { t, page, errors } = await doorPage(door);
let failed = false;
try {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.locator('section.modpane .mod-body .mod-box').first().waitFor();
  const renders = () => door.calls.filter((c) => c.member === 'ui' && (c.args[0] as { subtype?: string }).subtype === 'ui_render'
    && (c.args[0] as { component?: string }).component === 'Pane').length;
  // Every drawing of the burst takes a while at the engine, as a busy mod's does.
  door.delays.ui = Array.from({ length: BURST }, () => DRAW_MS);
  const before = renders();
  const t0 = performance.now();
  for (let i = 0; i < BURST; i++) door.emit('onEvent', { type: 'system', subtype: 'ui_invalidate', instances: [{ surface: 'desktop', component: 'Pane', instance_id: 'clock' }] });
  await until(() => renders() > before);
  // Long enough for every event to land and every folded drawing to be asked for and answered.
  await new Promise((resolve) => setTimeout(resolve, 4 * DRAW_MS + 500));
  const drawn = renders() - before;
  console.log(`mod pane, ${BURST} invalidations: ${drawn} drawings asked for in ${(performance.now() - t0).toFixed(0)} ms  (aim ≤ ${MOST})`);
  if (drawn > MOST) failed = true;
  if (errors.length) console.log(`the page said: ${errors.join(' | ')}`);
} finally {
  await t.quit();
  await door.close();
  rmSync(builtApp(), { recursive: true, force: true });
}
if (failed) process.exit(1);
