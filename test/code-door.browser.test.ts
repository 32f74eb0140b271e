// The code look in real Chromium, as the shell starts the chat page on the stand-in door: the agent's
// changes, commands and files in their tabs; a file edited in the editor the door serves, saved only over
// the version it was opened at, the conflict shown side by side, the person's words kept on the next Save
// and noted once on his next message; the editor's files fetched once, pinned to their version, a failed
// load said and tried again; and the door's VS Code sealed from the page's bridge.
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/renderer/api.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const CHAT = '00000000-0000-4000-8000-00000000c0de';
/**
 * The project's path shows up again in the expected texts: the crumbs, the folder VS Code is
 * opened at, and the name app.ts in the notes.
 */
const FILE = '/home/ivor/dev/site/src/app.ts';
/**
 * Compared whole, so the curly apostrophe has to be the same as in the page.
 */
const LOAD_FAILED = 'The editor didn’t load. Try again.';

/**
 * One door, one shell and one page serve the whole file, and the tests run in order on them. What
 * a test changes on the door, such as its files, its meta or its delays, is still there for the
 * next one, so tests set what they need or put it back.
 */
let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[];

/**
 * Goes up over the whole file, so no two steps share an id, even in different tests.
 */
let steps = 0;
/**
 * Gives the two events of one finished tool call: the agent's use of the tool, and the result that
 * answers it. They are matched by the id.
 */
function step(name: string, input: Record<string, unknown>, result: string): AgentEvent[] {
  steps += 1;
  const id = `toolu_code${steps}`;
  return [
    { type: 'assistant', message: { id: `m-code${steps}`, content: [{ type: 'tool_use', id, name, input }] } },
    { type: 'user', message: { role: 'user', content: [{ type: 'tool_result', tool_use_id: id, content: result }] } },
  ];
}
const emit = (events: readonly AgentEvent[]) => events.forEach((event) => door.emit('onEvent', event));

/** The code look on a fresh page, with the chat's steps: an edit of the file and a command. */
async function codeLook(look?: string, file = FILE): Promise<void> {
  // The look and the theme are read from storage as the page starts, so they are set before the
  // reload. With no look asked the theme is removed, or a dark one from an earlier test would
  // stay.
  await page.evaluate((theme) => {
    localStorage.setItem('lumiro.look', 'code');
    if (theme) localStorage.setItem('lumiro.theme', theme);
    else localStorage.removeItem('lumiro.theme');
  }, look ?? null);
  await page.reload();
  // The reloaded page must be running before the door sends its events, as they are sent once and
  // the steps below have to be drawn from them.
  await started(page);
  door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
  // One line out and one line in, which is the '+1 −1' the tests below read beside app.ts.
  emit(step('Edit', { file_path: file, old_string: 'export const hello = 0;', new_string: 'export const hello = 1;' }, 'edited'));
  emit(step('Bash', { command: 'npm test', description: 'Run the tests' }, 'PASS 12 tests\n'));
  // A phone has no code look.
  if ((page.viewportSize()?.width ?? 0) >= 900) await page.locator(door.meta['lumiro-vscode'] ? 'iframe.codep-vsc' : '.codep-head').first().waitFor();
  else await page.locator('#column details.tool').nth(1).waitFor({ state: 'attached' });
}

/**
 * Functions, since page is only set in beforeAll. The locator looks the element up afresh at each
 * use, so a redrawn panel does no harm.
 */
const status = () => page.locator('.codep-status');
/**
 * The conflict view holds two editors, one for each side, hence the first.
 */
const editor = () => page.locator('.codep-editor .monaco-editor').first();

/** Opens the file from Changes and waits for the editor to hold its words. */
async function edit(): Promise<void> {
  await page.locator('.codep-tab-diff').click();
  await page.locator('.codep-head', { hasText: 'app.ts' }).getByRole('button', { name: 'Edit' }).click();
  await editor().waitFor();
  // The editor's frame can stand before its words are there. This also means that a file opened
  // through this helper must contain 'hello', or the wait runs out.
  await expect.poll(() => page.locator('.codep-editor .view-lines').first().innerText()).toContain('hello');
}

