// The door's answers read as untrusted: each family names the shape of each answer its windows read, and
// an answer that does not hold it fails naming the first part it lacks, in the person's words, never with
// a script's own error about the missing part.
import { T } from '../i18n.js';

export type Check = (value: unknown) => boolean;
export type Shape = Record<string, Check>;

export const isText: Check = (v) => typeof v === 'string';
export const isFlag: Check = (v) => typeof v === 'boolean';
export const isCount: Check = (v) => typeof v === 'number' && Number.isFinite(v);
export const maybe = (check: Check): Check => (v) => v === undefined || v === null || check(v);
export const listOf = (shape: Shape): Check => (v) => Array.isArray(v) && v.every((item) => isRecord(shape)(item));
export const textList: Check = (v) => Array.isArray(v) && v.every(isText);
/** A record holding the shape; an empty shape takes any record. */
export const isRecord = (shape: Shape): Check => (v) => typeof v === 'object' && v !== null && !Array.isArray(v) && lacking(v, shape) === null;

/** The first part of the shape the answer lacks or holds wrong, or null when it holds the whole shape. */
export function lacking(answer: unknown, shape: Shape): string | null {
  const record = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer as Record<string, unknown> : {};
  return Object.keys(shape).find((part) => !shape[part](record[part])) ?? null;
}

/** What an operation answers: a record of a shape, or a check of the whole answer for one that is a list
 *  itself, which then names the operation as what it lacks. */
export type AnswerShape = Shape | Check;

// A count, a word or a list where a record is wanted lacks every part; where each part may be missing, it is
// still all wrong, and the operation is named. (An answer of nothing, or a bare yes, is what a press may give
// back, and is read as a record holding nothing.)
const notRecord = (v: unknown) => typeof v === 'number' || typeof v === 'string' || Array.isArray(v);

/** Checks each answer against the shape of its operation: as it is when it holds it; else a failure naming
 *  what is missing. The operations in `none` may answer null, meaning there is none. */
export function answerChecker(shapes: Readonly<Record<string, AnswerShape>>, none: readonly string[] = []) {
  return <A>(op: string, answer: unknown): A => {
    const shape = Object.hasOwn(shapes, op) && !(answer === null && none.includes(op)) ? shapes[op] : null;
    const part = typeof shape === 'function' ? (shape(answer) ? null : op) : shape ? lacking(answer, shape) ?? (notRecord(answer) ? op : null) : null;
    if (part !== null) throw new Error(T('the computer’s answer has no usable “{part}”', { part }));
    return answer as A;
  };
}

type Call = (...args: never[]) => Promise<unknown>;

/** A door member whose every answer is checked against the shape its operation (from its arguments) names;
 *  the operations in `none` may answer null. */
export function checkedCall<F extends Call>(call: F | undefined, shapes: Readonly<Record<string, Shape>>, opOf: (...args: Parameters<F>) => string, none: readonly string[] = []): F | undefined {
  if (!call) return undefined;
  const check = answerChecker(shapes, none);
  return (async (...args: Parameters<F>) => check(opOf(...args), await call(...args))) as F;
}
