// The chat's business cards in real Chromium, as the shell starts the chat page on the stand-in door: the
// agent's "show_post" step drawn as the post card (its checks, Copy, Open through the shell, Save only for a
// picture or clip inside Documents), and its "show_draft" step as the reply card, read once per draft.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { mailDesk, type MailDesk } from './rig/door/mail.js';
import { socialDesk, type SocialDesk } from './rig/door/social.js';
import { doorPage, inEachLook } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, until, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const NEWER_MAIL = { 'threads-here': false, 'threads-new': 0, 'quotes-own-here': false, 'site-here': false };
/**
 * Facebook is missing here on purpose of the tests: VERSIONS has words for it, so the card must
 * leave out a version whose page is not added.
 */
const PAGES = { linkedin: 'linkedin.com/company/holmvik', instagram: 'instagram.com/holmvik', youtube: 'youtube.com/@holmvik' };
const VERSIONS = {
  linkedin: { text: 'Our spring oak tables are in: solid wood, made to order.' },
  instagram: { text: 'Spring oak is here 🌿 #oak #table #spring' },
  youtube: { title: 'Spring oak tables', text: 'A look at this season’s oak tables.' },
  facebook: { text: 'For a page that is not added.' },
};

let door: StandInDoor;
let desk: MailDesk;
let social: SocialDesk;
let t: TestShell;
let page: Page;
let errors: string[];
/**
 * Counts over the whole run and is not reset between tests, so each step gets its own tool and
 * message ids and a late event cannot land on an earlier test's step.
 */
let steps = 0;

beforeAll(async () => {
  // The door comes first because both desks attach to it, and the page last, so that it finds mail
  // and social answers in place when it starts.
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { mail: NEWER_MAIL, fileUrl: '/api/file?path=uploads%2Foak.jpg' } });
  desk = await mailDesk(door, { kind: 'business', drafts: [{ id: 'd1', to: 'ana@example.test', subject: 'Re: Oak table', body: 'Dear Ana, it ships Monday.', at: '2026-12-30T09:15:00Z' }] });
  social = socialDesk(door, { pages: PAGES });
  // The brackets are needed: without them a line starting with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(20_000);
});
afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed halfway. The shell quits before
  // the door it talks to closes.
  await t?.quit();
  await door?.close();
  await desk?.close();
});

/** The agent shows a step: it starts, and ends as `status` says (never, done or failed). */
function step(name: string, input: Record<string, unknown>, end: 'open' | 'done' | 'error' = 'done'): string {
  steps += 1;
  const tool = `toolu_w${steps}`;
  door.emit('onEvent', { type: 'assistant', message: { id: `m-w${steps}`, content: [{ type: 'tool_use', id: tool, name, input }] } });
  if (end !== 'open') {
    // The tool_use_id ties this result to the step begun above. With 'open' neither this nor the
    // closing result event is sent, so the step stays running.
    door.emit('onEvent', { type: 'user', message: { role: 'user', content: [{ type: 'tool_result', tool_use_id: tool, content: end === 'done' ? 'shown' : 'refused: over the limit', is_error: end === 'error' } ] } });
    door.emit('onEvent', { type: 'result', subtype: 'success', result: '' });
  }
  return tool;
}
/**
 * The session id follows the step counter, so a new chat differs from the last one once a step has
 * been shown in between. After 3 steps the id ends in 0113; the last group keeps its twelve digits
 * while the counter stays below 90.
 */
const newChat = () => door.emit('onEvent', { type: 'system', subtype: 'init', session_id: `00000000-0000-4000-8000-0000000001${10 + steps}` });
const cards = () => page.locator('#column figure.ml-card');
/**
 * A locator looks the element up afresh at each use, so this follows the newest card. Right after
 * a step it can still be the previous one, so tests wait for words of the new card before they
 * read it.
 */
const card = () => cards().last();
/**
 * For a member that takes an operation name first, such as 'mail', op narrows the count to that
 * operation. Tests compare with a count taken earlier, since the door's list runs on through the
 * whole file.
 */
