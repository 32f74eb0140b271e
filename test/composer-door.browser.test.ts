// The message box in the door shape, in the shell's window on the stand-in door: a file too big for one
// piece goes up through the door's piecewise upload, its chip counting the percent sent, and the message
// names it as an attached file.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { builtApp } from './rig/built-app.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { until, type TestShell } from './rig/shell.js';

const MB = 1024 * 1024;
const PATH = '/home/ivor/Documents/uploads/2026-12-30/120000-footage.mov';

let door: StandInDoor;
let t: TestShell;
let page: Page;

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.replies = [];
  door.respond = (member) => ({ 'uploadFile.progress': [0.1, 0.3799], uploadFile: PATH } as Record<string, unknown>)[member];
  ({ t, page } = await doorPage(door));
  page.setDefaultTimeout(8_000);
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const calls = (member: string) => door.calls.filter((call) => call.member === member).map((call) => call.args);

describe('a file over 50 MB', () => {
  it('goes up in pieces through the door, its chip counting the whole percent sent, and the message names it', async () => {
    // The path comes a while after the last share went up.
    door.delays.uploadFile = [1500];
    await page.evaluate((bytes) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(bytes)], 'footage.mov', { type: 'video/quicktime' }));
      document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    }, 60 * MB);
    await page.waitForFunction(() => document.querySelector('#atts .att.working .att-words')?.textContent === 'footage.mov · uploading… 37 %');
    await page.locator('#atts .att.ready').waitFor();
    expect(await page.locator('#atts .att-words').textContent()).toBe('footage.mov');
    expect([calls('upload'), calls('uploadFile')]).toEqual([[], [['footage.mov', 60 * MB]]]);
    await page.fill('#input', 'Cut the first minute');
    await page.keyboard.press('Enter');
    await until(() => calls('send').length === 1);
    expect(calls('send')[0][0]).toBe(`Cut the first minute\n\nAttached file: ${PATH}`);
  });
});
