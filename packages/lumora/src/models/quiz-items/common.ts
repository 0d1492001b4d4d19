import { LocalizedField } from '../localization/localized-field';
import type { Unit } from '../units/unit';
import { type DataObject, optionalArray, optionalInteger } from './data-json';
import type { QuizItemFields } from './quiz-item';

/** The keys every kind reads after its own: the localized "name" and an optional "difficulty". */
export function readCommonFields(json: DataObject, defaultDifficulty: number, unit: Unit): QuizItemFields {
  const name = LocalizedField.fromJson(json, 'name');
  const difficulty = optionalInteger(json, 'difficulty') ?? defaultDifficulty;
  const otherNames = (optionalArray(json, 'otherNames') ?? []).map((value) => {
    if (typeof value !== 'string') throw new TypeError('"otherNames" must hold texts');
    return value;
  });
  return { unit, name, difficulty, otherNames };
}
