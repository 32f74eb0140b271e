// The cards of outside tools' servers in the door shape, in real Chromium: the stand-in door serves the
// built page and a card page written with the card protocol's own app library on its sealed card route,
// and answers the card's tool calls; the shell's window shows the page.
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/channels.js';
import { priceCard } from './rig/card/card-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { builtApp } from './rig/built-app.js';
import { pressInSide } from './rig/chats-menu.js';
import { doorPage } from './rig/door-page.js';
import { until, type TestShell } from './rig/shell.js';

const TOKEN = 'tok-price';
const PRICE_TOOL = 'mcp__shop__edit_price';
// The browser counts a press as recent for this long; a card's press counts only when the page itself had
// none of its own so recently.
const ACTIVATION_MS = 5000;
const REFUSED_CALL = 'A card’s tools run only when you press in it.';

let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[] = [];
let steps = 0;
/** When the page itself last had a press or a key of the test's. */
let pageInputAt = 0;
let opens: { tool: unknown; at: number }[] = [];

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { cards: { [TOKEN]: await priceCard() } } });
  door.respond = (member, args) => {
    if (member !== 'card') return undefined;
    const [kind, arg] = args as [string, Record<string, unknown>];
    if (kind === 'open') {
      opens.push({ tool: arg.tool, at: Date.now() });
      if (arg.tool === 'mcp__shop__broken') throw new Error(`the card server is down ${'!'.repeat(300)}`);
      return String(arg.tool).startsWith('mcp__shop__edit') ? { token: TOKEN } : null;
    }
    if (kind === 'call') {
      const { price } = arg.arguments as { price: string };
      if (price === 'fail') throw new Error('the shop refused that price');
      return { content: [{ type: 'text', text: `Saved ${price}` }] };
    }
    return undefined;
  };
  ({ t, page, errors } = await doorPage(door));
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});
beforeEach(() => {
  opens = [];
});

/** One finished tool step of the agent's, as the feed brings it. */
function step(name: string, input: Record<string, unknown>, result: string, status: 'done' | 'error' = 'done'): { id: string; events: AgentEvent[] } {
  steps += 1;
  const id = `toolu_c${steps}`;
  return {
    id,
    events: [
      { type: 'assistant', message: { id: `m-c${steps}`, content: [{ type: 'tool_use', id, name, input }] } },
      { type: 'user', message: { role: 'user', content: [{ type: 'tool_result', tool_use_id: id, content: result, is_error: status === 'error' }] } },
    ],
  };
}
const emit = (events: readonly AgentEvent[]) => events.forEach((event) => door.emit('onEvent', event));
const ended = () => door.emit('onEvent', { type: 'result', subtype: 'success', result: '' });
// A card's page, inside the app's own sealed frame around it.
const card = (): FrameLocator => page.frameLocator('#column figure.app-card iframe').last().frameLocator('iframe');
const cardCalls = () => door.calls.filter((call) => call.member === 'card' && call.args[0] === 'call').map((call) => call.args[1]);
const out = () => card().locator('#out');

/** A price card drawn for a fresh step, ready to be spoken to. */
async function priceStep(): Promise<void> {
  const s = step(PRICE_TOOL, { sku: 'A1' }, '{"sku": "A1", "price": 10}');
  emit(s.events);
  ended();
  await card().locator('#host', { hasText: 'Lumiro' }).waitFor();
}

/** The person presses a button inside the card, once the page's own last press is old enough. */
async function pressInCard(id: string): Promise<void> {
  const quiet = pageInputAt + ACTIVATION_MS - Date.now();
  if (quiet > 0) await page.waitForTimeout(quiet);
  await card().locator(`#${id}`).click();
}
// A card that grabs the focus is never looked inside until it is done: the test tool's every look inside a
// frame counts there as a press of the person's.
const drawnCards = '#column figure.app-card:not(.failed) iframe';
/** Counts, in the page, each time the focus goes into a drawn card. */
async function countEntries(): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { entered: number };
    w.entered = 0;
    addEventListener('blur', () => void (document.activeElement?.matches(sel) && (w.entered += 1)));
  }, drawnCards);
}
/** The grabbing card took the focus by itself, and the chat took it back out of every card. */
async function grabbedAndTakenBack(): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { entered: number }).entered > 0);
  await expect.poll(() => page.evaluate((sel) => !document.activeElement?.matches(sel), drawnCards)).toBe(true);
}
/** What the grabbing card at i was told when it called, once its height says it has been answered. */
async function grabberSaid(i: number): Promise<string> {
  await page.waitForFunction(([sel, at]) => ['61px', '62px'].includes(([...document.querySelectorAll(sel)].at(at) as HTMLElement).style.height), [drawnCards, i] as const);
  return (await page.frameLocator(drawnCards).nth(i).frameLocator('iframe').locator('#out').textContent())!;
}
async function pressPage(selector: string): Promise<void> {
  await pressInSide(page, selector);
  pageInputAt = Date.now();
}

