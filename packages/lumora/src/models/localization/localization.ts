import type { Language } from './language';
import type { LanguageCode } from './language-code';
import { setLanguageContext } from './localized-field';
import { english } from './languages/english';
import { french } from './languages/french';
import { german } from './languages/german';
import { italian } from './languages/italian';
import { portuguese } from './languages/portuguese';
import { russian } from './languages/russian';
import { serbian } from './languages/serbian';
import { slovak } from './languages/slovak';
import { spanish } from './languages/spanish';

/** Where the current language comes from; the core controller supplies it. */
export type LanguageSource = () => Language;

/** The user-interface languages and the language currently in use. */
export class Localization {
  private static _instance: Localization | undefined;

  /** The shared instance, created on first use. */
  static get instance(): Localization {
    return (Localization._instance ??= new Localization());
  }

  // Picker order; the first is the fallback language.
  private readonly _allLanguages: readonly Language[] = [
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

  private _disabledLanguages: ReadonlySet<LanguageCode> = new Set();
  private _languageSource: LanguageSource | undefined;

  /** Hides languages from `languages` (the configuration's `disabledLanguages`). */
  setDisabledLanguages(codes: Iterable<LanguageCode>): void {
    this._disabledLanguages = new Set(codes);
  }

  get disabledLanguages(): ReadonlySet<LanguageCode> {
    return this._disabledLanguages;
  }

  /** The offered languages in picker order. */
  get languages(): Language[] {
    return this._allLanguages.filter((language) => !this._disabledLanguages.has(language.code));
  }

  /** The offered language with exactly this code; English (the first offered) for anything else. */
  findLanguageByCode(code: string | null | undefined): Language {
    const languages = this.languages;
    return languages.find((language) => language.code === code) ?? languages[0] ?? english;
  }

  /**
   * Asked on every read of the current language, so a change of language shows on the next read. Without a
   * source the fallback language is current.
   */
  setLanguageSource(source: LanguageSource | undefined): void {
    this._languageSource = source;
  }

  /** The current language. */
  get language(): Language {
    return this._languageSource?.() ?? this.findLanguageByCode(undefined);
  }
}

setLanguageContext({
  currentCode: () => Localization.instance.language.code,
  enabledCodes: () => Localization.instance.languages.map((language) => language.code),
});
