// The Desktop window in the door shape, in real Chromium through the app's own start-up: the fake agent's
// computer-tool step opens it; Take over hands the person the stand-in door's desktop, a real X display,
// where typed keys reach a real xterm; ✕ hands back before the window goes; the door's tone plays no more
// than half a second behind; and the window is pictured watching and driving.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/renderer/api.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage, inEachLook } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { FAKE_CLAUDE } from './rig/fake.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, until, type TestShell } from './rig/shell.js';
import { startXvfb, type Xvfb } from './rig/xvfb.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const CHAT = 'c0ffee00-1111-4222-8333-444455556666';
const STEP = 'mcp__kelo-computer__screenshot';

/**
 * One display, one door and one page serve the whole run. The tests lean on their order: many
 * begin with the window open or shut as the test before left it, so moving or skipping one can
 * break those after it.
 */
let x: Xvfb;
let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[] = [];
let dir: string;

/** The fake agent's lines for one turn that takes a step with the computer's tools. */
function agentTurn(): AgentEvent[] {
  // The fake agent runs to its end here, and its output lines are only collected. The tests send
  // them through the door themselves, which lets them stop in the middle of a turn.
  const scenario = join(dir, 'scenario.json');
  writeFileSync(scenario, JSON.stringify({ session: CHAT, turns: [[{ tool: { name: STEP, input: {}, result: 'Took the screenshot' } }, { text: 'Done.' }]] }));
  const run = spawnSync(process.execPath, [FAKE_CLAUDE, '-p', 'look at the screen', '--output-format', 'stream-json', '--verbose'], {
    env: { ...process.env, FAKE_CLAUDE_SCENARIO: scenario, FAKE_CLAUDE_LOG: join(dir, 'log.jsonl') }, encoding: 'utf8',
  });
  return run.stdout.split('\n').filter(Boolean).map((line) => JSON.parse(line) as AgentEvent);
}

/**
 * Locators look the element up again at each use, so these still work after a reload. take() is
 * one button with two faces: its text reads "Take over" while the agent has the desktop and "Hand
 * back" while the person has it.
 */
const win = () => page.locator('section.scr.dsk');
const take = () => win().locator('.scr-tools .k-btn.k-primary');

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'desktop-door-'));
  x = await startXvfb(1024, 640);
  // An xterm that keeps the first five characters typed into it, read as they come.
  x.launch('xterm', ['-geometry', '100x30+0+0', '-e', 'sh', '-c', `stty -icanon; head -c 5 > ${join(dir, 'typed')}`]);
  // The search fails as long as no such window exists; the catch turns that into an empty answer,
  // so the wait goes on instead of ending the set-up.
  await until(async () => (await x.xdo('search', '--class', 'xterm').catch(() => '')).trim() !== '');
  // The xterm sits in the display's top left corner, so this point lies inside it.
  await x.xdo('mousemove', '200', '150');
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.meta['lumiro-base'] = '';
  door.desktop.screen = x;
  door.replies = [];
  // The outer brackets are needed: without them the line would start a block and not assign to the
  // variables declared above.
  ({ t, page, errors } = await doorPage(door));
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.evaluate(() => {
    document.documentElement.dataset.motion = 'less';
  });
}, 60_000);

