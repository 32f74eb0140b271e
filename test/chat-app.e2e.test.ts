// The whole app in the ssh shape, started as a person starts it (the start script, on the Chromium runtime)
// from an installed copy of the build, with the fake agent behind a real sshd. The test drives the real
// window from outside over the browser's debugging port, as LUMIRO_CHROMIUM_FLAGS lets it.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { FAKE_CLAUDE, type LogEntry } from './rig/fake.js';
import { REPO, until } from './rig/shell.js';
import { startSshd, type SshRig } from './rig/sshd.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const ASKED = 'Summarise yesterday\'s orders and payments.';
const REPLY = [
  'Here is **yesterday’s summary** for the shop.\n\n',
  '### Orders\n\n',
  '| Order | Customer | Items | Total | Status |\n|---|---|---|---|---|\n',
  '| #1042 | Ana K. | 3 | 84.00 € | Shipped |\n| #1043 | Marko P. | 1 | 19.90 € | Packed |\n',
  '| #1044 | Iva S. | 5 | 142.50 € | Waiting for payment |\n\n',
  '### Payments\n\n',
  '- **2** payments arrived, 103.90 € in all\n- **1** proforma is still open: *Iva S.*, due Friday\n\n',
  'Next step: I can send Iva a friendly reminder. Shall I draft it?',
].join('');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let rig: SshRig;
let dir: string;
let app: ChildProcess;
let exited: Promise<number | null>;
let browser: Browser;
let page: Page;
const errors: string[] = [];
let said = '';

const log = (): LogEntry[] => readFileSync(join(dir, 'log.jsonl'), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));

beforeAll(async () => {
  rig = await startSshd();
  dir = mkdtempSync(join(tmpdir(), 'lumiro-e2e-'));
  writeFileSync(join(dir, 'log.jsonl'), '');
  writeFileSync(join(dir, 'scenario.json'), JSON.stringify({ turns: [[{ text: REPLY, pace: 45 }]] }));
  rig.install('claude', ['#!/bin/sh', `IS_SANDBOX=1 FAKE_CLAUDE_SCENARIO=${dir}/scenario.json FAKE_CLAUDE_LOG=${dir}/log.jsonl exec ${process.execPath} ${FAKE_CLAUDE} "$@"`, ''].join('\n'));
  // An installed copy: the start script beside the build, and the packages it runs with.
  const install = join(dir, 'lumiro');
  mkdirSync(join(install, 'scripts'), { recursive: true });
  copyFileSync(join(REPO, 'scripts', 'start.mjs'), join(install, 'scripts', 'start.mjs'));
  cpSync(builtApp(), join(install, 'dist'), { recursive: true });
  symlinkSync(join(REPO, 'node_modules'), join(install, 'node_modules'));
  const home = join(dir, 'home');
  mkdirSync(home);
  const port = await freePort();
  app = spawn(process.execPath, [join(install, 'scripts', 'start.mjs')], {
    cwd: install,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      PATH: rig.path, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), LUMIRO_TRANSPORT: 'ssh', LUMIRO_RUNTIME: 'chromium',
      LUMIRO_HEADLESS: '1', LUMIRO_CHROMIUM_FLAGS: `--remote-debugging-port=${port} --remote-debugging-address=127.0.0.1`,
    },
  });
  exited = new Promise((resolve) => app.once('exit', (code) => resolve(code)));
  app.stderr!.on('data', (piece: Buffer) => void (said += piece.toString()));
  browser = await until(() => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null), 20_000).catch((error: Error) => {
    throw new Error(`${error.message}; the app said: ${said}`);
  });
  page = await until(() => browser.contexts().flatMap((context) => context.pages()).find((p) => p.url().endsWith('/renderer/index.html')), 20_000);
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Loaded again with the listeners on, so that nothing the page says while it loads goes unheard.
  await page.reload();
  await started(page);
}, 60_000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  app?.kill('SIGTERM');
  await exited;
  await rig?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app in the ssh shape', () => {
  it('loads its chat page with no errors and says the agent is reachable', async () => {
    await page.waitForFunction(() => document.querySelector('.conn-words')?.textContent === 'Corvin · connected', null, { timeout: 15_000 });
    expect(await page.title()).toBe('Lumiro');
    expect(errors).toEqual([]);
  });

  it('sends a message from the box to the agent on the box, and the reply streams in as Markdown', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.fill('#input', ASKED);
    await page.click('#send');
    await page.locator('#column .msg-user', { hasText: ASKED }).waitFor();
    const reply = page.locator('#column .msg-text').last();
    await page.waitForFunction(() => {
      const node = document.querySelector('#column .msg-text.streaming');
      return node !== null && (node.textContent ?? '').includes('Ana K.') && node.querySelector('table') !== null;
    }, null, { timeout: 20_000 });
    await page.screenshot({ path: join(ARTIFACTS, 'chat-mid-stream.png') });
    await page.waitForFunction((words) => {
      const node = [...document.querySelectorAll('#column .msg-text')].at(-1);
      return node !== undefined && !node.classList.contains('streaming') && (node.textContent ?? '').includes(words);
    }, 'Shall I draft it?', { timeout: 20_000 });
    await page.waitForFunction(() => document.querySelector('.conn-words')?.textContent === 'Corvin · connected');
    await page.mouse.move(0, 0);
    await page.screenshot({ path: join(ARTIFACTS, 'chat-at-rest.png') });

    const sent = log().flatMap((entry) => (entry.in ? [JSON.parse(entry.in)] : [])).filter((line) => line.type === 'user');
    expect(sent.map((line) => line.message.content)).toEqual([[{ type: 'text', text: ASKED }]]);
    const drawn = await reply.evaluate((node) => ({
      headings: [...node.querySelectorAll('h3')].map((h) => h.textContent),
      rows: node.querySelectorAll('tbody tr').length,
      wide: node.querySelector('table')?.getAttribute('data-cols'),
      bold: [...node.querySelectorAll('strong')].map((b) => b.textContent),
      items: node.querySelectorAll('li').length,
    }));
    expect(drawn).toEqual({ headings: ['Orders', 'Payments'], rows: 3, wide: 'wide', bold: ['yesterday’s summary', '2', '1'], items: 2 });
    expect(errors).toEqual([]);
  });
});