// The box's folders as the files members list them.
const FOLDERS: Record<string, { name: string; dir?: boolean }[]> = {
  '/home/ivor/dev/site/src': [{ name: 'app.ts' }, { name: 'lib', dir: true }, { name: 'Readme.md' }],
  '/home/ivor/dev/site/src/lib': [{ name: 'util.py' }],
};

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  // Answers only for the files member, and gives undefined for the others. A folder that is not in
  // the list above throws, so a tree that asks for a wrong path is noticed.
  door.respond = (member, [op, arg]) => {
    if (member !== 'files') return undefined;
    // A door that is not wide and has its home here: the tree's crumbs begin at /home/ivor because
    // of this answer.
    if (op === 'places') return { wide: false, home: '/home/ivor', places: [] };
    const path = (arg as { path: string }).path;
    if (!FOLDERS[path]) throw new Error(`No such folder: ${path}`);
    return { entries: FOLDERS[path], more: 0 };
  };
  // The component's own stylesheet still names its inline icon font, which the page's policy refuses.
  ({ t, page, errors } = await doorPage(door, { ignore: /code-editor|Failed to load resource|font-src/ }));
  // Holds for Playwright's own waits, such as clicks and waitFor. The polls made with expect keep
  // the test runner's limit.
  page.setDefaultTimeout(20_000);
  // The code look needs a width of 900 px or more. A test that changes the size sets it back to
  // this.
  await page.setViewportSize({ width: 1440, height: 900 });
  mkdirSync(ARTIFACTS, { recursive: true });
});
afterAll(async () => {
  // Looks at the errors gathered over the whole run, so a page error outside the ignored ones
  // fails the file even when each test passed.
  expect(errors).toEqual([]);
  await t?.quit();
  await door?.close();
});

describe('loading the editor', () => {
  it('says so when it does not load, and loads afresh at the next Edit', async () => {
    await codeLook();
    // Counts the loads to refuse: the first one fails, and the next Edit finds the door answering
    // again.
    door.editorFails = 1;
    // Pressed directly and not through edit(), which would wait for an editor that does not come.
    await page.locator('.codep-edit').click();
    await expect.poll(() => status().textContent()).toBe(LOAD_FAILED);
    await expect.poll(() => status().getAttribute('class')).toContain('bad');
    expect(await page.locator('.codep-editor').isHidden()).toBe(true);
    // Drops the files of the failed load. The list now begins with the load that works, and the
    // next test counts on that.
    door.editorServed.length = 0;
    await edit();
    await page.getByRole('button', { name: 'Done' }).click();
  });

  it('fetches its files once over three Edits, each address pinned to its version', async () => {
    // Goes on from the page the test before left, without a reload, which would fetch everything
    // again. That test's Edit is the first of the three, and its files are in the list too.
    await edit();
    await page.getByRole('button', { name: 'Done' }).click();
    await edit();
    await page.getByRole('button', { name: 'Done' }).click();
    const paths = door.editorServed;
    // The worker starts afresh with an editor that needs it, from its one plain address; every other file comes once.
    const files = paths.filter((path) => path !== 'editor.worker.js?v=0.58.0');
    // A file fetched twice would make the set smaller than the list.
    expect(new Set(files).size).toBe(files.length);
    for (const path of paths) expect(path).toMatch(/\?v=0\.58\.0$/);
    // The loader has to come first, as it is what brings in the editor's main file.
    expect(paths.slice(0, 2)).toEqual(['vs/loader.js?v=0.58.0', 'vs/editor/editor.main.js?v=0.58.0']);
    expect(paths).toContain('editor.worker.js?v=0.58.0');
  });

  it('takes its icons\' font from the door, as the page\'s font policy allows', async () => {
    await edit();
    // The find bar's buttons are the font's icons.
    await page.locator('.codep-editor .view-line').first().click();
    // Opens the editor's find bar, which needs the focus in the editor, hence the click on a line
    // before it.
    await page.keyboard.press('Control+f');
    const icon = page.locator('.codep-editor .find-widget .codicon').first();
    await icon.waitFor();
    // The computed family and the font face may differ in their quotes, so these are stripped on
    // both sides. The expected list holds a single 'loaded', so there must be exactly one face of
    // that name, and a refused or pending one does not pass.
    await expect.poll(() => icon.evaluate((node) => {
      const family = getComputedStyle(node).fontFamily.replace(/"/g, '');
      return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === family).map((face) => face.status);
    })).toEqual(['loaded']);
    // The find bar slides in, so the picture waits until it is at rest.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await keepPicture(page, page.locator('.codep-editor .find-widget'), { scheme: 'light', width: 1440 }, { path: join(ARTIFACTS, 'code-editor-icons-1440.png'), clip: { x: 760, y: 40, width: 680, height: 140 } });
    // Closes the find bar, so it is not open at the next Edit.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Done' }).click();
  });
});

