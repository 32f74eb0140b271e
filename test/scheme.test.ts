/*
 * Checks what the private scheme hands out and to whom. The first group calls the handler directly
 * on a small folder tree with made-up voices. The second starts a whole shell and tries to frame
 * an own page inside the door's page. The third fetches the same addresses from an own page and
 * from the door's page, and compares how each is answered.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DOOR_SESSION } from '../src/permissions.js';
import { pageRig, type PageRig } from './rig/pages.js';
import { schemeHandler } from '../src/scheme.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { mainWin, runShell, until, type TestShell } from './rig/shell.js';

const root = mkdtempSync(join(tmpdir(), 'lumiro-root-'));
mkdirSync(join(root, 'renderer'), { recursive: true });
mkdirSync(join(root, 'hands'), { recursive: true });
// Its name begins with that of a served folder, so a check on the bare prefix "renderer" would let
// it through.
mkdirSync(join(root, 'renderer-extra'), { recursive: true });
// The tag to be changed stands alone on the second line, and a second copy of it follows in the
// body, so a replacement of both would show.
writeFileSync(join(root, 'renderer', 'offline.html'), '<!doctype html>\n<html lang="en">\n<body><p lang="en">x</p><html lang="en"></body></html>');
writeFileSync(join(root, 'renderer', 'app.js'), 'export {};');
writeFileSync(join(root, 'hands', 'hands.html'), '<p>hands</p>');
writeFileSync(join(root, 'renderer-extra', 'secret.txt'), 'secret');
writeFileSync(join(root, 'main.js'), 'secret');
// Links inside a served folder: out of it, to a file or a folder, and to a file of its own.
symlinkSync(join(root, 'main.js'), join(root, 'renderer', 'main.js'));
// A folder link leading out of the served folder, which has to end in 404; the next one ends on a
// served file in the other folder and has to work.
symlinkSync(join(root, 'renderer-extra'), join(root, 'renderer', 'extra'));
symlinkSync(join(root, 'renderer', 'app.js'), join(root, 'hands', 'app.js'));

const clip = new Uint8Array([0xff, 0xfb, 1, 2]);
/**
 * A clip with bytes, one that came to nothing and an empty one. Only the first may answer 200; the
 * other two get the same 404 as an id that isn't in the map.
 */
const voices = new Map<string, Promise<Uint8Array | null>>([
  ['1', Promise.resolve(clip)],
  ['2', Promise.resolve(null)],
  ['3', Promise.resolve(new Uint8Array())],
]);
const serve = schemeHandler({ root, voices });
const text = (body: Uint8Array | string) => (typeof body === 'string' ? body : Buffer.from(body).toString('utf8'));

