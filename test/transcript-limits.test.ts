/*
 * Feeds made-up stream events through the transcript reducer and checks which cards, notices and
 * meter readings come out. Most cases build events with `rejected`, `failed` or `said`, hand them
 * to `run`, and look at the returned `state` (items and usage) and at `touched`, which holds one
 * list of changed ids per event. The remaining cases call the pure helpers directly: `usageOf`
 * turns a raw record into a reading, `planUsed` reduces that to one figure, and `answeringOf`,
 * `freeWords` and `brainWords` choose a source or a sentence. The brain's name is module state
 * outside `run`, so it has to be set before the events are played.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BRAIN_DOWN, FREE_WORDS, answeringOf, brainWords, freeWords, planUsed, setBrain, usageOf,
  type NoticeItem, type PlanUsage,
} from '../src/renderer/transcript.js';
import { AGENT } from '../src/renderer/name.js';
import { failed, run, said, text } from './rig/stream.js';

// The name set by `setBrain` outlives a test, so without this reset a case that chose `free` would
// change the wording of the cases after it.
afterEach(() => setBrain(''));

/**
 * `extra` is spread last and only one level deep, so `rejected({ rateLimitType: 'seven_day' })`
 * changes the type but still carries the five-hour entry in `unifiedWindows`.
 */
const rejected = (extra: Record<string, unknown> = {}) => ({
  type: 'rate_limit_event',
  rate_limit_info: { status: 'rejected', rateLimitType: 'five_hour', resetsAt: 1_900_000_000, unifiedWindows: { five_hour: { utilization: 1, resetsAt: 1_900_000_000 } }, ...extra },
});

describe('a failed turn', () => {
  // Built from `AGENT`, so the expected sentence follows a change of the name.
  const signedOut = `${AGENT} is signed out of your plan, so he can’t think right now. Signing him back in takes your one click — tell the Mac session “sign ${AGENT} back in”.`;

  // Each row gives the brain, the fields of the failed turn, the expected words and tone, and the
  // offer the notice carries. The same 402 appears twice because its short sentence belongs to
  // free models only; elsewhere the raw error is quoted.
  it.each([
    ['free: a day limit', 'free', { result: 'API Error: 429 {"error":"free-models-per-day limit"}' }, FREE_WORDS.day, 'error', { retry: true }],
    ['free: a 429 with no limit named', 'free', { result: 'API Error: 429 Too Many Requests' }, FREE_WORDS.busy, 'error', { retry: true }],
    ['free: per minute', 'free', { result: 'API Error: 429 per-min limit hit' }, FREE_WORDS.minute, 'error', { retry: true }],
    ['free: no credits', 'free', { result: 'API Error: 402 Payment Required' }, FREE_WORDS.credits, 'error', { retry: true }],
    ['off free models, the same 402', '', { result: 'API Error: 402 Payment Required' }, 'The turn ended with an error: API Error: 402 Payment Required', 'error', { retry: true }],
    ['the door\'s plain word, off free models', '', { result: 'API Error: 503', plain: BRAIN_DOWN }, BRAIN_DOWN, 'error', { retry: true }],
    ['signed out, any case', '', { result: 'Not Logged In · Please run /login' }, signedOut, 'auth', {}],
    ['a 401 as a word', '', { errors: ['HTTP 401 from the API'] }, signedOut, 'auth', {}],
    ['stopped partway', '', { subtype: 'error_during_execution', errors: ['tool crashed'] }, 'Interrupted partway: tool crashed', 'error', { resume: true }],
    ['stopped partway, no words', '', { subtype: 'error_during_execution' }, 'Interrupted partway.', 'error', { resume: true }],
    ['anything else, by its subtype', '', { subtype: 'error_max_turns' }, 'The turn ended with an error: error_max_turns', 'error', { retry: true }],
    ['result and errors joined', '', { result: 'Boom', errors: ['one', 'two'] }, 'The turn ended with an error: Boom · one · two', 'error', { retry: true }],
  ])('%s', (_, brain, fields, words, tone, offer) => {
    // This has to come before `run`, since the words are chosen while the failure is being
    // reduced.
    setBrain(brain);
    const { state } = run([failed(fields)]);
    // The whole list is compared, so a second notice fails the case too. The offer is spread in,
    // which means a signed-out notice, whose offer is empty, must carry neither `retry` nor
    // `resume`.
    expect(state.items).toEqual([{ kind: 'notice', id: 'n1', text: words, tone, ...offer }]);
  });

  it('leaves a word such as 4012 or login-page alone', () => {
    // 4012 contains 401 and /loginpage begins with /login, so a plain substring match would give
    // the tone `auth` here.
    const { state } = run([failed({ result: 'code 4012 at /loginpage' })]);
    expect((state.items[0] as NoticeItem).tone).toBe('error');
  });

  it('shows a used-up allowance as a limit card with the five-hour reset last heard', () => {
    // The warning adds no card of its own but leaves its reset time behind. The failed turn only
    // says "5pm", so the 1,900,000,000 on the card can come from nowhere but the earlier event.
    const { state } = run([rejected({ status: 'allowed_warning' }), failed({ result: "You've hit your usage limit · resets 5pm" })]);
    expect(state.items).toEqual([{ kind: 'limit', id: 'l1', resetsAt: 1_900_000_000, window: 'five_hour', text: "You've hit your usage limit · resets 5pm" }]);
    // With no event heard before it, the card still appears but has no reset time to show.
    expect(run([failed({ result: 'Rate-limit reached' })]).state.items[0]).toMatchObject({ kind: 'limit', resetsAt: null });
  });

  it('adds no second line after a limit card', () => {
    const { state } = run([rejected(), failed({ result: 'usage limit' })]);
    // The surviving id is the one made from the event. A card made by the failed turn would have
    // been numbered, as `l1` is in the case above.
    expect(state.items.map((i) => i.id)).toEqual(['l:five_hour:1900000000']);
  });

  it('keeps the CLI\'s refusal line out of the chat on free models only', () => {
    const refusal = said('m1', [text('API Error: 429 rate limited')]);
    setBrain('free');
    const free = run([refusal]);
    expect(free.state.items).toEqual([]);
    // The event still reports the empty id, which stands for no item, although nothing was added
    // to the chat.
    expect(free.touched[0]).toEqual(['']);
    // Under another brain's name the very same event stays in the chat, so the hiding depends on
    // the brain and not on the text alone.
    setBrain('kelo');
    expect(run([refusal]).state.items).toHaveLength(1);
  });
});