describe('the save rule', () => {
  it('shows the conflict side by side, then writes the person\'s words, noted once on his next message', async () => {
    await codeLook();
    await edit();
    await page.locator('.codep-editor .view-line').first().click();
    await page.keyboard.press('End');
    await page.keyboard.type(' // mine');
    // The class 'typed' marks the file's tab while the editor holds words that are not saved.
    await expect.poll(() => page.locator('.codep-filetab').getAttribute('class')).toContain('typed');
    // The agent writes the file meanwhile.
    door.fixtures.codeFiles = { ...door.fixtures.codeFiles, [FILE]: 'export const hello = 3;\nexport const bye = 2;\n' };
    // The file is no longer the version the editor opened, so this Save is turned down and brings
    // up the two sides.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => status().textContent()).toMatch(/changed this file while you were typing\. Red: the file now\. Green: yours\. Save again to keep yours\.$/);
    await page.locator('.codep-editor .monaco-diff-editor').waitFor();
    // The refused save wrote nothing: the agent's words still stand.
    expect(door.fixtures.codeFiles?.[FILE]).toBe('export const hello = 3;\nexport const bye = 2;\n');
    await keepPicture(page, page.locator('body'), { scheme: 'light', width: 1440 }, { path: join(ARTIFACTS, 'code-conflict-1440.png') });
    // The second Save goes through the keyboard, so both ways of saving are used in this test.
    await page.keyboard.press('Control+s');
    // The person's whole text replaces the file. The agent's 3 is gone, and the first line is the
    // 1 the editor was opened with plus the words typed.
    await expect.poll(() => door.fixtures.codeFiles?.[FILE]).toBe('export const hello = 1; // mine\nexport const bye = 2;\n');
    await expect.poll(() => status().textContent()).toMatch(/^Saved\. .+ sees what you changed with your next message\.$/);
    await expect.poll(() => page.locator('.codep-editor .monaco-diff-editor').count()).toBe(0);
    expect(await page.locator('.codep-filetab').getAttribute('class')).not.toContain('typed');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('.codep-editor').waitFor({ state: 'hidden' });

    // The first argument of each send call is the message as the agent receives it, with the note
    // if there is one.
    const sends = () => door.calls.filter((call) => call.member === 'send').map((call) => String(call.args[0]));
    // Counted first, because the door keeps the calls of the whole run and earlier messages may be
    // among them.
    const before = sends().length;
    await page.locator('#input').fill('Please run the tests again.');
    await page.locator('#input').press('Enter');
    await expect.poll(() => sends().length).toBe(before + 1);
    expect(sends().at(-1)).toBe('(I edited app.ts line 1 myself.)\n\nPlease run the tests again.');
    await page.locator('#input').fill('And once more.');
    await page.locator('#input').press('Enter');
    await expect.poll(() => sends().length).toBe(before + 2);
    // The first message used the note up, so the second goes out as written.
    expect(sends().at(-1)).toBe('And once more.');
  });
});

describe('leaving the editor', () => {
  it('asks before leaving typed words, and an undo back to the saved words clears the dot', async () => {
    await codeLook();
    await edit();
    await page.locator('.codep-editor .view-line').first().click();
    await page.keyboard.press('End');
    await page.keyboard.type('x');
    await expect.poll(() => page.locator('.codep-filetab').getAttribute('class')).toContain('typed');
    const asked: string[] = [];
    // Set before the click, because the question holds the page up until it is answered.
    // Dismissing it means staying in the editor.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => asked).toEqual(['Leave without saving your changes?']);
    expect(await editor().isVisible()).toBe(true);
    await page.locator('.codep-editor .view-line').first().click();
    // One letter was typed, so one undo brings back the saved words. The mark goes by the words
    // themselves and not by whether a key was ever pressed.
    await page.keyboard.press('Control+z');
    await expect.poll(() => page.locator('.codep-filetab').getAttribute('class')).not.toContain('typed');
    // Unchanged words saved: nothing to note, and Done leaves without asking.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => status().textContent()).toMatch(/^Saved\./);
    // No listener is set this time. Playwright dismisses a question nobody listens for, so if Done
    // did ask, the editor would stay open and the wait below would fail.
    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('.codep-editor').waitFor({ state: 'hidden' });
    // Closing the editor clears the line that said the file was saved.
    expect(await page.evaluate(() => document.querySelector('.codep-status')?.textContent)).toBe('');
  });
});

