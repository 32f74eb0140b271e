// A real X display for the stand-in door's desktop: Xvfb on a free display number (it picks one itself and
// says which), its screen read back from the frame buffer file it keeps, and xdotool and xterm run on it.
// Each test starts its own and stops it in its own cleanup.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type Xvfb = {
  /** ":n", for DISPLAY. */
  display: string;
  /** The screen now, as RGBA bytes. */
  screen(): { w: number; h: number; rgba: Uint8Array };
  /** Runs xdotool on this display with these arguments (never through a shell). */
  xdo(...args: string[]): Promise<string>;
  /** Starts a program on this display; it is killed with the display. */
  launch(command: string, args: string[]): ChildProcess;
  stop(): Promise<void>;
};

export async function startXvfb(w = 1280, h = 800): Promise<Xvfb> {
  const dir = mkdtempSync(join(tmpdir(), 'xvfb-'));
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${w}x${h}x24`, '-fbdir', dir, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  const number = await new Promise<string>((resolve, reject) => {
    let said = '';
    server.stdio[3]!.on('data', (part: Buffer) => {
      said += part.toString();
      if (said.includes('\n')) resolve(said.trim());
    });
    server.on('exit', (code) => reject(new Error(`Xvfb left with ${code}`)));
  });
  const display = `:${number}`;
  const children: ChildProcess[] = [];
  const env = { ...process.env, DISPLAY: display };
  const file = join(dir, 'Xvfb_screen0');
  return {
    display,
    screen() {
      const xwd = readFileSync(file);
      const at = (i: number) => xwd.readUInt32BE(i * 4);
      const [headerSize, width, height, bytesPerLine, colours] = [at(0), at(4), at(5), at(12), at(19)];
      const start = headerSize + colours * 12;
      const rgba = new Uint8Array(width * height * 4);
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const from = start + y * bytesPerLine + x * 4;
          const to = (y * width + x) * 4;
          rgba[to] = xwd[from + 2];
          rgba[to + 1] = xwd[from + 1];
          rgba[to + 2] = xwd[from];
          rgba[to + 3] = 255;
        }
      }
      return { w: width, h: height, rgba };
    },
    xdo: async (...args) => (await run('xdotool', args, { env })).stdout,
    launch(command, args) {
      const child = spawn(command, args, { env, stdio: 'ignore' });
      children.push(child);
      return child;
    },
    async stop() {
      for (const child of children) child.kill('SIGKILL');
      const gone = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await gone;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