const calls = (member: string, op?: string) => door.calls.filter((c) => c.member === member && (op === undefined || c.args[0] === op)).length;

beforeEach(() => {
  // A fresh copy, so a test that changes the pages leaves PAGES as it was. Set failures are
  // cleared before the new chat begins.
  social.pages = { ...PAGES };
  social.fail = {};
  newChat();
});

describe('the post card', () => {
  it('draws a version per added page with its checks, and Copy and Open work', async () => {
    step('show_post', { versions: VERSIONS, media: '/home/holmvik/Documents/uploads/oak.jpg' });
    await card().locator('.label', { hasText: 'Post for your pages' }).waitFor();
    const rows = card().locator('.so-row');
    expect(await rows.locator('.so-net').allTextContents()).toEqual(['LinkedIn', 'Instagram', 'YouTube']);
    // The characters are counted in UTF-16 units: the plant emoji takes two, which makes 41 where
    // counting whole symbols would give 40.
    expect(await rows.nth(1).locator('.so-checks').textContent()).toBe('41 of 2,200 characters · 3 of 5 hashtags');
    expect(await rows.nth(2).locator('.so-checks').textContent()).toBe('35 of 5,000 characters · Title: 17 of 100 characters');

    // In the Chromium shape the chat page holds the desktop's frame, which would share a grant made to its
    // origin: the shell gives no clipboard, and Copy says so, never that it copied.
    await rows.first().getByRole('button', { name: 'Copy' }).click();
    await rows.first().locator('.so-said', { hasText: 'This browser did not copy: select the words above and copy them yourself.' }).waitFor();
    // Where the clipboard takes it, YouTube's copy is the title, a blank line and the words.
    await page.evaluate(() => {
      const w = window as unknown as { copied: string[] };
      w.copied = [];
      // Replaces the page's clipboard with a list the test can read. It lasts until the page
      // reloads, and the refused Copy above came before it, so the list starts empty.
      navigator.clipboard.writeText = async (text: string) => void w.copied.push(text);
    });
    await rows.first().getByRole('button', { name: 'Copy' }).click();
    await rows.first().locator('.so-said', { hasText: 'Copied. Now press Open LinkedIn and paste it there.' }).waitFor();
    await rows.nth(2).getByRole('button', { name: 'Copy' }).click();
    // Copy finishes after the click returns, so the test waits for both entries before it compares
    // their order and words.
    await until(async () => (await page.evaluate(() => (window as unknown as { copied: string[] }).copied.length)) === 2);
    expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([VERSIONS.linkedin.text, 'Spring oak tables\n\nA look at this season’s oak tables.']);

    const before = t.platform.recorded.opened.length;
    await rows.first().getByRole('button', { name: 'Open LinkedIn' }).click();
    await until(() => t.platform.recorded.opened.length === before + 1);
    expect(t.platform.recorded.opened.at(-1)).toBe('https://linkedin.com/company/holmvik');
    await rows.first().locator('.so-said', { hasText: 'Your page opened: press Start a post and paste.' }).waitFor();
    await rows.nth(2).getByRole('button', { name: 'Open YouTube' }).click();
    await until(() => t.platform.recorded.opened.at(-1) === 'https://www.youtube.com/upload');

    // Save stands on the picture networks only, as a download of the file inside Documents.
    expect(await rows.first().locator('a', { hasText: 'Save the picture or clip' }).count()).toBe(0);
    const save = rows.nth(1).locator('a', { hasText: 'Save the picture or clip' });
    // The link is drawn before its address is known: href is filled in once the door has answered
    // fileUrl, so reading it at once could give null.
    await until(async () => (await save.getAttribute('href')) !== null);
    expect([await save.getAttribute('href'), await save.getAttribute('download')]).toEqual(['/api/file?path=uploads%2Foak.jpg', 'oak.jpg']);
    // The full path given to the step is cut down to its part below Documents before the door is
    // asked: /home/holmvik/Documents/uploads/oak.jpg becomes uploads/oak.jpg.
    expect(door.calls.filter((c) => c.member === 'fileUrl').at(-1)?.args).toEqual(['uploads/oak.jpg', false]);
  });

  it('checks each keystroke in the row only, and keeps Copy shut while a check fails', async () => {
    step('show_post', { versions: { instagram: { text: 'Hi' }, youtube: { text: 'Words' } } });
    const insta = card().locator('.so-row[data-net="instagram"]');
    // The last card is the earlier test's until this step's card is drawn with its own words.
    await expect.poll(() => insta.locator('textarea').inputValue()).toBe('Hi');
    // Six hashtags are one over the five allowed, while the length is far below its limit, so the
    // hashtag check alone must shut Copy.
    await insta.locator('textarea').fill('#a #b #c #d #e #f');
    await insta.locator('.so-bad', { hasText: '6 of 5 hashtags' }).waitFor();
    expect(await insta.getByRole('button', { name: 'Copy' }).isDisabled()).toBe(true);
    const tube = card().locator('.so-row[data-net="youtube"]');
    // The step gave YouTube words but no title. That is enough to keep Copy shut, and filling in
    // the title opens it again without a new step.
    expect(await tube.getByRole('button', { name: 'Copy' }).isDisabled()).toBe(true);
    await tube.getByLabel('YouTube title').fill('Oak');
    await until(async () => !(await tube.getByRole('button', { name: 'Copy' }).isDisabled()));
  });

  it.each([
    ['climbs out of Documents', '../.ssh/id_ed25519'],
    ['lies outside Documents', '/home/holmvik/.ssh/id_ed25519.png'],
    ['is no picture or clip', 'Documents/keys/id_ed25519'],
  ])('offers no download and fetches nothing for media that %s', async (_, media) => {
    // Taken before the step, so a request made while the card is drawn shows up in the last
    // comparison.
    const before = calls('fileUrl');
    step('show_post', { versions: VERSIONS, media });
    await card().locator('.so-row').first().waitFor();
    // Something that must not happen cannot be waited for, so the card gets a fixed time in which
    // a link or a request would have appeared.
    await page.waitForTimeout(300);
    expect(await card().locator('a', { hasText: 'Save the picture or clip' }).count()).toBe(0);
    expect(await card().locator('a[href]').count()).toBe(0);
    expect(calls('fileUrl')).toBe(before);
  });

  it('says "Writing the post…" while the step runs, and leaves a refused step without a trace', async () => {
    step('show_post', { versions: VERSIONS }, 'open');
    await card().locator('p', { hasText: 'Writing the post…' }).waitFor();
    // Both counts are taken with the open step already drawn, so what changes afterwards comes
    // from the refused step.
    const before = await cards().count();
    const reads = calls('mail', 'social');
    step('show_post', { versions: { instagram: { text: 'x'.repeat(3000) } } }, 'error');
    await until(async () => (await cards().count()) > before);
    await page.waitForTimeout(300);
    // The refused step does get a card element, which is why the count above grows, but the
    // element is hidden and empty. No read of the pages is made for it, even though its 3000
    // characters would also have failed Instagram's check of 2,200.
    expect([await card().isHidden(), await card().textContent(), calls('mail', 'social')]).toEqual([true, '', reads]);
  });

  it('points to Accounts for pages no longer added, and says a failed read in its place', async () => {
    step('show_post', { versions: { facebook: VERSIONS.facebook } });
    await card().locator('p', { hasText: 'This post is for pages no longer added here: Social → Accounts.' }).waitFor();
    newChat();
    // Set after the first card has drawn its message, so that card's read succeeds and just the
    // next one fails. The reason given here must appear word for word in the card.
    social.fail.social = 'the pages are locked';
    step('show_post', { versions: VERSIONS });
    await card().locator('p', { hasText: 'Couldn’t read your pages: the pages are locked' }).waitFor();
  });
});