describe('the file bar', () => {
  it('keeps Save where it is, focus and all, while the agent goes on changing files', async () => {
    // Earlier tests have written to this file, so it is set back before the editor opens it.
    door.fixtures.codeFiles = { ...door.fixtures.codeFiles, [FILE]: 'export const hello = 1;\nexport const bye = 2;\n' };
    await codeLook();
    await edit();
    await page.getByRole('button', { name: 'Save' }).focus();
    emit(step('Edit', { file_path: '/home/ivor/dev/site/src/other.ts', old_string: 'let a = 0;', new_string: 'let a = 1;' }, 'edited'));
    // The one line out and in from codeLook, and the same again from other.ts. Waiting for the sum
    // shows that the panel has taken the new step before the focus is read.
    await expect.poll(() => page.locator('.codep-sum').textContent()).toBe('+2 −2');
    // A Save button that was drawn anew would have lost the focus to the page's body.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Save');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('.codep-editor').waitFor({ state: 'hidden' });
  });
});

describe('a save on its way', () => {
  const WORDS = 'export const hello = 1;\nexport const bye = 2;\n';
  /** Types at the end of a line of the editor. */
  const typeAt = async (line: number, words: string) => {
    await page.locator('.codep-editor .view-line').nth(line).click();
    await page.keyboard.press('End');
    await page.keyboard.type(words);
  };
  const sends = () => door.calls.filter((call) => call.member === 'send').map((call) => String(call.args[0]));

  it('leaves what is typed meanwhile unsaved', async () => {
    door.fixtures.codeFiles = { ...door.fixtures.codeFiles, [FILE]: WORDS };
    await codeLook();
    await edit();
    await typeAt(0, 'x');
    // Holds the door's answer back for 2.5 seconds. The file is written before that, so the test
    // can see the write and still act while the page waits.
    door.delays.code = [2500];
    await page.getByRole('button', { name: 'Save' }).click();
    // The write has landed, but the page has not heard yet. The y typed next falls in between.
    await expect.poll(() => door.fixtures.codeFiles?.[FILE]).toBe('export const hello = 1;x\nexport const bye = 2;\n');
    await typeAt(0, 'y');
    // Typed while the answer was still on its way.
    expect(await status().textContent()).not.toMatch(/^Saved/);
    await expect.poll(() => status().textContent()).toMatch(/^Saved\./);
    // The answer covers only the text that was sent, with the x. The y came later, so the tab must
    // keep its mark.
    expect(await page.locator('.codep-filetab').getAttribute('class')).toContain('typed');
    // Done asks because of the unsaved y. Accepting leaves the editor and drops it.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('.codep-editor').waitFor({ state: 'hidden' });
  });

  it('notes a save that lands after the editor was closed', async () => {
    door.fixtures.codeFiles = { ...door.fixtures.codeFiles, [FILE]: WORDS };
    await codeLook();
    await edit();
    await typeAt(1, ' // late');
    door.delays.code = [2500];
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => door.fixtures.codeFiles?.[FILE]).toBe('export const hello = 1;\nexport const bye = 2; // late\n');
    // The page does not know yet that the save went through, so the question is accepted if Done
    // puts it.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('.codep-editor').waitFor({ state: 'hidden' });
    // The answer arrives with the editor already gone, and it still has to be told in the status
    // and kept for the next message.
    await expect.poll(() => status().textContent()).toMatch(/^Saved\. .+ sees what you changed with your next message\.$/);
    const before = sends().length;
    await page.locator('#input').fill('Look at it.');
    await page.locator('#input').press('Enter');
    await expect.poll(() => sends().length).toBe(before + 1);
    // typeAt(1) typed on the second line, and the note names it although the editor closed before
    // the answer came.
    expect(sends().at(-1)).toBe('(I edited app.ts line 2 myself.)\n\nLook at it.');
  });

  it('notes two saves of one file as one range, from the first one’s first line to the second one’s last', async () => {
    // Twelve lines: hello, then line2 to line12, whose values run from 0 to 10. So line5 is 3 and
    // line12 is 10, as the checks below expect.
    door.fixtures.codeFiles = { ...door.fixtures.codeFiles, [FILE]: ['export const hello = 1;', ...Array.from({ length: 11 }, (_, i) => `export const line${i + 2} = ${i};`)].join('\n') + '\n' };
    await codeLook();
    await edit();
    await typeAt(4, ' // five');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => door.fixtures.codeFiles?.[FILE]).toContain('line5 = 3; // five');
    // The first save must be settled before more is typed, so that the second one starts from the
    // version the first one wrote.
    await expect.poll(() => status().textContent()).toMatch(/^Saved\./);
    for (const line of [9, 11]) await typeAt(line, ' // later');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => door.fixtures.codeFiles?.[FILE]).toContain('line12 = 10; // later');
    // The status may still read Saved from the first time, so the tab's mark is what tells that
    // the second save is done.
    await expect.poll(() => page.locator('.codep-filetab').getAttribute('class')).not.toContain('typed');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('.codep-editor').waitFor({ state: 'hidden' });
    const before = sends().length;
    await page.locator('#input').fill('Check both.');
    await page.locator('#input').press('Enter');
    await expect.poll(() => sends().length).toBe(before + 1);
    expect(sends().at(-1)).toBe('(I edited app.ts lines 5–12 myself.)\n\nCheck both.');
  });
});

