import { type LanguageCode, languageOrder } from './language-code';

/**
 * What a field needs to know of the languages in use. `Localization` provides it; until then the field reads
 * English and knows all nine languages.
 */
export interface LanguageContext {
  /** The code of the language the player reads now. */
  currentCode(): LanguageCode;
  /** The codes of the offered languages, in picker order. */
  enabledCodes(): readonly LanguageCode[];
}

const defaultContext: LanguageContext = {
  currentCode: () => languageOrder[0],
  enabledCodes: () => languageOrder,
};

let context: LanguageContext = defaultContext;

export function setLanguageContext(next: LanguageContext | undefined): void {
  context = next ?? defaultContext;
}

/** The code of the language the player reads now, for formats that follow the language. */
export function currentLanguageCode(): LanguageCode {
  return context.currentCode();
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** A value of a JSON field, or a check that fails the record. */
export type JsonValueGuard<T> = (value: unknown) => value is T;

const isText: JsonValueGuard<string> = (value): value is string => typeof value === 'string';

function describe(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** One value per language, with the value a language without its own reads. */
export class LocalizedField<T> {
  readonly values: ReadonlyMap<LanguageCode, T | null>;
  readonly defaultValue: T;

  constructor(defaultValue: T, values: ReadonlyMap<LanguageCode, T | null> = new Map()) {
    this.defaultValue = defaultValue;
    this.values = values;
  }

  /** A value for each language; English is also the default. */
  static of<T>(values: Readonly<Record<LanguageCode, T>>): LocalizedField<T> {
    return new LocalizedField(values.en, new Map(languageOrder.map((code) => [code, values[code]])));
  }

  /** The same value in every language. */
  static single<T>(value: T): LocalizedField<T> {
    return new LocalizedField(value);
  }

  /**
   * Reads the translated values that content files carry under `key` + "_" + code, with the untranslated
   * value under `key` (or, failing that, `key` + "_en") as the default. Throws when there is no default or a
   * present value fails `isValue`: such a record cannot be built.
   */
  static fromJson(json: JsonObject, key: string): LocalizedField<string>;
  static fromJson<T>(json: JsonObject, key: string, isValue: JsonValueGuard<T>): LocalizedField<T>;
  static fromJson<T>(json: JsonObject, key: string, isValue?: JsonValueGuard<T>): LocalizedField<T> {
    const guard = (isValue ?? isText) as JsonValueGuard<T>;
    const read = (name: string): T | null => {
      const value = json[name];
      if (value === undefined || value === null) return null;
      if (!guard(value)) throw new TypeError(`Localized field "${name}" has a value of the wrong type`);
      return value;
    };
    const values = new Map<LanguageCode, T | null>();
    for (const code of context.enabledCodes()) values.set(code, read(`${key}_${code}`));
    const defaultValue = read(key) ?? read(`${key}_en`);
    if (defaultValue === null) throw new TypeError(`Localized field "${key}" has no default value`);
    return new LocalizedField(defaultValue, values);
  }

  forLanguage(code: LanguageCode): T {
    return this.values.get(code) ?? this.defaultValue;
  }

  /** The value in the current language. */
  get localized(): T {
    return this.forLanguage(context.currentCode());
  }

  /** Debugging form: the per-language map, e.g. "{EN: Seville, FR: null}". */
  toString(): string {
    const entries = [...this.values].map(([code, value]) => `${code.toUpperCase()}: ${describe(value)}`);
    return `{${entries.join(', ')}}`;
  }
}
