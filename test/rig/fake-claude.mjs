#!/usr/bin/env node
// A stand-in for the agent CLI in headless stream-json mode, for tests. It checks its words the way the real
// one does, answers control requests, and plays scripted turns: one turn for each user line it reads.
//
// Environment:
//   FAKE_CLAUDE_SCENARIO  a JSON file: one scenario, or {"runs": [scenario, ...]} where each start takes the
//                         next entry (the last one repeats); starts are counted in "<file>.starts".
//   FAKE_CLAUDE_LOG       a JSONL file this fake appends to: {"pid","argv"} at start, {"pid","in"} with every
//                         raw input line, {"pid","asked"} with each request id it asks the person,
//                         {"pid","exit"} or {"pid","signal"} as it leaves.
//   IS_SANDBOX=1          as for the real CLI: bypass words are refused to root without it.
// A prompt word on the command line (`-p "…"`) plays one turn for it, without reading the input, then leaves.
// Without the two variables (an sshd passes no environment on), the fake reads scenario.json and writes
// log.jsonl in ~/.fake-claude/ when that folder exists.
//
// A scenario (every field optional):
//   banner      text written as is on the output before anything else (a login shell's greeting)
//   stderr      lines written on the error output at start
//   exit        leave at start, before reading: {"code": n} or {"signal": "SIGKILL"} (ssh's 255, say)
//   ignoreEnd   true: go on running after the end of input, until killed
//   onEnd       how to leave at the end of input: {"code": n} or {"signal": s}; default code 0
//   linger      ms: on leaving, a child of the fake holds the output pipes open this long (a tool's
//               process that outlives the agent), so the exit comes well before the output ends
//   tear        cut every output write into pieces of n bytes (1: every byte), or "random" (1 to 9 bytes)
//   session     the session id the init line reports (default: the --session-id or --resume word; with
//               --fork-session the --session-id word, else a new one)
//   init        false: turns begin without a system/init line
//   controls    {"<subtype>": {"response": {...}} | {"error": "..."} | {"silent": true}}: answers to control
//               requests the fake does not know itself (a door's own requests); silent never answers
//   turns       a list of turns, each a list of steps; user lines beyond the list get the reply "ok"
//   scripted    true: a user line whose text is JSON {"steps": [...]} plays those steps as its turn
//   transcripts true: keep the session's transcript as the real CLI does, in ~/.claude/projects/<the working
//               folder with every other character than a letter or digit a hyphen>/<session>.jsonl: every
//               user line read and every user and assistant line written; a fork starts with the resumed
//               chat's lines up to the --resume-session-at line
// A step:
//   {"text": "…", "repeat": n, "pace": ms}
//                                a text block, streamed as stream_event deltas (pace: a pause between them),
//                                then its assistant line
//   {"thinking": "…"}            a thinking block, likewise
//   {"tool": {"name", "input", "result", "is_error", "repeat"}, "ask": {…} | true}
//                                a tool use (streamed, then its assistant line) and its tool_result user line;
//                                with "ask" a can_use_tool request comes first (extra request fields in it),
//                                and a deny turns the result into the denial's message; as with the real
//                                CLI, a start without --permission-prompt-tool stdio is denied instead of asked
//   {"ask": {tool_name, input, …}, "allow": [steps], "deny": [steps]}
//                                a can_use_tool request alone; waits for the answer, then plays one branch
//   {"parallel": [steps]}        plays the steps at once (several asks open together) and waits for all
//   {"line": {…}}                any object as one line; strings "$SESSION" and "$UUID" are filled in
//   {"raw": "…"}                 text written as is, no line feed added
//   {"stderr": "…"}              one line on the error output
//   {"tear": n}                  from here on, tear output as the scenario's "tear" would (0: stop tearing)
//   {"wait": ms}                 a pause; an interrupt cuts it short
//   {"exit": n} | {"signal": s}  leave at once
//   {"result": {…}}              the result line with these fields over a success; without one (and
//                                without a result in a "line") a success result ends the turn
//   "parent": "toolu_…"          on text, thinking and tool steps: a sub-agent's event
// An interrupt answers success, cancels open asks with control_cancel_request, and ends the running turn
// with the "[Request interrupted by user]" echo and an error_during_execution result.
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const argv = process.argv.slice(2);
// The reader went away: nothing is left to say.
process.stdout.on('error', () => process.exit(0));
const HOME_DIR = join(homedir(), '.fake-claude');
const fromHome = (name) => (existsSync(HOME_DIR) ? join(HOME_DIR, name) : undefined);
const LOG = process.env.FAKE_CLAUDE_LOG ?? fromHome('log.jsonl');
const SCENARIO = process.env.FAKE_CLAUDE_SCENARIO ?? fromHome('scenario.json');
const log = (entry) => { if (LOG) appendFileSync(LOG, JSON.stringify({ pid: process.pid, ...entry }) + '\n'); };
log({ argv });

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MODES = ['default', 'manual', 'acceptEdits', 'plan', 'bypassPermissions', 'dontAsk', 'auto'];
const EFFORTS = ['low', 'medium', 'high', 'xhigh', 'max'];
const VALUED = new Set(['--input-format', '--output-format', '--permission-prompt-tool', '--permission-mode', '--model',
  '--effort', '--session-id', '--resume', '--resume-session-at', '--fallback-model', '--append-system-prompt',
  '--mcp-config', '--allowedTools', '--disallowedTools', '--add-dir', '--setting-sources', '--max-turns']);

