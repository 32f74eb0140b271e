// Where each source file runs, and what the checks do with it: the lint refuses an import its environment may
// not make, the typecheck refuses what its environment lacks, and a new file is checked without a list.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { environmentOf, sourceFiles } from '../environments.mjs';
import { ROOT, boxProblems, typeProblems } from '../scripts/typecheck.mjs';

// Scratch trees and planted files live in the ignored test-artifacts folder, inside the project, so that
// they resolve its packages as its own files do.
const scratch = (prefix: string) => {
  mkdirSync(join(ROOT, 'test-artifacts'), { recursive: true });
  return mkdtempSync(join(ROOT, 'test-artifacts', prefix));
};

describe('which environment a file runs in', () => {
  it.each([
    ['src/renderer/transcript.ts', 'pure'],
    ['src/renderer/look.ts', 'pure'],
    ['src/renderer/lang/pl.ts', 'pure'],
    // A new module of the renderer's top level or of a folder under it is pure until the table says page.
    ['src/renderer/a-new-rule.ts', 'pure'],
    ['src/renderer/look/a-new-part.ts', 'pure'],
    ['src/core/a-new-rule.ts', 'pure'],
    ['src/core/notify-text.ts', 'pure'],
    ['src/core/conversation/settings.ts', 'pure'],
    ['src/core/conversation/conversation.ts', 'main'],
    ['src/channels.ts', 'pure'],
    ['src/renderer/app/chat-list.ts', 'page'],
    ['src/renderer/app/items/tool.ts', 'page'],
    ['src/renderer/kit.ts', 'page'],
    ['src/hands/dot.ts', 'page'],
    // What a hand means follows from its points alone: no page, window or clock.
    ['src/hands/gesture.ts', 'pure'],
    ['src/bridge.ts', 'bridge'],
    ['src/main.ts', 'main'],
    ['src/notify.ts', 'main'],
    ['src/nalvo.ts', 'main'],
    ['src/nalvo/transport.ts', 'main'],
    ['src/platform/electron.ts', 'main'],
    ['src/remote/sessions.py', 'box'],
    // Nothing takes these: both checks fail for them until a place is given.
    ['src/tray/draw-icons.ts', null],
    ['src/renderer/old-script.js', null],
    ['src/remote/deep/helper.py', null],
  ])('%s runs in %s', (path, environment) => {
    expect(environmentOf(path)).toBe(environment);
  });

  describe('in a tree with new files', () => {
    let root: string;
    beforeAll(() => {
      root = scratch('tree-');
      for (const file of ['src/renderer/fresh.ts', 'src/renderer/app/fresh-window.ts', 'src/odd/stray.ts', 'src/renderer/kit.css', 'src/remote/__pycache__/x.py']) {
        mkdirSync(join(root, file, '..'), { recursive: true });
        writeFileSync(join(root, file), '');
      }
    });
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it('finds every source file by itself and tells the ones no environment takes', () => {
      expect(sourceFiles(root)).toEqual([
        { path: 'src/odd/stray.ts', environment: null },
        { path: 'src/renderer/app/fresh-window.ts', environment: 'page' },
        { path: 'src/renderer/fresh.ts', environment: 'pure' },
      ]);
    });
  });
});

