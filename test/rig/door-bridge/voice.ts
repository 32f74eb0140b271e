// The voice: dictation (the shell's, where there is one), the door's speech, and talk's live line played
// from the feed: the words heard, the pauses, a dropped line, the line's second.
import type { BridgeFamily } from './kit.js';

const talkLine = { hear: null as ((event: unknown) => void) | null, at: 0, level: null as ((level: number) => void) | null };

export const voice = {
  asks: [],
  feed: [],
  own: {
    voice: ({ native }) => native?.voice ?? { supported: () => false, start: async () => undefined, stop: async () => undefined, onEvent: () => undefined },
    // The server answers the audio's bytes, a refusal as JSON, or fails with its words.
    speak: () => async (text: string) => {
      const answer = await fetch('/api/speak', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ text }) });
      if (!answer.ok) throw new Error(await answer.text());
      return answer.headers.get('Content-Type')?.startsWith('application/json') ? answer.json() : answer.arrayBuffer();
    },
    talk: ({ call, listen }) => {
      listen('talk.hear')((event) => talkLine.hear?.(event));
      listen('talk.at')((second) => void (talkLine.at = Number(second)));
      listen('talk.level')((level) => talkLine.level?.(Number(level)));
      return {
        open: (level: (level: number) => void) => {
          talkLine.level = level;
          return call('talk.open', []);
        },
        line: (hear: (event: unknown) => void) => {
          talkLine.hear = hear;
          void call('talk.line', []);
          return { at: () => talkLine.at };
        },
        close: () => {
          talkLine.hear = null;
          talkLine.level = null;
          void call('talk.close', []);
        },
      };
    },
  },
} as const satisfies BridgeFamily;