function readScenario() {
  const file = SCENARIO;
  if (!file || !existsSync(file)) return {};
  const all = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(all.runs)) return all;
  let starts = 0;
  try { starts = Number(readFileSync(file + '.starts', 'utf8')) || 0; } catch { /* the first start */ }
  writeFileSync(file + '.starts', String(starts + 1));
  return all.runs[Math.min(starts, all.runs.length - 1)] ?? {};
}

// A prompt given as a word of the command line, as `claude -p "…"` takes it: one turn, then the fake leaves.
const PROMPT = Symbol('prompt');

function parseFlags(words) {
  const flags = new Map();
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    // As the CLI's own parser does, "--" ends the options: the next word is the prompt, whatever it begins with.
    if (word === '--') {
      if (i + 1 < words.length) flags.set(PROMPT, words[i + 1]);
      break;
    }
    const eq = word.indexOf('=');
    if (word.startsWith('--') && eq > 0) flags.set(word.slice(0, eq), word.slice(eq + 1));
    else if (VALUED.has(word)) flags.set(word, words[++i]);
    else if (!word.startsWith('-')) flags.set(PROMPT, word);
    else flags.set(word, true);
  }
  return flags;
}

function refuse(words) {
  process.stderr.write(`error: ${words}\n`);
  log({ exit: 1 });
  process.exit(1);
}

const flags = parseFlags(argv);
const scenario = readScenario();

function checkFlags() {
  if (!flags.has('-p') && !flags.has('--print')) refuse('stream-json needs --print (-p)');
  if (flags.get('--input-format') === 'stream-json' && flags.get('--output-format') !== 'stream-json') {
    refuse('--input-format=stream-json requires output-format=stream-json');
  }
  if (flags.get('--output-format') === 'stream-json' && !flags.has('--verbose')) {
    refuse('When using --print, --output-format=stream-json requires --verbose');
  }
  const mode = flags.get('--permission-mode') ?? 'default';
  if (!MODES.includes(mode)) refuse(`invalid permission mode: ${mode}`);
  const effort = flags.get('--effort');
  if (effort !== undefined && !EFFORTS.includes(effort)) refuse(`invalid effort: ${effort}`);
  if (flags.has('--model') && typeof flags.get('--model') !== 'string') refuse('--model needs a name');
  const fresh = flags.get('--session-id');
  const resume = flags.get('--resume');
  if (fresh !== undefined && !UUID.test(String(fresh))) refuse('Invalid session ID. Must be a valid UUID.');
  if (resume !== undefined && !UUID.test(String(resume))) refuse(`No conversation found with session ID: ${resume}`);
  if (fresh !== undefined && resume !== undefined && !flags.has('--fork-session')) {
    refuse('--session-id can only be used with --continue or --resume if --fork-session is also specified');
  }
  if ((flags.has('--fork-session') || flags.has('--resume-session-at')) && resume === undefined) {
    refuse('--fork-session and --resume-session-at need --resume');
  }
  const at = flags.get('--resume-session-at');
  if (at !== undefined && !UUID.test(String(at))) refuse(`invalid message id: ${at}`);
  const bypassWords = mode === 'bypassPermissions' || flags.has('--allow-dangerously-skip-permissions') || flags.has('--dangerously-skip-permissions');
  if (bypassWords && process.getuid?.() === 0 && process.env.IS_SANDBOX !== '1') {
    refuse('--dangerously-skip-permissions cannot be used with root/sudo privileges for security reasons');
  }
}
checkFlags();

