import { spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDictation, joinStretches, runProgram, type Stretches } from '../src/dictate.js';
import type { DictationEvent } from '../src/channels.js';
import { translator } from '../src/renderer/i18n.js';
import { standInDictation, type StandIn } from './rig/dictate.js';
import { REPO, until } from './rig/shell.js';

describe('joining the recogniser\'s stretches', () => {
  // [what was current, each new text in turn, what each shows]
  it.each([
    ['a restart after a pause closes the stretch with a full stop', 'Test test test', ['Okay', 'Okay, finish'], ['Test test test. Okay', 'Test test test. Okay, finish']],
    ['a longer text is never a restart', 'we went to the', ['we went to the shop'], ['we went to the shop']],
    ['two words fewer is a restart; no full stop before a small letter', 'one two three four', ['one two'], ['one two three four one two']],
    ['one word for one word is a revision', 'Hello', ['Yellow'], ['Yellow']],
    ['a stretch that ends in a mark keeps it', 'Is it ready?', ['Yes'], ['Is it ready? Yes']],
    ['a revision of a word or two stays in the stretch', 'send the quote to Anna', ['send the quotes to Anna'], ['send the quotes to Anna']],
    ['heads are compared without case or marks, in any script', 'Zażółć gęślą', ['zażółć!'], ['zażółć!']],
    ['a different first word one fewer is a restart', 'Zażółć gęślą', ['Jaźń'], ['Zażółć gęślą. Jaźń']],
  ])('%s', (_name, current, texts, want) => {
    // One object serves every text of a case, because joinStretches keeps the closed stretches in
    // it. In the first case "Okay" has two words fewer than "Test test test", so the old text is
    // closed; "Okay, finish" then grows the new stretch and still shows the closed text in front.
    const stretches: Stretches = { done: '', current };
    expect(texts.map((text) => joinStretches(stretches, text))).toEqual(want);
  });

  it('starts from nothing', () => {
    expect(joinStretches({ done: '', current: '' }, '  first words ')).toBe('first words');
  });
});

const NOT_BUILT = 'Dictation isn’t built into this copy of Lumiro (npm run build:dictate).';
const MAC_STOPPED = 'macOS stopped dictation. Allow Lumiro under System Settings → Privacy & Security → Microphone and Speech Recognition.';

type Act = 'start' | 'stop' | 'kill' | { until: (events: DictationEvent[]) => boolean } | { script: object };

let standIn: StandIn | null = null;
afterEach(() => {
  standIn?.dispose();
  standIn = null;
});

/** Runs the acts against the stand-in program; once every program it started has closed, nothing more can come. */
async function drive(first: object, acts: Act[], places?: (dir: string) => string[]) {
  standIn = standInDictation(first);
  const events: DictationEvent[] = [];
  const children: (ChildProcess & { settled?: boolean })[] = [];
  const dictation = createDictation({
    // By default the first place does not exist, so these runs also prove that the search goes on
    // to the next place.
    places: () => places?.(standIn!.dir) ?? [join(standIn!.dir, 'missing', 'lumiro-dictate'), standIn!.program],
    T: () => translator('en'),
    onEvent: (event) => void events.push(event),
    spawn: (program) => {
      const child: ChildProcess & { settled?: boolean } = runProgram(program);
      // After the dictation's own listeners have heard the close.
      child.once('close', () => setImmediate(() => void (child.settled = true)));
      // Node does not promise a close after a failed spawn, so an error settles the child too.
      // Without this the last wait in drive could hang on a program that never ran.
      child.once('error', () => setImmediate(() => void (child.settled = true)));
      // Reached only if runProgram returned. A spawn that throws leaves no child here to wait for.
      children.push(child);
      return child;
    },
  });
  for (const act of acts) {
    if (act === 'start' || act === 'stop' || act === 'kill') dictation[act]();
    else if ('until' in act) await until(() => act.until(events), 8000);
    else standIn.script(act.script);
  }
  // With no children this holds at once. Otherwise it outlasts the end event, so words or a second
  // end sent while a program is closing still land in events before they are compared.
  await until(() => children.every((child) => child.settled));
  return { events, log: standIn.log(), children };
}

