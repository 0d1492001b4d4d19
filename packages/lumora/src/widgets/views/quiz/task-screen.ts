import {
  kLightGreenColor,
  kPrimaryColor,
  kRedColor,
  kVeryDarkGreyColor,
  kWhiteColor,
} from '../../../models/helpers/constants';
import type { LanguageCode } from '../../../models/localization/language-code';
import type { Strings } from '../../../models/localization/strings';
import type { Random } from '../../../platform/random';

/** How many answer buttons a task shows: the one confirm button of a map-touch mode, else one per option. */
export function answerButtonCount(hideAnswers: boolean, nbOptions: number): number {
  return hideAnswers ? 1 : nbOptions;
}

/** The button indices of each row: two a row, the last row holding one when the count is odd. */
export function answerRows(count: number): number[][] {
  const rows: number[][] = [];
  for (let first = 0; first < count; first += 2) rows.push(first + 1 < count ? [first, first + 1] : [first]);
  return rows;
}

/**
 * A button's height in h: the answers get less room when the map takes the question card's free height,
 * and a button never gets too flat to touch nor taller than a comfortable thumb target.
 */
export function answerButtonHeight(rowCount: number, mapShown: boolean): number {
  const room = mapShown ? 100 : 150;
  return Math.min(Math.max(room / Math.max(rowCount, 1), 40), 60);
}

export interface ButtonColors {
  readonly background: string;
  readonly text: string;
}

/** The black text on the correct answer's green. */
const kCorrectTextColor = '#000000';

/**
 * The colours of an answered task's button. Labels decide, not option identity, so two options that read
 * the same are the same answer and both turn green when either is correct. None before the answer: the
 * theme's button colours apply.
 */
export function answeredButtonColors(
  label: string | null,
  correctLabel: string | null,
  answeredLabel: string | null | undefined,
  dark: boolean,
): ButtonColors | null {
  if (answeredLabel === undefined) return null;
  if (label === correctLabel) return { background: kLightGreenColor, text: kCorrectTextColor };
  if (label === answeredLabel) return { background: kRedColor, text: kWhiteColor };
  return { background: dark ? kVeryDarkGreyColor : kPrimaryColor, text: kWhiteColor };
}

/**
 * The perspective term of a turning button for the curved animation value t: strongest half-way, none at
 * either end; neighbours tilt in opposite directions, and the old and the new button of one place too.
 */
export function flipPerspective(t: number, incoming: boolean, index: number): number {
  const odd = index % 2 === 1;
  const sign = incoming === odd ? 1 : -1;
  return sign * 0.002 * (Math.abs(t - 0.5) - 0.5);
}

/** The turn of a button about its vertical axis: the new one from π to 0, the old one until edge-on. */
export function flipAngle(t: number, incoming: boolean): number {
  const angle = Math.PI * (1 - t);
  return incoming ? angle : Math.min(angle, Math.PI / 2);
}

/**
 * The CSS matrix of a turning button: a rotation about the vertical axis with the perspective term in
 * row 3, column 0 (CSS lists the matrix column by column).
 */
export function flipMatrix(angle: number, perspective: number): string {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return `matrix3d(${[cos, 0, -sin, perspective, 0, 1, 0, 0, sin, 0, cos, 0, 0, 0, 0, 1].map((n) => +n.toFixed(6)).join(',')})`;
}

/**
 * The asked item as a question: French sets its question mark off with a no-break space, as every French
 * question of the catalogue does, so the mark never starts a line of its own.
 */
export function questionItemText(label: string, language: LanguageCode): string {
  return language === 'fr' ? `${label}\u00a0?` : `${label}?`;
}

/**
 * The footer's message after the answer: the mode's note for this answer, or else a praise or an
 * encouragement drawn at random, so a mode without notes still says something.
 */
export function answerMessage(
  note: string | null,
  correct: boolean,
  strings: Pick<Strings, 'praiseMessages' | 'encouragementMessages'>,
  random: Pick<Random, 'nextInt'>,
): string {
  if (note !== null) return note;
  const messages = correct ? strings.praiseMessages : strings.encouragementMessages;
  return messages[random.nextInt(messages.length)];
}
