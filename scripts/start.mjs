// Starts the built application: with Electron where its binary is installed, else in the system's
// Chromium. LUMIRO_RUNTIME=electron or LUMIRO_RUNTIME=chromium forces one. In a checkout it builds first
// where a source changed since the last build; an installed copy, with no sources, starts what it has.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
// What the build reads: the sources, the build itself and the packages it bundles.
const SOURCES = ['src', 'scripts/build.mjs', 'package.json', 'package-lock.json'];

function newestChange(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

function builtAt() {
  try {
    return Number(readFileSync(join(root, 'dist', '.built-at'), 'utf8')) || 0;
  } catch {
    return 0;
  }
}

if (existsSync(join(root, 'scripts', 'build.mjs')) && existsSync(join(root, 'src'))
  && Math.max(...SOURCES.map((p) => newestChange(join(root, p)))) >= builtAt()) {
  const { buildApp } = await import('./build.mjs');
  await buildApp();
}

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
if (electron) {
  const child = spawn(electron, [root, ...args], { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} else {
  // The application runs in this very Node, as if started as `node dist/main.js`: a second Node's start
  // would only add to the wait.
  const main = join(root, 'dist', 'main.js');
  process.argv.splice(1, Infinity, main, ...args);
  await import(pathToFileURL(main).href);
}
