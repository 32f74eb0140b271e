// The background count behind a window's badge, on a fake clock: what it gives, when it asks, and that it
// never has two asks on their way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askedCount } from '../src/renderer/pages/badges.js';

/**
 * The two ends of one ask's promise, kept so that the test settles it when it chooses.
 */
type Pending = { resolve(v: unknown): void; reject(e: unknown): void };

/** A door whose answers the test gives, one ask at a time. */
function door() {
  // Unsettled asks, oldest first. answer and fail take from the front, so its length is the number
  // of asks under way.
  const asks: Pending[] = [];
  const ask = vi.fn(() => new Promise((resolve, reject) => asks.push({ resolve, reject })));
  // Advancing the fake clock by 0 ms lets the promise callbacks run, so the count has taken in the
  // answer before the next expectation. Calling answer or fail with no ask waiting throws.
  return { ask, answer: async (v: unknown) => (asks.shift()!.resolve(v), await vi.advanceTimersByTimeAsync(0)), fail: async () => (asks.shift()!.reject(new Error('down')), await vi.advanceTimersByTimeAsync(0)), waiting: () => asks.length };
}

// The fake clock has to stand before askedCount sets its first nap, or that nap would run on the
// real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a badge count', () => {
  it('asks at once, calls changed only for a new count, and asks again after its nap', async () => {
    const d = door();
    const changed = vi.fn();
    const count = askedCount(d.ask, changed, 1000);
    expect(d.ask).toHaveBeenCalledTimes(1);
    expect(count()).toBeNull();
    await d.answer(3);
    await vi.advanceTimersByTimeAsync(999);
    expect(d.ask).toHaveBeenCalledTimes(1);
    // The nap is counted from the answer: nothing is asked at 999 ms and the second ask goes out
    // at 1,000. Its answer is 3 again, so changed stays at one call.
    await vi.advanceTimersByTimeAsync(1);
    await d.answer(3);
    expect(changed.mock.calls).toEqual([[3]]);
    expect(count()).toBe(3);
  });

  it('stops for good at a null answer and keeps its last count', async () => {
    const d = door();
    const count = askedCount(d.ask, vi.fn(), 1000);
    await d.answer(2);
    await vi.advanceTimersByTimeAsync(1000);
    await d.answer(null);
    await vi.advanceTimersByTimeAsync(10_000);
    // Neither ten more naps of time nor again() brings a third ask: null ends the asking, and the
    // last real count, 2, is still given.
    count.again();
    expect(d.ask).toHaveBeenCalledTimes(2);
    expect(count()).toBe(2);
  });

  it('keeps asking on its nap while the asks fail, its value unchanged', async () => {
    const d = door();
    const changed = vi.fn();
    const count = askedCount(d.ask, changed, 1000);
    for (let i = 0; i < 3; i++) {
      await d.fail();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // One ask at the start and one after each of the three failed naps make 4.
    expect(d.ask).toHaveBeenCalledTimes(4);
    expect([count(), changed.mock.calls.length]).toEqual([null, 0]);
  });

  it('again() cuts a nap short, and during an ask has one more follow it, never two at once', async () => {
    const d = door();
    const count = askedCount(d.ask, vi.fn(), 60_000);
    await d.answer(1);
    count.again();
    expect(d.ask).toHaveBeenCalledTimes(2);
    // Two calls during one ask merge: a single ask is under way, and just one more follows when it
    // is answered.
    count.again();
    count.again();
    expect(d.waiting()).toBe(1);
    await d.answer(1);
    expect(d.ask).toHaveBeenCalledTimes(3);
    await d.answer(1);
    // Back to its nap: nothing until the minute is out.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(d.ask).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.ask).toHaveBeenCalledTimes(4);
  });
});
