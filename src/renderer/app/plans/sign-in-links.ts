// The four kinds of link through the one sign-in flow: a co-owner's Team seat on its line over the message
// box, the person's own plan, free models on their own OpenRouter account, and one more own plan. After any
// change of brain the three statuses are read again at once, since one brain answers at a time.
import { T } from '../../i18n.js';
import { AGENT, OWNER } from '../../name.js';
import { setBrain } from '../../transcript.js';
import { toast } from '../spine/index.js';
import { lineUpOf } from './answers.js';
import { plansShown, readPlans } from './line-up.js';
import { showPlans } from './pick.js';
import { flows, plansState, type LineUp } from './state.js';
import { seams, api, ui } from '../state/index.js';
import { signInLine } from './sign-in.js';
import { cleanErr } from '../../plain-words.js';

const CONNECT_STEPS = 'Sign in, press Authorize — then paste the code here.';
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? v as Record<string, unknown> : {});

let seatLine: HTMLElement | null = null;

/** Settings and the plans popover give the screen to a sheet. */
export function makeWay(): void {
  seams.settingsPage?.close();
  showPlans(false);
}

export async function readOwnPlan(): Promise<void> {
  if (!api.ownPlan) return;
  const status = rec(await api.ownPlan('status').catch(() => null));
  if (typeof status.on === 'boolean') plansState.ownPlan = { on: status.on, ownProvider: String(status.ownProvider ?? '') };
}

export async function readFree(): Promise<void> {
  if (!api.freeBrain) return;
  const status = rec(await api.freeBrain('status').catch(() => null));
  if (typeof status.on !== 'boolean') return;
  plansState.free = { on: status.on };
  setBrain(status.on ? 'free' : null);
}

/** After any change of brain: all three statuses at once, then Settings and the plan button follow. */
export async function brainMoved(): Promise<void> {
  await Promise.all([readOwnPlan(), readFree(), readPlans().catch(() => undefined)]);
  plansShown();
}

const failed = (error: unknown) => toast(T(cleanErr(error)));

/** The seat line: shown only while a co-owner's seat waits to be linked. */
export async function drawSeat(): Promise<void> {
  const line = seatLine;
  if (!line || !api.seat) return;
  const status = rec(await api.seat('status').catch(() => null));
  if (!('linked' in status) || status.linked === true) {
    line.hidden = true;
    return;
  }
  line.hidden = false;
  const seat = api.seat;
  signInLine({
    line, first: 'Link my seat', intro: 'Link your Team seat to start chatting.',
    steps: 'Sign in, pick Kelo, press Authorize — then paste the code here.',
    call: (step, code) => seat(step, code),
    done: (answer) => {
      const org = rec(answer).org;
      if (typeof org === 'string') toast(org ? T('Your seat is linked ({org}).', { org }) : T('Your seat is linked.'));
      else void drawSeat();
    },
  });
}

function connectOwnPlan(): void {
  const own = api.ownPlan;
  if (!own) return;
  makeWay();
  const provider = plansState.ownPlan?.ownProvider;
  signInLine({
    title: provider !== undefined ? T('Your own {provider} plan', { provider }) : T('Plans'),
    first: 'Connect', steps: CONNECT_STEPS, call: (step, code) => own(step, code),
    done: () => {
      if (plansState.ownPlan) plansState.ownPlan.on = true;
      void brainMoved();
      toast(T('{agent} answers on your own plan.', { agent: AGENT }));
    },
  }).click();
}

function disconnectOwnPlan(): void {
  void api.ownPlan?.('off').then(() => {
    if (plansState.ownPlan) plansState.ownPlan.on = false;
    toast(T('{agent} answers on Kelo’s credits again.', { agent: AGENT }));
  }, failed).finally(() => void brainMoved());
}

function connectFree(): void {
  const free = api.freeBrain;
  if (!free) return;
  makeWay();
  signInLine({
    title: T('Free models (your own OpenRouter)'), first: 'Connect',
    steps: 'Sign in to OpenRouter, press Authorize — then paste the code here.', call: (step, code) => free(step, code),
    done: () => {
      void brainMoved();
      toast(T('{agent} answers on free models, on your OpenRouter account.', { agent: AGENT }));
    },
  }).click();
}

function disconnectFree(): void {
  void api.freeBrain?.('off').then((answer) => {
    const own = OWNER || rec(answer).own === true;
    toast(own ? T('{agent} answers on your own plan.', { agent: AGENT }) : T('{agent} answers on Kelo’s credits again.', { agent: AGENT }));
  }, failed).finally(() => void brainMoved());
}

function addPlan(): void {
  const plans = api.plans;
  if (!plans) return;
  makeWay();
  const lineUp = plansState.now;
  signInLine({
    title: lineUp ? T('Add your own {provider} plan', { provider: String(lineUp.ownProvider ?? '') }) : T('Plans'),
    // The code's answer is the new line-up: one of the wrong shape fails the step, in the sheet's words.
    first: 'Connect', steps: CONNECT_STEPS, call: (step, code) => (step === 'start' ? plans('start') : plans('code', code).then(lineUpOf)),
    done: (lineUp) => {
      plansState.now = (lineUp as LineUp | null) ?? plansState.now;
      void brainMoved();
      toast(T('The plan is in your plans.'));
    },
  }).click();
}

/** The agent's own ask to start a sign-in. */
const ASKED: Readonly<Record<string, () => void>> = { plans: addPlan, freeBrain: connectFree };

/** At load: the seat line, the own plan and free models; the agent's asks from then on. */
export function initSignIn(): void {
  Object.assign(flows, { connectOwnPlan, disconnectOwnPlan, connectFree, disconnectFree, addPlan });
  seatLine = document.createElement('div');
  seatLine.id = 'seat';
  seatLine.className = 'pressure seat';
  seatLine.setAttribute('role', 'status');
  seatLine.hidden = true;
  ui.box.before(seatLine);
  void drawSeat();
  void readOwnPlan();
  void readFree();
  api.onSignin?.((asked) => {
    const what = rec(asked).what;
    if (typeof what === 'string' && Object.hasOwn(ASKED, what)) ASKED[what]();
  });
}
