import { describe, expect, it } from 'vitest';
import { MapItem } from './map-item';

const ring = (n: number, x0 = 0): number[][] => {
  const points = Array.from({ length: n }, (_, i) => [
    x0 + Math.cos((2 * Math.PI * i) / n),
    Math.sin((2 * Math.PI * i) / n),
  ]);
  return [...points, points[0]];
};

describe('MapItem.fromGeoJsonFeature', () => {
  it('reads positions as longitude, latitude and keeps only the outer ring of a polygon', () => {
    const item = MapItem.fromGeoJsonFeature({
      type: 'Feature',
      properties: { name: 'Ávila' },
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [-5, 40],
            [-4, 40],
            [-4, 41],
            [-5, 40],
          ],
          ring(4),
        ],
      },
    });
    expect(item.properties).toEqual({ name: 'Ávila' });
    expect(item.polygons).toHaveLength(1);
    expect(item.polygons[0][1]).toEqual({ latitude: 40, longitude: -4 });
  });

  it('puts the ring with most points first, so the main body leads, keeping file order between equals', () => {
    const item = MapItem.fromGeoJsonFeature({
      type: 'Feature',
      properties: null,
      geometry: {
        type: 'MultiPolygon',
        coordinates: [[ring(3, 0)], [ring(8, 10)], [ring(3, 20), ring(12)], [ring(8, 30)]],
      },
    });
    expect(item.properties).toEqual({});
    expect(item.polygons.map((p) => [p.length, Math.round(p[0].longitude)])).toEqual([
      [9, 11],
      [9, 31],
      [4, 1],
      [4, 21],
    ]);
  });

  it.each([
    ['a point', { type: 'Point', coordinates: [0, 0] }],
    [
      'a line',
      {
        type: 'LineString',
        coordinates: [
          [0, 0],
          [1, 1],
        ],
      },
    ],
    ['no geometry', null],
  ])('fails on %s', (_, geometry) => {
    expect(() => MapItem.fromGeoJsonFeature({ type: 'Feature', properties: {}, geometry })).toThrow();
  });

  it('reads a feature collection in file order and rejects anything else', () => {
    const feature = (name: string) => ({
      type: 'Feature',
      properties: { name },
      geometry: { type: 'Polygon', coordinates: [ring(3)] },
    });
    const items = MapItem.fromGeoJson({ type: 'FeatureCollection', features: [feature('b'), feature('a')] });
    expect(items.map((i) => i.properties.name)).toEqual(['b', 'a']);
    expect(() => MapItem.fromGeoJson([feature('a')])).toThrow();
  });
});