describe('rate-limit events', () => {
  it('stands one card per limit and reset time, and every event sets the meter', () => {
    // The second event repeats the type and reset time of the first and so finds its card already
    // standing; the third differs in both and gets its own; the fourth is no refusal and adds
    // none.
    const { state, touched } = run([rejected(), rejected(), rejected({ rateLimitType: 'seven_day', resetsAt: 1_950_000_000 }), { type: 'rate_limit_event', rate_limit_info: { status: 'allowed' } }]);
    expect(state.items).toEqual([
      { kind: 'limit', id: 'l:five_hour:1900000000', resetsAt: 1_900_000_000, window: 'five_hour', text: '' },
      { kind: 'limit', id: 'l:seven_day:1950000000', resetsAt: 1_950_000_000, window: 'seven_day', text: '' },
    ]);
    expect(touched).toEqual([['l:five_hour:1900000000', ''], [''], ['l:seven_day:1950000000', ''], ['']]);
    // The last event brought no windows, and the earlier utilization of 1 is gone: each event
    // replaces the reading instead of merging into it.
    expect(state.usage?.fiveHour).toBeNull();
  });

  it('names a card without a type or reset time', () => {
    const { state } = run([{ type: 'rate_limit_event', rate_limit_info: { status: 'rejected' } }]);
    // The id falls back to the word `limit` and an empty reset part, while the window falls back
    // to `five_hour`.
    expect(state.items[0]).toEqual({ kind: 'limit', id: 'l:limit:', resetsAt: null, window: 'five_hour', text: '' });
  });
});

