// The palette and the shortcuts in real Chromium, inside the application as the ssh shape shows it: the
// built page with the shell's bridge and menu, a box whose chats and full-text search are fixtures, and
// real key presses with the keys a Bulgarian, Czech or German layout gives.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AgentEvent, ChatRow } from '../src/channels.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { commit, compose, press, type Press } from './rig/keys.js';
import { until } from './rig/shell.js';

const id = (n: number) => `10000000-aaaa-4aaa-8aaa-${String(n).padStart(12, '0')}`;
const TITLES = ['Invoices for March', 'Compare the two offers', 'Fix the shop banner', 'Parcel to Zagreb', 'Menu for Friday', 'Logo ideas', 'Prices of the lamps', 'Window boxes'];
const ROWS: ChatRow[] = TITLES.map((title, i) => ({ id: id(i + 1), title, mtime: 1767052800000 - i * 60_000, size: 100, pinned: false, archived: false }));
const HISTORY: AgentEvent[] = [
  { type: 'user', message: { role: 'user', content: 'Where is the parcel?' } },
  { type: 'assistant', uuid: 'a1', message: { id: 'm1', content: [{ type: 'text', text: 'It left the depot this morning.' }] } },
  { type: 'result', subtype: 'success', result: 'ok' },
];
// The box's search: words inside chats, one of them a chat whose title matches too.
const SEARCH: Record<string, ChatRow[]> = {
  banner: [{ ...ROWS[2], snippet: '' }, { ...ROWS[0], snippet: '…the banner price on the invoice…' } as ChatRow],
  depot: [{ ...ROWS[3], snippet: '…It left the depot this morning.' } as ChatRow],
};

let c: ChatPage;
let held: { q: string; go: () => void } | null = null;

beforeAll(async () => {
  c = await chatPage({
    rows: ROWS,
    histories: { [id(4)]: HISTORY, [id(2)]: HISTORY },
    search: (q) => (q === 'slow one' ? new Promise((done) => void (held = { q, go: () => done(SEARCH.depot) })) : SEARCH[q] ?? []),
  });
  await c.page.waitForFunction((n) => document.querySelectorAll('#sessions li[data-chat]').length === n, ROWS.length);
});
afterAll(() => c?.close());

const pal = () => c.page.locator('.pal-back:not(.keys-back)');
const field = () => c.page.locator('.pal-in');
/** The palette as it reads: each group header, then its rows' labels with their hints and ticks. */
const shown = () => c.page.evaluate(() => [...document.querySelectorAll('.pal-list > *')].map((n) => (n.classList.contains('pal-group')
  ? `# ${n.textContent}`
  : [...n.querySelectorAll('.pal-label, .pal-hint, .pal-on')].map((s) => s.textContent).join(' | '))));
const active = () => c.page.evaluate(() => document.querySelector('.pal-row[aria-selected="true"] .pal-label')?.textContent ?? null);
const ctrl = (key: string, code: string, more: Partial<Press> = {}): Press => ({ key, code, ctrl: true, ...more });

/** Back to the page as it starts, with the list drawn and nothing open over it. */
async function fresh(): Promise<void> {
  await c.reload();
  await c.page.waitForFunction((n) => document.querySelectorAll('#sessions li[data-chat]').length === n, ROWS.length);
}

async function openPalette(): Promise<void> {
  await press(c.page, ctrl('k', 'KeyK'));
  await pal().waitFor({ state: 'visible' });
}

