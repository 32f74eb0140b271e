// An older door on the chat page as the shell starts it, with the tests' own small pages joined to the
// registry: a mail call it rejects with exactly "bad mail call" counts as that one operation absent, and the
// mail family's windows stay, as on a newer door.
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { pressInSide, shownInSide } from './rig/chats-menu.js';
import { doorPage, type DoorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { until } from './rig/shell.js';
import { dropTrialApp, trialApp } from './rig/trial-app.js';

// Every mail operation the pages ask of a newer door at start, each answered.
const NEWER_MAIL = { list: { threads: [] }, 'threads-here': false, 'threads-new': 0, 'quotes-own-here': false, 'social-here': false, 'site-here': false };

let door: StandInDoor | null = null;
let shown: DoorPage | null = null;
afterEach(async () => {
  await shown?.t.quit();
  await door?.close();
  shown = null;
  door = null;
});
afterAll(() => dropTrialApp());

async function start(mail: Record<string, unknown>): Promise<DoorPage> {
  door = await standInDoor({ pages: join(trialApp(), 'renderer'), fixtures: { mail } });
  shown = await doorPage(door);
  await shown.page.setViewportSize({ width: 1440, height: 900 });
  return shown;
}
const mailCalls = () => door!.calls.filter((call) => call.member === 'mail').map((call) => call.args[0]);

describe('the mail family', () => {
  it('stays on a newer door: Email is offered and opens', async () => {
    const { page } = await start(NEWER_MAIL);
    await until(() => mailCalls().includes('site-here'));
    await pressInSide(page, '#mailBtn');
    await page.locator('#mailpage:not([hidden])').waitFor();
    expect(await shownInSide(page, '#mailBtn')).toEqual([true]);
  });

  it('stays on an older door that knows few mail calls: each it rejects with "bad mail call" counts as that call absent', async () => {
    const { page, errors } = await start({ list: { threads: [] } });
    await until(() => mailCalls().includes('threads-here'));
    await until(() => mailCalls().includes('site-here'));
    await pressInSide(page, '#mailBtn');
    await page.locator('#mailpage:not([hidden])').waitFor();
    expect(await shownInSide(page, '#mailBtn')).toEqual([true]);
    // The windows offered only once their own `…-here` call answers true stay unoffered.
    expect(await shownInSide(page, '#messagesBtn', '#siteBtn')).toEqual([false, false]);
    expect(errors).toEqual([]);
  });
});
