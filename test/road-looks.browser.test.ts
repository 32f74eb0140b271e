// The surfaces of one message's road in the person's looks, in real Chromium as the ssh shape shows them:
// a diff's lines and marks, a failed attachment and the pressure line keep readable words in a light and a
// dark look alike (at least 4.5 : 1, the contrast ordinary words need).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/channels.js';
import { ratio } from '../src/renderer/theme.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { said, start, toolResult, use } from './rig/stream.js';

const GB = 1024 ** 3;
const SHORT_OF_MEMORY = { cores: 4, cpu: 12, memUsed: 7.6 * GB, memTotal: 8 * GB, diskUsed: 20 * GB, diskTotal: 80 * GB, chatsLive: 0 };
const LOOKS: [string, Record<string, string> | null][] = [
  ['the calm look', null],
  ['a dark look', { paper: '#1c1c1e', ground: '#111113', ink: '#f2f2f7', muted: '#a1a1a6', icons: '#d1d1d6', line: '#38383a' }],
];

let c: ChatPage;
let feed: (line: unknown) => void = () => {};
beforeAll(async () => {
  c = await chatPage({
    uploadWait: () => Promise.reject(new Error('A file must be between 1 byte and 50 MB.')),
    streamStats: (onLine) => {
      feed = onLine;
      return () => undefined;
    },
  });
  await c.page.evaluate(() => localStorage.setItem('lumiro.quiet', '0'));
  c.page.setDefaultTimeout(8_000);
});
afterAll(() => c?.close());

// Each place: the element whose words are read, and the element whose ground is under them.
const PLACES: [string, string, string][] = [
  ['a removed line', '#column .dl.del .dt', '#column .dl.del'],
  ['an added line', '#column .dl.add .dt', '#column .dl.add'],
  ['a removed word', '#column .dl.del mark', '#column .dl.del mark'],
  ['an added word', '#column .dl.add mark', '#column .dl.add mark'],
  ['a failed attachment', '#atts .att.error .att-words', '#atts .att.error'],
  ['the pressure line', '#pressure .pressure-words', '#pressure'],
];

/** The drawn colours of the words and of their ground, as #rrggbb, whatever syntax the style gives. */
const drawn = (words: string, ground: string) => c.page.evaluate(([w, g]) => {
  const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  const hex = (colour: string) => {
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, 1, 1);
    return `#${[...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  };
  return [hex(getComputedStyle(document.querySelector(w)!).color), hex(getComputedStyle(document.querySelector(g)!).backgroundColor)];
}, [words, ground] as const);

describe.each(LOOKS)('in %s', (_, look) => {
  it('keeps every word of a diff, a failed attachment and the pressure line readable', async () => {
    await c.page.evaluate((kept) => {
      if (kept) localStorage.setItem('lumiro.theme', kept);
      else localStorage.removeItem('lumiro.theme');
    }, look && JSON.stringify(look));
    await c.reload();
    await c.burst([start('m0'), said('m1', [use('t1', 'Edit', { file_path: '/s/index.html', old_string: '<h1>Old title</h1>', new_string: '<h1>New title</h1>' })]),
      toolResult('t1', 'ok')] as AgentEvent[]);
    await c.page.locator('#column .dl.add mark').waitFor({ state: 'attached' });
    await c.page.evaluate(() => document.querySelectorAll<HTMLDetailsElement>('#column details').forEach((d) => (d.open = true)));
    await c.page.evaluate(() => {
      const dt = new DataTransfer();
      dt.items.add(new File(['x'], 'notes.txt', { type: 'text/plain' }));
      document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    });
    feed(SHORT_OF_MEMORY);
    await c.page.locator('#atts .att.error').waitFor();
    await c.page.locator('#pressure .pressure-words').waitFor();
    await c.page.locator('#column .dl.add mark').waitFor();
    const contrasts = await Promise.all(PLACES.map(async ([place, words, ground]) => {
      const [ink, paper] = await drawn(words, ground);
      return [place, ratio(ink, paper) >= 4.5 ? 'readable' : `${ink} on ${paper}`];
    }));
    expect(Object.fromEntries(contrasts)).toEqual(Object.fromEntries(PLACES.map(([place]) => [place, 'readable'])));
  });
});
