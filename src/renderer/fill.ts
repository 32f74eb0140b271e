// Filling {name} placeholders: the words of the values go in as they stand, `$&` and `$1` included.
export type Values = Readonly<Record<string, unknown>>;

export const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The text with each {name} the values hold replaced by that value as text; any other placeholder stays. */
export function fill(text: string, values: Values): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}
