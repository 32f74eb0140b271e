// The desktop's input queue: one request on its way, folding while events wait, batches of at most 200,
// and single events for good once a door answers a batch with its older words.
import { describe, expect, it } from 'vitest';
import { inOrder, merge, type DesktopInput } from '../src/renderer/in-order.js';

/**
 * One request the queue has made and its answer to come: settle() accepts it, settle with words
 * refuses it with an Error of those words.
 */
type Pending = { ev: DesktopInput; settle(error?: string): void };

/** A door that answers only when told, so each test decides the order of answers. */
function door() {
  // Requests are only ever added here, so an index stays true for the whole test: sent[0] is the
  // first request made, answered or not.
  const sent: Pending[] = [];
  const errors: string[] = [];
  // The promise's body runs at once, so a request stands in sent as soon as the queue makes it,
  // and stays unanswered until the test settles it.
  const queue = inOrder(
    (ev) => new Promise<void>((resolve, reject) => sent.push({ ev, settle: (error) => (error === undefined ? resolve() : reject(new Error(error))) })),
    (err) => errors.push((err as Error).message),
  );
  // Answers the oldest unanswered request, then lets the queue's next step run.
  let answered = 0;
  // Settles strictly in the order of sending. It needs an open request: with none left,
  // sent[answered] is undefined and the call throws.
  const answer = async (error?: string) => {
    sent[answered++].settle(error);
    // A timer runs after the promise callbacks already due, so by the time this returns the queue
    // has seen the answer and made its next request, if it has one.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // open is a function because the number changes: requests made less requests answered, 1 while
  // something travels and 0 when the queue rests.
  return { queue, sent, errors, answer, open: () => sent.length - answered };
}

const text = (t: string): DesktopInput => ({ type: 'text', text: t });
const key = (k: string): DesktopInput => ({ type: 'key', key: k });

describe('folding', () => {
  // Each row gives the older event, the newer one and their fold, where null means the two stay
  // apart. The limit of 5,000 is inclusive: 2,500 + 2,500 folds, 2,500 + 2,501 does not. In the
  // wheel row dx is 3 + 1 = 4, dy is 4 + 0 = 4, and x comes from the newer event.
  it.each([
    ['texts up to 5,000 characters', text('a'.repeat(2500)), text('b'.repeat(2500)), text('a'.repeat(2500) + 'b'.repeat(2500))],
    ['texts past 5,000 characters', text('a'.repeat(2500)), text('b'.repeat(2501)), null],
    ['a key never', key('Return'), key('Return'), null],
    ['text across a key never', key('Tab'), text('x'), null],
    ['a move replaces a move', { type: 'mouse', kind: 'move', x: 1 }, { type: 'mouse', kind: 'move', x: 9 }, { type: 'mouse', kind: 'move', x: 9 }],
    ['a press never', { type: 'mouse', kind: 'down', x: 1 }, { type: 'mouse', kind: 'move', x: 9 }, null],
    ['wheel turns sum, a missing one counting 0', { type: 'wheel', dx: 3, dy: 4 }, { type: 'wheel', dx: 1, x: 5 }, { type: 'wheel', dx: 4, dy: 4, x: 5 }],
  ] as [string, DesktopInput, DesktopInput, DesktopInput | null][])('%s', (_, prev, ev, want) => {
    expect(merge(prev, ev)).toEqual(want);
  });
});

describe('sending', () => {
  it('sends a lone event at once, never as a batch of one', () => {
    const d = door();
    d.queue.push(text('h'));
    // Nothing is awaited between the push and this check, so the send has to happen inside push
    // itself.
    expect(d.sent.map((s) => s.ev)).toEqual([text('h')]);
  });

  it('folds texts pushed while a request travels into one event that goes alone after it', async () => {
    const d = door();
    d.queue.push(text('a'));
    for (const t of ['b', 'c', 'd']) d.queue.push(text(t));
    // The "a" on its way is neither counted as waiting nor folded into. The three texts after it
    // have already become one event when they are counted, before any answer.
    expect(d.queue.waiting).toBe(1);
    expect(d.open()).toBe(1);
    await d.answer();
    expect(d.sent.map((s) => s.ev)).toEqual([text('a'), text('bcd')]);
  });

  it('sends texts and keys that waited as one batch, in order', async () => {
    const d = door();
    d.queue.push(key('Escape'));
    // Texts and keys alternate, so no two neighbours can fold and all four events must reach the
    // batch.
    const burst = [text('a'), key('Return'), text('b'), key('Tab')];
    for (const ev of burst) d.queue.push(ev);
    await d.answer();
    expect(d.sent[1].ev).toEqual({ type: 'batch', events: burst });
  });

  it('splits 450 waiting events into batches of 200, 200 and 50, each after the one before settled', async () => {
    const d = door();
    d.queue.push(key('first'));
    // Keys never fold, so 450 pushes leave exactly 450 events waiting behind "first". Texts would
    // shrink to far fewer.
    for (let i = 0; i < 450; i += 1) d.queue.push(key(`k${i}`));
    const sizes: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await d.answer();
      // Exactly one open request after each answer shows that the next batch left, and that no
      // second one left beside it. What waits goes from 450 to 250, to 50, to none.
      expect(d.open()).toBe(1);
      const ev = d.sent[d.sent.length - 1].ev;
      sizes.push(ev.type === 'batch' ? ev.events.length : 1);
    }
    expect(sizes).toEqual([200, 200, 50]);
    // Leaves out "first" and lays the batches end to end, to show that no key is lost, doubled or
    // moved where one batch ends and the next begins.
    const keys = d.sent.slice(1).flatMap((s) => (s.ev.type === 'batch' ? s.ev.events : [s.ev])).map((ev) => (ev as { key: string }).key);
    expect(keys).toEqual(Array.from({ length: 450 }, (_, i) => `k${i}`));
  });

  it('after "bad input" sends the batch again event by event, and everything after as single events', async () => {
    const d = door();
    d.queue.push(key('first'));
    d.queue.push(text('a'));
    d.queue.push(key('Return'));
    await d.answer();
    // This answers the batch of "a" and Return, which is sent[1]. The same two events must then go
    // out singly from sent[2] on.
    await d.answer('bad input');
    expect(d.sent[2].ev).toEqual(text('a'));
    // Pushed while the batch is being sent again, these two must wait behind its Return, or the
    // desktop would get them out of order.
    d.queue.push(key('Tab'));
    d.queue.push(text('z'));
    await d.answer();
    expect(d.sent[3].ev).toEqual(key('Return'));
    await d.answer();
    // Tab goes alone though "z" waits beside it. Before the "bad input" answer the two would have
    // gone as one batch.
    expect(d.sent.slice(4).map((s) => s.ev)).toEqual([key('Tab')]);
    await d.answer();
    expect(d.sent.slice(4).map((s) => s.ev)).toEqual([key('Tab'), text('z')]);
    // Falling back to single events is not a failure for the user, so the "bad input" answer is
    // not reported.
    expect(d.errors).toEqual([]);
  });

  // Only the exact words "bad input" bring the fallback. A full stop, a capital or a longer
  // sentence makes it an ordinary refusal, and %j prints the words in quotes so those small
  // differences show in the test's name.
  it.each(['bad input.', 'Bad input', 'bad input now', 'not in control'])('takes a batch refused with %j as a refusal', async (words) => {
    const d = door();
    d.queue.push(key('first'));
    d.queue.push(text('a'));
    d.queue.push(key('Return'));
    await d.answer();
    await d.answer(words);
    // Two requests are "first" and the batch: after a refusal nothing of the batch is tried again.
    expect(d.sent).toHaveLength(2);
    expect(d.errors).toEqual([words]);
  });

  it('drops what waits and what was taken but not sent when a single event is refused, and reports once', async () => {
    const d = door();
    d.queue.push(key('first'));
    d.queue.push(text('a'));
    d.queue.push(key('Return'));
    await d.answer();
    await d.answer('bad input');
    d.queue.push(text('later'));
    // This refuses the single "a". Return, taken from the batch but not yet sent, and "later",
    // still waiting, must both go with it, since typing on after a lost event would give the
    // desktop something else than was meant.
    await d.answer('not in control');
    expect(d.queue.waiting).toBe(0);
    expect(d.open()).toBe(0);
    expect(d.errors).toEqual(['not in control']);
    expect(d.sent.map((s) => s.ev)).toEqual([key('first'), { type: 'batch', events: [text('a'), key('Return')] }, text('a')]);
    // A refusal empties the queue but does not stop it: the next push is sent at once.
    d.queue.push(text('again'));
    expect(d.sent[d.sent.length - 1].ev).toEqual(text('again'));
  });

  it('clear drops only what waits; the request on its way completes', async () => {
    const d = door();
    d.queue.push(text('a'));
    d.queue.push(key('Return'));
    d.queue.clear();
    expect(d.queue.waiting).toBe(0);
    // The answer to "a" comes after the clear. A queue that still held Return would send it now,
    // making two requests.
    await d.answer();
    expect(d.sent).toHaveLength(1);
    expect(d.errors).toEqual([]);
  });
});
