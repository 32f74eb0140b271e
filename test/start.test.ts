/*
 * Starts the shell again and again over throwaway home folders and checks what it reads from its
 * saved files, what it writes back and what the next start makes of it. Most tests seed a home,
 * run the shell inside this process and compare its answers with the files on disk. The smoke,
 * start script and second instance tests also run real Node processes, which need a build in dist.
 * A home serves one running shell at a time, so a test that starts twice on the same home quits
 * the first shell before the second start.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CORVIN, ZONE } from '../src/door.js';
import { REPO, idleConversation, newHome, runShell, until, windowsBeyondBox, type TestShell } from './rig/shell.js';

const BOX = `https://acme-shop${ZONE}`;
const dataOf = (home: string) => join(home, 'config', 'Lumiro');
const doorFile = (home: string) => join(dataOf(home), 'door');
/**
 * Undefined means that there is no door file, and an empty string that the file exists but names
 * no door. The tests below rely on the difference.
 */
const readDoor = (home: string) => (existsSync(doorFile(home)) ? readFileSync(doorFile(home), 'utf8') : undefined);
function seed(home: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    // A name may hold folders, as Partitions/lumiro/.keep does, so the parent of each file is made
    // first.
    mkdirSync(join(dataOf(home), name, '..'), { recursive: true });
    writeFileSync(join(dataOf(home), name), text);
  }
}

/**
 * Shells still to be quit after the test. One that quits its shell itself empties the list, so
 * that the shell is not quit a second time.
 */
let running: TestShell[] = [];
afterEach(async () => {
  await Promise.all(running.map((t) => t.quit()));
  running = [];
});
async function start(options: Parameters<typeof runShell>[0]) {
  const t = await runShell(options);
  running.push(t);
  return t;
}

describe('choosing and keeping the door', () => {
  it('writes the choice on a first start and reads it on the next', async () => {
    const home = newHome();
    const first = await start({ home });
    expect(first.shell.door()).toBeNull();
    expect(readDoor(home)).toBe('');
    // The first shell has to be gone, because a second start on a home in use hands over to the
    // running one.
    await first.quit();
    running = [];
    const second = await start({ home });
    expect(second.shell.door()).toBeNull();
    expect(readDoor(home)).toBe('');
  });

  it.each([
    ['an older install opens the owner door', { 'Partitions/lumiro/.keep': '' }, {}, CORVIN, CORVIN],
    ['a saved box door is opened and kept', { door: `${BOX}\n` }, {}, BOX, `${BOX}\n`],
    ['a saved door with a path is the sign-up', { door: `${BOX}/chat` }, {}, null, `${BOX}/chat`],
    ['a test door writes nothing', {}, { LUMIRO_DOOR: 'http://127.0.0.1:9/' }, 'http://127.0.0.1:9', undefined],
    ['a test door wins over the saved one and leaves it', { door: BOX }, { LUMIRO_DOOR: 'http://127.0.0.1:9' }, 'http://127.0.0.1:9', BOX],
    ['a plain-http test door elsewhere is refused and writes nothing', {}, { LUMIRO_DOOR: 'http://door.example' }, null, undefined],
  ])('%s', async (_name, files: Record<string, string>, env: Record<string, string>, door, saved) => {
    const home = newHome();
    seed(home, files);
    const t = await start({ home, env });
    expect(t.shell.door()).toBe(door);
    expect(readDoor(home)).toBe(saved);
    // A warning is due only where an address was given and refused; with no LUMIRO_DOOR, having no
    // door is an ordinary start.
    if (env.LUMIRO_DOOR && !door) expect(t.warnings.join('\n')).toContain('LUMIRO_DOOR must be an https address');
    expect(t.lines).toEqual([]);
  });
});

