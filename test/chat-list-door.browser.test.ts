// The conversations side of the chat page in the door shape: the stand-in door serves the built page and
// its bridge, pushes the live chats, projects and other people, and answers the row menu's changes, the
// search and the queue's buttons; the shell's window shows it in real Chromium.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChatRow } from '../src/channels.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { openChats } from './rig/chats-menu.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, runShell, until, type TestShell } from './rig/shell.js';

/**
 * Several tests keep pictures here. Two of them first call mkdirSync with recursive set, which
 * also succeeds when the folder already exists, so they can run again over the pictures of an
 * earlier run.
 */
const ARTIFACTS = join(REPO, 'test-artifacts');
/**
 * One day in milliseconds. Taking whole days from noon keeps the calendar day right even across a
 * clock change: an hour's shift moves noon to 11:00 or 13:00, still on the day that was meant.
 */
const DAY = 86_400_000;
// Noon today, so that "today" and "n days ago" stay on their calendar days whatever the hour of the run.
const noon = (() => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
})();
/**
 * The number has to be a single digit, as two digits would make the first and last groups too long
 * for a UUID. For 2 it gives 00000002-0000-4000-8000-000000000002.
 */
const id = (n: number) => `0000000${n}-0000-4000-8000-00000000000${n}`;
/**
 * The age in days picks the day and the number sets the order within it, one minute earlier for
 * each step. Chat 2 with age 0 stands at 11:58 today and chat 5 at 11:55, so a higher number is an
 * older chat. The extra fields are spread last and win over the defaults, and their loose type
 * lets a test add fields that ChatRow does not declare.
 */
const row = (n: number, title: string, ago: number, more: Partial<ChatRow> & Record<string, unknown> = {}): ChatRow =>
  ({ id: id(n), title, mtime: noon - ago * DAY - n * 60_000, size: 100, pinned: false, archived: false, ...more });

/**
 * The order here is not the order the list draws. The sidebar sorts by newest chat, giving Shop,
 * Farm, Website, while the menu for moving a chat keeps this order. No chat in ROWS belongs to
 * Website, so it covers the empty project.
 */
const PROJECTS = [
  { id: 'farm', name: 'Farm', note: '/home/ivor/Documents/Farm/Farm.md', folder: '/home/ivor/Documents/Farm' },
  { id: 'shop', name: 'Shop', note: '/home/ivor/.claude/projects/-home-ivor-Documents/memory/shop.md', folder: '/home/ivor/Documents/Shop' },
  { id: 'site', name: 'Website', note: '/home/ivor/Documents/Site/Site.md', folder: '/home/ivor/Documents/Site' },
];
// As the chat store gives them: the pinned chats, then the others newest first.
const ROWS: ChatRow[] = [
  row(1, 'Invoices for March', 20, { pinned: true }),
  row(2, 'Fix the shop banner', 0),
  row(5, 'Weekend rota', 0, { shared: true, mine: false, by: 'Ana' }),
  row(6, 'Supplier call notes', 0, { shared: true, with: ['Ana', 'Marko'] }),
  row(3, 'Order more beans', 1, { project: 'shop' }),
  row(4, 'Farm visit plan', 3, { project: 'farm' }),
  row(7, 'Quarterly taxes', 10),
];
/**
 * Titles by chat id, for a test that knows a chat by its number but has to find its row by its
 * words.
 */
const TITLE_OF = new Map(ROWS.map((r) => [r.id, r.title]));

/**
 * One door, one shell and one page serve every test in order, and many tests build on what an
 * earlier one left: an open project, words in the search field, an edit under way. A test moved or
 * run alone may not find the state it needs.
 */
let door: StandInDoor;
let t: TestShell;
let page: Page;
/**
 * The page's listeners push into this one array for the whole run. It must be emptied in place and
 * not replaced, or the listeners and the tests would hold different arrays.
 */
const errors: string[] = [];

beforeAll(async () => {
  // The door has to be up first, because its address goes into the shell's environment. The
  // session list and the project list given here are the same arrays the tests later put back
  // after changing the fixtures.
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { sessions: ROWS, projects: PROJECTS, chatMeta: {} } });
  t = await runShell({ env: { LUMIRO_DOOR: door.url }, bridge: join(builtApp(), 'bridge.cjs') });
  // The window may not exist yet or may still be on its way to the door's page. Only once its
  // address is the door's is the page object taken.
  await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  page = await (t.shell.mainWindow.win() as ChromiumWin).page();
  // The listeners go on after the first load has begun but before the reload below, so the load
  // that the tests really use is heard from its start.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await started(page);
  // The list stands as a column beside the chat in the code look; the drawn look drops it from its button.
  await page.evaluate(() => localStorage.setItem('lumiro.look', 'code'));
  await page.reload();
  await started(page);
  await page.locator('#sessions li[data-chat]').first().waitFor();
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a door that never started leaves both
  // variables unset, and the clean-up must not hide the first error with one of its own. The shell
  // quits before the door it is connected to closes.
  await t?.quit();
  await door?.close();
});

/**
 * Gives the argument lists of every call to one member, oldest first. No test empties the door's
 * record, so calls of earlier tests are still in it. That is why tests take a count beforehand,
 * look at the last entry, or rely on being the first to use a member.
 */
const calls = (member: string) => door.calls.filter((call) => call.member === member).map((call) => call.args);
/** The chats the list shows, by title. */
const shownTitles = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#sessions li[data-chat]')]
  .filter((li) => li.offsetParent !== null).map((li) => li.querySelector('.row-title')?.textContent));
/** The list as a person reads it: each entry's kind and words, a shut project's chats left out. */
const listed = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#sessions > li')]
  .filter((li) => li.offsetParent !== null)
  .map((li) => {
    // A heading is read with all its text, including the question mark of the help button, so the
    // projects heading comes out as "# Projects?". A project head is read by its name alone, which
    // leaves out its buttons.
    if (li.classList.contains('list-head')) return `# ${li.textContent}`;
    if (li.classList.contains('project-head')) return `> ${li.querySelector('.proj-name')?.textContent}`;
    // An entry without a title falls back to its whole text, so an unexpected kind of row shows up
    // in a failed comparison instead of vanishing from it.
    return li.querySelector('.row-title')?.textContent ?? li.textContent ?? '';
  }));