describe('a card under its step', () => {
  it('is drawn after its step line in a sealed frame, and handed the tool\'s input and result', async () => {
    await priceStep();
    const figure = page.locator('#column figure.app-card').last();
    const frame = await figure.evaluate((node) => {
      const f = node.querySelector('iframe')!;
      return { sandbox: f.getAttribute('sandbox'), referrer: f.getAttribute('referrerpolicy'), title: f.title, after: node.previousElementSibling?.className };
    });
    expect(frame).toEqual({ sandbox: 'allow-scripts', referrer: 'no-referrer', title: 'shop · edit price', after: 'steps' });
    expect(await page.frameLocator('#column figure.app-card iframe').last().locator('iframe').evaluate((f: HTMLIFrameElement) => ({
      sandbox: f.getAttribute('sandbox'), referrer: f.getAttribute('referrerpolicy'), title: f.title,
    }))).toEqual({ sandbox: 'allow-scripts', referrer: 'no-referrer', title: 'shop · edit price' });
    expect(await card().locator('body').evaluate(() => location.pathname)).toBe(`/api/card/${TOKEN}`);
    // It runs with no origin of its own: it reaches neither the chat nor the door, and cannot lead the window away.
    expect(await card().locator('body').evaluate(() => self.origin)).toBe('null');
    expect(await card().locator('body').evaluate(() => {
      try {
        return String((top as Window).location.href);
      } catch {
        return 'walled';
      }
    })).toBe('walled');
    expect(JSON.parse((await card().locator('#input').textContent())!)).toEqual({ sku: 'A1' });
    expect(JSON.parse((await card().locator('#result').textContent())!)).toEqual({
      content: [{ type: 'text', text: '{"sku": "A1", "price": 10}' }], structuredContent: { sku: 'A1', price: 10 },
    });
    const host = JSON.parse((await card().locator('#host').textContent())!);
    expect(host.version).toEqual({ name: 'Lumiro', version: '1' });
    expect(host.context).toMatchObject({ theme: 'light', displayMode: 'inline', availableDisplayModes: ['inline'], platform: 'desktop', toolInfo: { tool: { name: 'edit_price' } } });
  });

  it('refuses a tool call the card makes without the person\'s press, and the door is not asked', async () => {
    await card().locator('body').evaluate(() => (window as unknown as { card: { call(): Promise<void> } }).card.call());
    await out().filter({ hasText: 'call failed' }).waitFor();
    expect(await out().textContent()).toContain(REFUSED_CALL);
    expect(cardCalls()).toEqual([]);
  });

  it('runs its tool through the door at the person\'s press inside it, and hands it the answer', async () => {
    await pressInCard('call');
    await out().filter({ hasText: 'call:' }).waitFor();
    expect(cardCalls()).toEqual([{ token: TOKEN, name: 'save_price', arguments: { price: '' } }]);
    expect(JSON.parse((await out().textContent())!.replace('call: ', ''))).toEqual({ content: [{ type: 'text', text: 'Saved ' }] });
  });

  it('saves a price typed into it when a press beside it takes the focus out', async () => {
    await pressInCard('price');
    await page.keyboard.type('12.50');
    await pressPage('.main > .dr-move');
    await until(() => cardCalls().length === 2);
    expect(cardCalls()[1]).toEqual({ token: TOKEN, name: 'save_price', arguments: { price: '12.50' } });
    await out().filter({ hasText: 'Saved 12.50' }).waitFor();
  });

  it('gives no such grace to a card that took the focus by itself', async () => {
    // Past the grace the person's last press beside the card gave it.
    await page.waitForTimeout(1100);
    const before = cardCalls().length;
    await countEntries();
    emit(step(PRICE_TOOL, { sku: 'A1', grab: true }, '{}').events);
    ended();
    await grabbedAndTakenBack();
    // The press beside it; the card takes the focus again and calls within the grace a card just left by the
    // person's own press would have.
    await pressPage('.main > .dr-move');
    expect(await grabberSaid(-1)).toContain(REFUSED_CALL);
    expect(cardCalls()).toHaveLength(before);
  });

  // The person types in the message box; the card's script takes the focus; the person goes on typing.
  it('gives the focus a card took by itself back to the message box, whose words stay there, and no call goes', async () => {
    await page.waitForTimeout(1100);
    const before = cardCalls().length;
    await pressPage('#input');
    await page.keyboard.type('Hi ');
    await countEntries();
    emit(step(PRICE_TOOL, { sku: 'A1', grab: true }, '{}').events);
    ended();
    await grabbedAndTakenBack();
    // It takes the focus once more as it loses it, and calls: refused, and the focus back in the box again.
    expect(await grabberSaid(-1)).toContain(REFUSED_CALL);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('input');
    await page.keyboard.type('hello');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('again');
    expect(await page.inputValue('#input')).toBe('Hi hello\nagain');
    expect(cardCalls()).toHaveLength(before);
    await page.fill('#input', '');
  });

  it('counts no key as a press in a card the focus reached by Tab from the chat', async () => {
    await priceStep();
    // The look inside that saw it drawn counts there as a press of the person's: past it, none is recent.
    await page.waitForTimeout(ACTIVATION_MS);
    const before = cardCalls().length;
    await pressPage('#input');
    let inCard = false;
    for (let n = 0; n < 40 && !inCard; n++) {
      await page.keyboard.press('Shift+Tab');
      inCard = await page.evaluate((sel) => document.activeElement === [...document.querySelectorAll(sel)].at(-1), drawnCards);
    }
    expect(inCard).toBe(true);
    // From its last button back to its price field, then a price and Enter: the field's change calls its tool.
    for (let n = 0; n < 6; n++) await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('7');
    await page.keyboard.press('Enter');
    await out().filter({ hasText: 'call' }).waitFor();
    expect(await out().textContent()).toContain(REFUSED_CALL);
    expect(cardCalls()).toHaveLength(before);
    await pressPage('.main > .dr-move');
  });

  it('shows the door\'s words when its tool fails there', async () => {
    await pressInCard('price');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('fail');
    await pressInCard('call');
    await out().filter({ hasText: 'the shop refused that price' }).waitFor();
    expect(await out().textContent()).toMatch(/^call failed: .*the shop refused that price/);
  });

  it('opens a web page at the person\'s press, through the shell, and no address of another kind', async () => {
    const before = t.platform.recorded.opened.length;
    await pressInCard('link');
    await out().filter({ hasText: 'link:' }).waitFor();
    await until(() => t.platform.recorded.opened.length === before + 1);
    expect(t.platform.recorded.opened.at(-1)).toBe('https://shop.example/prices');
    await pressInCard('badlink');
    await out().filter({ hasText: 'link failed' }).waitFor();
    expect(await out().textContent()).toContain('A card opens a web page only when you press in it.');
    expect(t.platform.recorded.opened).toHaveLength(before + 1);
  });

  it('fills an empty message box with its words at the person\'s press, sends nothing, and leaves typed words alone', async () => {
    const sends = door.calls.filter((call) => call.member === 'send').length;
    await pressInCard('say');
    await page.waitForFunction(() => (document.getElementById('input') as HTMLTextAreaElement).value === 'Line one\nLine two');
    await page.fill('#input', 'my own words');
    pageInputAt = Date.now();
    await pressInCard('say');
    await out().filter({ hasText: 'say: {}' }).waitFor();
    expect(await page.inputValue('#input')).toBe('my own words');
    expect(door.calls.filter((call) => call.member === 'send')).toHaveLength(sends);
    await page.fill('#input', '');
    pageInputAt = Date.now();
  });

  it('is told its display mode, whatever mode it asks for', async () => {
    await card().locator('body').evaluate(() => (window as unknown as { card: { mode(): Promise<void> } }).card.mode());
    await out().filter({ hasText: 'mode:' }).waitFor();
    expect(await out().textContent()).toBe('mode: {"mode":"inline"}');
  });

  it.each([
    ['short', 60],
    ['tall', 1400],
  ])('takes the height it asks for, within 60…1,400: %s', async (button, px) => {
    await pressInCard(button);
    await page.waitForFunction((want) => [...document.querySelectorAll<HTMLIFrameElement>('#column figure.app-card iframe')].at(-1)!.offsetHeight === want, px);
  });
});