describe('the tabs', () => {
  it('shows the commands under Terminal and sends a changed one through the agent', async () => {
    await codeLook();
    await page.locator('.codep-tab-term').click();
    const row = page.locator('.codep-cmd', { hasText: 'npm test' });
    await expect.poll(() => row.locator('.codep-line').textContent()).toBe('$ npm test');
    // The result ended in a line break, which the panel does not show.
    await expect.poll(() => row.locator('.codep-out').textContent()).toBe('PASS 12 tests');
    await row.getByRole('button', { name: 'Change and run' }).click();
    const box = row.getByRole('textbox', { name: 'Change and run' });
    // The line break at the end is there on purpose: the message sent below must come without it.
    await box.fill('npm test -- --watch=false\n');
    const sends = door.calls.filter((call) => call.member === 'send').length;
    // Matched by its beginning, as a name follows that this test does not fix.
    await row.getByRole('button', { name: /^Run through / }).click();
    await expect.poll(() => door.calls.filter((call) => call.member === 'send').length).toBe(sends + 1);
    // The door runs nothing itself here. The command goes to the agent as an ordinary message.
    expect(door.calls.filter((call) => call.member === 'send').at(-1)?.args[0]).toBe('Run this in your terminal and show me what it prints:\n\nnpm test -- --watch=false');
  });

  it('draws the next chat\'s commands when another chat opens while one is being changed', async () => {
    await codeLook();
    await page.locator('.codep-tab-term').click();
    // Leaves the command's box open. An open box must not keep the old chat's commands on the
    // panel when the chat changes.
    await page.locator('.codep-cmd', { hasText: 'npm test' }).getByRole('button', { name: 'Change and run' }).click();
    await page.locator('.codep-cmd-box').waitFor();
    await page.getByRole('button', { name: 'New chat' }).click();
    await expect.poll(() => page.locator('.codep-term').textContent()).toBe('No commands in this chat yet.');
  });

  it('opens the tree where the chat worked, and keeps an open editor through the tabs until Done', async () => {
    await codeLook();
    await page.locator('.codep-tab-files').click();
    // The folder opens in place, so util.py comes right below lib and before the files beside it.
    await page.locator('.codep-row', { hasText: 'lib' }).click();
    await page.locator('.codep-row', { hasText: 'util.py' }).waitFor();
    // Folders first, then by name; the changed file carries its counts.
    await expect.poll(() => page.locator('.codep-row .codep-row-name').allTextContents()).toEqual(['lib', 'util.py', 'app.ts', 'Readme.md']);
    await expect.poll(() => page.locator('.codep-row', { hasText: 'app.ts' }).locator('.codep-row-sum').textContent()).toBe('+1 −1');
    // The crumbs begin at the home folder on a door that does not browse the whole box.
    await expect.poll(() => page.locator('.codep-crumb').allTextContents()).toEqual(['ivor', 'dev', 'site', 'src']);
    await keepPicture(page, page.locator('body'), { scheme: 'light', width: 1440, words: 'Readme.md' }, { path: join(ARTIFACTS, 'code-files-1440.png') });
    await page.locator('.codep-row', { hasText: 'app.ts' }).click();
    await editor().waitFor();
    // The editor is hidden by the other tabs and not closed. It was opened from Files, but it
    // comes back under Changes, in place of the list.
    await page.locator('.codep-tab-term').click();
    await page.locator('.codep-editor').waitFor({ state: 'hidden' });
    await page.locator('.codep-cmd').first().waitFor();
    await page.locator('.codep-tab-diff').click();
    await editor().waitFor();
    await expect.poll(() => page.locator('.codep-filetab').textContent()).toBe('app.ts');
    await page.getByRole('button', { name: 'Done' }).click();
    // After Done the list of changed files stands there again.
    await page.locator('.codep-head', { hasText: 'app.ts' }).waitFor();
  });
});

