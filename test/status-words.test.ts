// The status surfaces' small words: durations, token counts, a step's time, and the step and permission words.
import { describe, expect, it } from 'vitest';
import { askTool, ours, statusWord } from '../src/renderer/step-words.js';
import { clock, ctxTokens, elapsed, kTok } from '../src/renderer/status-words.js';

// The time is rounded to the nearest second before it is split, so 59,600 ms becomes 60 seconds
// and reads 1:00, while 499 ms falls to 0:00. A negative span counts as zero. From one hour on the
// seconds are dropped, not rounded: 1 h 25 min 40 s reads 1 h 25 min.
describe('clock', () => {
  it.each([
    [42_000, '0:42'], [75_000, '1:15'], [499, '0:00'], [-5_000, '0:00'], [59_600, '1:00'],
    [3_600_000, '1 h 0 min'], [3_600_000 + 25 * 60_000 + 40_000, '1 h 25 min'],
  ])('%i ms reads %s', (ms, words) => expect(clock(ms)).toBe(words));
});

describe('token counts', () => {
  it.each([[999, '999'], [1_000, '1k'], [51_400, '51k'], [262_000, '262k'], [1_000_000, '1M'], [1_500_000, '1.5M'], [2_000_000, '2M']])('kTok of %i is %s', (n, words) => {
    expect(kTok(n)).toBe(words);
  });
  // Below a thousand the two functions part: kTok keeps 999 as it is, while ctxTokens turns 400
  // into 0k.
  it('the memory ring writes whole thousands even below a thousand', () => {
    expect([400, 51_400, 1_000_000, 1_250_000].map(ctxTokens)).toEqual(['0k', '51k', '1M', '1.3M']);
  });
});

describe('a step\'s time words', () => {
  const ended = (seconds: number) => ({ status: 'done', startedAt: 1_000, endedAt: 1_000 + seconds * 1000 });
  // The form is chosen before rounding: 9.96 is under ten, so it keeps its decimal and reads 10.0
  // s, while 10.4 reads 10 s. In the same way 59.6 stays in seconds as 60 s.
  it.each([[0.4, '<1 s'], [9.96, '10.0 s'], [3.21, '3.2 s'], [10.4, '10 s'], [59.6, '60 s'], [90, '2 min']])('ended after %f s reads %s', (s, words) => {
    expect(elapsed(ended(s))).toBe(words);
  });
  // The second argument stands in for the present time; with a start of 0, it is also the time run
  // so far.
  const running = (seconds: number) => elapsed({ status: 'running', startedAt: 0, endedAt: null }, seconds * 1000);
  it('while running: whole seconds, then the clock, then the clock and that it still runs', () => {
    expect([running(-2), running(12.7), running(119), running(120)]).toEqual(['0 s', '12 s', '1:59', '2:00 · still running']);
  });
  it('an ended step without an end time says nothing', () => {
    expect(elapsed({ status: 'stopped', startedAt: 0, endedAt: null })).toBe('');
  });
});

describe('step and permission words', () => {
  // The mcp__server__ prefix does not change the words for a tool the table knows.
  it.each([
    ['run_admin_command', 'admin rights'], ['use_computer', 'the screen'], ['do', 'this app’s settings'],
    ['mcp__kelo-visual__do', 'this app’s settings'], ['browse_send', 'the browser'], ['mcp__kelo-tools__browse_send', 'the browser'],
    ['Bash', 'Bash'], ['mcp__claude_ai_Gmail__send_email', 'Gmail · send email'],
  ])('a card asking for %s names %s', (tool, words) => expect(askTool(tool)).toBe(words));

  it('only the app\'s own words among the agent\'s are taken for them', () => {
    expect(ours('Helper')).toBe('Helper');
    expect(ours('Helper for the invoices')).toBe('Helper for the invoices');
  });

  it('a state the table does not know has no words', () => {
    expect(['running', 'done', 'error', 'stopped', 'waiting'].map(statusWord)).toEqual(['running', 'done', 'failed', 'stopped', '']);
  });
});
