/** The JSON form of one mode's settings as it sits in the user document. */
export type ModeSettingsJson = {
  nbOptions: number;
  disabledModes: string[];
  disabledCategories: string[];
  remember: boolean;
};

/** A player's choices for one mode: option count (0 = typed answer), left-out modes and categories. */
export class ModeSettings {
  nbOptions: number;
  disabledModes: Set<string>;
  disabledCategories: Set<string>;
  remember: boolean;

  constructor(init: Partial<Pick<ModeSettings, 'nbOptions' | 'disabledModes' | 'disabledCategories' | 'remember'>> = {}) {
    this.nbOptions = init.nbOptions ?? 4;
    this.disabledModes = init.disabledModes ?? new Set();
    this.disabledCategories = init.disabledCategories ?? new Set();
    this.remember = init.remember ?? false;
  }

  toJson(): ModeSettingsJson {
    return {
      nbOptions: this.nbOptions,
      disabledModes: [...this.disabledModes],
      disabledCategories: [...this.disabledCategories],
      remember: this.remember,
    };
  }

  /** Fails with a TypeError when "nbOptions" or "remember" has the wrong type; the caller decides what survives. */
  static fromJson(json: Readonly<Record<string, unknown>>): ModeSettings {
    const nbOptions = json.nbOptions ?? null;
    if (nbOptions !== null && !Number.isInteger(nbOptions)) {
      throw new TypeError(`nbOptions is not an integer: ${JSON.stringify(nbOptions)}`);
    }
    const remember = json.remember ?? null;
    if (remember !== null && typeof remember !== 'boolean') {
      throw new TypeError(`remember is not a truth value: ${JSON.stringify(remember)}`);
    }
    // Settings saved by older versions call the categories "disabledRegions".
    const categories = json.disabledCategories ?? json.disabledRegions ?? null;
    return new ModeSettings({
      nbOptions: (nbOptions as number | null) ?? 4,
      disabledModes: textSet(json.disabledModes),
      disabledCategories: textSet(categories),
      remember: (remember as boolean | null) ?? false,
    });
  }
}

/** The set of the text forms of a list's elements; anything that is not a list gives an empty set. */
export function textSet(value: unknown): Set<string> {
  return Array.isArray(value) ? new Set(value.map((element) => textForm(element))) : new Set();
}

/** The text form of a decoded JSON value, as the stored records read it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