describe('the tree over the box\'s own files script', () => {
  it('lists the home folder\'s folders on a box that is not the owner\'s, where a door runs from this checkout', async () => {
    // The real path, since the system's temporary folder may be a link, and the paths and crumbs
    // are compared by name.
    const home = realpathSync(mkdtempSync(join(tmpdir(), 'lumiro-code-box-')));
    for (const [rel, words] of [['dev/site/src/app.ts', 'export const hello = 1;\n'], ['dev/site/src/lib/util.py', 'x = 1\n'], ['dev/site/src/Readme.md', '# Site\n'], ['Documents/notes.md', '# Notes\n']]) {
      // The '..' takes the file's own name off again, which leaves the folder to make.
      mkdirSync(join(home, rel, '..'), { recursive: true });
      writeFileSync(join(home, rel), words);
    }
    const respond = door.respond;
    // With the fixed answers out of the way, the requests for files are answered from the folder
    // named in door.box. The old function is kept, to be put back at the end.
    door.respond = null;
    door.box = { home, owner: false };
    try {
      // The chat's edit is placed inside the new home, because the tree opens where the chat
      // worked.
      await codeLook(undefined, join(home, 'dev/site/src/app.ts'));
      await page.locator('.codep-tab-files').click();
      await page.locator('.codep-row', { hasText: 'lib' }).click();
      await page.locator('.codep-row', { hasText: 'util.py' }).waitFor();
      await expect.poll(() => page.locator('.codep-row .codep-row-name').allTextContents()).toEqual(['lib', 'util.py', 'app.ts', 'Readme.md']);
      await expect.poll(() => page.locator('.codep-crumb').allTextContents()).toEqual([basename(home), 'dev', 'site', 'src']);
      // Up to the home folder, and no further.
      await page.locator('.codep-crumb', { hasText: basename(home) }).click();
      // Only what lies directly in the home folder, which here is two folders.
      await expect.poll(() => page.locator('.codep-row .codep-row-name').allTextContents()).toEqual(['dev', 'Documents']);
      await keepPicture(page, page.locator('body'), { scheme: 'light', width: 1440, words: 'Documents' }, { path: join(ARTIFACTS, 'code-files-box-1440.png') });
    } finally {
      // The door is shared, so its own answers come back even when a check above fails.
      door.box = null;
      door.respond = respond;
      rmSync(home, { recursive: true, force: true });
    }
  });
});

