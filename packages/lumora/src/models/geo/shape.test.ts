import { describe, expect, it } from 'vitest';
import { Coord } from '../coord';
import { SeededRandom } from '../../platform/random';
import { DistrictShape } from './district-shape';
import { pathBounds, pathContains, type Path } from './geometry';
import { circleAround, findAnchor, fullscreenPath } from './shape';
import { rectRing as rect } from './test-rings';

const size = { width: 1000, height: 1000 };
const seeded = (seed: number) => {
  const random = new SeededRandom(seed);
  return () => random.next();
};

describe('circleAround', () => {
  // 24 × 32: half-diagonal 20.
  const shape: Path = [rect(100, 200, 24, 32)];

  it.each([
    [{}, 20, 0],
    [{ maxRadius: 5 }, 5, 0],
    [{ maxRadius: 5, minRadius: 10 }, 5, 5],
    [{ minRadius: 10 }, 20, 0],
    [{ minRadius: 30 }, 20, 10],
  ])('with %o has radius %d and padding %d', (limits, radius, padding) => {
    const circle = circleAround(shape, limits);
    expect(circle?.center).toEqual({ x: 112, y: 216 });
    expect(circle?.radius).toBe(radius);
    expect(circle?.padding).toBe(padding);
  });

  it('gives none for a shape without extent', () => {
    expect(circleAround([])).toBeNull();
    expect(
      circleAround([
        [
          { x: 1, y: 1 },
          { x: 5, y: 1 },
        ],
      ]),
    ).toBeNull();
  });

  it('writes its text form', () => {
    expect(String(circleAround(shape))).toBe('Circle([112, 216], r = 20)');
  });
});

describe('findAnchor', () => {
  it('takes the centre of the bounds when it lies inside', () => {
    expect(findAnchor([rect(100, 100, 50, 50)], size, seeded(1))).toEqual({ x: 125, y: 125 });
  });

  it('searches the bounds for an inside point when the centre is outside', () => {
    // A ring shape: two columns joined at the top, the centre falls in the gap.
    const arch: Path = [
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 100 },
        { x: 80, y: 100 },
        { x: 80, y: 20 },
        { x: 20, y: 20 },
        { x: 20, y: 100 },
        { x: 0, y: 100 },
      ],
    ];
    expect(pathContains(arch, { x: 50, y: 50 })).toBe(false);
    const anchor = findAnchor(arch, size, seeded(7));
    expect(pathContains(arch, anchor)).toBe(true);
  });

  it('uses only the visible part of the bounds', () => {
    const anchor = findAnchor([rect(900, 100, 400, 100)], size, seeded(3));
    expect(anchor).toEqual({ x: 950, y: 150 });
  });

  it('falls back to the centre of the empty overlap for a shape entirely off the canvas', () => {
    const anchor = findAnchor([rect(1100, 100, 100, 100)], size, seeded(3));
    expect(anchor).toEqual({ x: 1050, y: 150 });
  });
});

describe('fullscreenPath', () => {
  it('scales the shape to 90 % of the limiting dimension and centres it', () => {
    const path = fullscreenPath([rect(10, 20, 40, 20)], { width: 400, height: 300 });
    const b = pathBounds(path);
    expect(b.right - b.left).toBeCloseTo(360, 9);
    expect(b.bottom - b.top).toBeCloseTo(180, 9);
    expect((b.left + b.right) / 2).toBeCloseTo(200, 9);
    expect((b.top + b.bottom) / 2).toBeCloseTo(150, 9);
  });

  it('is empty for a shape without extent', () => {
    expect(fullscreenPath([], size)).toEqual([]);
  });
});

describe('DistrictShape', () => {
  const box = new Coord(-10, 10, 10, -10);
  // A main square and a far islet, in degrees around the box centre.
  const polygons = [
    [
      { latitude: 1, longitude: -1 },
      { latitude: 1, longitude: 1 },
      { latitude: -1, longitude: 1 },
      { latitude: -1, longitude: -1 },
    ],
    [
      { latitude: 8, longitude: 8 },
      { latitude: 8, longitude: 8.2 },
      { latitude: 7.8, longitude: 8.2 },
    ],
  ];
  const make = () =>
    new DistrictShape(
      () => ({ polygons, offset: null, box }),
      () => seeded(11),
    );

  it('builds each size once per view, and keeps the zoomed view in its own cache', () => {
    const shape = make();
    const first = shape.getMetrics(size);
    expect(shape.getMetrics(size)).toBe(first);
    const zoomed = shape.getMetrics(size, true);
    expect(zoomed).not.toBe(first);
    expect(zoomed.parts).toEqual(first.parts);
    expect(shape.metricsCache.size).toBe(1);
    expect(shape.zoomMetricsCache.size).toBe(1);
  });

  it('gives all parts, the main body alone, and the visible part centres', () => {
    const shape = make();
    expect(shape.getPath(size)).toHaveLength(2);
    expect(shape.getPath(size, { onlyMain: true })).toHaveLength(1);
    expect(shape.getPartCenters(false, size)).toHaveLength(2);
  });

  it('keeps the first anchor of each size and view', () => {
    const shape = make();
    const anchor = shape.getAnchor(size);
    expect(pathContains(shape.getPath(size, { onlyMain: true }), anchor)).toBe(true);
    expect(shape.getAnchor(size)).toBe(anchor);
    expect(shape.anchorCache.get(false)?.size).toBe(1);
    shape.getAnchor(size, { isZoom: true });
    expect(shape.anchorCache.get(true)?.size).toBe(1);
  });

  it('measures the first part and the main body at the reference size', () => {
    const shape = make();
    const s = 0.95 * 50; // 1000 px for 20 degrees, less the margin
    expect(shape.boundsSurface).toBeCloseTo(2 * s * 2 * s, 6);
    expect(shape.zoomBoundsSize.width).toBeCloseTo(2 * s, 6);
    expect(shape.metricsCache.has('1000x1000')).toBe(true);
  });

  it('draws no circle when another zoom region is viewed', () => {
    const shape = make();
    expect(shape.getCircle(size, 'north', 'south')).toBeNull();
    expect(shape.getCircle(size, 'south', 'south')).not.toBeNull();
    expect(shape.getCircle(size, null, 'south')).not.toBeNull();
  });

  it('caches the fullscreen outline', () => {
    const shape = make();
    const path = shape.getFullscreenPath(size);
    expect(shape.getFullscreenPath(size)).toBe(path);
    const b = pathBounds(path);
    expect(b.right - b.left).toBeCloseTo(900, 6);
  });
});
