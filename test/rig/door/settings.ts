// Settings and the AI accounts: the pickers' record (a save merges into it and answers it whole), the plans
// line-up with its actions, and the sign-ins of a seat, an own plan, free models and an added plan. A
// sign-in's `start` answers the address of a sign-in page this door serves on loopback, which shows the
// code to paste; `code` takes only that code. `accountsOf(door)` is the family's state: which accounts this
// door has (none by default, as today's door for a test), and `refuse`, a step's refusal words on request
// ("setSettings", "plans.move", "ownPlan.code" …).
import { failed, ok, type Answer, type DoorFamily, type StandInDoor } from './types.js';

type Rec = Record<string, unknown>;
export type Accounts = {
  /** The plans line-up; null: this door has none for this person. */
  lineUp: Rec | null;
  /** The own plan's status, free models' status and the seat's; null: not on this door. */
  ownPlan: { on: boolean; ownProvider: string } | null;
  free: { on: boolean } | null;
  seat: { linked: boolean; org: string } | null;
  /** The code each sign-in page shows, once started. */
  codes: Record<string, string>;
  refuse: Record<string, string>;
};

const ACCOUNTS = new WeakMap<StandInDoor, Accounts>();
export function accountsOf(door: StandInDoor): Accounts {
  let accounts = ACCOUNTS.get(door);
  if (!accounts) ACCOUNTS.set(door, (accounts = { lineUp: null, ownPlan: null, free: null, seat: null, codes: {}, refuse: {} }));
  return accounts;
}

/** A line-up of the maker's credits, two own plans (the first answering) and free models, off. */
export const LINE_UP = (): Rec => ({
  kelo: { meter: { unifiedWindows: { month: { utilization: 0.1 } } } },
  plans: [
    { name: 'main', label: '', meter: { unifiedWindows: { five_hour: { utilization: 0.42 }, seven_day: { utilization: 0.2 } } } },
    { name: 'p2', label: 'Work account', meter: { unifiedWindows: { five_hour: { utilization: 0.05 } } } },
  ],
  free: { on: false, meter: { unifiedWindows: { day: { utilization: 0, left: 50, limit: 50 } } } },
  brain: 'plans', answering: 'main', ownProvider: 'Claude',
});

const WRONG_CODE = 'That isn’t the code from the sign-in page — copy it again.';
const RAN_OUT = 'This sign-in ran out — press Link again.';
const SIGNIN = /^\/signin\/(seat|ownPlan|freeBrain|plans)$/;
let issued = 0;

const plansOf = (lineUp: Rec) => (Array.isArray(lineUp.plans) ? lineUp.plans as Rec[] : []);

function planAction(door: StandInDoor, lineUp: Rec, action: string, arg: unknown): Answer {
  const plans = plansOf(lineUp);
  const key = typeof arg === 'string' ? arg : String((arg as Rec | null)?.name ?? '');
  const at = plans.findIndex((p) => p.name === key);
  if (at < 0) return failed('No such plan.');
  const [plan] = plans.splice(at, 1);
  if (action === 'first') plans.unshift(plan);
  else if (action === 'move') plans.splice(Math.max(0, Math.min(plans.length, Number((arg as Rec).to))), 0, plan);
  else if (action === 'rename') plans.splice(at, 0, { ...plan, label: String((arg as Rec).label ?? '') });
  else if (action === 'remove' && plan.name === 'main' && door.meta['lumiro-owner'] !== undefined) {
    plans.splice(at, 0, plan);
    return failed('This plan is the computer’s own sign-in: it can’t be removed here.');
  }
  return ok(lineUp);
}

/** A sign-in's steps: start gives the page to open, code takes its code and links the account. */
function signIn(door: StandInDoor, accounts: Accounts, what: string, step: string, code: unknown): Answer | undefined {
  if (step === 'start') {
    if (what === 'seat' && accounts.seat?.linked) return ok({ linked: true });
    accounts.codes[what] = `LINK-${++issued}-${what.toUpperCase()}`;
    return ok({ url: `${door.url}/signin/${what}` });
  }
  if (step !== 'code') return undefined;
  const want = accounts.codes[what];
  if (!want) return failed(RAN_OUT);
  if (code !== want) return failed(WRONG_CODE);
  delete accounts.codes[what];
  if (what === 'seat' && accounts.seat) {
    accounts.seat.linked = true;
    return ok({ org: accounts.seat.org });
  }
  if (what === 'ownPlan' && accounts.ownPlan) accounts.ownPlan.on = true;
  if (what === 'freeBrain' && accounts.free) accounts.free.on = true;
  if (what === 'plans' && accounts.lineUp) {
    plansOf(accounts.lineUp).push({ name: `p${issued}`, label: '', meter: {} });
    return ok(accounts.lineUp);
  }
  return ok({ on: true });
}

const STATUS: Readonly<Record<string, (a: Accounts) => unknown>> = {
  seat: (a) => a.seat && { linked: a.seat.linked },
  ownPlan: (a) => a.ownPlan,
  freeBrain: (a) => a.free,
};

export const settings: DoorFamily = {
  fixtures: {
    getSettings: { mode: 'auto', model: 'opus', effort: 'auto', handoff: '25', lang: 'en', chatModels: {}, chatModel: 'opus' },
  },
  answer(door, member, [first, second]) {
    const accounts = accountsOf(door);
    const step = typeof first === 'string' ? first : '';
    const refusal = accounts.refuse[member] ?? accounts.refuse[`${member}.${step}`];
    if (refusal && ['setSettings', 'plans', 'ownPlan', 'freeBrain', 'seat'].includes(member)) return failed(refusal);
    if (member === 'setSettings') {
      const record = { ...(door.fixtures.getSettings as Rec), ...(first as Rec) };
      door.fixtures.getSettings = record;
      return ok(record);
    }
    if (member === 'plans') {
      if (!accounts.lineUp) return ok(null);
      if (step === 'status') return ok(accounts.lineUp);
      return signIn(door, accounts, 'plans', step, second) ?? planAction(door, accounts.lineUp, step, second);
    }
    if (!Object.hasOwn(STATUS, member)) return undefined;
    if (step === 'status') return ok(STATUS[member](accounts) ?? null);
    if (step === 'off') {
      if (member === 'ownPlan' && accounts.ownPlan) accounts.ownPlan.on = false;
      if (member === 'freeBrain' && accounts.free) accounts.free.on = false;
      return ok({ own: false });
    }
    return signIn(door, accounts, member, step, second);
  },
  // The provider's sign-in page as the person's browser shows it: the code to paste back.
  route({ door, path, res }) {
    const what = SIGNIN.exec(path)?.[1];
    if (!what) return false;
    const code = accountsOf(door).codes[what];
    res.writeHead(code ? 200 : 410, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(`<!doctype html><title>Sign in</title><p>Paste this code into Lumiro:</p><code id="code">${code ?? ''}</code>`);
    return true;
  },
};
