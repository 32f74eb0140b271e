// Pictures of the works' Chrome windows: `workShots` answers each asked work's last frame (null for a work
// with none), and `pushShot` sends a frame as the door's feed does. `pageShot` makes a real JPEG frame: a
// Chromium screenshot of a small page, in base64 text as the door sends it.
import type { BrowserContext } from 'playwright-core';
import { ok, type DoorFamily, type StandInDoor } from './types.js';

type Shots = Record<string, unknown>;
const shotsOf = (door: StandInDoor): Shots => (door.fixtures as { shots?: Shots }).shots ?? {};

/** Keeps a work's frame for the next `workShots` and pushes it now. */
export function pushShot(door: StandInDoor, work: string, frame: unknown): void {
  (door.fixtures as { shots?: Shots }).shots = { ...shotsOf(door), [work]: frame };
  door.emit('onShot', { work, frame });
}

/** A JPEG of a small page drawn by Chromium, as base64 text. */
export async function pageShot(context: BrowserContext, html: string, size = { width: 640, height: 400 }): Promise<string> {
  const tab = await context.newPage();
  try {
    await tab.setViewportSize(size);
    await tab.setContent(html);
    return (await tab.screenshot({ type: 'jpeg', quality: 80 })).toString('base64');
  } finally {
    await tab.close();
  }
}

export const workShots: DoorFamily = {
  answer(door, member, [works]) {
    if (member !== 'workShots' || !Array.isArray(works)) return undefined;
    const shots = shotsOf(door);
    return ok(works.filter((work): work is string => typeof work === 'string').map((work) => ({ work, frame: shots[work] ?? null })));
  },
};