describe('the private scheme', () => {
  it.each([
    ['lumiro://app/renderer/app.js', 200, 'text/javascript; charset=utf-8'],
    ['lumiro://app/hands/hands.html', 200, 'text/html; charset=utf-8'],
    ['lumiro://app/renderer/', 404],
    ['lumiro://app/renderer/missing.js', 404],
    ['lumiro://app/main.js', 404],
    ['lumiro://app/renderer/../main.js', 404],
    ['lumiro://app/renderer/%2e%2e/main.js', 404],
    ['lumiro://app/renderer/..%2fmain.js', 404],
    ['lumiro://app/renderer/..%2f..%2f..%2fetc%2fpasswd', 404],
    ['lumiro://app/renderer-extra/secret.txt', 404],
    ['lumiro://app/renderer%2f..%2frenderer-extra%2fsecret.txt', 404],
    ['lumiro://other/renderer/app.js', 404],
    ['lumiro://app.evil/renderer/app.js', 404],
    ['lumiro://app/voice/9', 404],
    ['lumiro://app/voice/2', 404],
    ['lumiro://app/voice/3', 404],
    ['lumiro://app/voice/1', 200, 'audio/mpeg'],
    ['lumiro://app/renderer/main.js', 404],
    ['lumiro://app/renderer/extra/secret.txt', 404],
    ['lumiro://app/hands/app.js', 200, 'text/javascript; charset=utf-8'],
  ])('%s answers %i', async (url, status, type?: string) => {
    const answer = await serve(url);
    expect(answer.status).toBe(status);
    if (type) expect(answer.headers['Content-Type']).toBe(type);
    // The files that must stay out of reach hold this word, so a 404 carrying their content would
    // still fail.
    if (status === 404) expect(text(answer.body)).not.toContain('secret');
  });

  it('answers a voice with its bytes', async () => {
    expect((await serve('lumiro://app/voice/1')).body).toEqual(clip);
  });

  it.each([
    ['pl', '<html lang="pl">'],
    ['EN', '<html lang="en">'],
    ['pol', '<html lang="en">'],
    ['', '<html lang="en">'],
  ])('serves the offline page for lang %j in %s, changing only the first tag', async (lang, tag) => {
    const answer = await serve(`lumiro://app/renderer/offline.html?lang=${lang}`);
    expect(answer.headers['Content-Type']).toBe('text/html; charset=utf-8');
    const page = text(answer.body);
    expect(page.split('\n')[1]).toBe(tag);
    // With "pl" the first tag changes and one English tag is left, the one in the body. "EN" is
    // lowered to "en", while "pol" and the empty value fall back to it, so both tags still read
    // the same.
    expect(page.match(/<html lang="en">/g)).toHaveLength(tag === '<html lang="en">' ? 2 : 1);
  });

  it('fails a path whose escapes do not decode', async () => {
    // The last escape has one hex digit before the dot, so the path can't be decoded; the call
    // rejects and gives no 404.
    await expect(serve('lumiro://app/renderer/%E0%A4%A.js')).rejects.toThrow();
  });

  it('tells every browser that another site may not frame its pages', async () => {
    const { headers } = await serve('lumiro://app/renderer/app.js');
    expect(headers).toMatchObject({ 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' });
  });
});

describe('the private scheme in the window', () => {
  let t: TestShell;
  let door: LoopbackDoor;
  beforeAll(async () => {
    door = await loopbackDoor();
    t = await runShell({ env: { LUMIRO_DOOR: door.url } });
    // Waits for the window to reach the door's own page, since that is the page the frame is added
    // to.
    await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  });
  afterAll(async () => {
    await t.quit();
    await door.down();
  });

  it('keeps own pages out of the door page\'s frames', async () => {
    const page = await mainWin(t).page();
    const web = (url: string) => t.platform.toWeb(url);
    await page.evaluate(async (src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
      await new Promise((resolve) => setTimeout(resolve, 600));
    }, web('lumiro://app/renderer/offline.html'));
    const offlineFrame = page.frames().find((f) => f.url().includes('offline.html'));
    // A frame that isn't found or can't be evaluated counts as null, so the test passes unless a
    // heading can be read out of the frame.
    expect(await offlineFrame?.evaluate(() => document.querySelector('h1')?.textContent).catch(() => null) ?? null).toBeNull();
  });
});

describe('who may read the private scheme\'s files', () => {
  let rig: PageRig;
  let door: LoopbackDoor;
  beforeAll(async () => {
    rig = await pageRig();
    door = await loopbackDoor();
  });
  afterAll(async () => {
    await rig.close();
    await door.down();
  });

  // The order matters: the answers below are compared with this list place by place.
  const ASKED = [
    'lumiro://app/renderer/own.html',
    'lumiro://app/package.json',
    'lumiro://app/renderer/%2e%2e/start.ts',
    'lumiro://elsewhere/renderer/own.html',
    'lumiro://app/voice/1',
  ];
  // Runs inside the given page, so the browser's own rules apply to the asking page. A refused
  // fetch throws and becomes 'failed', which keeps it apart from an answer with status 404.
  const fetched = (page: Page) => page.evaluate(async (urls) => Promise.all(urls.map(async (u) => {
    try {
      return (await fetch(u)).status;
    } catch {
      return 'failed';
    }
  })), ASKED.map((url) => rig.platform.toWeb(url)));

  it('answers an own page, with 404 outside the served folders', async () => {
    const own = await rig.open('lumiro://app/renderer/own.html');
    expect(await fetched(await own.page())).toEqual([200, 404, 404, 404, 404]);
  });

  it('answers the door page nothing at all', async () => {
    // Opened in the door's own session, as a page of the door and not one of the app's.
    const main = await rig.open(`${door.url}/`, { partition: DOOR_SESSION });
    // Even the address that gives the own page a 200 must fail here, and the others must fail
    // without so much as a 404.
    expect(await fetched(await main.page())).toEqual(ASKED.map(() => 'failed'));
  });
});