describe('the saved files at ready', () => {
  // The line break after a code is ignored, while auto and an empty file both come out as English
  // here.
  it.each([
    ['pl\n', 'pl'],
    ['auto', 'en'],
    ['', 'en'],
  ])('a lang file holding %j starts the shell in %s', async (text, lang) => {
    const home = newHome();
    seed(home, { lang: text });
    const t = await start({ home });
    expect(t.shell.lang()).toBe(lang);
  });

  it('reads the agent name and the settings, and falls back when they are unusable', async () => {
    // Shared by both starts: the first adds one entry, and a length still at 1 after the second
    // shows that broken JSON never reaches configure.
    const configured: unknown[] = [];
    const conversation = () => idleConversation({ configure: (s: unknown) => void configured.push(s) });
    const good = newHome();
    seed(good, { 'agent-name': '  Mira\n', 'settings.json': '{"model":"opus"}' });
    const a = await start({ home: good, conversation });
    expect(a.shell.agentName()).toBe('Mira');
    expect(configured).toEqual([{ model: 'opus' }]);

    const bad = newHome();
    // A NUL and a space leave nothing to show as a name, and the JSON stops halfway.
    seed(bad, { 'agent-name': '\u0000 ', 'settings.json': '{"model":' });
    const b = await start({ home: bad, conversation });
    expect(b.shell.agentName()).toBe('Lumiro');
    expect(configured).toHaveLength(1);
  });

  it('gives the next start the settings saved', async () => {
    const home = newHome();
    const first = await start({ home });
    first.shell.saveSettings({ mode: 'plan', model: 'opus', effort: 'high', handoff: '40', lang: 'pl' });
    await first.quit();
    running = [];
    // A fresh list, handed only to the second start, so what it holds can only have come from the
    // saved file.
    const configured: unknown[] = [];
    await start({ home, conversation: () => idleConversation({ configure: (s: unknown) => void configured.push(s) }) });
    expect(configured).toEqual([{ mode: 'plan', model: 'opus', effort: 'high', handoff: '40', lang: 'pl' }]);
  });

  it('changes the language only when the code differs, and writes it', async () => {
    const home = newHome();
    const t = await start({ home });
    // English is already in use, so nothing changes and the answer is false.
    expect(await t.shell.useLang('en')).toBe(false);
    await t.shell.setLang('pl');
    expect(t.shell.lang()).toBe('pl');
    expect(readFileSync(join(dataOf(home), 'lang'), 'utf8')).toBe('pl');
    expect(t.shell.T('Allow')).toBe('Zezwól');
    await t.shell.setLang('auto');
    expect(t.shell.lang()).toBe('en');
    // The file gets the language that auto came to, not the word auto.
    expect(readFileSync(join(dataOf(home), 'lang'), 'utf8')).toBe('en');
  });
});

describe('names and doors changed while running', () => {
  it('keeps a usable new agent name, and ignores an unusable or unchanged one', async () => {
    const home = newHome();
    const t = await start({ home });
    const file = join(dataOf(home), 'agent-name');
    t.shell.setAgentName('  Mira  ');
    expect(t.shell.agentName()).toBe('Mira');
    expect(readFileSync(file, 'utf8')).toBe('Mira');
    // A marker that any write would replace. Without it, saving Mira over Mira would look the same
    // as not saving.
    writeFileSync(file, 'untouched');
    // In turn: the name already in use, a zero-width space that shows nothing, and two values that
    // are not text.
    for (const raw of ['Mira', '\u200b', null, 42]) t.shell.setAgentName(raw);
    expect(t.shell.agentName()).toBe('Mira');
    expect(readFileSync(file, 'utf8')).toBe('untouched');
  });

  it('leaving the door saves none and shows the sign-up; the next start stays there', async () => {
    const home = newHome();
    seed(home, { door: BOX });
    const t = await start({ home });
    t.shell.leaveDoor();
    expect(t.shell.door()).toBeNull();
    // The file is emptied and not removed, and the next start reads that as having no door.
    expect(readDoor(home)).toBe('');
    expect(t.shell.mainWindow.home()).toBe('https://lumiro.app/start');
    await t.quit();
    running = [];
    expect((await start({ home })).shell.door()).toBeNull();
  });
});

