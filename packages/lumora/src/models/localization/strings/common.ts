import type { DarkModeOptions, PeriodTexts } from '../strings';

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
  readonly intro: string;
  readonly middle: string;
  /** Follows the points whatever their number. */
  readonly pointsText: string;
  readonly bonusOpen: string;
  /** What follows the bonus number; Russian writes nothing. */
  readonly bonusWord: (bonus: number) => string;
  readonly bonusClose: string;
  readonly end: string;
}

export function levelFinished(
  parts: LevelFinishedParts,
): (level: number, points: number, speedBonus: number) => string {
  return (level, points, speedBonus) => {
    const bonus =
      speedBonus < 1 ? '' : `${parts.bonusOpen}${speedBonus}${parts.bonusWord(speedBonus)}${parts.bonusClose}`;
    return `${parts.intro}${level}${parts.middle}${points}${parts.pointsText}${bonus}${parts.end}`;
  };
}

/** Picks by a count the way the Slavic languages here do: the count itself, not its last digit, decides. */
export function slavicCount(count: number, one: string, few: string, many: string): string {
  if (count === 1) return one;
  return count >= 2 && count <= 4 ? few : many;
}
