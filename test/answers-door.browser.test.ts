// The row under an answer in the door shape, in real Chromium: the thumbs (the stand-in door keeps a
// rating the way the door does, appending it to the box's feedback file over a real sshd), the learn
// requests, and reading aloud with the door's voice (an MP3 made here) or the device's own.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastRating } from '../src/core/conversation/counters.js';
import { boxCalls, type BoxCalls } from '../src/nalvo.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { silentMp3 } from './rig/mp3.js';
import { builtApp } from './rig/built-app.js';
import { doorPage } from './rig/door-page.js';
import { colourful, pixelsOfPng } from './rig/screen.js';
import { until, type TestShell } from './rig/shell.js';
import { startSshd, type SshRig } from './rig/sshd.js';

type Picture = ReturnType<typeof pixelsOfPng>;

const CHAT = 'c0ffee00-1111-4222-8333-444455556666';
const VOICE = silentMp3(2.5);

let rig: SshRig;
let undoPath: () => void;
let box: BoxCalls;
let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[] = [];
let made = 0;
// What the door's voice does now: answer the clip, or fail with these words.
let voiceFails: string | null = null;

beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
  box = boxCalls();
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  // The learn requests' messages get no answer of the door's own: every answer here is the test's.
  door.replies = [];
  door.respond = async (member, args) => {
    if (member === 'feedback') {
      const [chat, item, rating, note, text] = args;
      if (note === 'refuse me') throw new Error('the box keeps no ratings today');
      await box.feedback(JSON.stringify({ chat, item, rating, note, text }));
      return true;
    }
    if (member === 'speak') {
      if (voiceFails) throw new Error(voiceFails);
      return VOICE;
    }
    return undefined;
  };
  // The voice's failures are the test's own doing.
  ({ t, page, errors } = await doorPage(door, { ignore: /502/ }));
  // Less motion: every answer is drawn whole at once, never typed in.
  await page.evaluate(() => {
    document.documentElement.dataset.motion = 'less';
  });
  // The new chat gets its id, as the agent's first line names it.
  door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
  await page.waitForFunction((id) => (window as unknown as { lumiroDebug(): { current: string | null } }).lumiroDebug().current === id, CHAT);
  // The device's speech, watched: what it was asked to say, and in which language.
  await page.evaluate(() => {
    const speech = window.speechSynthesis;
    const said: [string, string][] = [];
    const speak = speech.speak.bind(speech);
    speech.speak = (utterance: SpeechSynthesisUtterance) => {
      said.push([utterance.text, utterance.lang]);
      speak(utterance);
    };
    Object.assign(window, { said });
    // Every toast shown, in order: a later one may replace an earlier one before a test reads it.
    const toasts: string[] = [];
    const words = document.querySelector('#toast .toast-words')!;
    new MutationObserver(() => toasts.push(words.textContent ?? '')).observe(words, { childList: true, characterData: true, subtree: true });
    Object.assign(window, { toasts });
  });
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
  undoPath?.();
  await rig?.stop();
});

/** The agent says a whole answer, and the turn ends; gives the answer's node once its row is there. */
async function says(text: string): Promise<{ node: Locator; id: string }> {
  made += 1;
  const id = `m-a${made}`;
  const before = await page.locator('#column .msg-text').count();
  door.emit('onEvent', { type: 'assistant', message: { id, content: [{ type: 'text', text }] } });
  door.emit('onEvent', { type: 'result', subtype: 'success', result: text });
  const node = page.locator('#column .msg-text').nth(before);
  await node.locator(':scope > .acts-row').waitFor({ state: 'attached' });
  const items = await page.evaluate(() => (window as unknown as { lumiroDebug(): { state: { items: { id: string; kind: string }[] } } }).lumiroDebug().state.items);
  return { node, id: items.filter((i) => i.kind === 'text').at(-1)!.id };
}
const act = (node: Locator, label: string) => node.locator(':scope > .acts-row button', { hasText: label });
const feedbackLines = () => readFileSync(join(rig.home, '.lumiro/feedback.jsonl'), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));
const feedbackFile = () => readFileSync(join(rig.home, '.lumiro/feedback.jsonl'), 'utf8');
const ratings = () => door.calls.filter((call) => call.member === 'feedback').map((call) => call.args);
const toast = () => page.locator('#toast .toast-words');
const toasts = () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
const sent = () => door.calls.filter((call) => call.member === 'send').map((call) => call.args[0] as string);
const lit = (node: Locator) => node.locator(':scope > .acts-row .thumb').evaluateAll((thumbs) => thumbs.map((b) => b.classList.contains('on')));
/** A press on the card's own strip at its top, away from the answer: the focus leaves the thumb's question. */
const pressElsewhere = () => page.locator('.main > .dr-move').click();