describe('the smoke check', () => {
  it('prints one line and exits 0 without opening a window', async () => {
    // Calls runShell directly and not start, because this shell exits by itself and must not be
    // quit again afterwards.
    const t = await runShell({ argv: ['node', 'main.js', '--smoke'] });
    expect(await t.exited).toBe(0);
    expect(t.lines).toEqual(['smoke ok 0.2.30 linux']);
    expect(t.platform.windows.size).toBe(0);
  });
});

const built = () => {
  // Builds only when dist/main.js is missing; a build already there is used as it is.
  if (!existsSync(join(REPO, 'dist', 'main.js'))) spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: REPO, stdio: 'inherit' });
};

describe('the start script', () => {
  beforeAll(built);
  // The environment is replaced, not extended, so a LUMIRO variable set on the developer's machine
  // cannot change the result, and the new home keeps real settings out of it.
  const run = (runtime: string) => spawnSync(process.execPath, ['scripts/start.mjs', '--smoke'], {
    cwd: REPO,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, HOME: newHome(), LUMIRO_RUNTIME: runtime },
  });

  it('runs the smoke check in the system Chromium when told to, printing only its line', () => {
    const { status, stdout } = run('chromium');
    expect(status).toBe(0);
    // Compared whole, so a single build message on stdout would fail the test.
    expect(stdout).toBe('smoke ok 0.2.30 linux\n');
  });

  it('refuses a runtime it does not know', () => {
    const { status, stderr } = run('firefox');
    expect(status).toBe(2);
    expect(stderr).toContain('LUMIRO_RUNTIME must be "electron" or "chromium"');
  });
});

describe('the start script\'s build', () => {
  // A checkout of the start script with a build that counts its runs and makes an app that says it ran.
  const BUILD = `import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
export async function buildApp() {
  const began = Date.now();
  appendFileSync('builds', 'built\\n');
  mkdirSync('dist', { recursive: true });
  writeFileSync('dist/main.js', 'console.log("ran")');
  writeFileSync('dist/.built-at', String(began));
}`;
  // Copies the real start.mjs beside the counting build and one source. There is no package.json
  // or lock file, and the build's relative paths work because each run has this folder as its
  // working directory.
  function checkout(): string {
    const dir = newHome();
    mkdirSync(join(dir, 'scripts'), { recursive: true });
    mkdirSync(join(dir, 'src', 'renderer'), { recursive: true });
    writeFileSync(join(dir, 'scripts', 'start.mjs'), readFileSync(join(REPO, 'scripts', 'start.mjs')));
    writeFileSync(join(dir, 'scripts', 'build.mjs'), BUILD);
    writeFileSync(join(dir, 'src', 'renderer', 'page.ts'), 'export {};');
    return dir;
  }
  const start = (dir: string) => {
    const { status, stdout } = spawnSync(process.execPath, ['scripts/start.mjs'], { cwd: dir, encoding: 'utf8', env: { PATH: process.env.PATH, LUMIRO_RUNTIME: 'chromium' } });
    // Each build adds one line, and filter drops the empty piece after the last line break: two
    // builds leave "built\nbuilt\n", which splits into three pieces and counts as 2. With no file
    // the count is 0.
    return { status, stdout, builds: existsSync(join(dir, 'builds')) ? readFileSync(join(dir, 'builds'), 'utf8').split('\n').filter(Boolean).length : 0 };
  };
  // Puts the file's time five seconds ahead, so it is newer than the last build without the test
  // having to wait or depend on how finely the disk keeps time.
  const later = (path: string) => utimesSync(path, new Date(Date.now() + 5000), new Date(Date.now() + 5000));

  it('builds where there is no build, then starts the build it has until a source changes', () => {
    const dir = checkout();
    expect(start(dir)).toEqual({ status: 0, stdout: 'ran\n', builds: 1 });
    expect(start(dir)).toEqual({ status: 0, stdout: 'ran\n', builds: 1 });
    later(join(dir, 'src', 'renderer', 'page.ts'));
    expect(start(dir)).toEqual({ status: 0, stdout: 'ran\n', builds: 2 });
  });

  it.each(['scripts/build.mjs', 'package.json', 'package-lock.json'])('builds again after %s changed', (file) => {
    const dir = checkout();
    start(dir);
    // Writes the file back unchanged, so only its time can cause the build. The a+ flag creates
    // the file where the checkout has none, as with package.json, and it then reads as empty.
    writeFileSync(join(dir, file), readFileSync(join(dir, file), { flag: 'a+' }));
    later(join(dir, file));
    expect(start(dir).builds).toBe(2);
  });

  it('runs the app in its own Node, started as `node dist/main.js` with the arguments given', () => {
    const dir = checkout();
    start(dir);
    // Put in place of the built application. It also shows that nothing was rebuilt, since a build
    // would write the old one back and print "ran".
    writeFileSync(join(dir, 'dist', 'main.js'), 'console.log(JSON.stringify([process.pid, process.argv.slice(1)]))');
    const { pid, stdout } = spawnSync(process.execPath, ['scripts/start.mjs', '--hidden', 'x'], { cwd: dir, encoding: 'utf8', env: { PATH: process.env.PATH, LUMIRO_RUNTIME: 'chromium' } });
    // The same pid means that the application ran inside the start script's own process and not in
    // a child of it.
    expect(JSON.parse(stdout)).toEqual([pid, [join(dir, 'dist', 'main.js'), '--hidden', 'x']]);
  });

  it('starts an installed copy, with no sources beside it, as it is', () => {
    const dir = checkout();
    start(dir);
    rmSync(join(dir, 'src'), { recursive: true });
    // With src present a newer build.mjs causes a build, as tested above. Here the count must stay
    // at 1, so the missing src folder is what decides.
    later(join(dir, 'scripts', 'build.mjs'));
    expect(start(dir)).toEqual({ status: 0, stdout: 'ran\n', builds: 1 });
  });
});

