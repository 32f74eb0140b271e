// The Social window in real Chromium, as the shell starts the chat page on the stand-in door of a business
// that keeps its own pages: adding a page by its link, removing it, the agent's last post under New post,
// a failed read or save, and what it looks like.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { socialDesk, type SocialDesk } from './rig/door/social.js';
import { doorPage, inEachLook } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';
import { watchdog } from './rig/watchdog.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const NEWER_MAIL = { 'threads-here': false, 'threads-new': 0, 'quotes-own-here': false, 'site-here': false, list: { drafts: [] }, kelo: null };
/**
 * Holds versions for three networks, none for Facebook, and one media file shared between them.
 * YouTube's version has a title besides its text.
 */
const POST = {
  versions: { linkedin: { text: 'Spring oak tables are in.' }, instagram: { text: 'Spring oak #oak' }, youtube: { title: 'Spring oak', text: 'This season’s oak.' } },
  media: 'uploads/oak.jpg',
};

let door: StandInDoor;
let social: SocialDesk;
let t: TestShell;
let page: Page;
let errors: string[];

// The social desk is attached before the page starts, so the page's first questions already find
// it.
beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { mail: NEWER_MAIL, fileUrl: '/api/file?path=uploads%2Foak.jpg' } });
  social = socialDesk(door);
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(20_000);
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const win = () => page.locator('#socialpage');
const part = () => win().locator('.so-part');
/**
 * Picks an account by its lower-case key, such as linkedin, and not by the name shown.
 */
const account = (net: string) => win().locator(`.so-account[data-net="${net}"]`);

// The Social button puts an open window away: press it once the window is shut, then wait for the window.
async function openSocial(): Promise<void> {
  if (await win().isVisible()) await win().locator('.cp-x').click();
  await win().waitFor({ state: 'hidden' });
  await pressInSide(page, '#socialBtn');
  await win().waitFor();
}

// Resets the desk but doesn't open the window: tests set their pages and post first and then call
// openSocial, which is when the page reads them.
beforeEach(() => {
  social.pages = {};
  social.post = null;
  social.fail = {};
});

describe('Accounts', () => {
  it('adds a page by its pasted link, kept without its scheme, query and slash, and removes it', async () => {
    await openSocial();
    await part().locator('p', { hasText: 'Add a page first: LinkedIn, Facebook, Instagram or YouTube. One tap and its link, under Accounts.' }).waitFor();
    await part().getByRole('button', { name: 'Open Accounts' }).click();
    await part().locator('p', { hasText: 'Add the pages your business posts on: tap Add, paste the page’s link, then Save.' }).waitFor();
    expect(await win().locator('.so-account b').allTextContents()).toEqual(['LinkedIn', 'Facebook', 'Instagram', 'YouTube']);
    await account('linkedin').getByRole('button', { name: 'Add LinkedIn' }).click();
    const field = account('linkedin').getByLabel('Your LinkedIn page’s link');
    // Polled because the field may get the focus a moment after it is drawn.
    await expect.poll(() => field.evaluate((n) => n === document.activeElement)).toBe(true);

    // A good link of another network must be turned down in the page itself: the check below finds
    // no social-add among the door's calls. That check covers the whole run, so no test that saves
    // a page may come before this one.
    await field.fill('https://instagram.com/holmvik');
    await field.press('Enter');
    await account('linkedin').locator('.so-bad', { hasText: 'That is not a LinkedIn page’s link.' }).waitFor();
    expect(door.calls.filter((c) => c.args[0] === 'social-add')).toHaveLength(0);

    await field.fill('HTTPS://www.LinkedIn.com/company/Holmvik/?trk=x');
    await account('linkedin').getByRole('button', { name: 'Save' }).click();
    await account('linkedin').locator('.so-link', { hasText: 'www.LinkedIn.com/company/Holmvik' }).waitFor();
    expect(social.pages).toEqual({ linkedin: 'www.LinkedIn.com/company/Holmvik' });
    await part().locator('p', { hasText: 'writes a version for each page added here.' }).waitFor();

    await account('linkedin').getByRole('button', { name: 'Remove' }).click();
    await account('linkedin').getByRole('button', { name: 'Add LinkedIn' }).waitFor();
    expect(social.pages).toEqual({});
  });

  it('says a failed save and a failed read', async () => {
    await openSocial();
    // Without exact: true the name would also match the “Open Accounts” button, which shows while
    // no page is added.
    await win().getByRole('button', { name: 'Accounts', exact: true }).click();
    await account('youtube').getByRole('button', { name: 'Add YouTube' }).click();
    social.fail['social-add'] = 'the door is busy';
    await account('youtube').getByLabel('Your YouTube page’s link').fill('youtube.com/@holmvik');
    await account('youtube').getByRole('button', { name: 'Save' }).click();
    await part().locator('p', { hasText: 'Couldn’t save it: the door is busy' }).waitFor();
    expect(await win().getByRole('button', { name: 'New post' }).isVisible()).toBe(true);
    // The read and the save fail under separate keys. Setting this one has no effect on the open
    // window until openSocial makes it read again.
    social.fail.social = 'the pages are locked';
    await openSocial();
    await part().locator('p', { hasText: 'Couldn’t read your pages: the pages are locked' }).waitFor();
  });
});

