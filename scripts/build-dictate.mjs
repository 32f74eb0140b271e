// The build step the app names when dictation starts without its program. `lumiro-dictate` is a native
// macOS program on the system's speech recognition, and this tree holds no source for it: the step says
// where a copy built on a Mac goes, and fails, rather than pretend to build one.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const program = join(dirname(fileURLToPath(import.meta.url)), '..', 'native', 'lumiro-dictate');

if (existsSync(program)) {
  process.stdout.write(`lumiro-dictate is in place: ${program}\n`);
} else {
  const why = process.platform === 'darwin' ? 'this tree holds no source for it' : 'it is a macOS program, built only on a Mac';
  process.stderr.write(`lumiro-dictate cannot be built here: ${why}. A copy built on a Mac goes at ${program}, or among a packed app's resources.\n`);
  process.exitCode = 1;
}
