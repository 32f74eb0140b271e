// What a soak of the agent link checks once it is over: the processes left, what reached the agents, and
// what the person was shown.
import { readFileSync, readdirSync } from 'node:fs';
import { FAKE_CLAUDE, type LogEntry } from './fake.js';

const readProc = (pid: string, file: string): string => {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return '';
  }
};

/** The soak's agents (those logging under `dir`) and the ssh clients of this process that still run. */
function running(dir: string): { claude: number; ssh: number } {
  let claude = 0;
  let ssh = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    const stat = readProc(pid, 'stat');
    if (!stat) continue;
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (ppid === process.pid && readProc(pid, 'comm').trim() === 'ssh') ssh += 1;
    if (readProc(pid, 'cmdline').includes(FAKE_CLAUDE) && readProc(pid, 'environ').includes(`${dir}/log.jsonl`)) claude += 1;
  }
  return { claude, ssh };
}

/** What still runs once every process has had `ms` to end: waits for none, and tells what is left. */
export async function leftRunning(dir: string, ms: number): Promise<{ claude: number; ssh: number }> {
  for (const end = Date.now() + ms; ; await new Promise((wait) => setTimeout(wait, 50))) {
    const now = running(dir);
    if (now.claude + now.ssh === 0 || Date.now() > end) return now;
  }
}

type Line = { type?: string; message?: { content?: { text?: string }[] }; response?: { request_id?: string } };

/** From the agents' own log: no message read twice, each agent started by a message, answers where asked. */
export function agentFaults(logFile: string): string[] {
  const log = readFileSync(logFile, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as LogEntry & { asked?: string });
  const askedBy = new Map(log.flatMap((entry) => (entry.asked ? [[entry.asked, entry.pid] as const] : [])));
  const faults: string[] = [];
  const messages = new Map<string, number>();
  const firsts = new Map<number, string | undefined>();
  for (const entry of log) {
    if (entry.in === undefined) continue;
    const line = JSON.parse(entry.in) as Line;
    if (!firsts.has(entry.pid)) firsts.set(entry.pid, line.type);
    if (line.type === 'user') {
      const text = line.message?.content?.[0]?.text ?? '';
      messages.set(text, (messages.get(text) ?? 0) + 1);
    }
    const answered = line.type === 'control_response' ? line.response?.request_id : undefined;
    if (answered !== undefined && askedBy.get(answered) !== entry.pid) faults.push(`the answer to ${answered} reached an agent that never asked it`);
  }
  const unasked = [...firsts.values()].filter((type) => type !== 'user').length;
  if (unasked) faults.push(`${unasked} agents were started by something other than a message`);
  for (const [text, count] of messages) if (count > 1) faults.push(`a message reached the agents ${count} times: ${text.slice(0, 80)}`);
  return faults;
}

/** The turns' words (each begins with its mark, "[t12.a]") that the chat shows more than once. */
export function shownTwice(texts: readonly string[]): string[] {
  const shown = texts.join('\n');
  const seen = new Map<string, number>();
  for (const mark of shown.match(/\[t\d+\.\w+\]/g) ?? []) seen.set(mark, (seen.get(mark) ?? 0) + 1);
  return [...seen].filter(([, count]) => count > 1).map(([mark, count]) => `the words ${mark} are shown ${count} times`);
}
