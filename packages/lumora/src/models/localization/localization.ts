import type { Language } from './language';
import type { LanguageCode } from './language-code';
import { english } from './languages/english';
import { french } from './languages/french';
import { german } from './languages/german';
import { italian } from './languages/italian';
import { portuguese } from './languages/portuguese';
import { russian } from './languages/russian';
import { serbian } from './languages/serbian';
import { slovak } from './languages/slovak';
import { spanish } from './languages/spanish';

// Picker order; the first is the fallback language.
const allLanguages: readonly Language[] = [
  english,
  french,
  italian,
  spanish,
  portuguese,
  german,
  russian,
  serbian,
  slovak,
];

/** The user-interface languages a deployment offers. */
export class Localization {
  readonly disabledLanguages: ReadonlySet<LanguageCode>;
  /** The offered languages in picker order. */
  readonly languages: readonly Language[];

  /** `disabledLanguages` (the configuration's) are hidden from `languages`. */
  constructor(disabledLanguages: Iterable<LanguageCode> = []) {
    this.disabledLanguages = new Set(disabledLanguages);
    this.languages = allLanguages.filter((language) => !this.disabledLanguages.has(language.code));
  }

  /** The offered language with exactly this code; English (the first offered) for anything else. */
  findLanguageByCode(code: string | null | undefined): Language {
    const languages = this.languages;
    // Read on every localized text: a plain loop, without a callback made per call.
    for (const language of languages) if (language.code === code) return language;
    return languages[0] ?? english;
  }
}
