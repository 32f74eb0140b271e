// The wheel sent to the door: distances in the browser page's pixels, summed while a turn is on its way,
// one request at a time, and the streamer page's own again after the door refuses one.
import { describe, expect, it } from 'vitest';
import { addTurn, wheelSender, type WheelInput, type WheelTurn } from '../src/renderer/screens/wheel.js';

/**
 * A wheel event that does not move, in pixel mode and with no keys held; each test overrides just
 * the fields it is about.
 */
const event = (over: Partial<WheelInput> = {}): WheelInput => ({
  clientX: 100, clientY: 60, deltaX: 0, deltaY: 0, deltaMode: 0, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...over,
});
/**
 * With this fit the default pointer lands on ((100 − 20) / 0.5, (60 − 10) / 0.5) = (160, 100).
 */
const FIT = { x: 20, y: 10, k: 0.5 };

describe('a wheel turn in browser pixels', () => {
  it.each([
    ['pixels', 0, 100, 100],
    ['three lines at k 0.5', 1, 3, 120],
    ['one page of a 700 px streamer page', 2, 1, 700],
  ])('%s', (_name, deltaMode, deltaY, dy) => {
    // At k 0.5 a pixel distance passes through unchanged, and three lines make 120, so 40 each.
    // Page mode takes its length from the last argument, 700.
    expect(addTurn(null, event({ deltaMode, deltaY }), FIT, 700).dy).toBe(dy);
  });

  it('places the turn at the screen pixel under the pointer, its distance over two screen pixels each', () => {
    const turn = addTurn(null, event({ deltaX: 30 }), { x: 20, y: 10, k: 0.25 }, 700);
    // Place: (100 − 20) / 0.25 = 320 and (60 − 10) / 0.25 = 200. Distance: 30 / (2 · 0.25) = 60,
    // half of what dividing by k alone would give.
    expect(turn).toMatchObject({ x: 320, y: 200, dx: 60, dy: 0 });
  });

  it('sums distances onto the gathered turn, keeping the newest place and keys', () => {
    const first = addTurn(null, event({ deltaY: 10 }), FIT, 700);
    const next = addTurn(first, event({ clientX: 120, deltaY: 5, deltaX: -2, shiftKey: true }), FIT, 700);
    // Distances add up, 10 + 5, while place and keys are replaced: x is (120 − 20) / 0.5 = 200,
    // and shift counts though the first turn had none.
    expect(next).toEqual({ x: 200, y: 100, dx: -2, dy: 15, mods: { ctrl: false, shift: true, alt: false, meta: false } });
  });
});

describe('sending', () => {
  type Pending = { turn: WheelTurn; settle(ok: boolean): void };
  // A door that answers when the test says so: each request is noted and stays open until its
  // settle is called.
  const door = () => {
    const pending: Pending[] = [];
    const sender = wheelSender((turn) => new Promise((resolve, reject) => pending.push({ turn, settle: (ok) => (ok ? resolve(null) : reject(new Error('bad wheel'))) })));
    return { pending, sender };
  };
  const settle = async (p: Pending, ok: boolean) => {
    p.settle(ok);
    // A timer runs after the waiting promise callbacks, so the sender has handled the answer and
    // sent its next turn by the time this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('keeps one turn on its way and sends what gathered meanwhile as one', async () => {
    const { pending, sender } = door();
    for (let i = 0; i < 5; i += 1) sender.add(event({ deltaY: 10 }), FIT, 700);
    expect(pending.map((p) => p.turn.dy)).toEqual([10]);
    await settle(pending[0], true);
    // The first turn leaves at once with 10; the other four wait and leave together as 40. Once
    // that is answered nothing has gathered, so no third request follows.
    expect(pending.map((p) => p.turn.dy)).toEqual([10, 40]);
    await settle(pending[1], true);
    expect(pending).toHaveLength(2);
    expect(sender.on()).toBe(true);
  });

  it('after a refusal, still sends once what gathered while it was out, and then leaves the wheel alone', async () => {
    const { pending, sender } = door();
    sender.add(event({ deltaY: 10 }), FIT, 700);
    sender.add(event({ deltaY: 7 }), FIT, 700);
    await settle(pending[0], false);
    // The sender is off as soon as the refusal is handled, yet the 7 gathered before it still goes
    // out, so that movement is not lost.
    expect(sender.on()).toBe(false);
    expect(pending.map((p) => p.turn.dy)).toEqual([10, 7]);
  });
});