/**
 * Looks through everything heard so far, not just what came after the previous act, so a text is
 * needed to tell a second partial from an earlier one.
 */
const saw = (t: string, text?: string) => ({ until: (events: DictationEvent[]) => events.some((e) => e.t === t && (text === undefined || e.text === text)) });
const line = (event: object) => ({ line: event });

describe('a dictation, from start to its one end', () => {
  it('reads lines split across reads once they are whole, skips what is no JSON, and finishes on stop', async () => {
    const { events, log } = await drive({
      steps: [
        { raw: '{"t":"partial","te' }, { wait: 80 }, { raw: 'xt":"Test test"}\n{"t":"level","v":0.4}\nnot json\n{"t":"par' },
        { wait: 80 }, { raw: 'tial","text":"Test test test"}\n' }, line({ t: 'partial', text: 'Okay' }), line({ t: 'mystery', n: 1 }),
      ],
      onStop: [line({ t: 'final', text: 'Okay, finish' }), { exit: 0 }],
    }, ['start', saw('mystery'), 'stop', saw('end')]);
    // The final text is joined like a partial: the stretch closed when "Okay" arrived stays in
    // front of "Okay, finish". An event of an unknown kind passes through unchanged.
    expect(events).toEqual([
      { t: 'partial', text: 'Test test' },
      { t: 'level', v: 0.4 },
      { t: 'partial', text: 'Test test test' },
      { t: 'partial', text: 'Test test test. Okay' },
      { t: 'mystery', n: 1 },
      { t: 'final', text: 'Test test test. Okay, finish' },
      { t: 'end' },
    ]);
    // The program was asked to finish with the one line, then the end of its input.
    expect(log.filter((e) => e.in !== undefined || e.eof).map((e) => e.in ?? 'eof')).toEqual(['stop\n', 'eof']);
  });

  it('ends a program that never finishes at the second stop, with one end and no error', async () => {
    // The two stops run back to back. The program ignores the first, so drive could not return
    // unless the second really ended it.
    const { events } = await drive({ steps: [line({ t: 'partial', text: 'hello' })], ignoreStop: true }, ['start', saw('partial'), 'stop', 'stop']);
    expect(events).toEqual([{ t: 'partial', text: 'hello' }, { t: 'end' }]);
  });

  it('lets a new start take over: the old program\'s late words and its exit reach nobody', async () => {
    // On SIGTERM the old program waits 150 ms, speaks and exits by itself. drive waits for both
    // programs to close, so those late words had their chance to appear. The script changes before
    // the second start, so the new program plays the new one.
    const { events, log } = await drive(
      { steps: [line({ t: 'partial', text: 'old words' })], onTerm: [{ wait: 150 }, line({ t: 'final', text: 'late words' }), { exit: 0 }] },
      ['start', saw('partial', 'old words'), { script: { steps: [line({ t: 'partial', text: 'new' })] } }, 'start', saw('partial', 'new'), 'stop', saw('end')],
    );
    expect(events).toEqual([{ t: 'partial', text: 'old words' }, { t: 'partial', text: 'new' }, { t: 'end' }]);
    expect(log.filter((e) => e.start)).toHaveLength(2);
  });

  it.each([
    ['ended by a signal before any words: macOS took the permission', { steps: [line({ t: 'level', v: 0.2 }), { signal: 'SIGKILL' }] }, [{ t: 'level', v: 0.2 }, { t: 'error', message: MAC_STOPPED }, { t: 'end' }]],
    ['ended by a signal after its final words', { steps: [line({ t: 'final', text: 'done' }), { signal: 'SIGKILL' }] }, [{ t: 'final', text: 'done' }, { t: 'end' }]],
    ['ended by a signal after its own error', { steps: [line({ t: 'error', message: 'No speech' }), { signal: 'SIGTERM' }] }, [{ t: 'error', message: 'No speech' }, { t: 'end' }]],
    ['leaving by itself with a failure code', { steps: [{ exit: 3 }] }, [{ t: 'end' }]],
    ['leaving with its last words on no line of their own', { steps: [{ raw: '{"t":"final","text":"bye"}' }, { exit: 0 }] }, [{ t: 'final', text: 'bye' }, { t: 'end' }]],
  ])('a program %s', async (_name, scenario, want) => {
    // A signal counts as macOS stopping dictation only if neither words nor an error came first; a
    // level reading is not words. A plain failure code adds no error, and a last line without a
    // newline is still read at the close.
    const { events } = await drive(scenario, ['start', saw('end')]);
    expect(events).toEqual(want);
  });

  it('kills a running program at once, with one end; its exit changes nothing', async () => {
    const { events, children } = await drive({ steps: [line({ t: 'partial', text: 'hi' })], ignoreStop: true }, ['start', saw('partial'), 'kill', 'kill']);
    expect(events).toEqual([{ t: 'partial', text: 'hi' }, { t: 'end' }]);
    // signalCode is set only when a signal ended the process, so this shows that kill does not
    // wait for a polite finish.
    expect(children[0].signalCode).toBe('SIGTERM');
  });

  it.each([
    ['stop with nothing running ends at once', ['stop'], [{ t: 'end' }]],
    ['kill with nothing running says nothing', ['kill'], []],
  ] as const)('%s', async (_name, acts, want) => {
    const { events } = await drive({}, [...acts]);
    expect(events).toEqual(want);
  });
});

