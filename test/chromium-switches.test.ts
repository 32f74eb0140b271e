// The switches the Chromium runtime starts its browser with: the features it leaves off keep every one the
// driver leaves off, as the browser heeds only the last list given, and no window of the runtime gets a
// renderer of its own for the address bar's popup.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { FLAGS, findChromium } from '../src/platform/chromium.js';
import { DOOR_SESSION } from '../src/permissions.js';
import { browserPid } from './rig/chromium.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { pageRig, type PageRig } from './rig/pages.js';

const featuresOff = (line: string) => [...line.matchAll(/--disable-features=(\S*)/g)].map((m) => m[1].split(','));

describe('the browser\'s switches', () => {
  it('leave off every feature the driver leaves off, in the one list the browser heeds', async () => {
    const browser = await chromium.launch({ executablePath: findChromium(process.env)!, headless: true, args: [...FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
    // The switches the browser was started with, as the system holds them.
    const lists = featuresOff(readFileSync(`/proc/${await browserPid(browser)}/cmdline`, 'utf8').replaceAll('\0', ' '));
    await browser.close();
    // The driver's own list first, the app's last.
    expect(lists.length).toBe(2);
    expect(lists[1]).toEqual(expect.arrayContaining(lists[0]));
    expect(lists[1]).toEqual(expect.arrayContaining(['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup']));
  });

  describe('in the runtime', () => {
    let site: LoopbackDoor;
    let rig: PageRig;
    beforeAll(async () => {
      site = await loopbackDoor({ '/': '<!doctype html><body><p>page</p>' });
      rig = await pageRig();
    });
    afterAll(async () => {
      await rig.close();
      await site.down();
    });

    it('start no page of the browser\'s own beside the windows, in two sessions', async () => {
      const wins = [await rig.open(`${site.url}/`, { bridge: false }), await rig.open(`${site.url}/`, { bridge: false, partition: DOOR_SESSION })];
      const browser = (await wins[0].page()).context().browser()!;
      const cdp = await browser.newBrowserCDPSession();
      const { targetInfos } = await cdp.send('Target.getTargets');
      await cdp.detach();
      expect(targetInfos.filter((t) => t.type !== 'page').map((t) => `${t.type} ${t.url}`)).toEqual([]);
      expect(targetInfos.filter((t) => t.type === 'page')).toHaveLength(2);
    });
  });
});
