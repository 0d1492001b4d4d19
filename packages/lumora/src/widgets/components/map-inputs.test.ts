import { describe, expect, it } from 'vitest';
import { HighlightedQuizItem } from '../../models/highlighted-quiz-item';
import type { QuizItem } from '../../models/quiz-items/quiz-item';
import type { Unit } from '../../models/units/unit';
import type { MapPainterInput } from '../../painters/map-painter';
import { samePainterInputs } from './map-inputs';

const unit = {} as Unit;
const madrid = { id: 'madrid' } as unknown as QuizItem;
const sevilla = { id: 'sevilla' } as unknown as QuizItem;
const highlights = () => [
  new HighlightedQuizItem(madrid, '#4CAF50', 'Madrid'),
  new HighlightedQuizItem(sevilla, '#F44336', 'Sevilla', 'Andalucía'),
];
const base = (): MapPainterInput => ({ unit, heightFactor: 1, zoomRegion: null, highlightedItems: highlights() });

describe('whether two paintings draw the same map', () => {
  it.each<[string, Partial<MapPainterInput>, boolean]>([
    ['the same inputs with the highlights built afresh', {}, true],
    ['another zoom region', { zoomRegion: 'canarias' }, false],
    ['another height factor', { heightFactor: 1.2 }, false],
    ['a selection on one only', { selectRegion: true }, false],
    [
      'a highlight of another colour',
      { highlightedItems: [highlights()[0], new HighlightedQuizItem(sevilla, '#000000', 'Sevilla', 'Andalucía')] },
      false,
    ],
    [
      'a highlight without its subtitle',
      { highlightedItems: [highlights()[0], new HighlightedQuizItem(sevilla, '#F44336', 'Sevilla')] },
      false,
    ],
    ['one highlight fewer', { highlightedItems: highlights().slice(0, 1) }, false],
    ['the highlights in another order', { highlightedItems: highlights().reverse() }, false],
  ])('%s', (_, change, expected) => {
    expect(samePainterInputs(base(), { ...base(), ...change })).toBe(expected);
  });
});
