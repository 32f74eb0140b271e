// The Memory window in the shell's window on the stand-in door, over the door's small tree of real notes:
// the map, the search that folds letters, a note's card and only the newest of two, the slider and replay,
// the vault block of a business computer's door and the owner's read-only door, and the notes an answer
// read, opened from under it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { pressInSide } from './rig/chats-menu.js';
import { started } from './rig/chat-page.js';
import { onDoorPage, inEachLook } from './rig/door-page.js';
import type { StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, until } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
// The tree holds ten notes: the index and nine others, two of them from before the history's first day.
const DOTS = 9;
/**
 * Prefix of the path a simulated Read call carries in the last chat test. The link under the
 * answer is expected to show just the note's name, with this folder and the .md ending cut away.
 */
const MEMORY_PATH = '/home/ivor/.claude/projects/-home-ivor-Documents/memory';

/**
 * These three are filled by the callback given to onDoorPage, so they hold nothing while the
 * module itself loads. Code outside a test has to reach them through functions.
 */
let door: StandInDoor;
let page: Page;
let errors: string[];

onDoorPage((made) => ({ door, page, errors } = made), { timeout: 10_000 });
beforeEach(async () => {
  door.meta = {};
  door.delays = {};
  door.respond = null;
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.reload();
  await started(page);
  errors.length = 0;
});

/**
 * Functions and not constants, because page is assigned only once the rig has run; a locator made
 * at module load would be taken from undefined.
 */
const mpage = () => page.locator('#mpage');
const dots = () => page.locator('#mpage .mem-dot');
/**
 * The door records its calls with the mode as the first argument and the payload as the second, so
 * args[1] of a result is what the page sent along.
 */
const calls = (mode: string) => door.calls.filter((c) => c.member === 'memory' && c.args[0] === mode);

/**
 * Waits for the nine dots and not just for the window, since the window is visible before the list
 * has been answered. A test whose list read fails cannot use this: the dots would not come.
 */
async function openMemory(): Promise<void> {
  await pressInSide(page, '#memoryBtn');
  await mpage().waitFor({ state: 'visible' });
  await until(async () => (await dots().count()) === DOTS);
}

/**
 * Pairs of file and fade, read in one pass inside the page so the dots are compared at the same
 * moment. An empty string means shown in full; the tests below meet "dim" from the search and
 * "late" from the slider.
 */
const faded = () => page.evaluate(() => [...document.querySelectorAll<SVGGElement>('#mpage .mem-dot')]
  .map((g) => [g.dataset.file, g.dataset.fade ?? ''] as const));

