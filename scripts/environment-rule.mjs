// The lint's rule of our own: a source file imports only what the environment it runs in may import.
// environments.mjs says which environment each file runs in and what each may import; this rule reads
// every import, export-from, dynamic import and import type of a file under src/ against it.
import { existsSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ENVIRONMENTS, SOURCE, environmentOf, packageIn } from '../environments.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DATA = /\.json$/;

const fromRoot = (path) => relative(ROOT, path).replaceAll('\\', '/');

/** The file a relative import names: the TypeScript source behind a `.js` name, or the file itself. */
function fileOf(importer, specifier) {
  const base = resolve(dirname(importer), specifier);
  const named = base.replace(/\.(m|c)?js$/, '.$1ts');
  return [named, base, `${base}.ts`, resolve(base, 'index.ts')].find((path) => existsSync(path)) ?? base;
}

const packageOf = (specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/** The module an import names, when it is written as a fixed string. */
function specifierOf(source) {
  if (source?.type === 'Literal' && typeof source.value === 'string') return source.value;
  if (source?.type === 'TemplateLiteral' && source.expressions.length === 0) return source.quasis[0].value.cooked;
  return null;
}

export const environment = {
  meta: {
    type: 'problem',
    docs: { description: 'A source file imports only what the environment it runs in may import.' },
    schema: [],
    messages: {
      unplaced: '{{file}}: no environment takes this file; give it a place in environments.mjs.',
      file: '{{environment}} code may not import {{target}}, which is {{theirs}}.',
      asset: '{{environment}} code may not import {{target}}: only pages load files that are not code.',
      node: "{{environment}} code may not import Node's {{specifier}}.",
      package: '{{environment}} code may not import the package {{name}}; environments.mjs lists the packages each environment may use.',
      unfixed: 'An import whose module is not a fixed string cannot be checked against where this file runs.',
    },
  },
  create(context) {
    const file = fromRoot(context.filename);
    if (!file.startsWith('src/')) return {};
    const environment = environmentOf(file);
    if (!environment) return { Program: (node) => context.report({ node, messageId: 'unplaced', data: { file } }) };
    const may = ENVIRONMENTS[environment];

    const check = (node, source) => {
      const specifier = specifierOf(source);
      if (specifier === null) return context.report({ node, messageId: 'unfixed' });
      if (specifier.startsWith('.') || specifier.startsWith('/')) {
        const target = fromRoot(fileOf(context.filename, specifier));
        if (DATA.test(target)) return;
        if (!SOURCE.test(target)) {
          if (environment !== 'page') context.report({ node, messageId: 'asset', data: { environment, target } });
          return;
        }
        const theirs = environmentOf(target);
        if (theirs === null || !may.imports.includes(theirs)) {
          context.report({ node, messageId: 'file', data: { environment, target, theirs: theirs ? `${theirs} code` : 'in no environment' } });
        }
      } else if (isBuiltin(specifier)) {
        if (!may.node) context.report({ node, messageId: 'node', data: { environment, specifier } });
      } else if (!packageIn(packageOf(specifier), may.packages)) {
        context.report({ node, messageId: 'package', data: { environment, name: packageOf(specifier) } });
      }
    };

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.source ?? node.argument?.literal),
    };
  },
};