afterAll(async () => {
  // The optional calls let this run after a set-up that failed partway. The app goes first, then
  // the door it talks to, then the display the door shows.
  await t?.quit();
  await door?.close();
  await x?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the desktop window', () => {
  it('opens by itself while a computer-tool step runs', async () => {
    const lines = agentTurn();
    // The tool's name sits deep inside the message, so the line is found by searching its JSON.
    const used = lines.findIndex((e) => e.type === 'assistant' && JSON.stringify(e).includes(STEP));
    // findIndex gives −1 when nothing matches, so this also fails if the fake agent never took the
    // step.
    expect(used).toBeGreaterThan(0);
    // Sending stops right after the step's own line, before its result, so the window has to
    // appear while the step is still running. The rest of the turn follows once it has.
    for (const event of lines.slice(0, used + 1)) door.emit('onEvent', event);
    await win().waitFor({ state: 'visible' });
    for (const event of lines.slice(used + 1)) door.emit('onEvent', event);
    await expect.poll(() => win().locator('.scr-chip').textContent()).toBe('Corvin is in control');
    await expect.poll(() => take().textContent()).toBe('Take over');
    await win().locator('.dsk-shield').waitFor({ state: 'visible' });
    await win().locator('.scr-hint', { hasText: 'Click to take over' }).waitFor({ state: 'visible' });
    // The picture is the display's: the xterm's white on the left of the frame's canvas.
    const frame = page.frameLocator('.dsk-frame');
    // A canvas is 300 wide until something sizes it; 1024 is the width the display was started
    // with, so the picture has arrived.
    await until(() => frame.locator('#videoCanvas').evaluate((c: HTMLCanvasElement) => c.width === 1024));
  });

  it('takes over, types into the xterm on the display, and ✕ hands back before it goes', async () => {
    await take().click();
    await expect.poll(() => win().locator('.scr-chip').textContent()).toBe('You are in control');
    // With a mouse the take is sent as not coming from a phone; the touch test below expects the
    // opposite.
    expect(door.desktop.takes).toEqual([{ phone: false }]);
    await expect.poll(() => win().evaluate((n) => n.classList.contains('scr-mine'))).toBe(true);
    // The shell lets the desktop's frame have the clipboard only while the person drives.
    await expect.poll(() => t.shell.mainWindow.driving()).toBe(true);
    // The shield must be gone before the press, or the press could land on it and not on the
    // picture.
    await win().locator('.dsk-shield').waitFor({ state: 'hidden' });
    // A press on the picture where the xterm is: the streamer page moves the display's pointer there.
    await win().locator('.dsk-frame').click({ position: { x: 30, y: 30 } });
    // Five letters are just what the xterm's head waits for, and with line mode off they count
    // without Enter. head then ends and the xterm with it, so the pictures further down start an
    // xterm of their own.
    await page.keyboard.type('hello');
    await until(() => existsSync(join(dir, 'typed')) && readFileSync(join(dir, 'typed'), 'utf8') === 'hello');
    const gives = () => door.calls.filter((c) => c.member === 'desktop' && c.args[0] === 'give').length;
    await win().locator('.scr-head .k-close').click();
    await win().waitFor({ state: 'hidden' });
    // Exactly one hand back: closing must neither forget it nor send it twice.
    expect(gives()).toBe(1);
    expect(door.desktop.control).toBe('agent');
    await expect.poll(() => t.shell.mainWindow.driving()).toBe(false);
  });

  it('stays shut for the agent once closed by hand, and opens from the desktop button', async () => {
    // This relies on the test before having closed the window with ✕; the same step that opened it
    // then must now leave it shut.
    const lines = agentTurn();
    for (const event of lines) door.emit('onEvent', event);
    // There is no event for a window that does not open, so the test gives it half a second to do
    // so wrongly.
    await page.waitForTimeout(500);
    expect(await win().isVisible()).toBe(false);
    // The click is made inside the page, so it works whether or not the button is in view or
    // covered.
    await page.evaluate(() => (document.getElementById('desktopBtn') as HTMLElement).click());
    await win().waitFor({ state: 'visible' });
  });

  it('lets no key reach the desktop once the door gives control back to the agent', async () => {
    await take().click();
    await expect.poll(() => take().textContent()).toBe('Hand back');
    // The person clicks into the picture, so the keyboard is the frame's.
    await win().locator('.dsk-frame').click({ position: { x: 30, y: 30 } });
    // The door's state is changed before the event goes out, so the page gets the same answer
    // whether it listens or asks.
    Object.assign(door.desktop, { control: 'agent', here: false });
    door.emit('onDesktop', { available: true, control: 'agent', here: false });
    await win().locator('.dsk-shield').waitFor({ state: 'visible' });
    await expect.poll(() => t.shell.mainWindow.driving()).toBe(false);
    // Emptied only after the page has seen the change, so the clicks made while the person drove
    // do not count. Whatever is listed after this got through when it should not have.
    door.desktop.applied.length = 0;
    await page.keyboard.type('zz');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    expect(door.desktop.applied).toEqual([]);
  });

  it('keeps the window with "Hand back" when the hand back fails as it closes', async () => {
    await take().click();
    await expect.poll(() => take().textContent()).toBe('Hand back');
    // From here the door answers desktop calls with this error, until the entry is deleted further
    // down.
    door.refusals.desktop = { error: 'The desktop is busy.', why: 'busy' };
    await win().locator('.scr-head .k-close').click();
    await page.locator('#toast', { hasText: 'The desktop is busy.' }).waitFor({ state: 'visible' });
    // Closing anyway would leave the person holding a desktop with no window to hand it back from.
    expect(await win().isVisible()).toBe(true);
    expect(await take().textContent()).toBe('Hand back');
    delete door.refusals.desktop;
    await take().click();
    await expect.poll(() => take().textContent()).toBe('Take over');
  });

  it('hands back a take that the door answers only after ✕ closed the window', async () => {
    // A slow line: the door takes the desktop for the person only after the window has gone.
    let granted = false;
    // A take alone is held up, for 1200 ms; other calls get undefined at once, so the closing
    // itself is not slowed.
    door.respond = async (member, args) => {
      if (member !== 'desktop' || args[0] !== 'take') return undefined;
      await new Promise((resolve) => setTimeout(resolve, 1200));
      granted = true;
      return undefined;
    };
    await take().click();
    await win().locator('.scr-head .k-close').click();
    await win().waitFor({ state: 'hidden' });
    // Without this wait the next check could pass too early, since control still reads agent
    // before the late take has landed.
    await until(() => granted);
    // Cleared so that the takes in later tests are not slowed as well.
    door.respond = null;
    await expect.poll(() => door.desktop.control, { timeout: 5000 }).toBe('agent');
    await expect.poll(() => t.shell.mainWindow.driving()).toBe(false);
    await page.evaluate(() => (document.getElementById('desktopBtn') as HTMLElement).click());
    await win().waitFor({ state: 'visible' });
    await expect.poll(() => take().textContent()).toBe('Take over');
  });

  it('keeps the keyboard out of the picture while the person only watches: Tab and typing reach nothing of the box', async () => {
    await expect.poll(() => take().textContent()).toBe('Take over');
    const frame = win().locator('.dsk-frame');
    await page.frameLocator('.dsk-frame').locator('#videoCanvas').waitFor({ state: 'attached' });
    // Emptied before the walk through the page, so whatever is typed or pressed on the box from
    // here on shows up in the list.
    door.desktop.applied.length = 0;
    await page.locator('#input').click();
    // Round the whole page's tab order, and type wherever the focus lands.
    const stops = await page.evaluate(() => document.querySelectorAll('a[href], button, input, textarea, select, iframe, [tabindex]').length);
    let inPicture = false;
    for (let n = 0; n <= stops && !inPicture; n++) {
      await page.keyboard.press('Tab');
      // When the focus is inside an iframe, the outer page's activeElement is the iframe itself.
      // The loop stops there, so that the typing that follows would go into the picture.
      inPicture = await frame.evaluate((f) => document.activeElement === f);
    }
    await page.keyboard.type('hello');
    // Then the person takes over and types one letter: once it is on the box, nothing typed before it is.
    await take().click();
    await expect.poll(() => take().textContent()).toBe('Hand back');
    await expect.poll(() => frame.evaluate((f) => document.activeElement === f)).toBe(true);
    await page.keyboard.type('x');
    // Pointer moves and clicks are left out; just typed text and pressed keys matter here.
    const typed = () => door.desktop.applied.filter((line) => /^(type|key)/.test(line));
    await expect.poll(typed).toContainEqual('type --delay 10 -- x');
    // The x acts as a marker: had "hello" reached the box while the person watched, it would stand
    // in the list ahead of it. Waiting for the x and then comparing the whole list proves that
    // nothing did, without guessing at a delay.
    expect(typed()).toEqual(['type --delay 10 -- x']);
    expect(inPicture).toBe(false);
    await take().click();
    await expect.poll(() => take().textContent()).toBe('Take over');
    // After the hand back the frame is inert and out of the tab order again, so the protection
    // returns and does not just hold at the start.
    expect(await frame.evaluate((f: HTMLIFrameElement) => [f.inert, f.tabIndex])).toEqual([true, -1]);
  });

  it('plays the door\'s tone no more than half a second behind', async () => {
    // The page's sound is measured by wrapping the call that schedules each buffer; the real call
    // still runs. This has to be in place before the take, so that the buffers played after it are
    // recorded.
    await page.evaluate(() => {
      const w = window as unknown as { played: number[]; peaks: number[] };
      w.played = [];
      w.peaks = [];
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number) {
        // How far ahead of the audio clock a buffer is set to play: one scheduled for 10.3 when
        // the clock reads 10.0 gives 0.3 seconds.
        w.played.push((when ?? 0) - this.context.currentTime);
        w.peaks.push(Math.max(...this.buffer!.getChannelData(0)));
        return start.call(this, when);
      };
    });
    await take().click();
    // More than twenty buffers are gathered first, because a delay that builds up would not show
    // in the first few.
    await expect.poll(() => page.evaluate(() => (window as unknown as { played: number[] }).played.length), { timeout: 10_000 }).toBeGreaterThan(20);
    const { played, peaks } = await page.evaluate(() => {
      const w = window as unknown as { played: number[]; peaks: number[] };
      return { played: w.played, peaks: w.peaks };
    });
    // The worst buffer decides, not the average.
    expect(Math.max(...played)).toBeLessThanOrEqual(0.5);
    // Even the quietest buffer must have a clear peak, so a stream of silence cannot pass for the
    // tone.
    expect(Math.min(...peaks)).toBeGreaterThan(0.3);
    await take().click();
    await expect.poll(() => take().textContent()).toBe('Take over');
  });
});

