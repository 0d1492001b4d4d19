/** A geographic position in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

type Position = readonly number[];

/** One feature of a unit's map file: its properties and the outer ring of each of its polygons. */
export class MapItem {
  constructor(
    readonly properties: Readonly<Record<string, unknown>>,
    /** Outer rings only (holes are not drawn); the largest ring comes first and is the main body. */
    readonly polygons: readonly (readonly MapPoint[])[],
  ) {}

  /** Reads a GeoJSON feature; any geometry other than Polygon or MultiPolygon is an error. */
  static fromGeoJsonFeature(feature: unknown): MapItem {
    if (!isObject(feature)) throw new Error('Map feature is not an object');
    const properties = isObject(feature.properties) ? feature.properties : {};
    const geometry = feature.geometry;
    if (!isObject(geometry)) throw new Error(`Map feature without geometry: ${JSON.stringify(properties)}`);
    const coordinates = geometry.coordinates;
    switch (geometry.type) {
      case 'Polygon':
        return new MapItem(properties, [outerRing(asArray(coordinates)[0])]);
      case 'MultiPolygon': {
        const rings = asArray(coordinates).map((polygon) => outerRing(asArray(polygon)[0]));
        // A stable sort keeps the file order among rings of equal size, so the main body is reproducible.
        rings.sort((a, b) => b.length - a.length);
        return new MapItem(properties, rings);
      }
      default:
        throw new Error(`Unsupported map geometry ${String(geometry.type)}: ${JSON.stringify(properties)}`);
    }
  }

  /** A GeoJSON feature collection, every feature in file order. */
  static fromGeoJson(collection: unknown): MapItem[] {
    if (!isObject(collection) || collection.type !== 'FeatureCollection') {
      throw new Error('Map file is not a GeoJSON feature collection');
    }
    return asArray(collection.features).map((feature) => MapItem.fromGeoJsonFeature(feature));
  }
}

function outerRing(ring: unknown): MapPoint[] {
  return asArray(ring).map((position) => {
    const p = asArray(position) as Position;
    const longitude = p[0];
    const latitude = p[1];
    if (typeof longitude !== 'number' || typeof latitude !== 'number') throw new Error('Bad map position');
    return { latitude, longitude };
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asArray(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new Error('Bad map coordinates');
  return value;
}
