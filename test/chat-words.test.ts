// The chat page's word helpers, with the values their rules give.
import { afterEach, describe, expect, it } from 'vitest';
import { macFrame } from '../src/renderer/mac-frame.js';
import { projectLine } from '../src/renderer/projects.js';
import { showLine } from '../src/renderer/showme.js';
import { TALK_LINE } from '../src/renderer/talk.js';
import { cleanErr, clipWithCount, continuedFrom, dayLabel, duration, visibleText, when } from '../src/renderer/plain-words.js';

describe('a failed call in words', () => {
  // The failure may be an Error, a plain string or a record with a message. The prefix goes only
  // from the very start of the text, and an "Error: " directly after it goes as well.
  it.each([
    ['the local bridge\'s prefix and its "Error: "', new Error("Error invoking remote method 'corvin:send': Error: refused"), 'refused'],
    ['the prefix without "Error: "', new Error("Error invoking remote method 'corvin:open': no such chat"), 'no such chat'],
    ['a message without the prefix', new Error('The box is asleep'), 'The box is asleep'],
    ['a plain text', 'no such chat', 'no such chat'],
    ['a record with a message', { message: 'gone' }, 'gone'],
    ['the prefix further in is kept', new Error("Search: Error invoking remote method 'x': y"), "Search: Error invoking remote method 'x': y"],
  ])('%s', (_, failure, words) => {
    expect(cleanErr(failure)).toBe(words);
  });
});

describe('times by calendar day', () => {
  // Months count from 1 here, while `Date` counts them from 0. The time is local and noon unless
  // given, so the results follow the zone in force when this is called.
  const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
  // Late in the evening, calendar days and spans of 24 hours part ways: 23:59 the day before is
  // under 24 hours ago and must still be "Yesterday".
  const NOW = at(2026, 3, 20, 23, 50);

  it.each([
    ['today', at(2026, 3, 20, 0, 5), 'Today'],
    ['yesterday', at(2026, 3, 19, 23, 59), 'Yesterday'],
    ['six days ago', at(2026, 3, 14), 'This week'],
    ['seven days ago', at(2026, 3, 13), 'Earlier'],
    ['a time later than today', at(2026, 3, 22), 'This week'],
  ])('the day heading of %s', (_, ms, words) => {
    expect(dayLabel(ms, NOW)).toBe(words);
  });

  // The first two rows use the same moment, read 20 minutes apart across midnight, so only the
  // reader's day changes the word. From two days back the date stands in place of the time.
  it.each([
    ['00:30 today, read at 23:50', at(2026, 3, 20, 0, 30), NOW, 'Today 00:30'],
    ['the same, read at 00:10 the next day', at(2026, 3, 20, 0, 30), at(2026, 3, 21, 0, 10), 'Yesterday 00:30'],
    ['two days before', at(2026, 3, 18, 9, 0), NOW, '18 Mar'],
  ])('when: %s', (_, ms, now, words) => {
    expect(when(ms, now)).toBe(words);
  });

  // Read while the tests are being collected, before any of them changes the zone.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('a day of 23 hours, when the clocks go forward, still counts as one', () => {
    // The zone is set before `at` is called, so both moments are made in it. `NOW` was made
    // earlier under the former zone and is not used here.
    process.env.TZ = 'Europe/Zagreb';
    // Only 23 hours lie between these two moments, since the clocks skip one on 29 March. Dividing
    // the span by 24 hours and rounding down would give 0 days and "Today".
    expect(dayLabel(at(2026, 3, 28, 23, 30), at(2026, 3, 29, 23, 30))).toBe('Yesterday');
    expect(dayLabel(at(2026, 3, 22, 0, 30), at(2026, 3, 29, 23, 30))).toBe('Earlier');
  });
});

