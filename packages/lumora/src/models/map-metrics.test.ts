import { describe, expect, it } from 'vitest';
import type { Ring } from './geo/geometry';
import { MapMetrics } from './map-metrics';

const size = { width: 1000, height: 1000 };
const box = (x: number, y: number, side = 10): Ring => [
  { x, y },
  { x: x + side, y },
  { x: x + side, y: y + side },
  { x, y: y + side },
  { x, y },
];

describe('MapMetrics', () => {
  it('keeps a province of one small polygon in its main body even off the canvas', () => {
    const metrics = new MapMetrics(size, [box(-200, 500)]);
    expect(metrics.reducedPath).toHaveLength(1);
    expect(metrics.partCenters).toEqual([{ x: -195, y: 505 }]);
  });

  it('drops parts off the canvas and parts far from the first visible one', () => {
    // Diagonal 1414: 0.15 of it is about 212.
    const main = box(100, 100, 50);
    const near = box(250, 200);
    const far = box(500, 500);
    const off = box(1200, 120);
    const metrics = new MapMetrics(size, [off, main, near, far]);
    expect(metrics.path).toHaveLength(4);
    expect(metrics.reducedPath).toEqual([main, near]);
    expect(metrics.partCenters).toEqual([
      { x: 125, y: 125 },
      { x: 255, y: 205 },
      { x: 505, y: 505 },
    ]);
  });

  it('has no main body and no centres when every part of several lies off the canvas', () => {
    const metrics = new MapMetrics(size, [box(-100, 0), box(0, 1000)]);
    expect(metrics.reducedPath).toEqual([]);
    expect(metrics.partCenters).toEqual([]);
  });

  it('counts the right and bottom edges as off the canvas', () => {
    const metrics = new MapMetrics({ width: 100, height: 100 }, [box(10, 10), box(95, 50)]);
    expect(metrics.partCenters).toEqual([{ x: 15, y: 15 }]);
  });
});
