import type { Coord } from '../coord';
import type { MapPoint } from '../map-item';
import type { Path, Point, Ring, Size } from './geometry';

/**
 * Where a province is drawn away from its true place (an inset): the inset is projected around its own
 * reference point, enlarged by `scale`, and that point is drawn `shiftX`, `shiftY` projected degrees from
 * the map centre (positive values move it right and down).
 */
export interface DistrictOffset {
  readonly longitude: number;
  readonly latitude: number;
  readonly shiftX: number;
  readonly shiftY: number;
  readonly scale: number;
}

/** The five numbers of a data file's "coord" array, in their file order. */
export function districtOffsetFromList(values: readonly number[]): DistrictOffset {
  if (values.length !== 5) throw new Error(`An inset needs 5 numbers, got ${values.length}`);
  const [longitude, latitude, shiftX, shiftY, scale] = values;
  return { longitude, latitude, shiftX, shiftY, scale };
}

/** The map margin: 2.5 % of the limiting dimension on each side. */
const fill = 0.95;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Canvas pixels per projected degree for the box on a canvas of `size`, before the margin. Latitudes are
 * stretched by 1 ÷ cos of the box's mid latitude, so shapes keep their proportions there.
 */
export function projectionScale(size: Size, box: Coord): number {
  const c0 = Math.cos(radians((box.north + box.south) / 2));
  const widthDegrees = box.east - box.west;
  const heightDegrees = (box.north - box.south) / c0;
  return Math.min(size.width / widthDegrees, size.height / heightDegrees);
}

/** The canvas point (origin top left, y down) of a geographic point, with the province's inset if any. */
export function projectPoint(point: MapPoint, size: Size, box: Coord, offset?: DistrictOffset | null): Point {
  const s = fill * projectionScale(size, box);
  const cx = size.width / 2;
  const cy = size.height / 2;
  if (offset) {
    const c1 = Math.cos(radians(offset.latitude));
    return {
      x: cx + s * (offset.scale * (point.longitude - offset.longitude) + offset.shiftX),
      y: cy - s * ((offset.scale * (point.latitude - offset.latitude)) / c1 - offset.shiftY),
    };
  }
  const phi0 = (box.north + box.south) / 2;
  const c0 = Math.cos(radians(phi0));
  return {
    x: cx + s * (point.longitude - (box.west + box.east) / 2),
    y: cy - s * ((point.latitude - phi0) / c0),
  };
}

/** One ring per polygon, in polygon order. */
export function projectPolygons(
  polygons: readonly (readonly MapPoint[])[],
  size: Size,
  box: Coord,
  offset?: DistrictOffset | null,
): Path {
  return polygons.map((polygon): Ring => polygon.map((p) => projectPoint(p, size, box, offset)));
}