const state = {
  session: scenario.session ?? (flags.has('--fork-session') ? (flags.get('--session-id') ?? randomUUID()) : (flags.get('--resume') ?? flags.get('--session-id') ?? randomUUID())),
  model: String(flags.get('--model') ?? 'opus'),
  mode: String(flags.get('--permission-mode') ?? 'default'),
  bypassable: flags.has('--allow-dangerously-skip-permissions') || flags.get('--permission-mode') === 'bypassPermissions',
  settings: {},
  turn: 0,
};

// Output: every write goes through one queue, so torn pieces of one line never mix with another's.
let outQueue = Promise.resolve();
let seed = 7;
let tearing = scenario.tear;
const pieceSize = () => {
  if (tearing === 'random') { seed = (seed * 1103515245 + 12345) % 2147483648; return 1 + (seed % 9); }
  return Number(tearing) || Infinity;
};
const pause = (ms) => new Promise((done) => setTimeout(done, ms));
function writeOut(text) {
  const bytes = Buffer.from(text, 'utf8');
  outQueue = outQueue.then(async () => {
    if (!tearing) return void (await new Promise((done) => process.stdout.write(bytes, done)));
    for (let at = 0; at < bytes.length;) {
      const end = Math.min(bytes.length, at + pieceSize());
      await new Promise((done) => process.stdout.write(bytes.subarray(at, end), done));
      at = end;
      await pause(1);
    }
  });
  return outQueue;
}
const fill = (value) => {
  if (value === '$SESSION') return state.session;
  if (value === '$UUID') return randomUUID();
  if (Array.isArray(value)) return value.map(fill);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v)]));
  return value;
};
const TRANSCRIPTS = join(homedir(), '.claude', 'projects', process.cwd().replace(/[^A-Za-z0-9]/g, '-'));
const transcriptOf = (session) => join(TRANSCRIPTS, `${session}.jsonl`);
function keep(line) {
  if (!scenario.transcripts) return;
  mkdirSync(TRANSCRIPTS, { recursive: true });
  appendFileSync(transcriptOf(state.session), JSON.stringify({ ...line, sessionId: state.session, cwd: process.cwd(), timestamp: new Date().toISOString() }) + '\n');
}
// A fork holds the resumed chat up to the line it was forked at.
function forkTranscript() {
  const from = flags.get('--resume');
  if (!scenario.transcripts || !flags.has('--fork-session') || !existsSync(transcriptOf(from))) return;
  const at = flags.get('--resume-session-at');
  const kept = [];
  for (const raw of readFileSync(transcriptOf(from), 'utf8').split('\n').filter(Boolean)) {
    kept.push(raw);
    if (at !== undefined && JSON.parse(raw).uuid === at) break;
  }
  mkdirSync(TRANSCRIPTS, { recursive: true });
  writeFileSync(transcriptOf(state.session), kept.map((raw) => raw + '\n').join(''));
}
const emit = (object) => {
  if (object.type === 'user' || object.type === 'assistant') keep(object);
  return writeOut(JSON.stringify(object) + '\n');
};