describe('spans and clipped texts', () => {
  // Seconds are rounded to whole minutes before they are split: 7,170 s is 119.5 min, so 120,
  // which gives "2 h 0 min" and not "1 h 60 min". 86,399 s rounds to 1,440 min but stays in hours,
  // being short of a full day. Anything under a minute, even 0, reads "1 min".
  it.each([
    [90_000, '1 d 1 h'],
    [86_399, '24 h 0 min'],
    [7_170, '2 h 0 min'],
    [3_600, '1 h 0 min'],
    [20, '1 min'],
    [0, '1 min'],
    [150, '3 min'],
  ])('duration of %i s is "%s"', (s, words) => {
    expect(duration(s)).toBe(words);
  });

  // The limit counts only the kept text; the note about the rest comes on top. Of 6,010 characters
  // 6,000 stay and 10 are counted, while a text of exactly 6,000 gets no note.
  it.each([
    ['longer than the limit', 'a'.repeat(6010), 6000, `${'a'.repeat(6000)}\n… (10 more characters)`],
    ['exactly the limit', 'a'.repeat(6000), 6000, 'a'.repeat(6000)],
    ['shorter', 'short', 12, 'short'],
  ])('clipping a text %s', (_, text, n, clipped) => {
    expect(clipWithCount(text, n)).toBe(clipped);
  });

  // A share of 0 is treated like an unknown one: the sentence leaves the percentage out.
  it.each([
    [40, 'Continued from an earlier chat — it was 40% full.'],
    [0, 'Continued from an earlier chat.'],
    [null, 'Continued from an earlier chat.'],
  ])('a chat continued from one %s%% full', (pct, words) => {
    expect(continuedFrom(pct)).toBe(words);
  });
});

describe('the words a person wrote in a sent message', () => {
  // The project, talk and Show me lines come from the app's own modules, so a change in their
  // wording reaches these cases too.
  const project = projectLine({ id: 'p1', name: 'Farm', note: '~/Documents/farm/NOTE.md', folder: '~/Documents/farm' });
  // Added lines are dropped whole, along with the blank lines they leave at either end. Typed
  // lines keep their indentation, as "  two" shows, and a message of nothing but added lines gives
  // an empty text.
  it.each([
    ['only the typed words of a message with files, pictures and Show me', `Look at this\nAttached file: /home/ivor/Documents/uploads/2026-12-30/120000-report.pdf\n[image]\n\n${showLine({ width: 1280, height: 800 })}`, 'Look at this'],
    ['a project line and the talk line left out', `${project}\n\nWhat is due?\n${TALK_LINE}`, 'What is due?'],
    ['lines kept in their order', 'one\n  two\nthree', 'one\n  two\nthree'],
    ['nothing typed', 'Attached file: /x/120000-a.txt', ''],
  ])('%s', (_, text, words) => {
    expect(visibleText({ text })).toBe(words);
  });
});

describe('the Mac window frame', () => {
  // Where the native app names its system, that decides, whatever the agent and platform say.
  // Otherwise both a Mac platform and "Electron/" as a name of its own in the agent are needed, so
  // "NotElectron/1" does not count.
  it.each([
    ['the Mac app', { native: { app: { os: 'darwin' } } }, true],
    ['the Windows app, even on a Mac-like agent', { native: { app: { os: 'win32' } }, userAgent: 'Electron/40', platform: 'MacIntel' }, false],
    ['the ssh shape on a Mac', { userAgent: 'Mozilla/5.0 (Macintosh) lumiro/0.2.30 Chrome/140 Electron/40.8.5 Safari/537.36', platform: 'MacIntel' }, true],
    ['the ssh shape on Linux', { userAgent: 'Mozilla/5.0 (X11) Chrome/140 Electron/40.8.5', platform: 'Linux x86_64' }, false],
    ['a browser on a Mac', { userAgent: 'Mozilla/5.0 (Macintosh) Chrome/140 Safari/537.36', platform: 'MacIntel' }, false],
    ['a name that only ends in the runtime\'s', { userAgent: 'NotElectron/1', platform: 'MacIntel' }, false],
    ['nothing known', {}, false],
  ])('%s', (_, facts, mac) => {
    expect(macFrame(facts)).toBe(mac);
  });
});
