// Dictation and talk on the chat page in the door shape, in real Chromium: the shell runs a scripted
// stand-in for the Mac's dictation program, and the stand-in door plays talk's live line from its feed
// (the words heard, the pauses, a dropped line, the line's second) and reads answers with an MP3 made here.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/channels.js';
import { TALK_LINE } from '../src/renderer/talk.js';
import { standInDictation, type StandIn } from './rig/dictate.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { silentMp3 } from './rig/mp3.js';
import { builtApp } from './rig/built-app.js';
import { doorPage } from './rig/door-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { until, type TestShell } from './rig/shell.js';

/**
 * One dictation program, one door and one page serve the whole file, so the order of the tests
 * matters. Talk, for example, is switched on in its first test and stays on until the test that
 * drops the line.
 */
let dictation: StandIn;
let door: StandInDoor;
let t: TestShell;
let page: Page;
/**
 * Replaced by the page's own list in beforeAll. The last test expects it to be empty, which covers
 * the tests before it too.
 */
let errors: string[] = [];
/**
 * Read anew each time the door is asked to speak, so a test can change the length for the answers
 * that follow. Three seconds leave time to interrupt a reading.
 */
let clipSeconds = 3;

// The order is needed: the page is opened with the dictation program's folder and the door, so
// both must exist first, and the door must know how to speak before the page can ask it.
beforeAll(async () => {
  dictation = standInDictation();
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.respond = (member) => (member === 'speak' ? silentMp3(clipSeconds) : undefined);
  ({ t, page, errors } = await doorPage(door, { os: 'darwin', resources: dictation.dir }));
});
// The optional chaining lets the cleanup run when beforeAll failed partway and left some of these
// unset.
afterAll(async () => {
  await t?.quit();
  await door?.close();
  dictation?.dispose();
});

/**
 * Waits until the box shows exactly these words and fails by timeout. The tests use it to follow
 * talk from one state to the next: Listening…, Thinking…, Reading aloud….
 */
const placeholder = (words: string) => page.waitForFunction((w) => (document.getElementById('input') as HTMLTextAreaElement).placeholder === w, words);
const boxSays = (words: string) => page.waitForFunction((w) => (document.getElementById('input') as HTMLTextAreaElement).value === w, words);
const pressed = (id: string) => page.locator(`#${id}`).getAttribute('aria-pressed');
const boxHas = (cls: string) => page.locator('#box').evaluate((box, c) => box.classList.contains(c), cls);
/**
 * The door's list of calls grows over the whole file. Later tests therefore look for a certain
 * message, or compare the count with one taken earlier.
 */
const sent = () => door.calls.filter((call) => call.member === 'send').map((call) => call.args[0] as string);
const spoken = () => door.calls.filter((call) => call.member === 'speak').map((call) => call.args[0] as string);
const notices = () => page.locator('#column .notice .notice-text').allTextContents();

