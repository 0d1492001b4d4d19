import { describe, expect, it } from 'vitest';
import { Coord } from '../coord';
import { pathBounds, rectCenter, rectHeight, rectWidth, type Path, type Point } from './geometry';
import { fromOffset, zoomRegionfromOffset, type HitTarget } from './hit-test';
import { rectRing as rect } from './test-rings';

const size = { width: 1000, height: 1000 };

class Province implements HitTarget {
  constructor(
    readonly name: string,
    private readonly path: Path,
    readonly zoomRegion: string | null = null,
  ) {}
  get boundsSurface(): number {
    const b = pathBounds([this.path[0]]);
    return rectWidth(b) * rectHeight(b);
  }
  getPartCenters(): Point[] {
    return this.path.map((ring) => rectCenter(pathBounds([ring])));
  }
  getPath(): Path {
    return this.path;
  }
}

describe('fromOffset', () => {
  // Two large provinces side by side with a small one on their shared border.
  const west = new Province('west', [rect(0, 0, 500, 500)]);
  const east = new Province('east', [rect(500, 0, 500, 500)]);
  const small = new Province('small', [rect(495, 245, 10, 10)]);
  const islands = new Province('islands', [rect(100, 800, 4, 4), rect(300, 800, 4, 4)], 'sea');
  const all = [west, east, small, islands];

  it.each([
    ['inside a large province', 'west', { x: 100, y: 100 }],
    ['inside the small province', 'small', { x: 498, y: 250 }],
    ['between the two large ones, near the small centre', 'small', { x: 500, y: 257 }],
    ['in the east beyond the radius', 'east', { x: 520, y: 250 }],
    ['near one of the islands though off their shapes', 'islands', { x: 308, y: 806 }],
    ['in the open sea', null, { x: 700, y: 700 }],
  ])('a tap %s selects %s', (_, expected, point) => {
    expect(fromOffset(all, point, size, null, 8)?.name ?? null).toBe(expected);
  });

  it('keeps only the provinces of the viewed zoom region', () => {
    expect(fromOffset(all, { x: 100, y: 100 }, size, 'sea', 8)).toBeNull();
    expect(fromOffset(all, { x: 102, y: 802 }, size, 'sea', 8)?.name).toBe('islands');
  });

  it('prefers the smaller of two overlapping candidates whatever the list order', () => {
    const big = new Province('big', [rect(0, 0, 100, 100)]);
    const inner = new Province('inner', [rect(40, 40, 20, 20)]);
    expect(fromOffset([big, inner], { x: 45, y: 45 }, size, null, 1)?.name).toBe('inner');
    expect(fromOffset([inner, big], { x: 45, y: 45 }, size, null, 1)?.name).toBe('inner');
  });
});

describe('zoomRegionfromOffset', () => {
  const box = new Coord(-10, 10, 10, -10);
  const regions = new Map([
    ['wide', new Coord(-10, 10, 10, 0)],
    ['corner', new Coord(5, 10, 10, 5)],
  ]);

  it('picks the region with the nearest centre when boxes overlap', () => {
    const point = (longitude: number, latitude: number) => {
      const [ring] = new Coord(longitude, longitude, latitude, latitude).getPath(size, box);
      return ring[0];
    };
    expect(zoomRegionfromOffset(regions, point(8, 8), size, box)).toBe('corner');
    expect(zoomRegionfromOffset(regions, point(-5, 5), size, box)).toBe('wide');
    expect(zoomRegionfromOffset(regions, point(0, -5), size, box)).toBeNull();
  });

  it('answers none when the unit names no region', () => {
    expect(zoomRegionfromOffset([], { x: 500, y: 500 }, size, box)).toBeNull();
  });
});
