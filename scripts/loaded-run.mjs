// Runs the browser test files side by side under a CPU load of its own, round after round, with every page's
// watchdog on, and stops at the first failing round naming the files that failed. It finds the faults a busy
// machine brings out (a page that stops answering, a test that samples a state) before CI does.
//
//   node scripts/loaded-run.mjs [--rounds N] [--load N] [--side N] [--limit MS] [test/x.browser.test.ts ...]
//
// --rounds: how many rounds (3); --load: busy-loop processes beside the tests (half the cores);
// --side: test files run at once (8); --limit: the longest task a page may run, timed inside the page by the
// watchdog (3000 ms; a page that gives no answer at all for 10 s fails too, while one that answers late with no
// long task behind it was only held up by the machine's load).
// With no files given, every test/*.browser.test.ts.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
// A busy child lives no longer than this, whatever becomes of the run.
const LOAD_MAX_MS = 30 * 60_000;

function options(argv) {
  const o = { rounds: 3, load: Math.max(1, Math.floor(availableParallelism() / 2)), side: 8, limit: 3000, files: [] };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i].replace(/^--/, '');
    if (flag in o && flag !== 'files') {
      const n = Number(argv[++i]);
      if (!Number.isInteger(n) || n < 1) throw new Error(`--${flag} wants a whole number above 0`);
      o[flag] = n;
    } else if (argv[i].startsWith('--')) throw new Error(`unknown option ${argv[i]}`);
    else o.files.push(argv[i]);
  }
  if (!o.files.length) o.files = readdirSync(join(ROOT, 'test')).filter((f) => f.endsWith('.browser.test.ts')).sort().map((f) => `test/${f}`);
  return o;
}

function busy(count) {
  const spin = `const end = Date.now() + ${LOAD_MAX_MS}; while (Date.now() < end) {}`;
  return Array.from({ length: count }, () => spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
}

function round(files, side, limit, report) {
  return new Promise((resolve) => {
    const args = ['vitest', 'run', ...files, `--maxWorkers=${side}`, '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`];
    const child = spawn('npx', args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, LUMIRO_WATCHDOG: String(limit) } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function failedFiles(report) {
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    return r.testResults.filter((f) => f.status !== 'passed').map((f) => {
      const tests = f.assertionResults.filter((a) => a.status === 'failed').map((a) => `    ${a.fullName}`);
      return [`  ${f.name.replace(ROOT, '')}`, ...tests].join('\n');
    });
  } catch {
    return ['  (the run left no report)'];
  }
}

const o = options(process.argv.slice(2));
const dir = mkdtempSync(join(tmpdir(), 'lumiro-loaded-'));
const load = busy(o.load);
const stopLoad = () => load.forEach((p) => p.kill());
process.on('SIGINT', () => {
  stopLoad();
  process.exit(130);
});
let passed = 0;
try {
  for (let n = 1; n <= o.rounds; n++) {
    console.log(`\nround ${n} of ${o.rounds}: ${o.files.length} files, ${o.side} side by side, ${o.load} busy processes, watchdog at ${o.limit} ms`);
    const report = join(dir, `round-${n}.json`);
    const code = await round(o.files, o.side, o.limit, report);
    if (code !== 0) {
      console.log(`\nround ${n} failed; the files that failed:\n${failedFiles(report).join('\n')}`);
      break;
    }
    passed = n;
  }
} finally {
  stopLoad();
  rmSync(dir, { recursive: true, force: true });
}
console.log(`\n${passed} of ${o.rounds} rounds passed under load`);
process.exit(passed === o.rounds ? 0 : 1);