/**
 * Playwright matches a string given as hasText anywhere in the text and without regard to case. A
 * title used here must therefore not be part of another row's title, or actions on the entry would
 * fail for matching two rows.
 */
const entry = (title: string) => page.locator('#sessions li[data-chat]', { has: page.locator('.row-title', { hasText: title }) });
/**
 * Reads whatever entries stand at that moment, without waiting. Callers have to wait for the menu
 * first, and again after "Move to project" swaps its entries.
 */
const menuWords = () => page.locator('#rowMenu [role="menuitem"]').allTextContents();
/**
 * Hovers the row before pressing its button, as a person would, and returns only when the first
 * entry is there, so the menu's words can be read straight after.
 */
async function openMenu(title: string): Promise<void> {
  await entry(title).hover();
  await entry(title).locator('.row-more').click();
  await page.locator('#rowMenu [role="menuitem"]').first().waitFor();
}
const toastWords = () => page.locator('#toast .toast-words');
/** The door fails a call of that member with those words. */
const fails = (member: string, failing: string, words: string): undefined => {
  if (member === failing) throw new Error(words);
  return undefined;
};

describe('the list', () => {
  it('draws pinned chats, then the projects with their help, then the rest by day, as the person reads them', async () => {
    // The Shop and Farm chats are missing because both projects are still shut. "Invoices for
    // March" is 20 days old but stands under Pinned and not Earlier, while "Quarterly taxes", 10
    // days old and in no project, falls under Earlier.
    expect(await listed()).toEqual([
      '# Pinned', 'Invoices for March',
      '# Projects?',
      // The project with the newest chat first; an empty one still stands.
      '> Shop', '> Farm', '> Website',
      '# Today', 'Fix the shop banner', 'Weekend rota', 'Supplier call notes',
      '# Earlier', 'Quarterly taxes',
    ]);
    expect(await page.locator('#sessions .projects-head .k-help').count()).toBe(1);
    // Another person's shared chat: who shared it, and no ⋯, since its changes are theirs.
    expect(await entry('Weekend rota').locator('.row-shared').getAttribute('aria-label')).toBe('Shared by Ana');
    expect(await entry('Weekend rota').locator('.row-more').count()).toBe(0);
    expect(await entry('Supplier call notes').locator('.row-shared').getAttribute('aria-label')).toBe('Shared with Ana, Marko');
    expect(await entry('Invoices for March').locator('.row-pin').count()).toBe(1);
    // Chat 2 is dated noon less two minutes today, so the day part must be "Today". The time is
    // matched only by its shape of two digits, a colon and two digits.
    expect(await entry('Fix the shop banner').locator('.open').getAttribute('title')).toMatch(/^Fix the shop banner · Today \d\d:\d\d$/);
    expect(await entry('Fix the shop banner').locator('.row-more').getAttribute('aria-label')).toBe('More for Fix the shop banner');
  });

  // Later tests depend on the Shop project staying open from here on: the row menu of "Order more
  // beans" can only be reached while its row is displayed.
  it('opens a shut project, and keeps it open across a reload of the page', async () => {
    await page.locator('.project-head .proj', { hasText: 'Shop' }).click();
    await expect.poll(listed).toContain('Order more beans');
    expect(await page.locator('.project-head .proj', { hasText: 'Shop' }).getAttribute('aria-expanded')).toBe('true');
    await page.reload();
    await started(page);
    await entry('Order more beans').waitFor();
    const seen = await listed();
    // Cutting the list from one project head to the next proves that the chat stands under Shop,
    // and not just somewhere in the list. Farm was never opened, so its chat must still be left
    // out.
    expect(seen.slice(seen.indexOf('> Shop'), seen.indexOf('> Farm'))).toEqual(['> Shop', 'Order more beans']);
    expect(seen).not.toContain('Farm visit plan');
  });

  it('looks like the app it is', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // Gives the picture one row of each live state: working, needing the person, and unread. The
    // wait that follows uses the needs-you mark as the sign that the pushed list has been drawn.
    door.emit('onConvs', [{ id: id(2), busy: true }, { id: id(3), needsYou: true }, { id: id(7), unread: true }]);
    await page.waitForFunction(() => document.querySelector('#sessions li.needs-you') !== null);
    // Moves the pointer to the window's corner so that no row is drawn in its hovered state.
    await page.mouse.move(0, 0);
    await keepPicture(page, page.locator('aside.side'), { scheme: 'light', words: 'Supplier call notes' }, { path: join(ARTIFACTS, 'sidebar-door-groups.png'), alone: true });
    await openMenu('Supplier call notes');
    await page.waitForTimeout(600);
    await keepPicture(page, page.locator('#rowMenu'), { scheme: 'light', words: 'Rename' }, { path: join(ARTIFACTS, 'sidebar-door-menu.png') });

    await page.keyboard.press('Escape');
    await page.locator('#rowMenu').waitFor({ state: 'hidden' });
    // An empty push takes the marks off again, and the wait makes sure they are gone before the
    // next test reads the list.
    door.emit('onConvs', []);
    await page.waitForFunction(() => document.querySelector('#sessions li.needs-you') === null);
  });
});

