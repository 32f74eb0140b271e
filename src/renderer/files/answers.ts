// The door's answers to the Files window's reads, read as untrusted in this one place: each is checked
// against its shape, and one that does not hold it fails naming what it lacks, in the person's words,
// never with a script's own error about the missing part.
import { T } from '../i18n.js';

type Check = (value: unknown) => boolean;
type Shape = Record<string, Check>;

const isText: Check = (v) => typeof v === 'string';
const isFlag: Check = (v) => typeof v === 'boolean';
const isCount: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const maybe = (check: Check): Check => (v) => v === undefined || v === null || check(v);
const listOf = (shape: Shape): Check => (v) => Array.isArray(v) && v.every((item) => lacking(item, shape) === null);

const SHAPES: Record<string, Shape> = {
  list: { entries: listOf({ name: isText, dir: isFlag, size: isCount, mtime: isCount }), more: isCount, root: maybe(isText) },
  recent: { files: listOf({ name: isText, path: isText, size: isCount, mtime: isCount }), root: maybe(isText) },
  sizes: { total: isCount, folders: listOf({ name: isText, size: isCount }) },
  places: { wide: isFlag, home: isText, places: listOf({ name: isText, path: isText }) },
};

/** The first part of the shape the answer lacks or holds wrong, or null when it holds the whole shape. */
function lacking(answer: unknown, shape: Shape): string | null {
  const record = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer as Record<string, unknown> : {};
  return Object.keys(shape).find((part) => !shape[part](record[part])) ?? null;
}

/** The answer to a read, as it is when it holds that read's shape; else a failure naming what is missing. */
export function checkedAnswer<A>(op: string, answer: unknown): A {
  const shape = SHAPES[op];
  const part = shape ? lacking(answer, shape) : null;
  if (part !== null) throw new Error(T('the computer’s answer has no usable “{part}”', { part }));
  return answer as A;
}
