// The reach into a streamer page in a frame: the door serves it from the page's own address, so the window
// reads and writes a few of its members. The page may not be up yet, or not connected, or lack a member:
// every reach is guarded, and a message it cannot take is dropped without a word.
import type { StreamReading } from '../stream-rules.js';

type Input = { send?(text: string): void; _typeText?(text: string): void };
type StreamerWindow = Window & { webrtcInput?: Input; stream_stats?: { latest?: StreamReading | null }; lumiroQuality?: unknown };

export type Streamer = {
  send(text: string): void;
  typeText(text: string): void;
  /** The latest statistics reading, or null. */
  reading(): StreamReading | null;
  /** Posts a message to the streamer page's window, to its own origin. */
  post(message: unknown): void;
  /** Writes a value on the streamer page's window, for outside probes to read. */
  note(name: 'lumiroQuality', value: unknown): void;
};

export function streamer(frame: HTMLIFrameElement): Streamer {
  const win = (): StreamerWindow | null => {
    try {
      const w = frame.contentWindow as StreamerWindow | null;
      // Another origin's page throws on any read: it is out of reach.
      return w && w.location.href !== 'about:blank' ? w : null;
    } catch {
      return null;
    }
  };
  const guarded = (act: (w: StreamerWindow) => void) => {
    const w = win();
    if (!w) return;
    try {
      act(w);
    } catch {
      // Not connected yet: the message is missed.
    }
  };
  return {
    send: (text) => guarded((w) => w.webrtcInput?.send?.(text)),
    typeText: (text) => guarded((w) => w.webrtcInput?._typeText?.(text)),
    reading() {
      let out: StreamReading | null = null;
      guarded((w) => (out = w.stream_stats?.latest ?? null));
      return out;
    },
    post: (message) => guarded((w) => w.postMessage(message, w.location.origin)),
    note: (name, value) => guarded((w) => (w[name] = value)),
  };
}
