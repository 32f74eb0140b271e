// The cards that ask the person, by rule: which card, the exact answer of each control, a question's answer
// as it is pressed and typed, the sentence of a settings change, and a plan's receipt.
import { describe, expect, it } from 'vitest';
import {
  KEEP_PLANNING, NOT_ANSWERED, answered, answerOf, askKind, doWords, hasRule, planAt, questionsOf, receipt,
  type Answering, type Control, type Press,
} from '../src/renderer/ask-rules.js';

/**
 * The request's tool input. In the table below the controls that allow send it back as
 * updatedInput, keep sends null there, and notNow, deny and skip leave the field out.
 */
const INPUT = { command: 'rm -rf build', description: 'Clean the build' };
/**
 * One suggestion that holds a rule. The always control sends this list as it stands, while chat
 * sends the same rule with its destination changed from localSettings to session.
 */
const SUGGESTIONS = [{ type: 'addRules', rules: [{ toolName: 'Bash', ruleContent: 'rm -rf build' }], behavior: 'allow', destination: 'localSettings' }];
const ITEM = { requestId: 'r-1', input: INPUT, suggestions: SUGGESTIONS };

describe('the answer each control sends', () => {
  // The controls fall into three kinds of answer: a plain allow, an allow that also carries rules
  // in always, and a refusal. Only keep gives words with its refusal, so that the planning goes
  // on.
  it.each<[Control, Record<string, unknown>]>([
    ['approve', { requestId: 'r-1', allow: true, updatedInput: INPUT }],
    ['keep', { requestId: 'r-1', allow: false, updatedInput: null, message: 'Not yet. Keep planning; Ivor will say what to change.' }],
    ['run', { requestId: 'r-1', allow: true, updatedInput: INPUT }],
    ['notNow', { requestId: 'r-1', allow: false }],
    ['once', { requestId: 'r-1', allow: true, updatedInput: INPUT }],
    ['chat', { requestId: 'r-1', allow: true, updatedInput: INPUT, message: null, always: [{ ...SUGGESTIONS[0], destination: 'session' }] }],
    ['always', { requestId: 'r-1', allow: true, updatedInput: INPUT, message: null, always: SUGGESTIONS }],
    ['deny', { requestId: 'r-1', allow: false }],
    ['skip', { requestId: 'r-1', allow: false }],
  ])('%s', (control, sent) => {
    // The strict comparison also tells an absent key from one that is undefined, so a row fixes
    // the exact set of keys: once must have no message or always at all, while chat and always
    // must carry message: null.
    expect(answerOf(control, ITEM)).toStrictEqual(sent);
  });

  // The answers travel inside updatedInput, beside the questions they belong to, and each is keyed
  // by the full text of its question.
  it('Send answers sends the input with the answers by question', () => {
    const input = { questions: [{ question: 'When?', options: ['Now'] }] };
    expect(answerOf('send', { requestId: 'q', input, suggestions: [] }, { 'When?': 'Now' })).toStrictEqual({
      requestId: 'q', allow: true, updatedInput: { ...input, answers: { 'When?': 'Now' } },
    });
    // The keep row above holds this sentence as a literal too, so new wording has to be changed in
    // both places.
    expect(KEEP_PLANNING).toBe('Not yet. Keep planning; Ivor will say what to change.');
  });

  // A list can be filled and still hold no rule: a setMode suggestion changes the mode only, so it
  // counts the same as an empty list.
  it('offers the rule choices only for suggestions that hold a rule', () => {
    expect([hasRule(SUGGESTIONS), hasRule([]), hasRule([{ type: 'setMode', mode: 'acceptEdits' }])]).toEqual([true, false, false]);
  });
});

describe('which card a request gets', () => {
  // The tool's name alone doesn't decide the card. AskUserQuestion needs a questions list, where
  // an empty one is enough, and use_computer needs a plan; without them both fall back to the
  // permission card.
  it.each([
    [{ toolName: 'AskUserQuestion', input: { questions: [] } }, 'questions'],
    [{ toolName: 'AskUserQuestion', input: {} }, 'permission'],
    [{ toolName: 'ExitPlanMode', input: { plan: '# Plan' } }, 'plan'],
    [{ toolName: 'use_computer', input: { plan: ['Open the app'], app: 'Mail' } }, 'click'],
    [{ toolName: 'use_computer', input: { action: 'click' } }, 'permission'],
    [{ toolName: 'Bash', input: INPUT }, 'permission'],
  ])('%j is a %s card', (item, kind) => expect(askKind(item)).toBe(kind));
});