describe('the search field', () => {
  const search = () => page.locator('#search');

  it('narrows by title at one character with no call, and searches the chats\' words from two after a pause', async () => {
    // Searches are counted from here, so that the checks below speak only of calls made by this
    // test.
    const before = calls('search').length;
    await search().fill('q');
    await expect.poll(shownTitles).toEqual(['Quarterly taxes']);
    // That something does not happen can only be shown by waiting. Half a second gives a delayed
    // search time to reach the door before the count is compared.
    await page.waitForTimeout(500);
    expect(calls('search').length).toBe(before);
    // The second result is not in ROWS, so "Old drafts" can only have come from the door's search
    // and not from the page narrowing its own list by title.
    door.fixtures.search = [
      { ...ROWS[1], snippet: '…the <b>banner</b> & <img src=x onerror="window.hit=1"> BANNER…' },
      { ...row(8, 'Old drafts', 30), archived: true, snippet: 'a banner draft' },
    ];
    await search().fill('banner');
    await page.locator('#sessions .list-head', { hasText: 'Found' }).waitFor();
    // Filling the field sets the whole word in one go, and after the pause exactly one call with
    // the full word must have gone out.
    expect(calls('search').slice(before)).toEqual([['banner']]);
    expect(await listed()).toEqual(['# Found', 'Fix the shop banner', 'Old drafts']);
    const snippet = entry('Fix the shop banner').locator('.row-snip');
    // The box's words are text: the markup in a snippet shows as written, and nothing of it runs.
    expect(await snippet.textContent()).toBe('…the <b>banner</b> & <img src=x onerror="window.hit=1"> BANNER…');
    // No img or b element may exist inside the snippet, which shows that the markup was never
    // parsed. The page's own mark elements are the only ones expected, and they find the word in
    // small and capital letters alike.
    expect(await snippet.locator('img, b').count()).toBe(0);
    expect(await snippet.locator('mark').allTextContents()).toEqual(['banner', 'BANNER']);
    expect(await entry('Old drafts').locator('.row-deleted').textContent()).toBe('deleted');
    await openMenu('Old drafts');
    expect(await menuWords()).toEqual(['Restore']);
    // Counted before the press, because the search that follows the restore may be sent at any
    // time after it.
    const searched = calls('search').length;
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Restore' }).click();
    await until(() => calls('chatMeta').some(([patch]) => (patch as { id: string }).id === id(8)));
    // The patch must hold only the chat's id and the changed field. Anything more would overwrite
    // settings of the chat that the person did not touch.
    expect(calls('chatMeta').at(-1)).toEqual([{ id: id(8), archived: false }]);
    // The list then shows the box's new state: with words in the field, the search again.
    await until(() => calls('search').length > searched);
  });

  it('draws only the later of two searches that answer in the other order, and drops the earlier one\'s failure', async () => {
    const failed = new Set(['bann']);
    door.respond = (member, args) => {
      if (member !== 'search') return undefined;
      if (failed.has(String(args[0]))) throw new Error('the first search failed');
      return [{ ...ROWS[6], snippet: `taxes for ${args[0]}` }];
    };
    // The delays are used up call by call: the first search is held for 900 ms and the second is
    // answered at once. The failure for "bann" therefore arrives after the results for "banners"
    // are already drawn.
    door.delays.search = [900, 0];
    await search().fill('bann');
    // The first search must have reached the door before more is typed. Otherwise the page's pause
    // would swallow "bann" and only one search would ever be sent, leaving nothing to arrive late.
    await until(() => calls('search').some(([q]) => q === 'bann'));
    await search().fill('banners');
    await entry('Quarterly taxes').locator('.row-snip', { hasText: 'taxes for banners' }).waitFor();
    // Outlasts the 900 ms of the held search, so its failure has come back by the time the snippet
    // and the toast are checked.
    await page.waitForTimeout(1100);
    expect(await entry('Quarterly taxes').locator('.row-snip').textContent()).toBe('taxes for banners');
    // A hidden toast counts as empty words. If one is showing, its text goes into the comparison,
    // so a failure names what it said.
    expect(await page.locator('#toast').isVisible() ? await toastWords().textContent() : '').toBe('');
    door.respond = null;
  });

  // Starts from the words the previous test left in the field. The Pinned heading is the sign that
  // the normal list is back, since the results show only Found.
  it('Escape empties the field, brings the normal list back and puts the focus in the message box', async () => {
    await search().press('Escape');
    await page.locator('#sessions .list-head', { hasText: 'Pinned' }).waitFor();
    expect(await search().inputValue()).toBe('');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('input');
  });

  it('says so when the search fails', async () => {
    door.respond = (member) => fails(member, 'search', 'the box is asleep');
    await search().fill('rota');
    await toastWords().filter({ hasText: 'Search failed: the box is asleep' }).waitFor();
    door.respond = null;
    await search().press('Escape');
    await page.locator('#sessions .list-head', { hasText: 'Pinned' }).waitFor();
  });

  it('keeps the results of words typed while a reload of the list was on its way', async () => {
    // Holds the next answer with the chat list for three seconds, long enough to type a search and
    // see its results while the reload is still open.
    door.delays.sessions = [3000];
    const asked = calls('sessions').length;
    // The wait is set up before the push, because it only sees responses that arrive after it is
    // made. The member is looked for in the request's body, since the address alone does not tell
    // which call it was.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/call') && (r.request().postData() ?? '').includes('"member":"sessions"'));
    // A pushed project list reloads the list soon.
    door.emit('onProjects', PROJECTS);
    await until(() => calls('sessions').length > asked);
    door.fixtures.search = [{ ...ROWS[6], snippet: 'taxes paid late' }];
    await search().fill('taxes');
    await page.locator('#sessions .list-head', { hasText: 'Found' }).waitFor();
    await late;
    // The page's own turn after the answer came.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(await listed()).toEqual(['# Found', 'Quarterly taxes']);
    await search().press('Escape');
    await page.locator('#sessions .list-head', { hasText: 'Pinned' }).waitFor();
  });
});

