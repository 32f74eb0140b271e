// The drawn look's ring, its + and its ask bar in the door shape, in real Chromium: a tap and a hold as the
// ring tells them apart (with the page's clock), the ask bar holding the message box itself with each
// place's draft, its widths beside the ring, a message from it starting a new chat, and a hold on a device
// with dictation and on one without.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { standInDictation, type StandIn } from './rig/dictate.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const HOLD_WORDS = 'Hold to talk works where dictation does: the Mac app and the phone.';

type Opened = { t: TestShell; page: Page; errors: string[]; door: StandInDoor };

async function open(os: 'darwin' | 'linux', dictation?: StandIn): Promise<Opened> {
  const door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  const { t, page, errors } = await doorPage(door, { os, ...(dictation ? { resources: dictation.dir } : {}) });
  page.setDefaultTimeout(10_000);
  await page.setViewportSize({ width: 1440, height: 900 });
  return { t, page, errors, door };
}

/** The drawn look without margins (the ring at the foot of the whole window), kept for the next start. */
async function unframed(page: Page, theme: Record<string, string> = {}): Promise<void> {
  await page.evaluate((kept) => localStorage.setItem('lumiro.theme', JSON.stringify({ margins: 'none', ...kept })), theme);
  await page.reload();
  await page.waitForFunction(() => typeof (window as { lumiroDebug?: unknown }).lumiroDebug === 'function');
  await page.locator('.dr-ring').waitFor();
}

const boxOut = (page: Page) => page.evaluate(() => document.getElementById('drAsk')!.contains(document.getElementById('box')));
const barShows = (page: Page) => page.locator('#drAsk').isVisible();
const expanded = (page: Page) => page.locator('.dr-new').getAttribute('aria-expanded');
const value = (page: Page) => page.inputValue('#input');

/** A press on the ring held for ms on the page's clock. */
async function press(page: Page, ms: number): Promise<void> {
  const b = (await page.locator('.dr-ring').boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.clock.runFor(ms);
  await page.mouse.up();
}

describe('on a device with dictation', () => {
  let o: Opened;
  let dictation: StandIn;
  beforeAll(async () => {
    dictation = standInDictation({ steps: [{ line: { t: 'level', v: 0.5 } }, { line: { t: 'partial', text: 'pack the crates' } }], onStop: [{ exit: 0 }] });
    o = await open('darwin', dictation);
    await o.page.clock.install();
    await unframed(o.page);
  });
  afterAll(async () => {
    await o?.t.quit();
    await o?.door.close();
    dictation?.dispose();
  });

  it('opens the ask bar with a tap released before the hold time, holding the message box itself, and closes it with the next', async () => {
    const { page } = o;
    await page.fill('#input', 'A reply half written');
    await press(page, 349);
    await expect.poll(() => boxOut(page)).toBe(true);
    expect(await barShows(page)).toBe(true);
    expect(await expanded(page)).toBe('true');
    // The bar shows its own empty draft, and its words say a new work starts.
    expect(await value(page)).toBe('');
    expect(await page.getAttribute('#input', 'placeholder')).toBe('Ask Corvin. It starts a new work.');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('input');
    await press(page, 100);
    await expect.poll(() => boxOut(page)).toBe(false);
    await expect.poll(() => barShows(page)).toBe(false);
    expect(await expanded(page)).toBe('false');
    expect(await value(page)).toBe('A reply half written');
    expect(await page.getAttribute('#input', 'placeholder')).toBe('Message Corvin');
  });

  it('starts dictation with a hold of the hold time and stops it at the release, never tapping', async () => {
    const { page } = o;
    await page.fill('#input', '');
    const b = (await page.locator('.dr-ring').boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.clock.runFor(350);
    await expect.poll(() => page.locator('#mic').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.locator('.dr-ring').evaluate((n) => n.classList.contains('listening'))).toBe(true);
    await expect.poll(() => value(page)).toBe('pack the crates');
    await page.mouse.up();
    await expect.poll(() => page.locator('#mic').getAttribute('aria-pressed')).toBe('false');
    // The release was no tap: the bar stayed in the ring.
    expect(await barShows(page)).toBe(false);
    expect(await boxOut(page)).toBe(false);
  });

  it('opens the ask bar first for a hold while the works list shows, so the words start a new work', async () => {
    const { page } = o;
    await page.fill('#input', 'my reply');
    await page.evaluate(() => document.documentElement.classList.add('works-list'));
    const b = (await page.locator('.dr-ring').boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.clock.runFor(400);
    await expect.poll(() => boxOut(page)).toBe(true);
    await expect.poll(() => value(page)).toBe('pack the crates');
    await page.mouse.up();
    await expect.poll(() => page.locator('#mic').getAttribute('aria-pressed')).toBe('false');
    await page.evaluate(() => document.documentElement.classList.remove('works-list'));
    // The bar holds the heard words: a press away keeps it; Escape with words in it keeps it too.
    await page.mouse.click(700, 300);
    await page.press('#input', 'Escape');
    expect(await boxOut(page)).toBe(true);
    await page.fill('#input', '');
    await page.press('#input', 'Escape');
    await expect.poll(() => boxOut(page)).toBe(false);
    expect(await value(page)).toBe('my reply');
  });
});
