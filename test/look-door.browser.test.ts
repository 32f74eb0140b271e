// What a person sees on the door's page, checked where a look once went wrong. On a phone in the drawn look
// the peek (the folded chat's one line over the ring) never lies over the open chat's message box; without
// margins the sheet's grab bar folds the chat away and the peek then says the agent's last line, in the accent
// while the agent needs the person, and its press opens the chat without the keyboard. Framed, the
// chat never folds: no grab bar and no peek. On a laptop's screen, where the page is zoomed to 70 %, a "?"
// opens its tip next to it, never over it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { started } from './rig/chat-page.js';
import { onDoorPage } from './rig/door-page.js';
import type { StandInDoor } from './rig/door-stand-in.js';

const CHAT = '00000000-0000-4000-8000-00000000c0de';
const SAID = 'I looked at the three invoices from last week.';

let door: StandInDoor;
let page: Page;
let errors: string[];

onDoorPage((made) => ({ door, page, errors } = made), { timeout: 8_000 });

/** A fresh drawn look on a phone, framed or not, the agent's reply in the chat. */
async function phoneWithReply(margins: 'none' | 'roomy'): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate((kept) => {
    localStorage.clear();
    localStorage.setItem('lumiro.theme', JSON.stringify({ margins: kept }));
  }, margins);
  await page.reload();
  await started(page);
  door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
  door.emit('onEvent', { type: 'assistant', message: { id: 'm-said', content: [{ type: 'text', text: `I looked at the **three invoices** from last week.\n\nShall I send a reminder?` }] } });
  door.emit('onEvent', { type: 'result', subtype: 'success', result: 'ok' });
  await page.locator('#column', { hasText: 'Shall I send a reminder?' }).waitFor();
}

const shows = (selector: string) => page.locator(selector).isVisible();

describe('the peek on a phone', () => {
  it('stays away while the chat is open, and once the grab bar folds the chat says the last line over the ring', async () => {
    await phoneWithReply('none');
    await expect.poll(() => page.locator('.dr-peek').textContent()).toContain(SAID);
    expect(await shows('.dr-peek')).toBe(false);
    await page.locator('.dr-grab').click();
    await expect.poll(() => shows('.dr-peek')).toBe(true);
    const peek = (await page.locator('.dr-peek').boundingBox())!;
    const ring = (await page.locator('.dr-ring').boundingBox())!;
    expect(peek.y + peek.height).toBeLessThanOrEqual(ring.y);
    await page.locator('.dr-peek').click();
    await expect.poll(() => shows('#input')).toBe(true);
    expect(await shows('.dr-peek')).toBe(false);
    // The chat comes to be read: on a phone no keyboard comes up over it.
    expect(await page.evaluate(() => document.activeElement?.id ?? null)).not.toBe('input');
    expect(errors).toEqual([]);
  });

  it('says a plain line in ink, and a line that needs the person in the accent and bold', async () => {
    await phoneWithReply('none');
    await page.locator('.dr-grab').click();
    await expect.poll(() => shows('.dr-peek')).toBe(true);
    const look = () => page.locator('.dr-peek').evaluate((node) => {
      // The page's own colours, resolved as the peek's colour would be.
      const probe = (value: string) => {
        const span = document.body.appendChild(document.createElement('span'));
        span.style.color = value;
        const rgb = getComputedStyle(span).color;
        span.remove();
        return rgb;
      };
      const style = getComputedStyle(node);
      return { colour: style.color, weight: style.fontWeight, ink: probe('var(--ink)'), accent: probe('var(--accent-text)') };
    });
    const plain = await look();
    expect([plain.colour, plain.weight]).toEqual([plain.ink, '400']);
    door.emit('onEvent', { type: 'control_request', request_id: 'r-peek', request: { subtype: 'can_use_tool', tool_name: 'Bash', input: { command: 'ls' } } });
    // The colour eases over: the line is read once it rests.
    await expect.poll(async () => {
      const needs = await look();
      return [needs.colour === needs.accent, needs.weight, needs.accent !== needs.ink];
    }).toEqual([true, '700', true]);
  });

  it('framed, where the chat never folds, shows neither the grab bar nor the peek', async () => {
    await phoneWithReply('roomy');
    await expect.poll(() => page.locator('.dr-peek').textContent()).toContain(SAID);
    expect(await page.locator('html').getAttribute('data-margins')).toBe(null);
    expect(await shows('#input')).toBe(true);
    expect([await shows('.dr-grab'), await shows('.dr-peek')]).toEqual([false, false]);
  });
});

describe('a tip on a zoomed page', () => {
  it('opens below its "?", clear of it', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await started(page);
    await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBeCloseTo(0.7);
    await page.keyboard.press('Control+k');
    await page.locator('.pal-in').fill('Settings');
    await page.locator('.pal-row', { hasText: 'Settings' }).first().click();
    const mark = page.locator('#settingspage .cp-head .k-help');
    await mark.click();
    const tip = page.locator('.hm-tip >> visible=true');
    await tip.waitFor();
    const [m, t] = [(await mark.boundingBox())!, (await tip.boundingBox())!];
    expect(t.y).toBeGreaterThanOrEqual(m.y + m.height);
    expect(t.y - (m.y + m.height)).toBeLessThan(16);
    expect(t.x).toBeLessThan(m.x + m.width);
    expect(t.x + t.width).toBeGreaterThan(m.x);
  });
});
