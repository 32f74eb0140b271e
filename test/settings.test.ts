/*
 * Checks the rules that turn a settings record of unknown shape into the agent's command line.
 * cleanSettings reduces the record to five known words, and claudeArgs, given a raw record too,
 * applies the same defaults and door options before laying the words out in a fixed order. Unknown
 * setting words fall back quietly, while a bad id, fork point or extra word throws. argOf reads a
 * flag's value back out of the finished list, which lets a test look at single settings.
 */
import { describe, expect, it } from 'vitest';
import { CHOICES, DEFAULTS, UUID, argOf, claudeArgs, cleanSettings, isAlias, level, type CleanOptions } from '../src/core/conversation/settings.js';

const ID = '0b9c3c5e-52a4-4f3e-9d0e-7a1b2c3d4e5f';
const FORK = 'aa11bb22-cc33-4d44-8e55-ff6677889900';

describe('cleanSettings', () => {
  // Each case gives the raw record, the options and the fields to expect. Without bypass the mode
  // becomes auto and sonnet gives way to opus, unless the plan is the person's own; haiku stays in
  // the quick lane, and an exact model from the options wins over the picked one.
  const cases: [string, unknown, CleanOptions, Partial<Record<string, string>>][] = [
    ['an empty record takes every default', {}, {}, { mode: 'bypassPermissions', model: 'opus', effort: 'auto', handoff: '25', lang: 'auto' }],
    ['no record at all takes every default', undefined, {}, { ...DEFAULTS }],
    ['picked words are kept', { mode: 'plan', model: 'haiku', effort: 'max', handoff: 'off', lang: 'pl' }, {}, { mode: 'plan', model: 'haiku', effort: 'max', handoff: 'off', lang: 'pl' }],
    ['unknown words fall back one by one', { mode: 'yolo', model: 'gpt', effort: 3, handoff: 25, lang: 'fr' }, {}, { ...DEFAULTS }],
    ['bypass on a door without it becomes auto on opus', { mode: 'bypassPermissions', model: 'sonnet' }, { bypass: false }, { mode: 'auto', model: 'opus' }],
    ['without bypass, the own plan keeps its model', { mode: 'manual', model: 'sonnet' }, { bypass: false, own: true }, { mode: 'auto', model: 'sonnet' }],
    ['the quick lane never keeps a dearer model', { model: 'sonnet' }, { bypass: false, quick: true }, { mode: 'auto', model: 'opus' }],
    ['the quick lane keeps haiku', { model: 'haiku' }, { bypass: false, quick: true }, { model: 'haiku' }],
    ['an exact model replaces the pick', { model: 'haiku' }, { model: 'qwen3-coder' }, { model: 'qwen3-coder', mode: 'bypassPermissions' }],
    ['an exact model holds without bypass', { model: 'haiku' }, { bypass: false, model: 'qwen3-coder' }, { model: 'qwen3-coder', mode: 'auto' }],
    ['a record that is not one', 'opus', {}, { ...DEFAULTS }],
  ];
  it.each(cases)('%s', (_name, raw, options, expected) => {
    const clean = cleanSettings(raw, options);
    expect(clean).toMatchObject(expected);
    // The match above checks just the fields a case names; this pins the full set of keys and
    // their order, so an added key would fail.
    expect(Object.keys(clean)).toEqual(['mode', 'model', 'effort', 'handoff', 'lang']);
  });

  it('gives a fresh record, never the shared defaults', () => {
    const clean = cleanSettings({}) as { mode: string };
    clean.mode = 'plan';
    expect(DEFAULTS.mode).toBe('bypassPermissions');
    // The list of modes must refuse changes at run time, not just in the types, or one caller
    // could widen what the others accept.
    expect(() => { (CHOICES.mode as unknown as string[]).push('x'); }).toThrow();
  });
});

