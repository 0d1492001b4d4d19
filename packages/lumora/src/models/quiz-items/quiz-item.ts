import type { LocalizedField } from '../localization/localized-field';
import { slug } from '../helpers/slug';
import type { Unit } from '../units/unit';

/** The item kinds a mode can ask the unit to load; each names the record built from its data file. */
export type QuizItemType = 'District' | 'City' | 'Person' | 'LangWord';

/** What validation needs of a mode: whether it draws the map in its question, and the left-out categories. */
export interface ValidatingMode {
  readonly showMapInQuestion: boolean;
  readonly settings: { readonly disabledCategories: ReadonlySet<string> };
}

/** Fields every item reads from its data-file object. */
export interface QuizItemFields {
  readonly unit: Unit;
  readonly name: LocalizedField<string>;
  readonly difficulty: number;
  /** Co-official and traditional names besides the localized ones ("Vizcaya", "Lérida"). */
  readonly otherNames?: readonly string[];
}

/** Every value of a localized name, the default first, each once. */
export function allValues(field: LocalizedField<string>): string[] {
  const values = [field.defaultValue, ...field.values.values()].filter((v): v is string => v !== null);
  return [...new Set(values)];
}

/** Something the quiz asks about, read once from the unit's data file and shared read-only afterwards. */
export abstract class QuizItem {
  abstract readonly itemType: QuizItemType;
  readonly unit: Unit;
  readonly name: LocalizedField<string>;
  readonly difficulty: number;
  readonly otherNames: readonly string[];
  private _nameSlug: string | undefined;

  protected constructor(fields: QuizItemFields) {
    this.unit = fields.unit;
    this.name = fields.name;
    this.difficulty = fields.difficulty;
    this.otherNames = fields.otherNames ?? [];
  }

  /** Every name the item goes by: in each language, then its co-official and traditional forms. */
  get searchNames(): string[] {
    return [...new Set([...allValues(this.name), ...this.otherNames])];
  }

  /** The slug of the default name; task scoring reads it for every candidate, so it is made once. */
  get id(): string {
    return (this._nameSlug ??= slug(this.name.defaultValue));
  }

  get category(): string | null {
    return null;
  }

  /** Whether the item may take part in the mode: its category (or "null" without one) is not left out. */
  validate(mode: ValidatingMode): boolean {
    return !mode.settings.disabledCategories.has(this.category ?? 'null');
  }

  toString(): string {
    return `${this.itemType}(${this.name.defaultValue})`;
  }
}
