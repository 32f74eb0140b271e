// The switches the Chromium runtime starts its browser with: every one the driver's own launch would pass,
// the features it leaves off among them, and no window of the runtime gets a renderer of its own for the
// address bar's popup.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../src/platform/chromium.js';
import { DOOR_SESSION } from '../src/permissions.js';
import { browserPid } from './rig/chromium.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { pageRig, type PageRig } from './rig/pages.js';

const featuresOff = (line: string) => [...line.matchAll(/--disable-features=(\S*)/g)].map((m) => m[1].split(','));

// What each start sets for itself (its profile, its pipe, its first window) and the list of features left
// off, which is read apart.
const OWN = /^--(user-data-dir|remote-debugging-pipe|no-startup-window|disable-features)(=|$)/;
const switchesOf = async (browser: Browser) => readFileSync(`/proc/${await browserPid(browser)}/cmdline`, 'utf8').split('\0').filter(Boolean).slice(1);

describe('the browser\'s switches', () => {
  it('are every one the driver\'s own launch passes, with one list of features left off that holds the driver\'s', async () => {
    const driver = await chromium.launch({ executablePath: findChromium(process.env)!, headless: true });
    const theirs = await switchesOf(driver);
    await driver.close();
    const rig = await pageRig();
    const win = await rig.open('about:blank', { bridge: false });
    const ours = await switchesOf((await win.page()).context().browser()!);
    await rig.close();
    expect(ours).toEqual(expect.arrayContaining(theirs.filter((s) => !OWN.test(s))));
    const lists = featuresOff(ours.join(' '));
    expect(lists.length).toBe(1);
    expect(lists[0]).toEqual(expect.arrayContaining([...featuresOff(theirs.join(' '))[0], 'WebUIOmniboxPopup', 'WebUIOmniboxAimPopup']));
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
