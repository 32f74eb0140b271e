// A folder that holds a scripted stand-in for the dictation program under its real name, for the shell to
// find and run as it runs the real one.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const STAND_IN = fileURLToPath(new URL('./dictate-stand-in.mjs', import.meta.url));

export type StandIn = {
  /** The folder the program lies in, as a packed application's resources folder. */
  dir: string;
  program: string;
  /** Plays this run at the next start. */
  script(scenario: object): void;
  /** What every start read on its input, and whether its input ended, in order. */
  log(): { pid: number; start?: true; in?: string; eof?: true; note?: string }[];
  dispose(): void;
};

export function standInDictation(scenario: object = {}): StandIn {
  const dir = mkdtempSync(join(tmpdir(), 'lumiro-dictate-'));
  const program = join(dir, 'lumiro-dictate');
  writeFileSync(program, `#!/bin/sh\nexec '${process.execPath}' '${STAND_IN}' '${dir}'\n`);
  chmodSync(program, 0o755);
  writeFileSync(join(dir, 'log.jsonl'), '');
  const script = (s: object) => writeFileSync(join(dir, 'scenario.json'), JSON.stringify(s));
  script(scenario);
  return {
    dir,
    program,
    script,
    log: () => readFileSync(join(dir, 'log.jsonl'), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line)),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