describe('the reply card', () => {
  it('reads the draft once, however often the step is drawn again', async () => {
    const reads = calls('mail', 'list');
    step('show_draft', { id: 'd1' });
    await card().locator('.label', { hasText: 'Reply waiting' }).waitFor();
    expect(calls('mail', 'list')).toBe(reads + 1);
    // Later events repaint the chat and the finished step with it.
    for (let i = 0; i < 5; i++) door.emit('onEvent', { type: 'assistant', message: { id: `m-more${i}`, content: [{ type: 'text', text: `More ${i}.` }] } });
    // The last of the five messages being on screen means the repaints before it have happened, so
    // an extra read would already be in the count below.
    await page.locator('#column', { hasText: 'More 4.' }).waitFor();
    expect(calls('mail', 'list')).toBe(reads + 1);
    expect(await cards().count()).toBeGreaterThan(0);
    // The list has been filling since the page was opened, so this also covers the tests before
    // this one.
    expect(errors).toEqual([]);
  });

  it('sends a reply that carries a quote from Quotes only: no Send, and its button opens Quotes', async () => {
    // The draft goes straight into the mail desk's list, before the step that names it, because
    // the card looks its id up there. The quote field is what sets it apart from d1.
    desk.drafts.push({ id: 'd2', to: 'lab@example.test', subject: 'Re: Peptide quote', body: 'Your quote is attached.', at: '2026-12-30T10:00:00Z', quote: { draftId: 'q7' } } as (typeof desk.drafts)[number]);
    step('show_draft', { id: 'd2' });
    const go = card().getByRole('button', { name: 'Quote waiting — open in Quotes' });
    await go.waitFor();
    expect(await card().locator('.label').textContent()).toBe('Reply waiting');
    expect(await card().getByRole('button', { name: /^Send/ }).count()).toBe(0);
    // The card shows neither Send nor the reply's words, so nothing here can send the mail without
    // its quote: the one way on is through Quotes.
    expect(await card().locator('.ml-words').count()).toBe(0);
    await go.click();
    await page.locator('#quotespage').waitFor({ state: 'visible' });
    // Takes the extra draft out again, so later tests find the desk with d1 as at the start.
    desk.drafts = desk.drafts.filter((d) => d.id !== 'd2');
    await page.locator('#quotespage .cp-x').click();
  });
});

