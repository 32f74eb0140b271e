// Debian's Chromium, found the way the app finds it and driven through playwright-core; no tool ever
// downloads a browser.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../src/platform/chromium.js';

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium(process.env);
  if (!executablePath) throw new Error('chromium is not installed (scripts/test.sh installs it)');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
}
