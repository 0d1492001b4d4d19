import type { Coord } from '../coord';
import { distance, pathBounds, pathContains, rectCenter, type Path, type Point, type Size } from './geometry';

/** What the tap test needs of a province. */
export interface HitTarget {
  readonly boundsSurface: number;
  readonly zoomRegion: string | null;
  getPartCenters(isZoom: boolean, size: Size): readonly Point[];
  getPath(size: Size, options?: { isZoom?: boolean }): Path;
}

/**
 * The province under a tap. Smaller provinces are tried first, and a tap within `radius` of one of a
 * province's part centres selects it even when it misses the shape, so tiny and scattered provinces stay
 * reachable next to large neighbours.
 */
export function fromOffset<T extends HitTarget>(
  provinces: readonly T[],
  point: Point,
  size: Size,
  zoomRegion: string | null,
  radius: number,
): T | null {
  const isZoom = zoomRegion != null;
  const bySurface = [...provinces].sort((a, b) => a.boundsSurface - b.boundsSurface);
  for (const province of bySurface) {
    if (isZoom && province.zoomRegion !== zoomRegion) continue;
    const near = province.getPartCenters(isZoom, size).some((center) => distance(center, point) <= radius);
    if (near || pathContains(province.getPath(size, { isZoom }), point)) return province;
  }
  return null;
}

/** The zoom region whose projected box holds the point; the one with the nearest centre when boxes overlap. */
export function zoomRegionfromOffset(
  regions: Iterable<readonly [string, Coord]>,
  point: Point,
  size: Size,
  box: Coord,
): string | null {
  let best: { name: string; distance: number } | null = null;
  for (const [name, region] of regions) {
    const path = region.getPath(size, box);
    if (!pathContains(path, point)) continue;
    const d = distance(point, rectCenter(pathBounds(path)));
    if (best === null || d < best.distance) best = { name, distance: d };
  }
  return best?.name ?? null;
}