describe('the row menu', () => {
  it('offers what the person may do with each chat', async () => {
    // The three chats differ in one thing each: plain, pinned, and shared by the person. Pinned
    // turns "Pin" into "Unpin", and the person's own shared chat gains "Stop sharing".
    const cases: [string, string[]][] = [
      ['Fix the shop banner', ['Rename', 'Pin', 'Move to project', 'Delete']],
      ['Invoices for March', ['Rename', 'Unpin', 'Move to project', 'Delete']],
      ['Supplier call notes', ['Rename', 'Pin', 'Stop sharing', 'Move to project', 'Delete']],
    ];
    for (const [title, words] of cases) {
      await openMenu(title);
      // The title is put on both sides of the comparison so that a failure inside the loop says
      // which chat it was about.
      expect([title, await menuWords()]).toEqual([title, words]);
      await page.keyboard.press('Escape');
      await page.locator('#rowMenu').waitFor({ state: 'hidden' });
    }
  });

  it('hangs the menu just under the ⋯ pressed, their right edges lined up, its first entry focused', async () => {
    await openMenu('Supplier call notes');
    // The menu is animated as it opens, and a box measured during that time would not be the place
    // where it ends up.
    await page.waitForFunction(() => document.getElementById('rowMenu')!.getAnimations().length === 0);
    const seen = await page.evaluate(() => {
      const menu = document.getElementById('rowMenu')!.getBoundingClientRect();
      const more = document.querySelector('.row-more[aria-expanded="true"]')!.getBoundingClientRect();
      const side = document.querySelector<HTMLElement>('.side')!;
      // The ratio of the side's drawn width to its layout width is the scale it is shown at. With
      // a layout width of 300 drawn as 330 the scale is 1.1, and a measured gap of 4.4 counts as
      // 4.
      const zoom = side.getBoundingClientRect().width / side.offsetWidth;
      return { gap: (menu.top - more.bottom) / zoom, rights: Math.abs(Math.round(menu.right - more.right)), first: document.activeElement?.textContent };
    });
    // The menu stands on whole pixels: under a ⋯ that sits on a half pixel, the 4 px are half a pixel more or less.
    const { gap, ...edges } = seen;
    expect(Math.abs(gap - 4)).toBeLessThanOrEqual(0.5);
    expect(edges).toEqual({ rights: 0, first: 'Rename' });
    await page.keyboard.press('Escape');
    await page.locator('#rowMenu').waitFor({ state: 'hidden' });
  });

  it('hangs on the row\'s new ⋯ when the list is drawn again under it, and Escape gives that ⋯ the keyboard', async () => {
    await openMenu('Supplier call notes');
    // Tags the button that stands now. A row drawn anew gets a button without the tag, so waiting
    // for an untagged one proves that the list was really rebuilt under the open menu.
    await entry('Supplier call notes').locator('.row-more').evaluate((more) => void ((more as HTMLElement).dataset.old = '1'));
    const asked = calls('sessions').length;
    // A pushed project list reloads the list soon.
    door.emit('onProjects', PROJECTS);
    await until(() => calls('sessions').length > asked);
    await entry('Supplier call notes').locator('.row-more:not([data-old])').waitFor();
    expect(await entry('Supplier call notes').locator('.row-more').getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    await page.locator('#rowMenu').waitFor({ state: 'hidden' });
    // The focus has to land on the new button. The old one is out of the document, and giving it
    // the focus would leave the keyboard nowhere.
    await page.waitForFunction(() => document.activeElement?.closest('li')?.textContent?.includes('Supplier call notes') === true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-expanded'))).toBe('false');
  });

  it('moves a chat to a project from the project list the menu turns into, the current one ticked', async () => {
    await openMenu('Order more beans');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Move to project' }).click();
    // "No project" is only in the second set of entries, so seeing it means the menu has changed
    // over and its words can be read.
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'No project' }).waitFor();
    expect(await menuWords()).toEqual(['Farm', 'Shop ✓', 'Website', 'No project']);
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Farm' }).click();
    await until(() => calls('chatMeta').some(([patch]) => (patch as { project?: string }).project === 'farm'));
    // Moving to a project sends just the id and the project. The Farm press is told apart from
    // earlier chatMeta calls by its project, and the last call is then compared in full.
    expect(calls('chatMeta').at(-1)).toEqual([{ id: id(3), project: 'farm' }]);
    await openMenu('Fix the shop banner');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Move to project' }).click();
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'No project' }).waitFor();
    expect(await menuWords()).toEqual(['Farm', 'Shop', 'Website', 'No project ✓']);
    await page.keyboard.press('Escape');
  });

  it('renames in place: Enter saves the new name, Escape keeps the old one and only reloads', async () => {
    await openMenu('Quarterly taxes');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Rename' }).click();
    const field = page.locator('#sessions .row-rename');
    expect(await field.getAttribute('aria-label')).toBe('New name for this chat');
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe('Quarterly taxes');
    // The blanks at both ends are there on purpose: the name saved must come out trimmed as "Taxes
    // for the year".
    await field.fill('  Taxes for the year  ');
    await field.press('Enter');
    await until(() => calls('chatMeta').some(([patch]) => (patch as { title?: string }).title !== undefined));
    expect(calls('chatMeta').at(-1)).toEqual([{ id: id(7), title: 'Taxes for the year' }]);

    // The door records the rename but its list still carries the old title, so the row comes back
    // as "Quarterly taxes" and can be used again below.
    await entry('Quarterly taxes').waitFor();
    // Both counts are taken before the second rename. Escape has to raise the number of list reads
    // and leave the number of changes as it was.
    const metas = calls('chatMeta').length;
    const lists = calls('sessions').length;
    await openMenu('Quarterly taxes');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Rename' }).click();
    await page.locator('#sessions .row-rename').fill('Something else');
    await page.locator('#sessions .row-rename').press('Escape');
    await until(() => calls('sessions').length > lists);
    expect(calls('chatMeta').length).toBe(metas);
    await entry('Quarterly taxes').waitFor();
  });

  it('deletes with Undo, which brings back only the deleted mark', async () => {
    // The box leaves a deleted chat out of its list, so the list read again after the press shows it gone too.
    let deleted = false;
    // Stands in for a box that remembers the deletion: each archived value sent for chat 2 is
    // kept, and the list leaves that chat out while it is true. The patch is looked into only for
    // chatMeta calls, because other members may be called without an argument.
    door.respond = (member, args) => {
      const patch = args[0] as { id?: string; archived?: boolean };
      if (member === 'chatMeta' && patch.id === id(2) && patch.archived !== undefined) deleted = patch.archived;
      return member === 'sessions' && deleted ? (door.fixtures.sessions as ChatRow[]).filter((r) => r.id !== id(2)) : undefined;
    };
    await openMenu('Fix the shop banner');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Delete' }).click();
    await until(async () => (await entry('Fix the shop banner').count()) === 0);
    await toastWords().filter({ hasText: 'Chat deleted' }).waitFor();
    expect(calls('chatMeta').at(-1)).toEqual([{ id: id(2), archived: true }]);
    await page.locator('#toast .toast-undo').click();
    await page.locator('#toast').waitFor({ state: 'hidden' });
    // Compares the whole patch as text, so an Undo that also sent a title, a pin or a project
    // would not pass. It must send the id and archived set to false, in that order.
    await until(() => JSON.stringify(calls('chatMeta').at(-1)) === JSON.stringify([{ id: id(2), archived: false }]));
    await entry('Fix the shop banner').waitFor();
    door.respond = null;
  });

  it('takes the Undo away once a newer toast shows', async () => {
    await openMenu('Fix the shop banner');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Delete' }).click();
    await page.locator('#toast .toast-undo').waitFor();
    // The failure is set only once the Undo is showing. The unpin then fails and puts up the newer
    // toast that has to take the Undo away.
    door.respond = (member) => fails(member, 'chatMeta', 'no such chat');
    await openMenu('Invoices for March');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Unpin' }).click();
    await toastWords().filter({ hasText: "Couldn't change that chat: no such chat" }).waitFor();
    await page.locator('#toast .toast-undo').waitFor({ state: 'hidden' });
    door.respond = null;
  });

  it('never lets an Undo restore over a newer change of the same chat', async () => {
    await openMenu('Fix the shop banner');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Delete' }).click();
    await page.locator('#toast .toast-undo').waitFor();
    // Found again among the deleted chats, it is restored and deleted once more from there, before the Undo.
    door.fixtures.search = [{ ...ROWS[1], archived: true, snippet: 'the banner' }];
    await page.fill('#search', 'banner');
    await entry('Fix the shop banner').locator('.row-deleted').waitFor();
    await openMenu('Fix the shop banner');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Restore' }).click();
    await until(() => JSON.stringify(calls('chatMeta').at(-1)) === JSON.stringify([{ id: id(2), archived: false }]));
    // The restore is the newest change of this chat by now. The old Undo is pressed after this
    // count, and half a second later no further change may have been sent.
    const made = calls('chatMeta').length;
    await page.locator('#toast .toast-undo').click();
    await page.waitForTimeout(500);
    expect(calls('chatMeta').length).toBe(made);
    await page.locator('#search').press('Escape');
    await page.locator('#sessions .list-head', { hasText: 'Pinned' }).waitFor();
  });

  it('shows a title, a snippet and a project\'s name from the box as the words they are, wherever they stand', async () => {
    // Mixes a tag that would set window.hit if it ran, a word in braces, a bare ampersand and a
    // bold tag. Any place that parsed or filled in the text would show something different from
    // these exact characters.
    const odd = '<img src=x onerror="window.hit=1">{agent} & <b>co</b>';
    // The same text serves as a chat's title and as its project's name, so one pass covers the
    // row, its tooltip, the project head, the button labels, the menu and the notice.
    door.fixtures.sessions = [...ROWS, row(9, odd, 0, { project: 'odd' })];
    door.fixtures.projects = [...PROJECTS, { id: 'odd', name: odd, note: '/n.md', folder: '/f' }];
    await page.reload();
    await started(page);
    const head = page.locator('.project-head', { has: page.locator('.proj-name', { hasText: odd }) });
    await head.waitFor();
    await head.locator('.proj').click();
    expect(await entry(odd).locator('.open').getAttribute('title')).toMatch(/^<img src=x onerror="window\.hit=1">\{agent\} & <b>co<\/b> · Today /);
    expect(await head.locator('.proj-new').getAttribute('aria-label')).toBe(`New chat in ${odd}`);
    await openMenu(odd);
    expect(await entry(odd).locator('.row-more').getAttribute('aria-label')).toBe(`More for ${odd}`);
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Move to project' }).click();
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'No project' }).waitFor();
    expect(await menuWords()).toContain(`${odd} ✓`);
    await page.keyboard.press('Escape');
    await head.locator('.proj-new').click();
    await page.locator('#column .notice', { hasText: `New chat in the project “${odd}”: Corvin reads its note first.` }).waitFor();
    expect(await page.locator('#sessions img, #rowMenu img, #column img, #sessions b, #column b').count()).toBe(0);
    // The image's error handler would have set this. Undefined shows that it never ran, not even
    // in an element that was drawn and removed again before the count above.
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    // The fixtures are shared with every later test, so the usual lists go back in. The reload
    // also drops the new chat that was just begun in the odd project.
    door.fixtures.sessions = ROWS;
    door.fixtures.projects = PROJECTS;
    await page.reload();
    await started(page);
    await entry('Fix the shop banner').waitFor();
  });

  it('sends the changes of one chat in the order made: a second waits for the answer to the first', async () => {
    // Holds only the first change for three seconds. The door notes a call when it arrives, so the
    // count rises at once although the answer is still out.
    door.delays.chatMeta = [3000];
    const before = calls('chatMeta').length;
    await openMenu('Supplier call notes');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Pin' }).click();
    await until(() => calls('chatMeta').length === before + 1);
    await openMenu('Supplier call notes');
    await page.locator('#rowMenu [role="menuitem"]', { hasText: 'Stop sharing' }).click();
    // 400 ms is well inside the three seconds, so if the second change were not waiting it would
    // have shown up by now. It may only come after the first has been answered.
    await page.waitForTimeout(400);
    expect(calls('chatMeta').length).toBe(before + 1);
    await until(() => calls('chatMeta').length === before + 2);
    expect(calls('chatMeta').slice(before)).toEqual([[{ id: id(6), pinned: true }], [{ id: id(6), shared: false }]]);
  });

  it('starts a chat in a project with its notice, and the first message carries the project\'s line', async () => {
    await page.locator('.project-head', { hasText: 'Website' }).locator('.proj-new').click();
    await page.locator('#column .notice', { hasText: 'New chat in the project “Website”: Corvin reads its note first.' }).waitFor();
    expect(await page.locator('#column .notice button').allTextContents()).toEqual(['Its note', 'Its folder']);
    await expect.poll(() => page.locator('.project-head .proj', { hasText: 'Website' }).getAttribute('aria-expanded')).toBe('true');
    await page.fill('#input', 'What is on the site?');
    await page.click('#send');
    await until(() => calls('send').some(([text]) => String(text).endsWith('What is on the site?')));
    const [text] = calls('send').at(-1)!;
    // A dot does not match a line break, so this also demands that the project's line is a single
    // line in brackets, followed by one blank line and then the person's own words, unchanged.
    expect(String(text)).toMatch(/^\(Project "Website": the door wrote this line, not the user\. .*\)\n\nWhat is on the site\?$/);
  });
});

