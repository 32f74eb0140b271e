// The side panel's buttons as a person reaches them: in the drawn look on a computer the side panel is the
// chats menu, dropped from its button and shut again by the button once the press is made.
import type { Page } from 'playwright-core';

export async function pressInSide(page: Page, selector: string): Promise<void> {
  const inMenu = !(await page.locator(selector).isVisible());
  if (inMenu) await page.locator('.dr-chats:visible').click();
  await page.locator(selector).click();
  // On a phone the press shuts the drawer itself, which stays drawn while it leaves: its button says so at once.
  if (!inMenu || !(await page.locator('.dr-chats[aria-expanded="true"]').count())) return;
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
  if (opens) {
    await menu.click();
    await page.locator('.app:not(.chats-open)').waitFor({ state: 'attached' });
  }
  return shown;
}
