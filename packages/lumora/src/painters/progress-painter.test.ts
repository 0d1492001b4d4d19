/*
 * Runs the painter against a fake canvas that keeps filled shapes in order, so the tests can
 * compare colours and exact path points without a real canvas. The score-to-percentage function is
 * checked separately with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { kBackgroundColor, kLightGreenColor } from '../models/helpers/constants';
import { levelProgress, ProgressPainter, type ProgressCanvas } from './progress-painter';

/** Records each filled shape as its colour and points. */
function recordingCanvas(): ProgressCanvas & { shapes: { color: string; points: number[][] }[] } {
  let points: number[][] = [];
  const canvas = {
    fillStyle: '' as ProgressCanvas['fillStyle'],
    shapes: [] as { color: string; points: number[][] }[],
    // A new array for each path, since shapes already filled hold a reference to the old one;
    // emptying it in place would wipe them.
    beginPath: () => void (points = []),
    moveTo: (x: number, y: number) => void points.push([x, y]),
    lineTo: (x: number, y: number) => void points.push([x, y]),
    // Control point and end point go in as one four-number entry, which tells a curve apart from a
    // line.
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) => void points.push([cx, cy, x, y]),
    closePath: () => undefined,
    fill: () => void canvas.shapes.push({ color: String(canvas.fillStyle), points }),
  };
  return canvas;
}

describe('ProgressPainter', () => {
  it.each([
    [0, [kBackgroundColor]],
    [40, [kBackgroundColor, kLightGreenColor]],
    [100, [kBackgroundColor, kLightGreenColor]],
  ])('at %i%% paints %j', (p, colors) => {
    const canvas = recordingCanvas();
    new ProgressPainter(p).paint(canvas, 200, 6);
    expect(canvas.shapes.map((shape) => shape.color)).toEqual(colors);
  });

  // At 25 of 100 on a width of 200 the bar ends at x = 50; the control point lies half the height
  // of 6 further out, at (53, 3).
  it('ends each bar in a curve bulging out past its length', () => {
    const canvas = recordingCanvas();
    new ProgressPainter(25).paint(canvas, 200, 6);
    expect(canvas.shapes[1]?.points).toEqual([
      [0, 0],
      [50, 0],
      [53, 3, 50, 6],
      [0, 6],
    ]);
    // At 100 the green bar takes exactly the track's shape.
    const full = recordingCanvas();
    new ProgressPainter(100).paint(full, 200, 6);
    expect(full.shapes[1]?.points).toEqual(full.shapes[0]?.points);
  });
});

describe('levelProgress', () => {
  // 1 of 3 is 33.3 and rounds up to 34; an open dialog gives 100 whatever the score.
  it.each([
    [0, 10, false, 0],
    [1, 3, false, 34],
    [3, 3, false, 100],
    [1, 10, true, 100],
  ])('score %i of %i (dialog %s) gives %i', (score, max, dialog, expected) => {
    expect(levelProgress(score, max, dialog)).toBe(expected);
  });
});