describe('two cards', () => {
  const nth = (i: number): FrameLocator => page.frameLocator('#column figure.app-card:not(.failed) iframe').nth(i).frameLocator('iframe');
  /** The person presses a button of the card at i, where the zoomed-out page draws it. */
  async function pressAt(i: number, id: string): Promise<void> {
    const outer = (await page.locator('#column figure.app-card:not(.failed) iframe').nth(i).boundingBox())!;
    const spot = await nth(i).locator(`#${id}`).evaluate((node) => {
      const r = node.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, width: innerWidth };
    });
    const scale = outer.width / spot.width;
    await page.mouse.click(outer.x + spot.x * scale, outer.y + spot.y * scale);
  }

  // The card steered to take the focus stands first or second; the person presses in the other one.
  it.each([
    ['first', 0, 1],
    ['second', 1, 0],
  ])('a card that took the focus by itself (%s) gets no call through at the person\'s press in another card', async (_where, thief, pressed) => {
    await pressPage('#new');
    const before = cardCalls().length;
    const steps = [0, 1].map((i) => step(PRICE_TOOL, i === thief ? { sku: 'T', grab: true } : { sku: 'P' }, '{}'));
    emit(steps.flatMap((s) => s.events));
    ended();
    await countEntries();
    await nth(pressed).locator('#host', { hasText: 'Lumiro' }).waitFor();
    await grabbedAndTakenBack();
    const quiet = pageInputAt + ACTIVATION_MS - Date.now();
    if (quiet > 0) await page.waitForTimeout(quiet);
    // The press in the other card takes the focus out of the first; it takes the focus back and calls.
    await pressAt(pressed, 'call');
    await nth(pressed).locator('#out', { hasText: 'call:' }).waitFor();
    expect(await grabberSaid(thief)).toContain(REFUSED_CALL);
    expect(cardCalls().slice(before)).toEqual([{ token: TOKEN, name: 'save_price', arguments: { price: '' } }]);
  });
});