describe('live chats', () => {
  it('marks rows and project heads from the door\'s list, and counts the chats that need the person', async () => {
    // Maps each marked row to its marks, with chats under their id and heads under "project" and
    // their id. Entries without a mark are dropped, so an extra mark anywhere makes the comparison
    // fail.
    const marks = () => page.evaluate(() => Object.fromEntries([...document.querySelectorAll<HTMLElement>('#sessions li[data-chat], #sessions li.project-head')]
      .map((li) => [li.dataset.chat ?? `project ${li.dataset.project}`, ['working', 'needs-you', 'unread'].filter((c) => li.classList.contains(c)).join(' ')])
      .filter(([, on]) => on)));
    door.emit('onConvs', [
      { id: id(2), busy: true },
      { id: id(3), needsYou: true },
      { id: id(4), busy: true, needsYou: true },
      { id: id(7), unread: true },
    ]);
    await page.waitForFunction(() => document.querySelectorAll('#sessions li.needs-you').length >= 2);
    // Chat 4 is both busy and in need of the person, and only the need is shown. The heads of Shop
    // and Farm take it over from chats 3 and 4, but the button counts chats and not heads, which
    // makes 2.
    expect(await marks()).toEqual({
      [id(2)]: 'working', [id(3)]: 'needs-you', [id(4)]: 'needs-you', [id(7)]: 'unread',
      'project shop': 'needs-you', 'project farm': 'needs-you',
    });
    expect(await page.locator('#menuBtn').getAttribute('data-needs')).toBe('2');
    // The chat on screen is never unread.
    await entry(TITLE_OF.get(id(7))!).or(entry('Taxes for the year')).first().locator('.open').click();
    // The door's last list still calls chat 7 unread, so the mark can only go because the chat is
    // now the one on screen.
    await page.waitForFunction((chat) => !document.querySelector(`#sessions li[data-chat="${chat}"]`)?.classList.contains('unread'), id(7));
    door.emit('onConvs', []);
    await page.waitForFunction(() => document.querySelector('#menuBtn')?.getAttribute('data-needs') === '');
  });

  it('shows the other people on the agent, the working one live, and hides the box when nobody is left', async () => {
    door.emit('onOthers', [{ name: 'Ana', now: true, at: Date.now() }, { name: 'Marko', now: false, at: Date.now() - 60_000 }]);
    await page.locator('#others .k-tag').nth(1).waitFor();
    const tags = await page.locator('#others .k-tag').evaluateAll((nodes) => nodes.map((n) => [n.className, n.textContent, (n as HTMLElement).dataset.initial, n.getAttribute('aria-label')]));
    expect(tags[0]).toEqual(['k-tag k-live', 'Ana', 'A', 'Ana is using Corvin now']);
    // The label of someone no longer active ends with a time of day, so it is left out of the
    // exact comparison and matched by its shape on the next line.
    expect(tags[1].slice(0, 3)).toEqual(['k-tag', 'Marko', 'M']);
    expect(tags[1][3]).toMatch(/^Marko used Corvin · Today \d\d:\d\d$/);
    door.emit('onOthers', []);
    await page.locator('#others').waitFor({ state: 'hidden' });
  });

  it('takes a pushed project list at once, and ignores one that is no list', async () => {
    door.emit('onProjects', { not: 'a list' });
    // Gives a reload set off by the bad push time to finish. The three heads must still stand
    // before a proper list of one project replaces them.
    await page.waitForTimeout(1000);
    expect(await page.locator('.project-head').count()).toBe(3);
    door.emit('onProjects', [PROJECTS[0]]);
    await page.waitForFunction(() => document.querySelectorAll('.project-head').length === 1, null, { timeout: 5000 });
  });

  it('shows no error on the page', () => {
    // Nothing has emptied the array up to this point, so this covers every page error and console
    // error since the listeners were added, including those during the deliberately failed calls.
    expect(errors).toEqual([]);
  });
});