describe('a question\'s answer', () => {
  // Both samples pass through questionsOf first, because answered works on its normalised
  // questions and not on the raw tool input.
  const [single, multi] = questionsOf({
    questions: [
      { question: 'When?', options: [{ label: 'Today', description: 'before 17:00' }, 'Tomorrow'] },
      { question: 'Which?', options: [{ label: 'A' }, { label: 'B' }], multiSelect: true },
    ],
  });
  // Folds the presses from the left, starting at NOT_ANSWERED: each answered call takes the state
  // the one before it returned, so a list of presses reads like a person's session.
  const play = (q: typeof single, presses: Press[]): Answering => presses.reduce<Answering>((now, press) => answered(q, now, press), NOT_ANSWERED);

  // A bare 'Tomorrow' becomes a label with an empty description, and a question without options
  // gets an empty list, so later code can read both fields without checks.
  it('reads the options, a bare value as its own label', () => {
    expect(single.options).toEqual([{ label: 'Today', description: 'before 17:00' }, { label: 'Tomorrow', description: '' }]);
    expect(questionsOf({ questions: [{ question: 'Why?' }] })[0].options).toEqual([]);
  });

  // Opening Other… changes no answer by itself: Today stands until words come. Typing then drops
  // the pick, keeps ' tomorrow ' raw in the field and trims only the answer to 'tomorrow'.
  it('a single choice: an option alone, Other… keeps it until words are typed, an option again empties the field', () => {
    expect(play(single, [{ option: 'Today' }, { other: true }]).answer).toBe('Today');
    const typed = play(single, [{ option: 'Today' }, { other: true }, { typed: ' tomorrow ' }]);
    expect(typed).toEqual({ picked: [], other: true, typed: ' tomorrow ', answer: 'tomorrow' });
    expect(answered(single, typed, { option: 'Tomorrow' })).toEqual({ picked: ['Tomorrow'], other: false, typed: '', answer: 'Tomorrow' });
  });

  // B is pressed before A, yet the answer reads 'A, B, soon': the order is that of the question's
  // options, not of the presses. Pressing A again takes it out, and emptied words leave no
  // trailing comma.
  it('a multiple choice: the pressed options in their order, then the typed words', () => {
    const both = play(multi, [{ option: 'B' }, { option: 'A' }, { other: true }, { typed: 'soon' }]);
    expect(both.answer).toBe('A, B, soon');
    expect(answered(multi, both, { typed: '' }).answer).toBe('A, B');
    expect(answered(multi, both, { option: 'A' }).answer).toBe('B, soon');
  });
});

describe('the sentence of a settings change', () => {
  // The three ways a plan gets its name: work has a label, main has an empty one and is named
  // after ownProvider, and 'other' in the rows below is in no list, so its raw name is shown.
  const PLANS = { plans: [{ name: 'work', label: 'Work account' }, { name: 'main', label: '' }], ownProvider: 'Claude' };
  // Delete wins over enabled: false when both are sent. A schedule loses its '*-*-*' and shows
  // '..' as a dash, and an action without a sentence, such as rename, gives an empty string.
  it.each([
    [{ op: 'freeBrain', action: 'off' }, 'Stop using free models'],
    [{ op: 'freeBrain', action: 'start' }, 'Show the sign-in line for free models'],
    [{ op: 'app', action: 'relaunch' }, 'Restart the app'],
    [{ op: 'app', action: 'check' }, 'Look for a new version of the app now'],
    [{ op: 'automations', action: 'start', arg: { slug: 'brief' } }, 'Run the job “brief” now'],
    [{ op: 'automations', action: 'set', arg: { name: 'Brief', delete: true, enabled: false } }, 'Delete the job “Brief”'],
    [{ op: 'automations', action: 'set', arg: { name: 'Brief', enabled: false } }, 'Pause the job “Brief”'],
    [{ op: 'automations', action: 'set', arg: { name: 'Brief', enabled: true } }, 'Turn the job “Brief” back on'],
    [{ op: 'automations', action: 'set', arg: { name: 'Brief', when: '*-*-* 08:00' } }, 'Schedule “Brief” — 08:00'],
    [{ op: 'automations', action: 'set', arg: { name: 'Brief', when: 'Mon..Fri 08:00' } }, 'Schedule “Brief” — Mon–Fri 08:00'],
    [{ op: 'plans', action: 'first', arg: 'work' }, 'Use “Work account” first'],
    [{ op: 'plans', action: 'move', arg: { name: 'main' } }, 'Move “Your own Claude plan” in the plans'],
    [{ op: 'plans', action: 'remove', arg: 'other' }, 'Remove “other” from the plans'],
    [{ op: 'plans', action: 'start' }, 'Show the sign-in line to add a plan'],
    [{ op: 'plans', action: 'rename', arg: 'work' }, ''],
  ])('%j says %j', (input, words) => expect(doWords(input, PLANS)).toBe(words));
});

describe('a plan that ran', () => {
  it('stands on its current step, held within the plan, and past the last once done', () => {
    // With 3 steps, step 5 is held at 3, while a missing step and step 0 both give 1. A finished
    // plan gives 4, one past the last, whatever step was reported.
    expect([planAt(3, 5, false), planAt(3, undefined, false), planAt(3, 0, false), planAt(3, 2, true)]).toEqual([3, 1, 1, 4]);
  });
  it('gives its time from Run now and its file check', () => {
    // 43,400 − 1,000 is 42.4 s and shows as 42 s, while 300 ms shows as 1 s and not 0. 245 s turns
    // into 4:05. The file check is named only when the third argument is true and the text speaks
    // of it, and without a start there is no receipt.
    expect(receipt(1_000, 43_400, true, 'Saved. The file it saved passed its check.')).toBe('42 s from Run now · the saved file passed its check');
    expect(receipt(0, 300, true, 'ok')).toBe('1 s from Run now');
    expect(receipt(0, 245_000, false, 'The file it saved passed its check.')).toBe('4:05 from Run now');
    expect(receipt(undefined, 5_000, true, 'ok')).toBe('');
  });
});
