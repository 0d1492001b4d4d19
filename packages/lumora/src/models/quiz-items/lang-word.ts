import type { Unit } from '../units/unit';
import { readCommonFields } from './common';
import { type DataObject, requiredText } from './data-json';
import { QuizItem, type QuizItemFields } from './quiz-item';

/** A word of a vocabulary topic, for language units. */
export class LangWord extends QuizItem {
  readonly itemType = 'LangWord' as const;
  readonly topic: string;

  constructor(fields: QuizItemFields & { readonly topic: string }) {
    super(fields);
    this.topic = fields.topic;
  }

  static fromJson(json: DataObject, defaultDifficulty: number, unit: Unit): LangWord {
    const topic = requiredText(json, 'topic');
    return new LangWord({ topic, ...readCommonFields(json, defaultDifficulty, unit) });
  }
}