describe('dictation into the message box', () => {
  it('puts the heard words after the box\'s own words and one blank, with a live wave, and sends nothing', async () => {
    // The partial "send the" is replaced by the final "send the quote", not followed by it. The
    // wait keeps the two apart, so the partial can reach the box first.
    dictation.script({ steps: [{ line: { t: 'level', v: 0.8 } }, { line: { t: 'partial', text: 'send the' } }, { wait: 150 }, { line: { t: 'final', text: 'send the quote' } }], onStop: [{ exit: 0 }] });
    // The two blanks at the end are on purpose: the box must end up with just one between its own
    // words and the heard ones.
    await page.fill('#input', 'Hello  ');
    await page.locator('#mic').click();
    await placeholder('Listening…');
    expect([await pressed('mic'), await boxHas('listening')]).toEqual(['true', true]);
    await boxSays('Hello send the quote');
    await page.waitForFunction(() => document.getElementById('mic')!.classList.contains('live'));
    const bars = await page.locator('#mic .wave > span').evaluateAll((spans) => spans.map((s) => (s as HTMLElement).style.transform));
    expect(bars).toHaveLength(16);
    // The newest level stands in the last bar. A silent bar has 0.18, and the level 0.8 fills that
    // share of the rest: 0.18 + 0.82 × 0.8 = 0.836.
    expect(bars.at(-1)).toBe('scaleY(0.836)');
    expect(bars[0]).toBe('scaleY(0.18)');
    await page.locator('#mic').click();
    await page.waitForFunction(() => document.getElementById('mic')!.getAttribute('aria-pressed') === 'false');
    // The empty list holds because no earlier test in the file has sent anything; a test placed
    // before this one could break it.
    expect([await boxHas('listening'), await page.inputValue('#input'), sent()]).toEqual([false, 'Hello send the quote', []]);
    expect(await page.evaluate(() => (document.getElementById('input') as HTMLTextAreaElement).placeholder)).toBe('Message Corvin');
  });

  it('sends the words heard so far when the person sends, and ends dictation', async () => {
    // The program gives no final line here, so what is sent must be the partial words standing in
    // the box.
    dictation.script({ steps: [{ line: { t: 'partial', text: 'what is due' } }], onStop: [{ exit: 0 }] });
    await page.fill('#input', '');
    await page.locator('#mic').click();
    await boxSays('what is due');
    await page.locator('#send').click();
    await until(() => sent().includes('what is due'));
    await page.waitForFunction(() => document.getElementById('mic')!.getAttribute('aria-pressed') === 'false');
    // The page's button going off is not enough: the program itself must have been told to stop.
    await until(() => dictation.log().some((entry) => entry.in?.includes('stop')));
    // Waits for the door's answer, so that the next test does not begin while the page is still
    // busy.
    await page.locator('#column .msg-text', { hasText: 'Done.' }).last().waitFor();
  });

  it('ends with the program\'s words when it fails', async () => {
    // The program reports its error as a line and then exits with 1. The toast must carry that
    // line word for word.
    dictation.script({ steps: [{ line: { t: 'error', message: 'Dictation couldn’t start: no microphone' } }, { exit: 1 }] });
    await page.locator('#mic').click();
    await page.locator('#toast .toast-words', { hasText: 'Dictation couldn’t start: no microphone' }).waitFor();
    await page.waitForFunction(() => document.getElementById('mic')!.getAttribute('aria-pressed') === 'false');
  });
});

/** The live line's words so far, each at its second. */
const words = (...said: [string, number][]) => door.emit('talk.hear', { t: 'words', words: said.map(([w, at]) => ({ w, at })) });
/**
 * What the door plays back after a message: the answer's text and then the result that closes it.
 * The id joins length and time so that answers from different tests do not share one.
 */
const answer = (text: string): AgentEvent[] => [
  { type: 'assistant', message: { id: `m-${text.length}-${Date.now()}`, content: [{ type: 'text', text }] } },
  { type: 'result', subtype: 'success', result: text },
];

