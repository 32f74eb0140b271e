// The widget preview in real Chromium: the chat frames PREVIEW_PAGE with PREVIEW_SANDBOX and writes
// previewBody of the streamed code into its body. Whatever the widget's text holds, nothing in it runs
// and nothing is fetched, while the body still shows in the widget look.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREVIEW_PAGE, PREVIEW_SANDBOX, previewBody } from '../src/renderer/widget-page.js';
import { launchChromium } from './rig/chromium.js';
import { startLoopback, type StandIn } from './rig/loopback-server.js';


// Each hostile piece reports to the chat page's `ran` list if it ever runs.
const hostile = (beacon: string) => `
<h2 id="shown">Sales by month</h2>
<button id="press" onclick="parent.ran.push('onclick')">Press</button>
<script>parent.ran.push('script')</script>
<scr<script></script>ipt>parent.ran.push('rebuilt script')</script>
<img src="x" onerror="parent.ran.push('onerror')">
<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onload="parent.ran.push('onload')">
<svg onload="parent.ran.push('svg')"><circle r="5"></circle></svg>
<a id="link" href="javascript:parent.ran.push('link')">open</a>
<a id="top" target="_top" href="javascript:parent.ran.push('top link')">top</a>
<form action="javascript:parent.ran.push('form')"><button id="send">send</button></form>
<details open ontoggle="parent.ran.push('toggle')"><summary>more</summary>less</details>
<input autofocus onfocus="parent.ran.push('focus')">
<iframe srcdoc="&lt;script&gt;parent.parent.ran.push('nested')&lt;/script&gt;"></iframe>
<object data="javascript:parent.ran.push('object')"></object>
<meta http-equiv="refresh" content="0;url=javascript:parent.ran.push('refresh')">
<img id="far" src="${beacon}/picture.png">
<style>@import url("${beacon}/sheet.css"); #shown { background: url("${beacon}/back.png") }</style>
<body onload="parent.ran.push('body')">
`;

const WITHOUT_POLICY = PREVIEW_PAGE.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');

type Framed = { page: Page; ran: () => Promise<string[]> };

describe('the widget preview in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  // One loopback server plays the chat page and every address the widget names, and notes each ask.
  let beacon: StandIn;
  let chat: string;

  beforeAll(async () => {
    browser = await launchChromium();
    context = await browser.newContext();
    beacon = await startLoopback({
      '/chat': (_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>chat</title><body></body>'),
    });
    chat = `${beacon.url}/chat`;
  });

  afterAll(async () => {
    await browser?.close();
    await beacon?.close();
  });

  /** Frames the code as the chat does: a sandboxed frame of the preview page, filled at its load. */
  async function framed(code: string, sandbox = PREVIEW_SANDBOX, doc = PREVIEW_PAGE): Promise<Framed> {
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.goto(chat);
    await page.evaluate(
      ({ doc, body, sandbox }) =>
        new Promise<void>((filled) => {
          const host = window as unknown as { ran: string[] };
          host.ran = [];
          const frame = document.createElement('iframe');
          frame.className = 'preview';
          frame.setAttribute('sandbox', sandbox);
          frame.title = 'Widget';
          frame.srcdoc = doc;
          frame.addEventListener(
            'load',
            () => {
              frame.contentDocument!.body.innerHTML = body;
              frame.style.height = `${Math.min(1400, Math.max(60, frame.contentDocument!.documentElement.scrollHeight))}px`;
              filled();
            },
            { once: true },
          );
          document.body.append(frame);
        }),
      { doc, body: previewBody(code), sandbox },
    );
    return { page, ran: () => page.evaluate(() => (window as unknown as { ran: string[] }).ran) };
  }

  async function poke(page: Page) {
    const inside = page.frameLocator('iframe.preview');
    for (const id of ['#press', '#link', '#top', '#send']) await inside.locator(id).click({ timeout: 10_000 });
    await inside.locator('summary').click();
    await inside.locator('input').focus();
    // Give anything that was going to run its time: timers, loads and a refresh after 0 s.
    await page.waitForTimeout(400);
  }

  it('shows a hostile body and runs none of it', async () => {
    const { page, ran } = await framed(hostile(beacon.url));
    const inside = page.frameLocator('iframe.preview');
    await expect(inside.locator('#shown').textContent()).resolves.toBe('Sales by month');
    expect(await inside.locator('#shown').isVisible()).toBe(true);
    await poke(page);
    expect(await ran()).toEqual([]);
    expect(page.url()).toBe(chat);
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
    expect(frame?.url()).toBe('about:srcdoc');
    expect(await page.locator('iframe.preview').getAttribute('sandbox')).toBe('allow-same-origin');
    await page.close();
  });

  it('fetches nothing the widget names', async () => {
    const before = beacon.seen.length;
    const { page } = await framed(hostile(beacon.url));
    await page.waitForTimeout(300);
    const named = beacon.seen.slice(before).filter((seen) => !['/chat', '/favicon.ico'].includes(seen.path));
    expect(named).toEqual([]);
    await page.close();
  });

  it('gives the body the widget look', async () => {
    const { page } = await framed('<p id="p">plain</p><button class="on" id="b">on</button>');
    const inside = page.frameLocator('iframe.preview');
    const look = await inside.locator('#b').evaluate((button) => {
      const root = getComputedStyle(button.ownerDocument.documentElement);
      return {
        violet: root.getPropertyValue('--violet').trim(),
        lime: root.getPropertyValue('--lime').trim(),
        pressed: getComputedStyle(button).backgroundColor,
        size: getComputedStyle(button.ownerDocument.body).fontSize,
        page: getComputedStyle(button.ownerDocument.body).backgroundColor,
      };
    });
    expect(look).toEqual({ violet: '#5A1E96', lime: '#C8F169', pressed: 'rgb(90, 30, 150)', size: '15px', page: 'rgba(0, 0, 0, 0)' });
    await page.close();
  });

  // The sandbox alone holds: without the page's content policy, still nothing runs.
  it('runs none of it on the sandbox alone', async () => {
    const { page, ran } = await framed(hostile(beacon.url), PREVIEW_SANDBOX, WITHOUT_POLICY);
    await poke(page);
    expect(await ran()).toEqual([]);
    await page.close();
  });

  // The harness can tell a run from none: the same body in a frame that allows scripts does run.
  it('would see a script run or a fetch if the frame allowed them', async () => {
    const before = beacon.seen.length;
    const { page, ran } = await framed(hostile(beacon.url), 'allow-same-origin allow-scripts', WITHOUT_POLICY);
    await poke(page);
    await expect.poll(ran).toEqual(expect.arrayContaining(['onerror', 'onclick']));
    await expect.poll(() => beacon.seen.slice(before).map((seen) => seen.path)).toContain('/picture.png');
    await page.close();
  });
});
