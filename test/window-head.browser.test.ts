// A page window's head is its title bar: scrolled to the page's foot by a person's wheel, the head and its ✕
// stay wholly in view and the ✕ still closes the window, for every kind of page, on a computer and a phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { started } from './rig/chat-page.js';
import { openByPalette } from './rig/chats-menu.js';
import { onDoorPage } from './rig/door-page.js';
import { inSight } from './rig/pictures.js';
import { until } from './rig/shell.js';

let page: Page;
let errors: string[];

onDoorPage((made) => ({ page, errors } = made), { timeout: 15_000 });

// Each page as the palette names it, the button that shows its module has joined the page (the Computer's is
// the page's own), and its section; every one is longer than a short window.
const PAGES = [
  { name: 'Waiting on you', joined: '#morningBtn', section: '#morningpage' },
  { name: 'Settings', joined: '#settingsBtn', section: '#settingspage' },
  { name: 'Computer', joined: null, section: '#cpage' },
];
// A short screen, so that each page runs past its window (or, on a phone, past the screen).
const SCREENS = [
  { name: 'a computer', width: 1440, height: 560 },
  { name: 'a phone', width: 390, height: 600 },
];

describe.each(SCREENS)('on $name', ({ width, height }) => {
  it.each(PAGES)('$name keeps its head and ✕ in view at its foot, and the ✕ closes it', async ({ name, joined, section }) => {
    await page.setViewportSize({ width, height });
    await page.reload();
    await started(page);
    errors.length = 0;
    await openByPalette(page, name, joined);
    const win = page.locator(section);
    await win.waitFor({ state: 'visible' });
    const x = win.locator(':scope > .cp-head .cp-x');
    await x.waitFor({ state: 'visible' });
    // Wait until the page has drawn enough to scroll, then wheel it down as a person does, over its middle.
    await until(() => win.evaluate((n) => n.scrollHeight > n.clientHeight + 100));
    const box = (await win.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    await page.mouse.wheel(0, 5000);
    await until(() => win.evaluate((n) => n.scrollTop + n.clientHeight >= n.scrollHeight - 1));
    expect(await win.evaluate((n) => n.scrollTop)).toBeGreaterThan(100);
    expect(await inSight(x)).toBe(true);
    expect(await inSight(win.locator(':scope > .cp-head h2'))).toBe(true);
    await x.click();
    await win.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });
});
