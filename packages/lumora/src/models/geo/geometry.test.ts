import { describe, expect, it } from 'vitest';
import { distanceToPath, intersectRect, pathBounds, pathContains, rectCenter, type Path, type Ring } from './geometry';
import { rectRing } from './test-rings';

const square = (left: number, top: number, side: number, clockwise = true): Ring => {
  const corners = rectRing(left, top, side, side);
  return clockwise ? corners : [...corners].reverse();
};

describe('pathContains (non-zero winding)', () => {
  // An L-shaped ring: its bounding-box centre (5, 5) lies outside the shape.
  const ell: Ring = [
    { x: 0, y: 0 },
    { x: 4, y: 0 },
    { x: 4, y: 6 },
    { x: 10, y: 6 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
    { x: 0, y: 0 },
  ];

  it.each([
    ['inside the stem', { x: 2, y: 3 }, true],
    ['inside the foot', { x: 8, y: 8 }, true],
    ['in the notch', { x: 7, y: 3 }, false],
    ['the bounding-box centre', { x: 5, y: 5 }, false],
    ['left of the shape', { x: -1, y: 5 }, false],
    ['below the shape', { x: 2, y: 11 }, false],
  ])('an L shape, %s', (_, point, inside) => {
    expect(pathContains([ell], point)).toBe(inside);
  });

  it('counts the overlap of two rings drawn the same way as inside (even-odd would not)', () => {
    const path: Path = [square(0, 0, 10), square(5, 5, 10)];
    expect(pathContains(path, { x: 7, y: 7 })).toBe(true);
    expect(pathContains(path, { x: 2, y: 2 })).toBe(true);
  });

  it('treats a ring drawn the other way inside another as a hole', () => {
    const path: Path = [square(0, 0, 10), square(3, 3, 4, false)];
    expect(pathContains(path, { x: 5, y: 5 })).toBe(false);
    expect(pathContains(path, { x: 1, y: 1 })).toBe(true);
  });

  it('gives a point on the border between two adjacent rings to exactly one of them', () => {
    const left = [square(0, 0, 10)];
    const right = [square(10, 0, 10)];
    const onBorder = { x: 10, y: 5 };
    expect(Number(pathContains(left, onBorder)) + Number(pathContains(right, onBorder))).toBe(1);
  });

  it('finds nothing in an empty path or a degenerate ring', () => {
    expect(pathContains([], { x: 0, y: 0 })).toBe(false);
    expect(
      pathContains(
        [
          [
            { x: 0, y: 0 },
            { x: 5, y: 5 },
          ],
        ],
        { x: 2, y: 2 },
      ),
    ).toBe(false);
  });
});

describe('bounds and distances', () => {
  it('bounds every ring of a path, and the zero rectangle for no points', () => {
    expect(pathBounds([square(0, 0, 2), square(5, -3, 1)])).toEqual({ left: 0, top: -3, right: 6, bottom: 2 });
    expect(pathBounds([])).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it('intersects disjoint rectangles into an inverted one whose centre lies between them', () => {
    const r = intersectRect(
      { left: 1100, top: 100, right: 1200, bottom: 200 },
      { left: 0, top: 0, right: 1000, bottom: 1000 },
    );
    expect(r).toEqual({ left: 1100, top: 100, right: 1000, bottom: 200 });
    expect(rectCenter(r)).toEqual({ x: 1050, y: 150 });
  });

  it('measures the distance to the nearest edge, including the closing edge', () => {
    const open: Path = [
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
      ],
    ];
    expect(distanceToPath(open, { x: 3, y: 10 })).toBeCloseTo(7 * Math.SQRT1_2, 9);
    expect(distanceToPath(open, { x: 15, y: 5 })).toBe(5);
    expect(distanceToPath([], { x: 0, y: 0 })).toBe(Infinity);
  });
});
