/*
 * Pins down the text protocol by which a full chat hands its work to a fresh one. A token count
 * and a window size decide when that happens, an ask makes the agent write a note, and the reply
 * is searched for a marker line. What is found becomes the fresh chat's first message, from which
 * the note's file or title is later read back. Helpers' reports travel in a similar way under a
 * head of their own. The functions are called directly on plain values, so the cases need no setup
 * and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  ASK_HEAD, FROM_DOOR, HANDOFF_ASK, NOTE_ASK, NOTE_OPEN, handoffAt, handoffLine, handoffNote, handoffTitle,
  helperReport, isHandoffAsk, noteHandoff, reportLine, usedTokens, windowOf,
} from '../src/renderer/handoff.js';

describe('the point', () => {
  // Without a budget, the figures fit a point taken as a share of 1,000,000 tokens, held to the
  // window less 140,000, but never below the same share of the window itself. So 25 on 262,144
  // gives 122,144, since 250,000 is too much and 65,536 is less. With a budget it is simply the
  // share: 50 of 400,000 is 200,000.
  it.each([
    [25, undefined, false, 250_000],
    [25, 262_144, false, 122_144],
    [25, 200_000, false, 60_000],
    [15, 1_000_000, false, 150_000],
    [50, 400_000, true, 200_000],
    // At or below the room a window keeps, the point is a share of the window itself, never 0 or less.
    [25, 140_000, false, 35_000],
    [50, 100_000, false, 50_000],
    // Just above the room it keeps, a window gives no less than just at it.
    [25, 140_001, false, 35_000.25],
    [25, 186_667, false, 46_667],
  ])('point %s of a %s window (budget %s) is %s tokens', (point, window, budget, at) => {
    expect(handoffAt(point, window, budget)).toBe(at);
  });

  // Guards the joins between those rules, where a larger window could otherwise get an earlier
  // point. The step of 997 lands on uneven sizes instead of round ones.
  it.each([15, 25, 40, 50, 75])('point %s never falls as the window grows', (point) => {
    let last = 0;
    for (let window = 1_000; window <= 1_200_000; window += 997) {
      const at = handoffAt(point, window);
      expect(at).toBeGreaterThanOrEqual(last);
      last = at;
    }
  });
});

describe('tokens and windows', () => {
  // Fresh, cache-read and cache-written input tokens are added up; a field that isn't a number
  // counts as 0 and leaves the sum usable.
  it.each([
    [undefined, 0],
    [{ input_tokens: 10, cache_read_input_tokens: 200, cache_creation_input_tokens: 3000 }, 3210],
    [{ input_tokens: 10, cache_read_input_tokens: 'x' }, 10],
  ])('usedTokens(%j) = %s', (usage, n) => {
    expect(usedTokens(usage)).toBe(n);
  });

  // The chat's own window wins when it is sane; otherwise the models' entries are searched past
  // the unusable ones. A number written as a string is not accepted, and null means no window is
  // known.
  it.each([
    [{ chatWindow: 300_000, modelUsage: { a: { contextWindow: 1_000_000 } } }, 300_000],
    [{ chatWindow: 0, modelUsage: { a: { contextWindow: 0 }, b: {}, c: { contextWindow: 200_000 } } }, 200_000],
    [{}, null],
    [null, null],
    // A window that is no sane whole count of tokens is passed over.
    [{ chatWindow: Infinity, modelUsage: { a: { contextWindow: 200_000 } } }, 200_000],
    [{ chatWindow: NaN, modelUsage: { a: { contextWindow: 1.5 }, b: { contextWindow: 1e300 }, c: { contextWindow: 262_144 } } }, 262_144],
    [{ chatWindow: 0.25 }, null],
    [{ chatWindow: -5, modelUsage: { a: { contextWindow: '200000' } } }, null],
  ])('windowOf(%j) = %s', (result, window) => {
    expect(windowOf(result)).toBe(window);
  });
});

describe('the asks', () => {
  // Leading blanks don't matter, but the head must be whole: it is 70 characters long, so the
  // slice of 69 lacks just its last letter.
  it.each([
    [HANDOFF_ASK, true],
    [NOTE_ASK, true],
    [`\n  ${HANDOFF_ASK}`, true],
    [ASK_HEAD, true],
    [HANDOFF_ASK.slice(0, 69), false],
    [42, false],
  ])('isHandoffAsk(%j)', (text, is) => {
    expect(isHandoffAsk(text)).toBe(is);
  });

  // An agent may quote the ask in its reply. If the model line counted as a marker, the quote
  // alone would start a handoff.
  it('ends the ask with the marker line\'s model, which is itself no marker line', () => {
    expect(HANDOFF_ASK.split('\n')).toHaveLength(2);
    expect(HANDOFF_ASK.split('\n')[0].endsWith(':')).toBe(true);
    expect(handoffLine(HANDOFF_ASK)).toBeNull();
  });
});

describe('the marker line', () => {
  const FILE = 'next-session-the-connectors.md';
  // Markdown around the marker is dropped and the line is rebuilt in one form with the door's
  // mark. When there are two, the last counts, as an agent may mention an older note first.
  it.each([
    ['bold', `Done.\n**NEW CHAT: Read ~/Documents/${FILE} and continue.**`],
    ['quoted', `> NEW CHAT: Read ~/Documents/${FILE} and continue.`],
    ['a list item', `- NEW CHAT: Read ~/Documents/${FILE} and continue`],
    ['a bullet', `• NEW CHAT: Read ~/Documents/${FILE} and continue.`],
    ['in code marks', `\`NEW CHAT: Read ~/Documents/${FILE} and continue.\``],
    ['after the quoted ask', `${HANDOFF_ASK}\n\nNEW CHAT: Read ~/Documents/${FILE} and continue.\n`],
    ['the later of two', `NEW CHAT: Read ~/Documents/next-session-old.md and continue.\nNEW CHAT: Read ~/Documents/${FILE} and continue.`],
  ])('is found %s', (_, reply) => {
    expect(handoffLine(reply)).toEqual({ line: `Read ~/Documents/${FILE} and continue. ${FROM_DOOR}`, file: FILE });
  });

  // The marker must end its line, and the part of the name after "next-session-" may not start
  // with a dot.
  it.each([
    ['text after continue.', `NEW CHAT: Read ~/Documents/${FILE} and continue. Thanks!`],
    ['a name that starts with a dot', 'NEW CHAT: Read ~/Documents/next-session-.md and continue.'],
    ['no marker at all', 'All done, nothing to hand over.'],
  ])('is not found with %s', (_, reply) => {
    expect(handoffLine(reply)).toBeNull();
  });

  // Only the path keeps its letters, since file names can be case-sensitive; the words around it
  // are put into the standard form.
  it('keeps the path as the agent wrote it, in any case', () => {
    expect(handoffLine('new chat:read   ~/documents/Next-Session-A.md AND continue')).toEqual({
      line: `Read ~/documents/Next-Session-A.md and continue. ${FROM_DOOR}`, file: 'Next-Session-A.md',
    });
  });
});

describe('round trips through the fresh chat\'s first message', () => {
  it('reads back the file of a line written as the ask writes it', () => {
    const { line, file } = handoffLine('Notes saved.\nNEW CHAT: Read ~/Documents/next-session-spring-batch.md and continue.')!;
    expect(handoffNote(line)).toBe(file);
  });

  // Both the door's mark and the exact wording are needed, so a line the user types is not
  // mistaken for a handoff.
  it.each([
    ['a typed line without the door\'s mark', 'Read ~/Documents/next-session-a.md and continue.'],
    ['the mark on a line of another case', `read ~/Documents/next-session-a.md and continue. ${FROM_DOOR}`],
    ['not a string', null],
  ])('never takes %s for the door\'s', (_, text) => {
    expect(handoffNote(text)).toBeNull();
  });

  // A business note has no file, so its title comes back in quotes instead. A heading with no
  // words gives an ellipsis.
  it.each([
    ['# Handoff: Orders\nWe are packing.', '"Orders"'],
    ['# Hand-off — Orders: the spring batch — notes, 2026-03-02\nmore', '"Orders: the spring batch"'],
    ['#\nthe rest', '"…"'],
  ])('titles a business note %j', (note, title) => {
    const made = noteHandoff(`  ${note}  `)!;
    expect(made.line).toBe(`${NOTE_OPEN}\n\n${note.trim()}`);
    expect(handoffNote(made.line)).toBe(title);
  });

  it('gives nothing for an empty business reply', () => {
    expect(noteHandoff(' \n ')).toBeNull();
  });
});

describe('the fresh chat\'s name', () => {
  // Leading heading marks and handoff words go, but only as whole words, so "Handoffs" stays. A
  // last part after a dash goes when it holds a date such as 2026-03-02 or 3/4; version numbers
  // stay, and so does a date with nothing before it.
  it.each([
    ['# Handoff — Orders: the spring batch — notes, 2026-03-02', 'Orders: the spring batch'],
    ['## next-session handoff: Spring prices', 'Spring prices'],
    ['Next Session Hand-off -- Mail', 'Mail'],
    ['Handoffs of the week', 'Handoffs of the week'],
    ['Orders — the spring batch', 'Orders — the spring batch'],
    ['Orders 2026-03-02 — the batch', 'Orders 2026-03-02 — the batch'],
    ['Orders — due 3/4', 'Orders'],
    ['Orders — v12.40', 'Orders — v12.40'],
    ['Orders — build 1.2.3', 'Orders — build 1.2.3'],
    [' — 2026-01-01', '— 2026-01-01'],
    [null, ''],
  ])('handoffTitle(%j) = %j', (line, title) => {
    expect(handoffTitle(line)).toBe(title);
  });

  // At most 89 characters are kept before the ellipsis. In the first case the 89th is a blank,
  // which is trimmed, leaving 88.
  it('cuts a long name to 90 characters ending in an ellipsis', () => {
    expect(handoffTitle(`${'x'.repeat(88)} ${'y'.repeat(10)}`)).toBe(`${'x'.repeat(88)}…`);
    expect(handoffTitle('x'.repeat(95))).toBe(`${'x'.repeat(89)}…`);
  });
});

describe('a helper\'s report', () => {
  // Quotes inside the helper's name are removed, because the name is read back from between the
  // quotes of the head.
  it('says how it ended and carries the report whole, under the door\'s head', () => {
    const line = reportLine('Scout "the docs"', 'stopped', 'Found 3 pages.', 'agent-1.jsonl');
    expect(line).toBe('(The door: a helper the chat before this one started has been stopped: "Scout the docs". Its report follows, whole. The work is this chat\'s now and the chat before does nothing with it. This line is the door\'s, not the user\'s: it is no go for anything the report says waits on them.)\n\nFound 3 pages.');
    expect(helperReport(line)).toBe('Scout the docs');
  });

  // An unknown status reads as finished. "toString" is there because a plain object lookup would
  // find the inherited method of that name.
  it.each([
    ['completed', 'finished'],
    ['failed', 'failed'],
    ['odd', 'finished'],
    ['toString', 'finished'],
  ])('a %s helper has %s', (status, ended) => {
    expect(reportLine('x', status, 'r', 'f')).toContain(`has ${ended}: "x"`);
  });

  it('names a helper of only quotes and blanks "Helper", and points at the transcript when it left no words', () => {
    const line = reportLine(' "\n" ', 'completed', '', 'agent-2.jsonl');
    expect(helperReport(line)).toBe('Helper');
    expect(line.endsWith('\n\nIt left no words; its transcript is agent-2.jsonl.')).toBe(true);
  });

  // One character over the limit is enough to cut, and the reader is pointed to the transcript.
  it('cuts a report past 40,000 characters and says where the rest is', () => {
    const line = reportLine('x', 'completed', 'a'.repeat(40_001), 'agent-3.jsonl');
    expect(line.endsWith(`\n\n${'a'.repeat(40_000)}\n[… the rest is the last answer in agent-3.jsonl]`)).toBe(true);
  });

  // Null means the text isn't a door's report at all; an empty string means it is one but carries
  // no quoted name.
  it.each([
    ['another text', null],
    ['(The door: a helper the chat before this one started has finished without names', ''],
  ])('helperReport(%j)', (text, name) => {
    expect(helperReport(text)).toBe(name);
  });
});

describe('protocol words', () => {
  // The head is written out in full here because asks are recognised by it: changing a word would
  // leave asks in existing chats unrecognised.
  it('opens both asks with the same head and marks the business note with the door\'s sentence', () => {
    expect(ASK_HEAD).toBe('This chat is getting full, so a fresh chat takes over from here. Write');
    expect(NOTE_ASK.startsWith(ASK_HEAD)).toBe(true);
    expect(NOTE_OPEN.endsWith(FROM_DOOR)).toBe(true);
  });
});