describe('answers of the wrong shape', () => {
  const lacks = (part: string) => `the computer’s answer has no usable “${part}”`;
  it.each<[string, string, unknown, string]>([
    ['a read whose pages are one word', 'social', { pages: 'three' }, `Couldn’t read your pages: ${lacks('pages')}`],
    ['a save whose page is a number', 'social-add', { pages: { youtube: 5 } }, `Couldn’t save it: ${lacks('pages')}`],
  ])('%s says what it lacks, with no script error', async (_name, op, answer, words) => {
    // Gives the wrong answer to the one operation in the row; undefined leaves the others to the
    // desk, so a save can go wrong after a good read.
    door.respond = (member, [asked]) => (member === 'mail' && asked === op ? answer : undefined);
    try {
      await openSocial();
      // A wrong read shows as soon as the window opens, but a wrong save needs a link filled in
      // and sent first.
      if (op === 'social-add') {
        await win().getByRole('button', { name: 'Accounts', exact: true }).click();
        await account('youtube').getByRole('button', { name: 'Add YouTube' }).click();
        await account('youtube').getByLabel('Your YouTube page’s link').fill('youtube.com/@holmvik');
        await account('youtube').getByRole('button', { name: 'Save' }).click();
      }
      await part().locator('p', { hasText: words }).waitFor();
      expect(await win().textContent()).not.toMatch(/Cannot read|undefined|NaN|is not a function/);
    } finally {
      // beforeEach doesn't clear respond, so a wrong answer left here would reach the tests that
      // follow.
      door.respond = null;
    }
  });
});

