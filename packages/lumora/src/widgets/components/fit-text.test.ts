import { describe, expect, it } from 'vitest';
import { fitAll, fittingSize, type Fitting } from './FitText';

/** The walk from the top in half-pixel steps, the answer every search must give. */
function walked(size: number, minSize: number, fits: (size: number) => boolean): number {
  for (let candidate = size; candidate > minSize; candidate -= 0.5) if (fits(candidate)) return candidate;
  return minSize;
}

describe('the size a text shrinks to', () => {
  it('is the largest half-pixel step from the nominal size down that fits, or the smallest size, whatever the guess', () => {
    for (const [size, minSize] of [
      [20, 12],
      [32, 12],
      [24, 12.3],
      [14, 14],
      [12, 14],
    ]) {
      for (let limit = 8; limit <= 34; limit += 0.25) {
        const fits = (candidate: number) => candidate <= limit;
        // Without a guess, and with guesses right, near, far off either way, or of no use.
        for (const guess of [undefined, limit, limit - 0.3, limit + 0.6, limit - 4, limit + 9, 0, -5, Number.NaN]) {
          expect(fittingSize(size, minSize, fits, guess), `${size}→${minSize}, fits up to ${limit}, guess ${guess}`).toBe(
            walked(size, minSize, (c) => c <= limit),
          );
        }
      }
    }
  });
});

/**
 * A one-line text of `chars` characters, each as wide as 0.6 of the font size, in a box `width` wide: the
 * sizes the page would lay it out at, read from its inline font size like the browser does.
 */
function fakeText(chars: number, width: number, nominal: number): Fitting & { readonly fontSize: () => number } {
  const parent = { clientWidth: width, clientHeight: 100 };
  const style = { fontSize: '' };
  const fontSize = () => (style.fontSize === '' ? nominal : parseFloat(style.fontSize));
  const element = {
    style,
    parentElement: parent,
    clientWidth: width,
    get scrollWidth() {
      return Math.max(width, chars * 0.6 * fontSize());
    },
    get scrollHeight() {
      return fontSize() * 1.2;
    },
  } as unknown as HTMLElement;
  return { element, max: nominal, min: 12, maxLines: 1, lineHeight: 1.2, fontSize };
}

describe('texts fitted together', () => {
  it('each get the size they get when fitted alone, those that fit keeping their nominal size', () => {
    const cases = [
      [5, 300],
      [30, 300],
      [40, 200],
      [80, 200],
      [12, 150],
    ];
    const together = cases.map(([chars, width]) => fakeText(chars, width, 20));
    fitAll(together);
    const alone = cases.map(([chars, width]) => {
      const text = fakeText(chars, width, 20);
      fitAll([text]);
      return text.fontSize();
    });
    expect(together.map((text) => text.fontSize())).toEqual(alone);
    expect(alone).toEqual(cases.map(([chars, width]) => fittingSize(20, 12, (size) => chars * 0.6 * size <= width)));
    expect(together[0].element.style.fontSize).toBe('');
  });
});