describe('the sound', () => {
  it('opens the stream again 3 s after it ends, for as long as the window is open', async () => {
    // The page's clock, run as it comes until the window shuts, then stepped past the next reopening.
    await page.clock.install();
    await page.evaluate(() => (document.getElementById('desktopBtn') as HTMLElement).click());
    await win().waitFor({ state: 'visible' });
    // From now on a stream ends after 300 ms, which makes the page open the next one.
    door.desktop.soundMs = 300;
    const from = door.desktop.sounds;
    const opened: number[] = [];
    const started = Date.now();
    await until(() => {
      // Notes the time of each new opening. If the count stood at 4, the first is noted when it
      // reaches 5 and the second when it reaches 6.
      if (door.desktop.sounds > from + opened.length) opened.push(Date.now() - started);
      return opened.length >= 2;
    }, 15_000);
    // A stream of 300 ms and a wait of 3 s between the two openings.
    expect(opened[1] - opened[0]).toBeGreaterThanOrEqual(3000);
    // The expected gap is 300 + 3000 = 3300 ms; the upper limit leaves room for a slow machine but
    // not for a second missed wait.
    expect(opened[1] - opened[0]).toBeLessThan(6000);
    door.desktop.soundMs = null;
    await win().locator('.scr-head .k-close').click();
    await win().waitFor({ state: 'hidden' });
    const after = door.desktop.sounds;
    const asked: string[] = [];
    // Requests are watched in the page as well as counted at the door, so one that was sent but
    // never arrived would be noticed too.
    const sent = (request: Request) => void (request.url().endsWith('/desktop/sound') && asked.push(request.url()));
    page.on('request', sent);
    // Steps the page's clock four seconds on, past the three-second wait, so a reopening left
    // pending by the closed window would fire now.
    await page.clock.runFor(4000);
    page.off('request', sent);
    expect([asked, door.desktop.sounds]).toEqual([[], after]);
  }, 30_000);
});