describe('the palette', () => {
  beforeEach(fresh);

  it('opens on the short list: six recent chats and the actions, no choices of settings', async () => {
    await openPalette();
    expect(await c.page.evaluate(() => document.activeElement?.className)).toBe('pal-in');
    expect(await shown()).toEqual([
      '# Chats', 'Invoices for March', 'Compare the two offers', 'Fix the shop banner', 'Parcel to Zagreb', 'Menu for Friday', 'Logo ideas',
      '# Go to', 'Computer | running now · usage · tools · health · automations · Ctrl+E',
      'Settings | mode · effort · fresh chat · language · Ctrl+,',
      '# Do', 'Layout: Desktop and chat. Press for Chat only. | Ctrl+Shift+L',
      // The drawn look is on, on a computer's screen: its pieces may be arranged and put back.
      'Customize layout | resize the ring, the bars, the icons — a drag moves any of them',
      'Reset layout | every piece, icon and window back where it started',
      'Tour of the screen | what each part does, in 30 seconds', 'What’s new | the newest features, one at a time',
      'New chat | Ctrl+N', 'Keyboard shortcuts | Ctrl+/', 'Reload the app',
    ]);
    expect(await active()).toBe('Invoices for March');
  });

  it('narrows as the person types: every word must appear, the closest group first', async () => {
    // The chats list drops from its button in the drawn look.
    await c.page.locator('.dr-chats:visible').click();
    await c.page.locator('#sessions li[data-chat] .open').nth(1).click();
    await c.page.waitForFunction(() => document.querySelectorAll('#column .msg-text').length === 1);
    await openPalette();
    await field().pressSequentially('comp');
    await c.page.waitForFunction(() => [...document.querySelectorAll('.pal-label')].some((n) => n.textContent === 'Compact this chat'));
    expect(await shown()).toEqual([
      '# Go to', 'Computer | running now · usage · tools · health · automations · Ctrl+E',
      '# Do', 'Compact this chat | frees its memory', '# Chats', 'Compare the two offers',
    ]);
    await field().fill('high');
    await c.page.waitForFunction(() => document.querySelector('.pal-group')?.textContent === 'Effort');
    expect(await shown()).toEqual(['# Effort', 'Effort: High effort', 'Effort: Extra-high effort']);
    // The choices in use are ticked: the settings' effort and hand-off point.
    await field().fill('auto effort');
    await c.page.waitForFunction(() => document.querySelector('.pal-label')?.textContent === 'Effort: Auto effort');
    expect(await shown()).toEqual(['# Effort', 'Effort: Auto effort | ✓']);
    await field().fill('fresh %');
    await c.page.waitForFunction(() => document.querySelector('.pal-label')?.textContent === 'Fresh chat: at 15% full');
    expect(await shown()).toEqual([
      '# Fresh chat', 'Fresh chat: at 15% full', 'Fresh chat: at 25% full | ✓', 'Fresh chat: at 40% full', 'Fresh chat: at 50% full', 'Fresh chat: at 75% full',
    ]);
    await field().fill('xyzzy');
    await c.page.waitForFunction(() => document.querySelector('.pal-none')?.textContent === 'Nothing matches');
  });

  it('adds the chats whose words match once the typing rests, each chat once, and opens the one chosen', async () => {
    await openPalette();
    await field().pressSequentially('banner');
    await c.page.waitForFunction(() => [...document.querySelectorAll('.pal-group')].some((g) => g.textContent === 'In chats'));
    expect(await shown()).toEqual(['# Chats', 'Fix the shop banner', '# In chats', 'Invoices for March | …the banner price on the invoice…']);
    expect(c.searches.at(-1)).toBe('banner');
    expect(c.searches.every((q) => q.length >= 2)).toBe(true);
    await field().fill('depot');
    await c.page.waitForFunction(() => document.querySelector('.pal-none')?.textContent === 'Nothing in the titles — searching inside chats…');
    // Enter with no row to choose leaves the palette and its search alone.
    await press(c.page, { key: 'Enter', code: 'Enter' });
    await c.page.waitForFunction(() => document.querySelector('.pal-group')?.textContent === 'In chats');
    expect(await pal().isVisible()).toBe(true);
    expect(await shown()).toEqual(['# In chats', 'Parcel to Zagreb | …It left the depot this morning.']);
    await press(c.page, { key: 'Enter', code: 'Enter' });
    await pal().waitFor({ state: 'hidden' });
    await until(() => c.opened.at(-1) === id(4));
    await c.page.waitForFunction(() => document.querySelector('#column .msg-text')?.textContent?.includes('depot'));
  });

  it('runs no search for one character, and drops the answer of a search it closed on', async () => {
    await openPalette();
    const before = c.searches.length;
    await field().pressSequentially('ž');
    await c.page.waitForFunction(() => document.querySelector('.pal-none')?.textContent === 'Nothing matches');
    await field().fill('slow one');
    await until(() => held?.q === 'slow one');
    await press(c.page, { key: 'Escape', code: 'Escape' });
    await pal().waitFor({ state: 'hidden' });
    held!.go();
    // Another answer of the bridge comes after the dropped one.
    await c.page.evaluate(() => (window as unknown as { lumiro: { sessions(): Promise<unknown> } }).lumiro.sessions());
    await openPalette();
    expect(await shown()).not.toContain('# In chats');
    expect(c.searches.slice(before)).toEqual(['slow one']);
  });

  it('keeps a newer search\'s answer when an older one answers after it', async () => {
    await openPalette();
    await field().fill('slow one');
    await until(() => held?.q === 'slow one');
    await field().fill('banner');
    await c.page.waitForFunction(() => [...document.querySelectorAll('.pal-group')].some((g) => g.textContent === 'In chats'));
    held!.go();
    // Another answer of the bridge comes after the older one's, so it has been drawn if it ever is.
    await c.page.evaluate(() => (window as unknown as { lumiro: { sessions(): Promise<unknown> } }).lumiro.sessions());
    expect(await shown()).toEqual(['# Chats', 'Fix the shop banner', '# In chats', 'Invoices for March | …the banner price on the invoice…']);
  });

  it('moves with Up and Down around the ends, and Enter runs the row that is active', async () => {
    await openPalette();
    await press(c.page, { key: 'ArrowUp', code: 'ArrowUp' });
    expect(await active()).toBe('Reload the app');
    await press(c.page, { key: 'ArrowDown', code: 'ArrowDown' });
    expect(await active()).toBe('Invoices for March');
    await field().fill('new chat');
    await c.page.waitForFunction(() => document.querySelector('.pal-label')?.textContent === 'New chat');
    const opens = c.opened.length;
    await press(c.page, { key: 'Enter', code: 'Enter' });
    await pal().waitFor({ state: 'hidden' });
    // In the drawn look a new chat is a new work, started from the box: the chat on screen stays open.
    await c.page.waitForFunction(() => document.activeElement?.id === 'input');
    expect(c.opened.length).toBe(opens);
  });

  it('Enter with nothing typed opens the first chat', async () => {
    await openPalette();
    await press(c.page, { key: 'Enter', code: 'Enter' });
    await until(() => c.opened.at(-1) === id(1));
  });

  it('does not choose a row on Enter while an input method composes', async () => {
    await openPalette();
    await compose(c.page, 'xin');
    await press(c.page, { key: 'Enter', code: 'Enter' });
    await commit(c.page, '新');
    await c.page.waitForFunction(() => (document.querySelector('.pal-in') as HTMLInputElement).value === '新');
    expect(await pal().isVisible()).toBe(true);
  });

  it('closes on a press beside its box, on Escape, and opens from the top bar\'s button', async () => {
    // The drawn look's Search button: the chat's own header stays out there.
    await c.page.locator('.dr-search:visible').click();
    await pal().waitFor({ state: 'visible' });
    await c.page.mouse.click(8, 400);
    await pal().waitFor({ state: 'hidden' });
    await openPalette();
    await press(c.page, { key: 'Escape', code: 'Escape' });
    await pal().waitFor({ state: 'hidden' });
    expect(c.errors).toEqual([]);
  });
});

