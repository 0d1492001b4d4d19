import { type LanguageCode, languageCodes } from './language-code';

/** The CLDR plural category a count falls in; which categories a language uses is the language's own. */
export type PluralCategory = Intl.LDMLPluralRule;

/** The forms of a word for the categories its language uses; `other` is always there. */
export type PluralForms = Readonly<Partial<Record<PluralCategory, string>>> & { readonly other: string };

// PluralRules objects are immutable, so one per language serves every call.
const rules: ReadonlyMap<LanguageCode, Intl.PluralRules> = new Map(
  languageCodes.map((code) => [code, new Intl.PluralRules(code)]),
);

/** The form a count takes in a language (Russian 1 очко, 3 очка, 5 очков, 21 очко). */
export function plural(code: LanguageCode, count: number, forms: PluralForms): string {
  const category = (rules.get(code) ?? new Intl.PluralRules(code)).select(count);
  return forms[category] ?? forms.other;
}

/** The count followed by its form: "21 очко". */
export function countOf(code: LanguageCode, count: number, forms: PluralForms): string {
  return `${count} ${plural(code, count, forms)}`;
}
