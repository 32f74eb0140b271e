// The import-circle check over small planted trees: a circle the build keeps fails it, one that closes only
// through an erased type import does not, and a lazy load counts as an import. Then over the app's own tree.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { circles, graphOf } from '../scripts/import-cycles.mjs';

/**
 * Writes each named text into a fresh folder under test-artifacts and gives back that folder's
 * path. mkdtempSync adds random letters to "cycles-", so cases never share a folder and one case's
 * files cannot close another's circle.
 */
function tree(files: Record<string, string>): string {
  mkdirSync('test-artifacts', { recursive: true });
  const dir = mkdtempSync(join('test-artifacts', 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // The ".." takes the file name off again: "x/index.ts" makes the folder x, while "a.ts" only
    // names the case's own folder, which recursive lets exist already.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const found = (files: Record<string, string>) => {
  const dir = tree(files);
  // A circle has no first file, so the paths of each are sorted before comparing. The circles
  // themselves keep the order they were found in, which is enough while no case expects more than
  // one.
  return circles(graphOf(dir)).map((part: string[]) => part.map((path) => relative(dir, path)).sort());
};

describe('import circles', () => {
  // Each row holds a name, the files to plant and the circles expected. The imports say .js while
  // the planted files end in .ts, so a circle shows only if the graph leads from one to the other.
  it.each<[string, Record<string, string>, string[][]]>([
    ['two files importing each other', { 'a.ts': "import { b } from './b.js';", 'b.ts': "import { a } from './a.js';" }, [['a.ts', 'b.ts']]],
    ['a circle of three through a re-export', {
      'a.ts': "import { b } from './b.js';",
      'b.ts': "export { c } from './c.js';",
      'c.ts': "import './a.js';",
    }, [['a.ts', 'b.ts', 'c.ts']]],
    ['a lazy load closing the circle', { 'a.ts': "import { b } from './b.js';", 'b.ts': "const load = () => import('./a.js');" }, [['a.ts', 'b.ts']]],
    ['a folder imported by its index', { 'a.ts': "import { x } from './x/index.js';", 'x/index.ts': "import { a } from '../a.js';" }, [['a.ts', 'x/index.ts']]],
    ['a file importing itself', { 'a.ts': "import { a } from './a.js';" }, [['a.ts']]],
    ['a circle closed by a type import alone', { 'a.ts': "const load = () => import('./b.js');", 'b.ts': "import type { A } from './a.js';" }, []],
    ['a circle closed by a type re-export alone', { 'a.ts': "import { b } from './b.js';", 'b.ts': "export type { A } from './a.js';" }, []],
    ['a named type beside a kept import still runs', { 'a.ts': "import { b } from './b.js';", 'b.ts': "import { type A } from './a.js';" }, [['a.ts', 'b.ts']]],
    ['a chain with no way back', { 'a.ts': "import { b } from './b.js';", 'b.ts': "import { c } from './c.js';", 'c.ts': "import 'node:fs';" }, []],
  ])('%s', (_name, files, expected) => {
    expect(found(files)).toEqual(expected);
  });
});

describe('the source tree', () => {
  it('has no import circle under src/ but through type imports alone', () => {
    // Both "src" and "." are taken from the working directory, so this must run from the
    // repository's root. Comparing lists makes a failure print the files of the circle.
    const found = circles(graphOf('src')).map((part: string[]) => part.map((path) => relative('.', path)).sort());
    expect(found).toEqual([]);
  });
});