describe('New post', () => {
  it('shows the agent\'s last post, and a tab switch draws it again from the post\'s own words', async () => {
    social.pages = { linkedin: 'linkedin.com/company/holmvik', instagram: 'instagram.com/holmvik', youtube: 'youtube.com/@holmvik' };
    social.post = POST;
    await openSocial();
    const words = win().locator('.so-row[data-net="linkedin"] textarea');
    await words.waitFor();
    expect(await win().locator('.so-row .so-net').allTextContents()).toEqual(['LinkedIn', 'Instagram', 'YouTube']);
    // Two links for three rows: not every network's row offers the file to save.
    expect(await win().locator('.so-row a', { hasText: 'Save the picture or clip' }).count()).toBe(2);
    // Words typed into a row are not kept. Leaving the tab and coming back draws the row from the
    // desk's post, so the first text returns.
    await words.fill('Changed here.');
    await win().getByRole('button', { name: 'Accounts', exact: true }).click();
    await win().getByRole('button', { name: 'New post' }).click();
    await expect.poll(() => words.inputValue()).toBe('Spring oak tables are in.');
  });

  it('with pages but no post asks for one in the chat', async () => {
    social.pages = { facebook: 'facebook.com/holmvik' };
    await openSocial();
    await part().locator('p', { hasText: 'No post yet. Ask' }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('its tabs', () => {
  it('two quick presses, then the window closed and opened again, leave the page answering', async () => {
    social.pages = { linkedin: 'linkedin.com/company/holmvik' };
    await openSocial();
    const noPost = () => part().locator('p', { hasText: 'No post yet. Ask' });
    await noPost().waitFor();
    // Measured once the window has grown into its place.
    await expect.poll(() => win().evaluate((node) => node.getAnimations({ subtree: true }).length)).toBe(0);
    // Gives the centre of a button, by its name in the window or by a selector on the page. The
    // test clicks with the bare mouse at these points, because a locator's click waits for its
    // target to stop moving and would sit out the very glides it means to interrupt.
    const middle = async (selector: string, name?: string) => {
      const b = (await (name ? win().getByRole('button', { name, exact: true }) : page.locator(selector)).boundingBox())!;
      return [b.x + b.width / 2, b.y + b.height / 2] as const;
    };
    // Both points are measured before the spring is slowed and while nothing moves, so they still
    // fit when the clicks come.
    const [accounts, post] = [await middle('', 'Accounts'), await middle('', 'New post')];
    // The function runs in the browser and can't see this test's variables, so the value is passed
    // as an argument. Null takes the override off again and the usual pace returns.
    const spring = (ms: string | null) => page.evaluate((to) => {
      if (to) document.documentElement.style.setProperty('--spring-house-ms', to);
      else document.documentElement.style.removeProperty('--spring-house-ms');
    }, ms);
    // A slow spring, so the close and the reopening surely come while both glides are still on their way.
    await spring('8000ms');
    const dog = watchdog(page, 'the chat page');
    try {
      await dog.guard(page.mouse.click(...accounts));
      await dog.guard(page.mouse.click(...post));
      await dog.guard(win().getByRole('button', { name: 'New post', pressed: true }).waitFor());
      // Waits for two animation frames, so the page has had a frame to draw in after the presses.
      await dog.guard(page.evaluate(() => new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)))));
      await dog.guard(win().locator('.so-tabs > .mv-glide').first().waitFor({ state: 'attached' }));
      // Holds this very element. A locator would look again and find the row that replaced it, and
      // the checks below on the old row would test the wrong one.
      const oldRow = await dog.guard(win().locator('.so-tabs').elementHandle());
      // The Social button stands in the chats menu: dropped at the usual pace, the glides keeping theirs, and
      // measured once it has come to rest.
      await dog.guard(spring(null));
      const menu = page.locator('.dr-chats:visible');
      await dog.guard(menu.click());
      await dog.guard(expect.poll(() => page.locator('.app.chats-open > .side').evaluate((node) => node.getAnimations({ subtree: true }).length)).toBe(0));
      const socialBtn = await dog.guard(middle('#socialBtn'));
      // Slowed again before the window is shut, so that closing is itself long enough for the
      // second press to land during it.
      await dog.guard(spring('8000ms'));
      await dog.guard(page.mouse.click(...socialBtn));
      await dog.guard(win().waitFor({ state: 'hidden' }));
      await dog.guard(page.mouse.click(...socialBtn));
      await dog.guard(noPost().waitFor());
      await dog.guard(menu.click());
      await dog.guard(page.locator('.app:not(.chats-open)').waitFor({ state: 'attached' }));
      // Proves that the reopening built a new row, without which the next check would not be about
      // a row that was replaced.
      expect(await dog.guard(oldRow.evaluate((row) => row.isConnected))).toBe(false);
      // Past both glides' landings on the row the reopening replaced, with the page still answering.
      await dog.guard(expect.poll(() => oldRow.evaluate((row) => row.querySelectorAll('.mv-glide').length), { timeout: 20_000 }).toBe(0));
      await dog.guard(spring(null));
      await dog.guard(win().getByRole('button', { name: 'Accounts', exact: true }).click());
      await dog.guard(account('linkedin').getByRole('button', { name: 'Remove' }).waitFor());
      // The guarded steps can pass while the page was stuck for a time, so the watchdog is asked
      // at the end whether it ever fired.
      expect(dog.fired()).toBeNull();
    } finally {
      dog.stop();
    }
  }, 60_000);
});

describe('what it looks like', () => {
  it('takes pictures light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    social.pages = { linkedin: 'linkedin.com/company/holmvik', instagram: 'instagram.com/holmvik', youtube: 'youtube.com/@holmvik' };
    social.post = POST;
    await inEachLook(page, async ({ name, scheme, width }) => {
      await page.reload();
      await started(page);
      await page.waitForSelector('#socialBtn:not([hidden])', { state: 'attached' });
      await pressInSide(page, '#socialBtn');
      await win().waitFor();
      await win().locator('.so-row').first().waitFor();
      await keepPicture(page, win(), { scheme, width, words: 'Save the picture or clip' }, { path: join(ARTIFACTS, `social-${name}-${scheme}.png`) });
      await win().getByRole('button', { name: 'Accounts', exact: true }).click();
      // Facebook is the one network missing from the pages set above, so it is the one that still
      // has an Add button, and the picture shows its open field beside accounts already added.
      await account('facebook').getByRole('button', { name: 'Add Facebook' }).click();
      await keepPicture(page, win(), { scheme, width, words: 'Facebook' }, { path: join(ARTIFACTS, `social-accounts-${name}-${scheme}.png`) });
    });
    await page.emulateMedia({ colorScheme: null });
  }, 180_000);
});
