// The works' colours, kept per device: an index stays with its work while the work is listed, so a reload
// or a switch of looks gives every listed work its old colour back.
import { WORK_COLOURS, workColours } from '../../look/geometry.js';
import { STUB_KEY } from './tree.js';

export const COLOURS_KEY = 'lumiro.workColours';

function read(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(COLOURS_KEY) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export type Colours = {
  /** Colours the listed works and closed openers, in list order; the open job's id takes the unnamed work's colour. */
  paint(keys: readonly string[], hereJob: string): void;
  colourOf(key: string, hereJob: string): string;
};

export function initColours(): Colours {
  let hues: Record<string, unknown> = read();
  let painted = '';
  const colourKey = (key: string, hereJob: string) => (key === '' && hereJob ? hereJob : key.startsWith(STUB_KEY) ? key.slice(STUB_KEY.length) : key);
  return {
    paint(keys, hereJob) {
      // The first draws before the works arrive, and those while the look is off, forget nothing.
      if (keys.length === 0) return;
      const asked = `${hereJob}\u0000${keys.join('\u0000')}`;
      if (asked === painted) return;
      painted = asked;
      const kept = { ...hues };
      if (hereJob && Object.hasOwn(kept, '') && !Object.hasOwn(kept, hereJob)) kept[hereJob] = kept[''];
      const next = workColours(keys.map((key) => colourKey(key, hereJob)), kept);
      const text = JSON.stringify(next);
      if (text === JSON.stringify(hues)) return;
      hues = next;
      try {
        localStorage.setItem(COLOURS_KEY, text);
      } catch {
        // The colours hold for this page's life.
      }
    },
    colourOf(key, hereJob) {
      const index = hues[colourKey(key, hereJob)];
      return Number.isInteger(index) ? (WORK_COLOURS[index as number] ?? '') : '';
    },
  };
}
