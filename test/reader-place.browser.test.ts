// The reader's place in real Chromium, in the ssh shape's chat page: the chat follows an answer as it
// streams, holds still once the person scrolls up and counts what came meanwhile, comes back to the newest
// words with the arrow, and keeps the person's sent message at its top while its answer grows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/channels.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { reply, type Reply } from './rig/replies.js';
import { until } from './rig/shell.js';

// Where the kept message stands under the chat's top edge, and how near the end counts as the end.
const TOP = 48;
const END_PX = 4;

const CHAT = '0b9c3c5e-52a4-4f3e-9d0e-7a1b2c3d4e5f';
let c: ChatPage;

const paragraph = (n: number) => `Paragraph ${n}. ${'The parcel went out this morning and the invoice follows with the next post. '.repeat(4)}\n\n`;
// A chat of its own, longer than the screen: twelve questions, each with a long answer.
const HISTORY: AgentEvent[] = Array.from({ length: 12 }, (_, i) => [
  { type: 'user', message: { role: 'user', content: `Question ${i + 1}` } },
  { type: 'assistant', message: { id: `h${i}`, content: [{ type: 'text', text: paragraph(i + 1).repeat(2) }] } },
  { type: 'result', subtype: 'success', result: 'ok' },
] as AgentEvent[]).flat();

beforeAll(async () => {
  c = await chatPage({ histories: { [CHAT]: HISTORY } });
});
afterAll(() => c?.close());

