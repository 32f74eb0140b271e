// The box calls over the real ssh client and a real sshd, through the container and sudo stand-ins.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as nalvo from '../src/nalvo.js';
import { boxCalls, sshClaude, sshCommand, type BoxCalls } from '../src/nalvo.js';
import { startSshd, type SshRig } from './rig/sshd.js';

// Box scripts of our own that show what reached them: their words, input, folder and user.
const ECHO = `
import base64, json, os, sys, time
def arg(word):
    try:
        return json.loads(base64.urlsafe_b64decode(word + '=' * (-len(word) % 4)).decode('utf-8'))
    except ValueError:
        return None
words = sys.argv[1:]
record = arg(words[-1]) if words else None
what = (record or {}).get('q') if isinstance(record, dict) else None
if what == 'fail':
    sys.stderr.write('Traceback (most recent call last):\\n  something\\nno such chat\\n')
    sys.exit(1)
if what == 'junk':
    print('this is not json')
elif what == 'sleep':
    time.sleep(30)
elif isinstance(what, int):
    # A JSON text of exactly this many bytes, its line feed included.
    sys.stdout.write('"' + 'x' * (what - 3) + '"\\n')
else:
    print(json.dumps({'words': words, 'record': record, 'cwd': os.getcwd(), 'user': os.environ.get('USER')}))
`;
const CAT = `
import base64, json, sys
path = json.loads(base64.urlsafe_b64decode(sys.argv[2] + '=' * (-len(sys.argv[2]) % 4)))['path']
sys.stdout.buffer.write(b'bytes of ' + path.encode())
sys.stderr.write('noise\\n')
`;

let rig: SshRig;
let remote: string;
let box: BoxCalls;
let undoPath: () => void;

beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
  remote = rig.folder('remote');
  for (const name of ['sessions', 'usage', 'capabilities', 'echo']) writeFileSync(join(remote, `${name}.py`), ECHO);
  writeFileSync(join(remote, 'files.py'), `import sys\nif sys.argv[1] == 'cat':\n${CAT.replace(/^/gm, '    ')}\nelse:\n    exec(${JSON.stringify(ECHO)})\n`);
  box = boxCalls({ remote, times: { helper: 1_500 } });
});
afterAll(async () => {
  undoPath?.();
  await rig?.stop();
});
afterEach(() => {
  vi.useRealTimers();
});

/** ssh starts made by `act`. */
async function startsOf(act: () => Promise<unknown>): Promise<string[][]> {
  const before = rig.starts().length;
  await act().catch(() => undefined);
  return rig.starts().slice(before);
}

describe('helper', () => {
  const nasty = 'zażółć "quoted" \'single\' $(touch /tmp/pwned) `id` ; rm -rf ~ \\ 🦊\n';

  it('answers the script JSON, run as ivor in his home through the container', async () => {
    expect(await box.helper('list')).toEqual({ words: ['list'], record: null, cwd: '/home/ivor', user: 'ivor' });
  });

  it('carries typed text intact, never as words of the command line', async () => {
    const [start] = await startsOf(() => box.helper('search', { q: nasty }));
    expect(await box.helper('search', { q: nasty })).toMatchObject({ record: { q: nasty } });
    expect(start.at(-1)).toMatch(/^lxc exec kelo-corvin -- sudo -iu ivor python3 - search [A-Za-z0-9_-]+$/);
    expect(start.slice(0, -1)).toEqual(['-T', '-o', 'BatchMode=yes', '-o', 'ClearAllForwardings=yes', '-o', 'ConnectTimeout=12',
      '-o', 'ServerAliveInterval=20', '-o', 'ServerAliveCountMax=3', 'vps']);
    expect(existsSync('/tmp/pwned')).toBe(false);
  });

  it.each([
    ['the last line of the script errors', { q: 'fail' }, 'no such chat'],
    ['unreadable words', { q: 'junk' }, 'Corvin sent something unreadable'],
    ['no answer in its time', { q: 'sleep' }, 'no answer within 1.5 s'],
  ])('rejects with %s', async (_, record, words) => {
    await expect(box.helper('search', record)).rejects.toThrow(new Error(words));
  });

  // 64 MiB through ssh can outlast the short time limit on a busy machine, so these two get a roomy one.
  it('takes an answer of exactly 64 MiB and refuses one byte more', async () => {
    const roomy = boxCalls({ remote, times: { helper: 30_000 } });
    expect(await roomy.helper('search', { q: 64 * 1024 * 1024 })).toHaveLength(64 * 1024 * 1024 - 3);
    await expect(roomy.helper('search', { q: 64 * 1024 * 1024 + 1 })).rejects.toThrow(new Error('answer over 67108864 bytes'));
  }, 60_000);

  it.each([
    ['a mode outside the table', () => box.helper('drop'), 'bad helper call'],
    ['a chat id of the wrong shape', () => box.helper('history', 'ABC'), 'bad session id'],
    ['a word past 4,000', () => box.helper('search', { q: 'x'.repeat(3_000) }), 'too long'],
    ['an automations mode outside its four', () => box.automations('list'), 'bad automations call'],
  ])('refuses %s before any ssh starts', async (_, act, words) => {
    await expect(act()).rejects.toThrow(words);
    expect(await startsOf(act)).toEqual([]);
  });
});

