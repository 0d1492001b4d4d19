import type { HighlightedQuizItem } from '../../models/highlighted-quiz-item';
import type { QuizItem } from '../../models/quiz-items/quiz-item';
import type { MapPainterInput } from '../../painters/map-painter';

function sameHighlights(
  a: readonly HighlightedQuizItem<QuizItem>[],
  b: readonly HighlightedQuizItem<QuizItem>[],
): boolean {
  return (
    a.length === b.length &&
    a.every((mine, index) => {
      const theirs = b[index];
      return (
        mine.item === theirs.item &&
        mine.color === theirs.color &&
        mine.title === theirs.title &&
        mine.subtitle === theirs.subtitle &&
        mine.hideCircle === theirs.hideCircle
      );
    })
  );
}

/**
 * Whether two paintings' inputs draw the same map: the same value for each, the highlights compared one by
 * one, as an owner builds their list afresh on every render.
 */
export function samePainterInputs(a: MapPainterInput, b: MapPainterInput): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof MapPainterInput)[]);
  for (const key of keys) {
    const same =
      key === 'highlightedItems'
        ? sameHighlights(a.highlightedItems ?? [], b.highlightedItems ?? [])
        : a[key] === b[key];
    if (!same) return false;
  }
  return true;
}
