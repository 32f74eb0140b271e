// Starts the built application: with Electron where its binary is installed, else in the system's
// Chromium. LUMIRO_RUNTIME=electron or LUMIRO_RUNTIME=chromium forces one.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

function electronBinary() {
  try {
    const path = createRequire(import.meta.url)('electron');
    return typeof path === 'string' && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

const wanted = process.env.LUMIRO_RUNTIME;
if (wanted && wanted !== 'electron' && wanted !== 'chromium') {
  console.error(`lumiro: LUMIRO_RUNTIME must be "electron" or "chromium", not "${wanted}"`);
  process.exit(2);
}
const electron = wanted === 'chromium' ? null : electronBinary();
if (wanted === 'electron' && !electron) {
  console.error('lumiro: LUMIRO_RUNTIME=electron, but Electron\'s binary is not installed');
  process.exit(1);
}
if (!electron && !args.includes('--smoke')) {
  console.error(wanted ? 'lumiro: running in the system\'s Chromium' : 'lumiro: Electron\'s binary is not installed; running in the system\'s Chromium');
}
const [command, commandArgs] = electron ? [electron, [root, ...args]] : [process.execPath, [join(root, 'dist', 'main.js'), ...args]];
const child = spawn(command, commandArgs, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