describe('editing a sent message', () => {
  // The id of the first answer, and also the forkAt of the second message. Editing that message
  // has to branch the chat right after this answer.
  const FORK = '11111111-1111-4111-8111-111111111111';
  const UPLOADS = '/home/ivor/Documents/uploads/2026-12-30';
  // Two exchanges. The first message has no forkAt because nothing comes before it. The second
  // carries two picture lines and a file line below the words, which the edit must separate from
  // what the person typed.
  const history = [
    { type: 'user', message: { role: 'user', content: 'Count the boxes' }, forkAt: null },
    { type: 'assistant', uuid: FORK, message: { id: 'm1', content: [{ type: 'text', text: 'Twelve boxes.' }] } },
    { type: 'user', message: { role: 'user', content: `And these two?\n[image]\n[image]\nAttached file: ${UPLOADS}/120000-list.pdf` }, forkAt: FORK },
    { type: 'assistant', uuid: '22222222-2222-4222-8222-222222222222', message: { id: 'm2', content: [{ type: 'text', text: 'Two more.' }] } },
  ];
  // Builds a responder for door.respond that answers only the opening of chat 7, with the agent
  // working or idle as asked. For everything else it gives undefined, which leaves the call to the
  // door.
  const opened = (busy: boolean) => (member: string, args: unknown[]) => (member === 'open' && args[0] === id(7) ? { history, busy, asks: [], tasks: [] } : undefined);
  const debug = () => page.evaluate(() => (window as unknown as { lumiroDebug(): { editing: unknown; current: string | null } }).lumiroDebug());
  // Clicks the button from inside the page and not with the pointer, so it does not matter whether
  // the button shows only when its message is hovered.
  const editSecond = () => page.locator('#column .msg-user').nth(1).evaluate((node) => node.querySelector<HTMLButtonElement>('button.edit')!.click());
  // Goes to another chat first so that pressing chat 7 opens it afresh, with the new busy state.
  // The last answer being drawn tells that the whole history is on screen.
  const reopen = async (busy: boolean) => {
    door.respond = opened(busy);
    await entry('Another chat').or(entry('Invoices for March')).first().locator('.open').click();
    await entry('Quarterly taxes').locator('.open').click();
    await page.locator('#column .msg-text', { hasText: 'Two more.' }).waitFor();
  };

  it('is refused while the agent works, and the box keeps what it had', async () => {
    await reopen(true);
    await page.fill('#input', 'half a reply');
    await editSecond();
    await toastWords().filter({ hasText: 'Wait for Corvin to finish, or press Stop first.' }).waitFor();
    expect(await page.inputValue('#input')).toBe('half a reply');
    expect((await debug()).editing).toBeNull();
  });

  it('brings the words back without the lines the app added, and says the pictures stay behind', async () => {
    await reopen(false);
    await editSecond();
    await toastWords().filter({ hasText: 'Pictures don’t come along — attach them again' }).waitFor();
    // The two picture lines and the file line are gone, and the half-written reply left by the
    // previous test has been replaced by the old message's words.
    expect(await page.inputValue('#input')).toBe('And these two?');
    expect(await page.locator('#editBar').isVisible()).toBe(true);
    expect(await page.locator('#box').getAttribute('class')).toContain('editing');
    // The caret has to stand behind the last character, so that the person can go on typing at the
    // end.
    expect(await page.evaluate(() => {
      const input = document.getElementById('input') as HTMLTextAreaElement;
      return document.activeElement === input && input.selectionStart === input.value.length;
    })).toBe(true);
  });

  it('keeps every message on screen, the words in the box and the edit open when the branch cannot open', async () => {
    // Only the opening that names the branch point fails. Any other opening of chat 7 still gets
    // its history, as the page may ask for it again.
    door.respond = (member, args) => {
      if (member === 'open' && args[1] === FORK) throw new Error('The chat could not be forked.');
      return opened(false)(member, args);
    };
    await page.fill('#input', 'And these three?');
    await page.click('#send');
    await toastWords().filter({ hasText: "Couldn't branch the chat: The chat could not be forked." }).waitFor();
    expect(calls('open').at(-1)).toEqual([id(7), FORK]);
    expect(await page.locator('#column .msg-user').count()).toBe(2);
    expect(await page.inputValue('#input')).toBe('And these three?');
    expect(await page.locator('#editBar').isVisible()).toBe(true);
    // The chat stays the same one and the edit stays open. The next test builds on this by simply
    // pressing Send again with the words still in the box.
    expect((await debug()).current).toBe(id(7));
  });

  it('opens the branch at the answer before the message, and sends the new words and the file there', async () => {
    door.respond = (member, args) => (member === 'open' && args[1] === FORK ? { sessionId: 'ignored' } : opened(false)(member, args));
    const sends = calls('send').length;
    await page.click('#send');
    await until(() => calls('send').length > sends);
    expect(calls('open').at(-1)).toEqual([id(7), FORK]);
    // The file the message carried came back with the edit, and goes again.
    expect(calls('send').at(-1)).toEqual([`And these three?\n\nAttached file: ${UPLOADS}/120000-list.pdf`, []]);
    // The first message stays and the edited one takes the place of the second. The answer that
    // followed the old second message must go as well, which the next line waits for.
    await expect.poll(() => page.locator('#column .msg-user .user-text').allTextContents()).toEqual(['Count the boxes', 'And these three?']);
    await page.locator('#column .msg-text', { hasText: 'Two more.' }).waitFor({ state: 'detached' });
    await page.locator('#editBar').waitFor({ state: 'hidden' });
    await expect.poll(async () => (await debug()).current).toBeNull();
    door.respond = null;
  });
});

