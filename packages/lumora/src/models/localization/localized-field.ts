import { type LanguageCode, languageOrder } from './language-code';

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
   * Reads the translated values that content files carry under `key` + "_" + code for each of `codes`, with
   * the untranslated value under `key` (or, failing that, `key` + "_en") as the default. Throws when there
   * is no default or a present value fails `isValue`: such a record cannot be built.
   */
  static fromJson(json: JsonObject, key: string): LocalizedField<string>;
  static fromJson<T>(json: JsonObject, key: string, isValue: JsonValueGuard<T>, codes?: readonly LanguageCode[]): LocalizedField<T>;
  static fromJson<T>(
    json: JsonObject,
    key: string,
    isValue?: JsonValueGuard<T>,
    codes: readonly LanguageCode[] = languageOrder,
  ): LocalizedField<T> {
    const guard = (isValue ?? isText) as JsonValueGuard<T>;
    const read = (name: string): T | null => {
      const value = json[name];
      if (value === undefined || value === null) return null;
      if (!guard(value)) throw new TypeError(`Localized field "${name}" has a value of the wrong type`);
      return value;
    };
    const values = new Map<LanguageCode, T | null>();
    for (const code of codes) values.set(code, read(`${key}_${code}`));
    const defaultValue = read(key) ?? read(`${key}_en`);
    if (defaultValue === null) throw new TypeError(`Localized field "${key}" has no default value`);
    return new LocalizedField(defaultValue, values);
  }

  forLanguage(code: LanguageCode): T {
    return this.values.get(code) ?? this.defaultValue;
  }

  /** Debugging form: the per-language map, e.g. "{EN: Seville, FR: null}". */
  toString(): string {
    const entries = [...this.values].map(([code, value]) => `${code.toUpperCase()}: ${describe(value)}`);
    return `{${entries.join(', ')}}`;
  }
}
