// The chats list asked as the application starts: the page's first ask takes that answer while it is fresh,
// and every other ask reaches the box itself.
import { describe, expect, it } from 'vitest';
import type { AgentBox } from '../src/calls.js';
import { FIRST_LIST_FRESH_MS, listAskedEarly } from '../src/first-list.js';

/** A box whose every chat-store call is recorded and answered by `answer`, numbered from 1. */
function fakeBox(answer: (n: number) => Promise<unknown> = (n) => Promise.resolve([`list ${n}`])) {
  // Each call is pushed before the answer is asked for, so `asked.length` is already that call's
  // own number: the first call gets 1 and resolves to `list 1`.
  const asked: string[] = [];
  const box: AgentBox = {
    helper: (mode, arg) => {
      asked.push(arg === undefined ? mode : `${mode} ${JSON.stringify(arg)}`);
      return answer(asked.length);
    },
    // These two leave no mark in `asked`, so they take no number away from the helper calls.
    automations: () => Promise.resolve('automations'),
    upload: (name) => Promise.resolve(`uploaded ${name}`),
  };
  return { box, asked };
}

/**
 * A timer of 0 ms runs after the promise callbacks already waiting, so by then an answer that is
 * resolved at once has been taken in.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the chats list asked early', () => {
  it('answers the first ask with the early answer, and every later one from the box', async () => {
    const { box, asked } = fakeBox();
    const early = listAskedEarly(box);
    early.ask();
    // Checked with no await in between: the box is asked within `ask` itself.
    expect(asked).toEqual(['list']);
    expect(await early.box.helper('list')).toEqual(['list 1']);
    expect(await early.box.helper('list')).toEqual(['list 2']);
    expect(asked).toEqual(['list', 'list']);
  });

  it('gives a first ask made while the early one is on its way that answer, asking nothing more', async () => {
    // `give` is set when the box makes its promise, which happens inside `early.ask()`. Calling it
    // before that would do nothing.
    let give: (list: unknown) => void = () => undefined;
    const { box, asked } = fakeBox(() => new Promise((resolve) => (give = resolve)));
    const early = listAskedEarly(box);
    early.ask();
    // Not awaited here, because the promise can't resolve until `give` is called on the next line.
    const first = early.box.helper('list');
    give(['late list']);
    expect(await first).toEqual(['late list']);
    expect(asked).toEqual(['list']);
  });

  it.each([
    ['at the limit', FIRST_LIST_FRESH_MS, ['list 1'], ['list']],
    ['just past it', FIRST_LIST_FRESH_MS + 1, ['list 2'], ['list', 'list']],
  ])('counts an answer %s as fresh or not from its coming', async (_name, later, answer, asks) => {
    let clock = 1000;
    const { box, asked } = fakeBox();
    const early = listAskedEarly(box, () => clock);
    early.ask();
    // The answer has to come in while the clock still reads 1000, since its age counts from then.
    // An age equal to the limit is still fresh; one millisecond more sends a second ask.
    await settle();
    clock += later;
    expect(await early.box.helper('list')).toEqual(answer);
    expect(asked).toEqual(asks);
  });

  it('asks the box again for the page when the early ask failed', async () => {
    const { box, asked } = fakeBox((n) => (n === 1 ? Promise.reject(new Error('no link')) : Promise.resolve([`list ${n}`])));
    const early = listAskedEarly(box);
    early.ask();
    // The early failure never reaches the page: its ask becomes the box's second call and gets
    // that answer.
    expect(await early.box.helper('list')).toEqual(['list 2']);
    expect(asked).toEqual(['list', 'list']);
  });

  it('passes every other call to the box as asked, and asks nothing before it is told to', async () => {
    const { box, asked } = fakeBox();
    const early = listAskedEarly(box);
    // Nothing was asked early, so this takes number 1 and the list below takes number 2.
    expect(await early.box.helper('history', 'chat-1')).toEqual(['list 1']);
    expect(await early.box.helper('list')).toEqual(['list 2']);
    expect(await early.box.automations('overview')).toBe('automations');
    expect(await early.box.upload('a.txt', new Uint8Array([1]))).toBe('uploaded a.txt');
    expect(asked).toEqual(['history "chat-1"', 'list']);
    early.ask();
    expect(await early.box.helper('search', { q: 'x' })).toEqual(['list 4']);
    // The early ask was the box's third call and the search its fourth. Getting `list 3` here
    // shows that a different call in between doesn't use up the early answer.
    expect(await early.box.helper('list')).toEqual(['list 3']);
  });
});
