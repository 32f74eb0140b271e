// The card windows in real Chromium, as the shell starts the chat page on the stand-in door: Orders, Prices,
// Proformas and Parcels offered as the door's card family says, each card mounted through the chat screen's
// cards host in its sealed frame, the counts behind their badges, and a window opened again while its read
// is on its way leaving one frame.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { pressInSide } from './rig/chats-menu.js';
import { priceCard } from './rig/card/card-page.js';
import { started } from './rig/chat-page.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { inSight, keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const CARD = { token: 'tok-orders', result: { orders: 2 } };
/**
 * What the door answers for each kind of card read. `owed` is the number behind 'Orders · 4' and
 * `proformas-count` the one behind 'Proformas · 1'. Parcels is offered by `parcels-here` yet has
 * null for a card, which leads to the sentence that there is none.
 */
const CARDS = {
  'quotes-here': false, owed: 4, 'social-here': false, 'prices-here': true, 'proformas-here': true, 'parcels-here': true,
  'proformas-count': 1, 'parcels-count': 2, window: CARD, prices: { token: 'tok-prices' }, proformas: { token: 'tok-proformas' }, parcels: null,
};

/**
 * One door and one page serve the whole file, and the tests run on them in order. Each test
 * therefore has to close the window it opened and clear `door.respond`, or the next one starts
 * from its leftovers.
 */
let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[];

const win = (key: string) => page.locator(`#${key}page`);
const frames = (key: string) => win(key).locator('figure.app-card iframe');
/**
 * Counts from the start of the file, not from the start of a test. A test either knows how many
 * reads came before it or takes the count first and compares with that.
 */
const cardCalls = (kind: string) => door.calls.filter((c) => c.member === 'card' && c.args[0] === kind);

/**
 * The theme is written after the storage is cleared and before the reload, so the page starts up
 * with it. For the light look no theme is stored at all.
 */
async function fresh(look: 'light' | 'dark' = 'light'): Promise<void> {
  await page.evaluate((dark) => {
    localStorage.clear();
    if (dark) localStorage.setItem('lumiro.theme', dark);
  }, look === 'dark' ? DARK_LOOK : '');
  await page.reload();
  await started(page);
}

beforeAll(async () => {
  const card = await priceCard();
  door = await standInDoor({
    pages: join(builtApp(), 'renderer'),
    fixtures: { card: CARDS, cards: { 'tok-orders': card, 'tok-prices': card, 'tok-proformas': card }, mail: { 'threads-here': false, 'threads-new': null, 'quotes-own-here': false, 'social-here': false, 'site-here': false } },
  });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(20_000);
});
afterAll(async () => {
  // If beforeAll fails early, one or both of these are still unset. The question marks let the
  // rest be closed without a second error hiding the first.
  await t?.quit();
  await door?.close();
});

describe('the card windows', () => {
  it('offers each window the door says this computer has, and Waiting on you shows the door’s counts', async () => {
    // Offered: each button stands in the side panel, which the drawn look drops from its chats button.
    for (const button of ['#ordersBtn', '#pricesBtn', '#proformasBtn', '#parcelsBtn']) await expect.poll(() => page.locator(button).evaluate((node) => (node as HTMLElement).hidden)).toBe(false);
    await pressInSide(page, '#morningBtn');
    const rows = page.locator('#morningpage');
    await rows.getByText('Orders · 4').waitFor();
    await rows.getByText('Proformas · 1').waitFor();
    await page.locator('#morningpage .cp-x').click();
  });

  it('mounts Orders inline with its own "?" and its New order, which leaves for a new chat, unsent', async () => {
    await pressInSide(page, '#ordersBtn');
    await frames('orders').waitFor();
    // Exactly one read since the file began, so an earlier test that opened Orders would break
    // this.
    expect(cardCalls('window')).toHaveLength(1);
    expect(await win('orders').locator('.cw-help').isVisible()).toBe(true);
    await win('orders').getByRole('button', { name: 'New order' }).click();
    await win('orders').waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('#input').inputValue()).toBe('Prepare a new order: ');
    expect(await frames('orders').count()).toBe(0);
  });

  it('fills Prices with its card, the window’s "?" hidden, and a second open while the first read waits leaves one frame', async () => {
    // Only the first read of the prices waits: the door's other card counts come on their own clock.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // Returning undefined leaves the answer to the fixtures. `reads++` is reached only for a read
    // of the prices, so the first one sees 0 and waits at the gate, while the second sees 1 and is
    // answered at once.
    door.respond = async (member, args) => (member === 'card' && args[0] === 'prices' && reads++ === 0 ? gate.then(() => undefined) : undefined);
    try {
      await pressInSide(page, '#pricesBtn');
      await win('prices').getByText('Reading the prices…').waitFor();
      await win('prices').locator('.cp-x').click();
      await pressInSide(page, '#pricesBtn');
      await frames('prices').first().waitFor();
      await expect.poll(() => cardCalls('prices').length).toBe(2);
      // The wait is set up before the gate opens, or the response could pass unseen. The second
      // read has already drawn its frame by now, so the response caught here is the held one.
      const landed = page.waitForResponse((r) => r.url().endsWith('/api/call') && (r.request().postData() ?? '').includes('"prices"'));
      release();
      await landed;
      // The first read has reached the page after the second one drew; two frames later anything it drew would be there.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await frames('prices').count()).toBe(1);
      expect(await win('prices').locator('.cw-help').isHidden()).toBe(true);
    } finally {
      door.respond = null;
      // Opens the gate even when the test failed before doing so, so no read is left hanging.
      // Resolving a promise a second time does nothing.
      release();
    }
    await win('prices').locator('.cp-x').click();
    expect(await frames('prices').count()).toBe(0);
  });

  it('mounts nothing when closed before its answer lands', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    door.respond = async (member, args) => (member === 'card' && args[0] === 'proformas' ? gate.then(() => undefined) : undefined);
    try {
      const reads = cardCalls('proformas').length;
      await pressInSide(page, '#proformasBtn');
      await win('proformas').getByText('Reading the proformas…').waitFor();
      // The window may be closed only once the read has reached the door; otherwise the test could
      // close it before there was any answer to come late.
      await expect.poll(() => cardCalls('proformas').length).toBe(reads + 1);
      await win('proformas').locator('.cp-x').click();
      await win('proformas').waitFor({ state: 'hidden' });
      const landed = page.waitForResponse((r) => r.url().endsWith('/api/call') && (r.request().postData() ?? '').includes('"proformas"'));
      release();
      await landed;
      // The answer has reached the page; two frames later anything it drew would be there.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await frames('proformas').count()).toBe(0);
      expect(await win('proformas').isHidden()).toBe(true);
    } finally {
      door.respond = null;
    }
  });

  it('says so when the door has no such card, or fails to read it', async () => {
    await pressInSide(page, '#parcelsBtn');
    await win('parcels').getByText('Kelo has no Parcels card for this computer.').waitFor();
    expect(await win('parcels').locator('.cw-help').isVisible()).toBe(true);
    await win('parcels').locator('.cp-x').click();
    // An error thrown here stands for a failed read at the door, and its message must appear in
    // the window after the colon. Other reads still get their fixtures.
    door.respond = (member, args) => {
      if (member === 'card' && args[0] === 'proformas') throw new Error('the maker’s systems are down');
      return undefined;
    };
    await pressInSide(page, '#proformasBtn');
    await win('proformas').getByText('Couldn’t read the proformas: the maker’s systems are down').waitFor();
    door.respond = null;
    await win('proformas').locator('.cp-x').click();
  });
});