type Seen = { words: string[]; keys: [code: string, handled: boolean][]; mic: number };
/** What the page let through: the menu's words, each key press with whether the page handled it, presses on the microphone. */
const seen = () => c.page.evaluate(() => (window as unknown as { seen: Seen }).seen);

/** Records the menu's words and the page's handling of each key; the dictation button shown, where one is asked for. */
async function listen({ mic = false } = {}): Promise<void> {
  await c.page.evaluate((withMic) => {
    const rec: Seen = { words: [], keys: [], mic: 0 };
    (window as unknown as { seen: Seen }).seen = rec;
    (window as unknown as { lumiro: { onMenu(fn: (w: string) => void): void } }).lumiro.onMenu((w) => rec.words.push(w));
    addEventListener('keydown', (e) => void rec.keys.push([e.code, e.defaultPrevented]));
    if (!withMic) return;
    // The page's own microphone, which shows only where dictation works, shown as if it did.
    const button = document.getElementById('mic')!;
    button.hidden = false;
    button.addEventListener('click', () => void (rec.mic += 1));
  }, mic);
}

const sheet = () => c.page.locator('.keys-back');
const sheetRows = () => c.page.evaluate(() => [...document.querySelectorAll('.keys-row')].map((r) => `${r.querySelector('.keys-label')!.textContent} = ${r.querySelector('.keys-kbd')!.textContent}`));