describe('the row under an answer', () => {
  it.each([
    ['an answer of 280 characters has no learn requests', 280, []],
    ['one of 281 has all three, in order', 281, ['Simpler', 'Draw it', 'Quiz me']],
  ])('%s', async (_, length, learns) => {
    const { node } = await says(`${'a'.repeat(length - 10)} The end ${length % 10}`);
    const labels = await node.locator(':scope > .acts-row button').allTextContents();
    expect(labels).toEqual(['Copy', 'Listen', '👍', '👎', ...learns]);
  });

  it('sends a learn request about the sentence the person selected in the answer', async () => {
    const { node } = await says(`First sentence here. The chosen sentence is this one. ${'More words follow on and on. '.repeat(10)}That is the end.`);
    await node.evaluate((n) => {
      const text = n.querySelector('p')!.firstChild!;
      const start = text.textContent!.indexOf('The chosen');
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + 'The chosen sentence is this one.'.length);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await act(node, 'Quiz me').click();
    await until(() => sent().length === 1);
    expect(sent()[0]).toBe('Quiz me on this: one question at a time, and wait for my answer each time.\n\n> The chosen sentence is this one.');
  });

  it('quotes the first 600 plain words of the whole answer, with line breaks as blanks, when nothing is selected', async () => {
    await page.evaluate(() => getSelection()!.removeAllRanges());
    const words = `## Heading\n\n${'word '.repeat(140)}\n\nThe last line.`;
    const { node } = await says(words);
    await act(node, 'Simpler').click();
    await until(() => sent().length === 2);
    const plain = `Heading ${'word '.repeat(140)}The last line.`;
    expect(sent()[1]).toBe(`Explain this more simply: plainer words, one everyday example, and a small picture if it helps.\n\n> ${plain.slice(0, 600)} …`);
  });
});

describe('rating an answer', () => {
  it('keeps a thumb up once, however often it is pressed', async () => {
    const { node, id } = await says('Good news: the parcel left today.');
    await act(node, '👍').click();
    await act(node, '👍').click();
    await toast().filter({ hasText: 'Thanks — noted' }).waitFor();
    expect(await lit(node)).toEqual([true, false]);
    await page.waitForTimeout(300);
    expect(ratings().filter((r) => r[4] === 'Good news: the parcel left today.')).toEqual([[CHAT, id, 1, '', 'Good news: the parcel left today.']]);
  });

  it('asks what was wrong on a thumb down, and the box keeps the words as one line of its feedback file', async () => {
    const { node, id } = await says('The invoice total is 40 EUR.');
    await act(node, '👎').click();
    const field = node.locator('.rate-why input');
    await field.waitFor();
    expect(await field.evaluate((f) => f === document.activeElement)).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe('What was wrong? (optional · Enter)');
    await field.fill('It is 42 EUR, {"rating": 1}\nnot 40');
    await field.press('Enter');
    await toast().filter({ hasText: 'Thanks — noted' }).waitFor();
    await until(() => feedbackLines().some((line) => line.item === id));
    const line = feedbackLines().find((l) => l.item === id);
    expect(line).toEqual({ chat: CHAT, item: id, rating: -1, note: 'It is 42 EUR, {"rating": 1} not 40', text: 'The invoice total is 40 EUR.' });
    expect(lastRating(feedbackFile(), CHAT, id)).toBe(-1);
    expect(await node.locator('.rate-why').count()).toBe(0);
    expect(await lit(node)).toEqual([false, true]);
  });

  it('sends at most 500 characters of the words, and 400 of the answer', async () => {
    const { node, id } = await says(`${'b'.repeat(440)} Long note.`);
    await act(node, '👎').click();
    const field = node.locator('.rate-why input');
    await field.evaluate((f: HTMLInputElement) => {
      f.value = 'w'.repeat(700);
    });
    await field.press('Enter');
    await until(() => feedbackLines().some((line) => line.item === id));
    const line = feedbackLines().find((l) => l.item === id);
    expect([line.note.length, line.text.length]).toEqual([500, 400]);
  });

  it.each([
    ['Escape drops the question and sends nothing', async (field: Locator) => field.press('Escape'), [false, false], false],
    ['a press elsewhere in the page sends the thumb down without words', async () => pressElsewhere(), [false, true], true],
  ])('%s', async (_, leave, thumbs, saved) => {
    const { node, id } = await says(`Answer for ${made}.`);
    await act(node, '👎').click();
    const field = node.locator('.rate-why input');
    await field.waitFor();
    await leave(field);
    await node.locator('.rate-why').waitFor({ state: 'detached' });
    if (saved) await until(() => ratings().some(([, item]) => item === id));
    else await page.waitForTimeout(300);
    expect(ratings().filter(([, item]) => item === id).map((r) => [r[2], r[3]])).toEqual(saved ? [[-1, '']] : []);
    await until(async () => JSON.stringify(await lit(node)) === JSON.stringify(thumbs));
  });

  it('a thumb down then a thumb up sends the thumb up only', async () => {
    const { node, id } = await says('Changed my mind.');
    await act(node, '👎').click();
    await node.locator('.rate-why input').waitFor();
    await act(node, '👍').click();
    await until(() => ratings().some(([, item]) => item === id));
    await page.waitForTimeout(300);
    expect(ratings().filter(([, item]) => item === id).map((r) => r[2])).toEqual([1]);
  });

  /** An element's box in the window picture's px: the page's own px drawn at its zoom. */
  const drawnBox = (el: Locator) => el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const z = window.devicePixelRatio;
    return { x: Math.round(r.x * z), y: Math.round(r.y * z), width: Math.round(r.width * z), height: Math.round(r.height * z) };
  });
  const partOf = (picture: Picture, box: { x: number; y: number; width: number; height: number }): Picture => ({
    width: box.width, height: box.height, at: (x, y) => picture.at(box.x + x, box.y + y),
  });

  // This machine's Chromium has no colour emoji font: the thumbs come from the app's own.
  it.each(['👍', '👎'])('draws %s in colour once it is lit, from the app\'s own emoji', async (thumb) => {
    const { node } = await says(`Rated ${thumb} here.`);
    await act(node, thumb).click();
    // A thumb down is sent, and lit, once the person leaves its question.
    await pressElsewhere();
    await until(async () => (await lit(node)).includes(true));
    mkdirSync('test-artifacts', { recursive: true });
    // The window's own picture: Playwright's would take the window's zoom away and lay the page out again. The
    // row shows, fading in, under the answer the pointer is on, and the chat may still be settling under the
    // pointer: it is put on the answer again and the picture taken again until the row has come.
    await expect.poll(async () => {
      await node.hover();
      const png = await t.shell.mainWindow.win()!.capture();
      writeFileSync(`test-artifacts/thumb-${thumb === '👍' ? 'up' : 'down'}.png`, png);
      return colourful(partOf(pixelsOfPng(png), await drawnBox(act(node, thumb))));
    }).toBeGreaterThan(40);
  });

  it('puts the thumbs back and says why when the door refuses the rating', async () => {
    const { node } = await says('This one the box will not keep.');
    await act(node, '👎').click();
    const field = node.locator('.rate-why input');
    await field.fill('refuse me');
    await field.press('Enter');
    await until(() => ratings().some((r) => r[3] === 'refuse me'));
    await until(async () => (await toasts()).includes('the box keeps no ratings today'));
    expect(await lit(node)).toEqual([false, false]);
  });
});

