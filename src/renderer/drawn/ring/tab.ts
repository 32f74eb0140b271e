// The tab over the ring: which work the person's next words go to and what it does now, and the small
// bounce when a message from the ask bar lands in it.
import { setText } from '../../app/spine/index.js';
import { tabOf, type TabInfo, type WorkState } from '../../look/tab.js';
import { play } from '../../motion.js';
import { SPRING_MS } from '../../motion-rules.js';
import type { StatusRecord } from '../types.js';

/** The tab's facts: the last status record, the open work's readout and whether the works list shows. The
 *  chat has words once the person said something or a hand-off opened it. */
export function tabFacts(st: StatusRecord | null, work: { st: WorkState | ''; label: string; now: string }, list: boolean): Parameters<typeof tabOf>[0] {
  const words = st?.state?.items.some((item) => item.kind === 'user' || (item.kind === 'notice' && Boolean(item.handoff))) ?? false;
  return { list, words, work, listening: st?.listening ?? false, lost: st?.lost ?? false };
}

export type Tab = { draw(info: TabInfo): void; took(): void };

export function initTab(tab: HTMLElement): Tab {
  tab.setAttribute('role', 'status');
  tab.setAttribute('aria-live', 'polite');
  const dot = document.createElement('span');
  dot.className = 'dr-name-dot';
  dot.setAttribute('aria-hidden', 'true');
  const name = document.createElement('b');
  name.className = 'dr-name-b';
  const now = document.createElement('span');
  now.className = 'dr-name-now';
  tab.append(dot, name, now);
  return {
    draw(info) {
      const cls = ['dr-name', info.st, info.now ? 'has-now' : '', tab.classList.contains('got') ? 'got' : ''].filter(Boolean).join(' ');
      if (tab.className !== cls) tab.className = cls;
      setText(name, info.name);
      setText(now, info.now);
    },
    took() {
      for (const a of tab.getAnimations()) a.cancel();
      tab.classList.add('got');
      const ms = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--spring-house-ms'));
      const anim = play(tab, [{ scale: 0.86 }, { scale: 1 }], { duration: Number.isFinite(ms) ? ms : SPRING_MS, easing: 'ease-out' });
      const done = () => tab.classList.remove('got');
      if (anim) anim.finished.then(done, () => undefined);
      else done();
    },
  };
}
