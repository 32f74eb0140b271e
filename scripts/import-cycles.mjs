// Fails on an import circle under src/: files that load each other, however far round, cannot be read or
// changed one at a time, and a circle that runs decides by load order which module sees the other half-made.
// Every import counts (static, re-exported, lazily loaded) but `import type` and `export type`: the build
// erases those, and a circle that needs one of them to close is gone with it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['.ts', '.mts'];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return SOURCES.some((end) => name.endsWith(end)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The source file an import names, or null for a package or a file that is not TypeScript. */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const stem = base.replace(/\.(m?js)$/, '');
  for (const path of [...SOURCES.map((end) => stem + end), ...SOURCES.map((end) => join(base, `index${end}`))]) {
    if (existsSync(path)) return path;
  }
  return null;
}

/** Each import of one file: where it goes, and whether the build erases it. */
export function importsOf(path, text = readFileSync(path, 'utf8')) {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const add = (spec, typeOnly) => {
    const to = resolveImport(path, spec);
    if (to) found.push({ to, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, Boolean(node.importClause?.isTypeOnly));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [spec] = node.arguments;
      if (spec && ts.isStringLiteralLike(spec)) add(spec.text, false);
    } else if (ts.isImportTypeNode(node)) {
      return; // `typeof import('…')` in a type: erased
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The circles of a graph through the imports the build keeps, each as its files. */
export function circles(graph) {
  // Tarjan's strongly connected components over the kept edges: each of more than one file is a circle.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  let next = 0;
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const { to, typeOnly } of graph.get(node) ?? []) {
      if (typeOnly || !graph.has(to)) continue;
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) !== index.get(node)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    parts.push(part);
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  const selfLoop = (node) => (graph.get(node) ?? []).some(({ to, typeOnly }) => !typeOnly && to === node);
  return parts.filter((part) => part.length > 1 || selfLoop(part[0]));
}

export function graphOf(dir) {
  return new Map(filesUnder(resolve(dir)).map((path) => [path, importsOf(path)]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = circles(graphOf(join(ROOT, 'src')));
  for (const part of found) {
    const names = part.map((path) => relative(ROOT, path)).sort();
    console.error(`import circle of ${names.length} files: ${names.join(', ')}`);
  }
  if (found.length) process.exit(1);
  console.log('no import circles under src/');
}
