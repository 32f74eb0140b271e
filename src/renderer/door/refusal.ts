// The door's refusal: an answer {error, why} that some operations give instead of what was asked for. It is
// read here alone, so that nowhere is a refusal taken as the thing asked for: the page bridge turns it into
// a failure whose message is the door's own English words, carrying the refusal for the callers whose
// words depend on its `why`.

export type Refusal = { readonly error: string; readonly why: string };

const REFUSED = Symbol('refusal');
type Refused = Error & { [REFUSED]: Refusal };

/** The refusal an answer is, or null for any other answer. */
export function refusalOf(answer: unknown): Refusal | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const { error, why } = answer as { error?: unknown; why?: unknown };
  return typeof error === 'string' && typeof why === 'string' ? { error, why } : null;
}

/** The answer itself, or a failure with the refusal's words when it is one. */
export function unrefused<X>(answer: X): X {
  const refusal = refusalOf(answer);
  if (!refusal) return answer;
  throw Object.assign(new Error(refusal.error), { [REFUSED]: refusal }) as Refused;
}

/** The refusal a caught failure came from, or null for any other failure. */
export function refusalIn(failure: unknown): Refusal | null {
  return failure instanceof Error && REFUSED in failure ? (failure as Refused)[REFUSED] : null;
}
