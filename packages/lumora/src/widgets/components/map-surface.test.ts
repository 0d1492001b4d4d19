import { describe, expect, it } from 'vitest';
import { aheadZooms, coversView, cssTransformBetween, nearestRecording } from './map-surface';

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

describe('the zooms a map is recorded at ahead, and the recording a gesture draws again', () => {
  it.each([
    ['the whole map, up to 20×', 20, [1.5, 2.25, 3.375, 5.0625, 7.59375, 11.390625, 17.0859375]],
    ['a zoom region, up to 5×', 5, [1.5, 2.25, 3.375, 5]],
    ['a view that does not zoom', 1, []],
  ])('%s', (_, maxZoom, zooms) => {
    expect(aheadZooms(maxZoom)).toEqual(zooms);
  });

  it('leaves no zoom up to the closest farther than √1.5 from a recording', () => {
    const recordings = [1, ...aheadZooms(20)].map((scale) => ({ transform: { scale, x: 0, y: 0 } }));
    for (let zoom = 1; zoom <= 20; zoom *= 1.05) {
      const nearest = nearestRecording(recordings, zoom);
      expect(nearest).not.toBeNull();
      expect(Math.abs(Math.log(zoom / (nearest?.transform.scale ?? NaN)))).toBeLessThanOrEqual(
        Math.log(Math.sqrt(1.5)) + 1e-9,
      );
    }
  });

  const at = (scale: number) => ({ transform: { scale, x: -10 * scale, y: 0 } });
  it.each([
    ['the nearest of several, on the log scale', [at(1), at(2.25), at(3.4)], 2.9, 3.4],
    ['one zoomed out from the current zoom', [at(2.25)], 1.6, 2.25],
    ['none farther than 1.5× away', [at(1), at(3.4)], 2, null],
    ['none without recordings', [], 1, null],
  ])('%s', (_, recordings, zoom, expected) => {
    expect(nearestRecording(recordings, zoom)?.transform.scale ?? null).toBe(expected);
  });
});