describe('automations', () => {
  it('runs the box checkout own copy with the words and nothing on its input', async () => {
    const folder = join(rig.home, 'dev/lumiro-app/src/remote');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'automations.py'), 'import json, sys\nprint(json.dumps({"words": sys.argv[1:], "input": sys.stdin.read()}))\n');
    expect(await box.automations('overview')).toEqual({ words: ['overview'], input: '' });
    const answer = (await box.automations('set', { slug: 'daily', enabled: false })) as { words: string[] };
    expect(JSON.parse(Buffer.from(answer.words[1], 'base64url').toString())).toEqual({ slug: 'daily', enabled: false });
  });
});

describe('upload', () => {
  const uploads = () => join(rig.home, 'Documents/uploads');
  const at = new Date(Date.UTC(2026, 11, 25, 12, 49, 0));

  it('writes uploads/<UTC day>/<HHMMSS>-<clean name> and never over an existing file', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    const path = await box.upload('Q3 report (final).pdf', Buffer.from('first'));
    expect(path).toBe('/home/ivor/Documents/uploads/2026-12-25/124900-Q3_report_final_.pdf');
    await expect(box.upload('Q3 report (final).pdf', Buffer.from('second'))).rejects.toThrow(/File exists|cannot overwrite/);
    expect(readFileSync(join(uploads(), '2026-12-25/124900-Q3_report_final_.pdf'), 'utf8')).toBe('first');
  });

  it('sends exactly 50 MiB', async () => {
    const path = await box.upload('big.bin', Buffer.alloc(52_428_800, 7));
    expect(readFileSync(join(rig.home, path.slice('/home/ivor/'.length))).length).toBe(52_428_800);
  });

  it.each([
    ['0 bytes', 0],
    ['50 MiB and 1 byte', 52_428_801],
  ])('refuses %s before any ssh starts', async (_, size) => {
    const act = () => box.upload('x.bin', Buffer.alloc(size));
    await expect(act()).rejects.toThrow('A file must be between 1 byte and 50 MB.');
    expect(await startsOf(act)).toEqual([]);
  });
});

describe('feedback', () => {
  const file = () => join(rig.home, '.lumiro/feedback.jsonl');

  it('appends each call as exactly one JSON line, making the folder first', async () => {
    rmSync(join(rig.home, '.lumiro'), { recursive: true, force: true });
    await box.feedback('{"rating":1,"chat":"a"}');
    await box.feedback('{"rating":\n-1,\r\n"text":"one\\ntwo \u2028 three"}\n');
    const lines = readFileSync(file(), 'utf8').split('\n');
    expect(lines).toHaveLength(3);
    expect(lines.slice(0, 2).map((line) => JSON.parse(line))).toEqual([{ rating: 1, chat: 'a' }, { rating: -1, text: 'one\ntwo \u2028 three' }]);
    expect(lines[1]).not.toMatch(/[\u2028\u2029]/);
  });

  it.each([
    ['a second line', '{"rating":1}\n{"forged":true}'],
    ['words that are no JSON', 'nice'],
    ['a list', '[1,2]'],
  ])('refuses %s', async (_, text) => {
    const before = existsSync(file()) ? readFileSync(file(), 'utf8') : '';
    await expect(box.feedback(text)).rejects.toThrow('bad feedback line');
    expect(existsSync(file()) ? readFileSync(file(), 'utf8') : '').toBe(before);
  });

  // A rating's line holds ids, a note of at most 500 characters and 400 of the answer: 16 KiB is room enough.
  it('takes a line of 16 KiB and refuses a longer one before any ssh starts', async () => {
    const line = (bytes: number) => `{"rating":1,"text":"${'é'.repeat((bytes - 21) / 2)}"}`;
    expect(Buffer.byteLength(line(16_384))).toBe(16_384);
    await box.feedback(line(16_384));
    const act = () => box.feedback(line(16_386));
    await expect(act()).rejects.toThrow('feedback line too long');
    expect(await startsOf(act)).toEqual([]);
  });
});

