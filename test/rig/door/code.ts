// Code: the files the code look reads and saves, each at a version (the sha of its words); a save over an
// older version answers the conflict with the file now and writes nothing. A test writes a file meanwhile
// as the agent would, through `fixtures.codeFiles`. Like the door it serves the code editor component
// beside its page under code-editor/, from the package, with its icons' font as a file of its own
// (`editorFails` refuses that many of its loads), and a stand-in VS Code page under /vscode/,
// which the stand-in also serves from an origin of its own (`codeUrl`).
import { readdirSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { failed, notFound, ok, type DoorFamily } from './types.js';

const EDITOR = fileURLToPath(new URL('../../../node_modules/monaco-editor/min/vs', import.meta.url));
const WORKER = join(EDITOR, 'assets', readdirSync(join(EDITOR, 'assets')).find((name) => name.startsWith('editor.worker-')) ?? 'editor.worker.js');
// The component's icons' font, which its stylesheet carries inline, as a file of the package.
const ICONS = fileURLToPath(new URL('../../../node_modules/monaco-editor/esm/vs/base/browser/ui/codicons/codicon/codicon.ttf', import.meta.url));
// The component's files the door keeps outside the package's min/vs folder.
const OWN: Record<string, string> = { 'editor.worker.js': WORKER, 'codicon.ttf': ICONS };
const TYPES: Record<string, string> = { js: 'text/javascript; charset=utf-8', css: 'text/css', ttf: 'font/ttf' };
// The stand-in VS Code tries to reach the page around it and to keep a count of its loads in its storage,
// and says what it found.
const VSCODE_PAGE = `<!doctype html><html><head><title>VS Code</title></head><body><p id="vsc">VS Code</p><script>
let reach = 'sealed';
try { reach = parent.lumiro ? 'bridge' : 'no bridge'; } catch (e) { reach = 'sealed'; }
let kept = 'no storage';
try { const n = Number(localStorage.getItem('loads') || 0) + 1; localStorage.setItem('loads', String(n)); kept = 'load ' + n; } catch (e) { kept = 'no storage'; }
document.getElementById('vsc').textContent = 'VS Code · ' + location.search + ' · ' + reach + ' · ' + kept;
parent.postMessage({ vscode: reach }, '*');
</script></body></html>`;

/** Answers the stand-in VS Code page for its path; false for any other. */
export function vscodePage(path: string, res: ServerResponse): boolean {
  if (path !== '/vscode/') return false;
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(VSCODE_PAGE);
  return true;
}

export const shaOf = (text: string): string => createHash('sha1').update(text).digest('hex').slice(0, 12);
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export const code: DoorFamily = {
  fixtures: { codeFiles: { '/home/ivor/dev/site/src/app.ts': 'export const hello = 1;\nexport const bye = 2;\n' } },
  answer(door, member, [mode, arg]) {
    if (member !== 'code') return undefined;
    // Each door writes its own copy, never the shared fixture.
    if (door.fixtures.codeFiles === code.fixtures?.codeFiles) door.fixtures.codeFiles = { ...door.fixtures.codeFiles };
    const files = (door.fixtures.codeFiles ??= {});
    const { path, base, text } = (arg ?? {}) as { path?: string; base?: string; text?: string };
    if (typeof path !== 'string' || !Object.hasOwn(files, path)) return failed(`No such file: ${String(path)}`);
    const now = files[path];
    if (mode === 'text') return ok({ path, name: nameOf(path), sha: shaOf(now), text: now });
    if (mode !== 'save' || typeof text !== 'string') return failed('Unknown code operation.');
    if (base !== shaOf(now)) return ok({ conflict: true, sha: shaOf(now), text: now });
    files[path] = text;
    return ok({ sha: shaOf(text) });
  },
  async route({ door, path, req, res }) {
    if (vscodePage(path, res)) return true;
    const at = /^\/code-editor\/(.+)$/.exec(path);
    if (!at) return false;
    if (door.editorFails > 0) {
      door.editorFails -= 1;
      // An answer, not a cut connection: the browser tries a cut one again by itself.
      res.writeHead(503, { 'Content-Type': 'text/plain' }).end('unavailable');
      return true;
    }
    const rel = decodeURIComponent(at[1]);
    door.editorServed.push(`${rel}${new URL(req.url ?? '/', 'http://door').search}`);
    const own = Object.hasOwn(OWN, rel) ? OWN[rel] : null;
    const file = own ?? normalize(join(EDITOR, rel.replace(/^vs\//, '')));
    const type = TYPES[file.slice(file.lastIndexOf('.') + 1)];
    const bytes = (own || file.startsWith(EDITOR + sep)) && type ? await readFile(file).catch(() => null) : null;
    if (!bytes) notFound(res);
    // The door lets the component's files be cached for a year: the version in the address tells them apart.
    else res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'public, max-age=31536000, immutable' }).end(bytes);
    return true;
  },
};
