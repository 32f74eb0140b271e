// The door's answers to the Computer page's reads: the shape of each, checked in this one place, so that a
// card shows its failure words naming what is missing and never a script's error about it.
import { checkedCall, isCount, isFlag, isRecord, isText, listOf, maybe, textList, type Check, type Shape } from '../door/shapes.js';
import { PREPARED, PROPOSAL } from '../site/grow-shapes.js';
import type { ComputerApi } from './types.js';

/**
 * An empty list passes, as `every` holds for no entries.
 */
const counts: Check = (v) => Array.isArray(v) && v.every(isCount);
const run: Shape = { start: isCount, ok: maybe(isFlag), sessionId: maybe(isText), summary: maybe(isText), cost: maybe(isCount) };
/**
 * Of a job, `id` alone is required; each other field may be missing, so a card reading one has to
 * allow for that. A field that is present still has to fit its check.
 */
const job: Shape = {
  id: isText, kind: maybe(isText), name: maybe(isText), schedule: maybe(isText), when: maybe(isText), enabled: maybe(isFlag),
  paused: maybe(isText), missed: maybe(isCount), running: maybe(isRecord({ start: maybe(isCount) })), next: maybe(counts),
  runs: maybe(listOf(run)), month: maybe(isRecord({ runs: maybe(isCount), failed: maybe(isCount), cost: maybe(isCount) })),
};
const clash: Shape = { chat: isText, chatJob: isText, other: isText, otherJob: isText, kind: isText };
const overview: Shape = {
  jobs: listOf(job), clashes: maybe(listOf(clash)), line: maybe(isRecord({ name: maybe(isText), since: maybe(isCount) })),
  machine: maybe(isRecord({ host: maybe(isText), claudes: maybe(isCount) })),
};

/**
 * Keyed by the call's mode, which `checkedComputer` uses to look the shape up, so a mode's name
 * here must match the one the cards send. `set` and `start` are held to the same shape as
 * `overview`: a change, too, has to answer with the list of jobs.
 */
const AUTOMATIONS: Record<string, Shape> = {
  overview, set: overview, start: overview,
  preview: { valid: maybe(isFlag), next: maybe(counts), perMonth: maybe(isCount) },
};
const SERVICES: Record<string, Shape> = {
  list: {
    health: maybe(listOf({ says: maybe(isText) })),
    units: maybe(listOf({ name: isText, about: maybe(isText), kind: maybe(isText), state: maybe(isText), last: maybe(isRecord({})) })),
  },
  logs: { unit: maybe(isText), lines: maybe(textList) },
};
const CAPABILITIES: Shape = {
  servers: maybe(listOf({ name: isText, kind: maybe(isText), state: maybe(isText), uses7: maybe(isCount) })),
  skills: maybe(listOf({ name: isText, about: maybe(isText), uses7: maybe(isCount) })),
};
/**
 * `totals` and `days` must be there, though the figures inside `totals` may be missing; `chats`
 * may be left out altogether.
 */
const USAGE: Shape = {
  totals: isRecord({ turns: maybe(isCount), tokens: maybe(isCount), cost: maybe(isCount) }), costSince: maybe(isText),
  days: listOf({ day: isText }), chats: maybe(listOf({ id: isText, title: maybe(isText), tokens: maybe(isCount) })),
};

/**
 * Unlike `counts`, this lets a day be null, so [4, null, 2] keeps its three places and the days
 * stay in line.
 */
const dayCounts: Check = (v) => Array.isArray(v) && v.every((day) => day === null || isCount(day));
/**
 * The keys are free and each value must be a list of texts. The record check has to come first,
 * because `Object.values` throws on null or undefined.
 */
const byLanguage: Check = (v) => isRecord({})(v) && Object.values(v as object).every(textList);
const showupSite: Shape = {
  brand: isText, why: maybe(isText), week: maybe(isRecord({ impr: isCount, clicks: isCount })), before: maybe(isRecord({ impr: isCount })),
  days: maybe(dayCounts), followed: maybe(isCount), notyet: maybe(byLanguage),
  searches: maybe(listOf({ q: isText, url: isText, pos: maybe(isCount), was: maybe(isCount), lang: maybe(isText) })),
};
const GROWTH: Record<string, Shape> = {
  list: { proposals: listOf(PROPOSAL), auto: maybe(isFlag), book: maybe(isText), showup: maybe(isRecord({ upto: isText, sites: listOf(showupSite) })) },
  prepare: PREPARED,
};
/**
 * Same pattern as `byLanguage`: free keys, one shape for all the values, and the record check
 * ahead of `Object.values`.
 */
const advertisers: Check = (v) => isRecord({})(v)
  && Object.values(v as object).every(isRecord({ shown: maybe(isCount), opened: maybe(isCount), hidden: maybe(isCount), dropped: maybe(isCount) }));
const OFFERS: Shape = {
  counts: maybe(advertisers), gravity: maybe(isRecord({ revenue: maybe(isCount), impressions: maybe(isCount), cpm: maybe(isCount) })),
  days: maybe(listOf({ day: isText, ours: maybe(isCount), gravity: maybe(isCount), none: maybe(isCount) })),
};

/** The page's bridge with every read's answer checked; the members it lacks stay absent. A growth list of
 *  none is the box having nothing to show. */
export function checkedComputer(api: ComputerApi): ComputerApi {
  // The spread stands first so that the checked calls replace the raw ones; placed last, it would
  // put the unchecked ones back. Members not listed here pass through as they are. `usage` and
  // `offers` each have a single shape, so their key is a constant instead of the mode.
  return {
    ...api,
    automations: checkedCall(api.automations, AUTOMATIONS, (mode) => mode),
    services: checkedCall(api.services, SERVICES, (mode) => mode),
    capabilities: checkedCall(api.capabilities, { overview: CAPABILITIES, check: CAPABILITIES }, (mode) => mode),
    usage: checkedCall(api.usage, { usage: USAGE }, () => 'usage'),
    growth: checkedCall(api.growth, GROWTH, (mode) => mode, ['list']),
    offers: checkedCall(api.offers, { offers: OFFERS }, () => 'offers'),
  };
}