describe('what they look like', () => {
  it('takes pictures light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await inEachLook(page, async ({ name, scheme, width }) => {
      // The reload gives each look a page laid out from the start. It also clears the drawn chat,
      // so the page must have started before the new chat and both steps are sent again.
      await page.reload();
      await started(page);
      newChat();
      // The order matters for the pictures: the reply card comes first and the post card last,
      // which is how cards().first() and card() tell them apart below.
      step('show_draft', { id: 'd1' });
      step('show_post', { versions: VERSIONS, media: 'Documents/uploads/oak.jpg' });
      await card().locator('.so-row').first().waitFor();
      await page.locator('#column figure.ml-card .label', { hasText: 'Reply waiting' }).waitFor();
      // On a phone the cards are on the Chat slide, beside Home where the page starts.
      if (name === 'phone') await page.locator('nav.dr-slides').getByRole('button', { name: 'Chat', exact: true }).click();
      await cards().first().scrollIntoViewIfNeeded();
      await keepPicture(page, cards().first(), { scheme, width, words: 'Reply waiting' }, { path: join(ARTIFACTS, `chat-cards-${name}-${scheme}.png`) });
      await card().locator('.so-row[data-net="youtube"]').scrollIntoViewIfNeeded();
      await keepPicture(page, card(), { scheme, width, words: 'YouTube' }, { path: join(ARTIFACTS, `chat-post-${name}-${scheme}.png`) });
    });
    // Null ends the emulated color scheme, so the page no longer keeps the last look's setting.
    await page.emulateMedia({ colorScheme: null });
  }, 180_000);
});
