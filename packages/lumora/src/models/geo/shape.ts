import { MapMetrics } from '../map-metrics';
import {
  intersectRect,
  pathBounds,
  pathContains,
  rectCenter,
  rectHeight,
  rectIsEmpty,
  rectWidth,
  transformPath,
  type Path,
  type Point,
  type Rect,
  type Size,
} from './geometry';

/** How many points label placement tries: the centre, then random points of the bounds. */
const anchorAttempts = 100;

/** The share of the limiting canvas dimension that the fullscreen outline fills. */
const fullscreenFill = 0.9;

/** The canvas on which bounds surfaces and zoom bounds are measured, so they compare across layouts. */
export const referenceSize: Size = { width: 1000, height: 1000 };

/** A ring drawn around a small province. */
export class Circle {
  /** Set by the painter. */
  color: string | null = null;

  constructor(
    readonly center: Point,
    readonly radius: number,
    /** Added to the radius when drawn. */
    public padding: number,
  ) {}

  toString(): string {
    return `Circle([${this.center.x}, ${this.center.y}], r = ${this.radius})`;
  }
}

/**
 * A point inside the main body where a label's leader line ends: the centre of the visible bounds when it
 * is inside, else the first of 99 random points of those bounds that is, else the centre anyway.
 * `random` yields uniform reals in [0, 1).
 */
export function findAnchor(mainBody: Path, size: Size, random: () => number): Point {
  const area = intersectRect(pathBounds(mainBody), { left: 0, top: 0, right: size.width, bottom: size.height });
  const center = rectCenter(area);
  let candidate = center;
  for (let attempt = 0; attempt < anchorAttempts; attempt++) {
    if (attempt > 0) {
      candidate = {
        x: center.x + rectWidth(area) * (random() - 0.5),
        y: center.y + rectHeight(area) * (random() - 0.5),
      };
    }
    if (pathContains(mainBody, candidate)) return candidate;
  }
  return center;
}

export interface CircleLimits {
  readonly minRadius?: number;
  readonly maxRadius?: number | null;
}

/** The circle through the corners of the main body's bounds, its radius capped at `maxRadius`. */
export function circleAround(mainBody: Path, limits: CircleLimits = {}): Circle | null {
  return circleThroughCorners(pathBounds(mainBody), limits);
}

/** The circle through the corners of the bounds, as `circleAround` draws it. */
export function circleThroughCorners(bounds: Rect, limits: CircleLimits = {}): Circle | null {
  if (rectIsEmpty(bounds)) return null;
  const halfDiagonal = Math.hypot(rectWidth(bounds), rectHeight(bounds)) / 2;
  const radius = limits.maxRadius != null ? Math.min(halfDiagonal, limits.maxRadius) : halfDiagonal;
  const padding = Math.max(limits.minRadius ?? 0, radius) - radius;
  return new Circle(rectCenter(bounds), radius, padding);
}

/** The main body enlarged to fill 90 % of the limiting dimension, centred on the canvas. */
export function fullscreenPath(mainBody: Path, size: Size): Path {
  const bounds = pathBounds(mainBody);
  // A shape without extent cannot be enlarged; there is nothing to show.
  if (rectIsEmpty(bounds)) return [];
  const k = Math.min(
    (fullscreenFill * size.width) / rectWidth(bounds),
    (fullscreenFill * size.height) / rectHeight(bounds),
  );
  const center = rectCenter(bounds);
  return transformPath(mainBody, k, size.width / 2 - center.x * k, size.height / 2 - center.y * k);
}

/** Width × height of the first part's bounds: how small a province looks, for the tap order. */
export function boundsSurfaceOf(metrics: MapMetrics): number {
  if (metrics.parts.length === 0) return 0;
  const bounds = pathBounds([metrics.parts[0]]);
  return rectWidth(bounds) * rectHeight(bounds);
}

/** The size of the main body's bounds; zero for a province without a visible main body. */
export function mainBodySize(metrics: MapMetrics): Size {
  const bounds = metrics.reducedBounds;
  return { width: rectWidth(bounds), height: rectHeight(bounds) };
}
