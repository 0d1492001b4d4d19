import type { FeatureCollection } from 'geojson';
import { Coord } from '../../packages/lumora/src/models/coord';
import { MapItem } from '../../packages/lumora/src/models/map-item';
import { referenceSize } from '../../packages/lumora/src/models/geo/shape';
import { projectPolygons, type DistrictOffset } from '../../packages/lumora/src/models/geo/projection';
import type { Path } from '../../packages/lumora/src/models/geo/geometry';
import type { ProvinceFacts } from './source-table';

/** The Spain unit's projection box; the app projects the map in the same box. */
export const spainBox = new Coord(-9.3, 4.33, 43.79, 33);

/** INE codes of the two Canary provinces, drawn together as one inset. */
export const canaryCodes: readonly string[] = ['35', '38'];

/** Room left between the inset and the edges of the box, in projected degrees. */
const insetMargin = 0.25;

const round2 = (value: number) => Math.round(value * 100) / 100 + 0;

/**
 * The inset of the Canary Islands: both provinces share one transform, so the island groups keep their
 * true size and places relative to each other; it sits in the empty south-west corner of the box, below
 * the Gulf of Cádiz and west of Ceuta and Melilla.
 */
export function canaryInset(maps: FeatureCollection, provinces: readonly ProvinceFacts[]): DistrictOffset {
  const names = new Set(provinces.filter((p) => canaryCodes.includes(p.ine)).map((p) => p.mapName));
  const points = maps.features
    .filter((f) => names.has(String(f.properties?.name)))
    .flatMap((f) => MapItem.fromGeoJsonFeature(f).polygons.flat());
  if (points.length === 0) throw new Error('No Canary outlines in the map');
  const lons = points.map((p) => p.longitude);
  const lats = points.map((p) => p.latitude);
  const [west, east] = [Math.min(...lons), Math.max(...lons)];
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const longitude = round2((west + east) / 2);
  const latitude = round2((south + north) / 2);
  const scale = 1;
  const c0 = Math.cos((((spainBox.north + spainBox.south) / 2) * Math.PI) / 180);
  const c1 = Math.cos((latitude * Math.PI) / 180);
  const boxLeft = spainBox.west - (spainBox.west + spainBox.east) / 2;
  const boxBottom = (spainBox.south - (spainBox.north + spainBox.south) / 2) / c0;
  const shiftX = round2(boxLeft + insetMargin - scale * (west - longitude));
  const shiftY = round2((scale * (south - latitude)) / c1 - (boxBottom + insetMargin));
  return { longitude, latitude, shiftX, shiftY, scale };
}

export interface ProvinceShape {
  readonly facts: ProvinceFacts;
  readonly offset: DistrictOffset | null;
  /** At the reference size, as the app projects it. */
  readonly path: Path;
}

/** Each province's outline as the app builds it: its matching features, projected with its inset. */
export function provinceShapes(
  maps: FeatureCollection,
  provinces: readonly ProvinceFacts[],
  inset: DistrictOffset,
): ProvinceShape[] {
  const items = maps.features.map((f) => MapItem.fromGeoJsonFeature(f));
  return provinces.map((facts) => {
    const polygons = items.filter((item) => item.properties.name === facts.mapName).flatMap((item) => item.polygons);
    if (polygons.length === 0) throw new Error(`No outline for ${facts.mapName}`);
    const offset = canaryCodes.includes(facts.ine) ? inset : null;
    return { facts, offset, path: projectPolygons(polygons, referenceSize, spainBox, offset) };
  });
}
