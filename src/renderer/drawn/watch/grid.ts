// All desktops' grid, pure: which cards stand, how they group, the head's words and the cards' size for the
// window's shape. The overlay draws from these; nothing here touches the page.
import { HELPER_KEY, STUB_KEY, TASK_KEY } from '../works/tree.js';

/** The key of the person's own desktop's card. */
export const MINE = 'mine';
/** A helper's card and box, against a work's. */
export const HELPER_SCALE = 0.72;

const isHelper = (key: string) => key.startsWith(HELPER_KEY);

/** His own desktop first, then every row that has a desktop, in the rows' order. */
export const cardKeys = (rowKeys: readonly string[]): string[] =>
  [MINE, ...rowKeys.filter((key) => !key.startsWith(TASK_KEY) && !key.startsWith(STUB_KEY))];

/** His own desktop alone, then each work with the helpers that follow it: a group is never split. */
export function groupsOf(keys: readonly string[]): string[][] {
  const groups: string[][] = [];
  for (const key of keys) {
    const last = groups.at(-1);
    if (last && isHelper(key) && last[0] !== MINE) last.push(key);
    else groups.push([key]);
  }
  return groups;
}

/** The cards' width and height in px for the window's inner size. */
export function cardSize(keys: readonly string[], w: number, h: number): { cw: number; ch: number } {
  const n = Math.ceil(keys.reduce((sum, key) => sum + (isHelper(key) ? HELPER_SCALE : 1), 0) - 1e-9);
  const cols = n <= 3 ? Math.max(1, n) : n === 4 ? 2 : 3;
  const rows = Math.ceil(n / cols);
  const byWidth = (w - 96 - (cols - 1) * 28) / cols;
  const byHeight = ((h - 330 - (rows - 1) * 24) / rows - 66) * w / h;
  const cw = Math.floor(Math.max(150, Math.min(372, byWidth, byHeight)));
  return { cw, ch: Math.round(cw * h / w) };
}

export type HeadWords = { title: string; atWork: (n: number) => string; needYou: (n: number) => string; allDone: string; tap: string };

/** The head line after its bold title: the state words, then how to go in, each after a middle dot. */
export function headLine(states: readonly string[], words: HeadWords): string {
  const working = states.filter((st) => st === 'working').length;
  const needs = states.filter((st) => st === 'needs').length;
  const parts = [working ? words.atWork(working) : '', needs ? words.needYou(needs) : ''].filter(Boolean);
  return ` · ${parts.length ? parts.join(' · ') : words.allDone} · ${words.tap}`;
}
