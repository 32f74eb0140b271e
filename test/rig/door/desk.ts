// The desktop's places and apps from a small real folder (fixtures/desk): its home's Documents and Desktop,
// its apps list, and the apps' pictures on the door's icon route. On only where `fixtures.desk` says so,
// `wide` answering as the owner's door that serves the whole box.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { failed, notFound, ok, type DoorFamily } from './types.js';

const FOLDER = fileURLToPath(new URL('../fixtures/desk/', import.meta.url));
const HOME = join(FOLDER, 'home');
const BOX_HOME = '/home/ivor';
const ICON_ROUTE = '/corvin/apps/icon/';

/** A path of the box inside the fixture's home, or null outside it. */
function local(path: string, wide: boolean): string | null {
  const rel = wide ? (path === BOX_HOME ? '' : path.startsWith(`${BOX_HOME}/`) ? path.slice(BOX_HOME.length + 1) : null) : join('Documents', path);
  if (rel === null) return null;
  const file = normalize(join(HOME, rel));
  return file === HOME || file.startsWith(HOME + sep) ? file : null;
}

const listOf = (dir: string) => readdirSync(dir, { withFileTypes: true }).map((entry) => ({ name: entry.name, dir: entry.isDirectory() })).sort((a, b) => a.name.localeCompare(b.name));

function filesUnder(dir: string, rel = ''): { path: string }[] {
  return listOf(dir).flatMap((entry) => {
    const path = rel ? `${rel}/${entry.name}` : entry.name;
    return entry.dir ? filesUnder(join(dir, entry.name), path) : [{ path }];
  });
}

export const desk: DoorFamily = {
  answer(door, member, [mode, arg]) {
    const on = door.fixtures.desk;
    if (!on) return undefined;
    if (member === 'apps') return ok(JSON.parse(readFileSync(join(FOLDER, 'apps.json'), 'utf8')));
    if (member !== 'files') return undefined;
    const wide = Boolean(on.wide);
    if (mode === 'places') return ok({ wide, home: BOX_HOME, desktop: wide ? `${BOX_HOME}/Desktop` : '', places: [] });
    if (mode === 'recent') return ok({ files: filesUnder(join(HOME, 'Documents')) });
    if (mode !== 'list') return undefined;
    const dir = local(String((arg as { path?: unknown } | undefined)?.path ?? ''), wide);
    if (!dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) return failed('no such folder');
    return ok({ entries: listOf(dir) });
  },
  route({ door, path, res }) {
    if (!door.fixtures.desk || !path.startsWith(ICON_ROUTE)) return false;
    // The app's id, encoded by the page; a picture is served only for an id that names a fixture file.
    const id = decodeURIComponent(path.slice(ICON_ROUTE.length));
    const file = /^[\w.-]+$/.test(id) ? join(FOLDER, 'icons', `${id}.svg`) : null;
    if (!file || !statSync(file, { throwIfNoEntry: false })) {
      notFound(res);
      return true;
    }
    res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(readFileSync(file));
    return true;
  },
};
