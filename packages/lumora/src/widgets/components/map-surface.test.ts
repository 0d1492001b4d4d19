import { describe, expect, it } from 'vitest';
import { coversView, cssTransformBetween } from './map-surface';

/** Where the CSS matrix puts a point of the drawn bitmap. */
function apply(css: string, x: number, y: number): { x: number; y: number } {
  if (css === '') return { x, y };
  const [a, , , d, e, f] = (/matrix\(([^)]*)\)/.exec(css)?.[1] ?? '').split(',').map(Number);
  return { x: a * x + e, y: d * y + f };
}

describe('the CSS transform that moves a drawn map', () => {
  it.each([
    ['a pinch from the whole map', { scale: 1, x: 0, y: 0 }, { scale: 3, x: -200, y: -150 }],
    ['a pan of a zoomed map', { scale: 4, x: -500, y: -300 }, { scale: 4, x: -440, y: -330 }],
    ['a zoom out from a drawing made zoomed in', { scale: 6, x: -900, y: -700 }, { scale: 2, x: -100, y: -80 }],
  ])('%s shows every canvas point where the current transform puts it', (_, drawn, current) => {
    const css = cssTransformBetween(drawn, current);
    for (const p of [
      { x: 0, y: 0 },
      { x: 120, y: 300 },
      { x: 360, y: 690 },
    ]) {
      const onBitmap = { x: p.x * drawn.scale + drawn.x, y: p.y * drawn.scale + drawn.y };
      const shown = apply(css, onBitmap.x, onBitmap.y);
      expect(shown.x).toBeCloseTo(p.x * current.scale + current.x, 9);
      expect(shown.y).toBeCloseTo(p.y * current.scale + current.y, 9);
    }
  });

  it('is none when the drawing is current', () => {
    expect(cssTransformBetween({ scale: 2, x: -10, y: -20 }, { scale: 2, x: -10, y: -20 })).toBe('');
  });
});

describe('whether a moved drawing still fills the view', () => {
  const size = { width: 360, height: 690 };
  it.each([
    ['the drawing where it was made', { scale: 3, x: -300, y: -400 }, { scale: 3, x: -300, y: -400 }, true],
    ['a pinch in from the whole map', { scale: 1, x: 0, y: 0 }, { scale: 4, x: -500, y: -900 }, true],
    [
      'a pinch in around the middle of a zoomed map',
      { scale: 2, x: -180, y: -345 },
      { scale: 3, x: -360, y: -690 },
      true,
    ],
    ['a pan of a zoomed map to the right', { scale: 4, x: -500, y: -300 }, { scale: 4, x: -440, y: -300 }, false],
    ['a pan of a zoomed map upwards', { scale: 4, x: -500, y: -300 }, { scale: 4, x: -500, y: -340 }, false],
    ['a zoom out from a drawing made zoomed in', { scale: 6, x: -900, y: -700 }, { scale: 2, x: -100, y: -80 }, false],
    ['a move under half a pixel', { scale: 4, x: -500, y: -300 }, { scale: 4, x: -499.6, y: -300 }, true],
  ])('%s', (_, drawn, current, expected) => {
    expect(coversView(drawn, current, size)).toBe(expected);
  });
});
