// Waiting on you: the door answers `morning` by piping the box's own morning page builder to python3 over a
// home of its own, made once per door: the notes of notes/memory in the agent's memory folder, and one
// scheduled job of the agent's own with a failed last run.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failed, ok, type Answer, type DoorFamily, type StandInDoor } from './types.js';
import { notesOf } from './notes.js';

const SCRIPT = readFileSync(new URL('../../../src/remote/morning.py', import.meta.url), 'utf8');
const MODES = ['read', 'build'];
const DAY = 86_400;
const homes = new WeakMap<StandInDoor, string>();
const made: string[] = [];
process.once('exit', () => {
  for (const home of made) rmSync(home, { recursive: true, force: true });
});

function homeOf(door: StandInDoor): string {
  const known = homes.get(door);
  if (known) return known;
  const home = mkdtempSync(join(tmpdir(), 'lumiro-door-morning-'));
  const now = Date.now() / 1000;
  const notes = join(home, '.claude', 'projects', join(home, 'Documents').replaceAll('/', '-'), 'memory');
  mkdirSync(notes, { recursive: true });
  for (const n of notesOf('memory', now)) writeFileSync(join(notes, n.file), n.text);
  saved(home, ['project_lodz_warehouse.md', 'user_ivor.md'], Math.round(now - 9 * DAY));
  const jobs = join(home, '.lumiro', 'automations');
  mkdirSync(join(jobs, 'runs'), { recursive: true });
  writeFileSync(join(jobs, 'own-stock-check.json'), JSON.stringify({ name: 'Stock check', enabled: true }));
  const run = { start: now - 5400, end: now - 5300, ok: false, quiet: true, summary: '[STOCK] Linen below 20 rolls\nmore lines', sessionId: null };
  writeFileSync(join(jobs, 'runs', 'own-stock-check.jsonl'), `${JSON.stringify(run)}\n`);
  homes.set(door, home);
  made.push(home);
  return home;
}

/** The notes' hourly copies: the names first saved at a moment, as the box's copy job commits them. */
function saved(home: string, names: string[], at: number): void {
  const repo = join(home, '.claude', 'claude-memory');
  mkdirSync(join(repo, 'documents'), { recursive: true });
  const who = { GIT_AUTHOR_NAME: 'box', GIT_AUTHOR_EMAIL: 'box@box', GIT_COMMITTER_NAME: 'box', GIT_COMMITTER_EMAIL: 'box@box' };
  const env = { ...process.env, ...who, GIT_AUTHOR_DATE: `@${at} +0000`, GIT_COMMITTER_DATE: `@${at} +0000` };
  const git = (...args: string[]) => execFileSync('git', ['-C', repo, ...args], { env, stdio: 'ignore' });
  git('init', '-q');
  for (const name of names) writeFileSync(join(repo, 'documents', name), name);
  git('add', '-A');
  git('commit', '-qm', 'copy');
}

/** Runs the builder; on a door that is not the owner's every job counts. */
function built(door: StandInDoor, mode: string): Promise<Answer> {
  const words = ['-', mode, ...(Object.hasOwn(door.meta, 'lumiro-owner') ? [] : [Buffer.from('{"allJobs":true}').toString('base64url')])];
  return new Promise((done) => {
    const child = spawn('python3', words, { env: { HOME: homeOf(door), PATH: process.env.PATH, LANG: 'C.UTF-8' } });
    let out = '';
    let err = '';
    child.stdout.on('data', (piece: Buffer) => void (out += piece));
    child.stderr.on('data', (piece: Buffer) => void (err += piece));
    child.on('error', (error) => done(failed(error.message)));
    child.on('close', (code) => {
      try {
        done(code === 0 ? ok(JSON.parse(out)) : failed(err.trim() || `morning.py ended with ${code}`));
      } catch {
        done(failed('morning.py printed no page'));
      }
    });
    child.stdin.end(SCRIPT);
  });
}

export const morning: DoorFamily = {
  answer(door, member, [mode]) {
    if (member !== 'morning' || Object.hasOwn(door.fixtures, 'morning')) return undefined;
    return typeof mode === 'string' && MODES.includes(mode) ? built(door, mode) : failed('usage: build | read');
  },
};
