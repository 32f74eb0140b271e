// The browser driver is some 7 MB of script that Node compiles afresh at every start: most of the time before
// the browser is even asked for. What V8 compiled of it is kept in the data folder and given back at the next
// start. Only the person's own folder holds it, never a shared one, as kept code runs as it is; each file is
// named by the exact source and Node it was made from, so a changed driver or Node makes a new one.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import vm from 'node:vm';

type Driver = typeof import('playwright-core');
type Compile = (this: Module, content: string, filename: string) => unknown;
type Loader = typeof Module & { _resolveFilename(request: string, parent: Module, isMain: boolean, options?: unknown): string; _cache: unknown; _extensions: unknown };
const loader = Module as Loader;
const proto = Module.prototype as Module & { _compile: Compile };

function keptName(folder: string, content: string, filename: string): string {
  return join(folder, createHash('sha256').update(process.version).update(filename).update(content).digest('hex').slice(0, 32));
}

function readKept(path: string): Buffer | undefined {
  try {
    return readFileSync(path);
  } catch {
    // None made yet.
    return undefined;
  }
}

/** The driver, its modules compiled from what was kept in `folder` where that still fits. */
export function loadDriver(folder: string | null): Driver {
  const require = createRequire(import.meta.url);
  if (!folder) return require('playwright-core') as Driver;
  const root = dirname(require.resolve('playwright-core/package.json')) + sep;
  const made: { script: vm.Script; path: string }[] = [];
  const plain = proto._compile;
  proto._compile = function compile(content, filename) {
    if (!filename.startsWith(root)) return plain.call(this, content, filename);
    const path = keptName(folder, content, filename);
    const cachedData = readKept(path);
    const script = new vm.Script(Module.wrap(content), { filename, cachedData });
    if (!cachedData || script.cachedDataRejected) made.push({ script, path });
    const own = (id: string) => this.require(id);
    const ownRequire = Object.assign(own, {
      resolve: (request: string, options?: unknown) => loader._resolveFilename(request, this, false, options),
      main: require.main, cache: loader._cache, extensions: loader._extensions,
    });
    return (script.runInThisContext() as (...a: unknown[]) => unknown).call(this.exports, this.exports, ownRequire, this, filename, dirname(filename));
  };
  try {
    return require('playwright-core') as Driver;
  } finally {
    proto._compile = plain;
    // Made once the modules have run, so that what their start compiled is kept too; a failed write only
    // leaves the next start as slow as this one.
    if (made.length) setTimeout(() => keep(folder, made), 0).unref();
  }
}

function keep(folder: string, made: { script: vm.Script; path: string }[]) {
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    for (const { script, path } of made) {
      writeFileSync(`${path}.new`, script.createCachedData(), { mode: 0o600 });
      renameSync(`${path}.new`, path);
    }
  } catch {
    // A full or read-only disk: nothing is kept.
  }
}
