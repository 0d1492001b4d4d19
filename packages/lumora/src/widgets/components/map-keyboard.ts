import type { Point } from '../../models/geo/geometry';

export type MapDirection = 'left' | 'right' | 'up' | 'down';

const directionOfKey: Readonly<Record<string, MapDirection>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/** The direction an arrow key points to on the map, or null for any other key. */
export function mapDirectionOfKey(key: string): MapDirection | null {
  return directionOfKey[key] ?? null;
}

/** A place the keyboard can move to, at its point on the canvas. */
export interface KeyboardTarget<T> {
  readonly item: T;
  readonly at: Point;
}

const unit: Readonly<Record<MapDirection, Point>> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
};

/**
 * The nearest target from `from` in the direction of the key, within 45° either side of it (so every
 * target lies in the reach of some arrow); a target off to the side counts as farther than one straight
 * ahead, so the arrow goes where the eye expects. Without a start (nothing selected yet) the target nearest the middle of `targets` comes first.
 */
export function targetInDirection<T>(
  from: Point | null,
  direction: MapDirection,
  targets: readonly KeyboardTarget<T>[],
): T | null {
  if (targets.length === 0) return null;
  if (from === null) {
    const middle = {
      x: targets.reduce((sum, target) => sum + target.at.x, 0) / targets.length,
      y: targets.reduce((sum, target) => sum + target.at.y, 0) / targets.length,
    };
    return nearest(targets, (at) => Math.hypot(at.x - middle.x, at.y - middle.y));
  }
  const { x: ux, y: uy } = unit[direction];
  return nearest(targets, (at) => {
    const dx = at.x - from.x;
    const dy = at.y - from.y;
    const ahead = dx * ux + dy * uy;
    const aside = Math.abs(dx * uy - dy * ux);
    if (ahead <= 0 || aside > ahead) return null;
    return ahead + 2 * aside;
  });
}

function nearest<T>(targets: readonly KeyboardTarget<T>[], cost: (at: Point) => number | null): T | null {
  let best: T | null = null;
  let bestCost = Infinity;
  for (const target of targets) {
    const value = cost(target.at);
    if (value !== null && value < bestCost) {
      best = target.item;
      bestCost = value;
    }
  }
  return best;
}
