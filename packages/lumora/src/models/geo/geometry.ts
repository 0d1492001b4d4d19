/**
 * Plain canvas geometry: points, sizes, rectangles and paths made of closed rings. The painter turns a
 * `Path` into a canvas path; everything else (bounds, containment, distances) is answered here so that the
 * engine and the content tools need no canvas.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Edges of an axis-aligned rectangle; it is empty when left ≥ right or top ≥ bottom. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One closed outline: the points in drawing order; the last point joins back to the first. */
export type Ring = readonly Point[];

/** A shape made of several rings, filled with the non-zero winding rule (the canvas default). */
export type Path = readonly Ring[];

export const emptyRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export function sizeKey(size: Size): string {
  return `${size.width}x${size.height}`;
}

export function rectWidth(rect: Rect): number {
  return rect.right - rect.left;
}

export function rectHeight(rect: Rect): number {
  return rect.bottom - rect.top;
}

export function rectCenter(rect: Rect): Point {
  return { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
}

export function rectIsEmpty(rect: Rect): boolean {
  return rect.left >= rect.right || rect.top >= rect.bottom;
}

/**
 * The overlap of two rectangles. Disjoint rectangles give an inverted (empty) rectangle whose centre lies
 * between them, which label placement relies on for shapes drawn off the canvas.
 */
export function intersectRect(a: Rect, b: Rect): Rect {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

export function ringBounds(ring: Ring): Rect {
  return pathBounds([ring]);
}

/** The bounding box of every point of the path; the zero rectangle for a path without points. */
export function pathBounds(path: Path): Rect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const ring of path) {
    for (const p of ring) {
      if (p.x < left) left = p.x;
      if (p.x > right) right = p.x;
      if (p.y < top) top = p.y;
      if (p.y > bottom) bottom = p.y;
    }
  }
  return left === Infinity ? emptyRect : { left, top, right, bottom };
}

/**
 * Winding number of the ring around the point (Sunday's crossing test). Edges are half-open, so a point on
 * a shared border between two rings counts for one of them only.
 */
export function windingNumber(ring: Ring, point: Point): number {
  const n = ring.length;
  if (n < 3) return 0;
  let winding = 0;
  for (let i = 0; i < n; i++) {
    const a = ring[i];
    const b = ring[(i + 1) % n];
    if (a.y <= point.y) {
      if (b.y > point.y && cross(a, b, point) > 0) winding++;
    } else if (b.y <= point.y && cross(a, b, point) < 0) {
      winding--;
    }
  }
  return winding;
}

function cross(a: Point, b: Point, p: Point): number {
  return (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
}

/** Non-zero rule over all rings together, as a canvas fills and hit-tests the same path. */
export function pathContains(path: Path, point: Point): boolean {
  let winding = 0;
  for (const ring of path) winding += windingNumber(ring, point);
  return winding !== 0;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Shortest distance from the point to any edge of the path (0 on an edge); Infinity for an empty path. */
export function distanceToPath(path: Path, point: Point): number {
  let best = Infinity;
  for (const ring of path) {
    const n = ring.length;
    for (let i = 0; i < n; i++) {
      const d = distanceToSegment(point, ring[i], ring[(i + 1) % n]);
      if (d < best) best = d;
    }
  }
  return best;
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Scales every point about the origin, then moves it by (dx, dy). */
export function transformPath(path: Path, scale: number, dx: number, dy: number): Path {
  return path.map((ring) => ring.map((p) => ({ x: p.x * scale + dx, y: p.y * scale + dy })));
}