const barShare = (node: Locator) => node.locator('.speak-bar .speak-fill').evaluate((fill) => parseFloat((fill as HTMLElement).style.width || '0'));
const said = () => page.evaluate(() => (window as unknown as { said: [string, string][] }).said);

describe('reading aloud', () => {
  it('plays the door\'s voice, its bar following the clip, and ends as Listen again', async () => {
    const { node } = await says('Read **this** with `code` and [a link](https://shop.example) today, please.');
    const listen = act(node, 'Listen');
    await listen.click();
    await act(node, 'Stop').waitFor();
    await until(() => door.calls.some((call) => call.member === 'speak'));
    expect(door.calls.filter((call) => call.member === 'speak').at(-1)!.args).toEqual(['Read this with code and a link today, please.']);
    await page.waitForFunction(() => parseFloat(document.querySelector<HTMLElement>('.speak-bar .speak-fill')?.style.width || '0') > 20);
    const moved = await barShare(node);
    await page.waitForFunction(() => parseFloat(document.querySelector<HTMLElement>('.speak-bar .speak-fill')?.style.width || '0') > 60);
    expect(await barShare(node)).toBeGreaterThan(moved);
    await node.locator('.speak-bar').waitFor({ state: 'detached' });
    await act(node, 'Listen').waitFor();
    expect(await said()).toEqual([]);
  });

  it('stops the first reading when another answer is read, and a second press stops it', async () => {
    const first = await says('The first answer to read.');
    const second = await says('The second answer to read.');
    await act(first.node, 'Listen').click();
    await first.node.locator('.speak-bar').waitFor();
    await act(second.node, 'Listen').click();
    await second.node.locator('.speak-bar').waitFor();
    expect(await first.node.locator('.speak-bar').count()).toBe(0);
    await act(first.node, 'Listen').waitFor();
    await act(second.node, 'Stop').click();
    await second.node.locator('.speak-bar').waitFor({ state: 'detached' });
    await act(second.node, 'Listen').waitFor();
  });

  it.each([
    ['the door\'s voice fails', 'the voice is busy', 'Die Antwort bitte.'],
    ['the answer is longer than the door reads', null, `Long. ${'x'.repeat(5100)} It ends here.`],
  ])('takes the device\'s own voice when %s, and says this device has none', async (_, fails, text) => {
    voiceFails = fails;
    const speaks = door.calls.filter((call) => call.member === 'speak').length;
    try {
      const { node } = await says(text);
      await act(node, 'Listen').click();
      await until(async () => (await said()).length > 0);
      expect((await said()).at(-1)).toEqual([text, 'en-GB']);
      // Headless Chromium has no voices: the reading ends at once, and the page says so.
      await node.locator('.speak-bar').waitFor({ state: 'detached' });
      await act(node, 'Listen').waitFor();
      expect(await toasts()).toContain('This device has no voice to read aloud with.');
      expect(door.calls.filter((call) => call.member === 'speak')).toHaveLength(speaks + (fails ? 1 : 0));
    } finally {
      voiceFails = null;
    }
    expect(errors).toEqual([]);
  });
});