describe('the door calls', () => {
  it.each([
    ['files in the home', () => box.files('list', { path: 'notes' }), { words: ['list', expect.any(String)], record: { path: 'notes' }, cwd: '/home/ivor' }],
    // Dots that leave no place, and words that are no path, go on as they are.
    ['files of names with dots', () => box.files('list', { path: 'notes/v1..2/.hidden/a...b' }), { record: { path: 'notes/v1..2/.hidden/a...b' } }],
    ['files saving text that holds paths', () => box.files('save', { path: 'notes/a.md', text: '../../etc and /etc\\x' }), { record: { text: '../../etc and /etc\\x' } }],
    // The door's places name folders of the file system by their absolute paths; the script judges how far they reach.
    ['files listing a folder by its absolute path', () => box.files('list', { path: '/home/ivor/Desktop' }), { record: { path: '/home/ivor/Desktop' } }],
    ['files listing the file system', () => box.files('list', { path: '/' }), { record: { path: '/' } }],
    // Fields that are no path where the files calls use them: a folder's mark, a list of files with their paths.
    ['files with a folder mark and a list of files', () => box.files('make', { path: 'notes/new', dir: true, files: [{ path: 'notes/a.md' }] }), { record: { dir: true } }],
    ['usage with its days', () => box.usage(7), { words: [expect.any(String)], record: { days: 7 } }],
    ['usage with no number', () => box.usage('7'), { record: { days: 30 } }],
    ['usage with 0 days', () => box.usage(0), { record: { days: 30 } }],
    ['capabilities check in /tmp', () => box.capabilities('check'), { words: ['check'], record: null, cwd: '/tmp' }],
    ['capabilities of another mode read the overview', () => box.capabilities('list'), { words: ['overview'] }],
    ['a piped script in /tmp', () => box.piped('echo', 'go', { q: 'a b' }), { words: ['go', expect.any(String)], record: { q: 'a b' }, cwd: '/tmp' }],
  ])('%s', async (_, act, expected) => {
    expect(await act()).toMatchObject(expected);
  });

  it.each([
    ['files with a mode of other characters', () => box.files('list;x'), 'bad mode'],
    ['files above the places', () => box.files('list', { path: 'notes/../../etc' }), 'bad path'],
    // Every field that names a place, in every spelling that could leave the places.
    ['files at an absolute path', () => box.files('save', { path: '/etc/profile' }), 'bad path'],
    ['files listing above the root', () => box.files('list', { path: '/home/ivor/../../etc' }), 'bad path'],
    ['files listing through a backslash', () => box.files('list', { path: '/home/ivor\\..\\..\\etc' }), 'bad path'],
    ['files listing with dots escaped', () => box.files('list', { path: '/home/%2e%2e/%2e%2e/etc' }), 'bad path'],
    ['files listing with an absolute path further in', () => box.files('list', { path: '/', to: '/etc' }), 'bad path'],
    ['files with a bad path in its list of files', () => box.files('make', { files: [{ path: '../x' }] }), 'bad path'],
    ['files through a backslash', () => box.files('list', { path: 'notes\\..\\..\\etc' }), 'bad path'],
    ['files with a NUL', () => box.files('list', { path: 'notes\u0000.txt' }), 'bad path'],
    ['files with dots escaped', () => box.files('list', { path: 'notes/%2e%2e/%2E%2e/etc' }), 'bad path'],
    ['files with dots of another width', () => box.files('list', { path: 'notes/\uff0e\uff0e/etc' }), 'bad path'],
    ['files with a bare ..', () => box.files('list', { path: '..' }), 'bad path'],
    ['files with the path as a list', () => box.files('list', { path: ['..', '..', 'etc'] }), 'bad path'],
    ['files with the path as a record', () => box.files('list', { path: { toString: '..' } }), 'bad path'],
    ['files moved out of the places', () => box.files('move', { path: 'notes/a.txt', to: '../../.bashrc' }), 'bad path'],
    ['files moved to an absolute path', () => box.files('move', { path: 'notes/a.txt', to: '/home/ivor/.bashrc' }), 'bad path'],
    ['files with one bad path in a list', () => box.files('sizes', { paths: ['notes', '/etc'] }), 'bad path'],
    ['files with a bad path further in', () => box.files('save', { items: [{ path: '../x' }] }), 'bad path'],
    ['a piped name that could be a path', () => box.piped('../sessions', 'go'), 'bad helper call'],
    ['a piped mode with a blank', () => box.piped('echo', 'go on'), 'bad helper call'],
    ['a piped argument past 4,000', () => box.piped('echo', 'go', { q: 'x'.repeat(3_000) }), 'too long'],
    ['a piped script the app lacks', () => box.piped('nothing', 'go'), 'the app lacks its box script nothing'],
  ])('refuses %s before any ssh starts', async (_, act, words) => {
    await expect(act()).rejects.toThrow(words);
    expect(await startsOf(act)).toEqual([]);
  });

  it.each([
    ['a piped script', () => box.piped('echo', 'go', { q: 'junk' }), 'unreadable echo answer'],
    ['files', () => box.files('list', { q: 'junk' }), 'unreadable files answer'],
    ['a piped script past its own time', () => box.piped('echo', 'go', { q: 'sleep' }, 800), 'no answer within 0.8 s'],
  ])('fails %s in its own words', async (_, act, words) => {
    await expect(act()).rejects.toThrow(new Error(words));
  });

  it('streams a file the files script lets out, without its errors', async () => {
    const chunks: Buffer[] = [];
    for await (const chunk of box.fileCat('notes/a b.txt')) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('bytes of notes/a b.txt');
    expect(() => box.fileCat('../.ssh/id_ed25519')).toThrow('bad path');
  });

  it.each([
    '/home/ivor/.ssh/id_ed25519', 'notes\\..\\..\\.ssh\\id_ed25519', 'notes\u0000', '%2e%2e/.ssh/id_ed25519', '\uff0e\uff0e/.ssh/id_ed25519', '..',
  ])('starts no ssh for a file at %j', async (path) => {
    const before = rig.starts().length;
    expect(() => box.fileCat(path)).toThrow('bad path');
    await new Promise((wait) => setTimeout(wait, 300));
    expect(rig.starts().length).toBe(before);
  });

  it('starts no ssh for a file when the app lacks the files script', async () => {
    const bare = boxCalls({ remote: rig.folder('remote') });
    const before = rig.starts().length;
    expect(() => bare.fileCat('notes/a.txt')).toThrow('the app lacks its box script files');
    await new Promise((wait) => setTimeout(wait, 500));
    expect(rig.starts().length).toBe(before);
  });
});