describe('what it looks like', () => {
  it('takes pictures watching and driving, light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // A desktop with something on it: an xterm at work.
    x.launch('xterm', ['-geometry', '90x24+40+40', '-e', 'sh', '-c', 'echo "Corvin is checking the invoices"; ls -l /; sleep 600']);
    // Waits until an xterm's window exists, so the pictures do not show an empty display.
    await x.xdo('search', '--sync', '--class', 'xterm');
    await inEachLook(page, async ({ name, scheme, width }) => {
      // Each look starts from a fresh page, where the window has to be opened again and the agent
      // has control.
      await page.reload();
      await started(page);
      await page.evaluate(() => (document.getElementById('desktopBtn') as HTMLElement).click());
      await win().waitFor({ state: 'visible' });
      // The picture loads anew after the reload, so the display's width is awaited before anything
      // is photographed.
      await until(() => page.frameLocator('.dsk-frame').locator('#videoCanvas').evaluate((c: HTMLCanvasElement) => c.width === 1024));
      await keepPicture(page, win(), { scheme, width, words: 'Take over', ground: win().locator('.scr-head') }, { path: join(ARTIFACTS, `desktop-watching-${name}-${scheme}.png`) });
      await take().click();
      await expect.poll(() => take().textContent()).toBe('Hand back');
      await keepPicture(page, win(), { scheme, width, words: 'Hand back', ground: win().locator('.scr-head') }, { path: join(ARTIFACTS, `desktop-driving-${name}-${scheme}.png`) });

      // Control belongs to the door and outlives a reload, so it is given back here; otherwise the
      // next look would begin with "Hand back".
      await take().click();
      await expect.poll(() => take().textContent()).toBe('Take over');
    });
    // Null ends the forced light or dark scheme, so later tests do not inherit the last one used.
    await page.emulateMedia({ colorScheme: null });
    // The page's errors have been gathered since the set-up, so this also speaks for the tests
    // before it.
    expect(errors).toEqual([]);
  });
});