describe('the door\'s VS Code', () => {
  it('holds VS Code alone, in a frame that cannot reach the page\'s bridge', async () => {
    // With this meta set, codeLook waits for the VS Code frame and not for the list of changes.
    door.meta = { 'lumiro-vscode': '1', 'lumiro-base': '' };
    try {
      await codeLook();
      // Looked up at each call, as the frame comes after the page and may be replaced.
      const inside = () => page.frames().find((f) => f.url().includes('/vscode/?folder='));
      await expect.poll(() => inside()?.locator('#vsc').textContent()).toBe('VS Code · ?folder=%2Fhome%2Fivor%2Fdev%2Fsite · sealed · no storage');
      expect(await page.locator('.codep-tabs').count()).toBe(0);
      // The chat's column: 28 % of the window's width held between 410 and 470 px at the words' scale.
      const [columns, tz, width] = await page.evaluate(() => [
        getComputedStyle(document.querySelector('.app')!).gridTemplateColumns, Number(getComputedStyle(document.documentElement).getPropertyValue('--tz') || 1), innerWidth,
      ] as const);
      // The third column of the grid is the chat's; the browser gives the widths in px.
      const chat = parseFloat(columns.split(' ')[2]);
      // At a width of 1440 and a scale of 1, 28 % is 403.2 px, which is below the lower bound, so
      // 410 is expected. The check allows half a pixel.
      expect(chat).toBeCloseTo(Math.min(470 * tz, Math.max(410 * tz, 0.28 * width)), 0);
      // A width the split line set is held between 300 px and the window's width less 440 px.
      for (const [set, want] of [[100, 300 * tz], [5000, width - 440 * tz], [600, 600]]) {
        // Sets the width as the split line would, reads the column, and takes it off again so the
        // next value starts clean. At 1440 px and a scale of 1, 100 becomes 300, 5000 becomes
        // 1000, and 600 stays.
        const got = await page.evaluate((w) => {
          const app = document.querySelector<HTMLElement>('.app')!;
          app.style.setProperty('--chat-w', `${w}px`);
          const taken = getComputedStyle(app).gridTemplateColumns.split(' ')[2];
          app.style.removeProperty('--chat-w');
          return parseFloat(taken);
        }, set);
        expect(got).toBeCloseTo(want, 0);
      }
      // Reading a property of a page from another origin throws, and that is what is wanted. The
      // answer 'undefined' would mean that the frame could look at the page and merely found
      // nothing there.
      expect(await inside()?.evaluate(() => {
        try {
          return typeof (parent as unknown as { lumiro?: unknown }).lumiro;
        } catch {
          return 'blocked';
        }
      })).toBe('blocked');
      await keepPicture(page, page.locator('body'), { scheme: 'light', width: 1440 }, { path: join(ARTIFACTS, 'code-vscode-1440.png') });

    } finally {
      // The next codeLook decides by this meta what to wait for, so it must not be left set.
      door.meta = {};
    }
  });
});

describe('the door\'s VS Code from an origin of its own', () => {
  it('keeps its storage across a reload of the frame, and reaches neither the page nor the shell\'s calls', async () => {
    // Names a second origin that the door serves. The frame can then have storage of its own and
    // still be a stranger to the page.
    door.meta = { 'lumiro-vscode': door.codeUrl, 'lumiro-base': '' };
    try {
      await codeLook();
      const inside = () => page.frames().find((f) => f.url().startsWith(`${door.codeUrl}/vscode/?folder=`));
      const shown = () => inside()?.locator('#vsc').textContent();
      // Where the frame without an origin said 'no storage', this one gives the number of its
      // loads, which it can only count if its storage lasts.
      await expect.poll(shown).toMatch(/^VS Code · \?folder=%2Fhome%2Fivor%2Fdev%2Fsite · sealed · load \d+$/);
      // Read and not assumed, since the frame may have loaded more than once by now.
      const loads = Number((await shown())!.split(' ').at(-1));
      await inside()!.evaluate(() => location.reload());
      await expect.poll(shown).toBe(`VS Code · ?folder=%2Fhome%2Fivor%2Fdev%2Fsite · sealed · load ${loads + 1}`);
      expect(await inside()!.evaluate(() => {
        try {
          return parent.document.title;
        } catch {
          return 'blocked';
        }
      })).toBe('blocked');
      // The shell's own calls answer the door's top page, and refuse the frame.
      const invoke = (channel: string) => (window as unknown as Record<string, (c: string, a: unknown[]) => Promise<{ ok: boolean }>>).__lumiroInvoke(channel, []);
      // The same function runs in the page and then in the frame. The frame gets an answer that
      // says no, so the refusal is made by who is calling and not by the function being absent.
      expect((await page.evaluate(invoke, 'showme:look')).ok).toBe(true);
      expect((await inside()!.evaluate(invoke, 'showme:look')).ok).toBe(false);
    } finally {
      door.meta = {};
    }
  });

  // The addresses are given as functions because the table is built before beforeAll has started
  // the door.
  it.each([['the page\'s own origin', () => door.url], ['no origin', () => 'code.example']])('is sealed where the door names %s', async (_name, named) => {
    door.meta = { 'lumiro-vscode': named(), 'lumiro-base': '' };
    try {
      await codeLook();
      const inside = () => page.frames().find((f) => f.url().includes('/vscode/?folder='));
      await expect.poll(() => inside()?.locator('#vsc').textContent()).toBe('VS Code · ?folder=%2Fhome%2Fivor%2Fdev%2Fsite · sealed · no storage');
      // Neither value is taken as an origin for VS Code. The frame comes from the door's own
      // address instead, shut in as when no origin is named.
      expect(inside()!.url().startsWith(`${door.url}/vscode/`)).toBe(true);
    } finally {
      door.meta = {};
    }
  });
});