async function leave(how) {
  await outQueue;
  if (scenario.linger) {
    spawn(process.execPath, ['-e', `setTimeout(() => {}, ${Number(scenario.linger)})`], { stdio: ['ignore', 'inherit', 'inherit'] }).unref();
  }
  if (how?.signal) {
    log({ signal: how.signal });
    process.kill(process.pid, how.signal);
    await pause(1000);
  }
  const code = how?.code ?? 0;
  log({ exit: code });
  process.exit(code);
}

// Control requests this fake raised and awaits (request id → settle).
const asking = new Map();
let running = null;

function controlAnswer(id, response) {
  return emit({ type: 'control_response', response: { subtype: 'success', request_id: id, response } });
}
function controlError(id, error) {
  return emit({ type: 'control_response', response: { subtype: 'error', request_id: id, error } });
}

const CONTROLS = {
  initialize: (request, id) => controlAnswer(id, { commands: [], output_style: 'default', available_output_styles: ['default'], models: [], account: {} }),
  interrupt: (request, id) => {
    controlAnswer(id, {});
    running?.abort();
  },
  set_model: (request, id) => {
    if (typeof request.model !== 'string') return controlError(id, 'model must be a string');
    state.model = request.model;
    return controlAnswer(id, {});
  },
  set_permission_mode: (request, id) => {
    if (!MODES.includes(request.mode)) return controlError(id, `Invalid permission mode: ${request.mode}`);
    if (request.mode === 'bypassPermissions' && !state.bypassable) {
      return controlError(id, 'Cannot set permission mode to bypassPermissions because the session was not launched with --dangerously-skip-permissions');
    }
    state.mode = request.mode;
    return controlAnswer(id, { mode: request.mode });
  },
  apply_flag_settings: (request, id) => {
    if (!request.settings || typeof request.settings !== 'object') return controlError(id, 'settings must be an object');
    Object.assign(state.settings, request.settings);
    return controlAnswer(id, {});
  },
};

function onControl(line) {
  const id = line.request_id;
  const request = line.request ?? {};
  const own = CONTROLS[request.subtype];
  if (own) return own(request, id);
  const scripted = scenario.controls?.[request.subtype];
  if (scripted?.silent) return undefined;
  if (scripted?.error !== undefined) return controlError(id, scripted.error);
  if (scripted) return controlAnswer(id, fill(scripted.response ?? {}));
  return controlError(id, `Unsupported control request subtype: ${request.subtype}`);
}

// One turn being played; an abort ends its waits at once.
function makeRun() {
  const aborts = new Set();
  return {
    aborted: false,
    abort() {
      if (this.aborted) return;
      this.aborted = true;
      for (const stop of aborts) stop();
    },
    until(promise) {
      return new Promise((done) => {
        const stop = () => done(undefined);
        aborts.add(stop);
        promise.then((value) => { aborts.delete(stop); done(value); });
      });
    },
  };
}

const wrap = (parent, object) => ({ ...object, parent_tool_use_id: parent ?? null, session_id: state.session, uuid: randomUUID() });
const streamed = (parent, event) => emit(wrap(parent, { type: 'stream_event', event }));
const usage = (output) => ({ input_tokens: 12, cache_creation_input_tokens: 0, cache_read_input_tokens: 2400, output_tokens: output });
const pieces = (text, size = 12) => {
  const chars = Array.from(text);
  const out = [];
  for (let at = 0; at < chars.length; at += size) out.push(chars.slice(at, at + size).join(''));
  return out.length ? out : [''];
};

async function message(parent, block, deltas, stop, pace = 0) {
  const id = `msg_${randomUUID().replace(/-/g, '').slice(0, 24)}`;
  await streamed(parent, { type: 'message_start', message: { id, type: 'message', role: 'assistant', model: state.model, content: [], stop_reason: null, usage: usage(1) } });
  const opened = block.type === 'tool_use' ? { ...block, input: {} } : { ...block, [block.type]: '' };
  await streamed(parent, { type: 'content_block_start', index: 0, content_block: opened });
  for (const delta of deltas) {
    await streamed(parent, { type: 'content_block_delta', index: 0, delta });
    if (pace) await pause(pace);
  }
  await streamed(parent, { type: 'content_block_stop', index: 0 });
  await streamed(parent, { type: 'message_delta', delta: { stop_reason: stop, stop_sequence: null }, usage: usage(deltas.length) });
  await streamed(parent, { type: 'message_stop' });
  await emit(wrap(parent, { type: 'assistant', message: { id, type: 'message', role: 'assistant', model: state.model, content: [block], stop_reason: null, usage: usage(deltas.length) } }));
}

