import { describe, expect, it } from 'vitest';
import { fittingSize } from './FitText';

/** The walk from the top in half-pixel steps, the answer every search must give. */
function walked(size: number, minSize: number, fits: (size: number) => boolean): number {
  for (let candidate = size; candidate > minSize; candidate -= 0.5) if (fits(candidate)) return candidate;
  return minSize;
}

describe('the size a text shrinks to', () => {
  it('is the largest half-pixel step from the nominal size down that fits, or the smallest size', () => {
    for (const [size, minSize] of [
      [20, 12],
      [32, 12],
      [24, 12.3],
      [14, 14],
      [12, 14],
    ]) {
      for (let limit = 8; limit <= 34; limit += 0.25) {
        const fits = (candidate: number) => candidate <= limit;
        expect(fittingSize(size, minSize, fits), `${size}→${minSize}, fits up to ${limit}`).toBe(
          walked(size, minSize, (c) => c <= limit),
        );
      }
    }
  });
});
