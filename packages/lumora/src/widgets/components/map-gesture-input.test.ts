/*
 * Checks how `MapGestureTracker` turns pointer lists into map transforms and taps, without a
 * browser. A table of gestures is played through `play`, which carries the transform from step to
 * step as the listeners would and hands back the final one with the tap. A last test calls the
 * tracker directly, before and after a gesture.
 */
import { describe, expect, it } from 'vitest';
import type { MapTransform } from '../../painters/map-transform';
import { MapGestureTracker, type MapPointer } from './map-gesture-input';

const size = { width: 360, height: 690 };
const whole: MapTransform = { scale: 1, x: 0, y: 0 };
/**
 * Offsets well inside the map's edges, so the small pans from here are not held back by them.
 */
const zoomed: MapTransform = { scale: 4, x: -500, y: -900 };

/**
 * Each list holds the pointers down after the step, not those that changed: `lift` names the
 * fingers that remain, and an empty one ends the gesture.
 */
type Step =
  | { readonly down: readonly MapPointer[] }
  | { readonly move: readonly MapPointer[] }
  | { readonly lift: readonly MapPointer[] };

const finger = (id: number, x: number, y: number): MapPointer => ({ id, x, y });

/** Plays the steps as the listeners do, from `start`: the transform after them and the tap, if any. */
function play(start: MapTransform, steps: readonly Step[]): { transform: MapTransform; tap: unknown } {
  const tracker = new MapGestureTracker();
  let transform = start;
  let tap: unknown = null;
  for (const step of steps) {
    if ('down' in step) tracker.changed(step.down, transform);
    else if ('move' in step) transform = tracker.moved(step.move, size, 20) ?? transform;
    else if (step.lift.length > 0) tracker.changed(step.lift, transform);
    else tap = tracker.ended();
  }
  // Ending a gesture must clear the anchor, or the next press would count as an added finger.
  expect(tracker.active).toBe(false);
  return { transform, tap };
}

describe('map gesture tracker', () => {
  // The pan is measured from the press at (100, 200), slop included: 50 and 60 pixels take (-500,
  // -900) to (-450, -840). The pinch goes from a spread of 60 to 120, so ratio 2 about (180, 300)
  // gives 180 - 2 × 180 = -180 and 300 - 2 × 300 = -300. The finger left at (240, 300) then moves
  // by (-2, 1), within the slop yet followed, to (-182, -299).
  it.each<[string, MapTransform, readonly Step[], MapTransform, unknown]>([
    [
      'a finger that stays within the slop taps where it went down',
      zoomed,
      [{ down: [finger(1, 100, 200)] }, { move: [finger(1, 103, 197)] }, { lift: [] }],
      zoomed,
      { x: 100, y: 200 },
    ],
    [
      'a finger past the slop pans by all it moved, so the map stays under it, and does not tap',
      zoomed,
      [{ down: [finger(1, 100, 200)] }, { move: [finger(1, 104, 200)] }, { move: [finger(1, 150, 260)] }, { lift: [] }],
      { scale: 4, x: -450, y: -840 },
      null,
    ],
    [
      'two fingers spread to twice their distance zoom 2× about their middle',
      whole,
      [{ down: [finger(1, 150, 300), finger(2, 210, 300)] }, { move: [finger(1, 120, 300), finger(2, 240, 300)] }, { lift: [] }],
      { scale: 2, x: -180, y: -300 },
      null,
    ],
    [
      'two fingers that lift without moving do not tap',
      zoomed,
      [{ down: [finger(1, 100, 200)] }, { down: [finger(1, 100, 200), finger(2, 140, 200)] }, { lift: [finger(2, 140, 200)] }, { lift: [] }],
      zoomed,
      null,
    ],
    [
      'the finger left after a pinch pans on from where the pinch ended, without a slop',
      whole,
      [
        { down: [finger(1, 150, 300), finger(2, 210, 300)] },
        { move: [finger(1, 120, 300), finger(2, 240, 300)] },
        { lift: [finger(2, 240, 300)] },
        { move: [finger(2, 238, 301)] },
        { lift: [] },
      ],
      { scale: 2, x: -182, y: -299 },
      null,
    ],
    [
      'a pan stops at the edge: the map keeps covering its box',
      whole,
      [{ down: [finger(1, 100, 200)] }, { move: [finger(1, 200, 300)] }, { lift: [] }],
      whole,
      null,
    ],
  ])('%s', (_case, start, steps, transform, tap) => {
    const result = play(start, steps);
    expect(result.transform.scale).toBeCloseTo(transform.scale);
    expect(result.transform.x).toBeCloseTo(transform.x);
    expect(result.transform.y).toBeCloseTo(transform.y);
    // Compared exactly, as the tap is the point of the press, not a computed one.
    expect(result.tap).toEqual(tap);
  });

  it('moves nothing before a pointer is down or after the last lifted', () => {
    const tracker = new MapGestureTracker();
    expect(tracker.moved([finger(1, 10, 10)], size, 20)).toBeNull();
    tracker.changed([finger(1, 10, 10)], zoomed);
    // A press ended without a move taps where it went down.
    expect(tracker.ended()).toEqual({ x: 10, y: 10 });
    expect(tracker.moved([finger(1, 80, 80)], size, 20)).toBeNull();
  });
});
