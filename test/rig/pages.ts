// Real pages for the channel and bridge tests: the Chromium runtime with the private scheme served in every
// session, windows that get the real bridge script (built from the source once per run), loopback only.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import type { Frame } from 'playwright-core';
import { chromiumPlatform, type ChromiumPlatform, type ChromiumWin } from '../../src/platform/chromium.js';
import { DOOR_SESSION, HANDS_SESSION } from '../../src/permissions.js';
import type { OsWord } from '../../src/platform/types.js';
import { SCHEME, schemeHandler } from '../../src/scheme.js';
import { REPO, until } from './shell.js';

/** Plain pages of the private scheme, one per served folder: `lumiro://app/renderer/own.html` and the panel's. */
export const OWN_PAGES: Record<string, string> = {
  'renderer/own.html': '<!doctype html><html><head><title>own</title></head><body><p>own</p></body></html>',
  'hands/hands.html': '<!doctype html><html><head><title>hands</title></head><body><p>hands</p></body></html>',
};

let built: Promise<string> | null = null;

/** The bridge script bundled as the build bundles it, into a folder of its own. */
export function bridgeScript(): Promise<string> {
  built ??= (async () => {
    const outfile = join(mkdtempSync(join(tmpdir(), 'lumiro-bridge-')), 'bridge.cjs');
    await build({
      entryPoints: [join(REPO, 'src', 'bridge.ts')],
      bundle: true, platform: 'browser', format: 'cjs', target: 'chrome120', external: ['electron'], outfile, logLevel: 'warning',
    });
    return outfile;
  })();
  return built;
}

export type PageRig = {
  platform: ChromiumPlatform;
  /** A window with the bridge script (unless `bridge` is false), its first page loaded. */
  open(url: string, options?: { partition?: string; bridge?: boolean; args?: string[] }): Promise<ChromiumWin>;
  close(): Promise<void>;
};

/** A runtime on a fresh home, or on `home` again as a restart does. */
export async function pageRig({ os, home = mkdtempSync(join(tmpdir(), 'lumiro-pages-')) }: { os?: OsWord; home?: string } = {}): Promise<PageRig> {
  let exited: () => void = () => undefined;
  const gone = new Promise<void>((resolve) => (exited = resolve));
  const platform = chromiumPlatform({ version: '0.2.30', env: { PATH: process.env.PATH, HOME: home, XDG_CONFIG_HOME: home }, onExit: () => exited(), onlyLoopback: true, os });
  platform.registerScheme(SCHEME);
  await platform.whenReady();
  const root = join(home, 'app');
  for (const [path, html] of Object.entries(OWN_PAGES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), html);
  }
  const serve = schemeHandler({ root, voices: new Map() });
  for (const partition of [undefined, DOOR_SESSION, HANDS_SESSION]) platform.session(partition).serveScheme(SCHEME, serve);
  const bridge = await bridgeScript();
  return {
    platform,
    async open(url, { partition, bridge: withBridge = true, args = ['--lumiro-app=0.2.30'] } = {}) {
      const win = platform.createWindow({
        width: 800, height: 600, title: 'test', backgroundColor: '#EFEEF2', partition,
        bridge: withBridge ? bridge : undefined, bridgeArgs: args, mayNavigate: () => true,
      }) as ChromiumWin;
      await win.load(url);
      return win;
    },
    async close() {
      platform.exit(0);
      await gone;
    },
  };
}

/** The frame whose address ends with `tail`, once it has loaded. */
export async function frameOf(win: ChromiumWin, tail: string): Promise<Frame> {
  const page = await win.page();
  return until(() => page.frames().find((f) => f.url().endsWith(tail)));
}

export type Outcome = { ok: true; value: unknown } | { ok: false; error: string };

/** A call straight on the runtime's channel, as any frame can make one: the main process must judge it. */
export function rawInvoke(frame: Frame, channel: string, args: unknown[] = []): Promise<Outcome> {
  return frame.evaluate(([c, a]) => (window as unknown as { __lumiroInvoke(c: string, a: unknown[]): Promise<Outcome> }).__lumiroInvoke(c, a), [channel, args] as const);
}
