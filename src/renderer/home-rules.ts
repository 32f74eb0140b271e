// The rules of the quiet status surfaces: which automations need the person and which is the brief, the
// state the tray shows, the computer panel's words and its CPU line, and a Home ring's percent.
import { T } from './i18n.js';
import { gb } from './status-words.js';
import { isRec, openAsks, textOf, type TranscriptState } from './transcript.js';

export type JobRun = { start: number; ok: boolean; summary: string; sessionId: string };
export type Automation = {
  id: string; name: string; enabled: boolean; paused: string; missed: boolean; home: boolean; schedule: string; runs: JobRun[];
};

const runOf = (raw: unknown): JobRun => {
  const r = isRec(raw) ? raw : {};
  return { start: typeof r.start === 'number' ? r.start : 0, ok: r.ok === true, summary: textOf(r.summary), sessionId: textOf(r.sessionId) };
};

/** The person's automations of an overview, in its order. */
export function automationsOf(overview: unknown): Automation[] {
  const jobs = isRec(overview) && Array.isArray(overview.jobs) ? overview.jobs : [];
  return jobs.filter((j) => isRec(j) && j.kind === 'automation').map((raw) => {
    const j = raw as Record<string, unknown>;
    return {
      id: textOf(j.id), name: textOf(j.name), enabled: j.enabled === true, paused: textOf(j.paused), missed: Boolean(j.missed),
      home: j.home === true, schedule: textOf(j.schedule), runs: Array.isArray(j.runs) ? j.runs.map(runOf) : [],
    };
  });
}

export const NEEDS_SHOWN = 5;

/** At most one entry per automation that needs the person: paused, missed, or failed last time. */
export function needsOf(autos: readonly Automation[]): { title: string; words: string }[] {
  const out: { title: string; words: string }[] = [];
  for (const a of autos) {
    const last = a.runs.at(-1);
    if (a.paused === 'failures') out.push({ title: T('{name} is paused after 3 failures', { name: a.name }), words: T('Resume it on the Computer page') });
    else if (a.missed) out.push({ title: T('{name} missed a run', { name: a.name }), words: T('It should have run — check the Computer page') });
    else if (a.enabled && last && !last.ok) out.push({ title: T('{name} failed last time', { name: a.name }), words: last.summary });
  }
  return out;
}

/** The brief: the automation marked for Home, else the first whose name holds "brief". */
export const briefOf = (autos: readonly Automation[]): Automation | null =>
  autos.find((a) => a.home) ?? autos.find((a) => /brief/i.test(a.name)) ?? null;

/** A brief's newest run that went well. */
export const lastGoodRun = (a: Automation): JobRun | null => a.runs.findLast((r) => r.ok) ?? null;

/** A ring's percent, kept within 0..100; a missing fraction counts as 0. */
export const ringPct = (fraction: number | null | undefined): number =>
  Math.min(100, Math.max(0, (typeof fraction === 'number' && Number.isFinite(fraction) ? fraction : 0) * 100));

export type TrayState = 'idle' | 'working' | 'needs' | 'failed';

/** What the tray icon shows of the open chat. */
export function trayState(state: TranscriptState): TrayState {
  if (openAsks(state).length) return 'needs';
  if (state.busy) return 'working';
  const last = state.items.at(-1);
  return last?.kind === 'notice' && last.tone === 'error' ? 'failed' : 'idle';
}

export type Stats = { cores: number; cpu: number; memUsed: number; memTotal: number; diskUsed: number; diskTotal: number; chatsLive: number };
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A stats line as the page reads it, or null for a line without a numeric core count. */
export function statsOf(line: unknown): Stats | null {
  if (!isRec(line) || typeof line.cores !== 'number' || !Number.isFinite(line.cores)) return null;
  return { cores: line.cores, cpu: n(line.cpu), memUsed: n(line.memUsed), memTotal: n(line.memTotal), diskUsed: n(line.diskUsed), diskTotal: n(line.diskTotal), chatsLive: n(line.chatsLive) };
}

/** The computer panel's spec line. */
export const specLine = (s: Stats): string => (s.chatsLive > 0
  ? T('{n} cores · {gb} GB · {live} live', { n: s.cores, gb: gb(s.memTotal), live: s.chatsLive })
  : T('{n} cores · {gb} GB', { n: s.cores, gb: gb(s.memTotal) }));

/** The computer panel's title. */
export const panelTitle = (s: Stats): string => T('CPU {cpu}% of {n} cores · RAM {used} of {total} GB · disk {diskUsed} of {diskTotal} GB', {
  cpu: s.cpu, n: s.cores, used: gb(s.memUsed, 1), total: gb(s.memTotal), diskUsed: gb(s.diskUsed), diskTotal: gb(s.diskTotal),
});

export const CPU_KEPT = 60;

/** A CPU line's points, newest at the right edge of a drawing 100 wide: `kept` readings fill its width, a
 *  reading of 0 stands at `floor` and full load `rise` above it. */
export function cpuPoints(history: readonly number[], kept = CPU_KEPT, floor = 16, rise = 15): string {
  if (history.length < 2) return '';
  const last = history.length - 1;
  return history.map((v, i) => `${+(100 - ((last - i) * 100) / (kept - 1)).toFixed(2)},${+(floor - (v / 100) * rise).toFixed(2)}`).join(' ');
}
