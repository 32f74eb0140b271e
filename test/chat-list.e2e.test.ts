// The conversations list of the whole app in the ssh shape: the real chat store script over a real sshd on a
// box home of hand-made chats (pinned, deleted, in a project, of every age), the app started as a person
// starts it. Every change made in the list must land in the box's own side file, and an edited message
// must open a branch through the agent's fork that is named after the chat it came from.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { projectLine } from '../src/renderer/projects.js';
import { chatId, jsonl, makeBoxHome, type BoxHome, type Line } from './rig/box-home.js';
import { openChats, shutChats } from './rig/chats-menu.js';
import { startInstalledApp, type InstalledApp } from './rig/installed-app.js';
import { REPO, until } from './rig/shell.js';
import { startSshd, type SshRig } from './rig/sshd.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const IVOR = '/home/ivor';
// Noon of a day, so that each chat stays on its calendar day whatever the hour of the run.
const noon = (daysAgo: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, 12).getTime();
};
const [P, T, Y, W, E, X, F] = [1, 2, 3, 4, 5, 6, 7].map(chatId);
const FARM = { id: 'farm', name: 'Farm', note: `${IVOR}/Documents/Farm/Farm.md`, folder: `${IVOR}/Documents/Farm` };

/** A chat's transcript: the person's words and the agent's answers, turn by turn. */
function chat(n: number, turns: [said: string, answer: string][]): string {
  const lines: Line[] = turns.flatMap(([said, answer], i) => [
    { type: 'user', uuid: `${n}0000000-0000-4000-8000-00000000000${i}`, message: { role: 'user', content: said } },
    { type: 'assistant', uuid: `${n}1000000-0000-4000-8000-00000000000${i}`, message: { id: `msg_${n}_${i}`, role: 'assistant', content: [{ type: 'text', text: answer }] } },
  ]);
  return jsonl(lines);
}

let rig: SshRig;
let dir: string;
let box: BoxHome;
let app: InstalledApp;
let page: Page;

beforeAll(async () => {
  rig = await startSshd();
  dir = mkdtempSync(join(tmpdir(), 'lumiro-list-'));
  box = makeBoxHome({ dir: rig.home, seenAs: IVOR });
  box.chat(P, chat(1, [['Monthly invoices for the shop', 'Here they are.']]), noon(20));
  box.chat(T, chat(2, [['Plan the week for the shop', 'Monday: stock.']]), noon(0));
  box.chat(Y, chat(3, [['Order more beans', 'Ordered.']]), noon(1));
  box.chat(W, chat(4, [['Fix the website banner', 'Fixed.']]), noon(3));
  box.chat(F, chat(7, [[`${projectLine(FARM)}\n\nFarm tasks for the week`, 'Feed the goats.']]), noon(5));
  box.chat(E, chat(5, [
    ['Quarterly taxes', 'Let us start.'],
    ['Remember the zucchini delivery on Friday, before the taxes are due.', 'Noted.'],
    ['What is left?', 'Only the forms.'],
  ]), noon(12));
  box.chat(X, chat(6, [['Old drafts', 'A zucchini soup recipe.']]), noon(30));
  box.side('chats.json', { [P]: { pinned: true }, [X]: { archived: true } });
  box.side('projects.json', [FARM]);
  // The chat's own agent, then the branch's, each a start of its own.
  app = await startInstalledApp(rig, dir, { runs: [
    { transcripts: true, turns: [[{ text: 'The first answer.' }], [{ text: 'The second answer.' }]] },
    { transcripts: true, turns: [[{ text: 'The answer on the branch.' }]] },
  ] });
  page = app.page;
  await openChats(page);
  await page.locator('#sessions li[data-chat]').first().waitFor({ timeout: 20_000 });
}, 90_000);

