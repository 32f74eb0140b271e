// A restart of the Chromium runtime, as the door's page asks for one: the running shell ends, and the same
// program starts again with the same arguments once it has gone.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { REPO, until } from './rig/shell.js';

describe('a restart of the Chromium runtime', () => {
  it('starts the same program again with the same arguments, and ends with code 0', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiro-relaunch-'));
    const marker = join(dir, 'started-again.json');
    // The program that starts again says with what.
    const again = join(dir, 'again.mjs');
    writeFileSync(again, 'import { writeFileSync } from "node:fs";\nwriteFileSync(process.argv[2], JSON.stringify(process.argv.slice(2)));\n');
    // Bundled where its packages resolve; the shell's runtime, asked to restart, then to exit.
    mkdirSync(join(REPO, 'test-artifacts'), { recursive: true });
    const shell = join(REPO, 'test-artifacts', `relaunch-${process.pid}.mjs`);
    await build({
      stdin: {
        contents: `import { chromiumPlatform } from ${JSON.stringify(join(REPO, 'src', 'platform', 'chromium.ts'))};
const platform = chromiumPlatform({ version: '0.2.30', argv: [process.execPath, ${JSON.stringify(again)}, ${JSON.stringify(marker)}, 'two words'], env: { PATH: process.env.PATH, HOME: ${JSON.stringify(dir)} } });
platform.relaunch();
platform.exit(0);`,
        resolveDir: REPO,
        loader: 'ts',
      },
      bundle: true, platform: 'node', format: 'esm', packages: 'external', outfile: shell, logLevel: 'silent',
    });
    const first = spawn(process.execPath, [shell], { stdio: 'ignore' });
    const code = await new Promise<number | null>((resolve) => first.on('exit', resolve));
    rmSync(shell, { force: true });
    expect(code).toBe(0);
    await until(() => existsSync(marker) && readFileSync(marker, 'utf8').length > 0, 15_000);
    expect(JSON.parse(readFileSync(marker, 'utf8'))).toEqual([marker, 'two words']);
  });
});
