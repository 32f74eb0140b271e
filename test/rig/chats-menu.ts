// The side panel's buttons as a person reaches them: in the drawn look on a computer the side panel is the
// chats menu, dropped from its button and shut again by the button once the press is made.
import type { Page } from 'playwright-core';

export async function pressInSide(page: Page, selector: string): Promise<void> {
  const inMenu = !(await page.locator(selector).isVisible());
  if (inMenu) await page.locator('.dr-chats:visible').click();
  await page.locator(selector).click();
  // The button says at once whether the press left the menu open; the menu's class lingers while it shuts.
  if (!inMenu || (await page.locator('.dr-chats:visible').getAttribute('aria-expanded')) !== 'true') return;
  await page.locator('.dr-chats:visible').click();
  await page.locator('.app:not(.chats-open)').waitFor({ state: 'attached' });
}
