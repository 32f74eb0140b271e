// Settings in the ssh shape, in the app as a person starts it with the fake agent behind the real sshd: an
// Effort and a Mode pressed in the Settings window reach the agent's command line at its next start, and
// are still there after the app is started again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { argOf } from '../src/core/conversation/settings.js';
import { startInstalledApp, type InstalledApp } from './rig/installed-app.js';
import { until } from './rig/shell.js';
import { startSshd, type SshRig } from './rig/sshd.js';

const SCENARIO = { turns: [[{ text: 'First answer.' }], [{ text: 'Second answer.' }]] };

let rig: SshRig;
let dir: string;
let app: InstalledApp | null = null;

beforeAll(async () => {
  rig = await startSshd();
  dir = mkdtempSync(join(tmpdir(), 'lumiro-settings-'));
});
afterAll(async () => {
  await app?.stop();
  await rig?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const starts = () => app!.log().flatMap((entry) => (entry.argv ? [entry.argv] : []));

async function send(page: Page, words: string): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.conn-words')?.textContent === 'Corvin · connected', null, { timeout: 20_000 });
  await page.fill('#input', words);
  await page.press('#input', 'Enter');
}

/** Settings pressed where the drawn look on a computer offers it, framed as the app starts: the tools bar's gear. */
const openSettings = (page: Page) => page.locator('.dr-tools .dr-set').click();

async function pickIn(page: Page, key: string, words: string): Promise<void> {
  const settings = page.locator('.settings-page');
  if (!(await settings.isVisible())) await openSettings(page);
  if (await settings.locator('.set-back').isVisible()) await settings.locator('.set-back').click();
  await settings.locator(`.set-row[data-key="${key}"]`).click();
  await settings.locator('.set-part .k-choice:visible', { hasText: new RegExp(`^${words}$`) }).click();
  // The door's answer, applied, names the choice on the list's row.
  await expect.poll(() => settings.locator(`.set-row[data-key="${key}"] .set-now`).textContent()).toBe(words);
}

describe('Effort and Mode from Settings', () => {
  it('reach the agent’s command line at its next start', async () => {
    app = await startInstalledApp(rig, dir, SCENARIO);
    const { page } = app;
    await page.waitForFunction(() => !document.getElementById('settingsBtn')?.hidden);
    await pickIn(page, 'Effort', 'Max effort');
    await pickIn(page, 'Mode', 'Plan only');
    await page.locator('.settings-page .cp-x').click();
    await send(page, 'Plan the spring sale.');
    await until(() => starts().length === 1, 30_000);
    const [argv] = starts();
    expect([argOf(argv, '--effort'), argOf(argv, '--permission-mode')]).toEqual(['max', 'plan']);
    expect(app.errors).toEqual([]);
  });

  it('last past a restart of the app', async () => {
    await app!.stop();
    app = await startInstalledApp(rig, dir, SCENARIO);
    const { page } = app;
    const before = starts().length;
    await openSettings(page);
    await expect.poll(() => page.locator('.set-row[data-key="Effort"] .set-now').textContent()).toBe('Max effort');
    await page.locator('.settings-page .cp-x').click();
    await send(page, 'And the summer one.');
    await until(() => starts().length === before + 1, 30_000);
    const argv = starts().at(-1)!;
    expect([argOf(argv, '--effort'), argOf(argv, '--permission-mode')]).toEqual(['max', 'plan']);
  });
});