describe('the lint', () => {
  let eslint: ESLint;
  beforeAll(() => {
    eslint = new ESLint({ cwd: ROOT });
  });
  const refusals = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, filePath) });
    return result.messages.filter((m) => m.ruleId === 'lumiro/environment').map((m) => m.message);
  };

  it.each([
    // A pure module: other pure modules only.
    ['src/core/planted.ts', "import { readFileSync } from 'node:fs';", 'refused'],
    ['src/renderer/planted.ts', "import { readFileSync } from 'fs';", 'refused'],
    ['src/core/planted.ts', "import { T } from '../renderer/i18n.js';", 'allowed'],
    ['src/core/planted.ts', "import { initHelp } from '../renderer/help.js';", 'refused'],
    ['src/renderer/planted.ts', "export * from '../start.js';", 'refused'],
    ['src/renderer/planted.ts', "export const later = () => import('../nalvo.js');", 'refused'],
    ['src/renderer/planted.ts', "export type P = import('../platform/types.js').Platform;", 'refused'],
    ['src/renderer/planted.ts', "import DOMPurify from 'dompurify';", 'refused'],
    // A page module: pure and page modules and the page components, never the main process or Node.
    ['src/renderer/app/planted.ts', "import { startShell } from '../../start.js';", 'refused'],
    ['src/renderer/app/planted.ts', "import type { Platform } from '../../platform/types.js';", 'refused'],
    ['src/renderer/app/planted.ts', "import { spawn } from 'node:child_process';", 'refused'],
    ['src/renderer/app/planted.ts', "import { ipcRenderer } from 'electron';", 'refused'],
    ['src/renderer/app/planted.ts', "import { ICON } from '../kit.js';\nimport { T } from '../i18n.js';", 'allowed'],
    ['src/renderer/app/planted.ts', "import DOMPurify from 'dompurify';\nimport { marked } from 'marked';", 'allowed'],
    ['src/renderer/app/planted.ts', "import { thing } from 'left-pad';", 'refused'],
    // A bridge script: the runtime's renderer module and pure modules only.
    ['src/bridge.ts', "import { initHelp } from './renderer/help.js';", 'refused'],
    ['src/bridge.ts', "import { startShell } from './start.js';", 'refused'],
    ['src/bridge.ts', "import { readFileSync } from 'node:fs';", 'refused'],
    ['src/bridge.ts', "import { ipcRenderer } from 'electron';\nimport { INVOKE } from './channels.js';", 'allowed'],
    // The main process: no page code.
    ['src/planted.ts', "import { ICON } from './renderer/kit.js';", 'refused'],
    ['src/planted.ts', "import { readFileSync } from 'node:fs';\nimport { T } from './renderer/i18n.js';\nimport { startShell } from './start.js';", 'allowed'],
    // A file no environment takes.
    ['src/odd/planted.ts', 'export const x = 1;', 'refused'],
  ])('%s with %j is %s', async (file, code, verdict) => {
    const told = await refusals(file, code);
    if (verdict === 'allowed') expect(told).toEqual([]);
    else expect(told).toHaveLength(1);
  });

  // A reference directive is an import the compiler takes for every file checked beside this one: Node's
  // globals in one pure file would pass the typecheck for all of them.
  it.each([
    ['src/core/planted.ts', '/// <reference types="node" />\nexport const env = process.env;'],
    ['src/renderer/planted.ts', '/// <reference lib="dom" />\nexport const body = document.body;'],
    ['src/renderer/app/planted.ts', '/// <reference types="node" />\nexport const env = process.env;'],
    ['src/bridge.ts', '/// <reference path="./start.ts" />'],
  ])('%s may not take globals by a reference directive: %j', async (file, code) => {
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
    expect(result.messages.map((m) => m.ruleId)).toContain('@typescript-eslint/triple-slash-reference');
  });

  it('names the environment and what it may not reach', async () => {
    expect(await refusals('src/core/planted.ts', "import { readFileSync } from 'node:fs';")).toEqual(["pure code may not import Node's node:fs."]);
    expect(await refusals('src/renderer/app/planted.ts', "import { startShell } from '../../start.js';")).toEqual(['page code may not import src/start.ts, which is main code.']);
    expect(await refusals('src/bridge.ts', "import { initHelp } from './renderer/help.js';")).toEqual(['bridge code may not import src/renderer/help.ts, which is page code.']);
  });
});

describe('the typecheck', () => {
  let dir: string;
  beforeAll(() => {
    dir = scratch('planted-');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  let n = 0;
  const planted = (code: string, ext = 'ts') => {
    const file = join(dir, `planted-${++n}.${ext}`);
    writeFileSync(file, code);
    return file;
  };

  it.each([
    ['tsconfig.pure.json', "import { readFileSync } from 'node:fs';\nexport const x = readFileSync;", 'fails'],
    ['tsconfig.pure.json', 'export const body = document.body;', 'fails'],
    ['tsconfig.pure.json', 'export const env = process.env;', 'fails'],
    ['tsconfig.pure.json', 'export const words = new Intl.PluralRules("pl").select(2);', 'passes'],
    ['tsconfig.pages.json', 'export const env = process.env;', 'fails'],
    ['tsconfig.pages.json', 'export const body = document.body;', 'passes'],
    ['tsconfig.main.json', 'export const body = document.body;', 'fails'],
    ['tsconfig.main.json', "import { readFileSync } from 'node:fs';\nexport const x = readFileSync;", 'passes'],
    ['tsconfig.bridge.json', "import { ipcRenderer } from 'electron';\nexport const x = [ipcRenderer, document.body];", 'passes'],
  ])('%s with %j %s', (tsconfig, code, verdict) => {
    const problems = typeProblems(tsconfig, [planted(code)]);
    if (verdict === 'passes') expect(problems).toEqual([]);
    else expect(problems.length).toBeGreaterThan(0);
  });

  it.each([
    ['import json, sys\nfrom os import path\n', 0],
    ['import requests\n', 1],
    ['from . import helpers\n', 1],
    ['def broken(:\n', 1],
  ])('a box script %j has %i problems', (code, count) => {
    expect(boxProblems([planted(code, 'py')])).toHaveLength(count);
  });
});
