// The words a catalog must say exactly as its translators fixed them, checked against the shipped catalog.
import { describe, expect, it } from 'vitest';
import { catalogOf, translator, type Catalog, type Values } from '../../src/renderer/i18n.js';

export type FixedWords = {
  /** [key, the whole value] */
  whole: readonly (readonly [string, string])[];
  /** [key, words its value holds; a plural key holds them in every member, or in the one named] */
  within: readonly (readonly [string, string] | readonly [string, string, Intl.LDMLPluralRule])[];
  /** [key, plural category, that member's words] */
  forms: readonly (readonly [string, Intl.LDMLPluralRule, string])[];
  /** [text, values or none, what the translator shows] */
  shown: readonly (readonly [string, Values | undefined, string])[];
  /** keys from the places where the person is addressed formally, and the informal words none of their values may hold */
  formal?: { informal: RegExp; keys: readonly string[] };
};

const membersOf = (value: Catalog[string] | undefined): string[] => (value === undefined ? [] : typeof value === 'string' ? [value] : Object.values(value));

export function checkFixedWords(code: string, words: FixedWords): void {
  let catalog: Catalog = {};
  const load = async () => {
    if (!Object.keys(catalog).length) catalog = await catalogOf(code);
    return catalog;
  };

  describe(`the ${code} catalog says its fixed words`, () => {
    it.each(words.whole)('%j is %j', async (key, value) => {
      expect((await load())[key]).toBe(value);
    });

    it.each(words.within)('%j holds %j', async (key, part, category?: Intl.LDMLPluralRule) => {
      const value = (await load())[key];
      const members = category && typeof value === 'object' ? [value[category]] : membersOf(value);
      expect(members.length).toBeGreaterThan(0);
      for (const member of members) expect(member).toContain(part);
    });

    it.each(words.forms)('%j as %s is %j', async (key, category, form) => {
      const value = (await load())[key];
      expect(typeof value === 'object' ? value[category] : value).toBe(form);
    });

    it.each(words.shown)('%j with %j shows %j', async (text, values, shown) => {
      expect(translator(code, await load())(text, values)).toBe(shown);
    });

    if (words.formal) {
      const { informal, keys } = words.formal;
      it.each(keys)('%j speaks formally', async (key) => {
        const members = membersOf((await load())[key]);
        expect(members.length).toBeGreaterThan(0);
        for (const member of members) expect(member).not.toMatch(informal);
      });
    }
  });
}
