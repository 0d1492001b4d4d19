import type { Unit } from '../units/unit';
import { City } from './city';
import type { DataObject } from './data-json';
import { District } from './district';
import { LangWord } from './lang-word';
import { Person } from './person';
import type { QuizItemType } from './quiz-item';

export interface QuizItemKinds {
  District: District;
  City: City;
  Person: Person;
  LangWord: LangWord;
}

/** The record an item type builds. */
export type QuizItemOf<K extends QuizItemType> = QuizItemKinds[K];

/** Builds the item of the kind the loading mode asks for from one data-file object. */
export function createQuizItem<K extends QuizItemType>(type: K, json: DataObject, defaultDifficulty: number, unit: Unit): QuizItemOf<K> {
  const kind: QuizItemType = type;
  switch (kind) {
    case 'District':
      return District.fromJson(json, defaultDifficulty, unit) as QuizItemOf<K>;
    case 'City':
      return City.fromJson(json, defaultDifficulty, unit) as QuizItemOf<K>;
    case 'Person':
      return Person.fromJson(json, defaultDifficulty, unit) as QuizItemOf<K>;
    case 'LangWord':
      return LangWord.fromJson(json, defaultDifficulty, unit) as QuizItemOf<K>;
    default:
      throw new Error(`Undefined data file for item type ${String(type)}`);
  }
}
