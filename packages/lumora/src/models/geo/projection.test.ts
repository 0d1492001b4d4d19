import { describe, expect, it } from 'vitest';
import { Coord } from '../coord';
import { districtOffsetFromList, projectPoint, projectionScale } from './projection';

const spain = new Coord(-9.3, 4.33, 43.79, 33);
const square = { width: 1000, height: 1000 };
const phi0 = (spain.north + spain.south) / 2;
const midLongitude = (spain.west + spain.east) / 2;

describe('projection of the Spain box', () => {
  it('is limited by the height on a square canvas', () => {
    const c0 = Math.cos((phi0 * Math.PI) / 180);
    expect(square.width / (spain.east - spain.west)).toBeCloseTo(73.37, 2);
    expect((spain.north - spain.south) / c0).toBeCloseTo(13.767, 3);
    expect(projectionScale(square, spain)).toBeCloseTo(72.64, 2);
  });

  it.each([
    ['the mid point', { latitude: phi0, longitude: midLongitude }, 500, 500],
    ['the north edge', { latitude: spain.north, longitude: midLongitude }, 500, 25.0],
    ['the south edge', { latitude: spain.south, longitude: midLongitude }, 500, 975.0],
  ])('puts %s at (%d, %d)', (_, point, x, y) => {
    const p = projectPoint(point, square, spain);
    expect(p.x).toBeCloseTo(x, 1);
    expect(p.y).toBeCloseTo(y, 1);
  });

  it('is limited by the width on a tall canvas, keeping a 2.5 % margin left and right', () => {
    const tall = { width: 400, height: 900 };
    expect(projectPoint({ latitude: phi0, longitude: spain.west }, tall, spain).x).toBeCloseTo(10, 6);
    expect(projectPoint({ latitude: phi0, longitude: spain.east }, tall, spain).x).toBeCloseTo(390, 6);
  });
});

describe('projection with an inset', () => {
  const s = 0.95 * projectionScale(square, spain);
  const inset = districtOffsetFromList([-15.5, 28.5, -4, 5, 2]);

  it('draws the reference point shiftX right and shiftY down of the map centre', () => {
    const p = projectPoint({ latitude: 28.5, longitude: -15.5 }, square, spain, inset);
    expect(p.x).toBeCloseTo(500 - 4 * s, 9);
    expect(p.y).toBeCloseTo(500 + 5 * s, 9);
  });

  it('enlarges by the scale around the reference point, with its own latitude correction', () => {
    const c1 = Math.cos((28.5 * Math.PI) / 180);
    const origin = projectPoint({ latitude: 28.5, longitude: -15.5 }, square, spain, inset);
    const p = projectPoint({ latitude: 29.5, longitude: -14.5 }, square, spain, inset);
    expect(p.x - origin.x).toBeCloseTo(2 * s, 9);
    expect(origin.y - p.y).toBeCloseTo((2 * s) / c1, 9);
  });

  it('needs exactly five numbers', () => {
    expect(() => districtOffsetFromList([1, 2, 3, 4])).toThrow();
  });
});

describe('Coord', () => {
  it('derives its area, diagonal, corners and text form', () => {
    const box = new Coord(-2, 1, 5, 1);
    expect(box.area).toBe(12);
    expect(box.diagonal).toBe(5);
    expect(box.polygon).toEqual([
      { latitude: 5, longitude: -2 },
      { latitude: 5, longitude: 1 },
      { latitude: 1, longitude: 1 },
      { latitude: 1, longitude: -2 },
    ]);
    expect(spain.toString()).toBe('Coord(west: -9.30, east: 4.33, north: 43.79, south: 33.00)');
  });

  it('projects as a closed ring through its corners', () => {
    const [ring] = spain.getPath(square, spain);
    expect(ring).toHaveLength(5);
    expect(ring[4]).toEqual(ring[0]);
    expect(ring[0].x).toBeCloseTo(500 - 0.95 * projectionScale(square, spain) * 6.815, 6);
    expect(ring[0].y).toBeCloseTo(25, 1);
    expect(ring[2].y).toBeCloseTo(975, 1);
  });
});