describe('the shortcuts inside the application', () => {
  beforeEach(async () => {
    await fresh();
    await listen({ mic: true });
  });

  // The keys the application's menu owns: the menu runs each once, the page leaves it alone. (Chromium
  // keeps Ctrl+N for its own new window and never hands it to a page.)
  it.each<[string, string, Press]>([
    ['Ctrl+J', 'activity', ctrl('j', 'KeyJ')],
    ['Bulgarian Ctrl with the J place', 'activity', ctrl('й', 'KeyJ')],
    ['Ctrl+E', 'computer', ctrl('e', 'KeyE')],
    ['Bulgarian Ctrl with the E place', 'computer', ctrl('е', 'KeyE')],
  ])('%s goes to the menu, which sends "%s" once', async (_, word, key) => {
    const opens = c.opened.length;
    await press(c.page, key);
    await c.page.waitForFunction((w) => (window as unknown as { seen: Seen }).seen.words.includes(w), word);
    // A later key the page answers itself: whatever the first key did has happened by then.
    await press(c.page, ctrl('/', 'Slash'));
    await sheet().waitFor({ state: 'visible' });
    expect((await seen()).words).toEqual([word]);
    const effects = await c.page.evaluate(() => ({
      feed: document.getElementById('app')!.classList.contains('feed-open'),
      palette: !document.querySelector<HTMLElement>('.pal-back:not(.keys-back)')!.hidden,
    }));
    expect(effects).toEqual({ feed: word === 'activity', palette: false });
    expect(c.opened.slice(opens)).toEqual([]);
  });

  // The palette takes its key itself, and a key the page handled is no longer the menu's, as in the desktop
  // runtime: a second press closes the palette rather than the menu opening it again.
  it.each<[string, Press]>([
    ['Ctrl+K', ctrl('k', 'KeyK')],
    ['Bulgarian Ctrl with the K place', ctrl('к', 'KeyK')],
  ])('%s opens the palette and closes it again, the menu left quiet', async (_, key) => {
    await press(c.page, key);
    await pal().waitFor({ state: 'visible' });
    await press(c.page, key);
    await pal().waitFor({ state: 'hidden' });
    // A later key that the menu runs: whatever the menu made of the two presses has come by then.
    await press(c.page, ctrl('j', 'KeyJ'));
    await c.page.waitForFunction(() => (window as unknown as { seen: Seen }).seen.words.includes('activity'));
    expect((await seen()).words).toEqual(['activity']);
    expect(await pal().isVisible()).toBe(false);
  });

  it.each<[string, Press]>([
    ['Ctrl+.', ctrl('.', 'Period')],
    ['Ctrl with a Cyrillic letter at the . place', ctrl('ю', 'Period')],
  ])('%s stops the turn once, through the menu', async (_, key) => {
    const before = c.interrupts;
    await press(c.page, key);
    await until(() => c.interrupts > before);
    await press(c.page, ctrl('/', 'Slash'));
    await sheet().waitFor({ state: 'visible' });
    expect(c.interrupts - before).toBe(1);
  });

  it.each<[string, Press, number]>([
    ['Ctrl+2', ctrl('2', 'Digit2'), 2],
    ['Czech Ctrl+ě, on the 2 place', ctrl('ě', 'Digit2'), 2],
    ['Czech Ctrl+č, on the 4 place', ctrl('č', 'Digit4'), 4],
    ['Bulgarian Ctrl+8', ctrl('8', 'Digit8'), 8],
  ])('%s opens that chat of the list', async (_, key, n) => {
    await press(c.page, key);
    await until(() => c.opened.at(-1) === id(n));
    expect((await seen()).keys.at(-1)).toEqual([key.code, true]);
  });

  it.each<[string, Press]>([
    ['Ctrl+F', ctrl('f', 'KeyF')],
    ['Bulgarian Ctrl with the F place', ctrl('ф', 'KeyF')],
  ])('%s opens find in this chat', async (_, key) => {
    await press(c.page, ctrl('4', 'Digit4'));
    await c.page.waitForFunction(() => document.querySelector('#column .msg-text')?.textContent?.includes('depot'));
    await press(c.page, key);
    await c.page.locator('.cf-bar').waitFor({ state: 'visible' });
    expect((await seen()).keys.at(-1)).toEqual(['KeyF', true]);
  });

  it.each<[string, Press]>([
    ['Ctrl+/', ctrl('/', 'Slash')],
    ['Ctrl+Shift+/ ("?")', ctrl('?', 'Slash', { shift: true })],
    ['German or Croatian Ctrl+Shift+7', ctrl('/', 'Digit7', { shift: true })],
    ['Czech Ctrl+Shift+ú', ctrl('/', 'BracketLeft', { shift: true })],
  ])('%s opens the keys sheet and closes it again', async (_, key) => {
    await press(c.page, key);
    await sheet().waitFor({ state: 'visible' });
    await press(c.page, key);
    await sheet().waitFor({ state: 'hidden' });
  });

  it.each<[string, Press]>([
    ['Ctrl+D', ctrl('d', 'KeyD')],
    ['Bulgarian Ctrl with the D place', ctrl('д', 'KeyD')],
  ])('%s presses the dictation button, which no Linux menu holds', async (_, key) => {
    await press(c.page, key);
    await c.page.waitForFunction(() => (window as unknown as { seen: Seen }).seen.mic === 1);
  });

  it('does nothing while an input method composes in the message box, nor with Alt held', async () => {
    const opens = c.opened.length;
    await c.page.locator('#input').focus();
    await compose(c.page, 'ni');
    await press(c.page, ctrl('4', 'Digit4'));
    await press(c.page, ctrl('/', 'Slash'));
    await commit(c.page, '你');
    await press(c.page, ctrl('3', 'Digit3', { alt: true }));
    await press(c.page, ctrl('2', 'Digit2'));
    await until(() => c.opened.at(-1) === id(2));
    expect(c.opened.slice(opens)).toEqual([id(2)]);
    expect(await sheet().isVisible()).toBe(false);
    expect(await c.page.locator('#input').inputValue()).toBe('你');
  });

  it('lists every shortcut that works here, with Ctrl for the command key, and gives the focus back on Escape', async () => {
    await c.page.locator('#input').focus();
    await press(c.page, ctrl('/', 'Slash'));
    await sheet().waitFor({ state: 'visible' });
    expect(await c.page.locator('.keys-title').textContent()).toBe('Keyboard shortcuts');
    expect(await sheetRows()).toEqual([
      'New chat = Ctrl+N',
      'Search chats and commands = Ctrl+K',
      'Open the chat at that place in the list = Ctrl+1–9',
      'Find in this chat = Ctrl+F',
      'Stop the agent = Ctrl+.',
      'Computer = Ctrl+E',
      'The chat alone, or beside the rest = Ctrl+Shift+L',
      'Settings = Ctrl+,',
      'Dictate = Ctrl+D',
      'Keyboard shortcuts = Ctrl+/',
      'Quick Entry, from any app = Ctrl+Alt+Space',
      'Show Me: ask about your screen = Ctrl+Alt+Shift+Space',
    ]);
    expect(await c.page.evaluate(() => document.activeElement?.classList.contains('k-close'))).toBe(true);
    await press(c.page, { key: 'Escape', code: 'Escape' });
    await sheet().waitFor({ state: 'hidden' });
    expect(await c.page.evaluate(() => document.activeElement?.id)).toBe('input');
    expect(c.errors).toEqual([]);
  });

  it('opens the sheet from the palette, and from the menu\'s word', async () => {
    await openPalette();
    await field().fill('hotkeys');
    await c.page.waitForFunction(() => document.querySelector('.pal-label')?.textContent === 'Keyboard shortcuts');
    await press(c.page, { key: 'Enter', code: 'Enter' });
    await sheet().waitFor({ state: 'visible' });
    await c.page.mouse.click(8, 400);
    await sheet().waitFor({ state: 'hidden' });
    c.t.shell.mainWindow.send('menu', 'keys');
    await sheet().waitFor({ state: 'visible' });
  });
});