/** What the door typed on the display, joined: each letter once, whatever the folding. */
const typedText = () => door.desktop.applied.filter((a) => a.startsWith('type')).map((a) => a.slice('type --delay 10 -- '.length)).join('');

/** The page again as a touch screen, its desktop window open and the person driving through the bar. */
async function drivingByTouch() {
  const cdp = await page.context().newCDPSession(page);
  // Touch is switched on before the reload, so the page already finds a touch screen when it
  // starts. The caller gets cdp back because it has to switch touch off again at its end.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await page.reload();
  await started(page);
  await page.evaluate(() => (document.getElementById('desktopBtn') as HTMLElement).click());
  // The click waits for the button by itself, so the window needs no wait of its own.
  await take().click();
  const bar = win().locator('form.scr-type');
  await bar.waitFor({ state: 'visible' });
  return { cdp, bar };
}

describe('on a touch screen', () => {
  it('takes over for a phone, loads the picture again, and types through the bar while the person drives', async () => {
    // The size stays for the tests that follow; the touch setting is switched on and off by each
    // of them.
    await page.setViewportSize({ width: 390, height: 844 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.reload();
    await started(page);
    // Makes sure the emulation took hold, or the checks below would be testing the mouse version.
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    await page.evaluate(() => (document.getElementById('desktopBtn') as HTMLElement).click());
    await win().waitFor({ state: 'visible' });
    const bar = win().locator('form.scr-type');
    // Opening the window is not enough for the bar; it comes with driving and goes again with the
    // hand back.
    expect(await bar.isVisible()).toBe(false);
    // Counting starts before the take, when the frame already exists, so a load counted here is
    // one that came after the first.
    await win().evaluate((n) => {
      const w = window as unknown as { loads: number };
      w.loads = 0;
      n.querySelector('.dsk-frame')!.addEventListener('load', () => (w.loads += 1));
    });
    // Drops the takes of the earlier tests, so that the list compared below holds this one alone.
    door.desktop.takes.length = 0;
    await take().click();
    await expect.poll(() => take().textContent()).toBe('Hand back');
    expect(door.desktop.takes).toEqual([{ phone: true }]);
    await expect.poll(() => page.evaluate(() => (window as unknown as { loads: number }).loads)).toBeGreaterThan(0);
    await bar.waitFor({ state: 'visible' });
    // In the look the page keeps: the dark one, when the pictures before left it.
    const scheme = await page.evaluate(() => (localStorage.getItem('lumiro.theme') ? 'dark' : 'light'));
    await keepPicture(page, win(), { scheme, words: 'Hand back', ground: win().locator('.scr-head') }, { path: join(ARTIFACTS, 'desktop-driving-phone-touch.png') });


    const field = bar.locator('input.k-field');
    expect(await field.getAttribute('placeholder')).toBe('Type into the desktop');
    door.desktop.applied.length = 0;
    await field.pressSequentially('hi');
    // The field passes its letters on and empties itself, so nothing is left in it to be sent a
    // second time.
    expect(await field.inputValue()).toBe('');
    await bar.locator('button[title="Tab"]').click();
    await field.press('Enter');
    // Return is the last thing sent, so once it is on the display the letters and the Tab before
    // it have had their turn.
    await until(() => door.desktop.applied.includes('key -- Return'));
    expect(door.desktop.applied.filter((a) => a.startsWith('key'))).toEqual(['key -- Tab', 'key -- Return']);
    // The keys are also the last two entries, so both letters reached the display before them, in
    // the order they were typed.
    expect(door.desktop.applied.slice(-2)).toEqual(['key -- Tab', 'key -- Return']);
    expect(typedText()).toBe('hi');
    await take().click();
    await expect.poll(() => take().textContent()).toBe('Take over');
    await bar.waitFor({ state: 'hidden' });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  });

  it('types a word an input method composes once, when the composition ends', async () => {
    const { cdp, bar } = await drivingByTouch();
    const field = bar.locator('input.k-field');
    await field.focus();
    door.desktop.applied.length = 0;
    // A phone's keyboard composes each word as it is typed, then commits it.
    for (const part of ['h', 'he', 'hel']) await cdp.send('Input.imeSetComposition', { text: part, selectionStart: part.length, selectionEnd: part.length });
    // This commits the word, as choosing it on a phone's keyboard would.
    await cdp.send('Input.insertText', { text: 'hel' });
    await field.press('Enter');
    await until(() => door.desktop.applied.includes('key -- Return'));
    // If the steps of the composition were sent as well, this would read something like
    // "hhehelhel".
    expect(typedText()).toBe('hel');
    expect(await field.inputValue()).toBe('');
    await take().click();
    await expect.poll(() => take().textContent()).toBe('Take over');
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  });

  it('sends none of what still waits once the door gives control back to the agent', async () => {
    const { cdp, bar } = await drivingByTouch();
    // Counts calls to the door and not what the display received, so a letter that was sent but
    // refused would count too.
    const inputs = () => door.calls.filter((c) => c.member === 'desktop' && c.args[0] === 'input').length;
    const before = inputs();
    // The first letter's answer is slow; the rest waits for it, and meanwhile the agent takes the desktop back.
    door.delays.desktop = [1500];
    await bar.locator('input.k-field').pressSequentially('abc');
    // Three letters were typed but one call has gone out; the other two are still held in the
    // page.
    await expect.poll(inputs).toBe(before + 1);
    Object.assign(door.desktop, { control: 'agent', here: false });
    door.emit('onDesktop', { available: true, control: 'agent', here: false });
    await expect.poll(() => take().textContent()).toBe('Take over');
    // Longer than the 1500 ms the first answer takes, so letters still waiting would have been
    // sent by now if the page had kept them.
    await page.waitForTimeout(2500);
    expect(inputs()).toBe(before + 1);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  });
});
