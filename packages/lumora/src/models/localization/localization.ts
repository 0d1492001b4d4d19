import type { GeoUnit } from '../units/geo-unit';
import type { Unit } from '../units/unit';
import type { Language } from './language';
import type { LanguageCode } from './language-code';
import { type LocalizedField, setLanguageContext } from './localized-field';
import { english } from './languages/english';
import { french } from './languages/french';
import { german } from './languages/german';
import { italian } from './languages/italian';
import { portuguese } from './languages/portuguese';
import { russian } from './languages/russian';
import { serbian } from './languages/serbian';
import { slovak } from './languages/slovak';
import { spanish } from './languages/spanish';
import { buildStrings, type Strings } from './strings';
import type { Word } from './word';

/** Where the current language comes from; the core controller supplies it. */
export type LanguageSource = () => Language;

/** Where the current unit comes from; the core controller supplies it. */
export type UnitSource = () => Unit;

// Checked by shape, so that this module does not load the unit modules, which load the catalogue.
function hasItemWord(unit: Unit): unit is GeoUnit {
  return 'itemWord' in unit;
}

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
  // Read on every localized text (through the current language), so kept rather than filtered each time.
  private _languages: Language[] = [...this._allLanguages];
  private _languageSource: LanguageSource | undefined;
  private _unitSource: UnitSource | undefined;

  /** Hides languages from `languages` (the configuration's `disabledLanguages`). */
  setDisabledLanguages(codes: Iterable<LanguageCode>): void {
    this._disabledLanguages = new Set(codes);
    this._languages = this._allLanguages.filter((language) => !this._disabledLanguages.has(language.code));
  }

  get disabledLanguages(): ReadonlySet<LanguageCode> {
    return this._disabledLanguages;
  }

  /** The offered languages in picker order. */
  get languages(): Language[] {
    return [...this._languages];
  }

  /** The offered language with exactly this code; English (the first offered) for anything else. */
  findLanguageByCode(code: string | null | undefined): Language {
    const languages = this._languages;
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

  /** Asked on every read of the current unit. */
  setUnitSource(source: UnitSource | undefined): void {
    this._unitSource = source;
  }

  /** The current unit; an error before the core controller supplies it. */
  get unit(): Unit {
    if (this._unitSource === undefined) throw new Error('Localization.unit is read before a unit source is set');
    return this._unitSource();
  }

  /**
   * The current unit's item word in the current language. A unit without an item word (no map unit) lends the
   * current language's word for "city", so the catalogue can still be built.
   */
  get district(): Word {
    const unit = this.unit;
    return hasItemWord(unit) ? unit.itemWord.localized : this.language.cityWord;
  }

  /** The nine UI catalogues around the current language and unit; built anew on every call, never cached. */
  get strings(): LocalizedField<Strings> {
    return buildStrings(this.language, this.district);
  }
}

setLanguageContext({
  currentCode: () => Localization.instance.language.code,
  enabledCodes: () => Localization.instance.languages.map((language) => language.code),
});
