import type { Unit } from '../units/unit';
import { readCommonFields } from './common';
import { type DataObject, requiredInteger, requiredText } from './data-json';
import type { District } from './district';
import { QuizItem, type QuizItemFields } from './quiz-item';

export interface PersonFields extends QuizItemFields {
  readonly place: string;
  readonly districtName: string;
  readonly year: number;
}

/** A person tied to a province. */
export class Person extends QuizItem {
  readonly itemType = 'Person' as const;
  readonly place: string;
  /** The default name of the person's province. */
  readonly districtName: string;
  readonly year: number;

  constructor(fields: PersonFields) {
    super(fields);
    this.place = fields.place;
    this.districtName = fields.districtName;
    this.year = fields.year;
  }

  static fromJson(json: DataObject, defaultDifficulty: number, unit: Unit): Person {
    const place = requiredText(json, 'place');
    const districtName = requiredText(json, 'district');
    const year = requiredInteger(json, 'year');
    // "verb" is carried by the data files for sentences this engine does not build.
    return new Person({ place, districtName, year, ...readCommonFields(json, defaultDifficulty, unit) });
  }

  /** The persons of the unit; empty when their file was not read. */
  static getAll(unit: Unit | null): Person[] {
    return unit?.getQuizItems('Person', 'persons') ?? [];
  }

  /** The province of the current unit whose default name is the person's province name, or none. */
  get district(): District | null {
    return (this.unit.getQuizItems('District', 'districts') ?? []).find((district) => district.name.defaultValue === this.districtName) ?? null;
  }
}