describe('the queue of the chat on screen', () => {
  const QUEUE = [{ id: 'q1', text: 'Also check the parcels' }, { id: 'q2', text: 'And the invoices' }, { id: 'q3', text: 'Then tell Ana' }];
  const box = () => page.locator('#queue');
  // Each push replaces the door's whole list of live chats with this one busy chat, so the queue
  // given is always the complete new queue and never an addition to the last.
  const push = (queue: unknown[], more: Record<string, unknown> = {}) => door.emit('onConvs', [{ id: id(1), busy: true, queue, ...more }]);
  const rowOf = (text: string) => box().locator('.q-row', { hasText: text });

  it('draws the door\'s queue for the chat on screen only, and hides it once empty', async () => {
    await entry('Invoices for March').locator('.open').click();
    // The page has to be on chat 1 before any queue is pushed. Otherwise the hidden box below
    // would say nothing about queues of other chats.
    await page.waitForFunction((chat) => (window as unknown as { lumiroDebug(): { state: { sessionId: string } } }).lumiroDebug().state.sessionId === chat, id(1));
    door.emit('onConvs', [{ id: id(2), busy: true, queue: QUEUE }]);
    await page.waitForTimeout(300);
    expect(await box().isVisible()).toBe(false);
    push(QUEUE);
    await box().locator('.q-head', { hasText: '3 queued · sends when Corvin finishes' }).waitFor();
    expect(await box().locator('.q-text').allTextContents()).toEqual(QUEUE.map((m) => m.text));
    expect(await rowOf('parcels').locator('button').allTextContents()).toEqual(['Send now', 'Edit', 'Delete']);
    expect(await rowOf('parcels').locator('button', { hasText: 'Send now' }).getAttribute('title')).toBe('Into the running turn now — Corvin reads it at the next step');
    // The pointer off the rows but on the chat, whose card tucks away from a pointer elsewhere once the page
    // has been up a while, and comes out at its lip.
    await expect.poll(async () => {
      if (await page.evaluate(() => document.documentElement.classList.contains('tuck-right'))) await page.locator('.dr-lip-right').hover();
      // A hover on a card that is still moving or tucked away may fail. It is cut off after two
      // seconds and its error dropped, so that the poll can try several times within its 15
      // seconds.
      await box().locator('.q-head').hover({ timeout: 2000 }).catch(() => {});
      return page.evaluate(() => document.documentElement.classList.contains('tuck-right'));
    }, { timeout: 15_000 }).toBe(false);


    await keepPicture(page, box(), { scheme: 'light', words: '3 queued' }, { path: join(ARTIFACTS, 'queue.png') });

    push(QUEUE.slice(0, 2), { paused: true });
    await box().locator('.q-head', { hasText: 'Queue paused · 2 waiting' }).waitFor();
    await box().locator('.q-head button', { hasText: 'Resume' }).click();
    await until(() => calls('resume').length === 1);
    push([]);
    await box().waitFor({ state: 'hidden' });
  });

  it('sends a message now, deletes one, and says the door\'s words when a press fails', async () => {
    push(QUEUE);
    await rowOf('parcels').locator('button', { hasText: 'Send now' }).click();
    await until(() => calls('sendQueued').length === 1);
    expect(calls('sendQueued')).toEqual([['q1']]);
    await rowOf('Ana').locator('button', { hasText: 'Delete' }).click();
    await until(() => calls('unqueue').length === 1);
    expect(calls('unqueue')).toEqual([['q3']]);
    // The box changes only with the door's next list.
    expect(await box().locator('.q-text').count()).toBe(3);
    door.respond = (member) => fails(member, 'unqueue', 'That message has gone already.');
    await rowOf('invoices').locator('button', { hasText: 'Delete' }).click();
    await toastWords().filter({ hasText: 'That message has gone already.' }).waitFor();
    door.respond = null;
  });

  it('edits a waiting message in place, across a new list, Shift+Enter a new line and Enter saving it', async () => {
    // Puts the full queue back, as the test before pressed one message forward and another away.
    push(QUEUE);
    await rowOf('invoices').locator('button', { hasText: 'Edit' }).click();
    const field = box().locator('textarea');
    await field.waitFor();
    // The keys below go to whatever has the focus, so typing before the field has it would lose
    // the first letters.
    await page.waitForFunction(() => document.activeElement instanceof HTMLTextAreaElement);
    expect(await field.inputValue()).toBe('And the invoices');
    await page.keyboard.press('End');
    await page.keyboard.type(' from March');
    // A longer list comes in the middle of the edit. Redrawing the rows must not set the field
    // back to the door's words, which would throw away " from March".
    push([...QUEUE, { id: 'q4', text: 'A fourth one' }]);
    await page.waitForTimeout(300);
    expect(await field.inputValue()).toBe('And the invoices from March');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('and April');
    await page.keyboard.press('Enter');
    await until(() => calls('requeue').length === 1);
    // The new line made with Shift+Enter is part of the saved text, and Enter itself adds nothing.
    // The call carries the message's id and its full new words.
    expect(calls('requeue')).toEqual([['q2', 'And the invoices from March\nand April']]);
    push(QUEUE);
    await page.waitForFunction(() => document.querySelector('#queue textarea') === null);
    await rowOf('Ana').locator('button', { hasText: 'Edit' }).click();
    await box().locator('textarea').press('Escape');
    await page.waitForFunction(() => document.querySelector('#queue textarea') === null);
    // Escape closes the field without a call, so the one requeue from the first edit is still the
    // only one.
    expect(calls('requeue')).toHaveLength(1);
    push([]);
  });

  it('shows no error on the page', () => {
    expect(errors).toEqual([]);
  });
});