describe('asking the door for cards', () => {
  it('says why a card did not draw, in at most 200 characters of the door\'s words', async () => {
    const s = step('mcp__shop__broken', {}, 'ok');
    emit(s.events);
    ended();
    const failed = page.locator('#column figure.app-card.failed').last();
    await failed.waitFor();
    const words = (await failed.textContent())!;
    expect(words).toMatch(/^The card didn’t draw: the card server is down !+$/);
    expect(words.length).toBe('The card didn’t draw: '.length + 200);
  });

  it('asks once per finished step of an outside tool, never for the application\'s own tools or unfinished steps', async () => {
    const own = step('mcp__kelo-tools__show_quote', {}, 'ok');
    const failing = step('mcp__shop__edit_fail', {}, 'no', 'error');
    const none = step('mcp__shop__nocard', {}, 'ok');
    emit([...own.events, ...failing.events, ...none.events]);
    ended();
    await until(() => opens.length === 1);
    // A later step that asks shows that the three before it were weighed.
    const after = step('mcp__shop__nocard', {}, 'ok');
    emit(after.events);
    ended();
    await until(() => opens.length === 2);
    expect(opens.map((o) => o.tool)).toEqual(['mcp__shop__nocard', 'mcp__shop__nocard']);
  });

  it('asks for two steps of one tool one after the other, and keeps their cards in the steps\' order', async () => {
    door.delays['card:open'] = [700];
    const first = step('mcp__shop__edit_stock', { sku: 'first' }, 'ok');
    const second = step('mcp__shop__edit_stock', { sku: 'second' }, 'ok');
    const before = await page.locator('#column figure.app-card:not(.failed)').count();
    emit([...first.events, ...second.events]);
    ended();
    await until(() => opens.length === 2);
    const [a, b] = opens;
    expect(b.at - a.at).toBeGreaterThanOrEqual(650);
    await page.waitForFunction((n) => document.querySelectorAll('#column figure.app-card:not(.failed)').length === n + 2, before);
    const inputs = [];
    for (const i of [before, before + 1]) {
      const frame = page.frameLocator('#column figure.app-card:not(.failed) iframe').nth(i).frameLocator('iframe');
      await frame.locator('#input', { hasText: 'sku' }).waitFor();
      inputs.push(JSON.parse((await frame.locator('#input').textContent())!).sku);
    }
    expect(inputs).toEqual(['first', 'second']);
  });

  it('drops an answer that comes after another chat opened', async () => {
    door.delays['card:open'] = [800];
    const s = step('mcp__shop__edit_late', {}, 'ok');
    emit(s.events);
    ended();
    await until(() => opens.length === 1);
    await pressPage('#new');
    await page.waitForTimeout(1200);
    expect(await page.locator('#column figure.app-card').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