describe('talk', () => {
  it('listens, sends the words at a pause with the talk line, and reads the answer with the door\'s voice', async () => {
    await page.fill('#input', '');
    door.replies = answer('Three invoices are due this week.');
    // Sets the line's second before talk opens, since the words that follow are placed by their
    // seconds.
    door.emit('talk.at', 0);
    await page.locator('#talk').click();
    await placeholder('Listening…');
    expect([await pressed('talk'), await boxHas('talking')]).toEqual(['true', true]);
    await until(async () => (await notices()).includes('Talk is on: speak, and pause when you’re done — Corvin answers aloud.'));
    words(['What', 0.5], ['is', 0.7], ['due?', 0.9]);
    await boxSays('What is due?');
    // Moves the line past the last word, heard at 0.9, before the pause is reported.
    door.emit('talk.at', 1.2);
    door.emit('talk.hear', { t: 'pause' });
    // The talk line is added to the message on its way out, after an empty line; the box has shown
    // only the spoken words.
    await until(() => sent().includes(`What is due?\n\n${TALK_LINE}`));
    await placeholder('Reading aloud…');
    // The page says it reads before its call to the door's voice has reached the door.
    await until(() => spoken().at(-1) === 'Three invoices are due this week.');
    await page.locator('#column .msg-text .speak-bar').waitFor();
  });

  it('stops the voice when the person speaks over it, and takes their words from the first of them on', async () => {
    // The three-second reading begun in the test before is still playing here, and this test
    // depends on that.
    door.emit('talk.at', 2.5);
    // The voice's own words come back through the microphone first: those are not the person's.
    words(['Three', 1.6], ['invoices', 1.9]);
    // A fixed wait, because the point is that nothing happens: there is no event to wait for.
    await page.waitForTimeout(200);
    expect(await page.locator('#column .msg-text .speak-bar').count()).toBe(1);
    // Each event carries the whole list of words, not just the new ones. The first two match the
    // answer being read; "wait" is the first that does not, so the person's words begin there.
    words(['Three', 1.6], ['invoices', 1.9], ['wait', 2.2], ['please', 2.4]);
    await page.locator('#column .msg-text .speak-bar').waitFor({ state: 'detached' });
    await placeholder('Listening…');
    await boxSays('wait please');
  });

  it('hears nothing of the voice\'s own words after an answer read to its end', async () => {
    // Short enough for the reading to end by itself. The value is not set back, so later readings
    // are short too.
    clipSeconds = 0.5;
    door.replies = answer('Done and dusted.');
    door.emit('talk.at', 3);
    // Sends "wait please", which the previous test left in the box.
    door.emit('talk.hear', { t: 'pause' });
    await until(() => sent().includes(`wait please\n\n${TALK_LINE}`));
    await placeholder('Reading aloud…');
    // Talk goes back to listening only when the clip is over, so this marks the end of the
    // reading.
    await placeholder('Listening…');
    const before = sent().length;
    // The reading came back through the speaker just as it ended.
    door.emit('talk.at', 3.1);
    // One word lies before the line's present second of 3.1 and one after it. Both belong to the
    // answer just read, so neither may reach the box or be sent.
    words(['Done', 3.05], ['dusted', 3.2]);
    door.emit('talk.hear', { t: 'pause' });
    await page.waitForTimeout(300);
    expect([sent().length, await page.inputValue('#input')]).toEqual([before, '']);
  });

  it('sends nothing at a pause after words that say nothing, and keeps listening', async () => {
    const before = sent().length;
    door.emit('talk.at', 4);
    // Heard "words" with no letter in them: blanks, a zero-width space, a lone mark.
    words(['', 3.5], [' ', 3.6], ['\u200b', 3.7], ['…', 3.8]);
    door.emit('talk.hear', { t: 'pause' });
    await page.waitForTimeout(300);
    // Both halves are needed: nothing went to the door, and no blank or mark was left in the box
    // to be sent with later words.
    expect([sent().length, await page.inputValue('#input')]).toEqual([before, '']);
    await placeholder('Listening…');
  });

  it('ends with its words when the line drops, and closes the line', async () => {
    door.emit('talk.hear', { t: 'lost' });
    await until(async () => (await notices()).includes('Talk ended: the connection dropped.'));
    expect([await pressed('talk'), await boxHas('talking')]).toEqual(['false', false]);
    // The page closes its side with a call of its own, even though the line is already lost.
    await until(() => door.calls.some((call) => call.member === 'talk.close'));
    expect(await page.evaluate(() => (document.getElementById('input') as HTMLTextAreaElement).placeholder)).toBe('Message Corvin');
  });

  it('waits for an answer that runs before it starts', async () => {
    // With no replies the answer never ends by itself, and the page stays busy until the test
    // sends a result.
    door.replies = [];
    await page.fill('#input', 'One more thing');
    await page.locator('#send').click();
    await page.waitForFunction(() => document.getElementById('app')!.classList.contains('busy'));
    const opens = door.calls.filter((call) => call.member === 'talk.open').length;
    await page.locator('#talk').click();
    await page.locator('#toast .toast-words', { hasText: 'Talk starts once this answer is done.' }).waitFor();
    // Talk must not even open the line while an answer runs, so the number of opens has to be the
    // same as before the press.
    expect([await pressed('talk'), door.calls.filter((call) => call.member === 'talk.open').length]).toEqual(['false', opens]);
    // Ends the open answer by hand; otherwise the next test would start on a busy page, where talk
    // is refused.
    door.emit('onEvent', { type: 'result', subtype: 'success', result: '' });
    await page.waitForFunction(() => !document.getElementById('app')!.classList.contains('busy'));
  });

  it('ends, and leaves thinking, when the spoken message fails to go', async () => {
    const respond = door.respond;
    // Only sending fails. Other members still go to the earlier function, so the door's voice
    // keeps working.
    door.respond = (member, args) => {
      if (member === 'send') throw new Error('the door is full');
      return respond?.(member, args);
    };
    try {
      await page.fill('#input', '');
      door.emit('talk.at', 10);
      await page.locator('#talk').click();
      await placeholder('Listening…');
      words(['Any', 10.2], ['news?', 10.4]);
      await boxSays('Any news?');
      door.emit('talk.hear', { t: 'pause' });
      // The door notes the call before it fails, so the message is found here although it did not
      // go through.
      await until(() => sent().includes(`Any news?\n\n${TALK_LINE}`));
      await page.waitForFunction(() => document.getElementById('column')!.textContent!.includes('the door is full'));
      await until(async () => (await notices()).at(-1) === 'Talk ended.');
      expect([await pressed('talk'), await boxHas('talking')]).toEqual(['false', false]);
      await placeholder('Message Corvin');
    } finally {
      // Put back even when a check fails, or every later test that sends would fail as well.
      door.respond = respond;
    }
  });

  it('ends, and leaves thinking, when the session ends before answering', async () => {
    door.replies = [];
    await page.fill('#input', '');
    door.emit('talk.at', 20);
    await page.locator('#talk').click();
    await placeholder('Listening…');
    words(['Still', 20.2], ['there?', 20.4]);
    await boxSays('Still there?');
    door.emit('talk.hear', { t: 'pause' });
    await until(() => sent().includes(`Still there?\n\n${TALK_LINE}`));
    // Waits until talk is thinking, so that the session ends while an answer is due and not before
    // the message has gone.
    await placeholder('Thinking…');
    door.emit('onState', { state: 'closed', code: 0 });
    await until(async () => (await notices()).at(-1) === 'Talk ended.');
    expect([await pressed('talk'), await boxHas('talking')]).toEqual(['false', false]);
  });

  it('ends when another chat opens', async () => {
    await page.locator('#talk').click();
    await placeholder('Listening…');
    // Talk is not pressed again here: opening a new chat must switch it off by itself.
    await pressInSide(page, '#new');
    await page.waitForFunction(() => document.getElementById('talk')!.getAttribute('aria-pressed') === 'false');
    expect(await boxHas('talking')).toBe(false);
  });

  it('opens once for a second press that comes while the line is still opening', async () => {
    const opens = () => door.calls.filter((call) => call.member === 'talk.open').length;
    const before = opens();
    // Taken before the presses, so the check below sees only the notices this test brings.
    const told = (await notices()).length;
    door.delays['talk.open'] = [1000, 1000];
    // Two presses in quick succession, the second well before the door answers the first.
    await page.locator('#talk').click({ clickCount: 2 });
    await placeholder('Listening…');
    // One new open and a button still on: the second press neither opens a second line nor counts
    // as switching talk off.
    expect([opens(), await pressed('talk')]).toEqual([before + 1, 'true']);
    expect((await notices()).slice(told)).toEqual(['Talk is on: speak, and pause when you’re done — Corvin answers aloud.']);
    await page.locator('#talk').click();
    await page.waitForFunction(() => document.getElementById('talk')!.getAttribute('aria-pressed') === 'false');
    expect(errors).toEqual([]);
  });
});
