// The translator's interface. Until the catalogs land every word shows in English, filled.
export type Values = Readonly<Record<string, unknown>>;
export type Lookup = { (text: string, values?: Values): string; <X>(text: X, values?: Values): X };

export const LANG = 'en';
export const LOCALE = 'en-GB';

export const T = ((text: unknown, values?: Values) => {
  if (typeof text !== 'string' || !values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}) as Lookup;