describe('the map', () => {
  it('draws a dot per note but the index, its subtitle, legend, the day\'s notes and the index\'s fill', async () => {
    await openMemory();
    // Two of the nine notes are older than the history's first day, so 9 − 2 = 7 count as learned
    // since. The date moves with the clock, hence a pattern.
    expect(await page.locator('#mpage .cp-sub').textContent()).toMatch(/^9 notes · 7 learned since \d{1,2} \w{3}$/);
    const legend = await page.locator('#mpage .mem-key').allTextContents();
    // The counts add up to the nine dots: 2 + 2 + 2 + 1 + 1 + 1. The last entry explains the halo
    // and carries no count.
    expect(legend).toEqual(['Rules 2', 'Projects 2', 'References 2', 'About you 1', 'Skills 1', 'Other 1', 'changed in the last day']);
    // Learned today: the two notes of the last hours, newest first; changed today: those learned earlier.
    const list = (label: string) => page.locator('#mpage .mem-list', { has: page.locator(`.label:text-matches("^${label}")`) });
    expect(await list('Learned today').locator('.label').textContent()).toBe('Learned today · 2');
    expect(await list('Learned today').locator('strong').allTextContents()).toEqual(['Parking at the office', 'Couriers']);
    expect(await list('Updated today').locator('strong').allTextContents()).toEqual(['Tone with clients', 'Łódź warehouse', 'Invoice follow-up']);
    expect(await page.locator('#mpage .mem-index').textContent()).toMatch(/MEMORY\.md · \d{3} of 24,000 bytes/);
    expect(await page.locator('#mpage .mem-time').textContent()).toBe('Today · 9 notes');
    // A note changed within the day has its halo.
    expect(await page.locator('#mpage .mem-dot[data-file="rule_tone.md"] .mem-halo').count()).toBe(1);
    expect(await page.locator('#mpage .mem-dot[data-file="reference_accountant.md"] .mem-halo').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('finds lodz in Łódź and zelj in Želje, dims the rest, and shows all again when the words go', async () => {
    await openMemory();
    const search = page.locator('#mpage .mem-search');
    // Neither word of "LEASE stock" stands in the title it finds, nor does "zelj" in its own, so
    // the search must read more than titles. "xyzzy" covers the empty result: a bare "Found" and
    // all nine dots dimmed.
    for (const [query, found] of [['lodz', ['Łódź warehouse']], ['zelj', ['Wishlist for spring']], ['LEASE stock', ['Łódź warehouse']], ['xyzzy', []]] as const) {
      await search.fill(query);
      const label = page.locator('#mpage .mem-found .label');
      await until(async () => (await label.textContent()) === (found.length ? `Found · ${found.length}` : 'Found'));
      expect(await page.locator('#mpage .mem-found strong').allTextContents()).toEqual(found);
      // Found and dimmed notes must make up the whole map: one hit leaves 9 − 1 = 8 dots dim.
      const dim = (await faded()).filter(([, f]) => f === 'dim').length;
      expect(dim).toBe(DOTS - found.length);
    }
    await search.fill('');
    await until(async () => (await faded()).every(([, f]) => f === ''));
    expect(await page.locator('#mpage .mem-found').textContent()).toBe('');
  });

  it('moves back in time with the slider, and Play runs the last 30 days to today', async () => {
    await openMemory();
    const slider = page.locator('#mpage .mem-slider');
    const [min, max] = await slider.evaluate((s: HTMLInputElement) => [Number(s.min), Number(s.max)]);
    // 90 days of history: whole days back from now, the first day left out.
    expect((max - min) / 86_400).toBe(89);
    // Setting a range's value from script fires no event, so the input event the page listens for
    // is sent by hand. The slider counts in seconds, so twenty days back is max − 1,728,000.
    await slider.evaluate((s: HTMLInputElement, v) => {
      s.value = String(v);
      s.dispatchEvent(new Event('input', { bubbles: true }));
    }, max - 20 * 86_400);
    // Twenty days ago the map knew the notes of then: the two of before the history, and three learned later.
    await until(async () => /^\d{1,2} \w{3} · 5 notes$/.test((await page.locator('#mpage .mem-time').textContent()) ?? ''));
    // The notes not yet learned on that day stay on the map, marked late: 5 known and 4 late make
    // the nine.
    expect((await faded()).filter(([, f]) => f === 'late').length).toBe(4);

    const play = page.locator('#mpage .mem-play');
    await play.click();
    expect(await play.textContent()).toBe('Pause');
    // Catches the replay under way: the label has left today while the button still says Pause.
    // Without this step, a Play that jumped straight to its end would pass the checks below.
    await until(async () => (await page.locator('#mpage .mem-time').textContent()) !== 'Today · 9 notes' && (await play.textContent()) === 'Pause');
    await page.waitForFunction(() => document.querySelector('#mpage .mem-play')?.textContent === 'Play 30 days', null, { timeout: 15_000 });
    expect(await page.locator('#mpage .mem-time').textContent()).toBe('Today · 9 notes');
    expect((await faded()).every(([, f]) => f === '')).toBe(true);
  });
});

describe('a note\'s card', () => {
  it('shows the note read from the door, follows a link to another note, and marks its dot', async () => {
    await openMemory();
    // The same title can stand in more than one place in the window, and a locator matching
    // several elements refuses to click, so the first is taken.
    await page.locator('#mpage .mem-open', { hasText: 'Łódź warehouse' }).first().click();
    const card = page.locator('#mpage .mem-note');
    await card.locator('h3', { hasText: 'Łódź warehouse' }).waitFor();
    expect(await card.locator('.mem-chip').textContent()).toBe('Projects');
    expect(await card.locator('.cp-muted').first().textContent()).toMatch(/^Learned \d{1,2} \w{3} · changed 3× · last \d{1,2} \w{3} · \d\.\d KB$/);
    // The cell is looked for as a td, so the note's table has to reach the card as a real table
    // and not as plain text.
    expect(await card.locator('table td').allTextContents()).toContain('140');
    // getAttribute fails when its locator matches more than one element, so this also proves that
    // the mark sits on a single dot.
    expect(await page.locator('#mpage .mem-dot.marked').getAttribute('data-file')).toBe('project_lodz_warehouse.md');
    await card.locator('a', { hasText: 'the accountant' }).click();
    await card.locator('h3', { hasText: 'Accountant' }).waitFor();
    expect(await page.locator('#mpage .mem-dot.marked').getAttribute('data-file')).toBe('reference_accountant.md');
    // An outside address does not open in the page.
    await card.locator('a').count();
    expect(page.url()).toBe(`${door.url}/`);
  });

  it('draws only the second of two quick taps, whichever answer comes first', async () => {
    await openMemory();
    // Delays are handed out in call order: the first read waits 800 ms and the second not at all,
    // so the answer to the first tap arrives last.
    door.delays.memory = [800, 0];
    // The event is dispatched directly, without the pointer and visibility checks of a real click,
    // so the two taps follow each other closely enough for the reads to overlap.
    await page.locator('#mpage .mem-dot[data-file="rule_quotes.md"]').dispatchEvent('click');
    await page.locator('#mpage .mem-dot[data-file="user_ivor.md"]').dispatchEvent('click');
    const card = page.locator('#mpage .mem-note');
    await card.locator('h3', { hasText: 'Ivor' }).waitFor();
    // Outlasts the 800 ms of the first read. Checked any sooner, the card would still show the
    // second note even if the late answer were about to overwrite it.
    await page.waitForTimeout(1200);
    expect(await card.locator('h3').textContent()).toBe('Ivor');
    expect(await card.locator('.mem-chip').textContent()).toBe('About you');
  });

  it('says so in a toast when the note cannot be read, and hides the card', async () => {
    await openMemory();
    door.respond = (member, args) => {
      if (member === 'memory' && args[0] === 'read') throw new Error('the notes folder is locked');
      return undefined;
    };
    await page.locator('#mpage .mem-dot[data-file="rule_quotes.md"]').dispatchEvent('click');
    await page.locator('#toast .toast-words', { hasText: 'Couldn’t open that note: the notes folder is locked' }).waitFor();
    await until(async () => page.locator('#mpage .mem-note').isHidden());
  });
});

describe('the doors', () => {
  it('holds the vault block on a business computer\'s door: Keep it, Undo and the nightly switch change the notes', async () => {
    await openMemory();
    const vault = page.locator('#mpage .mem-vault');
    await vault.locator('button', { hasText: 'Keep it' }).click();
    await until(() => calls('keep').length === 1);
    expect(calls('keep')[0].args[1]).toEqual({ file: 'skill_invoices.md' });
    // The button's going shows that the window was redrawn after the change, so the log rows
    // counted next are the new ones.
    await until(async () => (await vault.locator('button', { hasText: 'Keep it' }).count()) === 0);
    expect(await vault.locator('.mem-log').count()).toBe(3);
    await vault.locator('.mem-log', { hasText: 'Changed: Tone with clients' }).locator('button', { hasText: 'Undo' }).click();
    await until(async () => (await vault.locator('.mem-log').count()) === 2);
    expect(calls('undo')[0].args[1]).toEqual({ file: 'rule_tone.md', id: 'c3' });
    // textContent joins neighbouring elements without a space, which is why the title runs
    // straight into "by" and the time into "Undo".
    expect(await vault.locator('.mem-log').first().textContent()).toMatch(/^New note: Invoice follow-upby the night’s learning · yesterday 03:10Undo$/);
    const learn = vault.getByRole('switch', { name: 'Learn from the day’s chats every night' });
    expect(await learn.getAttribute('aria-checked')).toBe('true');
    await learn.click();
    await until(async () => (await learn.getAttribute('aria-checked')) === 'false');
    expect(calls('learning').at(-1)!.args[1]).toEqual({ on: false });

    door.respond = (member, args) => {
      if (member === 'memory' && args[0] === 'learning') throw new Error('the box is busy');
      return undefined;
    };
    // A save that failed changed nothing, so it must not make the window read the list again. The
    // count is taken before the click and compared once the toast is up.
    const lists = calls('list').length;
    await learn.click();
    await page.locator('#toast .toast-words', { hasText: 'Couldn’t save that: the box is busy' }).waitFor();
    expect(calls('list').length).toBe(lists);
  });

  it('draws a list read after a change over an older one still on its way', async () => {
    await openMemory();
    const learn = page.locator('#mpage .mem-vault').getByRole('switch', { name: 'Learn from the day’s chats every night' });
    // The starting state is read and not assumed, since an earlier test also turns this switch;
    // the test then expects its opposite.
    const before = await learn.getAttribute('aria-checked');
    const after = String(before !== 'true');
    await page.locator('#mpage .cp-x').click();
    // The reopening's list is read before the change and answers last.
    door.delays.memory = [800];
    await pressInSide(page, '#memoryBtn');
    // The delay is taken off the array when a call uses it, so an empty array means the
    // reopening's list is on its way. The click must come after that, or the change would not
    // overtake an older read.
    await until(() => calls('list').length > 0 && door.delays.memory.length === 0);
    await learn.click();
    await until(async () => (await learn.getAttribute('aria-checked')) === after);
    // Waits past the 800 ms, so the older list has arrived and had its chance to turn the switch
    // back.
    await page.waitForTimeout(1200);
    expect(await learn.getAttribute('aria-checked')).toBe(after);
  });

  it('changes nothing on the owner\'s door: no vault block, and the subtitle sends corrections to the chat', async () => {
    // Set before a second reload, because beforeEach has already loaded the page from a door
    // without this mark.
    door.meta = { 'lumiro-owner': '1' };
    await page.reload();
    await started(page);
    await openMemory();
    // A count of none means something here because openMemory has already waited for the dots: the
    // list is drawn, and the block is not merely late.
    expect(await page.locator('#mpage .mem-vault').count()).toBe(0);
    expect(await page.locator('#mpage .cp-sub').textContent()).toMatch(/ · read-only — correct him in chat$/);
    expect(await page.locator('#mpage .mem-key').first().textContent()).toBe('Rules 2');
    expect(await page.locator('#mpage .mem-key', { hasText: 'About Ivor' }).textContent()).toBe('About Ivor 1');
  });

  it('writes a failed list read into the subtitle', async () => {
    door.respond = (member, args) => {
      if (member === 'memory' && args[0] === 'list') throw new Error('no notes folder');
      return undefined;
    };
    await pressInSide(page, '#memoryBtn');
    await until(async () => (await page.locator('#mpage .cp-sub').textContent()) === 'Couldn’t read his notes: no notes folder');

    // The door's refusal is an answer, never taken for a list or a note.
    door.respond = null;
    // Unlike the thrown error above, this call comes back with a value, which the page must
    // recognise as a refusal. Its error text goes into the subtitle; the why does not show. The
    // finally is needed because beforeEach leaves refusals alone.
    door.refusals.memory = { error: 'Memory is switched off on this computer', why: 'off' };
    try {
      await page.locator('#mpage .cp-x').click();
      await pressInSide(page, '#memoryBtn');
      await until(async () => (await page.locator('#mpage .cp-sub').textContent()) === 'Couldn’t read his notes: Memory is switched off on this computer');
    } finally {
      delete door.refusals.memory;
    }
  });
});

describe('answers of the wrong shape', () => {
  const lacks = (part: string) => `the computer’s answer has no usable “${part}”`;
  // The word "all" is the tricky case: a string has a length and can be walked like an array, so a
  // loose check would let it through. In the last row the notes are a valid empty list, so the
  // complaint must move on to the log, whose entries are not objects.
  it.each<[string, unknown, string]>([
    ['nothing at all', null, `Couldn’t read his notes: ${lacks('notes')}`],
    ['notes as one word', { notes: 'all', first: 0 }, `Couldn’t read his notes: ${lacks('notes')}`],
    ['a log of words', { notes: [], log: ['added'] }, `Couldn’t read his notes: ${lacks('log')}`],
  ])('a list of %s names what it lacks in the subtitle', async (_name, answer, words) => {
    door.respond = (member, [mode]) => (member === 'memory' && mode === 'list' ? answer : undefined);
    await pressInSide(page, '#memoryBtn');
    await expect.poll(() => mpage().locator('.cp-sub').textContent()).toBe(words);
  });

  it.each<[string, unknown]>([['no words', { name: 'Quotes', kind: 'rule' }], ['nothing at all', null], ['words as a number', { body: 7 }]])(
    'a note read of %s says so in a toast and hides the card', async (_name, answer) => {
      await openMemory();
      door.respond = (member, [mode]) => (member === 'memory' && mode === 'read' ? answer : undefined);
      await page.locator('#mpage .mem-dot[data-file="rule_quotes.md"]').click();
      await page.locator('#toast .toast-words', { hasText: `Couldn’t open that note: ${lacks('body')}` }).waitFor();
      await until(async () => page.locator('#mpage .mem-note').isHidden());
    },
  );
});

describe('the notes an answer read', () => {
  it('stand under the finished answer, and a tap opens the note in Memory', async () => {
    const CHAT = 'c0c0c0c0-1111-4222-8333-444455556666';
    // Plays one whole turn of a chat: the session opens, a note is read, the result returns under
    // the same id r1, the text arrives and the turn ends. The row of notes is looked for after
    // that last event.
    door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
    door.emit('onEvent', { type: 'assistant', message: { content: [{ type: 'tool_use', id: 'r1', name: 'Read', input: { file_path: `${MEMORY_PATH}/project_lodz_warehouse.md` } }] } });
    door.emit('onEvent', { type: 'user', message: { content: [{ type: 'tool_result', tool_use_id: 'r1', content: 'the note' }] } });
    door.emit('onEvent', { type: 'assistant', message: { content: [{ type: 'text', text: 'The lease ends next week.' }] } });
    door.emit('onEvent', { type: 'result', subtype: 'success', result: 'The lease ends next week.' });
    const row = page.locator('.msg-text .notes-row');
    await row.waitFor();
    expect(await row.locator('.notes-label').textContent()).toBe('Notes read');
    const link = row.locator('button.notes-link');
    expect(await link.textContent()).toBe('project_lodz_warehouse');
    expect(await link.getAttribute('title')).toBe('Memory: project_lodz_warehouse.md');
    // Memory has not been opened in this test, so the link alone must open the window, have the
    // note read and show its card.
    await link.click();
    await mpage().waitFor({ state: 'visible' });
    await page.locator('#mpage .mem-note h3', { hasText: 'Łódź warehouse' }).waitFor();
  });
});

describe('what it looks like', () => {
  it('takes pictures light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await inEachLook(page, async ({ name, scheme, width }) => {
      await page.reload();
      await started(page);
      // The side panel is a drawer on a phone: its button is pressed once it is there.
      await page.waitForSelector('#memoryBtn:not([hidden])', { state: 'attached' });
      // On a phone the button sits in a closed drawer, where a real click would wait for it to
      // become visible. A click from script needs the element in the page and nothing more.
      if (name === 'phone') await page.evaluate(() => (document.getElementById('memoryBtn') as HTMLElement).click());
      else await pressInSide(page, '#memoryBtn');
      await until(async () => (await dots().count()) === DOTS);
      await page.locator('#mpage .mem-dot[data-file="project_lodz_warehouse.md"]').dispatchEvent('click');
      await page.locator('#mpage .mem-note h3').waitFor();
      await page.locator('#mpage .cp-head').scrollIntoViewIfNeeded();
      await keepPicture(page, page.locator('#mpage'), { scheme, width, words: 'The landlord asks for a yes or no.' }, { path: join(ARTIFACTS, `memory-${name}-${scheme}.png`) });
    });
    // Lifts the forced colour scheme, so the page does not keep the last look after the pictures
    // are taken.
    await page.emulateMedia({ colorScheme: null });
  });
});
