// The side panel's buttons as a person reaches them: in the drawn look on a computer the side panel is the
// chats menu, dropped from its button and shut again by the button once the press is made.
import type { Page } from 'playwright-core';

export async function pressInSide(page: Page, selector: string): Promise<void> {
  const inMenu = !(await page.locator(selector).isVisible());
  if (inMenu) await page.locator('.dr-chats:visible').click();
  await page.locator(selector).click();
  if (inMenu) await shutChats(page);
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

/** Whether each of the side panel's buttons shows where a person looks for it: in the chats menu where the
 *  side panel is one, opened for the look and shut again. */
export async function shownInSide(page: Page, ...selectors: string[]): Promise<boolean[]> {
  const menu = page.locator('.dr-chats:visible');
  const opens = !(await page.locator('.app.chats-open').count()) && (await menu.count()) > 0;
  if (opens) {
    await menu.click();
    await page.locator('.app.chats-open').waitFor({ state: 'attached' });
  }
  const shown = await Promise.all(selectors.map((selector) => page.locator(selector).isVisible()));
  if (opens) await shutChats(page);
  return shown;
}