describe('a card of the wrong shape', () => {
  const lacks = (what: string, part: string) => `Couldn’t read the ${what}: the computer’s answer has no usable “${part}”`;
  // The last column is the part the window must name. A good token with the border 'none' is
  // blamed on the border, while a plain string in place of the card is blamed on the token.
  it.each<[string, string, unknown, string]>([
    ['an empty token', 'prices', { token: '' }, 'token'],
    ['a token that is a number', 'parcels', { token: 42 }, 'token'],
    ['a border in words', 'proformas', { token: 'tok-proformas', border: 'none' }, 'border'],
    ['one word for the card', 'prices', 'a card', 'token'],
  ])('%s: the window says what it lacks and mounts no frame', async (_name, key, answer, part) => {
    door.respond = (member, args) => (member === 'card' && args[0] === key ? answer : undefined);
    try {
      await pressInSide(page, `#${key}Btn`);
      await win(key).getByText(lacks(key, part), { exact: true }).waitFor();
      expect(await frames(key).count()).toBe(0);
      expect(await win(key).locator('.cw-help').isVisible()).toBe(true);
    } finally {
      door.respond = null;
      // Closed even after a failure, because the next row may press the button of the same window:
      // Prices comes twice.
      await win(key).locator('.cp-x').click();
    }
  });
});

// Looks at the errors gathered by the tests above it; the screenshots below run after this check.
it('said nothing wrong on the page', () => {
  expect(errors).toEqual([]);
});

describe('screenshots of a card window', () => {
  it.each([['light', 1440, 900], ['dark', 1440, 900], ['light', 390, 844], ['dark', 390, 844]] as const)('Orders, %s at %ix%i', async (look, width, height) => {
    // Every row opens its window at 1440 and only then takes on its own size, since the row before
    // may have left the page at 390. The narrow pictures thus show a window that was made narrow
    // while open.
    await page.setViewportSize({ width: 1440, height: 900 });
    await fresh(look);
    await pressInSide(page, '#ordersBtn');
    await page.setViewportSize({ width, height });
    await frames('orders').waitFor();
    // The card's page sits in a second frame inside the sealed one, so the outer frame can be
    // there while the card is still blank. The picture waits for the first element of the inner
    // page.
    await page.frameLocator('#orderspage figure.app-card iframe').frameLocator('iframe').locator('body *').first().waitFor();
    // Until the fonts have loaded, the page's text may be drawn in a fallback font, and the
    // picture would differ from run to run.
    await page.evaluate(() => document.fonts.ready);
    // The card's frame wholly on the screen, nothing of the page over it.
    await expect.poll(() => inSight(frames('orders'))).toBe(true);
    mkdirSync(ARTIFACTS, { recursive: true });
    await keepPicture(page, win('orders'), { scheme: look, width }, { path: join(ARTIFACTS, `card-window-${look}-${width}.png`) });
  });
});
