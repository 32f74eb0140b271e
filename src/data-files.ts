// The shell's small files in the data folder. Every write is synchronous and a failed one is ignored:
// the value still applies for this run, and the next start decides again from what is on disk.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FILES = { door: 'door', agentName: 'agent-name', lang: 'lang', settings: 'settings.json', showMeYes: 'show-me-yes' } as const;
/** The runtime's storage of the door window's session; its presence marks an install that opened the owner's door. */
export const DOOR_PARTITION_DIR = join('Partitions', 'lumiro');

export type DataFiles = {
  /** The file's text, or undefined when it is missing or cannot be read. */
  read(name: string): string | undefined;
  write(name: string, text: string): void;
  has(path: string): boolean;
  readJson(name: string): unknown;
};

export function dataFiles(dir: string): DataFiles {
  const read = (name: string) => {
    try {
      return readFileSync(join(dir, name), 'utf8');
    } catch {
      // Missing or unreadable: the caller's default applies.
      return undefined;
    }
  };
  return {
    read,
    write(name, text) {
      try {
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, name), text);
      } catch {
        // Ignored on purpose: see above.
      }
    },
    has: (path) => existsSync(join(dir, path)),
    readJson(name) {
      const text = read(name);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        // A file that is not JSON counts as missing.
        return undefined;
      }
    },
  };
}