async function askFor(run, request) {
  if (flags.get('--permission-prompt-tool') !== 'stdio') {
    return { behavior: 'deny', message: `Claude requested permissions to use ${request.tool_name}, but you haven't granted it yet.` };
  }
  const id = randomUUID();
  const answered = new Promise((settle) => asking.set(id, settle));
  log({ asked: id });
  await emit({ type: 'control_request', request_id: id, request: { subtype: 'can_use_tool', permission_suggestions: [], blocked_path: null, ...request } });
  const response = await run.until(answered);
  asking.delete(id);
  if (response === undefined) await emit({ type: 'control_cancel_request', request_id: id });
  return response;
}

const STEPS = {
  async text(step, turn) {
    const text = String(step.text).repeat(step.repeat ?? 1);
    turn.said = text;
    await message(step.parent, { type: 'text', text }, pieces(text).map((piece) => ({ type: 'text_delta', text: piece })), 'end_turn', Number(step.pace) || 0);
  },
  async thinking(step) {
    const thinking = String(step.thinking).repeat(step.repeat ?? 1);
    await message(step.parent, { type: 'thinking', thinking, signature: 'fake' }, pieces(thinking).map((piece) => ({ type: 'thinking_delta', thinking: piece })), null);
  },
  async tool(step, turn, run) {
    const tool = step.tool;
    const id = tool.id ?? `toolu_${randomUUID().replace(/-/g, '').slice(0, 24)}`;
    let input = tool.input ?? {};
    const json = JSON.stringify(input);
    await message(step.parent, { type: 'tool_use', id, name: tool.name, input }, pieces(json, 20).map((piece) => ({ type: 'input_json_delta', partial_json: piece })), 'tool_use');
    let content = typeof tool.result === 'string' ? tool.result.repeat(tool.repeat ?? 1) : (tool.result ?? 'ok');
    let isError = tool.is_error ?? false;
    if (step.ask) {
      const decision = await askFor(run, { tool_name: tool.name, input, tool_use_id: id, ...(step.ask === true ? {} : step.ask) });
      if (!decision) return;
      if (decision.behavior === 'allow') input = decision.updatedInput ?? input;
      else {
        content = String(decision.message ?? '');
        isError = true;
        turn.denials.push({ tool_name: tool.name, tool_use_id: id, tool_input: input });
      }
    }
    await emit(wrap(step.parent, {
      type: 'user',
      message: { role: 'user', content: [{ type: 'tool_result', tool_use_id: id, content, is_error: isError }] },
      tool_use_result: isError ? `Error: ${typeof content === 'string' ? content : 'failed'}` : { stdout: typeof content === 'string' ? content : '', stderr: '', interrupted: false, input },
    }));
  },
  async ask(step, turn, run) {
    const decision = await askFor(run, { tool_use_id: `toolu_${randomUUID().replace(/-/g, '').slice(0, 24)}`, ...step.ask });
    if (!decision) return;
    await play(decision.behavior === 'allow' ? step.allow ?? [] : step.deny ?? [], turn, run);
  },
  async parallel(step, turn, run) { await Promise.all(step.parallel.map((one) => play([one], turn, run))); },
  async line(step, turn) {
    const line = fill(step.line);
    if (line.type === 'result') turn.ended = true;
    await emit(line);
  },
  async raw(step) { await writeOut(String(step.raw)); },
  async stderr(step) { process.stderr.write(step.stderr + '\n'); },
  async tear(step) { tearing = step.tear; },
  async wait(step, turn, run) { await run.until(pause(step.wait)); },
  async exit(step) { await leave({ code: step.exit }); },
  async signal(step) { await leave({ signal: step.signal }); },
  async result(step, turn) { await endTurn(turn, step.result); },
};