type Seen = { top: number; end: number; room: number; hidden: boolean; badge: string; label: string };
const seen = (): Promise<Seen> => c.page.evaluate(() => {
  const t = document.getElementById('thread')!;
  const button = t.querySelector<HTMLButtonElement>('.to-new')!;
  return {
    top: t.scrollTop, end: t.scrollHeight - t.clientHeight, room: t.clientHeight, hidden: button.hidden,
    badge: button.querySelector('.k-badge')!.textContent ?? '', label: button.getAttribute('aria-label') ?? '',
  };
});
const atEnd = () => c.page.waitForFunction((px) => {
  const t = document.getElementById('thread')!;
  return t.scrollHeight - t.clientHeight - t.scrollTop < px;
}, END_PX);
/** Waits until the chat and all it holds have stopped moving: the same scroll position and length over ten frames. */
const settled = () => c.page.evaluate(() => new Promise<void>((done) => {
  const t = document.getElementById('thread')!;
  const now = () => `${t.scrollTop} ${t.scrollHeight} ${t.clientHeight}`;
  let last = now();
  let same = 0;
  const look = () => {
    same = now() === last ? same + 1 : 0;
    last = now();
    if (same >= 10) done();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}));
/** Waits until the chat has stopped moving: the same scroll position over five frames. */
const resting = () => c.page.evaluate(() => new Promise<number>((done) => {
  const t = document.getElementById('thread')!;
  let last = t.scrollTop;
  let same = 0;
  const look = () => {
    same = t.scrollTop === last ? same + 1 : 0;
    last = t.scrollTop;
    if (same >= 5) done(last);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}));
/** The pointer over the middle of the chat, where a person's wheel scrolls it. */
async function overChat(): Promise<void> {
  const box = (await c.page.locator('#thread').boundingBox())!;
  await c.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}
const shows = (words: string) => c.page.waitForFunction((w) => [...document.querySelectorAll('#column .msg-text')].at(-1)?.textContent?.includes(w), words);

/** A fresh page with a new chat that shows lines live. */
async function fresh(): Promise<void> {
  await c.reload();
  await c.page.waitForFunction(() => document.querySelector('#column')?.classList.contains('live'));
}

/** Streams the reply's paragraphs one by one, each once the last one shows on the screen. */
async function stream(r: Reply, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++) {
    c.event(r.deltas[i]);
    await shows(`Paragraph ${i + 1}.`);
  }
}

describe('a chat as it opens', () => {
  it('lands on its newest words at once, its history drawn whole', async () => {
    await c.page.evaluate((chat) => localStorage.setItem('lumiro:return', JSON.stringify({ chat, draft: '', at: Date.now() })), CHAT);
    await c.reload();
    await c.page.waitForFunction(() => document.querySelectorAll('#column .msg-text').length === 12);
    await atEnd();
    expect((await seen()).end).toBeGreaterThan(1000);
  });
});

describe('an answer that streams while the chat follows it', () => {
  beforeAll(fresh);
  const r = reply(Array.from({ length: 20 }, (_, i) => paragraph(i + 1)));

  it('keeps the chat at the newest words without the person scrolling', async () => {
    for (const event of r.start) c.event(event);
    await stream(r, 0, 10);
    // The answer is now well taller than the chat, and the chat stands at its end.
    await c.page.waitForFunction(() => {
      const t = document.getElementById('thread')!;
      return t.scrollHeight - t.clientHeight > 400;
    });
    await atEnd();
    expect((await seen()).hidden).toBe(true);
  });

  it('holds still once the person scrolls up, and counts each answer that came meanwhile', async () => {
    await overChat();
    await c.page.mouse.wheel(0, -600);
    await c.page.waitForFunction((px) => {
      const t = document.getElementById('thread')!;
      return t.scrollHeight - t.clientHeight - t.scrollTop > px;
    }, 500);
    const held = await resting();
    await stream(r, 10, 15);
    expect((await seen()).top).toBe(held);
    await c.page.locator('#thread .to-new:not([hidden])').waitFor();
    // A second answer of the turn arrives while the person reads higher up.
    const second = reply([paragraph(21)]);
    for (const event of [...second.start, ...second.deltas]) c.event(event);
    await c.page.waitForFunction(() => document.querySelector('#thread .to-new .k-badge')?.textContent === '1');
    const now = await seen();
    expect(now.top).toBe(held);
    expect(now.label).toBe('Back to the newest · 1 new answer');
  });

  it('comes back to the newest words with the arrow, and follows them again', async () => {
    await c.page.locator('#thread .to-new').click();
    await atEnd();
    await c.page.locator('#thread .to-new').waitFor({ state: 'hidden' });
    await stream(r, 15, 20);
    await atEnd();
    const now = await seen();
    expect(now.badge).toBe('');
    expect(now.label).toBe('Back to the newest');
    for (const event of r.done) c.event(event);
  });

  it('takes hold again when the person scrolls back to the end by hand', async () => {
    // The answer has typed in whole and the chat rests at its end, exactly where its last glide left it.
    await shows(paragraph(20).trim());
    await atEnd();
    await settled();
    await c.page.mouse.wheel(0, -400);
    await c.page.waitForFunction(() => {
      const t = document.getElementById('thread')!;
      return t.scrollHeight - t.clientHeight - t.scrollTop > 300;
    });
    await c.page.mouse.wheel(0, 4000);
    await atEnd();
    const more = reply([paragraph(22), paragraph(23)]);
    for (const event of [...more.start, more.deltas[0]]) c.event(event);
    await shows('Paragraph 22.');
    c.event(more.deltas[1]);
    await shows('Paragraph 23.');
    await atEnd();
    for (const event of more.done) c.event(event);
  });
});

describe('with less motion', () => {
  beforeAll(fresh);

  it('jumps to its place at every move, never gliding', async () => {
    await c.page.evaluate(() => {
      document.documentElement.dataset.motion = 'less';
      const t = document.getElementById('thread')!;
      const short: number[] = [];
      (window as unknown as { short: number[] }).short = short;
      t.addEventListener('scroll', () => short.push(t.scrollHeight - t.clientHeight - t.scrollTop));
    });
    const r = reply(Array.from({ length: 10 }, (_, i) => paragraph(i + 1)));
    for (const event of r.start) c.event(event);
    await stream(r, 0, 10);
    await atEnd();
    const short = await c.page.evaluate(() => (window as unknown as { short: number[] }).short);
    expect(short.length).toBeGreaterThan(0);
    expect(short.filter((px) => px > 1)).toEqual([]);
    for (const event of r.done) c.event(event);
    await c.page.evaluate(() => delete document.documentElement.dataset.motion);
  });
});

describe('the person\'s sent message', () => {
  beforeAll(fresh);
  const lastUserTop = () => c.page.evaluate(() => {
    const mine = [...document.querySelectorAll('#column .msg-user')].at(-1)!;
    return mine.getBoundingClientRect().top - document.getElementById('thread')!.getBoundingClientRect().top;
  });
  const standsAtTop = () => c.page.waitForFunction((top) => {
    const mine = [...document.querySelectorAll('#column .msg-user')].at(-1);
    if (!mine) return false;
    return Math.abs(mine.getBoundingClientRect().top - document.getElementById('thread')!.getBoundingClientRect().top - top) < 2;
  }, TOP);

  it('rises to stand under the chat\'s top edge, and stays there while its answer grows', async () => {
    // Something to scroll past: an earlier answer taller than the chat.
    const earlier = reply(Array.from({ length: 6 }, (_, i) => paragraph(i + 1)));
    for (const event of [...earlier.start, ...earlier.deltas, ...earlier.done] as AgentEvent[]) c.event(event);
    await shows(paragraph(6).trim());
    await c.page.fill('#input', 'And the parcels?');
    await c.page.click('#send');
    await until(() => c.sent.at(-1)?.text === 'And the parcels?');
    await standsAtTop();
    const r = reply(Array.from({ length: 12 }, (_, i) => paragraph(i + 1)));
    for (const event of r.start) c.event(event);
    for (let i = 0; i < 12; i++) {
      c.event(r.deltas[i]);
      await shows(`Paragraph ${i + 1}.`);
      expect(Math.abs((await lastUserTop()) - TOP)).toBeLessThan(2);
    }
    for (const event of r.done) c.event(event);
  });

  it('offers the way down once the answer runs past the screen, and goes down once without following later words', async () => {
    await c.page.locator('#thread .to-new:not([hidden])').waitFor();
    expect((await seen()).label).toBe('Back to the newest');
    await c.page.locator('#thread .to-new').click();
    await c.page.waitForFunction(() => {
      const last = [...document.querySelectorAll('#column .msg-text')].at(-1)!;
      const t = document.getElementById('thread')!;
      return Math.abs(last.getBoundingClientRect().bottom - t.getBoundingClientRect().bottom) < 60;
    });
    const down = await resting();
    const later = reply([paragraph(13), paragraph(14), paragraph(15)]);
    for (const event of [...later.start, ...later.deltas]) c.event(event);
    await shows('Paragraph 15.');
    expect((await seen()).top).toBe(down);
    for (const event of later.done) c.event(event);
  });
});

describe('a card that waits for the person\'s answer', () => {
  // A plan taller than the chat, so its buttons lie below the screen when its question shows.
  const plan = (id: string): AgentEvent => ({
    type: 'control_request', request_id: id,
    request: { subtype: 'can_use_tool', tool_name: 'ExitPlanMode', tool_use_id: `toolu_${id}`, input: { plan: Array.from({ length: 14 }, (_, i) => paragraph(i + 1)).join('') } },
  });
  const cardAt = (top: number) => c.page.waitForFunction((want) => {
    const card = [...document.querySelectorAll('#column .ask')].at(-1);
    return card && Math.abs(card.getBoundingClientRect().top - document.getElementById('thread')!.getBoundingClientRect().top - want) < 2;
  }, top);

  it('shows its question 8 px under the top edge, and reading down to its buttons is no following', async () => {
    await fresh();
    const r = reply(Array.from({ length: 4 }, (_, i) => paragraph(i + 1)));
    for (const event of [...r.start, ...r.deltas, ...r.done] as AgentEvent[]) c.event(event);
    await shows(paragraph(4).trim());
    c.event(plan('p1'));
    await cardAt(8);
    await overChat();
    await c.page.mouse.wheel(0, 4000);
    await atEnd();
    const at = await resting();
    const later = reply([paragraph(5)]);
    for (const event of [...later.start, ...later.deltas]) c.event(event);
    await shows('Paragraph 5.');
    expect(await resting()).toBe(at);
  });

  it('takes the kept message\'s place at the top when it is not all in view', async () => {
    await fresh();
    await c.page.fill('#input', 'Plan the move');
    await c.page.click('#send');
    await until(() => c.sent.at(-1)?.text === 'Plan the move');
    const r = reply([paragraph(1)]);
    for (const event of [...r.start, ...r.deltas] as AgentEvent[]) c.event(event);
    await shows(paragraph(1).trim());
    c.event(plan('p2'));
    await cardAt(TOP);
  });
});

describe('a page zoomed out', () => {
  // As the Chromium runtime zooms a page: by its root's style.
  beforeAll(async () => {
    await fresh();
    await c.page.evaluate(() => {
      document.documentElement.style.zoom = '0.7';
    });
  });
  afterAll(() => c.page.evaluate(() => {
    document.documentElement.style.zoom = '';
  }));

  it('keeps the sent message at 48 of the chat\'s own pixels, and follows an answer to its end', async () => {
    const earlier = reply(Array.from({ length: 8 }, (_, i) => paragraph(i + 1)));
    for (const event of [...earlier.start, ...earlier.deltas, ...earlier.done] as AgentEvent[]) c.event(event);
    await shows(paragraph(8).trim());
    await atEnd();
    await c.page.fill('#input', 'And the invoices?');
    // Sent by its key: the bottom margin is laid out anew at a resize of the window, which a zoom by the
    // root's style never brings, so the box's Send may stand under the tools bar here.
    await c.page.press('#input', 'Enter');
    await until(() => c.sent.at(-1)?.text === 'And the invoices?');
    // 48 of the chat's pixels are 48 × 0.7 of the window's.
    await c.page.waitForFunction((top) => {
      const mine = [...document.querySelectorAll('#column .msg-user')].at(-1);
      const t = document.getElementById('thread')!;
      return mine && Math.abs(mine.getBoundingClientRect().top - t.getBoundingClientRect().top - top) < 2;
    }, TOP * 0.7);
    c.event({ type: 'result', subtype: 'success', result: '' });
  });
});

describe('a diagram where no door serves the drawing libraries', () => {
  beforeAll(fresh);

  it('keeps its source, marked as not drawn, with nothing to ask the agent to fix', async () => {
    const r = reply(['The flow:\n\n```mermaid\nflowchart LR\n  Order --> Parcel\n```\n']);
    for (const event of [...r.start, ...r.deltas, ...r.done]) c.event(event);
    const block = c.page.locator('#column pre[data-diagram="mermaid"][data-failed]');
    await block.waitFor();
    expect(await block.textContent()).toContain('Order --> Parcel');
    expect(await c.page.locator('#column .dg-fix, #column figure.diagram').count()).toBe(0);
    expect(c.errors).toEqual([]);
  });
});
