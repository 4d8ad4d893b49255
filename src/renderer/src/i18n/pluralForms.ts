// Plural forms of counted texts: a dictionary record whose members are plural categories, one
// text per category of the language (English one/other; Arabic zero/one/two/few/many/other).

/** The plural categories of Unicode CLDR, in their usual order. */
export const PLURAL_CATEGORIES = Object.freeze(['zero', 'one', 'two', 'few', 'many', 'other'] as const);

export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

/** English plural texts. */
export type EnglishPlural = {
  readonly one: string;
  readonly other: string;
};

/** Arabic plural texts: all six categories. */
export type ArabicPlural = EnglishPlural & {
  readonly zero: string;
  readonly two: string;
  readonly few: string;
  readonly many: string;
};

/** Plural texts of any language: "other" always, the other categories as the language needs. */
export type PluralTexts = Readonly<Partial<Record<PluralCategory, string>>> & { readonly other: string };

/** The dictionary tree of `T` (the English dictionary) with its plural records typed as `P`. */
export type ShapeOf<T, P> = {
  readonly [K in keyof T]: T[K] extends string ? string : T[K] extends EnglishPlural ? P : ShapeOf<T[K], P>;
};

const CATEGORY_SET: ReadonlySet<string> = new Set(PLURAL_CATEGORIES);

/** True for a record of texts whose members are all plural categories and include "other". */
export function isPluralRecord(value: unknown): value is PluralTexts {
  if (value === null || typeof value !== 'object') return false;
  const names = Object.keys(value);
  return (
    Object.hasOwn(value, 'other') &&
    names.every((name) => CATEGORY_SET.has(name) && typeof (value as Record<string, unknown>)[name] === 'string')
  );
}

const rules = new Map<string, Intl.PluralRules>();

/** The plural category of `count` in `lang` (cardinal numbers, by Intl.PluralRules). */
export function pluralCategory(lang: string, count: number): PluralCategory {
  let rule = rules.get(lang);
  if (!rule) {
    rule = new Intl.PluralRules(lang, { type: 'cardinal' });
    rules.set(lang, rule);
  }
  return rule.select(count) as PluralCategory;
}

/** The categories a language's texts must give: those Intl.PluralRules uses for it. */
export function pluralCategoriesOf(lang: string): PluralCategory[] {
  const used = new Set(new Intl.PluralRules(lang).resolvedOptions().pluralCategories);
  return PLURAL_CATEGORIES.filter((category) => used.has(category));
}