async function play(steps, turn, run) {
  for (const step of steps) {
    if (run.aborted) return;
    const kind = Object.keys(STEPS).find((name) => name in step);
    if (!kind) throw new Error(`unknown step ${JSON.stringify(step)}`);
    await STEPS[kind](step, turn, run);
  }
}

async function endTurn(turn, fields = {}) {
  turn.ended = true;
  await emit({
    type: 'result', subtype: 'success', is_error: false, duration_ms: 1200, duration_api_ms: 1100, num_turns: 1,
    result: turn.said, stop_reason: 'end_turn', session_id: state.session, total_cost_usd: 0.01, usage: usage(20),
    modelUsage: { [state.model]: { inputTokens: 12, outputTokens: 20, cacheReadInputTokens: 2400, cacheCreationInputTokens: 0, contextWindow: 200000, costUSD: 0.01 } },
    permission_denials: turn.denials, terminal_reason: 'completed', uuid: randomUUID(), ...fields,
  });
}

function scriptOf(line) {
  if (!scenario.scripted) return undefined;
  try {
    return JSON.parse(line.message.content[0].text).steps;
  } catch {
    return undefined;
  }
}

async function playTurn(line) {
  const steps = scriptOf(line) ?? scenario.turns?.[state.turn] ?? [{ text: 'ok' }];
  state.turn += 1;
  const run = makeRun();
  running = run;
  const turn = { said: '', denials: [], ended: false };
  if (scenario.init !== false) {
    await emit({
      type: 'system', subtype: 'init', cwd: process.cwd(), session_id: state.session, tools: ['Bash', 'Read', 'Edit', 'Write'],
      mcp_servers: [], model: state.model, permissionMode: state.mode === 'manual' ? 'default' : state.mode,
      slash_commands: ['compact', 'context'], apiKeySource: 'none', claude_code_version: '2.1.0', output_style: 'default',
      agents: [], skills: [], plugins: [], uuid: randomUUID(),
    });
  }
  await play(steps, turn, run);
  if (run.aborted) {
    await emit(wrap(null, { type: 'user', message: { role: 'user', content: [{ type: 'text', text: '[Request interrupted by user]' }] } }));
    await endTurn(turn, { subtype: 'error_during_execution', is_error: true, result: undefined, terminal_reason: 'aborted_streaming' });
  } else if (!turn.ended) await endTurn(turn);
  running = null;
}

// Turns run one after another, as user lines queue up.
let turns = Promise.resolve();

function onLine(raw) {
  log({ in: raw });
  if (!raw.trim()) return;
  let line;
  try { line = JSON.parse(raw); } catch {
    process.stderr.write(`Error parsing streaming input line: ${raw.slice(0, 80)}\n`);
    return;
  }
  if (line.type === 'control_request') return onControl(line);
  if (line.type === 'control_response') {
    const settle = asking.get(line.response?.request_id);
    if (settle) settle(line.response?.response ?? {});
    return;
  }
  if (line.type === 'user') {
    keep({ type: 'user', uuid: randomUUID(), message: line.message });
    turns = turns.then(() => playTurn(line));
    return;
  }
  process.stderr.write(`Unknown input line type: ${line.type}\n`);
}

async function start() {
  forkTranscript();
  if (scenario.banner) await writeOut(scenario.banner);
  for (const line of scenario.stderr ?? []) process.stderr.write(line + '\n');
  if (scenario.exit) return leave(scenario.exit);
  if (flags.has(PROMPT) && flags.get('--input-format') !== 'stream-json') {
    onLine(JSON.stringify({ type: 'user', message: { role: 'user', content: [{ type: 'text', text: flags.get(PROMPT) }] } }));
    await turns;
    return leave(scenario.onEnd);
  }
  const input = createInterface({ input: process.stdin, crlfDelay: Infinity });
  input.on('line', onLine);
  input.on('close', async () => {
    if (scenario.ignoreEnd) return void setInterval(() => {}, 60_000);
    // Nobody is left to answer an open ask: the turn stops there; any other turn finishes first.
    if (asking.size) running?.abort();
    await turns;
    await leave(scenario.onEnd);
  });
}

start();
