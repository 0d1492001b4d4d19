import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';

const require = createRequire(import.meta.url);

/** The TopoJSON types, as topojson-client's own signature names them. */
type Topology = Parameters<typeof feature>[0];
type TopologyObject = Parameters<typeof feature>[1];

/** ~10 m: finer than the atlas' own quantization, so rounding changes no shape. */
const decimals = 4;

function round(value: number): number {
  const factor = 10 ** decimals;
  // Adding 0 turns -0 into 0, so the text form is stable.
  return Math.round(value * factor) / factor + 0;
}

function roundRing(ring: Position[]): Position[] {
  const out: Position[] = [];
  for (const position of ring) {
    const p = [round(position[0]), round(position[1])];
    const last = out[out.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

function roundGeometry(geometry: Geometry): Geometry {
  switch (geometry.type) {
    case 'Polygon':
      return { type: 'Polygon', coordinates: geometry.coordinates.map(roundRing) };
    case 'MultiPolygon':
      return { type: 'MultiPolygon', coordinates: geometry.coordinates.map((polygon) => polygon.map(roundRing)) };
    default:
      throw new Error(`Unexpected province geometry ${geometry.type}`);
  }
}

/** Every province feature of the atlas, in atlas order, with its "name" property as the atlas writes it. */
export function buildMaps(): FeatureCollection {
  const topology = JSON.parse(readFileSync(require.resolve('es-atlas/es/provinces.json'), 'utf8')) as Topology;
  const provinces: TopologyObject = topology.objects.provinces;
  const collection = feature(topology, provinces) as FeatureCollection;
  return {
    type: 'FeatureCollection',
    features: collection.features.map((f): Feature => ({
      type: 'Feature',
      properties: { name: String(f.properties?.name) },
      geometry: roundGeometry(f.geometry),
    })),
  };
}

export function countPoints(collection: FeatureCollection): number {
  let points = 0;
  for (const f of collection.features) {
    const g = f.geometry;
    if (g.type === 'Polygon') points += g.coordinates.reduce((n, ring) => n + ring.length, 0);
    if (g.type === 'MultiPolygon') {
      points += g.coordinates.reduce((n, polygon) => n + polygon.reduce((m, ring) => m + ring.length, 0), 0);
    }
  }
  return points;
}
