// What a picture is taken of, checked as well as kept: drawn, and whole across the screen's width with
// nothing pushing the page sideways.
import type { Locator, Page } from 'playwright-core';

export async function drawnWhole(page: Page, node: Locator): Promise<boolean> {
  const box = await node.boundingBox();
  // In the page's own px: a zoomed page is wider in them than the window is in the screen's.
  const { width, sideways } = await page.evaluate(() => ({ width: innerWidth, sideways: document.documentElement.scrollWidth > innerWidth }));
  return !!box && box.width > 0 && box.height > 0 && box.x >= -1 && box.x + box.width <= width + 1 && !sideways;
}
