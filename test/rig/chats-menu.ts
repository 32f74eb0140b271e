// The side panel's pages as a person reaches them: in the drawn look on a computer the side panel is the
// chats menu, dropped from its button and shut again by the button once the press is made; the pages the
// dock, the tools bar or the pulse already hold are not in the menu there but in those.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Where else a person finds a side panel's page on a computer in the drawn look: framed Settings is the
 *  tools bar's gear, unframed the dock's last app; the computer panel is the pulse. */
const ELSEWHERE: Readonly<Record<string, string>> = {
  '#memoryBtn': '.dr-apps [data-app="memory"]',
  '#mailBtn': '.dr-apps [data-app="mail"]',
  '#quotesBtn': '.dr-apps [data-app="quotes"]',
  '#messagesBtn': '.dr-apps [data-app="messages"]',
  '#ordersBtn': '.dr-apps [data-app="orders"]',
  '#socialBtn': '.dr-apps [data-app="social"]',
  '#siteBtn': '.dr-apps [data-app="site"]',
  '#morningBtn': '.dr-apps [data-app="morning"]',
  '#pricesBtn': '.dr-apps [data-app="prices"]',
  '#proformasBtn': '.dr-apps [data-app="proformas"]',
  '#parcelsBtn': '.dr-apps [data-app="parcels"]',
  '#settingsBtn': '.dr-apps [data-app="settings"], .dr-tools .dr-set',
  '#computer': '.dr-vitals',
  '#meter': '.dr-meter',
};
const elsewhere = (page: Page, selector: string) => page.locator(ELSEWHERE[selector] ?? selector).locator('visible=true');

/** A press where the page is: its side panel's button when shown; on a computer in the drawn look where the
 *  dock, the tools bar or the pulse holds the page, there; else the button in the chats menu. */
export async function pressInSide(page: Page, selector: string): Promise<void> {
  if (await page.locator(selector).isVisible()) return page.locator(selector).click();
  const other = elsewhere(page, selector);
  const wide = await page.evaluate(() => document.documentElement.classList.contains('look-drawn') && innerWidth >= 900);
  if (wide && ELSEWHERE[selector] && (await other.count())) return other.first().click();
  if (!(await page.locator('.dr-chats:visible').count())) return page.locator(selector).click();
  await openChats(page);
  // The dock fills in after the page's start and then takes the page out of the menu: wait for one or the other.
  const shown = page.locator(selector).locator('visible=true');
  await (wide && ELSEWHERE[selector] ? shown.or(other) : shown).first().waitFor();
  const inMenu = await page.locator(selector).isVisible();
  if (inMenu) await page.locator(selector).click();
  await shutChats(page);
  if (!inMenu) await other.first().click();
}

/** Whether the chats menu is open, as its button says: a menu on its way back still shows a moment, and on a
 *  phone a page button shuts the drawer itself. */
const isOpen = async (page: Page) => (await page.locator('.dr-chats:visible').getAttribute('aria-expanded')) === 'true';

/** The chats list in reach, as a person brings it: in the drawn look the chats menu dropped from its button
 *  and left open; elsewhere the list's own column. */
export async function openChats(page: Page): Promise<void> {
  if (!(await page.locator('html.look-drawn').count())) return;
  if (!(await isOpen(page))) await page.locator('.dr-chats:visible').click();
  await page.locator('.app.chats-open > .side').waitFor();
}

/** The chats menu shut by its button, where it is open. */
export async function shutChats(page: Page): Promise<void> {
  if (!(await isOpen(page))) return;
  await page.locator('.dr-chats:visible').click();
  await page.locator('.app:not(.chats-open)').waitFor({ state: 'attached' });
}

/** Whether each of the side panel's pages is offered where a person looks for it: in the chats menu where the
 *  side panel is one, opened for the look and shut again, or in the dock, the tools bar or the pulse. */
export async function shownInSide(page: Page, ...selectors: string[]): Promise<boolean[]> {
  const menu = page.locator('.dr-chats:visible');
  const opens = !(await page.locator('.app.chats-open').count()) && (await menu.count()) > 0;
  if (opens) {
    await menu.click();
    await page.locator('.app.chats-open').waitFor({ state: 'attached' });
  }
  const shown = await Promise.all(selectors.map(async (selector) =>
    (await page.locator(selector).isVisible()) || (await elsewhere(page, selector).count()) > 0));
  if (opens) await shutChats(page);
  return shown;
}

/** Opens a page by its words in the palette, as a person does with Ctrl+K: once `joined` (the button that
 *  shows the page's module has joined; none for a page the chat page has from its start) is there, as an open
 *  palette keeps the list it opened with, and typed in once the palette shows, as a key pressed before the
 *  page has made it opens nothing and the words would go to the message box. */
export async function openByPalette(page: Page, words: string, joined: string | null): Promise<void> {
  if (joined) await page.locator(`${joined}:not([hidden])`).waitFor({ state: 'attached' });
  const field = page.locator('.pal-in');
  await expect.poll(async () => {
    if (!(await field.isVisible())) await page.keyboard.press('Control+k');
    return field.isVisible();
  }).toBe(true);
  await page.keyboard.type(words);
  await page.locator('.pal-row', { hasText: words }).first().click();
}
