// Walkthroughs: a task that spans several screens comes one step at a time. The step's marks stay up,
// still, while small pictures of the display are compared every 0.6 s: once the mouse has come to the mark
// and the screen has changed there (or as a whole), the step is done, and the same chat is asked for the
// next one with a new picture. Only the first small picture is held (and, while the screen settles, the
// latest); none is stored. It only looks: the click is always the person's.
import { nextLine, stepSeen, toScreen, type PointAnswer } from './renderer/showme.js';
import type { Glance, ShowMeShot } from './shots.js';
import type { Lookup } from './renderer/i18n.js';
import type { Point } from './platform/types.js';

export const WALK = { steps: 15, idleMs: 180_000, everyMs: 600, settleMs: 4_000 } as const;
/** The first look waits for the pointer to draw its marks: they are part of the screen compared. */
export const FIRST_LOOK_MS = 1200;
export const PER_MARK_MS = 1600;
export const SETTLE_EVERY_MS = 400;
/** After the pointer closes, its marks must leave the screen before the new picture. */
export const MARKS_GONE_MS = 150;
const NEAR_MIN = 40;
const NEAR_MORE = 24;

export type WalkDeps = {
  glance(shot: ShowMeShot): Promise<Glance | null>;
  cursor(): Point;
  closePointer(): void;
  takeShot(): Promise<ShowMeShot>;
  ask(full: string, shot: ShowMeShot, chat: string | null): void;
  /** The notification that the agent could not see the screen. */
  couldNotSee(): void;
  T: () => Lookup;
  debug?: (line: string) => void;
};

export type Walk = {
  /** Watches for the step of a walkthrough answer about this shot, in this chat. */
  watchStep(shot: ShowMeShot, said: PointAnswer, chat: string | null): void;
  stopWalk(): void;
};

type Watch = { steps: number; near: boolean; base: Glance | null; at: number; timer: ReturnType<typeof setTimeout> | null };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function initWalk(deps: WalkDeps): Walk {
  let walk: Watch | null = null;

  function stopWalk() {
    if (walk?.timer) clearTimeout(walk.timer);
    walk = null;
  }

  function watchStep(shot: ShowMeShot, said: PointAnswer, chat: string | null) {
    stopWalk();
    const steps = (shot.steps ?? 0) + 1;
    const mark = said.marks[0];
    if (steps > WALK.steps || !mark) return;
    const aim = toScreen(mark, shot);
    const reach = Math.max(NEAR_MIN, Math.round(((mark.r ?? 0) * shot.bounds.width) / shot.width) + NEAR_MORE);
    // The mark in a glance's own pixels.
    const spotIn = (g: Glance) => ({ w: g.w, h: g.h, x: (mark.x * g.w) / shot.width, y: (mark.y * g.h) / shot.height, r: ((mark.r ?? 0) * g.w) / shot.width });
    const rec: Watch = { steps, near: false, base: null, at: Date.now(), timer: null };
    walk = rec;
    const gone = () => walk !== rec;
    const later = (ms: number) => void (rec.timer = setTimeout(() => void look(), ms));

    async function look() {
      if (gone()) return;
      if (Date.now() - rec.at > WALK.idleMs) {
        stopWalk();
        deps.closePointer();
        return;
      }
      const mouse = deps.cursor();
      if (Math.hypot(mouse.x - aim.x, mouse.y - aim.y) <= reach) rec.near = true;
      const glance = await deps.glance(shot).catch(() => null);
      if (gone()) return;
      const seen = Boolean(glance && rec.base && rec.near && stepSeen(rec.base.bytes, glance.bytes, spotIn(glance)));
      deps.debug?.(`[walk] ${JSON.stringify({ step: steps, mouse: [mouse.x, mouse.y], aim: [aim.x, aim.y], near: rec.near, base: rec.base !== null, look: glance ? [glance.w, glance.h] : null, seen })}`);
      if (glance && !rec.base) rec.base = glance;
      else if (glance && seen) return void seenStep(glance);
      later(WALK.everyMs);
    }

    async function seenStep(glance: Glance) {
      try {
        await settle(glance);
        if (gone()) return;
        stopWalk();
        deps.closePointer();
        await wait(MARKS_GONE_MS);
        const next = { ...(await deps.takeShot()), steps };
        const T = deps.T();
        deps.ask(`${T('Next step')}\n\n${nextLine({ width: next.width, height: next.height, steps })}`, next, chat);
      } catch {
        stopWalk();
        deps.couldNotSee();
      }
    }

    // A page that loads or a sheet that slides in: the screen has settled when two looks in a row agree,
    // or after 4 s.
    async function settle(first: Glance) {
      const began = Date.now();
      let last = first;
      while (Date.now() - began < WALK.settleMs) {
        await wait(SETTLE_EVERY_MS);
        if (gone()) return;
        const glance = await deps.glance(shot).catch(() => null);
        if (!glance || !stepSeen(last.bytes, glance.bytes, spotIn(glance))) return;
        last = glance;
      }
    }

    later(FIRST_LOOK_MS + PER_MARK_MS * said.marks.length);
  }

  return { watchStep, stopWalk };
}
