// The transport into the box: the system's ssh client, with fixed words, to one remote command. Nothing
// typed stands on a remote command line: scripts and text go on standard input, arguments as one base64url
// JSON word, and the agent's words are checked.
import { spawn } from 'node:child_process';
import { SAFE_WORD, type AgentProcess } from '../core/conversation/index.js';

/** The words before the host on every call. */
export const SSH: readonly string[] = Object.freeze([
  '-T',
  '-o', 'BatchMode=yes',
  '-o', 'ClearAllForwardings=yes',
  '-o', 'ConnectTimeout=12',
  '-o', 'ServerAliveInterval=20',
  '-o', 'ServerAliveCountMax=3',
]);

/** The box's host: an entry of the person's own ssh settings, read when a call starts. */
export const host = (): string => process.env.LUMIRO_SSH_HOST || 'vps';

/** Into the container as ivor, through a login shell in his home. */
export const IN_CORVIN = 'lxc exec kelo-corvin -- sudo -iu ivor';
/** Into the container as ivor, without a login. */
export const AS_IVOR = 'lxc exec kelo-corvin -- sudo -u ivor';

const ERR_KEPT = 4_000;
// A host name or an alias of the person's ssh settings, a user and "@" before it at most: a word ssh can
// read neither as an option nor as more than one word.
const HOST_WORD = /^(?:[A-Za-z0-9_.][A-Za-z0-9_.-]*@)?[A-Za-z0-9_.:/][A-Za-z0-9_.:/-]*$/;

/** The full ssh argument list for one remote command; a host that is no plain host word is refused. */
export function sshCommand(remote: string, to: string = host()): string[] {
  if (!HOST_WORD.test(to)) {
    throw new Error('LUMIRO_SSH_HOST must be a host name, not begin with "-", of letters, digits and "._-:/" (a user and "@" may come first)');
  }
  return [...SSH, to, remote];
}

/** Starts `claude` in ~/Documents inside the container, with ivor's login environment. */
export function sshClaude(args: readonly string[], env: NodeJS.ProcessEnv = process.env): AgentProcess {
  if (!args.every((word) => SAFE_WORD.test(word))) throw new Error('unsafe argument');
  const remote = `${IN_CORVIN} bash -lc "cd ~/Documents && exec claude ${args.join(' ')}"`;
  return spawn('ssh', sshCommand(remote), { stdio: ['pipe', 'pipe', 'pipe'], env });
}

const lastLine = (text: string) => text.trim().split('\n').pop()!.trim();

/** One remote command: what goes on its input, and how much it may answer in how long. */
export interface Call {
  readonly command: string;
  readonly input?: string | Uint8Array;
  readonly limit: number;
  readonly time: number;
}

/** One ssh process to its end: its output, or a rejection with the last line of its errors. */
export function run(call: Call): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn('ssh', sshCommand(call.command), { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let size = 0;
    let errors = '';
    let cut: string | null = null;
    const stop = (why: string) => {
      if (cut !== null) return;
      cut = why;
      child.kill('SIGTERM');
    };
    const timer = setTimeout(() => stop(`no answer within ${call.time / 1000} s`), call.time);
    child.stdout.on('data', (piece: Buffer) => {
      size += piece.length;
      if (size > call.limit) stop(`answer over ${call.limit} bytes`);
      else out.push(piece);
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (piece: string) => {
      errors = (errors + piece).slice(-ERR_KEPT);
    });
    child.stdin.on('error', () => { /* the far side stopped reading: its exit tells why */ });
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(lastLine(errors) || lastLine(error.message)));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (cut === null && code === 0) resolve(Buffer.concat(out));
      else reject(new Error(lastLine(errors) || cut || `ssh ended with ${code ?? signal}`));
    });
    child.stdin.end(call.input ?? '');
  });
}

/** One remote command whose answer is one JSON value; output that does not parse fails with `unreadable`. */
export async function runJson(call: Call, unreadable: string): Promise<unknown> {
  const out = await run(call);
  try {
    return JSON.parse(out.toString('utf8'));
  } catch {
    throw new Error(unreadable);
  }
}
