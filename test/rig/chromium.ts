// Debian's Chromium, found the way the app finds it and driven through playwright-core; no tool ever
// downloads a browser.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../src/platform/chromium.js';

/** The processes of a browser, as the browser itself names them (`browser`, `renderer`, `gpu` …). */
export async function processesOf(browser: Browser): Promise<{ type: string; id: number }[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  return processInfo;
}

/** The browser's own process. */
export const browserPid = async (browser: Browser): Promise<number> => (await processesOf(browser)).find((p) => p.type === 'browser')!.id;

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium(process.env);
  if (!executablePath) throw new Error('chromium is not installed (scripts/test.sh installs it)');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
}