describe('a dictation that cannot run', () => {
  const held: number[] = [];
  // The descriptors must stay open through the test, since the system refuses the program only
  // while one can write to it. splice empties the list so that none is closed twice.
  afterEach(() => held.splice(0).forEach((fd) => closeSync(fd)));

  it('says the program is not in this copy when it is nowhere', async () => {
    const { events, children } = await drive({}, ['start'], (dir) => [join(dir, 'nowhere', 'lumiro-dictate')]);
    expect(events).toEqual([{ t: 'error', message: NOT_BUILT }, { t: 'end' }]);
    expect(children).toEqual([]);
  });

  it('names a build step this tree has, which says why it cannot make the program here', async () => {
    const { events } = await drive({}, ['start'], (dir) => [join(dir, 'nowhere', 'lumiro-dictate')]);
    const step = /\(npm run ([\w:-]+)\)/.exec(String(events[0].message))?.[1];
    const scripts = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')).scripts as Record<string, string>;
    expect(Object.keys(scripts)).toContain(step);
    const run = spawnSync('npm', ['run', '--silent', step!], { cwd: REPO, encoding: 'utf8' });
    // Looked up after the step has run, so a program it has just built counts. Success and the
    // file's presence must agree, whichever way this machine goes.
    const inPlace = existsSync(join(REPO, 'native', 'lumiro-dictate'));
    expect(run.status === 0).toBe(inPlace);
    if (!inPlace) expect(run.stderr).toMatch(/^lumiro-dictate cannot be built here: /);
  });

  // The system refuses some programs through the child's error, others at once as it is asked to run them.
  it.each([
    ['a file that may not be run', 'EACCES', (path: string) => void writeFileSync(path, 'words, not a program')],
    ['a program still open for writing', 'ETXTBSY', (path: string) => {
      // The file is executable and valid, so the open writable descriptor is the only reason left
      // to refuse it.
      writeFileSync(path, '#!/bin/sh\nexit 0\n', { mode: 0o755 });
      held.push(openSync(path, 'r+'));
    }],
  ])('gives the system\'s reason for %s', async (_name, reason, make) => {
    const { events } = await drive({}, ['start', saw('end')], (dir) => {
      const path = join(dir, 'lumiro-dictate-here');
      // Makes the file on the first lookup only; a further lookup finds it there and leaves it
      // alone.
      if (!existsSync(path)) make(path);
      return [path];
    });
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({ t: 'error' });
    expect(String(events[0].message)).toMatch(new RegExp(`^Dictation couldn’t start: .*${reason}`));
    expect(events[1]).toEqual({ t: 'end' });
  });
});
