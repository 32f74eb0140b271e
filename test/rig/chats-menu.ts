// The side panel's buttons as a person reaches them: in the drawn look on a computer the side panel is the
// chats menu, dropped from its button and shut again by the button once the press is made.
import type { Page } from 'playwright-core';

export async function pressInSide(page: Page, selector: string): Promise<void> {
  const inMenu = !(await page.locator(selector).isVisible());
  if (inMenu) await page.locator('.dr-chats:visible').click();
  await page.locator(selector).click();
  if (inMenu) await shutChats(page);
}

/** Whether the chats menu is open, as its button says: a menu on its way back still shows a moment. */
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
