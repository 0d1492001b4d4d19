import { describe, expect, it } from 'vitest';
import {
  kLightGreenColor,
  kPrimaryColor,
  kRedColor,
  kVeryDarkGreyColor,
  kWhiteColor,
} from '../../../models/helpers/constants';
import { SeededRandom } from '../../../platform/random';
import { bounceOut, easeInBack, easeInOutBack, flipped } from './curves';
import {
  answerButtonCount,
  answerButtonHeight,
  answeredButtonColors,
  answerMessage,
  answerRows,
  flipAngle,
  flipMatrix,
  flipPerspective,
  questionItemText,
} from './task-screen';

describe('answer grid', () => {
  it.each([
    // options, map shown, rows, height in h
    [2, true, 1, 60],
    [4, true, 2, 50],
    [6, true, 3, 40],
    [2, false, 1, 60],
    [4, false, 2, 60],
    [6, false, 3, 50],
  ])('%i options with map %s: %i rows of %i h', (options, map, rows, height) => {
    const count = answerButtonCount(false, options);
    expect(answerRows(count)).toHaveLength(rows);
    expect(answerButtonHeight(rows, map)).toBe(height);
  });

  it('a map-touch mode shows one full-width button whatever the option count', () => {
    const count = answerButtonCount(true, 4);
    expect(count).toBe(1);
    expect(answerRows(count)).toEqual([[0]]);
    expect(answerButtonHeight(1, true)).toBe(60);
  });

  it('pairs buttons by row and leaves the odd one alone in the last row', () => {
    expect(answerRows(5)).toEqual([[0, 1], [2, 3], [4]]);
    expect(answerRows(0)).toEqual([]);
  });
});

describe('answer colours', () => {
  it('keeps the theme colours before the answer', () => {
    expect(answeredButtonColors('Madrid', 'Madrid', undefined, false)).toBeNull();
  });

  it('marks the correct answer green, the chosen wrong one red and the rest neutral', () => {
    const colours = (label: string, dark = false) => answeredButtonColors(label, 'Madrid', 'Toledo', dark);
    expect(colours('Madrid')).toEqual({ background: kLightGreenColor, text: '#000000' });
    expect(colours('Toledo')).toEqual({ background: kRedColor, text: kWhiteColor });
    expect(colours('Cuenca')).toEqual({ background: kPrimaryColor, text: kWhiteColor });
    expect(colours('Cuenca', true)).toEqual({ background: kVeryDarkGreyColor, text: kWhiteColor });
  });

  it('colours two options with the same label both as the correct answer', () => {
    // Two provinces of one community: answering either is right, so neither may turn red.
    const labels = ['Castilla y León', 'Castilla y León', 'Galicia'];
    const colours = labels.map(
      (label) => answeredButtonColors(label, 'Castilla y León', 'Castilla y León', false)?.background,
    );
    expect(colours).toEqual([kLightGreenColor, kLightGreenColor, kPrimaryColor]);
  });

  it('leaves the confirm button of a map-touch mode neutral after the answer', () => {
    expect(answeredButtonColors('Confirm', 'Biscay', 'Álava', false)?.background).toBe(kPrimaryColor);
  });
});

describe('card turn', () => {
  it('tilts neighbours and the two faces of one place in opposite directions, strongest half-way', () => {
    expect(flipPerspective(0.5, true, 1)).toBeCloseTo(-0.001);
    expect(flipPerspective(0.5, true, 0)).toBeCloseTo(0.001);
    expect(flipPerspective(0.5, false, 0)).toBeCloseTo(-0.001);
    expect(flipPerspective(0.5, false, 1)).toBeCloseTo(0.001);
    expect(flipPerspective(0, true, 1)).toBeCloseTo(0);
    expect(flipPerspective(1, false, 0)).toBeCloseTo(0);
  });

  it('turns the new face from π to 0 and stops the old one edge-on', () => {
    expect(flipAngle(0, true)).toBeCloseTo(Math.PI);
    expect(flipAngle(1, true)).toBeCloseTo(0);
    expect(flipAngle(1, false)).toBeCloseTo(0);
    expect(flipAngle(0, false)).toBeCloseTo(Math.PI / 2);
  });

  it('puts the perspective term in row 3, column 0 of the CSS matrix', () => {
    // Adding 0 turns a negative zero into zero.
    const values = flipMatrix(Math.PI / 2, -0.001)
      .replace(/^matrix3d\(|\)$/g, '')
      .split(',')
      .map((n) => Number(n) + 0);
    expect(values).toEqual([0, 0, -1, -0.001, 0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 1]);
  });
});

describe('curves', () => {
  it('start at 0, end at 1; the backing curves dip below 0 first', () => {
    for (const curve of [easeInBack, easeInOutBack, bounceOut, flipped(easeInBack)]) {
      expect(curve(0)).toBeCloseTo(0);
      expect(curve(1)).toBeCloseTo(1);
    }
    expect(easeInBack(0.2)).toBeLessThan(0);
    expect(easeInOutBack(0.1)).toBeLessThan(0);
    expect(easeInOutBack(0.9)).toBeGreaterThan(1);
  });
});

describe('texts', () => {
  it('sets the question mark off with a space in French only', () => {
    expect(questionItemText('Madrid', 'fr')).toBe('Madrid\u00a0?');
    for (const language of ['de', 'en', 'es', 'it', 'pt', 'ru', 'sk', 'sr'] as const)
      expect(questionItemText('Madrid', language)).toBe('Madrid?');
  });

  const strings = {
    praiseMessages: Array.from({ length: 15 }, (_, i) => `praise ${i}`),
    encouragementMessages: Array.from({ length: 15 }, (_, i) => `encouragement ${i}`),
  } as unknown as Parameters<typeof answerMessage>[2];

  it("shows the mode's note when there is one", () => {
    expect(answerMessage('Seville → 2M', true, strings, new SeededRandom(1))).toBe('Seville → 2M');
  });

  it('falls back to a praise after a right answer and an encouragement after a wrong one, across the whole list', () => {
    const random = new SeededRandom(7);
    const praises = new Set(Array.from({ length: 300 }, () => answerMessage(null, true, strings, random)));
    expect(praises).toEqual(new Set(strings.praiseMessages));
    expect(answerMessage(null, false, strings, random)).toMatch(/^encouragement \d+$/);
  });
});
