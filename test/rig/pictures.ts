// What a picture is taken of, checked as well as kept: drawn, and whole across the screen's width with
// nothing pushing the page sideways.
import type { Locator, Page } from 'playwright-core';

export async function drawnWhole(page: Page, node: Locator): Promise<boolean> {
  const box = await node.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
  return !!box && box.width > 0 && box.height > 0 && box.x >= -1 && box.x + box.width <= width + 1 && !sideways;
}