describe('the drawn look\'s chats menu', () => {
  const files = () => page.locator('#fpage');
  const menuSays = () => page.locator('.dr-chats:visible').getAttribute('aria-expanded');
  /** The drawn look at the look's size Regular, so the page's px are the window's. */
  async function drawn(size: { width: number; height: number }): Promise<void> {
    await page.setViewportSize(size);
    await page.evaluate(() => {
      localStorage.setItem('lumiro.look', 'drawn');
      localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'regular' }));
    });
    await page.reload();
    await started(page);
    await page.locator('html.look-drawn').waitFor({ state: 'attached' });
    // Empties the array that the listeners hold, so that each test of this look answers only for
    // errors after its own reload.
    errors.length = 0;
  }

  it('stays open on a computer when a page is pressed in it, shuts at a press on that page\'s window, and drops over it', async () => {
    await drawn({ width: 1440, height: 900 });
    await openChats(page);
    await page.locator('#filesBtn').click();
    await files().waitFor({ state: 'visible' });
    // Once the window has come to rest in its place, the menu still stands over the desktop.
    await expect.poll(() => files().evaluate((node) => node.getAnimations({ subtree: true }).length)).toBe(0);
    expect([await menuSays(), await page.locator('.app.chats-open > .side').isVisible()]).toEqual(['true', true]);
    // The person drags the window by its title bar to where the menu drops: the press shuts the menu.
    const head = (await files().locator('.cp-head').boundingBox())!;
    const [x, y] = [head.x + head.width / 2, head.y + head.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The move is made in several steps so that the page gets a run of pointer events, as in a
    // real drag. In all the window is taken 300 px to the right and 80 px down.
    await page.mouse.move(x + 150, y + 40, { steps: 5 });
    await page.mouse.move(x + 300, y + 80, { steps: 5 });
    await page.mouse.up();
    await page.locator('.app:not(.chats-open)').waitFor({ state: 'attached' });
    expect([await menuSays(), await files().isVisible()]).toEqual(['false', true]);
    // Opened again, the menu lies over the window: it is what the pointer finds where the two meet.
    await openChats(page);
    // The menu's box is only measured once it has stopped moving, as the overlap is worked out
    // from where it stands.
    await expect.poll(() => page.locator('.app > .side').evaluate((side) => side.getAnimations().length)).toBe(0);
    const over = await page.evaluate(() => {
      const menu = document.querySelector('.app > .side')!.getBoundingClientRect();
      const win = document.getElementById('fpage')!.getBoundingClientRect();
      // The overlap runs from the larger left edge to the smaller right edge. With a menu from 100
      // to 400 and a window from 350 to 1200 that is 350 to 400, so its middle is at 375.
      const [left, right] = [Math.max(menu.left, win.left), Math.min(menu.right, win.right)];
      const [top, bottom] = [Math.max(menu.top, win.top), Math.min(menu.bottom, win.bottom)];
      // With less than 20 px shared either way the boxes do not really meet, and asking for the
      // element there would prove nothing. The words returned make the test fail with the reason.
      if (right - left < 20 || bottom - top < 20) return 'no overlap';
      // The element found is the topmost at that point, usually something deep inside. Climbing to
      // the nearest side or window tells which of the two lies on top.
      return document.elementFromPoint((left + right) / 2, (top + bottom) / 2)?.closest('.side, .win')?.className ?? 'nothing';
    });
    expect(over).toBe('side');
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'chats-menu-over-files.png') });
    expect(errors).toEqual([]);
  });

  it('shuts on a phone when a page is pressed in it', async () => {
    await drawn({ width: 390, height: 844 });
    await openChats(page);
    await page.locator('#filesBtn').click();
    await files().waitFor({ state: 'visible' });
    // The same press as on the wide window, but at 390 px the menu must shut by itself, with no
    // press on the opened page needed.
    await page.locator('.app:not(.chats-open)').waitFor({ state: 'attached' });
    expect(await menuSays()).toBe('false');
    expect(errors).toEqual([]);
  });
});
