import { shownName } from '../../../models/helpers/text';
import type { Score } from '../../../models/score';

/** Lines asked for at first, the step of "Load more lines", and the most the card asks for. */
export const kFirstLines = 5;
export const kMoreLines = 5;
export const kMaxLines = 20;

/** What follows the lines: the button that asks for more, or a blank end once the table is complete. */
export function offersMoreLines(limit: number, delivered: number): boolean {
  return limit < kMaxLines && delivered >= limit;
}

/** A trimmed nickname, or none when the entry has none (an empty trimmed nickname stays empty). */
export function leaderName(score: Pick<Score, 'pseudo'>): string | null {
  return score.pseudo === null ? null : shownName(score.pseudo);
}

/** What sits above the card: nothing before a point this week, the nickname call without one, else the card. */
export type LeadersHeader = 'none' | 'setNickname' | 'promotion';

export function leadersHeader(weekScore: number, pseudo: string | null): LeadersHeader {
  if (weekScore < 1) return 'none';
  return pseudo === null || pseudo === '' ? 'setNickname' : 'promotion';
}