describe('the module\'s own operations', () => {
  // What a door run from the checkout calls: each is the app's own box call, over the scripts the app carries.
  it('lists the chats through the app\'s own chat-store script', async () => {
    expect(await nalvo.helper('list')).toEqual([]);
  });

  it.each([
    ['automations', () => nalvo.automations('list'), 'bad automations call'],
    ['upload', () => nalvo.upload('a.txt', new Uint8Array(0)), 'A file must be between 1 byte and 50 MB.'],
    ['feedback', () => nalvo.feedback('not json'), 'bad feedback line'],
    ['files', () => nalvo.files('list;x'), 'bad mode'],
    ['piped', () => nalvo.piped('../sessions', 'go'), 'bad helper call'],
    ['fileCat', async () => nalvo.fileCat('../.ssh/id_ed25519'), 'bad path'],
  ])('%s refuses what its box call refuses', async (_, act, words) => {
    await expect(act()).rejects.toThrow(words);
  });
});

describe('the host', () => {
  it('refuses a host that ssh would read as an option', () => {
    expect(() => sshCommand('true', '-oProxyCommand=touch /tmp/pwned')).toThrow('LUMIRO_SSH_HOST must be a host name, not begin with "-"');
    expect(sshCommand('true', 'box.example')).toEqual([...sshCommand('x').slice(0, -2), 'box.example', 'true']);
  });

  it.each([' -oProxyCommand=x', 'vps;touch x', 'vps x', 'vps\n-oProxyCommand=x', '', 'vps$(id)', '@vps', 'a@b@vps'])('refuses the host %j', (host) => {
    expect(() => sshCommand('true', host)).toThrow('LUMIRO_SSH_HOST must be a host name');
  });

  it.each(['vps', 'box-1.example.com', 'ivor@box.example', '192.168.1.20', 'my_box'])('takes the host %j', (host) => {
    expect(sshCommand('true', host).at(-2)).toBe(host);
  });

  it('fails every call, and starts no agent, when LUMIRO_SSH_HOST begins with "-"', async () => {
    vi.resetModules();
    vi.stubEnv('LUMIRO_SSH_HOST', '-oProxyCommand=touch /tmp/pwned');
    try {
      const nalvo = await import('../src/nalvo.js');
      await expect(nalvo.boxCalls({ remote }).helper('list')).rejects.toThrow('LUMIRO_SSH_HOST');
      expect(() => nalvo.sshClaude(['-p'])).toThrow('LUMIRO_SSH_HOST');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it.each([
    ['box.example', 'box.example'],
    ['', 'vps'],
  ])('reads LUMIRO_SSH_HOST %j when a call starts, long after the module loaded: the host is %s', (given, host) => {
    vi.stubEnv('LUMIRO_SSH_HOST', given);
    try {
      expect(sshCommand('true').slice(-2)).toEqual([host, 'true']);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('starts no agent with a word that could change the remote command', () => {
    expect(() => sshClaude(['-p', '"; touch /tmp/pwned; "'])).toThrow('unsafe argument');
  });
});
