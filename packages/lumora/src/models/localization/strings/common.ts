import { firstUC } from '../../helpers/text';
import type { Grammar } from '../language';
import type { LanguageCode } from '../language-code';
import { countOf, plural, type PluralForms } from '../plural';
import type { DarkModeOptions, PeriodTexts } from '../strings';
import type { Word } from '../word';

/** The administrators' inbox is named the same in every language, so it is no entry of a catalogue. */
export const feedbacksLabel = 'Feedbacks';

export function periodTexts(year: string, month: string, week: string, day: string): PeriodTexts {
  return { year, month, week, day };
}

/** The three choices in the order the dark-mode picker lists them. */
export function darkModeOptions(systemDefault: string, alwaysOn: string, alwaysOff: string): DarkModeOptions {
  return new Map<boolean | null, string>([
    [null, systemDefault],
    [true, alwaysOn],
    [false, alwaysOff],
  ]);
}

/** The pieces of the end-of-level message; every language lays them out the same way. */
export interface LevelFinishedParts {
  readonly code: LanguageCode;
  readonly intro: string;
  readonly middle: string;
  /** The word after the points, agreeing with their number. */
  readonly points: PluralForms;
  /** Opens the bonus part; Italian and Spanish agree "included" with the bonus. */
  readonly bonusOpen: PluralForms;
  /** The word after the bonus, in the case the bonus part needs (Slovak genitive after "vrátane"). */
  readonly bonusPoints: PluralForms;
  readonly bonusClose: string;
  readonly end: string;
}

export function levelFinished(
  parts: LevelFinishedParts,
): (level: number, points: number, speedBonus: number) => string {
  const { code } = parts;
  return (level, points, speedBonus) => {
    const bonus =
      speedBonus < 1
        ? ''
        : `${plural(code, speedBonus, parts.bonusOpen)}${countOf(code, speedBonus, parts.bonusPoints)}${parts.bonusClose}`;
    return `${parts.intro}${level}${parts.middle}${countOf(code, points, parts.points)}${bonus}${parts.end}`;
  };
}

/** A text that is the same for every count. */
export function always(text: string): PluralForms {
  return { other: text };
}

/** "Which province", capitalised, as a question starts. */
export function whichFirst(grammar: Pick<Grammar, 'which'>, word: Word): string {
  return firstUC(grammar.which(word));
}