describe('the plan meter', () => {
  it('reads every window of the door\'s record', () => {
    // The two flags are read differently: `isUsingOverage: 1` counts as true, but `free: 'yes'`
    // does not. A window without `resetsAt`, like the month here, gives null for its reset.
    expect(usageOf({
      isUsingOverage: 1, account: 'work',
      unifiedWindows: {
        five_hour: { utilization: 0.3, resetsAt: 100 }, seven_day: { utilization: 0.8, resetsAt: 200 },
        month: { utilization: 0.1 }, day: { utilization: 0.5, resetsAt: 300, left: 25, limit: 50, free: 'yes' },
      },
    })).toEqual({
      fiveHour: 0.3, fiveHourResets: 100, week: 0.8, weekResets: 200, overage: true, month: 0.1, monthResets: null,
      day: 0.5, dayResets: 300, dayLeft: 25, dayLimit: 50, dayFree: false, account: 'work',
    });
    // A missing record gives a full reading with empty values, so callers need no check for
    // undefined.
    expect(usageOf(undefined)).toMatchObject({ fiveHour: null, overage: false, dayFree: false, account: '' });
  });

  const usage = (windows: Record<string, unknown>): PlanUsage => usageOf({ unifiedWindows: windows });
  // Milliseconds, whereas `resetsAt` is in seconds; this is the moment 1,000,000 in the windows'
  // own unit.
  const NOW = 1_000_000 * 1000;
  // A reset at exactly 1,000,000 counts as past, so the week's 0.8 is dropped and 0.3 remains,
  // while 1,000,001 is still ahead and its 0.6 stands. The month's 0.2 beats the day's 0.5, so
  // those two are taken in order and not by size.
  it.each([
    ['the tighter of the plan\'s windows', { five_hour: { utilization: 0.3 }, seven_day: { utilization: 0.8 } }, 0.8],
    ['a week that reset since', { five_hour: { utilization: 0.3 }, seven_day: { utilization: 0.8, resetsAt: 1_000_000 } }, 0.3],
    ['a window not yet reset', { five_hour: { utilization: 0.6, resetsAt: 1_000_001 } }, 0.6],
    ['the day when nothing else', { month: {}, day: { utilization: 0.5 } }, 0.5],
    ['the month over the day', { month: { utilization: 0.2 }, day: { utilization: 0.5 } }, 0.2],
    ['nothing heard', {}, null],
  ])('planUsed: %s', (_, windows, used) => {
    expect(planUsed(usage(windows), NOW)).toBe(used);
  });
});

describe('the answering brain', () => {
  const status = { brain: 'plans', answering: 'work', plans: [{ name: 'home', meter: { a: 1 } }, { name: 'work', meter: { b: 2 } }], free: { meter: { f: 1 } }, kelo: {} };
  // A refused plan is still returned, but with its meter withheld. Null for the whole answer is
  // kept for a status that has no entry for the brain or the plan it names; an entry that is
  // merely empty, like `kelo`, gives an answer with a null meter.
  it.each([
    ['no status', null, null],
    ['free models', { ...status, brain: 'free' }, { kind: 'free', meter: { f: 1 } }],
    ['the maker\'s credits without a meter', { ...status, brain: 'kelo' }, { kind: 'kelo', meter: null }],
    ['the answering plan', status, { kind: 'plan', plan: status.plans[1], meter: { b: 2 } }],
    ['a refused plan', { ...status, plans: [{ name: 'work', meter: { b: 2 }, refused: true }] }, { kind: 'plan', plan: { name: 'work', meter: { b: 2 }, refused: true }, meter: null }],
    ['a plan no row has', { ...status, answering: 'gone' }, null],
    ['a brain the status lacks', { brain: 'free' }, null],
  ])('%s', (_, p, answer) => {
    expect(answeringOf(p)).toEqual(answer);
  });
});

describe('plain sentences for refused calls', () => {
  // The code must stand as a whole number, so 4290 is not read as 429. A 429 that speaks of a
  // daily cap gets the day's sentence, and 418, which has no sentence of its own, gets the one
  // about the model.
  it.each([
    ['API Error: 401 bad key', FREE_WORDS.auth],
    ['api error: status 429 daily cap', FREE_WORDS.day],
    ['API Error: 500 upstream', FREE_WORDS.busy],
    ['API Error: 418 teapot', FREE_WORDS.model],
    ["There's an issue with the selected model", FREE_WORDS.model],
    ['API Error: 4290', null],
    ['nothing to see', null],
  ])('freeWords(%j)', (words, sentence) => {
    expect(freeWords(words)).toBe(sentence);
  });

  // Both spellings, "timed out" and "Timeout", count as the brain being down. A 429 gives null
  // here, as it is a refusal and is left to other wording.
  it.each([
    ['API Error: 502 Bad Gateway', BRAIN_DOWN],
    ['connect ECONNREFUSED 10.0.0.1', BRAIN_DOWN],
    ['request timed out', BRAIN_DOWN],
    ['Timeout waiting', BRAIN_DOWN],
    ['API Error: 429', null],
  ])('brainWords(%j)', (words, sentence) => {
    expect(brainWords(words)).toBe(sentence);
  });
});
