// The box's screens: who holds the desktop's control (the door's word, answered to every `desktop` call and
// pushed on `onDesktop`), the streamer page at each screen's path (the desktop, the browser, each app) with
// its picture from a real X display, the person's input applied to that display with xdotool, in order, and
// the desktop's sound: a real tone as raw 48 kHz stereo 16-bit frames, streamed in chunks as played.
import type { ServerResponse } from 'node:http';
import { bodyOf, failed, notFound, ok, type DoorFamily, type Route, type StandInDoor } from './types.js';
import { browserShot } from './browser.js';
import { STREAMER_PAGE } from './streamer-page.js';

const RATE = 48000;
const TONE_HZ = 440;
const CHUNK_MS = 20;

type Input = { type?: string; text?: unknown; key?: unknown; events?: unknown };

/** Where the door's paths lie for this page: its base meta, else the door's default. */
const baseOf = (door: StandInDoor) => (door.meta['lumiro-base'] ?? '/corvin').replace(/\/+$/, '');
const stateOf = (door: StandInDoor) => ({ available: door.desktop.available, control: door.desktop.control, here: door.desktop.here });

function tell(door: StandInDoor): unknown {
  const state = stateOf(door);
  door.emit('onDesktop', state);
  return state;
}

// Every application to the display waits for the one before: the door keeps the order it was given.
function apply(door: StandInDoor, args: string[]): Promise<void> {
  const screen = door.desktop.screen;
  door.desktop.applied.push(args.join(' '));
  if (!screen) return Promise.resolve();
  const done = door.desktop.line.then(() => screen.xdo(...args)).then(() => undefined, () => undefined);
  door.desktop.line = done;
  return done;
}

const KEYS = new Set(['Return', 'Tab', 'BackSpace', 'Escape']);

async function input(door: StandInDoor, ev: Input): Promise<void> {
  if (ev.type === 'batch' && Array.isArray(ev.events)) {
    for (const one of ev.events as Input[]) await input(door, one);
  } else if (ev.type === 'text' && typeof ev.text === 'string') await apply(door, ['type', '--delay', '10', '--', ev.text]);
  else if (ev.type === 'key' && typeof ev.key === 'string' && KEYS.has(ev.key)) await apply(door, ['key', '--', ev.key]);
}

// The streamer page's own messages: typed text, a key's symbol down or up, a click at the screen's pixels.
function streamed(door: StandInDoor, text: string): Promise<void> {
  const [kind, ...rest] = text.split(',');
  const value = rest.join(',');
  if (kind === 'type') return apply(door, ['type', '--delay', '10', '--', value]);
  if ((kind === 'kd' || kind === 'ku') && /^\d+$/.test(value)) return apply(door, [kind === 'kd' ? 'keydown' : 'keyup', `0x${Number(value).toString(16)}`]);
  const [x, y] = rest.map(Number);
  if (kind === 'click' && Number.isInteger(x) && Number.isInteger(y)) return apply(door, ['mousemove', String(x), String(y), 'click', '1']);
  door.desktop.applied.push(text);
  return Promise.resolve();
}

function tone(res: ServerResponse, door: StandInDoor): void {
  door.desktop.sounds += 1;
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' });
  let frame = 0;
  const frames = (RATE * CHUNK_MS) / 1000;
  const started = Date.now();
  const timer = setInterval(() => {
    const chunk = Buffer.alloc(frames * 4);
    for (let i = 0; i < frames; i += 1, frame += 1) {
      const sample = Math.round(Math.sin((2 * Math.PI * TONE_HZ * frame) / RATE) * 12000);
      chunk.writeInt16LE(sample, i * 4);
      chunk.writeInt16LE(sample, i * 4 + 2);
    }
    res.write(chunk);
    if (door.desktop.soundMs !== null && Date.now() - started >= door.desktop.soundMs) stop();
  }, CHUNK_MS);
  const stop = () => {
    clearInterval(timer);
    res.end();
  };
  res.on('close', stop);
}

// The screens' paths: the desktop, the agent's browser and each app's screen, each with its streamer page.
const SCREEN = /^\/(?:desktop|chrome|app\/\d+)\/(.*)$/;

async function route({ door, path, req, res }: Route): Promise<boolean> {
  const base = baseOf(door);
  const screen = path.startsWith(`${base}/`) ? SCREEN.exec(path.slice(base.length)) : null;
  if (!screen) return false;
  const rest = screen[1];
  if (rest === '') res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(STREAMER_PAGE);
  else if (rest === 'frame' && path.endsWith('/chrome/frame') && door.browser.page) {
    const shot = await browserShot(door);
    if (shot) res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(shot);
    else res.writeHead(503).end();
  } else if (rest === 'frame') {
    const screen = door.desktop.screen?.screen() ?? { w: 16, h: 10, rgba: new Uint8Array(16 * 10 * 4) };
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store', 'x-width': screen.w, 'x-height': screen.h }).end(Buffer.from(screen.rgba));
  } else if (rest === 'input' && req.method === 'POST') {
    await streamed(door, await bodyOf(req));
    res.writeHead(204).end();
  } else if (rest === 'sound' && path.endsWith('/desktop/sound')) tone(res, door);
  else notFound(res);
  return true;
}

export const desktop: DoorFamily = {
  answer(door, member, [mode, arg]) {
    if (member !== 'desktop') return undefined;
    const d = door.desktop;
    if (mode === 'watch') return ok(stateOf(door));
    if (mode === 'take') {
      d.takes.push(arg);
      Object.assign(d, { control: 'ivor', here: true });
      return ok(tell(door));
    }
    if (mode === 'give') {
      Object.assign(d, { control: 'agent', here: false });
      return ok(tell(door));
    }
    if (mode !== 'input') return failed('bad desktop call');
    // Taken, as the door takes it; it reaches the display only while the person drives from the page.
    if (!(d.control === 'ivor' && d.here)) return ok(null);
    return input(door, arg as Input).then(() => ok(null));
  },
  route,
};