describe('a second instance', () => {
  beforeAll(built);

  it('hands over to the first, which brings its window up, and exits with 0', async () => {
    const home = newHome();
    const t = await start({ home, env: { LUMIRO_DOOR: 'http://127.0.0.1:9' } });
    const win = t.shell.mainWindow.win()!;
    // Hiding has to wait for the first showing, or the window could come up late from the start
    // itself and pass for the second instance's doing.
    await until(() => win.isVisible());
    win.hide();
    // A separate process from dist, given the same config folder as the shell in this one, since
    // that is where the two find each other.
    const second = spawn(process.execPath, [join(REPO, 'dist', 'main.js')], {
      env: { PATH: process.env.PATH, HOME: home, XDG_CONFIG_HOME: join(home, 'config'), LUMIRO_DOOR: 'http://127.0.0.1:9' },
      stdio: 'ignore',
    });
    const code = await new Promise((resolve) => second.on('exit', resolve));
    expect(code).toBe(0);
    await until(() => win.isVisible());
    // The very same window, so nothing new was opened for the second start.
    expect(windowsBeyondBox(t)).toEqual([win]);
  });

  it('that hands over while the first is still starting leaves it one window, shown', async () => {
    // Plays a second instance by hand: it connects to the first one's socket, closes at once, and
    // resolves when the connection is gone.
    const knock = (home: string) => new Promise<void>((resolve) => {
      const socket = createConnection(join(dataOf(home), 'SingletonSocket'), () => void socket.end());
      socket.on('close', () => resolve());
    });
    // The knock comes through whileStarting, before start returns, so the shell must cope with a
    // request to show a window while it is still opening its own.
    const t = await start({ env: { LUMIRO_DOOR: 'http://127.0.0.1:9' }, whileStarting: knock });
    const win = t.shell.mainWindow.win()!;
    await until(() => win.isVisible());
    expect(windowsBeyondBox(t)).toEqual([win]);
  });
});
