// The box's own browser behind the Chrome window's screen: a real page in a browser of its own, drawn at
// twice the pixel density as the agent's browser is. Its picture is the `/chrome/` screen's; the wheel turns
// the door is sent scroll it by their browser pixels; pointing names the element at a screen pixel; the
// browser's one frame is a setting the door keeps (null: a door without the feature).
import type { Page } from 'playwright-core';
import { failed, ok, type DoorFamily, type StandInDoor } from './types.js';

/** Screen pixels per browser page pixel. */
const DPR = 2;

export type BrowserRig = {
  page: Page | null;
  /** Every wheel turn the door was sent, as given. */
  turns: { x: number; y: number; dx: number; dy: number; mods?: unknown }[];
  frame: boolean | null;
};

type Turn = BrowserRig['turns'][number];
const isTurn = (v: unknown): v is Turn => ['x', 'y', 'dx', 'dy'].every((k) => Number.isFinite((v as Record<string, unknown> | null)?.[k]));

/** The browser's picture as a PNG, or null when no browser page stands behind the screen. */
export async function browserShot(door: StandInDoor): Promise<Buffer | null> {
  return door.browser.page?.screenshot({ type: 'png' }).catch(() => null) ?? null;
}

async function wheel(door: StandInDoor, turn: unknown) {
  if (!isTurn(turn)) return failed('bad wheel');
  door.browser.turns.push(turn);
  await door.browser.page?.evaluate(([dx, dy]) => window.scrollBy({ left: dx, top: dy, behavior: 'instant' }), [turn.dx, turn.dy]);
  return ok(null);
}

async function point(door: StandInDoor, at: unknown) {
  const { x, y } = (at ?? {}) as { x?: unknown; y?: unknown };
  if (typeof x !== 'number' || typeof y !== 'number') return failed('bad point');
  const words = await door.browser.page?.evaluate(([px, py]) => {
    const hit = document.elementFromPoint(px, py);
    const text = hit?.textContent?.trim().replace(/\s+/g, ' ').slice(0, 60) ?? '';
    return hit && hit !== document.body && hit !== document.documentElement ? `The ${hit.tagName.toLowerCase()} “${text}” on ${location.href}` : null;
  }, [x / DPR, y / DPR]);
  return ok(words ?? null);
}

export const browser: DoorFamily = {
  answer(door, member, args) {
    if (member === 'chromeWheel') return wheel(door, args[0]);
    if (member === 'point') return point(door, args[0]);
    if (member !== 'chromeFrame' || door.browser.frame === null) return undefined;
    if (typeof args[0] === 'boolean') door.browser.frame = args[0];
    return ok(door.browser.frame);
  },
};