afterAll(async () => {
  await app?.stop();
  await rig?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const listed = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#sessions > li')]
  .filter((li) => li.offsetParent !== null)
  .map((li) => (li.classList.contains('list-head') ? `# ${li.textContent}` : li.querySelector('.row-title')?.textContent ?? li.textContent ?? '')));
const entry = (title: string) => page.locator('#sessions li[data-chat]', { has: page.locator('.row-title', { hasText: title }) });
const meta = () => box.read('chats.json') as Record<string, Record<string, unknown>>;
async function choose(title: string, words: string): Promise<void> {
  await entry(title).hover();
  await entry(title).locator('.row-more').click();
  await page.locator('#rowMenu [role="menuitem"]', { hasText: words }).click();
}

describe('the list of the chats on the box', () => {
  it('draws pinned chats first, then the others under their days, and leaves a deleted chat out', async () => {
    expect(await listed()).toEqual([
      '# Pinned', 'Monthly invoices for the shop',
      '# Today', 'Plan the week for the shop',
      '# Yesterday', 'Order more beans',
      '# This week', 'Fix the website banner', 'Farm tasks for the week',
      '# Earlier', 'Quarterly taxes',
    ]);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.mouse.move(0, 0);
    await page.screenshot({ path: join(ARTIFACTS, 'sidebar-ssh-groups.png') });
  });

  it('finds a word in an old message of a chat, lit in its snippet, and a deleted chat with it', async () => {
    await page.fill('#search', 'zucchini');
    await page.locator('#sessions .list-head', { hasText: 'Found' }).waitFor();
    expect(await listed()).toEqual(['# Found', 'Quarterly taxes', 'Old drafts']);
    const snippet = entry('Quarterly taxes').locator('.row-snip');
    expect(await snippet.textContent()).toContain('Remember the zucchini delivery on Friday');
    expect(await snippet.locator('mark').allTextContents()).toEqual(['zucchini']);
    expect(await entry('Old drafts').locator('.row-deleted').textContent()).toBe('deleted');
    await page.screenshot({ path: join(ARTIFACTS, 'sidebar-ssh-search.png') });
    await page.locator('#search').press('Escape');
    await page.locator('#sessions .list-head', { hasText: 'Pinned' }).waitFor();
  });

  it('renames a chat on the box', async () => {
    await choose('Quarterly taxes', 'Rename');
    await page.locator('#sessions .row-rename').fill('Taxes for the year');
    await page.locator('#sessions .row-rename').press('Enter');
    await until(() => meta()[E]?.title === 'Taxes for the year');
    await entry('Taxes for the year').waitFor();
  });

  it('pins a chat on the box, and the list shows it with the pinned ones', async () => {
    await choose('Order more beans', 'Pin');
    await until(() => meta()[Y]?.pinned === true);
    await until(async () => (await listed()).slice(0, 4).join('|') === '# Pinned|Order more beans|Monthly invoices for the shop|# Today');
  });

  it('deletes a chat on the box, and Undo brings it back', async () => {
    await choose('Fix the website banner', 'Delete');
    await page.locator('#toast .toast-words', { hasText: 'Chat deleted' }).waitFor();
    await until(() => meta()[W]?.archived === true);
    expect(await entry('Fix the website banner').count()).toBe(0);
    // The press on Undo, outside the chats menu, shut it: the person opens it again to see the chat back.
    await page.locator('#toast .toast-undo').click();
    await until(() => meta()[W] === undefined);
    await openChats(page);
    await entry('Fix the website banner').waitFor();
    expect(meta()).toEqual({
      [P]: { pinned: true }, [X]: { archived: true }, [E]: { title: 'Taxes for the year' }, [Y]: { pinned: true },
    });
  });
});

/** The works card out of the right edge it tucked into, brought by the pointer on that edge's lip as a person does. */
async function worksOut(page: Page): Promise<void> {
  const lip = (await page.locator('.dr-lip-right').boundingBox())!;
  await page.mouse.move(lip.x + lip.width / 2, lip.y + lip.height / 2);
  await page.locator('html:not(.tuck-right)').waitFor({ state: 'attached' });
}

describe('editing a sent message', () => {
  const sent = () => page.locator('#column .msg-user');
  const answered = (words: string) => page.locator('#column .msg-text', { hasText: words }).waitFor({ timeout: 20_000 });

  it('opens a branch through the agent\'s fork at the answer before it, named after the chat it came from', async () => {
    await page.fill('#input', 'First question about the parcels');
    await page.click('#send');
    await answered('The first answer.');
    await page.fill('#input', 'Second question');
    await page.click('#send');
    await answered('The second answer.');
    const original = await page.evaluate(() => (window as unknown as { lumiroDebug(): { current: string } }).lumiroDebug().current);
    await openChats(page);
    await entry('First question about the parcels').waitFor();
    await shutChats(page);
    // The card tucked into the right edge while the pointer was away at the chats button: it comes back out.
    await worksOut(page);

    await sent().nth(1).hover();
    await sent().nth(1).locator('button', { hasText: 'Edit' }).click();
    expect(await page.inputValue('#input')).toBe('Second question');
    expect(await page.locator('#editBar').isVisible()).toBe(true);
    await page.fill('#input', 'Second question, put better');
    await page.click('#send');
    await answered('The answer on the branch.');
    // The screen keeps what came before the edited message, then the new words and their answer.
    await page.waitForFunction(() => [...document.querySelectorAll('#column .msg-user .user-text')].map((n) => n.textContent).join('|') === 'First question about the parcels|Second question, put better');
    expect(await page.locator('#column .msg-text', { hasText: 'The second answer.' }).count()).toBe(0);
    expect(await page.locator('#editBar').isVisible()).toBe(false);

    // The agent resumed the old chat at its answer before the edited message, as a fork.
    const firstAnswer = readFileSync(box.transcript(original), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line))
      .find((line) => line.type === 'assistant').uuid as string;
    const forked = app.log().map((entry) => entry.argv).filter(Boolean).at(-1) as string[];
    expect(forked.slice(forked.indexOf('--resume'), forked.indexOf('--resume') + 5)).toEqual(['--resume', original, '--resume-session-at', firstAnswer, '--fork-session']);

    const branch = await page.waitForFunction((was) => {
      const now = (window as unknown as { lumiroDebug(): { current: string | null } }).lumiroDebug().current;
      return now && now !== was ? now : null;
    }, original).then((handle) => handle.jsonValue() as Promise<string>);
    await until(() => meta()[branch]?.title === 'First question about the parcels · edited', 15_000);
    await openChats(page);
    await entry('First question about the parcels · edited').waitFor();
    // The chat it came from stays as it was.
    expect(meta()[original]).toBeUndefined();
    await entry('First question about the parcels').first().waitFor();
  });

  it('shows no error on the page', () => {
    expect(app.errors).toEqual([]);
  });
});
