// Checks every source file with the settings of the environment it runs in (environments.mjs says which),
// then the tests, which see both worlds, and every box script: it must compile and import nothing but
// Python's standard library. A source file that no environment takes fails here.
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { ENVIRONMENTS, sourceFiles } from '../environments.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TESTS = 'tsconfig.test.json';
// A configuration whose files come from the table lists none itself.
const EMPTY_FILES = 18002;

const configHost = {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (d) => {
    throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  },
};
const formatHost = { getCanonicalFileName: (f) => f, getCurrentDirectory: () => ROOT, getNewLine: () => '\n' };

// The programs share what each has parsed: the libraries and the modules several environments load.
const parsed = new Map();
function hostOf(options) {
  const host = ts.createCompilerHost(options);
  const read = host.getSourceFile;
  host.getSourceFile = (fileName, version, ...rest) => {
    const key = `${typeof version === 'object' ? `${version.languageVersion}:${version.impliedNodeFormat}` : version}:${fileName}`;
    if (!parsed.has(key)) parsed.set(key, read.call(host, fileName, version, ...rest));
    return parsed.get(key);
  };
  return host;
}

function configOf(tsconfig) {
  const parsed = ts.getParsedCommandLineOfConfigFile(resolve(ROOT, tsconfig), {}, configHost);
  return { ...parsed, errors: parsed.errors.filter((d) => d.code !== EMPTY_FILES) };
}

/** One program of these files (paths from the root) with one configuration's settings. */
export function programOf(tsconfig, files) {
  const { options, errors } = configOf(tsconfig);
  return { program: ts.createProgram({ rootNames: files.map((file) => resolve(ROOT, file)), options, host: hostOf(options) }), errors };
}

/** The problems of these files under one configuration's settings, as formatted lines; none when they pass. */
export function typeProblems(tsconfig, files) {
  const { program, errors } = programOf(tsconfig, files);
  const found = [...errors, ...ts.getPreEmitDiagnostics(program)];
  const format = process.stdout.isTTY ? ts.formatDiagnosticsWithColorAndContext : ts.formatDiagnostics;
  return found.map((d) => format([d], formatHost).trimEnd());
}

// Reads each box script as Python would and lists what could not run on the box.
const BOX_CHECK = `
import ast, sys
for path in sys.argv[1:]:
    try:
        tree = ast.parse(open(path, encoding='utf-8').read(), path)
    except SyntaxError as error:
        print(f'{path}:{error.lineno}: {error.msg}')
        continue
    for node in ast.walk(tree):
        if isinstance(node, ast.ImportFrom) and node.level > 0:
            print(f'{path}:{node.lineno}: a script piped to python3 has no folder to import from')
            continue
        names = [a.name for a in node.names] if isinstance(node, ast.Import) else [node.module] if isinstance(node, ast.ImportFrom) else []
        for name in names:
            if name.split('.')[0] not in sys.stdlib_module_names:
                print(f'{path}:{node.lineno}: imports {name}, which is not in Python\\'s standard library')
`;

/** What keeps these box scripts from running on the box, one line each; none when they can. */
export function boxProblems(files) {
  if (!files.length) return [];
  const out = execFileSync('python3', ['-c', BOX_CHECK, ...files.map((file) => resolve(ROOT, file))], { encoding: 'utf8' });
  return out.split('\n').filter(Boolean);
}

function run() {
  const files = sourceFiles(ROOT);
  const problems = files
    .filter((file) => file.environment === null)
    .map((file) => `${file.path}: no environment takes this file; give it a place in environments.mjs`);
  const of = (name) => files.filter((file) => file.environment === name).map((file) => file.path);
  for (const [name, environment] of Object.entries(ENVIRONMENTS)) {
    if (environment.tsconfig) problems.push(...typeProblems(environment.tsconfig, of(name)));
    if (environment.python) problems.push(...boxProblems(of(name)));
  }
  problems.push(...typeProblems(TESTS, configOf(TESTS).fileNames));
  // A pure module is checked again by every program that imports it; it is told once.
  const told = [...new Set(problems)];
  if (told.length) console.error(told.join('\n'));
  return told.length ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) process.exitCode = run();