describe('claudeArgs', () => {
  const HEAD = ['-p', '--input-format', 'stream-json', '--output-format', 'stream-json', '--verbose', '--include-partial-messages'];

  it('builds a new chat with every fixed word in order', () => {
    // The whole list is compared, so a moved or added word fails. An empty record means effort
    // auto, which reaches the flag as high.
    expect(claudeArgs(ID, true, {})).toEqual([
      ...HEAD, '--allow-dangerously-skip-permissions', '--permission-prompt-tool', 'stdio',
      '--permission-mode', 'bypassPermissions', '--model', 'opus', '--effort', 'high', '--session-id', ID,
    ]);
  });

  it('resumes a chat, forks it at a line, and passes the extra words before the chat', () => {
    const args = claudeArgs(ID, false, { mode: 'plan', effort: 'max' }, FORK, ['--add-dir', '/home/ivor/dev', '--mcp-config', 'a.json'], { bypass: false });
    expect(args).not.toContain('--allow-dangerously-skip-permissions');
    expect(argOf(args, '--permission-mode')).toBe('auto');
    expect(argOf(args, '--effort')).toBe('max');
    // The nine words are the four extra ones plus the five that name the chat and its fork point,
    // so the extra words must end right before --resume.
    expect(args.slice(-9)).toEqual(['--add-dir', '/home/ivor/dev', '--mcp-config', 'a.json', '--resume', ID, '--resume-session-at', FORK, '--fork-session']);
  });

  // Each call is wrapped in a function so that it throws inside the expectation and not while the
  // table is built.
  const refusals: [string, () => unknown, string][] = [
    ['an upper-case session id', () => claudeArgs(ID.toUpperCase(), true, {}), 'bad session id'],
    ['a session id with more around it', () => claudeArgs(` ${ID}`, true, {}), 'bad session id'],
    ['a flag in place of the id', () => claudeArgs('--dangerously-skip-permissions', false, {}), 'bad session id'],
    ['a fork point on a new chat', () => claudeArgs(ID, true, {}, FORK), 'bad fork point'],
    ['a fork point of the wrong shape', () => claudeArgs(ID, false, {}, 'latest'), 'bad fork point'],
    ['an extra word with a blank', () => claudeArgs(ID, true, {}, null, ['--add-dir', 'a b']), 'unsafe argument'],
    ['an extra word with a quote', () => claudeArgs(ID, true, {}, null, ['"x']), 'unsafe argument'],
    ['an extra word with a semicolon', () => claudeArgs(ID, true, {}, null, ['x;reboot']), 'unsafe argument'],
    ['an empty extra word', () => claudeArgs(ID, true, {}, null, ['']), 'unsafe argument'],
    ['an exact model that would break out', () => claudeArgs(ID, true, {}, null, [], { model: 'x$(id)' }), 'unsafe argument'],
  ];
  it.each(refusals)('refuses %s', (_name, call, words) => {
    // An Error compares the whole message, where a plain string would also match a part of it.
    expect(call).toThrow(new Error(words));
  });
});

describe('the small rules', () => {
  it.each([['auto', 'high'], ['low', 'low'], ['high', 'high'], ['max', 'max'], [undefined, undefined]] as const)('level(%s) is %s', (effort, want) => {
    expect(level(effort)).toBe(want);
  });

  it.each([['opus', true], ['fable', true], ['haiku', true], ['qwen3-coder', false], ['', false], [undefined, false]] as const)('isAlias(%s) is %s', (model, want) => {
    expect(isAlias(model)).toBe(want);
  });

  // A flag that stands last has no value behind it and reads like a missing flag.
  it.each([
    [['--model', 'opus'], '--model', 'opus'],
    [['-p', '--model'], '--model', undefined],
    [['-p'], '--model', undefined],
  ] as const)('argOf(%j, %s) is %s', (args, flag, want) => {
    expect(argOf(args, flag)).toBe(want);
  });

  // The id with a trailing newline must fail as well, so the pattern has to cover the whole text.
  it.each([[ID, true], [ID.toUpperCase(), false], [`${ID}\n`, false], [ID.slice(1), false]] as const)('UUID of %j is %s', (id, want) => {
    expect(UUID.test(id)).toBe(want);
  });
});
