// The plans line-up: its reads (one at a time, bursts folded into one more), its actions, the Plans card
// of Settings and of the plan popover, and the palette's lines for plans, the own plan and free models.
import type { CommandItem } from '../../commands.js';
import { T } from '../../i18n.js';
import { AGENT, OWNER } from '../../name.js';
import { oneReadAtATime } from '../../plan-rules.js';
import { button, el, toast } from '../spine/index.js';
import { seams, api } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';
import { lineUpOf } from './answers.js';
import { SEEN_KEY, plansCard } from './card.js';
import { drawPlanPick, initPlanPick, showPlans } from './pick.js';
import { flows, plansState } from './state.js';

function seenBefore(): boolean {
  try {
    return localStorage.getItem(SEEN_KEY) === '1';
  } catch {
    return false;
  }
}
const firstTime = !seenBefore();

/** The line-up read once: the answer becomes the line-up, and an answer of none (the door has no line-up for
 *  this person any more) drops the old one; a failure, or an answer of the wrong shape, changes nothing. */
export async function readPlans(): Promise<void> {
  if (!api.plans) return;
  plansState.now = lineUpOf(await api.plans('status'));
}

/** Settings and the plan button follow a new line-up: the button first, since Settings holds Effort only
 *  while it is hidden. */
export function plansShown(): void {
  drawPlanPick();
  seams.settingsPage?.refresh();
}

export const rereadPlans = oneReadAtATime(readPlans, plansShown);

/** A plan action; its answer is the new line-up. */
export function plansDo(action: string, arg: unknown): void {
  void api.plans?.(action, arg).then(lineUpOf).then((lineUp) => {
    plansState.now = lineUp ?? plansState.now;
    plansShown();
  }, (error: unknown) => toast(T(cleanErr(error))));
}

export function openPlansSettings(): void {
  seams.pages?.open?.('settings', 'plans');
}

/** The Plans card, whole for Settings or short for the popover. */
export function plansCardNow(short: boolean): HTMLElement | null {
  const lineUp = plansState.now;
  if (!lineUp) return null;
  return plansCard({
    el, button, agent: AGENT, owner: OWNER, firstTime, act: plansDo,
    connectFree: () => flows.connectFree(), disconnectFree: () => flows.disconnectFree(), addPlan: () => flows.addPlan(),
    toSettings: () => {
      showPlans(false);
      openPlansSettings();
    },
    redraw: plansShown,
  }, lineUp, short);
}

/** The palette's lines: the own plan, free models and Plans, each only where it exists. */
export function planItems(): CommandItem[] {
  const agent = AGENT;
  const items: CommandItem[] = [];
  const own = plansState.ownPlan;
  if (own) {
    items.push({
      group: 'Do', label: T('Your own {provider} plan', { provider: own.ownProvider }), keys: 'plan subscription brain model ai connect',
      hint: own.on ? T('{agent} answers on your own plan.', { agent }) : T('{agent} answers on Kelo’s credits. Connect your own plan to use it instead.', { agent }),
      run: () => (own.on ? flows.disconnectOwnPlan() : flows.connectOwnPlan()),
    });
  }
  const free = plansState.free;
  if (free) {
    items.push({
      group: 'Do', label: T('Free models (your own OpenRouter)'), keys: 'free openrouter brain model ai connect',
      hint: free.on ? T('{agent} answers on free models, on your OpenRouter account.', { agent }) : T('50 calls a day free, on your own OpenRouter account — 1,000 a day once you buy $10 of credits there.'),
      run: () => (free.on ? flows.disconnectFree() : flows.connectFree()),
    });
  }
  if (plansState.now) {
    items.push({
      group: 'Do', label: T('Plans'), hint: T('what {agent} thinks on, and how much is left', { agent }),
      keys: 'plans plan subscription brain credits usage limit left free openrouter add', run: openPlansSettings,
    });
  }
  return items;
}

/** Once at start, after the first settings read was asked for. */
export function initPlans(): void {
  initPlanPick({ card: () => plansCardNow(true), reread: rereadPlans });
  seams.plans = { reread: () => void rereadPlans(), items: planItems, drawPick: drawPlanPick };
  void rereadPlans();
}