describe('pictures of the code look', () => {
  // The light row passes no look, which makes codeLook remove the stored theme.
  it.each([
    ['light', undefined],
    ['dark', DARK_LOOK],
  ])('takes the tabs, the editor and the conflict in the %s look', async (name, look) => {
    for (const [w, h] of [[1440, 900], [390, 844]]) {
      await page.setViewportSize({ width: w, height: h });
      // The conflict at the end of each round leaves other words in the file, so every round
      // starts by setting it back.
      door.fixtures.codeFiles = { ...door.fixtures.codeFiles, [FILE]: 'export const hello = 1;\nexport const bye = 2;\n' };
      await codeLook(look);
      // A picture once the tabs' highlight has glided to its place and the editor laid itself out.
      const shot = async (what: string, width = w) => {
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        // The second callback runs only after a frame has been drawn, so the layout is on the
        // screen when the picture is taken.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        await keepPicture(page, page.locator('body'), { scheme: name as 'light' | 'dark', width }, { path: join(ARTIFACTS, `code-${what}-${name}-${w}.png`) });
      };
      if (w < 900) {
        // A phone has no code look: the drawn look stands in its place.
        await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('look-drawn'))).toBe(true);
        await shot('phone');
        // The rest of the round needs the code look's tabs, which are not there at this width.
        continue;
      }
      // Changes is the tab the look opens with, so the first picture needs no press.
      await expect.poll(() => page.locator('.codep-tab-diff').getAttribute('aria-pressed')).toBe('true');
      await shot('changes');
      await page.locator('.codep-tab-term').click();
      await page.locator('.codep-cmd').waitFor();
      await shot('terminal');
      await page.locator('.codep-tab-files').click();
      await page.locator('.codep-row', { hasText: 'app.ts' }).waitFor();
      await shot('files');
      await edit();
      await shot('editor');
      await page.locator('.codep-editor .view-line').first().click();
      await page.keyboard.press('End');
      await page.keyboard.type(' // mine');
      // Changed after the person has typed, so the Save below runs into the conflict.
      door.fixtures.codeFiles = { ...door.fixtures.codeFiles, [FILE]: 'export const hello = 3;\nexport const bye = 2;\n' };
      await page.getByRole('button', { name: 'Save' }).click();
      await page.locator('.codep-editor .monaco-diff-editor').waitFor();
      await shot('conflict');
      // At 900 px the code look still stands, but the two versions no longer fit beside each
      // other, so the view puts them into one column.
      await page.setViewportSize({ width: 900, height: 800 });
      await expect.poll(() => page.locator('.codep-editor .monaco-diff-editor.side-by-side').count()).toBe(0);
      await shot('conflict-narrow', 900);
      // The conflict was never settled and the words are unsaved, so Done asks, and the test
      // accepts in order to leave.
      page.once('dialog', (dialog) => void dialog.accept());
      await page.getByRole('button', { name: 'Done' }).click();
      await page.locator('.codep-editor').waitFor({ state: 'hidden' });
    }
    // The rounds end on the phone's size, so the page goes back to the size the other tests work
    // at.
    await page.setViewportSize({ width: 1440, height: 900 });
  });
});
